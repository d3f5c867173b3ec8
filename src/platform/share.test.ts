/*
 * Checks how a document's name is made fit for a file, which share rejections count as a cancel,
 * and how a file is shared or downloaded and later swept from the cache. The browser cases stub
 * the globals the code reads and use no plugin. The Android cases run against an in-memory cache:
 * the mocked plugins write, list and remove its entries and log each filesystem call, and the
 * tests then read the entries and the log. That state is shared by the whole module, so it is
 * reset before each Android test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "../testing";
import { createShareSheet, isNativeShareCancel, safeFileName } from "./share";

describe("safeFileName", () => {
  // Rows are label, input and expected name. A long name has 255 − 4 = 251 bytes left before
  // ".pdf": that holds 83 three-byte characters (41 pairs and one more) or 62 four-byte ones. An
  // "e" with a combining accent is 1 + 2 = 3 bytes, so 83 of those fit as well. In the last row
  // 250 letters and one space fill the 251 bytes, and the trailing space is then trimmed.
  it.each([
    ["a shipped name stays", "Salinan 009 Sejarah + IPS.pdf", "Salinan 009 Sejarah + IPS.pdf"],
    ["accents and signs stay", "Ünïcode #1 100%.pdf", "Ünïcode #1 100%.pdf"],
    ["path separators", "../../etc/passwd", ".._.._etc_passwd"],
    ["a backslash", "a\\b.pdf", "a_b.pdf"],
    ["a control character", "bad\u0000name.pdf", "bad_name.pdf"],
    ["only dots", "..", "document.pdf"],
    ["only spaces", "   ", "document.pdf"],
    // Bidirectional controls could make a name read otherwise than it is: they go.
    ["right-to-left override in the middle", "report\u202Efdp.exe.pdf", "reportfdp.exe.pdf"],
    ["isolates", "\u2067نام\u2069 \u2066x\u2069\u2068y\u2069.pdf", "نام xy.pdf"],
    ["embeddings and marks", "a\u202Ab\u202Bc\u202Cd\u202De\u200Ef\u200Fg\u061Ch.pdf", "abcdefgh.pdf"],
    ["only controls", "\u202E\u2066\u200F\u2069", "document.pdf"],
    ["only controls and the extension", "\u202E \u0007.pdf", "document.pdf"],
    // At most 255 UTF-8 bytes, which Android stores; the extension stays.
    ["255 ASCII bytes stay", `${"a".repeat(251)}.pdf`, `${"a".repeat(251)}.pdf`],
    ["a long ASCII name", `${"a".repeat(300)}.pdf`, `${"a".repeat(251)}.pdf`],
    ["a long name ending in .PDF", `${"B".repeat(300)}.PDF`, `${"B".repeat(251)}.PDF`],
    ["a long name without the extension", "c".repeat(300), "c".repeat(255)],
    ["a long name in a 3-byte script", `${"試験".repeat(60)}.pdf`, `${"試験".repeat(41)}試.pdf`],
    ["a long name of 4-byte characters", `${"😀".repeat(70)}.pdf`, `${"😀".repeat(62)}.pdf`],
    ["accents are not cut from their letters", `${"e\u0301".repeat(100)}.pdf`, `${"e\u0301".repeat(83)}.pdf`],
    ["one character longer than a whole name", `a${"\u0301".repeat(200)}.pdf`, "document.pdf"],
    [
      "a cut leaves no space before the extension",
      `${"x".repeat(250)}  ${"y".repeat(50)}.pdf`,
      `${"x".repeat(250)}.pdf`,
    ],
  ])("%s", (_case, name, safe) => {
    expect(safeFileName(name)).toBe(safe);
    // The line above has shown the result equal to the expected name, so measuring that name puts
    // the byte limit on each row's result.
    expect(new TextEncoder().encode(safe).length).toBeLessThanOrEqual(255);
  });
});

describe("isNativeShareCancel", () => {
  // The last row passes a bare string rather than an Error, so the message is taken through
  // String(error).
  it.each([
    [new Error("Share canceled"), true],
    [new Error("Can't share while sharing is in progress"), true],
    [new Error("only file urls are supported"), false],
    ["Share canceled", true],
  ])("%s → %s", (error, cancel) => {
    expect(isNativeShareCancel(error)).toBe(cancel);
  });
});

describe("the browser share sheet", () => {
  const file = {
    bytes: new Uint8Array([37, 80, 68, 70, 45]),
    fileName: "Salinan 009 Sejarah + IPS.pdf",
    mimeType: "application/pdf",
    title: "Sharing PDF file",
    subject: "Shared PDF file",
  };

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("shares a File named like the document where files can be shared", async () => {
    const shared: ShareData[] = [];
    vi.stubGlobal("navigator", {
      // Answers true only when the data holds a file, so the share goes ahead only if the check is
      // made with the files included.
      canShare: (d: ShareData) => !!d.files?.length,
      share: async (d: ShareData) => {
        shared.push(d);
      },
    });
    await expect(createShareSheet(false).shareFile(file)).resolves.toBe("shared");
    const sent = shared[0]!.files![0]!;
    expect([sent.name, sent.type, sent.size]).toEqual([file.fileName, "application/pdf", 5]);
    expect(new Uint8Array(await sent.arrayBuffer())).toEqual(file.bytes);
    // The sheet's title comes from the file's subject; its own title field is not used in the
    // browser.
    expect(shared[0]!.title).toBe("Shared PDF file");
  });

  it("a dismissed share sheet is a cancel; any other rejection fails", async () => {
    // Each share call takes the next error off this list, so the two expectations below must stay
    // in this order.
    const errors = [
      new DOMException("dismissed", "AbortError"),
      new DOMException("denied", "NotAllowedError"),
    ];
    vi.stubGlobal("navigator", {
      canShare: () => true,
      share: async () => {
        throw errors.shift();
      },
    });
    const sheet = createShareSheet(false);
    await expect(sheet.shareFile(file)).resolves.toBe("cancelled");
    await expect(sheet.shareFile(file)).rejects.toMatchObject({ name: "NotAllowedError" });
  });

  it("downloads the file under its name where files cannot be shared", async () => {
    const clicked: { href: string; download: string }[] = [];
    // With neither share nor canShare on navigator, the code falls through to the download link.
    vi.stubGlobal("navigator", {});
    vi.stubGlobal("document", {
      body: { append: () => {} },
      createElement: () => {
        const a = {
          href: "",
          download: "",
          rel: "",
          style: {} as Record<string, string>,
          // Records the link as it stands at the moment of the click, so a name or URL set only
          // afterwards would fail the test.
          click: () => clicked.push({ href: a.href, download: a.download }),
          remove: () => {},
        };
        return a;
      },
    });
    const urls: Blob[] = [];
    vi.spyOn(URL, "createObjectURL").mockImplementation((b) => {
      urls.push(b as Blob);
      return "blob:x";
    });
    await expect(createShareSheet(false).shareFile(file)).resolves.toBe("downloaded");
    expect(clicked).toEqual([{ href: "blob:x", download: file.fileName }]);
    expect((urls[0] as File).type).toBe("application/pdf");
  });
});

// The Android share sheet over an in-memory cache directory. Entries are paths below the cache root; each
// folder's modification time is when an entry was last written into it.
const cache = vi.hoisted(() => ({
  entries: new Map<string, { type: "file" | "directory"; mtime: number }>(),
  now: 0,
  calls: [] as string[],
  share: async (_options: { files: string[] }): Promise<unknown> => ({}),
}));

// Vitest moves this call above the imports, so the factory can only use a variable that is created
// just as early; that is why the cache comes from vi.hoisted.
vi.mock("@capacitor/filesystem", () => {
  // The folders above a path, outermost first: "a/b/c.pdf" gives "a" and "a/b".
  const parents = (path: string) =>
    path
      .split("/")
      .slice(0, -1)
      .map((_, i, parts) => parts.slice(0, i + 1).join("/"));
  // Removes an entry and what lies below it. The added slash spares neighbours with the same
  // beginning: dropping "a/b" leaves "a/bc" alone.
  const drop = (path: string) => {
    for (const key of [...cache.entries.keys()])
      if (key === path || key.startsWith(`${path}/`)) cache.entries.delete(key);
  };
  return {
    Directory: { Cache: "CACHE" },
    Filesystem: {
      writeFile: async ({ path, directory }: { path: string; directory: string }) => {
        cache.calls.push(`write ${directory} ${path}`);
        // A share's own folder is written to once, so it keeps the time of its share, and that is
        // the time the sweep compares.
        for (const p of parents(path)) cache.entries.set(p, { type: "directory", mtime: cache.now });
        cache.entries.set(path, { type: "file", mtime: cache.now });
        return { uri: `file:///cache/${encodeURI(path)}` };
      },
      readdir: async ({ path, directory }: { path: string; directory: string }) => {
        cache.calls.push(`readdir ${directory} ${path}`);
        // The sweep relies on this rejection to learn that nothing has been shared yet.
        if (cache.entries.get(path)?.type !== "directory") throw new Error("Folder does not exist.");
        const files = [...cache.entries]
          .filter(([p]) => p.startsWith(`${path}/`) && !p.slice(path.length + 1).includes("/"))
          .map(([p, e]) => ({
            name: p.slice(path.length + 1),
            type: e.type,
            mtime: e.mtime,
            size: 0,
            uri: p,
          }));
        return { files };
      },
      rmdir: async ({ path, directory }: { path: string; directory: string }) => {
        cache.calls.push(`rmdir ${directory} ${path}`);
        drop(path);
      },
      deleteFile: async ({ path, directory }: { path: string; directory: string }) => {
        cache.calls.push(`delete ${directory} ${path}`);
        drop(path);
      },
    },
  };
});
// Looks up cache.share at each call, so a test can replace it after the module has been loaded.
vi.mock("@capacitor/share", () => ({ Share: { share: (o: { files: string[] }) => cache.share(o) } }));

const {
  SHARE_FOLDER,
  SHARED_FILE_LIFETIME_MS,
  sweepShareFolder,
  createShareSheet: shareSheetOf,
} = await import("./share");

describe("the Android share sheet and its folder", () => {
  const HOUR = SHARED_FILE_LIFETIME_MS;
  const pdf = {
    bytes: new Uint8Array([37, 80, 68, 70]),
    fileName: "Salinan 009 Sejarah + IPS.pdf",
    mimeType: "application/pdf",
    title: "Sharing PDF file",
    subject: "Shared PDF file",
  };
  // Paths of files only, without folders; the other owner's envelope set up below is among them.
  const files = () => [...cache.entries].filter(([, e]) => e.type === "file").map(([p]) => p);

  beforeEach(() => {
    cache.entries.clear();
    cache.calls.length = 0;
    cache.now = 0;
    cache.share = async () => ({});
    // Other owners' files in the same cache directory.
    cache.entries.set("sentry", { type: "directory", mtime: 0 });
    cache.entries.set("sentry/outbox", { type: "directory", mtime: 0 });
    cache.entries.set("sentry/outbox/1.envelope", { type: "file", mtime: 0 });
    cache.entries.set("WebView", { type: "directory", mtime: 0 });
  });

  it("keeps a shared file after the sheet has settled, for the app that reads it later", async () => {
    const shared: string[][] = [];
    cache.share = async (o) => {
      shared.push(o.files);
      return { activityType: "com.example.upload" };
    };
    await expect(shareSheetOf(true).shareFile(pdf)).resolves.toBe("shared");
    await flushPromises();
    const kept = files().filter((f) => f.startsWith(`${SHARE_FOLDER}/`));
    expect(kept).toHaveLength(1);
    expect(kept[0]).toMatch(new RegExp(`^${SHARE_FOLDER}/[^/]+/Salinan 009 Sejarah \\+ IPS\\.pdf$`));
    // The sheet must get the URI exactly as writeFile returned it; encoding it a second time would
    // break this.
    expect(shared).toEqual([[`file:///cache/${encodeURI(kept[0]!)}`]]);
    expect(cache.calls.filter((c) => !c.startsWith("write"))).toEqual([]);
  });

  it.each([
    ["the sheet is dismissed", new Error("Share canceled"), "cancelled"],
    ["the share fails", new Error("only file urls are supported"), "failed"],
  ])("removes the file at once when %s", async (_case, error, outcome) => {
    cache.share = async () => {
      throw error;
    };
    // Folds both outcomes into one value: a cancel resolves, while a failure rejects and is turned
    // into "failed".
    const result = await shareSheetOf(true)
      .shareFile(pdf)
      .then(
        (r) => r,
        () => "failed",
      );
    expect(result).toBe(outcome);
    // The removal is started without being awaited, so pending promises are flushed before the
    // folder is inspected.
    await flushPromises();
    expect(files().filter((f) => f.startsWith(`${SHARE_FOLDER}/`))).toEqual([]);
  });

  it("a later start sweeps the shares an hour old and keeps the newer ones and everything else in the cache", async () => {
    cache.now = 0;
    await shareSheetOf(true).shareFile(pdf);
    cache.now = 50 * 60_000;
    await shareSheetOf(true).shareFile(pdf);
    // A stray file left in the folder itself, as old as the first share.
    cache.entries.set(`${SHARE_FOLDER}/stray.pdf`, { type: "file", mtime: 0 });
    const [older, newer] = files()
      .filter((f) => f.startsWith(`${SHARE_FOLDER}/`) && f !== `${SHARE_FOLDER}/stray.pdf`)
      .sort((a, b) => cache.entries.get(a)!.mtime - cache.entries.get(b)!.mtime);
    cache.calls.length = 0;

    // At 60 minutes the first share and the stray file are exactly 60 minutes old and go, since
    // only ages below the lifetime are kept; the second share is 60 − 50 = 10 minutes old and
    // stays.
    await sweepShareFolder(true, () => HOUR);
    expect(files().sort()).toEqual([newer, "sentry/outbox/1.envelope"].sort());
    expect(older).toBeDefined();
    // Every removal is of one entry inside the share folder, never the folder or the cache itself.
    const removals = cache.calls.filter((c) => !c.startsWith("readdir"));
    // One rmdir for the older share's folder and one delete for the stray file.
    expect(removals).toHaveLength(2);
    for (const call of removals)
      expect(call).toMatch(new RegExp(`^(rmdir|delete) CACHE ${SHARE_FOLDER}/[^/]+$`));
    // An empty folder does not show up in files(), so it is looked up among the entries.
    expect(cache.entries.has("WebView")).toBe(true);

    // Ten minutes later the second share is an hour old too.
    await sweepShareFolder(true, () => HOUR + 50 * 60_000);
    expect(files()).toEqual(["sentry/outbox/1.envelope"]);
  });

  it("does nothing without a share folder, or in a browser", async () => {
    await expect(sweepShareFolder(true, () => HOUR)).resolves.toBeUndefined();
    await shareSheetOf(true).shareFile(pdf);
    cache.calls.length = 0;
    // Ten hours would make the share old enough to go, so only the browser flag can be what keeps
    // it.
    await sweepShareFolder(false, () => 10 * HOUR);
    expect(cache.calls).toEqual([]);
    // The share just made and the other owner's envelope.
    expect(files()).toHaveLength(2);
  });
});
