/*
 * Tests how AssetPdfSource cuts its list into pages and opens the documents of one page, and then
 * the items and responses it serves. Most tests build a source through sourceOf, call fetch and
 * compare the names served with the paths opened. Tests about order, failure or handle identity
 * pass an opener of their own instead. Handles matter throughout: they decide whether two items
 * are equal, and they are what must be destroyed when a page fails halfway.
 */
import { describe, expect, it } from "vitest";
import { assetDocument } from "../../config";
import { SocketError } from "../../platform";
import { valueEquals } from "../../shared";
import { FakeDocument } from "../../testing";
import { AssetPdfItem, AssetPdfSource, ContentSourceResponse, NO_SUCH_PAGE, type PdfOpener } from "./source";

function docs(n: number) {
  return {
    documents: Array.from({ length: n }, (_, i) =>
      assetDocument(`downloaded_assets/r/file_${i + 1}.pdf`, `Doc ${i + 1}.pdf`),
    ),
  };
}

/** A source over n documents whose opener records every path it opens, in order. */
function sourceOf(n: number, open?: PdfOpener) {
  // Both arrays are filled by the default opener alone; with an opener passed in they stay empty.
  const opened: string[] = [];
  const handles: FakeDocument[] = [];
  const opener: PdfOpener =
    open ??
    (async (path) => {
      opened.push(path);
      const h = new FakeDocument(path);
      handles.push(h);
      return h;
    });
  const assets = { load: async (path: string) => new TextEncoder().encode(`bytes of ${path}`) };
  return { source: new AssetPdfSource(docs(n), opener, assets), opened, handles };
}

