import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonMenu } from "@ionic/react";
import type { DrawerConfig, ScreenContext } from "../config";
import { themeCssVariables } from "../config";
import { useAppServices } from "./context";
import { loadIconFonts } from "./fonts";
import { Glyph, ICONS } from "./icons";

/** The navigation drawer, built from `DrawerConfig`; one instance serves every drawer page. */
export function Drawer({ drawer, context }: { drawer: DrawerConfig; context: ScreenContext }) {
  const services = useAppServices();
  const theme = services.app.theme;
  const iconSize = theme.iconTheme.size;
  const open = (route: string, activity: DrawerConfig["items"][number]) => {
    if (activity.kind !== "entry") return;
    void services.navigator.openActivity(activity.activity, () => {
      void context.closeDrawer().then(() => context.push(route));
    });
  };
  return (
    <IonMenu
      // It starts disabled; drawer pages enable it when they enter, other pages disable it.
      disabled
      menuId="drawer"
      contentId="main"
      side="start"
      type="overlay"
      className="app-drawer"
      style={themeCssVariables(theme)}
      onIonWillOpen={loadIconFonts}
    >
      <header className="drawer-header">
        <div className="drawer-header-title">{drawer.headerTitle}</div>
        <div className="drawer-header-subtitle">{drawer.headerSubtitle}</div>
      </header>
      <IonContent className="drawer-list">
        <IonList lines="none" aria-label="Navigation">
          {drawer.items.map((item, i) =>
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
