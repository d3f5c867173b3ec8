// Build-time picture of the first screen: static HTML of the initial route, drawn from the configuration,
// so the page shows its dashboard before any script has run. The app removes it once its own page is painted.
import { findModule, resolveDashboardItems } from "../src/config/configTools";
import type { AppConfig, DashboardConfig } from "../src/config/model";
import { appBarColor, cssColor, type Theme } from "../src/config/theme";
import { placeTiles } from "../src/dashboard/placement";

const esc = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!,
  );

// Material "menu" and "info outline" shapes, as the toolbar draws them.
const menuIcon = (size: number) =>
  `<svg viewBox="0 0 512 512" width="${size}" height="${size}" aria-hidden="true"><path fill="none" stroke="currentColor" stroke-linecap="round" stroke-miterlimit="10" stroke-width="32" d="M80 160h352M80 256h352M80 352h352"/></svg>`;
const INFO_ICON =
  '<svg viewBox="0 0 512 512" width="24" height="24" aria-hidden="true"><path d="M248 64C146.39 64 64 146.39 64 248s82.39 184 184 184 184-82.39 184-184S349.61 64 248 64z" fill="none" stroke="currentColor" stroke-miterlimit="10" stroke-width="32"/><path fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32" d="M220 220h32v116"/><path fill="none" stroke="currentColor" stroke-linecap="round" stroke-miterlimit="10" stroke-width="32" d="M208 340h88"/><path fill="currentColor" d="M248 130a26 26 0 1026 26 26 26 0 00-26-26z"/></svg>';

function titleCss(theme: Theme): string {
  const t = { ...theme.primaryTextTheme.headline6, ...theme.appBarTheme?.textTheme?.headline6 };
  // Single quotes: this text goes inside a double-quoted style attribute.
  return `font:${t.fontWeight ?? 500} ${t.fontSize ?? 20}px '${t.fontFamily ?? "Roboto"}',system-ui,sans-serif;color:${cssColor(t.color ?? 0xffffffff)}`;
}

/** The first screen as static HTML, or "" when the initial route is not a dashboard. */
export function firstScreenHtml(app: AppConfig, assetBase = "/"): string {
  const module = findModule(app, app.initialRoute);
  if (module?.config.kind !== "dashboard") return "";
  const d = module.config as DashboardConfig;
  const theme = d.theme ?? app.theme;
  const items = resolveDashboardItems(app, d);
  // Widths in vw: the grid spans the whole width, so cell = 100vw / columns.
  const layout = placeTiles(
    items.map((i) => i.tileSpan),
    d.columnCount,
    100,
  );
  const barIcons = theme.appBarTheme?.iconTheme ?? theme.primaryIconTheme;
  const icon = cssColor(barIcons.color);
  const tiles = items
    .map((item, i) => {
      const r = layout.tiles[i]!;
      if (item.kind === "spacer") return "";
      const box = `position:absolute;left:${r.left}vw;top:${r.top}vw;width:${r.width}vw;height:${r.height}vw;box-sizing:border-box;padding:${item.margin}px`;
      const card = `position:relative;width:100%;height:100%;border-radius:${item.cornerRadius}px;overflow:hidden;background:${cssColor(item.cardColor)}`;
      const border = `position:absolute;inset:0;border:${item.borderWidth}px solid ${cssColor(item.borderColor)};border-radius:${item.cornerRadius}px`;
      const picture =
        item.kind === "button"
          ? `<img src="${esc(assetBase + item.image)}" alt=""${item.imageSize ? ` width="${item.imageSize.width}" height="${item.imageSize.height}"` : ""} style="display:block;width:100%;height:100%;object-fit:cover">`
          : "";
      return `<div style="${box}"><div style="${card}">${picture}<div style="${border}"></div></div></div>`;
    })
    .join("");
  const leading =
    d.navigationMode === "drawer"
      ? `<span style="width:54px;display:flex;justify-content:center">${menuIcon(barIcons.size)}</span>`
      : "";
  const actions =
    d.actions.length > 0
      ? `<span style="width:48px;display:flex;justify-content:center;margin-left:auto">${INFO_ICON}</span>`
      : "";
  return [
    `<div id="first-screen" aria-hidden="true" style="position:fixed;inset:0;z-index:1;overflow:hidden;pointer-events:none;background:${cssColor(theme.scaffoldBackgroundColor)}">`,
    `<div style="box-sizing:content-box;height:${d.appBarHeight}px;padding:env(safe-area-inset-top) 10px 0 4px;display:flex;align-items:center;background:${cssColor(appBarColor(theme))};color:${icon}">`,
    `${leading}<span style="padding:0 16px;${titleCss(theme)}">${esc(d.title)}</span>${actions}</div>`,
    `<div style="position:relative;height:${layout.height}vw">${tiles}</div>`,
    "</div>",
  ].join("");
}
