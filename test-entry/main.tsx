// Test-only entry (not in the shipped build): starts the same runtime with a configuration variant,
// chosen by `?config=<name>`; each variant is a module under ./variants exporting `buildConfig`.
import type { ConfigBuilder } from "../src/boot";
import { boot } from "../src/boot";

const variants = import.meta.glob<{ buildConfig: ConfigBuilder }>("./variants/*.ts", { eager: true });
const name = new URLSearchParams(window.location.search).get("config") ?? "";
const variant = variants[`./variants/${name}.ts`];
if (name && !variant) {
  document.body.textContent = `Unknown test configuration "${name}".`;
} else {
  void boot(variant?.buildConfig);
}
