// The shipped app as the Android shell runs it, as far as a browser can: the app counts itself native,
// so the back button on the first page leaves the app. Leaving is counted on `window.__exitApp` instead.
import type { Platform } from "../../src/platform";

declare global {
  interface Window {
    __exitApp?: number;
  }
}

export function adjustPlatform(platform: Platform): Platform {
  const lifecycle = platform.lifecycle;
  return {
    ...platform,
    isNative: true,
    lifecycle: {
      onChange: (listener) => lifecycle.onChange(listener),
      exitApp: () => {
        window.__exitApp = (window.__exitApp ?? 0) + 1;
      },
    },
  };
}
