// The shipped app with a developer site the URL launcher refuses (not a web address).
import { type AppConfig, buildShippedConfig, type ConfigBuildHooks, type Settings } from "../../src/config";

export const UNLAUNCHABLE_SITE = "ftp://developer.test.invalid/site";

export function buildConfig(settings: Settings, hooks: ConfigBuildHooks): AppConfig {
  return buildShippedConfig({ ...settings, developerSiteUrl: UNLAUNCHABLE_SITE }, hooks);
}
