export { presentRateDialog } from "./rateDialog";
export {
  createRatingStore,
  type DialogGatePort,
  type PresentRateDialog,
  RATE_APP_PREFIX,
  type RateDialogResult,
  type RateDialogTexts,
  RatePrompt,
  type RatePromptOptions,
  rateDialogTexts,
} from "./ratePrompt";
export { openStorePage, storePageAddresses } from "./storePage";
export { DAY_MS, type RatingAnswer, type RatingState, type RatingStore, StoreRating } from "./storeRating";
