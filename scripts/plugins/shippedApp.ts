// The shipped configuration as the build's settings make it, for the scripts the build writes into the page.
import type { AppConfig } from "../../src/config/model.ts";
import { readSettings } from "../../src/config/settings.ts";
import { buildShippedConfig } from "../../src/config/shippedConfig.ts";

const built = new WeakMap<Record<string, string>, AppConfig>();

/** The shipped app of the build's settings (`env`); made once per build. */
export function shippedApp(env: Record<string, string>): AppConfig {
  let app = built.get(env);
  if (!app) {
    app = buildShippedConfig(readSettings(env), { ensureAdSdkInitialized: () => {} });
    built.set(env, app);
  }
  return app;
}
