import { afterEach, describe, expect, it, vi } from "vitest";
import { createShareSheet, isNativeShareCancel, safeFileName } from "./share";

describe("safeFileName", () => {
  it.each([
    ["Salinan 009 Sejarah + IPS.pdf", "Salinan 009 Sejarah + IPS.pdf"],
    ["Ünïcode #1 100%.pdf", "Ünïcode #1 100%.pdf"],
    ["../../etc/passwd", ".._.._etc_passwd"],
    ["a\\b.pdf", "a_b.pdf"],
    ["bad\u0000name.pdf", "bad_name.pdf"],
    ["..", "document.pdf"],
    ["   ", "document.pdf"],
  ])("%j → %j", (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe("isNativeShareCancel", () => {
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
      canShare: (d: ShareData) => !!d.files?.length,
      share: async (d: ShareData) => {
        shared.push(d);
      },
    });
    await expect(createShareSheet(false).shareFile(file)).resolves.toBe("shared");
    const sent = shared[0]!.files![0]!;
    expect([sent.name, sent.type, sent.size]).toEqual([file.fileName, "application/pdf", 5]);
    expect(new Uint8Array(await sent.arrayBuffer())).toEqual(file.bytes);
    expect(shared[0]!.title).toBe("Shared PDF file");
  });

  it("a dismissed share sheet is a cancel; any other rejection fails", async () => {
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
    vi.stubGlobal("navigator", {});
    vi.stubGlobal("document", {
      body: { append: () => {} },
      createElement: () => {
        const a = {
          href: "",
          download: "",
          rel: "",
          style: {} as Record<string, string>,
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
    await expect(createShareSheet(false).shareFile(file)).resolves.toBe("shared");
    expect(clicked).toEqual([{ href: "blob:x", download: file.fileName }]);
    expect((urls[0] as File).type).toBe("application/pdf");
  });
});
