// The shipped app as the Android shell runs it, as far as a browser can: the app counts itself native,
// so the back button on the first page leaves the app. Leaving is counted on `window.__exitApp` instead,
// and the status-bar styles asked for are listed on `window.__statusBar`.
import type { Platform } from "../../src/platform";

declare global {
  interface Window {
    __exitApp?: number;
    __statusBar?: string[];
  }
}

export function adjustPlatform(platform: Platform): Platform {
  const lifecycle = platform.lifecycle;
  return {
    ...platform,
    isNative: true,
    statusBar: {
      setStyleFor: async (brightness) => {
        window.__statusBar = [...(window.__statusBar ?? []), brightness];
      },
    },
    lifecycle: {
      onChange: (listener) => lifecycle.onChange(listener),
      exitApp: () => {
        window.__exitApp = (window.__exitApp ?? 0) + 1;
      },
    },
  };
}
