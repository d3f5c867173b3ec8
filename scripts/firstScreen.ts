// Build-time first screen: static HTML of the initial dashboard, drawn from the configuration, so that the
// page shows its dashboard before any script has run, and answers a tap before the app has started: a tile
// that opens a dashboard shows that dashboard's own picture (drawn here too) at its route at once; any other
// tap (a reader's tile, About, the menu) is kept, and the app carries it out as soon as it has started; a
// reader's tile also starts its document's opening at once (scripts/earlyReader.ts), which the app's reader
// takes over. The app removes the pictures once its own page is painted. What the pictures draw comes from
// the app's own rules where it has them (tile placement, the app bar's action layout), so the two cannot
// differ; the script's state is a page global declared in src/shell/start/pageGlobals.ts.
import { arrowBack, ellipsisVertical, menu as menuOutline, shareSocial } from "ionicons/icons";
import { findModule, resolveDashboardItems } from "../src/config/configTools";
import type { AppBarAction, AppConfig, DashboardConfig, PdfReaderConfig } from "../src/config/model";
import { appBarColor, cssColor, type Theme } from "../src/config/theme";
import { placeTiles } from "../src/dashboard/placement";
import { outlineOf } from "../src/shell/glyphs";
import { layoutActions } from "../src/shell/navigator";
import { PAGE_GLOBALS } from "../src/shell/start/pageGlobals";

const esc = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!,
  );

/** An ionicons outline as the app draws it inline (its `Icon`), `size` logical pixels square. */
function icon(svg: string, size: number): string {
  return `<span class="fs-icon" aria-hidden="true" style="width:${size}px;height:${size}px">${svg.slice(svg.indexOf(",") + 1)}</span>`;
}

/** How far down a dashboard's picture is drawn, in vw: about two phone screens. */
const PICTURE_DEPTH_VW = 450;

/** The app bar's title style of a theme: family, weight, size and colour. */
function titleStyle(theme: Theme) {
  return { ...theme.primaryTextTheme.headline6, ...theme.appBarTheme?.textTheme?.headline6 };
}

/**
 * The title as the toolkit's toolbar sets it: one line, cut with an ellipsis, letters 0.0125em apart, on a
 * layer of its own (which draws its text a little differently).
 */
function titleCss(theme: Theme): string {
  const t = titleStyle(theme);
  // Single quotes: this text goes inside a double-quoted style attribute.
  return `flex:1 1 0;min-width:0;margin-right:2px;padding:0 16px;transform:translateZ(0);overflow:hidden;white-space:nowrap;text-overflow:ellipsis;letter-spacing:0.0125em;font:${t.fontWeight ?? 500} ${t.fontSize ?? 20}px '${t.fontFamily ?? "Roboto"}',system-ui,sans-serif;color:${cssColor(t.color ?? 0xffffffff)}`;
}

const BAR_BUTTON = "width:48px;height:48px;display:flex;align-items:center;justify-content:center";
const PLAIN_BUTTON = "border:0;padding:0;margin:0;background:none;color:inherit;font:inherit";

/** An app-bar action as the picture draws it: About is a link; any other is kept for the app by its index. */
function actionButton(action: AppBarAction, index: number): string {
  const outline = outlineOf(action.icon);
  const glyph = outline ? icon(outline, action.iconSize) : "";
  if (action.kind === "about") {
    return `<a href="/about" data-push="/about" aria-label="${esc(action.label)}" style="${BAR_BUTTON};color:inherit">${glyph}</a>`;
  }
  return `<button type="button" data-action="${index}" aria-label="${esc(action.label)}" style="${BAR_BUTTON};${PLAIN_BUTTON}">${glyph}</button>`;
}

/** A dashboard's items and where its grid puts them; widths in vw (cell = 100vw / columns). */
function placedItems(app: AppConfig, d: DashboardConfig) {
  const items = resolveDashboardItems(app, d);
  const layout = placeTiles(
    items.map((i) => i.tileSpan),
    d.columnCount,
    100,
  );
  return { items, layout };
}

