import { describe, expect, it } from "vitest";
import { buildShippedConfig, DEFAULT_SETTINGS, findModule } from "../src/config";
import { layoutActions } from "../src/shell/navigator";
import { firstScreenHtml } from "./firstScreen";

const shipped = buildShippedConfig(DEFAULT_SETTINGS, { ensureAdSdkInitialized: () => {} });

/** The shipped app with `count` actions on its initial dashboard, the first of them About. */
function withActions(count: number) {
  const initial = findModule(shipped, shipped.initialRoute)!;
  if (initial.config.kind !== "dashboard") throw new Error("the shipped app starts on a dashboard");
  const [first] = initial.config.actions;
  const actions = Array.from({ length: count }, (_, i) =>
    i === 0 ? first! : { ...first!, kind: `share-${i}`, label: `Action ${i}` },
  );
  const modules = shipped.modules.map((m) =>
    m === initial ? { ...m, config: { ...m.config, actions } } : m,
  );
  return { app: { ...shipped, modules }, actions };
}

/** The labels of the app-bar controls in the initial dashboard's picture, after its title. */
function pictureActions(html: string): string[] {
  const picture = html.slice(
    0,
    html.indexOf("</div>", html.indexOf('style="display:flex;margin-left:auto"')),
  );
  const bar = picture.slice(picture.indexOf('style="display:flex;margin-left:auto"'));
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
    expect([...firstScreenHtml(app).matchAll(/data-action="(\d+)"/g)].map(([, i]) => Number(i))).toEqual([
      1, 2,
    ]);
  });
});
