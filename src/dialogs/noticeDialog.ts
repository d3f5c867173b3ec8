// The notice dialog on screen (its own chunk: only a first launch needs it).
import { alertController } from "@ionic/core/components";
import { defineCustomElement as defineAlert } from "@ionic/core/components/ion-alert.js";
import type { LaunchNoticeConfig, Theme } from "../config";
import { alertText, applyDialogTheme } from "./dialogTheme";

// Higher than Ionic's overlays (100) and menu (99): the system back does nothing while the notice is up.
const BLOCK_BACK_PRIORITY = 101;

/** The notice dialog: modal, closed only by "OK"; the three lines keep their breaks and scroll when long. */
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
  const blockBack = (event: Event) => {
    (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
      BLOCK_BACK_PRIORITY,
      () => {},
    );
  };
  document.addEventListener("ionBackButton", blockBack);
  try {
    await alert.present();
    await alert.onDidDismiss();
  } finally {
    document.removeEventListener("ionBackButton", blockBack);
  }
}
