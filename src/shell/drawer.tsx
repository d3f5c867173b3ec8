import { menuController } from "@ionic/core/components";
import { IonMenu } from "@ionic/react";
import { memo, useEffect, useRef, useState } from "react";
import type { DrawerConfig, ScreenContext } from "../config";
import { themeCssVariables } from "../config";
import { BackEntryGuard } from "../shared";
import { useAppServices } from "./context";
import { loadIconFonts } from "./fonts";
import { lazyComponent } from "./lazy";
import { atNextIdle } from "./start/idle";

const Entries = lazyComponent(() => import("./drawerEntries").then((m) => m.default));

/** Longest wait for an idle moment before the drawer is mounted, or its next entries built, milliseconds. */
const DRAWER_IDLE_TIMEOUT_MS = 3000;

/** Entries built per idle moment: each is a toolkit item, and all of them at once made one long task. */
const ENTRIES_PER_IDLE = 2;

/** The drawer's idle moments: after `DRAWER_IDLE_TIMEOUT_MS` at most, or a short while where there are none. */
const DRAWER_IDLE = { timeout: DRAWER_IDLE_TIMEOUT_MS, fallback: 500 } as const;

// The drawer's toolkit element is a large part of the shell's first render, and nothing of it is seen before
// it opens: it is mounted once the app is first idle, or at once when asked to open. Until then this keeps
// what the pages asked of it.
const early = {
  enabled: false,
  mount: undefined as (() => void) | undefined,
  /** Builds every entry of the mounted drawer; resolves once they are drawn. */
  buildAll: undefined as (() => Promise<void>) | undefined,
  /** Openings waiting for the drawer to mount. */
  waiting: [] as (() => void)[],
};

/** Longest wait of an opening for the drawer's entries, their code and their icons, milliseconds. */
const ENTRIES_WAIT_MS = 800;

/** Longest wait for the drawer's slide to end, milliseconds (it takes about 300). */
const DRAWER_SETTLE_MS = 1000;

/** Resolves once the drawer's opening or closing has ended. */
function settled(drawer: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      drawer.removeEventListener("ionDidOpen", done);
      drawer.removeEventListener("ionDidClose", done);
      resolve();
    };
    const timer = setTimeout(done, DRAWER_SETTLE_MS);
    drawer.addEventListener("ionDidOpen", done);
    drawer.addEventListener("ionDidClose", done);
  });
}

/** Counts openings and closings: an opening not yet started is wanted only while no other came after it. */
let openings = 0;

/**
 * Closes the drawer if it is open, once it has stopped sliding (the toolkit ignores a close while it
 * slides: a quick tap or back waits for it); resolves when a page may be pushed after it.
 */
export async function closeDrawer(): Promise<void> {
  // An opening still waiting for the entries' icons is given up: it would slide in over the page chosen.
  openings += 1;
  const drawer = await menuController.get("drawer");
  if (!drawer) return;
  if (await menuController.isAnimating()) await settled(drawer);
  if (await drawer.isOpen()) await drawer.close();
  // A page pushed next comes after the drawer's own history entry has gone.
  await drawerHistorySettled();
}

// The mounted drawer's history entry (see `useBackClosesDrawer`).
const history = { guard: undefined as BackEntryGuard | undefined };

/**
 * Resolves once the history is where the drawer's closing leaves it: a page pushed from the drawer waits
 * for this, or the back that takes the drawer's entry off would take the new page off instead.
 */
function drawerHistorySettled(): Promise<void> {
  const settled = history.guard?.settled();
  if (!settled) return Promise.resolve();
  // Should the history not move (another script took it over), the push still comes.
  return Promise.race([settled, new Promise<void>((resolve) => setTimeout(resolve, 1000))]);
}

/**
 * The browser's back closes the open drawer first, as the system back does (the toolkit's back event,
 * which the drawer takes by its own priority): while open, the drawer keeps a history entry of its own on
 * top, and the router never hears the traversals of that entry.
 */
function useBackClosesDrawer(): BackEntryGuard {
  const [guard] = useState(
    () =>
      new BackEntryGuard(
        window.history,
        "drawer",
        "app-drawer",
        () => true,
        () => void closeDrawer(),
      ),
  );
  useEffect(() => {
    history.guard = guard;
    const onPopState = (e: PopStateEvent) => {
      if (guard.onTraversal(e.state)) e.stopImmediatePropagation();
    };
    window.addEventListener("popstate", onPopState, true);
    return () => {
      window.removeEventListener("popstate", onPopState, true);
      if (history.guard === guard) history.guard = undefined;
    };
  }, [guard]);
  return guard;
}

/** Enables the drawer for the page that enters, or disables it; a drawer mounted later starts that way. */
export function enableDrawer(enabled: boolean): void {
  early.enabled = enabled;
  void menuController.enable(enabled, "drawer");
}

