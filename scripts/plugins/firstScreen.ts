// Draws the shipped app's first screen into the app page (scripts/firstScreen.ts makes the pictures and their
// script), so that it shows before any script has loaded and answers taps meanwhile. The script asks for the
// app's code once the picture is painted: the chunks of the boot module and what they import, less what the
// entry loads anyway (found by the path in scripts/startModules.ts). Where the initial route shows no
// picture, the page asks for that code as it is parsed instead. The pictures' title fonts are the app's own
// faces, copied from its style sheets into the page's head. Listed after the early reader's plugin, so
// that script comes first in the head.
import type { OutputBundle, OutputChunk } from "rolldown";
import type { HtmlTagDescriptor, Plugin } from "vite";
import {
  FIRST_SCREEN_STYLE,
  firstScreenFonts,
  firstScreenHtml,
  firstScreenScript,
  fontFacesFor,
} from "../firstScreen";
import { isModule, START_MODULES } from "../startModules";
import { chunksHolding, isAppPage, loadedByEntry } from "./bundle";
import { shippedApp } from "./shippedApp";

/** The chunks of the app's code and their style sheets: addresses from the site's root. */
export function appCode(bundle: OutputBundle, entry: OutputChunk): { styles: string[]; modules: string[] } {
  // The app's code is the entry's dynamic import of the boot module, found by the modules its chunk holds
  // (where another page imports the boot module too, that chunk has no facade).
  const chunks = chunksHolding(bundle, (id) => isModule(id, START_MODULES.boot));
  const styles = new Set(chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]));
  // The entry's own imports are preloaded already.
  const scripts = chunks.map((chunk) => chunk.fileName).filter((file) => !loadedByEntry(entry, file));
  return { styles: [...styles].map((href) => `/${href}`), modules: scripts.map((href) => `/${href}`) };
}

export function firstScreenPlugin(env: Record<string, string>): Plugin {
  return {
    name: "app-first-screen",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (!isAppPage(ctx.filename)) return html;
        const app = shippedApp(env);
        const screen = firstScreenHtml(app);
        const { styles, modules } =
          ctx.bundle && ctx.chunk ? appCode(ctx.bundle, ctx.chunk) : { styles: [], modules: [] };
        const tags: HtmlTagDescriptor[] = styles.map((href) => ({
          tag: "link",
          attrs: { rel: "preload", as: "style", crossorigin: true, href },
          injectTo: "head" as const,
        }));
        if (!screen) {
          // No picture to paint first: the code is asked for as the page is parsed.
          const preloads = modules.map((href) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href },
            injectTo: "head" as const,
          }));
          return { html, tags: [...tags, ...preloads] };
        }
        // "</" escaped, so no text of the script can close its element.
        const script = firstScreenScript(app.initialRoute, modules).replace(/<\//g, "<\\/");
        // The titles' fonts, from the app's own style sheets: the same files, defined before any is loaded.
        const sheets = styles
          .map((href) => ctx.bundle?.[href.slice(1)])
          .map((file) => (file?.type === "asset" ? String(file.source) : ""));
        const fonts = fontFacesFor(sheets.join("\n"), firstScreenFonts(app));
        return {
          html: html.replace("</head>", `<style>${FIRST_SCREEN_STYLE}${fonts}</style></head>`).replace(
            '<div id="root"></div>',
            // Inline, right after the pictures: it runs as they are parsed, before any module, and before a
            // tap on them can come (a script of its own would leave them painted and deaf while it loads).
            `<div id="root"></div>${screen}<script>${script}</script>`,
          ),
          tags,
        };
      },
    },
  };
}
