// The shipped configuration with a search action on every page, so that the activity search can be used.
import {
  type ActivityConfig,
  type AppConfig,
  buildShippedConfig,
  type ConfigBuildHooks,
  type Settings,
  validateConfig,
} from "../../src/config";
import { SearchAction } from "../../src/search";
import { deepFreeze } from "../../src/shared";

const withSearch = (config: ActivityConfig): ActivityConfig => ({
  ...config,
  actions: [SearchAction, ...config.actions],
});

export function buildConfig(settings: Settings, hooks: ConfigBuildHooks): AppConfig {
  const shipped = buildShippedConfig(settings, hooks);
  const config: AppConfig = {
    ...shipped,
    modules: shipped.modules.map((m) => ({ ...m, config: withSearch(m.config) })),
  };
  validateConfig(config);
  return deepFreeze(config);
}
