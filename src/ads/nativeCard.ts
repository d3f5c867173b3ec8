// What a native-ad card shows, as plain state: the spinner until the ad loads, the failure panel after an error,
// and whether its dashboard must drop it.
import type { Theme } from "../config";
import type { NativeAdViewOptions } from "../platform";

export type CardOverlay = "spinner" | "failure" | "none";

/**
 * The state of one card. `onChange` redraws it; `onFailed` asks the dashboard to remove the card and is called
 * only for an error that comes before any ad has loaded, and only once.
 */
export class NativeAdCardState {
  loaded = false;
  failed = false;

  constructor(
    private readonly onChange: () => void,
    private readonly onFailed: () => void,
  ) {}

  handleLoaded(): void {
    this.loaded = true;
    this.onChange();
  }

  handleError(): void {
    const first = !this.failed;
    this.failed = true;
    this.onChange();
    if (!this.loaded && first) this.onFailed();
  }

  get overlay(): CardOverlay {
    if (this.loaded) return "none";
    return this.failed ? "failure" : "spinner";
  }
}

/** The native-ad view's options, taken from the theme in effect where the card is built. */
export function nativeAdViewOptions(theme: Theme): NativeAdViewOptions {
  const s = theme.colorScheme;
  const text = (fontSize: number) => ({ fontSize, color: s.onSurface, visible: true });
  return {
    showMediaContent: true,
    ratingColor: 0xffffeb3b,
    adLabelTextStyle: { fontSize: 12, color: 0xffffffff, backgroundColor: 0xffffcc66, visible: true },
    headlineTextStyle: text(16),
    advertiserTextStyle: text(14),
    bodyTextStyle: text(12),
    storeTextStyle: text(12),
    priceTextStyle: text(12),
    callToActionStyle: { fontSize: 15, color: s.onSecondary, backgroundColor: s.secondary, visible: true },
  };
}
