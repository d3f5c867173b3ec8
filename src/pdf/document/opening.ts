// Opening documents for one page: the password prompt, the loading progress, and freeing what the page
// opened but never showed when it goes away.
import { useEffect, useMemo, useRef } from "react";
import { cssColor, type Theme } from "../../config";
import type { PdfDocumentHandle, PdfPasswordReason } from "../../platform";
import { ValueHolder } from "../../shared";
import { useAppServices } from "../../shell";
import { presentAlert } from "./alerts";
import { useDocumentShelf } from "./context";
import type { OpeningProgress } from "./shelf";
import type { PdfOpener } from "./source";

/** Files at least this large show how far their opening has come, in bytes. */
export const PROGRESS_MIN_BYTES = 1_000_000;

export const PASSWORD_TEXTS = {
  header: "Protected document",
  needed: "Enter the password to open this document.",
  incorrect: "Incorrect password",
  open: "Open",
  cancel: "Cancel",
} as const;

export interface PageOpener {
  readonly open: PdfOpener;
  readonly progress: ValueHolder<OpeningProgress | undefined>;
}

/**
 * An opener of packaged documents for the calling page. A cancelled password prompt calls `onCancelled`;
 * leaving the page gives up the openings still running.
 */
export function usePageOpener(onCancelled: () => void): PageOpener {
  const services = useAppServices();
  const shelf = useDocumentShelf();
  const cancelledRef = useRef(onCancelled);
  cancelledRef.current = onCancelled;
  const controller = useMemo(() => new AbortController(), []);
  const progress = useMemo(() => new ValueHolder<OpeningProgress | undefined>(undefined), []);

  useEffect(() => () => controller.abort(), [controller]);

  const open = useMemo<PdfOpener>(() => {
    const askPassword = (reason: PdfPasswordReason) =>
      new Promise<string | null>((resolve) => {
        void presentAlert({
          header: PASSWORD_TEXTS.header,
          message: reason === "incorrect" ? PASSWORD_TEXTS.incorrect : PASSWORD_TEXTS.needed,
          cssClass: reason === "incorrect" ? "pdf-password pdf-password-incorrect" : "pdf-password",
          backdropDismiss: false,
          onWillPresent: colourDialog(services.app.theme),
          inputs: [
            {
              name: "password",
              type: "password",
              placeholder: "Password",
              attributes: { autocomplete: "off", "aria-label": "Password" },
            },
          ],
          buttons: [
            { text: PASSWORD_TEXTS.cancel, role: "cancel" },
            { text: PASSWORD_TEXTS.open, role: "confirm" },
          ],
          // Answered once the prompt is gone, so that a wrong password can ask again with a new one.
          // Any way out but "Open" (the system back included) is a cancel.
          onDidDismiss: (event) => {
            const detail = event.detail as { role?: string; data?: { values?: { password?: unknown } } };
            const password = detail.data?.values?.password;
            resolve(detail.role === "confirm" ? (typeof password === "string" ? password : "") : null);
          },
        });
      });

    return async (assetPath: string): Promise<PdfDocumentHandle> => {
      progress.set(undefined);
      // An opening made ahead (on the tap that opened this page) is taken over: its progress so far
      // comes with it.
      const document = await services.platform.pdf.open(assetPath, {
        signal: controller.signal,
        onProgress: (loaded, total) => progress.set({ loaded, total }),
        onPassword: async (reason) => {
          const password = await askPassword(reason);
          if (password === null) cancelledRef.current();
          return password;
        },
      });
      // Opened for a page that has gone: nobody will show it.
      if (controller.signal.aborted) shelf.dropIfUnused(document);
      return document;
    };
  }, [services, shelf, controller, progress]);

  return { open, progress };
}

/** Colours of the reader's dialogs, which are drawn outside the page (so its theme does not reach them). */
export function colourDialog(theme: Theme): (event: CustomEvent) => void {
  const s = theme.colorScheme;
  return (event) => {
    const el = event.target as HTMLElement | null;
    if (!el) return;
    el.style.setProperty("--ion-color-primary", cssColor(s.primary));
    el.style.setProperty("--background", cssColor(theme.dialogBackgroundColor));
    el.style.setProperty("--pdf-dialog-error", cssColor(s.error));
    el.style.color = cssColor(s.onBackground);
  };
}
