import type { UrlLauncher } from "./ports";

export function createUrlLauncher(_isNative: boolean): UrlLauncher {
  return {
    canOpen: async (url: string) => /^https?:\/\//i.test(url),
    open: async (url: string) => {
      window.open(url, "_blank", "noopener,noreferrer");
    },
  };
}
