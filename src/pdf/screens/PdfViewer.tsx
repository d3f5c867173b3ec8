import { IonButton } from "@ionic/react";
import {
  chevronBack,
  chevronForward,
  listOutline,
  moon,
  playSkipBack,
  playSkipForward,
  search,
} from "ionicons/icons";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { isLaunchableAddress, type PdfDocumentHandle, type PdfOutlineItem } from "../../platform";
import { useHolderState } from "../../shared";
import { Icon, type MenuEntry, nextIdle, OverflowMenu, useAppServices, useFrame } from "../../shell";
import { presentAlert } from "../document/alerts";
import type { DocumentDrawings } from "../document/drawings";
import { colourDialog } from "../document/opening";
import { freeCanvas } from "../view/canvasMemory";
import { DocumentFinder } from "../view/find";
import { SIZING_IDLE } from "../view/pageSizing";
import { PageView, type PageViewState } from "../view/pageView";
import { lastPageKey, NIGHT_PAGES_KEY, readPlace, START_PLACE, storedPlace } from "../view/readingPlace";
import { readPageNumber } from "../view/viewerLayout";
import { ContentsPanel } from "./ContentsPanel";
import { FindBar } from "./FindBar";
import { hasContents } from "./outlineRows";
import { PageGridPanel } from "./PageGridPanel";
import { type BarControl, CONTROL_SIZE, fitPageBar, indicatorWidth } from "./pageBar";

/** How long the reader must rest on a place before it is remembered, in milliseconds. */
const REMEMBER_DELAY_MS = 500;

/** Longest wait for the outline before the page bar shows its controls without knowing it, milliseconds. */
const OUTLINE_WAIT_MS = 1500;

/** A page control that steps to a page, off once the pages end on its side. */
interface PageStep {
  readonly control: "first" | "previous" | "next" | "last";
  readonly label: string;
  readonly icon: string;
  readonly towards: "start" | "end";
  readonly target: (page: number, count: number) => number;
}

type ControlKey = "find" | "contents" | PageStep["control"] | "page" | "night";

/** The page controls in their order; the indicator between the steps asks for a page. */
const PAGE_CONTROLS: readonly (PageStep | { readonly control: "page" })[] = [
  { control: "first", label: "First page", icon: playSkipBack, towards: "start", target: () => 1 },
  {
    control: "previous",
    label: "Previous page",
    icon: chevronBack,
    towards: "start",
    target: (page) => page - 1,
  },
  { control: "page" },
  { control: "next", label: "Next page", icon: chevronForward, towards: "end", target: (page) => page + 1 },
  { control: "last", label: "Last page", icon: playSkipForward, towards: "end", target: (_, count) => count },
];

/**
 * Who keeps a place in the page bar when it is narrow (lower rank stays): previous, next and the page
 * indicator always; then find, first and last page together, contents, night pages. The others go into the
 * bar's menu. Ranks leave gaps for controls to come.
 */
const BAR_RANKS: Readonly<Record<Exclude<ControlKey, "previous" | "page" | "next">, number>> = {
  find: 10,
  first: 20,
  last: 20,
  contents: 30,
  night: 40,
};

/**
 * The document viewer: the page bar at the top (find, contents, first, previous, the page indicator with its
 * page picker, next, last, night pages; what does not fit in its menu) and the page view below it.
 */
