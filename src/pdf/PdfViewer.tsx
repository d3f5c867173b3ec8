import { IonButton, IonIcon } from "@ionic/react";
import { chevronBack, chevronForward, playSkipBack, playSkipForward } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import type { PdfDocumentHandle } from "../platform";
import { useAppServices } from "../shell";
import { presentAlert } from "./alerts";
import { colourDialog } from "./opening";
import { PageView, type PageViewState } from "./pageView";
import { parsePageNumber } from "./viewerLayout";

/** Preference key of the last page read of a document. */
export function lastPageKey(documentKey: string): string {
  return `lastPage:${documentKey}`;
}

/** How long the page must stay the same before it is remembered, in milliseconds. */
const REMEMBER_DELAY_MS = 500;

/**
 * The document viewer: the page controls at the top (first, previous, the page indicator with its page
 * picker, next, last) and the page view below them.
 */
export function PdfViewer({
  document,
  documentKey,
  firstPage,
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
  /** When the viewer goes, it gives its drawing of page 1 here (for the viewer that takes over). */
  onHandOver?: (canvas: HTMLCanvasElement) => void;
}) {
  const { platform, app } = useAppServices();
  const scrollerRef = useRef<HTMLElement>(null);
  const viewRef = useRef<PageView | undefined>(undefined);
  const [state, setState] = useState<PageViewState>({ page: 1, pageCount: document.numPages, zoom: 1 });
  const [failed, setFailed] = useState(false);
  const firstPageRef = useRef(firstPage);
  firstPageRef.current = firstPage;
  const handOverRef = useRef(onHandOver);
  handOverRef.current = onHandOver;

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    let gone = false;
    let view: PageView | undefined;
    const saved = documentKey
      ? platform.preferences.get(lastPageKey(documentKey)).catch(() => undefined)
      : Promise.resolve(undefined);
    Promise.all([document.getPage(1), saved])
      .then(([first, lastPage]) => {
        if (gone) return;
        const initialPage = typeof lastPage === "number" && Number.isInteger(lastPage) ? lastPage : 1;
        view = new PageView(scroller, document, first, {
          onChange: setState,
          initialPage,
          preview,
          firstPage: initialPage <= 1 ? firstPageRef.current?.() : undefined,
        });
        viewRef.current = view;
        setState(view.state);
      })
      .catch(() => {
        if (!gone) setFailed(true);
      });
    return () => {
      gone = true;
      const handOver = handOverRef.current;
      const canvas = handOver ? view?.handOverFirstPage() : undefined;
      if (canvas) handOver?.(canvas);
      view?.destroy();
      viewRef.current = undefined;
    };
  }, [document, documentKey, platform, preview]);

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
  const ready = viewRef.current !== undefined;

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
    <div className="pdf-viewer">
      <div className="pdf-toolbar" role="toolbar" aria-label="Pages">
        <IonButton
          fill="clear"
          className="pdf-control"
          aria-label="First page"
          data-control="first"
          disabled={!ready || state.page <= 1}
          onClick={() => go(1)}
        >
          <IonIcon slot="icon-only" icon={playSkipBack} aria-hidden="true" />
        </IonButton>
        <IonButton
          fill="clear"
          className="pdf-control"
          aria-label="Previous page"
          data-control="previous"
          disabled={!ready || state.page <= 1}
          onClick={() => go(current() - 1)}
        >
          <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
        </IonButton>
        <IonButton
          fill="clear"
          className="pdf-control pdf-page-indicator"
          data-control="page"
          title="Go to page"
          aria-haspopup="dialog"
          disabled={!ready}
          onClick={pickPage}
        >
          {`${state.page} / ${count}`}
        </IonButton>
        <IonButton
          fill="clear"
          className="pdf-control"
          aria-label="Next page"
          data-control="next"
          disabled={!ready || state.page >= count}
          onClick={() => go(current() + 1)}
        >
          <IonIcon slot="icon-only" icon={chevronForward} aria-hidden="true" />
        </IonButton>
        <IonButton
          fill="clear"
          className="pdf-control"
          aria-label="Last page"
          data-control="last"
          disabled={!ready || state.page >= count}
          onClick={() => go(count)}
        >
          <IonIcon slot="icon-only" icon={playSkipForward} aria-hidden="true" />
        </IonButton>
      </div>
      {failed && (
        <p className="pdf-page-error pdf-document-error" role="alert">
          This document could not be displayed
        </p>
      )}
      {/* The page view fills this element itself; React renders nothing inside it. It takes the focus so
          that the keyboard scrolls the pages. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is focusable for keyboard users */}
      <section ref={scrollerRef} className="pdf-scroller" tabIndex={0} aria-label="Document pages" />
    </div>
  );
}
