// Sharing the shown document through the system share sheet.
import type { AppBarAction, IconGlyph } from "../../config";
import type { ShareSheet } from "../../platform";
import { PDF_ACTIVITY_TAG } from "./cubit";
import type { PdfItem } from "./source";

/** What sharing needs from the app. */
export interface ShareEnvironment {
  readonly share: ShareSheet;
  debugLog(text: string): void;
  reportError(error: unknown, activityTag?: string): Promise<void>;
  /** Tells the user, briefly, what became of a share that did not reach a share sheet. */
  tell?(message: string): void;
}

/** What the user is told when the browser downloaded the file instead of sharing it. */
export function downloadedMessage(fileName: string): string {
  return `This browser cannot share files, so "${fileName}" was downloaded`;
}

/** What can be shared: a file name and its bytes (a document's item, or the asset it will be opened from). */
export type Shareable = Pick<PdfItem, "displayName" | "loadBytes">;

/** The values handed to the share sheet besides the file itself. */
export const SHARE_VALUES = {
  mimeType: "application/pdf",
  title: "Sharing PDF file",
  subject: "Shared PDF file",
} as const;

const SHARE_ICON: IconGlyph = { codePoint: 0xe593, fontFamily: "MaterialIcons", matchTextDirection: false };

/**
 * Hands the item's file to the share sheet, named by its display name. Never fails: a failure is logged and
 * reported (not awaited), and nothing is shown. A share the user dismissed is no failure. A browser that
 * downloads the file instead says so: a download alone would leave the user wondering what Share did.
 */
export async function shareDocument(item: Shareable, env: ShareEnvironment): Promise<void> {
  try {
    const bytes = await item.loadBytes();
    const outcome = await env.share.shareFile({ bytes, fileName: item.displayName, ...SHARE_VALUES });
    if (outcome === "downloaded") env.tell?.(downloadedMessage(item.displayName));
  } catch (error) {
    env.debugLog(String(error));
    try {
      void env.reportError(error, PDF_ACTIVITY_TAG).catch(() => {});
    } catch {
      // Crash reporting never breaks the page.
    }
  }
}

/** The app-bar action that shares `item`; inline and in the overflow menu it starts the same share. */
export function ShareDocumentAction(item: Shareable, env: ShareEnvironment): AppBarAction {
  return Object.freeze({
    kind: "share",
    label: "Share",
    icon: SHARE_ICON,
    iconSize: 24,
    menuEntryHeight: 48,
    enabled: true,
    onSelect() {
      void shareDocument(item, env);
    },
  });
}
