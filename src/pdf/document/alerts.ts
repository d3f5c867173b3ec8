// The reader's own dialogs (password prompt, page picker), made with the toolkit's alert controller in the
// reader's chunk, so the first screen does not carry the alert.
import { type AlertOptions, alertController } from "@ionic/core/components";
import { defineCustomElement as defineAlert } from "@ionic/core/components/ion-alert.js";

export interface AlertHooks {
  /** Before the alert shows; `event.target` is the alert element. */
  onWillPresent?: (event: CustomEvent) => void;
  /** Once it is gone; `event.detail` holds the role and data it was closed with. */
  onDidDismiss?: (event: CustomEvent) => void;
  /**
   * With inputs: the first one takes the focus once the alert shows (its text selected, so that typing
   * replaces it), and Enter in an input presses the button of this role.
   */
  enterButtonRole?: string;
}

/** Shows an alert; resolves once it is presented. */
export async function presentAlert(options: AlertOptions & AlertHooks): Promise<void> {
  const { onWillPresent, onDidDismiss, enterButtonRole, ...alertOptions } = options;
  defineAlert();
  const alert = await alertController.create(alertOptions);
  if (onWillPresent)
    alert.addEventListener("ionAlertWillPresent", onWillPresent as EventListener, { once: true });
  if (onDidDismiss)
    alert.addEventListener("ionAlertDidDismiss", onDidDismiss as EventListener, { once: true });
  if (enterButtonRole) {
    alert.addEventListener("keydown", (e) => {
      if (e.key !== "Enter" || !(e.target instanceof HTMLInputElement)) return;
      e.preventDefault();
      alert.querySelector<HTMLElement>(`.alert-button-role-${enterButtonRole}`)?.click();
    });
  }
  await alert.present();
  if (enterButtonRole) {
    const input = alert.querySelector("input");
    input?.focus();
    input?.select();
  }
}