/** One dashboard's picture: its app bar and the tiles of its first two screens. */
function dashboardPicture(app: AppConfig, d: DashboardConfig, shown: boolean, assetBase: string): string {
  const theme = d.theme ?? app.theme;
  const { items, layout } = placedItems(app, d);
  const barIcons = theme.appBarTheme?.iconTheme ?? theme.primaryIconTheme;
  const tiles = items
    .map((item, i) => {
      const r = layout.tiles[i]!;
      if (item.kind === "spacer" || r.top > PICTURE_DEPTH_VW) return "";
      const box = `position:absolute;left:${r.left}vw;top:${r.top}vw;width:${r.width}vw;height:${r.height}vw;box-sizing:border-box;padding:${item.margin}px`;
      const card = `position:relative;display:block;width:100%;height:100%;border-radius:${item.cornerRadius}px;overflow:hidden;background:${cssColor(item.cardColor)}`;
      const border = `position:absolute;inset:0;border:${item.borderWidth}px solid ${cssColor(item.borderColor)};border-radius:${item.cornerRadius}px`;
      if (item.kind !== "button") {
        return `<div style="${box}"><div style="${card}"><div style="${border}"></div></div></div>`;
      }
      const target = item.targetActivity;
      // The pictures of a dashboard not shown yet load only when it is.
      const picture = `<img src="${esc(assetBase + item.image)}" alt=""${shown ? "" : ' loading="lazy"'}${item.imageSize ? ` width="${item.imageSize.width}" height="${item.imageSize.height}"` : ""} style="display:block;width:100%;height:100%;object-fit:cover">`;
      return `<div style="${box}"><a class="fs-tile fs-wait" href="${esc(target.route)}" data-open="${esc(target.route)}" aria-label="${esc(item.title || target.title)}" aria-description="Opens ${esc(target.title)}" style="${card}">${picture}<span style="${border}"></span></a></div>`;
    })
    .join("");
  const leading =
    d.navigationMode === "drawer"
      ? `<button type="button" data-drawer aria-label="Open navigation menu" style="${PLAIN_BUTTON};flex:none;margin-left:4px;padding:8px;display:flex">${icon(menuOutline, barIcons.size)}</button>`
      : "";
  // The app bar's own rule of which actions are inline; the index is the action's among all of them.
  const { inline, menu } = layoutActions(d.actions);
  const actions = [
    ...inline.map((action) => actionButton(action, d.actions.indexOf(action))),
    ...(menu.length > 0
      ? [
          `<button type="button" aria-label="More options" disabled style="${BAR_BUTTON};${PLAIN_BUTTON}">${icon(ellipsisVertical, barIcons.size)}</button>`,
        ]
      : []),
  ].join("");
  return [
    `<div class="first-screen" data-route="${esc(d.route)}"${shown ? "" : " hidden"} style="position:fixed;inset:0;z-index:1;overflow:hidden;background:${cssColor(theme.scaffoldBackgroundColor)}">`,
    appBarPicture(theme, d.appBarHeight, leading, d.title, actions),
    `<div style="position:relative;height:${layout.height}vw">${tiles}</div>`,
    "</div>",
  ].join("");
}

/** An app bar as the page frame draws it: the leading control, the title, the actions (all HTML). */
function appBarPicture(
  theme: Theme,
  height: number,
  leading: string,
  title: string,
  actions: string,
): string {
  const iconColor = cssColor((theme.appBarTheme?.iconTheme ?? theme.primaryIconTheme).color);
  return [
    `<div style="box-sizing:content-box;height:${height}px;padding:env(safe-area-inset-top) 10px 0 4px;display:flex;align-items:center;background:${cssColor(appBarColor(theme))};color:${iconColor}">`,
    `${leading}<span class="fs-title" style="${titleCss(theme)}">${esc(title)}</span>`,
    // The toolkit's bar buttons are 4 pixels apart.
    `<span style="display:flex;gap:4px;margin-left:auto">${actions}</span></div>`,
  ].join("");
}

