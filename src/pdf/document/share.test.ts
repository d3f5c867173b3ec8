/*
 * Checks what shareDocument hands to the share sheet, what the user is told and how failures are
 * reported, then the app-bar action built on it. setUp records every call in arrays, and a test
 * chooses how the sheet answers: with an outcome, a rejection or a promise that never settles.
 * Items take their own load function, so a share can fail before the sheet is reached as well as
 * inside it. Since shareDocument does not reject, failures are looked for in the arrays.
 */
import { describe, expect, it } from "vitest";
import type { ScreenContext } from "../../config";
import type { ShareSheet } from "../../platform";
import { FakeDocument, flushPromises } from "../../testing";
import { ShareDocumentAction, type ShareEnvironment, shareDocument } from "./share";
import { AssetPdfItem } from "./source";

type Shared = Parameters<ShareSheet["shareFile"]>[0];

type Outcome = Awaited<ReturnType<ShareSheet["shareFile"]>>;

function setUp(answer: (file: Shared) => Promise<Outcome> = async () => "shared") {
  const shared: Shared[] = [];
  const logs: string[] = [];
  const told: string[] = [];
  const reports: { error: unknown; tag?: string }[] = [];
  const env: ShareEnvironment = {
    share: {
      shareFile: (file) => {
        // Recorded before the answer is asked for, so a share that fails or never settles is
        // counted too.
        shared.push(file);
        return answer(file);
      },
    },
    debugLog: (t) => logs.push(t),
    reportError: async (error, tag) => {
      reports.push({ error, tag });
    },
    tell: (message) => told.push(message),
  };
  return { env, shared, logs, reports, told };
}

/**
 * The path is part of the bytes, so matching bytes also show that the item's own asset was loaded.
 */
const bytesOf = (path: string) => new TextEncoder().encode(`%PDF-1.7 ${path}`);
const item = (name: string, load: (p: string) => Promise<Uint8Array> = async (p) => bytesOf(p)) =>
  new AssetPdfItem(new FakeDocument(name), `downloaded_assets/x/file_1.pdf`, name, { load });

describe("shareDocument", () => {
  // Spaces, a plus, a hash, a percent sign and accented letters must all reach the sheet as they
  // are, with nothing escaped.
  it.each(["Salinan 009 Sejarah + IPS.pdf", "Salinan 003 Bhs Indonesia.pdf", "Ünïcode #1 100%.pdf"])(
    "hands over the bytes as a PDF named %j",
    async (name) => {
      const { env, shared, reports } = setUp();
      await shareDocument(item(name), env);
      expect(shared).toEqual([
        {
          bytes: bytesOf("downloaded_assets/x/file_1.pdf"),
          fileName: name,
          mimeType: "application/pdf",
          title: "Sharing PDF file",
          subject: "Shared PDF file",
        },
      ]);
      expect(reports).toEqual([]);
    },
  );

  it.each([
    ["downloaded", ['This browser cannot share files, so "Salinan 003 Bhs Indonesia.pdf" was downloaded']],
    ["shared", []],
    ["cancelled", []],
  ] as const)("a file %s: the user is told %j", async (outcome, expected) => {
    const { env, told, reports } = setUp(async () => outcome);
    await shareDocument(item("Salinan 003 Bhs Indonesia.pdf"), env);
    expect(told).toEqual(expected);
    expect(reports).toEqual([]);
  });

  it("a failure tells the user nothing", async () => {
    const { env, told, reports } = setUp(async () => {
      throw new Error("Denied");
    });
    await shareDocument(item("a.pdf"), env);
    expect(told).toEqual([]);
    expect(reports).toHaveLength(1);
  });

  it("a share the user dismissed is no failure", async () => {
    const { env, reports, logs } = setUp(async () => "cancelled");
    await shareDocument(item("a.pdf"), env);
    expect(reports).toEqual([]);
    // A dismissed share comes back as an ordinary outcome, so the catch block, which logs and
    // reports, is not entered.
    expect(logs).toEqual([]);
  });

  it("a missing asset: one report tagged pdf_activity, the error logged, no share, no failure", async () => {
    const missing = new Error("Unable to load asset: downloaded_assets/x/file_1.pdf (404)");
    const { env, shared, reports, logs } = setUp();
    await expect(
      shareDocument(
        item("a.pdf", async () => {
          throw missing;
        }),
        env,
      ),
    ).resolves.toBeUndefined();
    // The bytes are loaded first, so a failed load ends the share before the sheet is called.
    expect(shared).toEqual([]);
    expect(reports).toEqual([{ error: missing, tag: "pdf_activity" }]);
    // The log gets the error's text form, which puts "Error: " before the message, while the
    // report gets the error object itself.
    expect(logs).toEqual([String(missing)]);
  });

  it("a share-sheet failure is reported the same way", async () => {
    const broken = new Error("No activity found to handle Intent");
    const { env, reports } = setUp(async () => {
      throw broken;
    });
    await shareDocument(item("a.pdf"), env);
    expect(reports).toEqual([{ error: broken, tag: "pdf_activity" }]);
  });

  it("does not wait for the report", async () => {
    const { env } = setUp(async () => {
      throw new Error("x");
    });
    // The report given here never settles. If shareDocument awaited it, the flush would finish
    // first and the race would answer "stuck".
    const settled = await Promise.race([
      shareDocument(item("a.pdf"), { ...env, reportError: () => new Promise(() => {}) }).then(() => "done"),
      flushPromises().then(() => "stuck"),
    ]);
    expect(settled).toBe("done");
  });
});

describe("ShareDocumentAction", () => {
  it("is the Share action with the Material share icon", () => {
    const action = ShareDocumentAction(item("a.pdf"), setUp().env);
    // onSelect is a new function for each action and cannot be compared by value, so it is blanked
    // here and exercised in the next test.
    expect({ ...action, onSelect: undefined }).toEqual({
      kind: "share",
      label: "Share",
      icon: { codePoint: 0xe593, fontFamily: "MaterialIcons", matchTextDirection: false },
      iconSize: 24,
      menuEntryHeight: 48,
      enabled: true,
      onSelect: undefined,
    });
  });

  it("starts a share per press without waiting, whatever the context", async () => {
    // The sheet never answers, so the second press comes while the first share is still under way;
    // two entries show that neither press waits for or replaces the other.
    const { env, shared } = setUp(() => new Promise(() => {}));
    const action = ShareDocumentAction(item("a.pdf"), env);
    const result = action.onSelect({} as ScreenContext);
    expect(result).toBeUndefined();
    action.onSelect({} as ScreenContext);
    // The sheet is reached only after the bytes have loaded, a few promise steps after the press.
    await flushPromises();
    expect(shared).toHaveLength(2);
  });
});
