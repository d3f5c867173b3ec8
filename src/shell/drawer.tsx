import { menuController } from "@ionic/core/components";
import { IonMenu } from "@ionic/react";
import { memo, useEffect, useState } from "react";
import type { DrawerConfig, ScreenContext } from "../config";
import { themeCssVariables } from "../config";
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
const early = { enabled: false, mount: undefined as (() => void) | undefined };

/** Enables the drawer for the page that enters, or disables it; a drawer mounted later starts that way. */
export function enableDrawer(enabled: boolean): void {
  early.enabled = enabled;
  void menuController.enable(enabled, "drawer");
}

/** Opens the drawer, mounting it first if it is not there yet. */
export function openDrawer(): void {
  early.mount?.();
  openDrawerOnceEnabled();
}

/**
 * Opens the drawer as soon as it is mounted and its page has enabled it (its page enables it when it enters),
 * however long a slow phone takes to get there; a page that never enables it gives up after 10 s.
 */
function openDrawerOnceEnabled(until = performance.now() + 10_000): void {
  void menuController.isEnabled("drawer").then((enabled) => {
    if (enabled) void menuController.open("drawer");
    else if (performance.now() < until) requestAnimationFrame(() => openDrawerOnceEnabled(until));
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
  // when the drawer starts to open, if that comes first): nothing of them is seen before.
  const total = drawer.items.length + 1;
  const [built, setBuilt] = useState(0);
  useEffect(() => {
    if (built >= total) return;
    return atNextIdle(() => setBuilt((n) => Math.min(total, n + ENTRIES_PER_IDLE)), DRAWER_IDLE);
  }, [built, total]);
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
        loadIconFonts();
      }}
    >
      <header className="drawer-header">
        <div className="drawer-header-title">{drawer.headerTitle}</div>
        <div className="drawer-header-subtitle">{drawer.headerSubtitle}</div>
      </header>
      {built > 0 && <Entries.Component drawer={drawer} context={context} count={built} />}
    </IonMenu>
  );
});