/** The back button's arrow, as the app bar draws it. */
const BACK_ICON_SIZE = 24;

/** The toolbar height of every page but a dashboard, which has its own. */
const PAGE_APP_BAR_HEIGHT = 56;

/**
 * The pictures of readers, hidden: a reader's page as the app first shows it, its app bar (back, the title,
 * Share and the reader's actions, drawn but kept for the app), the page bar without its controls (the app
 * lays them out once the document is known) and an empty place for page 1. One picture serves every reader
 * drawn alike, with their titles by route (`data-readers`): the app's entry, on a tap on a reader's tile,
 * writes the title in, draws page 1 into its place and shows the picture (src/pdf/document/earlyPage.ts);
 * back gives the tap up.
 */
function readerPictures(app: AppConfig, readers: readonly PdfReaderConfig[]): string[] {
  const alike = new Map<string, Record<string, string>>();
  for (const reader of readers) {
    const picture = readerPicture(app, reader);
    const titles = alike.get(picture) ?? {};
    titles[reader.route] = reader.title;
    alike.set(picture, titles);
  }
  return [...alike].map(([picture, titles]) =>
    picture.replace(' data-readers=""', ` data-readers="${esc(JSON.stringify(titles))}"`),
  );
}

/** A reader's picture without its title, and without the readers it serves. */
function readerPicture(app: AppConfig, reader: PdfReaderConfig): string {
  const theme = reader.theme ?? app.theme;
  const barIcons = theme.appBarTheme?.iconTheme ?? theme.primaryIconTheme;
  const t = titleStyle(theme);
  const leading = `<button type="button" data-back aria-label="Back" style="${PLAIN_BUTTON};flex:none;margin-left:4px;${BAR_BUTTON}">${icon(arrowBack, BACK_ICON_SIZE)}</button>`;
  const { inline, menu } = layoutActions([
    { glyph: shareSocial, size: 24 },
    ...reader.actions.map((a) => ({ glyph: outlineOf(a.icon), size: a.iconSize })),
  ]);
  const actions = [
    ...inline.map(
      (a) => `<span aria-hidden="true" style="${BAR_BUTTON}">${a.glyph ? icon(a.glyph, a.size) : ""}</span>`,
    ),
    ...(menu.length > 0
      ? [`<span aria-hidden="true" style="${BAR_BUTTON}">${icon(ellipsisVertical, barIcons.size)}</span>`]
      : []),
  ].join("");
  return [
    `<div class="first-screen fs-reader" data-readers="" data-title-font="${esc(`${t.fontWeight ?? 500} ${t.fontSize ?? 20}px ${t.fontFamily ?? "Roboto"}`)}" hidden style="position:fixed;inset:0;z-index:1;overflow:hidden;background:${READER_BACKGROUND}">`,
    appBarPicture(theme, PAGE_APP_BAR_HEIGHT, leading, "", actions),
    `<div class="fs-page-bar" style="flex:none;background:${cssColor(app.theme.colorScheme.primary)};box-shadow:0 2px 4px rgba(0,0,0,0.3);z-index:1"></div>`,
    `<div style="flex:1;position:relative"><div class="fs-first-page" hidden style="position:absolute;background:#fff;box-shadow:0 1px 3px rgba(0,0,0,0.5);overflow:hidden"></div></div>`,
    "</div>",
  ].join("");
}

/** The viewer's background around the pages. */
const READER_BACKGROUND = "#3a3d40";

/**
 * The first screen as static HTML: the initial dashboard's picture, and (hidden) the pictures of the
 * dashboards its tiles open; "" when the initial route is not a dashboard.
 */
