import { IonMenu } from "@ionic/react";
import { memo, useEffect, useState } from "react";
import type { DrawerConfig, ScreenContext } from "../config";
import { themeCssVariables } from "../config";
import { useAppServices } from "./context";
import { loadIconFonts } from "./fonts";
import { lazyComponent } from "./lazy";

const Entries = lazyComponent(() => import("./drawerEntries").then((m) => m.default));

/** Longest wait for an idle moment before the drawer's next entries are built, milliseconds. */
const DRAWER_BUILD_TIMEOUT_MS = 3000;

/** Entries built per idle moment: each is a toolkit item, and all of them at once made one long task. */
const ENTRIES_PER_IDLE = 2;

/**
 * The drawer starts disabled, set once on its element (drawer pages enable it when they enter, other pages
 * disable it); a `disabled` prop would be set again at every render and undo a page's choice.
 */
function startDisabled(menu: HTMLIonMenuElement | null): void {
  if (menu && !menu.dataset.started) {
    menu.dataset.started = "";
    menu.disabled = true;
  }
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
    const more = () => setBuilt((n) => Math.min(total, n + ENTRIES_PER_IDLE));
    if (typeof requestIdleCallback === "function") {
      const id = requestIdleCallback(more, { timeout: DRAWER_BUILD_TIMEOUT_MS });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(more, 500);
    return () => clearTimeout(id);
  }, [built, total]);
  return (
    <IonMenu
      ref={startDisabled}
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
