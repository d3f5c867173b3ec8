import { Preferences } from "@capacitor/preferences";
import type { PreferenceStore } from "./ports";

/** Capacitor Preferences (localStorage on the web); values are stored as JSON text. */
export function createPreferenceStore(): PreferenceStore {
  return {
    async get(key: string) {
      const { value } = await Preferences.get({ key });
      if (value === null) return undefined;
      try {
        return JSON.parse(value) as unknown;
      } catch {
        // Text written by something else is handed back as it is stored.
        return value;
      }
    },
    async set(key: string, value: unknown) {
      await Preferences.set({ key, value: JSON.stringify(value) });
    },
  };
}