export function firstScreenHtml(app: AppConfig, assetBase = "/"): string {
  const module = findModule(app, app.initialRoute);
  if (module?.config.kind !== "dashboard") return "";
  const initial = module.config as DashboardConfig;
  const next = new Map<string, DashboardConfig>();
  for (const item of resolveDashboardItems(app, initial)) {
    const target = item.kind === "button" ? findModule(app, item.targetActivity.route)?.config : undefined;
    if (target?.kind === "dashboard" && target.route !== initial.route) next.set(target.route, target);
  }
  const dashboards = [initial, ...next.values()];
  return [
    dashboardPicture(app, initial, true, assetBase),
    ...[...next.values()].map((d) => dashboardPicture(app, d, false, assetBase)),
    ...readerPictures(app, picturedReaders(app, dashboards)),
  ].join("");
}

/** The readers with a document that the tiles drawn in these dashboards' pictures open. */
function picturedReaders(app: AppConfig, dashboards: readonly DashboardConfig[]): PdfReaderConfig[] {
  const readers = new Map<string, PdfReaderConfig>();
  for (const d of dashboards) {
    const { items, layout } = placedItems(app, d);
    for (const [i, item] of items.entries()) {
      if (layout.tiles[i]!.top > PICTURE_DEPTH_VW) continue;
      const target = item.kind === "button" ? findModule(app, item.targetActivity.route)?.config : undefined;
      if (target?.kind === "pdfReader" && target.documents.documents.length > 0)
        readers.set(target.route, target);
    }
  }
  return [...readers.values()];
}

/**
 * The feedback of a tap on a picture's control, before the app has started; icons drawn as the app's own;
 * a tile waiting for its picture (the app shows none without it).
 */
export const FIRST_SCREEN_STYLE =
  // Text rendered as the toolkit's page sets it.
  ".first-screen{-webkit-font-smoothing:antialiased;text-rendering:optimizeLegibility;-webkit-text-size-adjust:100%;text-size-adjust:100%}" +
  ".first-screen .fs-tile,.first-screen [data-drawer],.first-screen [data-push],.first-screen [data-action]{-webkit-tap-highlight-color:transparent;transition:filter 150ms}" +
  ".first-screen .fs-pressed{filter:brightness(0.8)}" +
  ".first-screen .fs-icon{display:block;flex:none;line-height:0;fill:currentColor;stroke:currentColor}" +
  ".first-screen .fs-icon svg{display:block;width:100%;height:100%}" +
  ".first-screen .ionicon-fill-none{fill:none}.first-screen .ionicon-stroke-width{stroke-width:32px}" +
  ".first-screen .fs-wait{visibility:hidden}" +
  // A reader's picture: its page bar as high as the viewer's, and, once the app has taken over, deaf to taps
  // (they would reach the page beneath it, which is not yet the reader's).
  ".first-screen.fs-reader:not([hidden]){display:flex;flex-direction:column}" +
  ".first-screen .fs-page-bar{height:56px}" +
  // Without a page beneath (a deep link) the app bar has no back button: its title starts at the bar's edge.
  ".first-screen.fs-deep [data-back]{display:none!important}.first-screen.fs-deep .fs-title{margin-left:4px}" +
  "@media (orientation:landscape) and (max-height:540px){.first-screen .fs-page-bar{height:48px}}" +
  ".first-screen.fs-held *{pointer-events:none}";

/** The font faces a first screen's titles are drawn in, as the app's text styles name them. */
export function firstScreenFonts(app: AppConfig): { family: string; weight: number }[] {
  const module = findModule(app, app.initialRoute);
  if (module?.config.kind !== "dashboard") return [];
  const dashboards = [module.config as DashboardConfig];
  for (const item of resolveDashboardItems(app, dashboards[0]!)) {
    const target = item.kind === "button" ? findModule(app, item.targetActivity.route)?.config : undefined;
    if (target?.kind === "dashboard") dashboards.push(target as DashboardConfig);
  }
  const faces = new Map<string, { family: string; weight: number }>();
  for (const d of [...dashboards, ...picturedReaders(app, dashboards)]) {
    const t = titleStyle(d.theme ?? app.theme);
    const face = { family: t.fontFamily ?? "Roboto", weight: t.fontWeight ?? 500 };
    faces.set(`${face.family} ${face.weight}`, face);
  }
  return [...faces.values()];
}

