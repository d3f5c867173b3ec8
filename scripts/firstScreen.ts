// Build-time first screen: static HTML of the initial dashboard, drawn from the configuration, so that the
// page shows its dashboard before any script has run, and answers a tap before the app has started: a tile
// that opens a dashboard shows that dashboard's own picture (drawn here too) at its route at once; any other
// tap (a reader's tile, About, the menu) is kept, and the app carries it out as soon as it has started; a
// reader's tile also starts its document's opening at once (scripts/earlyReader.ts), which the app's reader
// takes over. The app removes the pictures once its own page is painted. What the pictures draw comes from
// the app's own rules where it has them (tile placement, the app bar's action layout), so the two cannot
// differ; the script's state is a page global declared in src/shell/start/pageGlobals.ts.
import { findModule, resolveDashboardItems } from "../src/config/configTools";
import type { AppBarAction, AppConfig, DashboardConfig } from "../src/config/model";
import { appBarColor, cssColor, type Theme } from "../src/config/theme";
import { placeTiles } from "../src/dashboard/placement";
import { layoutActions } from "../src/shell/navigator";
import { PAGE_GLOBALS } from "../src/shell/start/pageGlobals";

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
const DOTS_ICON =
  '<svg viewBox="0 0 512 512" width="24" height="24" aria-hidden="true"><circle cx="256" cy="256" r="32" fill="currentColor"/><circle cx="256" cy="416" r="32" fill="currentColor"/><circle cx="256" cy="96" r="32" fill="currentColor"/></svg>';

/** How far down a dashboard's picture is drawn, in vw: about two phone screens. */
const PICTURE_DEPTH_VW = 450;

function titleCss(theme: Theme): string {
  const t = { ...theme.primaryTextTheme.headline6, ...theme.appBarTheme?.textTheme?.headline6 };
  // Single quotes: this text goes inside a double-quoted style attribute.
  return `font:${t.fontWeight ?? 500} ${t.fontSize ?? 20}px '${t.fontFamily ?? "Roboto"}',system-ui,sans-serif;color:${cssColor(t.color ?? 0xffffffff)}`;
}

const BAR_BUTTON = "width:48px;height:48px;display:flex;align-items:center;justify-content:center";
const PLAIN_BUTTON = "border:0;padding:0;margin:0;background:none;color:inherit;font:inherit";

/** An app-bar action as the picture draws it: About is a link; any other is kept for the app by its index. */
function actionButton(action: AppBarAction, index: number): string {
  const icon =
    action.icon.fontFamily === "MaterialIcons" && action.icon.codePoint === 0xe33d ? INFO_ICON : "";
  if (action.kind === "about") {
    return `<a href="/about" data-push="/about" aria-label="${esc(action.label)}" style="${BAR_BUTTON};color:inherit">${icon}</a>`;
  }
  return `<button type="button" data-action="${index}" aria-label="${esc(action.label)}" style="${BAR_BUTTON};${PLAIN_BUTTON}">${icon}</button>`;
}

/** One dashboard's picture: its app bar and the tiles of its first two screens. */
function dashboardPicture(app: AppConfig, d: DashboardConfig, shown: boolean, assetBase: string): string {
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
      return `<div style="${box}"><a class="fs-tile" href="${esc(target.route)}" data-open="${esc(target.route)}" aria-label="${esc(item.title || target.title)}" aria-description="Opens ${esc(target.title)}" style="${card}">${picture}<span style="${border}"></span></a></div>`;
    })
    .join("");
  const leading =
    d.navigationMode === "drawer"
      ? `<button type="button" data-drawer aria-label="Open navigation menu" style="width:54px;height:48px;display:flex;align-items:center;justify-content:center;${PLAIN_BUTTON}">${menuIcon(barIcons.size)}</button>`
      : "";
  // The app bar's own rule of which actions are inline; the index is the action's among all of them.
  const { inline, menu } = layoutActions(d.actions);
  const actions = [
    ...inline.map((action) => actionButton(action, d.actions.indexOf(action))),
    ...(menu.length > 0
      ? [
          `<button type="button" aria-label="More options" disabled style="${BAR_BUTTON};${PLAIN_BUTTON}">${DOTS_ICON}</button>`,
        ]
      : []),
  ].join("");
  return [
    `<div class="first-screen" data-route="${esc(d.route)}"${shown ? "" : " hidden"} style="position:fixed;inset:0;z-index:1;overflow:hidden;background:${cssColor(theme.scaffoldBackgroundColor)}">`,
    `<div style="box-sizing:content-box;height:${d.appBarHeight}px;padding:env(safe-area-inset-top) 10px 0 4px;display:flex;align-items:center;background:${cssColor(appBarColor(theme))};color:${icon}">`,
    `${leading}<span style="padding:0 16px;${titleCss(theme)}">${esc(d.title)}</span>`,
    `<span style="display:flex;margin-left:auto">${actions}</span></div>`,
    `<div style="position:relative;height:${layout.height}vw">${tiles}</div>`,
    "</div>",
  ].join("");
}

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
  return [
    dashboardPicture(app, initial, true, assetBase),
    ...[...next.values()].map((d) => dashboardPicture(app, d, false, assetBase)),
  ].join("");
}

/** The feedback of a tap on a picture's control, before the app has started. */
export const FIRST_SCREEN_STYLE =
  ".first-screen .fs-tile,.first-screen [data-drawer],.first-screen [data-push],.first-screen [data-action]{-webkit-tap-highlight-color:transparent;transition:filter 150ms}" +
  ".first-screen .fs-pressed{filter:brightness(0.8)}";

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
  // A path without a picture of its own (a deep link) shows none: the app draws its page.
  if (!show(location.pathname)) {
    screens.forEach(function (s) { s.remove(); });
    askForCode();
    return;
  }
  var images = Array.prototype.filter.call(document.querySelectorAll(".first-screen:not([hidden]) img"), function (img) {
    return img.loading !== "lazy";
  });
  // Decoded, so that the next frame paints them (loaded, in an old web view without decode()).
  var loaded = Promise.all(images.map(function (img) {
    if (img.decode) return img.decode().catch(function () {});
    return new Promise(function (done) {
      if (img.complete) return done();
      img.addEventListener("load", done);
      img.addEventListener("error", done);
    });
  }));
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
    var el = e.target.closest && e.target.closest("[data-open],[data-push],[data-drawer],[data-action]");
    if (!el || !el.closest(".first-screen")) return;
    e.preventDefault();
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
