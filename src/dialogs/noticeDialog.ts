// The notice dialog on screen (its own chunk: only a first launch needs it).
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
  const closeOnBack = (event: Event) => {
    (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
      NOTICE_BACK_PRIORITY,
      () => void alert.dismiss(undefined, "back"),
    );
  };
  document.addEventListener("ionBackButton", closeOnBack);
  try {
    await alert.present();
    await alert.onDidDismiss();
  } finally {
    document.removeEventListener("ionBackButton", closeOnBack);
  }
}
