// The rating dialog on screen: Ionic's alert, above every page.
import "./rating.css";
import { alertController } from "@ionic/core/components";
import { defineCustomElement as defineAlert } from "@ionic/core/components/ion-alert.js";
import type { Theme } from "../config";
import { alertText, applyDialogTheme } from "../dialogs";
import type { RateDialogResult, RateDialogTexts } from "./ratePrompt";
import type { RatingAnswer } from "./storeRating";

const ANSWERS: Readonly<Record<string, RateDialogResult>> = {
  rate: "rate",
  later: "later",
  noThanks: "noThanks",
};

/** The result for the role Ionic closed the alert with; "backdrop" (tap outside, back, Escape) and others are a dismissal. */
export function resultOfRole(role: string | undefined): RateDialogResult {
  return role !== undefined && Object.hasOwn(ANSWERS, role) ? ANSWERS[role]! : "dismissed";
}

/**
 * Shows the dialog with its three buttons in order; closing it otherwise (outside, back) is a dismissal.
 * A button's answer goes to `onAnswer` from its handler: the alert resolves `onDidDismiss` only after its
 * closing animation, and the app may be gone by then.
 */
export async function presentRateDialog(
  texts: RateDialogTexts,
  theme: Theme,
  onAnswer: (answer: RatingAnswer) => void,
): Promise<RateDialogResult> {
  defineAlert();
  const button = (text: string, answer: RatingAnswer) => ({
    text,
    role: answer,
    handler: () => {
      onAnswer(answer);
    },
  });
  const alert = await alertController.create({
    header: texts.title,
    message: alertText(texts.message),
    backdropDismiss: true,
    cssClass: "rate-dialog",
    buttons: [button(texts.rate, "rate"), button(texts.later, "later"), button(texts.noThanks, "noThanks")],
  });
  applyDialogTheme(alert, theme);
  // The browser's back is the system back: it closes the dialog like a tap outside.
  const onPopState = () => void alert.dismiss(undefined, "backdrop");
  window.addEventListener("popstate", onPopState);
  try {
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return resultOfRole(role);
  } finally {
    window.removeEventListener("popstate", onPopState);
  }
}
