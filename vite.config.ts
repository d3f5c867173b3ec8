/// <reference types="vitest/config" />
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { contentSecurityPolicy, readSettings } from "./src/app/settings.ts";

// The page's Content-Security-Policy is made from the build's settings.
function contentSecurityPolicyPlugin(env: Record<string, string>): Plugin {
  return {
    name: "app-csp",
    apply: "build",
    transformIndexHtml(html) {
      const csp = contentSecurityPolicy(readSettings(env));
      return html.replace(
        "<!--app-csp-->",
        `<meta http-equiv="Content-Security-Policy" content="${csp.replace(/"/g, "&quot;")}" />`,
      );
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  return {
    plugins: [react(), contentSecurityPolicyPlugin(env)],
    build: {
      target: "es2022",
      sourcemap: true,
      rollupOptions: {
        // The test-only entry page is built only for the browser tests.
        input: mode === "e2e" ? ["index.html", "test-entry/index.html"] : ["index.html"],
        // Ionic's per-component modules have no side effects; saying so lets unused components drop out.
        treeshake: {
          moduleSideEffects: (id: string) =>
            !/@ionic[\\/]core[\\/]components[\\/]/.test(id) || /\.css$/.test(id),
        },
      },
    },
    preview: { host: "127.0.0.1", port: 4173, strictPort: true },
    test: {
      include: ["src/**/*.test.ts", "src/**/*.test.tsx", "scripts/**/*.test.ts"],
      environment: "node",
      restoreMocks: true,
    },
  };
});
