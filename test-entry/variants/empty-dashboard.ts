// The shipped configuration with a welcome dashboard that has no items.
import {
  type AppConfig,
  buildShippedConfig,
  type ConfigBuildHooks,
  type Settings,
  validateConfig,
} from "../../src/config";
import { deepFreeze } from "../../src/shared";

/**
 * Rebuilds the shipped configuration with `items` emptied in the dashboard module at
 * `initialRoute`, then validates and freezes the result.
 */
export function buildConfig(settings: Settings, hooks: ConfigBuildHooks): AppConfig {
  const shipped = buildShippedConfig(settings, hooks);
  // Copies each changed level instead of writing to `shipped`; if no module passes both tests, the
  // items stay as shipped.
  const config: AppConfig = {
    ...shipped,
    modules: shipped.modules.map((m) =>
      m.config.route === shipped.initialRoute && m.config.kind === "dashboard"
        ? { ...m, config: { ...m.config, items: [] } }
        : m,
    ),
  };
  validateConfig(config);
  return deepFreeze(config);
}
