// The notice dialog on screen (its own chunk: only a first launch needs it).
import "./notice.css";
import { alertController } from "@ionic/core/components";
import { defineCustomElement as defineAlert } from "@ionic/core/components/ion-alert.js";
import type { LaunchNoticeConfig, Theme } from "../config";
import { alertText, applyDialogTheme } from "./dialogTheme";

// Higher than Ionic's overlays (100) and menu (99), which would leave the notice open (it cannot be
// tapped away) and pop the page, or leave the app, beneath it.
const NOTICE_BACK_PRIORITY = 101;

/**
 * The notice dialog: modal, a tap outside leaves it open; "OK" closes it, and so does the system back, as
 * it closes the toolkit's dialogs (the notice counts as shown already). The three lines keep their breaks
 * and scroll when long.
 */
export async function presentLaunchNotice(notice: LaunchNoticeConfig, theme: Theme): Promise<void> {
  defineAlert();
  const alert = await alertController.create({
    header: notice.title,
    message: alertText(notice.message),
    backdropDismiss: false,
    cssClass: "launch-notice",
    buttons: [{ text: "OK" }],
  });
  applyDialogTheme(alert, theme);
  // Inherited by the message, which is where the line breaks are.
  alert.style.whiteSpace = "pre-line";
  const message = alert.querySelector<HTMLElement>(".alert-message");
  if (message) breakAddressesAtSlashes(message);
  const closeOnBack = (event: Event) => {
    (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
      NOTICE_BACK_PRIORITY,
      () => void alert.dismiss(undefined, "back"),
    );
  };
  document.addEventListener("ionBackButton", closeOnBack);
  try {
    await alert.present();
    // The toolkit focuses the one button of an alert, which then shows its keyboard focus box as if pressed;
    // the dialog itself takes the focus instead, as with the toolkit's alerts of several buttons (Tab reaches
    // "OK").
    alert.querySelector<HTMLElement>(".alert-wrapper")?.focus();
    await alert.onDidDismiss();
  } finally {
    document.removeEventListener("ionBackButton", closeOnBack);
  }
}

/** A web address in a text, up to the next space. */
const ADDRESS = /\bhttps?:\/\/\S+/g;

/**
 * Lets the web addresses in `element`'s text break after their slashes rather than inside a word: a line
 * break opportunity (`<wbr>`) follows every "/" of an address that a non-slash follows. The text itself,
 * as read or copied, does not change.
 */
export function breakAddressesAtSlashes(element: HTMLElement): void {
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
  for (const text of texts) {
    const value = text.data;
    const cuts: number[] = [];
    for (const match of value.matchAll(ADDRESS)) {
      const start = match.index ?? 0;
      for (let i = start; i < start + match[0].length - 1; i++) {
        if (value[i] === "/" && value[i + 1] !== "/") cuts.push(i + 1);
      }
    }
    if (cuts.length === 0) continue;
    // The first piece stays in the toolkit's own text node, which its renderer keeps.
    text.data = value.slice(0, cuts[0]);
    let after: Node = text;
    cuts.forEach((cut, k) => {
      const piece = element.ownerDocument.createTextNode(value.slice(cut, cuts[k + 1] ?? value.length));
      const wbr = element.ownerDocument.createElement("wbr");
      after.parentNode?.insertBefore(wbr, after.nextSibling);
      wbr.after(piece);
      after = piece;
    });
  }
}
