// The page's Content-Security-Policy, made from the build's settings (`contentSecurityPolicy` in
// src/config/settings.ts); it lets in the build's own inline scripts (the first screen's, the early
// reader's) by their hashes, and no other. It must run after the plugins that write inline scripts: it is
// listed after them, and hashes the page as they left it. index.html marks its place with <!--app-csp-->.
import { createHash } from "node:crypto";
import type { Plugin } from "vite";
import { contentSecurityPolicy, readSettings } from "../../src/config/settings.ts";

export function pagePolicyPlugin(env: Record<string, string>): Plugin {
  return {
    name: "app-csp",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const hashes = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
          ([, script]) => `sha256-${createHash("sha256").update(script!, "utf8").digest("base64")}`,
        );
        const csp = contentSecurityPolicy(readSettings(env), hashes);
        return html.replace(
          "<!--app-csp-->",
          `<meta http-equiv="Content-Security-Policy" content="${csp.replace(/"/g, "&quot;")}" />`,
        );
      },
    },
  };
}
