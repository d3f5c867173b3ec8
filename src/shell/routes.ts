// Which screen a path shows: an activity's route, or a page below it (its sub-path).
import { type ActivityConfig, type AppConfig, findModule } from "../config";
import type { LoadableComponent, ScreenKind, ScreenKinds } from "./context";
import { splitPageNumber } from "./pagePaths";

export interface RoutedScreen {
  readonly config: ActivityConfig;
  /** The path after the activity's route and "/", for a page below it. */
  readonly subPath?: string;
  /** The page number of a later page of the route (see PagePaths). */
  readonly number?: string;
}

/** The activity of `pathname` (its own route or a page below it, numbered or not); undefined for any other path. */
export function routedScreen(app: AppConfig, pathname: string): RoutedScreen | undefined {
  const plain = plainRoutedScreen(app, pathname);
  if (plain) return plain;
  const numbered = splitPageNumber(pathname);
  const screen = numbered && plainRoutedScreen(app, numbered.path);
  return screen && { ...screen, number: numbered.number };
}

/**
 * The router's patterns: one per number of path segments, up to a page number, a route of two segments and a
 * sub-path of two. Every page's own path is matched by one of them, whatever the configuration; the page
 * finds its activity from the path (`routedScreen`).
 */
export const PAGE_PATTERNS: readonly string[] = [1, 2, 3, 4, 5, 6].map(
  (n) => `/${Array.from({ length: n }, (_, i) => `:s${i}`).join("/")}`,
);

/** The path a pattern matched, from its parameters. */
export function pathOfParams(params: Readonly<Record<string, string | undefined>>): string {
  const segments: string[] = [];
  for (let i = 0; params[`s${i}`] !== undefined; i++) segments.push(params[`s${i}`]!);
  return `/${segments.join("/")}`;
}

function plainRoutedScreen(app: AppConfig, pathname: string): RoutedScreen | undefined {
  const own = findModule(app, pathname);
  if (own) return { config: own.config };
  // The longest route that the path lies below.
  let best: RoutedScreen | undefined;
  for (const m of app.modules) {
    const route = m.config.route;
    if (pathname.startsWith(`${route}/`) && (!best || route.length > best.config.route.length)) {
      best = { config: m.config, subPath: pathname.slice(route.length + 1) };
    }
  }
  return best;
}

/** The component that draws a routed screen; undefined when its kind has no such page. */
export function componentOf(
  screens: ScreenKinds,
  screen: RoutedScreen,
): LoadableComponent<{ config: ActivityConfig; subPath: string }> | undefined {
  const kind = screens[screen.config.kind] as ScreenKind<ActivityConfig>;
  return (screen.subPath === undefined ? kind.Screen : kind.SubPage) as
    | LoadableComponent<{ config: ActivityConfig; subPath: string }>
    | undefined;
}

/** A page waits at most this long for its content before it is pushed, milliseconds. */
export const READY_WAIT_MS = 200;

/**
 * Resolves once the screen of `pathname` can be pushed: its code is there, and what its kind prepared for it
 * is ready to be shown (or `READY_WAIT_MS` have passed).
 */
export function readyToPush(app: AppConfig, screens: ScreenKinds, pathname: string): Promise<void> {
  const screen = routedScreen(app, pathname);
  const code = loadScreenOf(app, screens, pathname);
  const kind = screen && (screens[screen.config.kind] as ScreenKind<ActivityConfig>);
  const content = screen?.subPath === undefined ? kind?.ready?.(screen!.config) : undefined;
  if (!content) return code;
  const settled = content.catch(() => {});
  const waited = new Promise<void>((resolve) => setTimeout(resolve, READY_WAIT_MS));
  return Promise.all([code, Promise.race([settled, waited])]).then(() => {});
}

/** Loads the code of the screen that `pathname` shows (nothing to load for an unknown path). */
export function loadScreenOf(app: AppConfig, screens: ScreenKinds, pathname: string): Promise<void> {
  const screen = routedScreen(app, pathname);
  const component = screen && componentOf(screens, screen);
  return component ? component.load() : Promise.resolve();
}

/** Loads every screen's code, so that no later tap waits for a download. */
export async function loadAllScreens(
  screens: ScreenKinds,
  between: () => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  const all = Object.values(screens).flatMap((kind: ScreenKind<ActivityConfig>) =>
    kind.SubPage ? [kind.Screen, kind.SubPage] : [kind.Screen],
  );
  // One at a time, each when `between` says: evaluating a screen's code is a task of its own.
  for (const screen of all) {
    await between();
    await screen.load().catch(() => {
      // Its first opening loads it again, and shows the failure.
    });
  }
}

/** Lets an activity's screen get ready to be shown: its code, and whatever its kind prepares. */
export function prepareScreen(screens: ScreenKinds, activity: ActivityConfig): void {
  const kind = screens[activity.kind] as ScreenKind<ActivityConfig>;
  void kind.Screen.load().catch(() => {});
  kind.prepare?.(activity);
}
