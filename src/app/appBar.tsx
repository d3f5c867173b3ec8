/*
 * Renders an app bar's leading button and its action buttons. Neither component keeps state of its
 * own: what shows is worked out at each render from the activity or the action list. Taps go to
 * Ionic's shared menu controller or to the page's ScreenContext, which is also handed to each
 * action's onSelect.
 */
import { menuController } from "@ionic/core/components";
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonPopover } from "@ionic/react";
import { useId } from "react";
import { effectiveNavigationMode } from "./configTools";
import type { ScreenContext } from "./context";
import { Glyph, ICONS } from "./icons";
import type { ActivityConfig, AppBarAction } from "./model";
import { layoutActions } from "./navigator";

/** Menu button on drawer pages, back button when a page lies beneath, nothing for "none". */
export function LeadingButton({ activity, context }: { activity: ActivityConfig; context: ScreenContext }) {
  const mode = effectiveNavigationMode(activity);
  if (mode === "none") return null;
  if (mode === "drawer") {
    // The menu is addressed by the id "drawer", the same one closeDrawer uses, so both must change
    // together.
    return (
      <IonButton
        className="app-bar-button"
        aria-label="Open navigation menu"
        onClick={() => void menuController.open("drawer")}
      >
        <IonIcon slot="icon-only" icon={ICONS.menu} aria-hidden="true" />
      </IonButton>
    );
  }
  // Reached for any mode other than "none" and "drawer". The stack is read during render, so the
  // button follows a change of the stack only at the next render.
  if (!context.canGoBack()) return null;
  return (
    <IonButton className="app-bar-button" aria-label="Back" onClick={() => context.pop()}>
      <IonIcon slot="icon-only" icon={ICONS.arrowBack} aria-hidden="true" />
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
  // The popover finds its button by this id, so it must differ between bars present in the
  // document together. Colons from useId are stripped because they have a meaning in CSS
  // selectors: ":r1:" gives "overflow-r1".
  const menuId = `overflow-${useId().replace(/:/g, "")}`;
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
      {menu.length > 0 && (
        <>
          <IonButton id={menuId} className="app-bar-button" aria-label="More options" aria-haspopup="menu">
            <IonIcon slot="icon-only" icon={ICONS.ellipsisVertical} aria-hidden="true" />
          </IonButton>
          <IonPopover
            trigger={menuId}
            dismissOnSelect
            className="overflow-menu"
            side="bottom"
            alignment="end"
          >
            <IonList role="menu" lines="none">
              {menu.map((a, i) => (
                <IonItem
                  key={`${a.kind}-${i}`}
                  button
                  role="menuitem"
                  disabled={!a.enabled}
                  style={{ minHeight: `${a.menuEntryHeight}px` }}
                  onClick={() => a.onSelect(context)}
                >
                  <IonLabel>{a.label}</IonLabel>
                </IonItem>
              ))}
            </IonList>
          </IonPopover>
        </>
      )}
    </>
  );
}
