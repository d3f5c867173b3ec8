import { type KeyboardEvent, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { IconGlyph } from "../config";
import { BackEntryGuard, useHolderListener, useHolderState } from "../shared";
import { Glyph } from "../shell";
import type { FocusTarget, SearchBarController } from "./state";

const BACK_ARROW: IconGlyph = { codePoint: 0xe093, fontFamily: "MaterialIcons", matchTextDirection: true };
const SEARCH_ICON: IconGlyph = { codePoint: 0xe567, fontFamily: "MaterialIcons", matchTextDirection: false };

/** Above the page stack's own back (0), below the drawer (99) and overlays (100). */
export const SEARCH_BACK_BUTTON_PRIORITY = 50;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

// History entries outlive a reload, so bar ids carry the page load's start time as well.
let nextBarId = 0;
const barIdPrefix = `bar-${Math.round(performance.timeOrigin).toString(36)}`;

/**
 * The strip over the toolbar. Closed, it has no width and covers nothing; opening grows it leftwards from the
 * right edge over 400 ms, showing the left part of its content first. It also takes the system back while open.
 */
export function ActivitySearchBar({
  bar,
  onQuery,
  height,
}: {
  bar: SearchBarController;
  onQuery: (text: string) => void;
  /** Logical pixels. */
  height: number;
}) {
  const state = useHolderState(bar);
  // A bar whose code arrived while it was already open is drawn closed for one frame, so that it still
  // opens with its animation.
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setPainted(true));
    return () => cancelAnimationFrame(id);
  }, []);
  const open = state.kind === "open" && painted;
  useLayoutEffect(() => {
    if (open) bar.focusHandle.settle();
  }, [open, bar]);
  const root = useRef<HTMLDivElement>(null);
  const [token] = useState(() => `${barIdPrefix}-${++nextBarId}`);

  useEffect(() => {
    const isActive = () => {
      const page = root.current?.closest(".ion-page");
      return !!page && !page.classList.contains("ion-page-hidden");
    };
    const guard = new BackEntryGuard(window.history, "searchBar", token, isActive, () => bar.requestClose());
    if (bar.isOpen) guard.opened();
    const unsubscribe = bar.subscribe((s) => (s.kind === "open" ? guard.opened() : guard.closed()));
    // A window's listeners run in the order they were added: the router's, added before this one, hears our
    // traversals too and leaves them alone (the address and the router's own fields of our entry are the
    // page's); the listeners added after this one do not hear them.
    const onPopState = (e: PopStateEvent) => {
      if (guard.onTraversal(e.state)) e.stopImmediatePropagation();
    };
    // The Android back button arrives through Ionic, by priority.
    const onBackButton = (e: Event) => {
      if (!bar.isOpen || !isActive()) return;
      (e as CustomEvent<BackButtonDetail>).detail.register(SEARCH_BACK_BUTTON_PRIORITY, () =>
        bar.requestClose(),
      );
    };
    window.addEventListener("popstate", onPopState, true);
    document.addEventListener("ionBackButton", onBackButton);
    return () => {
      unsubscribe();
      window.removeEventListener("popstate", onPopState, true);
      document.removeEventListener("ionBackButton", onBackButton);
    };
  }, [bar, token]);

  return (
    <div className="search-bar-frame" data-search-bar="" ref={root} style={{ height: `${height}px` }}>
      <search className={`activity-search-bar${open ? " is-open" : ""}`} inert={!open}>
        <div className="activity-search-bar-content">
          <ActivitySearchField bar={bar} onQuery={onQuery} />
        </div>
      </search>
    </div>
  );
}

/** The single-line field of the search bar; owns its text, sends every change to `onQuery`. */
export function ActivitySearchField({
  bar,
  onQuery,
}: {
  bar: SearchBarController;
  onQuery: (text: string) => void;
}) {
  const [text, setText] = useState("");
  const input = useRef<HTMLInputElement>(null);
  const state = useHolderState(bar);

  // However the bar closes, the field ends empty and the results idle.
  useHolderListener(bar, (s) => {
    if (s.kind !== "closed") return;
    setText("");
    onQuery("");
  });

  useLayoutEffect(() => {
    const el = input.current;
    if (!el) return;
    const target: FocusTarget = {
      focus: (options) => el.focus(options),
      blur: () => el.blur(),
      hasFocus: () => el.ownerDocument.activeElement === el,
      canFocus: () => el.isConnected && !el.closest("[inert]"),
    };
    bar.focusHandle.attach(target);
    return () => bar.focusHandle.attach(undefined);
  }, [bar]);

  // A focus request made while the bar was still closed is applied once it is drawn open.
  useLayoutEffect(() => {
    if (state.kind === "open") state.focusHandle.settle();
  }, [state]);

  const change = (next: string) => {
    setText(next);
    onQuery(next);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // The keyboard's action key only hides the keyboard; the results stay.
    if (e.key === "Enter") e.currentTarget.blur();
  };

  return (
    <div className="activity-search-field">
      <button
        type="button"
        className="search-field-button search-field-back"
        aria-label="Close search"
        onClick={() => {
          change("");
          bar.requestClose();
        }}
      >
        <Glyph glyph={BACK_ARROW} size={24} />
      </button>
      <input
        ref={input}
        className="search-field-input"
        type="text"
        inputMode="text"
        enterKeyHint="search"
        placeholder="Search"
        autoCorrect="on"
        autoCapitalize="none"
        spellCheck
        value={text}
        onChange={(e) => change(e.currentTarget.value)}
        onKeyDown={onKeyDown}
      />
      <button
        type="button"
        className="search-field-button search-field-search"
        aria-label="Search"
        onClick={() => {
          onQuery(text);
          bar.requestClose();
        }}
      >
        <Glyph glyph={SEARCH_ICON} size={24} />
      </button>
    </div>
  );
}
