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
import { Icon, nextIdle, useAppServices } from "../../shell";
import { presentAlert } from "../document/alerts";
import { colourDialog } from "../document/opening";
import { freeCanvas } from "../view/canvasMemory";
import { DocumentFinder } from "../view/find";
import { SIZING_IDLE } from "../view/pageSizing";
import { PageView, type PageViewState } from "../view/pageView";
import { parsePageNumber } from "../view/viewerLayout";
import { ContentsPanel } from "./ContentsPanel";
import { FindBar } from "./FindBar";
import { hasContents } from "./outlineRows";

/** Preference key of the last page read of a document. */
export function lastPageKey(documentKey: string): string {
  return `lastPage:${documentKey}`;
}

/** Preference key of night pages, one setting for the whole app. */
export const NIGHT_PAGES_KEY = "nightPages";

/** How long the page must stay the same before it is remembered, in milliseconds. */
const REMEMBER_DELAY_MS = 500;

/** A page control that steps to a page, off once the pages end on its side. */
interface PageStep {
  readonly control: "first" | "previous" | "next" | "last";
  readonly label: string;
  readonly icon: string;
  readonly towards: "start" | "end";
  readonly target: (page: number, count: number) => number;
}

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

/** Outlines with contents, by document: a viewer page that takes over from a preview has its control at once. */
const outlinesRead = new WeakMap<PdfDocumentHandle, readonly PdfOutlineItem[]>();

/** Puts the focus on a control of the bar (the toolkit's button takes it on the button inside it). */
function focusControl(control: HTMLElement | null): void {
  (control?.shadowRoot?.querySelector<HTMLElement>("button") ?? control)?.focus();
}

/**
 * The document viewer: the page controls at the top (first, previous, the page indicator with its page
 * picker, next, last) and the page view below them.
 */
