// Operations on the configuration model: lookup, item resolution, copies, validation.
import type {
  AboutConfig,
  ActivityConfig,
  ActivityModule,
  AppBarAction,
  AppConfig,
  AssetDocument,
  DashboardConfig,
  DashboardItemConfig,
  PdfReaderConfig,
} from "./model";
import type { Theme } from "./theme";

/** An asset document; an empty display name becomes the text after the last "/" of the path. */
export function assetDocument(assetPath: string, displayName = ""): AssetDocument {
  return {
    assetPath,
    displayName: displayName === "" ? assetPath.slice(assetPath.lastIndexOf("/") + 1) : displayName,
  };
}

/** The first module whose config route equals `route`. */
export function findModule(config: AppConfig, route: string): ActivityModule | undefined {
  return config.modules.find((m) => m.config.route === route);
}

/** A configuration fault, naming the route and key it concerns. */
export class ConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ConfigurationError";
  }
}

// The resolved items are cached beside the frozen config, outside its value.
const resolvedItems = new WeakMap<DashboardConfig, readonly DashboardItemConfig[]>();

/** A dashboard's items in `items` order, resolved once and then served from the cache. */
export function resolveDashboardItems(
  app: AppConfig,
  dashboard: DashboardConfig,
): readonly DashboardItemConfig[] {
  const cached = resolvedItems.get(dashboard);
  if (cached) return cached;
  const list = dashboard.items.map((ref) => {
    const owner = findModule(app, ref.ownerRoute);
    if (!owner) {
      throw new ConfigurationError(
        `Dashboard "${dashboard.route}" refers to item "${ref.itemKey}" of "${ref.ownerRoute}", which is no activity route.`,
      );
    }
    const item = Object.hasOwn(owner.itemConfigs, ref.itemKey) ? owner.itemConfigs[ref.itemKey] : undefined;
    if (!item) {
      throw new ConfigurationError(
        `Dashboard "${dashboard.route}" refers to item "${ref.itemKey}", which "${ref.ownerRoute}" does not hold.`,
      );
    }
    return item;
  });
  Object.freeze(list);
  resolvedItems.set(dashboard, list);
  return list;
}

/** A copy of a reader or About config with other actions and/or navigation mode. */
export function copyActivity<C extends PdfReaderConfig | AboutConfig>(
  config: C,
  changes: { actions?: readonly AppBarAction[]; navigationMode?: string },
): C {
  return Object.freeze({ ...config, ...changes } as C);
}

/** The page theme: the activity's own, else the app theme. */
export function pageTheme(activity: ActivityConfig, appTheme: Theme): Theme {
  return activity.theme ?? appTheme;
}

/** The app's name as the system shows it (the document title): its title without enclosing double quotes. */
export function documentTitle(app: AppConfig): string {
  const m = /^"(.*)"$/s.exec(app.title);
  return m ? m[1]! : app.title;
}

/** The navigation mode a page behaves by: About always acts as "backButton". */
export function effectiveNavigationMode(config: ActivityConfig): string {
  return config.kind === "about" ? "backButton" : config.navigationMode;
}

/** Most path segments a route may have (a page number and a sub-path of two come on top). */
export const MAX_ROUTE_SEGMENTS = 3;

/**
 * Checks the invariants the runtime relies on: routes begin with "/" and are unique, the initial route exists,
 * every dashboard reference resolves, and no tile spans more columns than its dashboard has.
 * Throws one `ConfigurationError` naming the route and key.
 */
export function validateConfig(app: AppConfig): void {
  const seen = new Set<string>();
  for (const m of app.modules) {
    const route = m.config.route;
    if (!route.startsWith("/")) throw new ConfigurationError(`Route "${route}" must begin with "/".`);
    const segments = route.slice(1).split("/");
    // Later pages of a route carry a page number in front, and the router serves paths of a few segments.
    if (/^\d+$/.test(segments[0]!)) {
      throw new ConfigurationError(
        `Route "${route}" must not begin with a number, which pages are counted by.`,
      );
    }
    if (segments.length > MAX_ROUTE_SEGMENTS || segments.some((s) => s === "")) {
      throw new ConfigurationError(
        `Route "${route}" must be 1 to ${MAX_ROUTE_SEGMENTS} non-empty segments after the "/".`,
      );
    }
    if (seen.has(route)) throw new ConfigurationError(`Route "${route}" is used by more than one activity.`);
    seen.add(route);
  }
  if (!seen.has(app.initialRoute)) {
    throw new ConfigurationError(`The initial route "${app.initialRoute}" is no activity route.`);
  }
  for (const m of app.modules) {
    const d = m.config;
    if (d.kind !== "dashboard") continue;
    if (!Number.isInteger(d.columnCount) || d.columnCount < 1) {
      throw new ConfigurationError(`Dashboard "${d.route}" needs a whole column count of at least 1.`);
    }
    const items = resolveDashboardItems(app, d);
    items.forEach((item, i) => {
      const span = item.tileSpan;
      if (!Number.isInteger(span.columns) || span.columns < 1 || span.columns > d.columnCount) {
        throw new ConfigurationError(
          `Dashboard "${d.route}": item "${d.items[i]!.itemKey}" spans ${span.columns} columns; the grid has ${d.columnCount}.`,
        );
      }
      if (!(span.rows > 0)) {
        throw new ConfigurationError(
          `Dashboard "${d.route}": item "${d.items[i]!.itemKey}" needs a positive row span.`,
        );
      }
    });
  }
  for (const entry of app.drawer.items) {
    if (entry.kind === "entry" && !seen.has(entry.activity.route)) {
      throw new ConfigurationError(`The drawer opens "${entry.activity.route}", which is no activity route.`);
    }
  }
}