/**
 * Opens the drawer, mounting it first if it is not there yet. It slides in with its entries and their icons
 * drawn: an opening waits for them (a little while at most), rather than slide in an empty panel.
 */
export function openDrawer(): void {
  early.mount?.();
  const opening = ++openings;
  const wanted = () => opening === openings;
  const ready = Promise.all([Entries.load().catch(() => {}), loadIconFonts(), entriesBuilt()]);
  const limit = new Promise<void>((resolve) => setTimeout(resolve, ENTRIES_WAIT_MS));
  void Promise.race([ready, limit]).then(() => openDrawerOnceEnabled(wanted));
}

/** Resolves once the mounted drawer has drawn all its entries. */
function entriesBuilt(): Promise<void> {
  if (early.buildAll) return early.buildAll();
  return new Promise<void>((resolve) => {
    early.waiting.push(() => void early.buildAll?.().then(resolve));
  });
}

/**
 * Opens the drawer as soon as it is mounted and its page has enabled it (its page enables it when it enters),
 * however long a slow phone takes to get there; a page that never enables it gives up after 10 s.
 */
function openDrawerOnceEnabled(wanted: () => boolean, until = performance.now() + 10_000): void {
  if (!wanted()) return;
  void menuController.isEnabled("drawer").then((enabled) => {
    if (!wanted()) return;
    if (enabled) void menuController.open("drawer");
    else if (performance.now() < until) requestAnimationFrame(() => openDrawerOnceEnabled(wanted, until));
  });
}

/**
 * The drawer's enabled state is set once on its element, from what the pages asked (drawer pages enable it
 * when they enter, other pages disable it); a `disabled` prop would be set again at every render and undo a
 * page's choice.
 */
function startAsAsked(menu: HTMLIonMenuElement | null): void {
  if (menu && !menu.dataset.started) {
    menu.dataset.started = "";
    menu.disabled = !early.enabled;
  }
}

/** The drawer, mounted once the app is first idle, or sooner when something opens it. */
export function LateDrawer(props: { drawer: DrawerConfig; context: ScreenContext }) {
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    if (mounted) return;
    const mount = () => setMounted(true);
    early.mount = mount;
    const cancel = atNextIdle(mount, DRAWER_IDLE);
    return () => {
      cancel();
      if (early.mount === mount) early.mount = undefined;
    };
  }, [mounted]);
  return mounted ? <Drawer {...props} /> : null;
}

/**
 * The navigation drawer, built from `DrawerConfig`; one instance serves every drawer page. It shows nothing
 * of the current page, so a navigation leaves it as it is.
 */
export const Drawer = memo(function Drawer({
  drawer,
  context,
}: {
  drawer: DrawerConfig;
  context: ScreenContext;
}) {
  const services = useAppServices();
  const theme = services.app.theme;
  // The entries are built once the first page is up and the app is idle, a few per idle moment (all of them
  // before the menu button opens the drawer, or as a drag starts to open it): nothing of them is seen before.
  const total = drawer.items.length + 1;
  const [built, setBuilt] = useState(0);
  const backEntry = useBackClosesDrawer();
  useEffect(() => {
    if (built >= total) return;
    return atNextIdle(() => setBuilt((n) => Math.min(total, n + ENTRIES_PER_IDLE)), DRAWER_IDLE);
  }, [built, total]);
  // The entries' code and icons come as the drawer mounts, so that a drag from the edge finds them there.
  const builtRef = useRef(built);
  builtRef.current = built;
  const whenAllBuilt = useRef<(() => void)[]>([]);
  useEffect(() => {
    if (built < total) return;
    for (const resolve of whenAllBuilt.current.splice(0)) resolve();
  }, [built, total]);
  useEffect(() => {
    void Entries.load().catch(() => {
      // Tried again when the entries are drawn.
    });
    void loadIconFonts();
    const buildAll = () =>
      new Promise<void>((resolve) => {
        if (builtRef.current >= total) return resolve();
        whenAllBuilt.current.push(resolve);
        setBuilt(total);
      });
    early.buildAll = buildAll;
    for (const waiting of early.waiting.splice(0)) waiting();
    return () => {
      if (early.buildAll === buildAll) early.buildAll = undefined;
    };
  }, [total]);
  return (
    <IonMenu
      ref={startAsAsked}
      menuId="drawer"
      contentId="main"
      side="start"
      type="overlay"
      className="app-drawer"
      style={themeCssVariables(theme)}
      onIonWillOpen={() => {
        setBuilt(total);
        void loadIconFonts();
        backEntry.opened();
      }}
      onIonWillClose={() => backEntry.closed()}
    >
      <header className="drawer-header">
        <div className="drawer-header-title">{drawer.headerTitle}</div>
        <div className="drawer-header-subtitle">{drawer.headerSubtitle}</div>
      </header>
      {built > 0 && <Entries.Component drawer={drawer} context={context} count={built} />}
    </IonMenu>
  );
});
