/*
 * Checks the HTML and font CSS that firstScreen.ts builds ahead of the app. Most expectations are
 * computed from the shipped configuration with the app's own layoutActions and findModule, so a
 * change of rule or content moves both sides together. The rest are literal, such as the font
 * faces and icon outlines, and need an edit when those change. All the tests share one
 * configuration object, and the HTML is taken apart with string searches that depend on the exact
 * attribute order and nesting of the markup.
 */
import { describe, expect, it } from "vitest";
import { buildShippedConfig, DEFAULT_SETTINGS, findModule } from "../src/config";
import { layoutActions } from "../src/shell/navigator";
import { firstScreenFonts, firstScreenHtml, fontFacesFor } from "./firstScreen";

const shipped = buildShippedConfig(DEFAULT_SETTINGS, { ensureAdSdkInitialized: () => {} });

/** The shipped app with `count` actions on its initial dashboard, the first of them About. */
function withActions(count: number) {
  // Kept as the object found in the modules list, because the map below picks the module to
  // replace by identity.
  const initial = findModule(shipped, shipped.initialRoute)!;
  if (initial.config.kind !== "dashboard") throw new Error("the shipped app starts on a dashboard");
  const [first] = initial.config.actions;
  // With a count of 3 this gives About, share-1 and share-2. The copies keep the first action's
  // icon but not its kind, so actionButton draws them as buttons instead of links.
  const actions = Array.from({ length: count }, (_, i) =>
    i === 0 ? first! : { ...first!, kind: `share-${i}`, label: `Action ${i}` },
  );
  // Copies every level it changes, since the other tests read the same shipped object.
  const modules = shipped.modules.map((m) =>
    m === initial ? { ...m, config: { ...m.config, actions } } : m,
  );
  return { app: { ...shipped, modules }, actions };
}

/** The labels of the app-bar controls in the initial dashboard's picture, after its title. */
function pictureActions(html: string): string[] {
  // The initial dashboard is drawn first, so the first actions span is its own. Cutting at the
  // next closing div leaves out the tiles, which carry aria-labels too.
  const picture = html.slice(
    0,
    html.indexOf("</div>", html.indexOf('style="display:flex;gap:4px;margin-left:auto"')),
  );
  // Drops what precedes the actions, where a drawer button would add its own label.
  const bar = picture.slice(picture.indexOf('style="display:flex;gap:4px;margin-left:auto"'));
  return [...bar.matchAll(/aria-label="([^"]*)"/g)].map(([, label]) => label!);
}

describe("the first screen's app bar", () => {
  it.each([0, 1, 2, 3, 4, 5])("with %i actions shows what the app's app bar shows", (count) => {
    const { app, actions } = withActions(count);
    const { inline, menu } = layoutActions(actions);
    expect(pictureActions(firstScreenHtml(app))).toEqual([
      ...inline.map((a) => a.label),
      ...(menu.length > 0 ? ["More options"] : []),
    ]);
  });

  it("keeps a tap on an action for the app by the action's index", () => {
    const { app } = withActions(3);
    // Index 0 is absent because About is drawn as a link with data-push. The search also covers
    // the hidden dashboards' pictures, so a button for an action there would show up here.
    expect([...firstScreenHtml(app).matchAll(/data-action="(\d+)"/g)].map(([, i]) => Number(i))).toEqual([
      1, 2,
    ]);
  });
});

// As the build writes them: minified, a small file inlined as a data address (with its own ";" and ",").
const SHEET = [
  '@font-face{font-family:Lato;font-style:normal;font-display:swap;font-weight:700;src:url(/assets/lato-latin-ext-700.woff2)format("woff2"),url(data:font/woff;base64,d09G,Rg;AB)format("woff");unicode-range:U+100-2BA}',
  '@font-face{font-family:Lato;font-style:italic;font-display:swap;font-weight:700;src:url(/assets/lato-latin-700-italic.woff2)format("woff2")}',
  '@font-face{font-family:\'Open Sans\';font-style:normal;font-display:swap;font-weight:700;src:url(/assets/open-sans-latin-700.woff2)format("woff2"),url(/assets/open-sans-latin-700.woff)format("woff");unicode-range:U+??}',
  '@font-face{font-family:Roboto;font-style:normal;font-display:swap;font-weight:300;src:url(/assets/roboto-latin-300.woff2)format("woff2")}',
  ".page{color:red}",
].join("");

