// The app bar's overflow menu: a popup list of the actions from the third on, opened by its button. The
// menu's top sits 50 below the button's top, its right edge at the button's right edge (kept 8 inside the
// screen), on the page theme's colour scheme background. Other bars of a page (the reader's page bar) use it
// for what does not fit in them.
import { IonRippleEffect } from "@ionic/react";
import { checkmark } from "ionicons/icons";
import { type KeyboardEvent, useEffect, useId, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { type AppBarAction, cssColor, type ScreenContext } from "../config";
import { useFrame } from "./frameContext";
import { ICONS, Icon } from "./icons";

/** Where the menu opens, relative to its button's top, logical pixels. */
export const MENU_OFFSET = { x: 0, y: 50 } as const;
/** The menu keeps this far from the screen's edges. */
const SCREEN_PADDING = 8;
/** Above the page stack (0) and the drawer (99), like the toolkit's overlays. */
const MENU_BACK_PRIORITY = 100;
/** A toggle that is on shows a check mark at the entry's end. */
const CHECK_STYLE = { fontSize: "20px", marginInlineStart: "auto", paddingInlineStart: "16px" } as const;
/** The menu's entries that can be chosen, plain or toggles. */
const ENABLED_ENTRY = '[role="menuitem"]:not([disabled]), [role="menuitemcheckbox"]:not([disabled])';

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/** A plain entry, or a toggle that says whether it is on. */
function entryRole(entry: MenuEntry) {
  return entry.checked === undefined
    ? { role: "menuitem" }
    : { role: "menuitemcheckbox", "aria-checked": entry.checked };
}

/** The menu's position for a button at `button` in a viewport `viewportWidth` wide. */
export function menuPosition(
  button: { readonly top: number; readonly right: number },
  viewportWidth: number,
): { top: number; right: number } {
  const right = Math.max(SCREEN_PADDING, viewportWidth - button.right - MENU_OFFSET.x);
  return { top: button.top + MENU_OFFSET.y, right };
}

/** An entry of the menu: an app-bar action, or any entry drawn as one; `checked` makes it a toggle. */
export type MenuEntry = Pick<AppBarAction, "kind" | "label" | "menuEntryHeight" | "enabled" | "onSelect"> & {
  readonly checked?: boolean;
};

export function OverflowMenu({
  actions,
  context,
  label = "More options",
  className = "app-bar-button",
}: {
  actions: readonly MenuEntry[];
  context: ScreenContext;
  /** The button's accessible name. */
  label?: string;
  /** How the button is drawn (the app bar's buttons by default). */
  className?: string;
}) {
  const { colorScheme } = useFrame().theme;
  const [open, setOpen] = useState<{ top: number; right: number } | null>(null);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const id = useId().replace(/:/g, "");
  const menuId = `overflow-${id}`;
  const buttonId = `overflow-button-${id}`;

  const close = (refocus: boolean) => {
    setOpen(null);
    if (refocus) button.current?.focus();
  };
  const toggle = () => {
    const el = button.current;
    if (!el || open) return close(false);
    const rect = el.getBoundingClientRect();
    setOpen(menuPosition(rect, document.documentElement.clientWidth));
  };

  // The first entry takes the focus; the system back closes the menu.
  useLayoutEffect(() => {
    if (open) menu.current?.querySelector<HTMLElement>(ENABLED_ENTRY)?.focus();
  }, [open]);
  useEffect(() => {
    if (!open) return;
    const onBack = (e: Event) =>
      (e as CustomEvent<BackButtonDetail>).detail.register(MENU_BACK_PRIORITY, () => setOpen(null));
    // The browser's back leaves the page; the menu must not stay open over the next one.
    const onLeave = () => setOpen(null);
    document.addEventListener("ionBackButton", onBack);
    window.addEventListener("popstate", onLeave);
    return () => {
      document.removeEventListener("ionBackButton", onBack);
      window.removeEventListener("popstate", onLeave);
    };
  }, [open]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const items = [...(menu.current?.querySelectorAll<HTMLElement>(ENABLED_ENTRY) ?? [])];
    const at = items.indexOf(document.activeElement as HTMLElement);
    const move = (to: number) => items[(to + items.length) % items.length]?.focus();
    if (e.key === "Escape") close(true);
    else if (e.key === "ArrowDown") move(at + 1);
    else if (e.key === "ArrowUp") move(at - 1);
    else if (e.key === "Home") move(0);
    else if (e.key === "End") move(items.length - 1);
    else if (e.key === "Tab") close(false);
    else return;
    e.preventDefault();
  };

  return (
    <>
      {/* A native button: the toolkit's button copies aria attributes into its shadow button only once, so
          it would never announce the menu as expanded. */}
      <button
        ref={button}
        id={buttonId}
        type="button"
        className={`${className} overflow-menu-button ion-activatable`}
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open !== null}
        aria-controls={open ? menuId : undefined}
        onClick={toggle}
      >
        <Icon icon={ICONS.ellipsisVertical} />
        <IonRippleEffect type="unbounded" />
      </button>
      {open &&
        createPortal(
          <div className="overflow-menu-layer">
            {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a tap beside the menu closes it; Escape does so from the keyboard */}
            <div className="overflow-menu-backdrop" onClick={() => close(false)} />
            <div
              ref={menu}
              id={menuId}
              role="menu"
              aria-labelledby={buttonId}
              className="overflow-menu"
              tabIndex={-1}
              style={{
                top: `${open.top}px`,
                right: `${open.right}px`,
                background: cssColor(colorScheme.background),
                color: cssColor(colorScheme.onBackground),
              }}
              onKeyDown={onKeyDown}
            >
              {actions.map((a, i) => (
                <button
                  key={`${a.kind}-${i}`}
                  type="button"
                  {...entryRole(a)}
                  className="overflow-menu-entry"
                  disabled={!a.enabled}
                  style={{ minHeight: `${a.menuEntryHeight}px` }}
                  onClick={() => {
                    close(true);
                    a.onSelect(context);
                  }}
                >
                  {a.label}
                  {a.checked && <Icon icon={checkmark} style={CHECK_STYLE} />}
                </button>
              ))}
            </div>
          </div>,
          document.body,
        )}
    </>
  );
}
