// The plain React reference page: React and react-dom themselves, nothing of the app.
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";

export default {
  root: dirname(fileURLToPath(import.meta.url)),
  base: "/bench-pages/react/",
  logLevel: "error",
  build: { emptyOutDir: true },
};