describe("fontFacesFor", () => {
  // In the Lato 700 case the italic face is skipped, the woff source is dropped and swap becomes
  // block. Declarations keep their order, since setting an existing Map key does not move it, so
  // whole strings can be compared.
  it.each([
    {
      fonts: [{ family: "Lato", weight: 700 }],
      expected:
        '@font-face{font-family:Lato;font-style:normal;font-display:block;font-weight:700;src:url(/assets/lato-latin-ext-700.woff2)format("woff2");unicode-range:U+100-2BA}',
    },
    {
      fonts: [{ family: "Open Sans", weight: 700 }],
      expected:
        "@font-face{font-family:'Open Sans';font-style:normal;font-display:block;font-weight:700;src:url(/assets/open-sans-latin-700.woff2)format(\"woff2\");unicode-range:U+??}",
    },
    { fonts: [{ family: "Lato", weight: 400 }], expected: "" },
    { fonts: [], expected: "" },
  ])("keeps the upright woff2 faces of $fonts, shown only once loaded", ({ fonts, expected }) => {
    expect(fontFacesFor(SHEET, fonts)).toBe(expected);
  });
});

describe("the shipped first screen", () => {
  it("names the fonts of the pictured dashboards' and readers' titles", () => {
    // Order matters: faces come in the order first met, dashboards before readers, one per family
    // and weight.
    expect(firstScreenFonts(shipped)).toEqual([
      { family: "Lato", weight: 700 },
      { family: "Open Sans", weight: 700 },
      { family: "Roboto", weight: 300 },
    ]);
  });

  it("draws the app's own icons and keeps each tile back until its picture is there", () => {
    const html = firstScreenHtml(shipped);
    // The toolkit's menu and information outlines, as the app draws them.
    expect(html).toContain("M88 152h336M88 256h336M88 360h336");
    expect(html).toContain("ionicon-stroke-width");
    // The second pattern lacks the closing quote, so it also counts tiles without fs-wait.
    expect(html.match(/class="fs-tile fs-wait"/g)?.length).toBe(html.match(/class="fs-tile/g)?.length);
  });
});

describe("the readers' picture", () => {
  const html = firstScreenHtml(shipped);
  // The lazy body ends at the first three closing divs in a row, which are the page 1 place, its
  // container and the picture itself. Ampersands are decoded last so that no entity is decoded
  // twice.
  const pictures = [
    ...html.matchAll(
      /<div class="first-screen fs-reader" data-readers="([^"]+)"[^>]*>(.*?)<\/div><\/div><\/div>/g,
    ),
  ].map(([whole, titles, body]) => ({
    whole: whole!,
    titles: JSON.parse(titles!.replace(/&quot;/g, '"').replace(/&amp;/g, "&")) as Record<string, string>,
    body: body!,
  }));

  it("serves, hidden and titled by route, each reader the pictured dashboards' tiles open", () => {
    // A set, because several tiles may open the same route.
    const opened = new Set([...html.matchAll(/data-open="([^"]+)"/g)].map(([, r]) => r!));
    const readers = [...opened].filter((r) => findModule(shipped, r)?.config.kind === "pdfReader");
    expect(readers.length).toBeGreaterThan(1);
    // Drawn alike, they share one picture.
    expect(pictures).toHaveLength(1);
    const [{ whole, titles }] = pictures as [(typeof pictures)[number]];
    expect(titles).toEqual(Object.fromEntries(readers.map((r) => [r, findModule(shipped, r)!.config.title])));
    // Excluding ">" keeps the match inside the opening tag; the place for page 1 has a hidden
    // attribute of its own.
    expect(whole).toMatch(/^<div class="first-screen fs-reader"[^>]* hidden /);
  });

  it("shows back and the app bar's actions of a reader, Share first, none of them kept for the app", () => {
    const [{ titles, body }] = pictures as [(typeof pictures)[number]];
    const reader = findModule(shipped, Object.keys(titles)[0]!)!.config;
    // The empty object stands in for Share, which readerPicture puts before the reader's actions;
    // only the resulting counts are used.
    const { inline, menu } = layoutActions([{}, ...reader.actions]);
    expect(body).toContain('data-back aria-label="Back"');
    // Icon spans are not counted, as their class attribute comes before aria-hidden.
    expect(body.match(/<span aria-hidden="true" style="width:48px/g)).toHaveLength(
      inline.length + (menu.length ? 1 : 0),
    );
    // These are the attributes by which the page script keeps or follows a tap, so data-back is
    // the only one it can act on here.
    expect(body).not.toMatch(/data-(open|push|action|drawer)/);
    // The toolkit's share outline, first.
    expect(body.indexOf("M384 336")).toBeGreaterThan(0);
  });
});