describe("AssetPdfSource.fetch", () => {
  // The cases sit around multiples of 13. With 13 documents, page 0 spans 0 to 13 and is served
  // whole, while page 1 would start at 13, past the last index, and fails. With 14, page 1 starts
  // at 13, which is below 14, so the short rest, document 14, is served.
  it.each([
    // documents, page, expected document numbers (1-based) or "fails"
    [1, 0, [1]],
    [1, 1, "fails"],
    [0, 0, "fails"],
    [13, 0, Array.from({ length: 13 }, (_, i) => i + 1)],
    [13, 1, "fails"],
    [14, 0, Array.from({ length: 13 }, (_, i) => i + 1)],
    [14, 1, [14]],
    [26, 1, Array.from({ length: 13 }, (_, i) => i + 14)],
    [26, 2, "fails"],
    [3, 0, [1, 2, 3]],
  ] as const)("%i documents, page %i → %j", async (n, page, expected) => {
    const { source, opened } = sourceOf(n);
    const result = source.fetch({ page, pageSize: 13 });
    if (expected === "fails") {
      await expect(result).rejects.toThrow(NO_SUCH_PAGE);
      // A page beyond the list opens nothing.
      expect(opened).toEqual([]);
      return;
    }
    const response = await result;
    expect(response.data.map((d) => d.displayName)).toEqual(expected.map((i) => `Doc ${i}.pdf`));
    expect(opened).toEqual(expected.map((i) => `downloaded_assets/r/file_${i}.pdf`));
    expect(response.meta).toBeUndefined();
  });

  it.each([1, 5, 20, 100])("pages by 13 whatever pageSize says (%i)", async (pageSize) => {
    const { source } = sourceOf(30);
    expect((await source.fetch({ page: 0, pageSize })).data).toHaveLength(13);
    // Pages 0 and 1 take 26 of the 30 documents, which leaves 4.
    expect((await source.fetch({ page: 2, pageSize })).data).toHaveLength(4);
  });

  it("the failure of a page beyond the list is an ordinary error, not a network failure", async () => {
    // With an empty list even page 0 fails: its start, 0, is not below the length, and its end,
    // 13, is beyond it.
    const { source } = sourceOf(0);
    const error = await source.fetch({ page: 0, pageSize: 13 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(SocketError);
    expect((error as Error).message).toBe("Unable to upload document");
  });

  it("opens one document at a time, each awaited before the next starts", async () => {
    let running = 0;
    let most = 0;
    const { source } = sourceOf(4, async (path) => {
      running++;
      most = Math.max(most, running);
      // Keeps each opening in flight for a timer's turn, so openings started together would
      // overlap and raise the peak above 1.
      await new Promise((r) => setTimeout(r, 1));
      running--;
      return new FakeDocument(path);
    });
    await source.fetch({ page: 0, pageSize: 13 });
    expect(most).toBe(1);
  });

  it("fails with the renderer's error, opens nothing after it and frees what it had opened", async () => {
    const opened: FakeDocument[] = [];
    const broken = new Error("Invalid PDF structure.");
    const { source } = sourceOf(4, async (path) => {
      // Failing at the third of four leaves two opened documents to free before it and one after
      // it that must not be opened.
      if (path.endsWith("file_3.pdf")) throw broken;
      const h = new FakeDocument(path);
      opened.push(h);
      return h;
    });
    await expect(source.fetch({ page: 0, pageSize: 13 })).rejects.toBe(broken);
    expect(opened.map((h) => h.name)).toEqual([
      "downloaded_assets/r/file_1.pdf",
      "downloaded_assets/r/file_2.pdf",
    ]);
    // fetch calls destroy on what it had opened before it throws the error on, without awaiting
    // the result.
    expect(opened.every((h) => h.destroyed)).toBe(true);
  });

  it("items of the same entry from two fetches are equal only with equal handles", async () => {
    const { source } = sourceOf(2);
    const a = await source.fetch({ page: 0, pageSize: 13 });
    const b = await source.fetch({ page: 0, pageSize: 13 });
    // Paths and names agree in both fetches, but the default opener makes a new handle each time,
    // and items compare handles by identity.
    expect(valueEquals(a.data, b.data)).toBe(false);

    const shared = new FakeDocument("same");
    const same = sourceOf(2, async () => shared).source;
    const c = await same.fetch({ page: 0, pageSize: 13 });
    const d = await same.fetch({ page: 0, pageSize: 13 });
    expect(valueEquals(c.data, d.data)).toBe(true);
  });
});

describe("AssetPdfItem", () => {
  const assets = { load: async (path: string) => new TextEncoder().encode(path) };
  // Shared by the equality cases, so that each differs from the item only in the field it names.
  const doc = new FakeDocument("d");

  it.each([
    ["same fields", new AssetPdfItem(doc, "a/x.pdf", "X.pdf", assets), true],
    ["another document", new AssetPdfItem(new FakeDocument("e"), "a/x.pdf", "X.pdf", assets), false],
    ["another path", new AssetPdfItem(doc, "a/y.pdf", "X.pdf", assets), false],
    ["another name", new AssetPdfItem(doc, "a/x.pdf", "Y.pdf", assets), false],
  ])("equality: %s", (_, other, equal) => {
    const item = new AssetPdfItem(doc, "a/x.pdf", "X.pdf", assets);
    expect(item.equals(other)).toBe(equal);
    expect(valueEquals(item, other)).toBe(equal);
  });

  it("is immutable", () => {
    const item = new AssetPdfItem(doc, "a/x.pdf", "X.pdf", assets);
    expect(Object.isFrozen(item)).toBe(true);
  });

  it("loadBytes reads the asset each time (nothing cached)", async () => {
    let calls = 0;
    const item = new AssetPdfItem(doc, "a/x.pdf", "X.pdf", {
      load: async (path) => {
        calls++;
        // Only the first read fails, so the success of the second shows that the failure was not
        // kept and the asset was read again.
        if (calls === 1) throw new Error("missing");
        return new TextEncoder().encode(path);
      },
    });
    await expect(item.loadBytes()).rejects.toThrow("missing");
    expect(new TextDecoder().decode(await item.loadBytes())).toBe("a/x.pdf");
  });
});

describe("ContentSourceResponse text form", () => {
  // No meta is passed, and textOf writes the absent value as null.
  it.each([
    [[], "ContentSourceResponse{data: [], meta: null}"],
    [["a", "b"], "ContentSourceResponse{data: [a, b], meta: null}"],
  ])("%j", (data, text) => {
    expect(String(new ContentSourceResponse(data))).toBe(text);
  });

  it("names the items", () => {
    const item = new AssetPdfItem(new FakeDocument("d"), "p/x.pdf", "X.pdf", {
      load: async () => new Uint8Array(),
    });
    // Interpolating the response calls its toString, which goes through textOf to the item's own
    // toString; the document handle does not appear in that text.
    expect(`${new ContentSourceResponse([item])}`).toBe(
      "ContentSourceResponse{data: [AssetPdfItem(assetPath: p/x.pdf, displayName: X.pdf)], meta: null}",
    );
  });
});
