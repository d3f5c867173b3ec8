// The shipped configuration with one dashboard item pointing at a route that does not exist.
import {
  type AppConfig,
  buildShippedConfig,
  type ConfigBuildHooks,
  type DashboardConfig,
  type Settings,
  validateConfig,
  WELCOME_ROUTE,
} from "../../src/config";

export function buildConfig(settings: Settings, hooks: ConfigBuildHooks): AppConfig {
  const shipped = buildShippedConfig(settings, hooks);
  const modules = shipped.modules.map((m) => {
    if (m.config.route !== WELCOME_ROUTE) return m;
    const welcome = m.config as DashboardConfig;
    return { ...m, config: { ...welcome, items: [{ ownerRoute: "/missing_route", itemKey: "spacer_1" }] } };
  });
  const broken = { ...shipped, modules };
  validateConfig(broken);
  return broken;
}
