// The rate-app prompt and its bookkeeping; the dialog's code loads when the prompt is first due.
import type { PresentRateDialog } from "./ratePrompt";

export {
  createRatingStore,
  type DialogGatePort,
  type PresentRateDialog,
  RATE_APP_PREFIX,
  type RateDialogResult,
  type RateDialogTexts,
  RatePrompt,
  type RatePromptEnvironment,
  rateDialogTexts,
} from "./ratePrompt";
export { DAY_MS, type RatingAnswer, type RatingState, type RatingStore, StoreRating } from "./storeRating";

/** Shows the rating dialog, fetching its code on first use. */
export const presentRateDialog: PresentRateDialog = (texts, theme, onAnswer) =>
  import("./rateDialog").then((m) => m.presentRateDialog(texts, theme, onAnswer));
