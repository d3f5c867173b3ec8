// AdMob's plugin has no native-ad format; networks without native ads answer every card with a failure,
// so the card is dropped from its dashboard.
import type { NativeAdController, NativeAdLoadState } from "./ports";

/** A native controller whose one request fails at once; shared by networks without native ads. */
export function failingNativeController(id: string): NativeAdController {
  const listeners = new Set<(state: NativeAdLoadState) => void>();
  let disposed = false;
  let requested = false;
  return {
    id,
    setNonPersonalizedAds() {},
    onLoadState(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    render() {
      if (requested || disposed) return;
      requested = true;
      // Reported after the caller's own work, as a network answer would be.
      queueMicrotask(() => {
        if (disposed) return;
        for (const l of [...listeners]) l("loading");
        if (disposed) return;
        for (const l of [...listeners]) l("error");
      });
    },
    dispose() {
      disposed = true;
      listeners.clear();
    },
  };
}
