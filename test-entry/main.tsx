// Test-only entry (not in the shipped build): starts the same runtime with a configuration variant,
// chosen by `?config=<name>`; each variant is a module under ./variants exporting `buildConfig` (the
// shipped configuration when absent) and, for a variant that stands in for a part of the platform,
// `adjustPlatform`.
import type { ConfigBuilder } from "../src/boot";
import { boot } from "../src/boot";
import type { Platform } from "../src/platform";

const variants = import.meta.glob<{
  buildConfig?: ConfigBuilder;
  adjustPlatform?: (platform: Platform) => Platform;
}>("./variants/*.ts", { eager: true });
const name = new URLSearchParams(window.location.search).get("config") ?? "";
const variant = variants[`./variants/${name}.ts`];
if (name && !variant) {
  document.body.textContent = `Unknown test configuration "${name}".`;
} else {
  void boot(variant?.buildConfig, variant?.adjustPlatform);
}
