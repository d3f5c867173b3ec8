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
}

/** The values handed to the share sheet besides the file itself. */
export const SHARE_VALUES = {
  mimeType: "application/pdf",
  title: "Sharing PDF file",
  subject: "Shared PDF file",
} as const;

const SHARE_ICON: IconGlyph = { codePoint: 0xe593, fontFamily: "MaterialIcons", matchTextDirection: false };

/**
 * Hands the item's file to the share sheet, named by its display name. Never fails: a failure is logged and
 * reported (not awaited), and nothing is shown. A share the user dismissed is no failure.
 */
export async function shareDocument(item: PdfItem, env: ShareEnvironment): Promise<void> {
  try {
    const bytes = await item.loadBytes();
    await env.share.shareFile({ bytes, fileName: item.displayName, ...SHARE_VALUES });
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
export function ShareDocumentAction(item: PdfItem, env: ShareEnvironment): AppBarAction {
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
