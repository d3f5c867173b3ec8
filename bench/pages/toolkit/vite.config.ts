// The page of the app's toolkit alone: the app's own packages and aliases, nothing of its code.
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { PREACT_ALIASES } from "../../../vite.config";

export default {
  root: dirname(fileURLToPath(import.meta.url)),
  base: "/bench-pages/toolkit/",
  logLevel: "error",
  resolve: { alias: PREACT_ALIASES },
  build: { emptyOutDir: true, target: "es2022" },
};
