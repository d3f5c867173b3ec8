import type { AdNetwork } from "./ports";

/** The ad network chosen by the settings. Until ads are built, every choice serves no ads. */
export function createAdNetwork(_choice: string, _isNative: boolean): AdNetwork {
  return { initialize: async () => {} };
}