export function PdfViewer({
  document,
  documentKey,
  drawings,
  remember = true,
  preview = false,
}: {
  document: PdfDocumentHandle;
  /** Where the last page read is remembered. */
  documentKey?: string;
  /** Whether the page the reader rests on is remembered (a preview only reads it). */
  remember?: boolean;
  /** Shown only while its page is replaced: only the visible pages are drawn. */
  preview?: boolean;
  /**
   * What the document's viewers hand each other: page 1 drawn ahead, a preview's copies and page bar, the
   * outline.
   */
  drawings: DocumentDrawings;
}) {
  const { platform, app, log } = useAppServices();
  const { context } = useFrame();
  const scrollerRef = useRef<HTMLElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const viewRef = useRef<PageView | undefined>(undefined);
  // A viewer page that takes over from a preview starts with what the preview's bar showed.
  const [handed] = useState(() => {
    if (preview) return undefined;
    return drawings.takeBarShown();
  });
  const [state, setState] = useState<PageViewState>({
    page: handed?.page ?? 1,
    pageCount: document.numPages,
    zoom: 1,
  });
  const [made, setMade] = useState(false);
  const [failed, setFailed] = useState(false);
  const [night, setNight] = useState(handed?.night ?? false);
  const nightRef = useRef(night);
  nightRef.current = night;
  /** Undefined while it is being read. */
  const [outline, setOutline] = useState<readonly PdfOutlineItem[] | undefined>(() => drawings.outline);
  const [outlineLate, setOutlineLate] = useState(false);
  const [outlineUnreadable, setOutlineUnreadable] = useState(false);
  const [contentsOpen, setContentsOpen] = useState(false);
  const [gridOpen, setGridOpen] = useState(false);
  const firstPageSize = useRef({ width: 595, height: 842 });
  const [finding, setFinding] = useState(false);
  /** A page asked for before the pages were made: they start there. */
  const pendingPage = useRef<number | undefined>(undefined);

  // A preview makes its pages once its page has had its first frame, so that the page comes in first (the
  // tap that opened it is answered sooner). A viewer page makes them before its first frame, which then
  // shows them: where it takes over from a preview, with the preview's drawings.
  const makePages = useCallback(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    let gone = false;
    let view: PageView | undefined;
    let endLending: (() => void) | undefined;
    const share = drawings.forViewer(preview);
    let rememberTimer: ReturnType<typeof setTimeout> | undefined;
    const rememberPlace = () => {
      rememberTimer = undefined;
      if (!view || !documentKey) return;
      platform.preferences.set(lastPageKey(documentKey), storedPlace(view.place, document)).catch(() => {
        // Not remembering a place is no reason to disturb the reader.
      });
    };
    const saved = documentKey
      ? platform.preferences.get(lastPageKey(documentKey)).catch(() => undefined)
      : Promise.resolve(undefined);
    const nightSaved = platform.preferences.get(NIGHT_PAGES_KEY).catch(() => undefined);
    Promise.all([document.getPage(1), saved, nightSaved])
      .then(([first, lastPlace, nightPages]) => {
        if (gone) return;
        firstPageSize.current = { width: first.width, height: first.height };
        // A page chosen while the document was opening wins over the stored place.
        const initialPlace =
          pendingPage.current !== undefined
            ? { ...START_PLACE, page: pendingPage.current }
            : readPlace(lastPlace, document);
        const initialPage = initialPlace.page;
        // A toggle pressed while the document was opening wins over the stored setting.
        const startNight = nightRef.current || nightPages === true;
        // Page 1 drawn ahead is taken in any case: unused (another page first, or night pages, which
        // draw page 1 again to find its pictures), it is freed rather than kept with the document.
        const ahead = share.takeFirstPage();
        if (initialPage > 1) void ahead?.then((canvas) => canvas && freeCanvas(canvas)).catch(() => {});
        view = new PageView(scroller, document, first, {
          onChange: setState,
          idle: () => nextIdle(SIZING_IDLE),
          onMove: () => {
            if (!remember || !documentKey) return;
            clearTimeout(rememberTimer);
            rememberTimer = setTimeout(rememberPlace, REMEMBER_DELAY_MS);
          },
          initialPlace,
          preview,
          firstPage: initialPage <= 1 ? ahead : undefined,
          borrow: (index) => share.borrow(index),
          night: startNight,
          openAddress: (url) => {
            if (!isLaunchableAddress(url)) return;
            platform.urlLauncher.open(url).catch(() => {
              // An address the device cannot open leaves the reader where it is.
            });
          },
        });
        viewRef.current = view;
        const shown = view;
        endLending = preview ? share.lend((index) => shown.copyDrawing(index)) : undefined;
        setNight(startNight);
        setState(view.state);
        setMade(true);
      })
      .catch(() => {
        if (!gone) setFailed(true);
      });
    return () => {
      gone = true;
      // A place the reader had no time to rest on is remembered as the viewer goes.
      if (rememberTimer !== undefined) {
        clearTimeout(rememberTimer);
        rememberPlace();
      }
      endLending?.();
      // A preview gives its page 1 to the viewer page that takes over.
      const canvas = preview ? view?.handOverFirstPage() : undefined;
      if (canvas) share.handBack(canvas);
      view?.destroy();
      viewRef.current = undefined;
    };
  }, [document, documentKey, drawings, platform, preview, remember]);
  useLayoutEffect(() => (preview ? undefined : makePages()), [makePages, preview]);
  useEffect(() => (preview ? makePages() : undefined), [makePages, preview]);

  // The outline, read once the first page is up: a "Contents" control only when there is one.
  useEffect(() => {
    if (!made || outline !== undefined) return;
    let gone = false;
    const known = (items: readonly PdfOutlineItem[]) => {
      drawings.keepOutline(items);
      if (!gone) setOutline(items);
    };
    const read = () =>
      document
        .outline()
        .then((items) => known(hasContents(items) ? items : []))
        .catch((e: unknown) => {
          // The document has an outline the renderer could not give (one nested very deep, say): the
          // panel says so rather than the control going missing.
          log.console("Contents could not be read", e);
          if (gone) return;
          // Not kept for the next viewer of the document, which tries again.
          setOutlineUnreadable(true);
          setOutline([]);
        });
    const timer = setTimeout(read, 0);
    const late = setTimeout(() => setOutlineLate(true), OUTLINE_WAIT_MS);
    return () => {
      gone = true;
      clearTimeout(timer);
      clearTimeout(late);
    };
  }, [document, drawings, made, outline, log]);

  // The bar's controls come in together, once the pages and the outline are known; where a preview showed
  // them, from the first frame.
  const barReady = handed !== undefined || (made && (outline !== undefined || outlineLate));
  const shownOnce = useRef(false);
  if (barReady) shownOnce.current = true;
  useEffect(() => {
    if (preview && made) drawings.keepBarShown({ page: state.page, night });
  }, [preview, made, drawings, state.page, night]);

  const toggleNight = () => {
    const next = !night;
    setNight(next);
    viewRef.current?.setNight(next);
    platform.preferences.set(NIGHT_PAGES_KEY, next).catch(() => {
      // Not remembering it is no reason to disturb the reader.
    });
  };

  // Find in the document.
  const finder = useMemo(
    () =>
      new DocumentFinder(document.numPages, (index) =>
        document.getPage(index + 1).then((page) => page.textItems()),
      ),
    [document],
  );
  useEffect(() => () => void finder.close(), [finder]);
  const found = useHolderState(finder);
  /** The match last scrolled into view: a new current match (the first one found too) is shown at once. */
  const revealed = useRef<string | undefined>(undefined);
  // The move to a match last shown: a move to the same match again (the only one) shows it again.
  const moved = useRef<number | undefined>(undefined);
  useEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    const current = found.current;
    const key = current ? `${found.query}\n${current.number}` : undefined;
    const move = found.reveal !== undefined && found.reveal !== moved.current;
    const show = current && (move || key !== revealed.current) ? { page: current.page } : undefined;
    revealed.current = key;
    moved.current = found.reveal;
    view.showMatches(
      (index) =>
        finder.matchesOn(index).map((m) => ({ ranges: m.ranges, current: m.number === current?.number })),
      show,
    );
  }, [found, finder]);
  const move = (step: "next" | "previous") => {
    if (step === "next") finder.next();
    else finder.previous();
  };
  // The focus goes back to the control that opened a panel, or to the bar's menu where it came from there.
  const focusControl = useCallback((control: string) => {
    const bar = barRef.current;
    const target =
      bar?.querySelector<HTMLElement>(`[data-control="${control}"]`) ??
      bar?.querySelector<HTMLElement>(".pdf-more");
    // The toolkit's button takes the focus on the button inside it.
    (target?.shadowRoot?.querySelector<HTMLElement>("button") ?? target)?.focus();
  }, []);
  const closeFind = useCallback(() => {
    finder.clear();
    setFinding(false);
    focusControl("find");
  }, [finder, focusControl]);
  const closeGrid = () => {
    setGridOpen(false);
    focusControl("page");
  };
  const closeContents = () => {
    setContentsOpen(false);
    focusControl("contents");
  };

  const count = state.pageCount;
  const go = (page: number) => {
    const view = viewRef.current;
    if (view) view.goTo(page);
    else {
      // The pages are still being made: they start on this page.
      pendingPage.current = Math.min(Math.max(page, 1), count);
      setState((s) => ({ ...s, page: pendingPage.current ?? s.page }));
    }
  };
  const current = () => viewRef.current?.state.page ?? pendingPage.current ?? state.page;

  const pickPage = () => {
    let alert: HTMLIonAlertElement | undefined;
    const range = `Page 1 to ${count}`;
    void presentAlert({
      header: "Go to page",
      message: range,
      cssClass: "pdf-page-picker",
      onWillPresent: (event) => {
        alert = event.target as HTMLIonAlertElement;
        colourDialog(app.theme)(event);
      },
      enterButtonRole: "confirm",
      inputs: [
        {
          name: "page",
          type: "number",
          min: 1,
          max: count,
          value: String(current()),
          attributes: { inputmode: "numeric", "aria-label": `Page number, 1 to ${count}` },
        },
      ],
      buttons: [
        { text: "All pages", cssClass: "pdf-page-picker-grid", handler: () => setGridOpen(true) },
        { text: "Cancel", role: "cancel" },
        {
          text: "Go",
          role: "confirm",
          handler: (values: { page?: string }) => {
            const typed = readPageNumber(values.page ?? "", count);
            if ("page" in typed) {
              go(typed.page);
              return true;
            }
            // The picker stays and says why; the field keeps what was typed, ready to be corrected.
            if (alert) {
              alert.message = typed.problem;
              alert.classList.add("is-invalid");
              const input = alert.querySelector("input");
              input?.setAttribute("aria-invalid", "true");
              input?.focus();
              input?.select();
            }
            return false;
          },
        },
      ],
    });
  };

  // Which controls fit in the bar; the others are in its menu. While the outline is read, the contents
  // control counts as there, so that it does not push the others aside when it comes.
  // The window's width until the bar is measured: read without a layout, and the bar spans the window.
  const [barWidth, setBarWidth] = useState(() => globalThis.innerWidth || 360);
  useLayoutEffect(() => {
    const bar = barRef.current;
    if (!bar) return;
    // A page not laid out yet (one coming in) has no width: the width guessed stays until it has one.
    const measure = () => {
      if (bar.clientWidth > 0) setBarWidth(bar.clientWidth);
    };
    measure();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(bar);
    return () => observer.disconnect();
  }, []);
  const hasOutline = outline !== undefined && outline.length > 0;
  const showContents = hasOutline || outlineUnreadable;
  const contentsPlace = showContents || outline === undefined || (shownOnce.current && outlineLate);
  const controls = useMemo(() => {
    const list: BarControl<ControlKey>[] = [{ key: "find", width: CONTROL_SIZE, rank: BAR_RANKS.find }];
    if (contentsPlace) list.push({ key: "contents", width: CONTROL_SIZE, rank: BAR_RANKS.contents });
    for (const c of PAGE_CONTROLS) {
      if (c.control === "page")
        list.push({ key: "page", width: indicatorWidth(count), rank: 0, fixed: true });
      else if (c.control === "previous" || c.control === "next")
        list.push({ key: c.control, width: CONTROL_SIZE, rank: 0, fixed: true });
      else list.push({ key: c.control, width: CONTROL_SIZE, rank: BAR_RANKS[c.control], group: "ends" });
    }
    list.push({ key: "night", width: CONTROL_SIZE, rank: BAR_RANKS.night });
    return list;
  }, [contentsPlace, count]);
  const fit = useMemo(() => fitPageBar(barWidth, controls), [barWidth, controls]);
  const inline = (key: ControlKey) => fit.inline.has(key);

  const openFind = () => (finding ? closeFind() : setFinding(true));
  const stepDisabled = (c: PageStep) => (c.towards === "start" ? state.page <= 1 : state.page >= count);
  const menuEntry = (key: ControlKey): MenuEntry | undefined => {
    const entry = (label: string, onSelect: () => void, enabled = true, checked?: boolean): MenuEntry => ({
      kind: key,
      label,
      menuEntryHeight: CONTROL_SIZE,
      enabled,
      checked,
      onSelect,
    });
    const step = PAGE_CONTROLS.find((c): c is PageStep => c.control === key && "label" in c);
    if (step) return entry(step.label, () => go(step.target(current(), count)), !stepDisabled(step));
    if (key === "find") return entry(finding ? "Close find" : "Find in document", openFind);
    if (key === "contents") return showContents ? entry("Contents", () => setContentsOpen(true)) : undefined;
    if (key === "night") return entry("Night pages", toggleNight, true, night);
    return undefined;
  };
  const menu = fit.menu.flatMap((key) => menuEntry(key) ?? []);

  const findButton = inline("find") && (
    <BarToggle control="find" label="Find in document" icon={search} on={finding} opens onClick={openFind} />
  );
  const contentsButton =
    inline("contents") &&
    (showContents ? (
      <IonButton
        fill="clear"
        className="pdf-control"
        aria-label="Contents"
        title="Contents"
        aria-haspopup="dialog"
        data-control="contents"
        onClick={() => setContentsOpen(true)}
      >
        <Icon slot="icon-only" icon={listOutline} />
      </IonButton>
    ) : (
      // Its place, kept while the outline is read (or once shown): nothing moves when it comes.
      <span className="pdf-control-place" aria-hidden="true" />
    ));
  const nightButton = inline("night") && (
    <BarToggle control="night" label="Night pages" icon={moon} on={night} onClick={toggleNight} />
  );

  return (
    <div className={`pdf-viewer${night ? " is-night" : ""}${finding ? " is-finding" : ""}`}>
      {/* Its controls are laid out at once and shown together when ready, so that none moves the others. */}
      <div
        ref={barRef}
        className={`pdf-toolbar${barReady ? "" : " is-coming"}`}
        role="toolbar"
        aria-label="Pages"
      >
        <div className="pdf-toolbar-group">
          {findButton}
          {contentsButton}
        </div>
        <div className="pdf-toolbar-group pdf-toolbar-pages">
          {PAGE_CONTROLS.map((c) =>
            !inline(c.control) ? null : c.control === "page" ? (
              <IonButton
                key={c.control}
                fill="clear"
                className="pdf-control pdf-page-indicator"
                style={{ minWidth: `${indicatorWidth(count)}px` }}
                data-control={c.control}
                title="Go to page"
                aria-haspopup="dialog"
                onClick={pickPage}
              >
                {`${state.page} / ${count}`}
              </IonButton>
            ) : (
              <IonButton
                key={c.control}
                fill="clear"
                className="pdf-control"
                aria-label={c.label}
                data-control={c.control}
                disabled={stepDisabled(c)}
                onClick={() => go(c.target(current(), count))}
              >
                <Icon slot="icon-only" icon={c.icon} />
              </IonButton>
            ),
          )}
        </div>
        <div className="pdf-toolbar-group">
          {nightButton}
          {menu.length > 0 && (
            <OverflowMenu
              actions={menu}
              context={context}
              label="More page tools"
              className="pdf-control pdf-toggle pdf-more"
            />
          )}
        </div>
      </div>
      {finding && (
        <FindBar
          state={found}
          onQuery={(query) => finder.search(query, current() - 1)}
          onNext={() => move("next")}
          onPrevious={() => move("previous")}
          onClose={closeFind}
        />
      )}
      {failed && (
        <p className="pdf-page-error pdf-document-error" role="alert">
          This document could not be displayed
        </p>
      )}
      {/* The page view fills this element itself; React renders nothing inside it. It takes the focus so
          that the keyboard scrolls the pages. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is focusable for keyboard users */}
      <section ref={scrollerRef} className="pdf-scroller" tabIndex={0} aria-label="Document pages" />
      {gridOpen && (
        <PageGridPanel
          document={document}
          current={current()}
          night={night}
          pageSize={firstPageSize.current}
          onOpen={(page) => {
            closeGrid();
            go(page);
          }}
          onClose={closeGrid}
        />
      )}
      {contentsOpen && outline && (
        <ContentsPanel
          items={outline}
          unreadable={outlineUnreadable}
          onOpen={(page) => {
            closeContents();
            go(page);
          }}
          onClose={closeContents}
        />
      )}
    </div>
  );
}

/**
 * A toggle of the page bar (find, night pages): a plain button drawn like the others, which shows when it is
 * on; `opens` for one that opens something (announced as expanded rather than pressed). Plain, because the
 * toolkit's button does not pass later changes of its state on.
 */
function BarToggle({
  control,
  label,
  icon,
  on,
  opens = false,
  onClick,
}: {
  control: string;
  label: string;
  icon: string;
  on: boolean;
  opens?: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={`pdf-control pdf-toggle${on ? " is-on" : ""}`}
      aria-label={label}
      title={label}
      aria-expanded={opens ? on : undefined}
      aria-pressed={opens ? undefined : on}
      data-control={control}
      onClick={onClick}
    >
      <Icon icon={icon} />
    </button>
  );
}