export function PdfViewer({
  document,
  documentKey,
  firstPage,
  lendDrawings,
  borrowDrawing,
  onHandOver,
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
  /** Page 1 drawn ahead, if any. */
  firstPage?: () => Promise<HTMLCanvasElement | undefined> | undefined;
  /** The viewer offers copies of its pages' drawings here; the function returned ends that. */
  lendDrawings?: (copy: (index: number) => HTMLCanvasElement | undefined) => () => void;
  /** A copy of a page's drawing (index from 0) that another viewer lends, if any. */
  borrowDrawing?: (index: number) => HTMLCanvasElement | undefined;
  /** When the viewer goes, it gives its drawing of page 1 here (for the viewer that takes over). */
  onHandOver?: (canvas: HTMLCanvasElement) => void;
}) {
  const { platform, app, log } = useAppServices();
  const scrollerRef = useRef<HTMLElement>(null);
  const viewRef = useRef<PageView | undefined>(undefined);
  const [state, setState] = useState<PageViewState>({ page: 1, pageCount: document.numPages, zoom: 1 });
  const [failed, setFailed] = useState(false);
  const [night, setNight] = useState(false);
  const nightRef = useRef(night);
  nightRef.current = night;
  const [outline, setOutline] = useState<readonly PdfOutlineItem[]>(() => outlinesRead.get(document) ?? []);
  const [outlineUnreadable, setOutlineUnreadable] = useState(false);
  const [contentsOpen, setContentsOpen] = useState(false);
  // The controls that open the panels, which have the focus back when their panel closes.
  const contentsControl = useRef<HTMLIonButtonElement>(null);
  const findControl = useRef<HTMLButtonElement>(null);
  const [finding, setFinding] = useState(false);
  const firstPageRef = useRef(firstPage);
  firstPageRef.current = firstPage;
  const handOverRef = useRef(onHandOver);
  handOverRef.current = onHandOver;
  const lendRef = useRef(lendDrawings);
  lendRef.current = lendDrawings;
  const borrowRef = useRef(borrowDrawing);
  borrowRef.current = borrowDrawing;

  // A preview makes its pages once its page has had its first frame, so that the page comes in first (the
  // tap that opened it is answered sooner). A viewer page makes them before its first frame, which then
  // shows them: where it takes over from a preview, with the preview's drawings.
  const makePages = useCallback(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    let gone = false;
    let view: PageView | undefined;
    let endLending: (() => void) | undefined;
    const saved = documentKey
      ? platform.preferences.get(lastPageKey(documentKey)).catch(() => undefined)
      : Promise.resolve(undefined);
    const nightSaved = platform.preferences.get(NIGHT_PAGES_KEY).catch(() => undefined);
    Promise.all([document.getPage(1), saved, nightSaved])
      .then(([first, lastPage, nightPages]) => {
        if (gone) return;
        const initialPage = typeof lastPage === "number" && Number.isInteger(lastPage) ? lastPage : 1;
        // A toggle pressed while the document was opening wins over the stored setting.
        const startNight = nightRef.current || nightPages === true;
        // Page 1 drawn ahead is taken in any case: unused (another page first, or night pages, which
        // draw page 1 again to find its pictures), it is freed rather than kept with the document.
        const ahead = firstPageRef.current?.();
        if (initialPage > 1) void ahead?.then((canvas) => canvas && freeCanvas(canvas)).catch(() => {});
        view = new PageView(scroller, document, first, {
          onChange: setState,
          idle: () => nextIdle(SIZING_IDLE),
          initialPage,
          preview,
          firstPage: initialPage <= 1 ? ahead : undefined,
          borrow: (index) => borrowRef.current?.(index),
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
        endLending = lendRef.current?.((index) => shown.copyDrawing(index));
        setNight(startNight);
        setState(view.state);
      })
      .catch(() => {
        if (!gone) setFailed(true);
      });
    return () => {
      gone = true;
      endLending?.();
      const handOver = handOverRef.current;
      const canvas = handOver ? view?.handOverFirstPage() : undefined;
      if (canvas) handOver?.(canvas);
      view?.destroy();
      viewRef.current = undefined;
    };
  }, [document, documentKey, platform, preview]);
  useLayoutEffect(() => (preview ? undefined : makePages()), [makePages, preview]);
  useEffect(() => (preview ? makePages() : undefined), [makePages, preview]);

  // The outline, read once the first page is up: a "Contents" control only when there is one.
  const ready = viewRef.current !== undefined;
  useEffect(() => {
    if (!ready) return;
    let gone = false;
    const read = () =>
      document
        .outline()
        .then((items) => {
          if (!hasContents(items)) return;
          outlinesRead.set(document, items);
          if (!gone) setOutline(items);
        })
        .catch((e: unknown) => {
          // The document has an outline the renderer could not give (one nested very deep, say): the
          // panel says so rather than the control going missing.
          log.console("Contents could not be read", e);
          if (!gone) setOutlineUnreadable(true);
        });
    const timer = setTimeout(read, 0);
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, [document, ready, log]);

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
  // The move to a match last shown: a state published again for another reason shows it in place.
  const revealed = useRef<number | undefined>(undefined);
  useEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    const current = found.current?.number;
    const reveal = found.reveal !== undefined && found.reveal !== revealed.current;
    revealed.current = found.reveal;
    view.showMatches(
      (index) => finder.matchesOn(index).map((m) => ({ ranges: m.ranges, current: m.number === current })),
      reveal && found.current ? { page: found.current.page } : undefined,
    );
  }, [found, finder]);
  const move = (step: "next" | "previous") => {
    if (step === "next") finder.next();
    else finder.previous();
  };
  const closeFind = useCallback(() => {
    finder.clear();
    setFinding(false);
    focusControl(findControl.current);
  }, [finder]);
  const closeContents = () => {
    setContentsOpen(false);
    focusControl(contentsControl.current);
  };

  // The last page read, remembered per document once the reader rests on it.
  useEffect(() => {
    if (!remember || !documentKey || !viewRef.current) return;
    const timer = setTimeout(() => {
      platform.preferences.set(lastPageKey(documentKey), state.page).catch(() => {
        // Not remembering a page is no reason to disturb the reader.
      });
    }, REMEMBER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [state.page, documentKey, platform, remember]);

  const go = (page: number) => viewRef.current?.goTo(page);
  const current = () => viewRef.current?.state.page ?? state.page;
  const count = state.pageCount;

  const pickPage = () => {
    void presentAlert({
      header: "Go to page",
      cssClass: "pdf-page-picker",
      onWillPresent: colourDialog(app.theme),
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
        { text: "Cancel", role: "cancel" },
        {
          text: "Go",
          handler: (values: { page?: string }) => {
            const page = parsePageNumber(values.page ?? "", count);
            if (page !== undefined) go(page);
          },
        },
      ],
    });
  };

  return (
    <div className={`pdf-viewer${night ? " is-night" : ""}`}>
      <div className="pdf-toolbar" role="toolbar" aria-label="Pages">
        {/* Plain buttons for the toggles: the toolkit's button does not pass later changes of its state on. */}
        <button
          ref={findControl}
          type="button"
          className={`pdf-control pdf-toggle${finding ? " is-on" : ""}`}
          aria-label="Find in document"
          title="Find in document"
          aria-expanded={finding}
          data-control="find"
          onClick={() => (finding ? closeFind() : setFinding(true))}
        >
          <Icon icon={search} />
        </button>
        {(outline.length > 0 || outlineUnreadable) && (
          <IonButton
            ref={contentsControl}
            fill="clear"
            className="pdf-control"
            aria-label="Contents"
            title="Contents"
            aria-haspopup="dialog"
            data-control="contents"
            disabled={!ready}
            onClick={() => setContentsOpen(true)}
          >
            <Icon slot="icon-only" icon={listOutline} />
          </IonButton>
        )}
        {PAGE_CONTROLS.map((c) =>
          c.control === "page" ? (
            <IonButton
              key={c.control}
              fill="clear"
              className="pdf-control pdf-page-indicator"
              data-control={c.control}
              title="Go to page"
              aria-haspopup="dialog"
              disabled={!ready}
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
              disabled={!ready || (c.towards === "start" ? state.page <= 1 : state.page >= count)}
              onClick={() => go(c.target(current(), count))}
            >
              <Icon slot="icon-only" icon={c.icon} />
            </IonButton>
          ),
        )}
        <button
          type="button"
          className={`pdf-control pdf-toggle${night ? " is-on" : ""}`}
          aria-label="Night pages"
          title="Night pages"
          aria-pressed={night}
          data-control="night"
          onClick={toggleNight}
        >
          <Icon icon={moon} />
        </button>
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
      {contentsOpen && (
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
