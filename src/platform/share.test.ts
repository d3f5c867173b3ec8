import { afterEach, describe, expect, it, vi } from "vitest";
import { createShareSheet, isNativeShareCancel, safeFileName } from "./share";

describe("safeFileName", () => {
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
    expect(new TextEncoder().encode(safe).length).toBeLessThanOrEqual(255);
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
