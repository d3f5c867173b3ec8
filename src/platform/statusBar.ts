// The status bar's icons, in the Android app. Capacitor's own system-bars plugin remembers a style of its
// own and sets it again at every configuration change (a rotation, the night mode), as the status-bar
// plugin does with its style; so both are told the same style, and neither undoes the other.
import { SystemBars, SystemBarsStyle, SystemBarType } from "@capacitor/core";
import { StatusBar as StatusBarPlugin, Style } from "@capacitor/status-bar";
import type { StatusBar } from "./ports";

/** The two plugins' calls, as the adapter makes them. */
export interface StatusBarPlugins {
  setStatusBarStyle(style: "LIGHT" | "DARK"): Promise<void>;
  setSystemBarsStyle(style: "LIGHT" | "DARK"): Promise<void>;
}

const PLUGINS: StatusBarPlugins = {
  setStatusBarStyle: (style) =>
    StatusBarPlugin.setStyle({ style: style === "LIGHT" ? Style.Light : Style.Dark }),
  setSystemBarsStyle: (style) =>
    SystemBars.setStyle({
      style: style === "LIGHT" ? SystemBarsStyle.Light : SystemBarsStyle.Dark,
      bar: SystemBarType.StatusBar,
    }),
};

/** In a browser the page has no say over the status bar: nothing is done. */
export function createStatusBar(isNative: boolean, plugins: StatusBarPlugins = PLUGINS): StatusBar {
  if (!isNative) return { setStyleFor: () => Promise.resolve() };
  let current: string | undefined;
  return {
    async setStyleFor(appBarBrightness) {
      // "LIGHT" is the plugins' style for a light bar: dark icons.
      const style = appBarBrightness === "light" ? "LIGHT" : "DARK";
      if (style === current) return;
      current = style;
      try {
        await Promise.all([plugins.setStatusBarStyle(style), plugins.setSystemBarsStyle(style)]);
      } catch (error) {
        current = undefined;
        throw error;
      }
    },
  };
}
