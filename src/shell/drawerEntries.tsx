// The drawer's entries, in a chunk of their own: they are built only once the app is idle or the drawer
// starts to open, so the list components they use need not arrive with the first screen. `count` says how
// many are built so far: the configured entries in order, then About.
import { IonContent } from "@ionic/react";
import type { DrawerConfig, ScreenContext } from "../config";
import { useAppServices } from "./context";
import { Glyph, ICONS, Icon } from "./icons";
import { IonItem, IonLabel, IonList } from "./toolkit/list";

export default function DrawerEntries({
  drawer,
  context,
  count,
}: {
  drawer: DrawerConfig;
  context: ScreenContext;
  count: number;
}) {
  const services = useAppServices();
  const iconSize = services.app.theme.iconTheme.size;
  const open = (route: string, activity: DrawerConfig["items"][number]) => {
    if (activity.kind !== "entry") return;
    void services.navigator.openActivity(activity.activity, () => {
      void context.closeDrawer().then(() => context.push(route));
    });
  };
  return (
    <>
      <IonContent className="drawer-list">
        <IonList lines="none" aria-label="Navigation">
          {drawer.items.slice(0, count).map((item, i) =>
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
      {count > drawer.items.length && (
        <div className="drawer-about">
          <hr className="drawer-about-rule" />
          <IonItem
            button
            detail={false}
            lines="none"
            onClick={() => void context.closeDrawer().then(() => context.push("/about"))}
          >
            <span slot="start" className="drawer-icon" style={{ minWidth: `${iconSize + 5}px` }}>
              <Icon
                icon={ICONS.informationCircleOutline}
                style={{ fontSize: `${iconSize}px`, color: "var(--app-primary-variant)" }}
              />
            </span>
            <IonLabel>About</IonLabel>
          </IonItem>
        </div>
      )}
    </>
  );
}
