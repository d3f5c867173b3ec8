import { toastController } from "@ionic/core/components";
import { defineCustomElement as defineToast } from "@ionic/core/components/ion-toast.js";
import { type CSSProperties, type RefObject, useCallback, useEffect, useRef, useState } from "react";

export interface SnackBar {
  readonly message: string;
  /** Milliseconds on screen. */
  readonly duration: number;
  readonly variant: "error" | "plain";
  readonly action?: { readonly label: string; readonly onPress: () => void };
}

/** Snack bars of one page, shown at its bottom one after another. */
export function useSnackBars(): {
  show: (bar: SnackBar) => void;
  queue: readonly SnackBar[];
  next: () => void;
} {
  const [queue, setQueue] = useState<readonly (SnackBar & { id: number })[]>([]);
  const seq = useRef(0);
  const show = useCallback((bar: SnackBar) => {
    const id = ++seq.current;
    setQueue((q) => [...q, { ...bar, id }]);
  }, []);
  const next = useCallback(() => setQueue((q) => q.slice(1)), []);
  return { show, queue, next };
}

/** Shows the first queued snack bar above the page's bottom area; the next one follows when it is gone. */
export function SnackBarHost({
  queue,
  next,
  anchorRef,
  errorStyle,
  plainStyle,
}: {
  queue: readonly SnackBar[];
  next: () => void;
  /** An element of the page, to find its bottom area by. */
  anchorRef: RefObject<HTMLElement | null>;
  /** Colours and text style of error snack bars (the toast is drawn outside the page, so they are given). */
  errorStyle: CSSProperties;
  plainStyle: CSSProperties;
}) {
  const bar = queue[0] as (SnackBar & { id?: number }) | undefined;
  const nextRef = useRef(next);
  nextRef.current = next;
  const styles = useRef({ errorStyle, plainStyle });
  styles.current = { errorStyle, plainStyle };

  useEffect(() => {
    if (!bar) return;
    let gone = false;
    let toast: HTMLIonToastElement | undefined;
    const page = anchorRef.current?.closest<HTMLElement>(".ion-page") ?? undefined;
    const style = bar.variant === "error" ? styles.current.errorStyle : styles.current.plainStyle;
    void createSnackBar(bar, page, style).then(async (created) => {
      toast = created;
      if (gone) return;
      void created.onDidDismiss().then(() => {
        if (!gone) nextRef.current();
      });
      await created.present();
    });
    return () => {
      gone = true;
      void toast?.dismiss();
    };
  }, [bar, anchorRef]);

  return null;
}

/** A snack bar of `page`, above its bottom area (the banner), in the given colours and text style. */
async function createSnackBar(
  bar: SnackBar,
  page: HTMLElement | undefined,
  style: CSSProperties,
): Promise<HTMLIonToastElement> {
  const footer = page?.querySelector<HTMLElement>("ion-footer") ?? undefined;
  defineToast();
  const created = await toastController.create({
    message: bar.message,
    duration: bar.duration,
    position: "bottom",
    positionAnchor: footer,
    cssClass: `pdf-snack-bar pdf-snack-bar-${bar.variant}`,
    buttons: bar.action ? [{ text: bar.action.label, handler: bar.action.onPress }] : undefined,
  });
  for (const [name, value] of Object.entries(style)) {
    if (name.startsWith("--")) created.style.setProperty(name, String(value));
    else (created.style as unknown as Record<string, string>)[name] = String(value);
  }
  return created;
}

/** How long a message about what the user just did stays, in milliseconds. */
export const MESSAGE_DURATION_MS = 4000;

/**
 * A plain snack bar with `message` on the page on top (Ionic keeps the pages below in the document), for a
 * word about what the user just did there.
 */
export function showMessage(message: string): void {
  const pages = document.querySelectorAll<HTMLElement>(".ion-page.page-frame:not(.ion-page-hidden)");
  const page = pages[pages.length - 1];
  void createSnackBar({ message, duration: MESSAGE_DURATION_MS, variant: "plain" }, page, {})
    .then((toast) => toast.present())
    .catch(() => {
      // A message that cannot be shown leaves the page as it is.
    });
}