/** `text` split at `separator` where it is outside parentheses (a `data:` address holds both). */
function splitOutside(text: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === "(") depth++;
    else if (c === ")") depth--;
    else if (c === separator && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts.map((p) => p.trim()).filter((p) => p !== "");
}

/**
 * The built style sheet's `@font-face` rules of `fonts`, for the page's head: the pictures' titles are
 * drawn from the same files as the app's, and stay blank until their font is there, as the app's first
 * frame never shows a fallback font. Only the woff2 sources: every browser that runs the app reads them.
 */
export function fontFacesFor(css: string, fonts: readonly { family: string; weight: number }[]): string {
  const rules: string[] = [];
  for (const [, body] of css.matchAll(/@font-face\s*\{((?:[^}(]|\([^)]*\))*)\}/g)) {
    const declarations = new Map(
      splitOutside(body!, ";").map((d) => {
        const colon = d.indexOf(":");
        return [d.slice(0, colon).trim().toLowerCase(), d.slice(colon + 1).trim()] as const;
      }),
    );
    const family = declarations.get("font-family")?.replace(/^['"]|['"]$/g, "");
    const weight = Number(declarations.get("font-weight"));
    if (declarations.get("font-style") === "italic") continue;
    if (!fonts.some((f) => f.family === family && f.weight === weight)) continue;
    const woff2 = splitOutside(declarations.get("src") ?? "", ",").filter((u) => /woff2/.test(u));
    if (woff2.length === 0) continue;
    declarations.set("src", woff2.join(","));
    declarations.set("font-display", "block");
    rules.push(`@font-face{${[...declarations].map(([k, v]) => `${k}:${v}`).join(";")}}`);
  }
  return rules.join("");
}

/** Longest wait for the first screen's pictures before the app's code is asked for, milliseconds. */
const FIRST_SCREEN_IMAGES_WAIT_MS = 1500;

/**
 * The script that makes the pictures answer taps until the app takes over (it sets `done` on the state it
 * finds in the page global `__firstScreen`). Plain, small and self-contained: it runs before the app's own code has
 * even arrived. It also asks for that code (`appCode`, module addresses): once the picture is painted with
 * its images, which then have the network to themselves, or at once where the path has no picture. The
 * entry starts the app when `painted` on that state settles.
 */
export function firstScreenScript(initialRoute: string, appCode: readonly string[] = []): string {
  return `// Generated at build time: the first screen answers taps until the app has started.
(function () {
  var screens = Array.prototype.slice.call(document.querySelectorAll(".first-screen"));
  var initial = ${JSON.stringify(initialRoute)};
  var state = (window.${PAGE_GLOBALS.firstScreen} = { intent: undefined, done: false });
  var code = ${JSON.stringify(appCode)};
  function askForCode() {
    code.forEach(function (href) {
      var link = document.createElement("link");
      link.rel = "modulepreload";
      link.crossOrigin = "anonymous";
      link.href = href;
      document.head.appendChild(link);
    });
  }
  // Shows the picture of the page at path, if there is one; otherwise leaves the pictures as they are.
  function show(path) {
    var route = path === "/" ? initial : path;
    var found = screens.some(function (s) { return s.getAttribute("data-route") === route; });
    if (found) screens.forEach(function (s) { s.hidden = s.getAttribute("data-route") !== route; });
    return found;
  }
  // A path without a picture of its own (a deep link) shows none: the app draws its page. Only the picture
  // of the reader a deep link leads to stays, hidden: its page 1 may be drawn into it before the app has
  // started (the early reader's script, which ran before this one, found that reader).
  if (!show(location.pathname)) {
    var early = window.${PAGE_GLOBALS.earlyReader};
    var deepReader = early && early.route;
    screens.forEach(function (s) {
      var readers = s.getAttribute("data-readers");
      var keep = false;
      try { keep = !!deepReader && !!readers && Object.prototype.hasOwnProperty.call(JSON.parse(readers), deepReader); }
      catch (e) {}
      if (!keep) s.remove();
    });
    askForCode();
    return;
  }
  // Decoded, so that the next frame paints them (loaded, in an old web view without decode()).
  function decoded(img) {
    if (img.decode) return img.decode().catch(function () {});
    return new Promise(function (done) {
      if (img.complete) return done();
      img.addEventListener("load", done);
      img.addEventListener("error", done);
    });
  }
  var images = [];
  // A tile shows once its picture can be painted with it, as the app's tiles come: never an empty card.
  Array.prototype.forEach.call(document.querySelectorAll(".first-screen .fs-wait"), function (tile) {
    var img = tile.querySelector("img");
    var ready = img ? decoded(img) : Promise.resolve();
    ready.then(function () { tile.classList.remove("fs-wait"); });
    if (img && img.loading !== "lazy" && !img.closest(".first-screen[hidden]")) images.push(ready);
  });
  var loaded = Promise.all(images);
  var waited = new Promise(function (done) { setTimeout(done, ${FIRST_SCREEN_IMAGES_WAIT_MS}); });
  // Two frames: the one that paints them, and the one after. A page not shown paints nothing: no frame
  // to wait for.
  var frame = function () {
    return new Promise(function (done) {
      if (document.visibilityState === "visible")
        requestAnimationFrame(function () { requestAnimationFrame(function () { setTimeout(done, 0); }); });
      else done();
    });
  };
  state.painted = Promise.race([loaded, waited]).then(frame).then(askForCode);
  // The control whose tap is kept, shown pressed until the tap is carried out or given up.
  var pressed;
  function keep(el, intent) {
    cancel();
    pressed = el;
    el.classList.add("fs-pressed");
    state.intent = intent;
  }
  // A kept tap belongs to the page it was made on: any later navigation gives it up.
  function cancel() {
    if (pressed) pressed.classList.remove("fs-pressed");
    pressed = undefined;
    state.intent = undefined;
  }
  document.addEventListener("click", function (e) {
    if (state.done) return;
    var el = e.target.closest && e.target.closest("[data-open],[data-push],[data-drawer],[data-action],[data-back]");
    if (!el || !el.closest(".first-screen")) return;
    e.preventDefault();
    if (el.hasAttribute("data-back")) {
      // Back from a reader's picture: its tap is given up, and the dashboard it was made on is there again.
      cancel();
      el.closest(".first-screen").hidden = true;
      return;
    }
    var open = el.getAttribute("data-open");
    if (open && show(open)) {
      // A dashboard with a picture of its own: it is there at once, at its route.
      cancel();
      history.pushState(null, "", open);
      return;
    }
    if (open) {
      keep(el, { kind: "open", route: open });
      // A reader's document starts opening now (the early reader's script): the app takes that opening over.
      var openReader = window.${PAGE_GLOBALS.openReader};
      if (openReader) openReader(open);
    }
    else if (el.hasAttribute("data-push")) keep(el, { kind: "push", route: el.getAttribute("data-push") });
    else if (el.hasAttribute("data-drawer")) keep(el, { kind: "drawer" });
    else keep(el, { kind: "action", route: location.pathname, index: Number(el.getAttribute("data-action")) });
  }, true);
  addEventListener("popstate", function () {
    if (state.done) return;
    cancel();
    show(location.pathname);
  });
})();
`;
}
