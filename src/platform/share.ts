import type { ShareSheet } from "./ports";

export function createShareSheet(_isNative: boolean): ShareSheet {
  return {
    shareFile: async () => {
      throw new Error("Sharing is not built yet.");
    },
  };
}
