import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonMenu } from "@ionic/react";
import { useEffect, useState } from "react";
import type { DrawerConfig, ScreenContext } from "../config";
import { themeCssVariables } from "../config";
import { useAppServices } from "./context";
import { loadIconFonts } from "./fonts";
import { Glyph, ICONS } from "./icons";

/** Longest wait for an idle moment before the drawer's entries are built, milliseconds. */
const DRAWER_BUILD_TIMEOUT_MS = 3000;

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

/** The navigation drawer, built from `DrawerConfig`; one instance serves every drawer page. */
export function Drawer({ drawer, context }: { drawer: DrawerConfig; context: ScreenContext }) {
  const services = useAppServices();
  const theme = services.app.theme;
  const iconSize = theme.iconTheme.size;
  // The entries are built once the first page is up and the app is idle (or when the drawer starts to open,
  // if that comes first): nothing of them is seen before.
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    if (built) return;
    const build = () => setBuilt(true);
    if (typeof requestIdleCallback === "function") {
      const id = requestIdleCallback(build, { timeout: DRAWER_BUILD_TIMEOUT_MS });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(build, 500);
    return () => clearTimeout(id);
  }, [built]);
  const open = (route: string, activity: DrawerConfig["items"][number]) => {
    if (activity.kind !== "entry") return;
    void services.navigator.openActivity(activity.activity, () => {
      void context.closeDrawer().then(() => context.push(route));
    });
  };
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
        setBuilt(true);
        loadIconFonts();
      }}
    >
      <header className="drawer-header">
        <div className="drawer-header-title">{drawer.headerTitle}</div>
        <div className="drawer-header-subtitle">{drawer.headerSubtitle}</div>
      </header>
      <IonContent className="drawer-list">
        <IonList lines="none" aria-label="Navigation">
          {(built ? drawer.items : []).map((item, i) =>
            item.kind === "divider" ? (
              // Drawn only: a separator would break the list, which may hold list items alone.
              <div
                key={`d${i}`}
                aria-hidden="true"
                className="drawer-divider"
                style={{
                  height: `${item.height}px`,
                  paddingInlineStart: `${item.indent}px`,
                  ["--thickness" as string]: `${item.thickness}px`,
                }}
              />
            ) : (
              <IonItem
                key={item.activity.route}
                button
                detail={false}
                onClick={() => open(item.activity.route, item)}
              >
                <span slot="start" className="drawer-icon" style={{ minWidth: `${iconSize + 5}px` }}>
                  <Glyph glyph={item.activity.icon} size={iconSize} />
                </span>
                <IonLabel>{item.activity.title}</IonLabel>
              </IonItem>
            ),
          )}
        </IonList>
      </IonContent>
      <div className="drawer-about">
        <hr className="drawer-about-rule" />
        <IonItem
          button
          detail={false}
          lines="none"
          onClick={() => void context.closeDrawer().then(() => context.push("/about"))}
        >
          <span slot="start" className="drawer-icon" style={{ minWidth: `${iconSize + 5}px` }}>
            <IonIcon
              icon={ICONS.informationCircleOutline}
              aria-hidden="true"
              style={{ fontSize: `${iconSize}px`, color: "var(--app-primary-variant)" }}
            />
          </span>
          <IonLabel>About</IonLabel>
        </IonItem>
      </div>
    </IonMenu>
  );
}
