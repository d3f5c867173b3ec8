// The shipped configuration with four app-bar actions on every page but About: two inline ("Bookmark", "Help",
// which only count their taps in `window.e2eActions`) and two in the overflow menu ("Search", "About").
import {
  ABOUT_ACTION,
  type ActivityConfig,
  type AppBarAction,
  type AppConfig,
  buildShippedConfig,
  type ConfigBuildHooks,
  type Settings,
  validateConfig,
} from "../../src/config";
import { SearchAction } from "../../src/search";
import { deepFreeze } from "../../src/shared";

function countingAction(label: string, codePoint: number): AppBarAction {
  return {
    kind: label.toLowerCase(),
    label,
    icon: { codePoint, fontFamily: "MaterialIcons", matchTextDirection: false },
    iconSize: 24,
    menuEntryHeight: 48,
    enabled: true,
    onSelect() {
      const w = window as { e2eActions?: string[] };
      w.e2eActions = [...(w.e2eActions ?? []), label];
    },
  };
}

const ACTIONS: readonly AppBarAction[] = [
  countingAction("Bookmark", 0xe1bf),
  countingAction("Help", 0xe139),
  SearchAction,
  ABOUT_ACTION,
];

const withActions = (config: ActivityConfig): ActivityConfig =>
  config.kind === "about" ? config : { ...config, actions: ACTIONS };

export function buildConfig(settings: Settings, hooks: ConfigBuildHooks): AppConfig {
  const shipped = buildShippedConfig(settings, hooks);
  const config: AppConfig = {
    ...shipped,
    modules: shipped.modules.map((m) => ({ ...m, config: withActions(m.config) })),
  };
  validateConfig(config);
  return deepFreeze(config);
}
