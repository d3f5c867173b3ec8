import { IonButton, useIonRouter } from "@ionic/react";
import type { ActivityConfig, AppBarAction, ScreenContext } from "../config";
import { effectiveNavigationMode } from "../config";
import { openDrawer } from "./drawer";
import { Glyph, ICONS, Icon } from "./icons";
import { layoutActions } from "./navigator";
import { useOpeningGate } from "./openingGate";
import { OverflowMenu } from "./overflowMenu";

/** Menu button on drawer pages, back button when a page lies beneath, nothing for "none". */
export function LeadingButton({ activity, context }: { activity: ActivityConfig; context: ScreenContext }) {
  // Drawn again on every navigation, which may change whether there is a page to go back to.
  useIonRouter();
  const gate = useOpeningGate();
  const mode = effectiveNavigationMode(activity);
  if (mode === "none") return null;
  if (mode === "drawer") {
    return (
      <IonButton
        className="app-bar-button"
        aria-label="Open navigation menu"
        // While the pages move (a back, an opening) a tap that lands here opens nothing: the drawer would
        // come in over the page the move brings, after it.
        onClick={() => {
          if (!gate.busy) openDrawer();
        }}
      >
        <Icon slot="icon-only" icon={ICONS.menu} />
      </IonButton>
    );
  }
  if (!context.canGoBack()) return null;
  return (
    <IonButton className="app-bar-button" aria-label="Back" onClick={() => context.pop()}>
      <Icon slot="icon-only" icon={ICONS.arrowBack} />
    </IonButton>
  );
}

/** The app bar's action area: up to three inline buttons; from four on, two inline and an overflow menu. */
export function ActionsBar({
  actions,
  context,
}: {
  actions: readonly AppBarAction[];
  context: ScreenContext;
}) {
  const { inline, menu } = layoutActions(actions);
  return (
    <>
      {inline.map((a, i) => (
        <IonButton
          key={`${a.kind}-${i}`}
          className="app-bar-button"
          aria-label={a.label}
          title={a.label}
          disabled={!a.enabled}
          onClick={() => a.onSelect(context)}
        >
          <Glyph glyph={a.icon} size={a.iconSize} />
        </IonButton>
      ))}
      {menu.length > 0 && <OverflowMenu actions={menu} context={context} />}
    </>
  );
}
