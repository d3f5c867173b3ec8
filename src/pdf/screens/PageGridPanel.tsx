import { useEffect, useRef } from "react";
import type { PdfDocumentHandle } from "../../platform";
import { atNextIdle } from "../../shell";
import { THUMBNAIL_IDLE, ThumbnailGrid } from "../view/thumbnails";
import type { PageSize } from "../view/viewerLayout";
import { ReaderPanel } from "./ReaderPanel";

/** Pages at a glance: every page drawn small, the current one marked; a tap opens that page. */
export function PageGridPanel({
  document,
  current,
  night,
  pageSize,
  onOpen,
  onClose,
}: {
  document: PdfDocumentHandle;
  /** 1-based. */
  current: number;
  night: boolean;
  pageSize: PageSize;
  onOpen(pageNumber: number): void;
  onClose(): void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const openRef = useRef(onOpen);
  openRef.current = onOpen;
  // The grid is made once for the panel's life: the page and colours it opened with stay its own.
  const start = useRef({ current, night, pageSize });
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const grid = new ThumbnailGrid(el, document, {
      ...start.current,
      atIdle: (fn) => atNextIdle(fn, THUMBNAIL_IDLE),
      onOpen: (page) => openRef.current(page),
    });
    el.querySelector<HTMLElement>(".pdf-thumb.is-current")?.focus({ preventScroll: true });
    return () => grid.destroy();
  }, [document]);

  return (
    <ReaderPanel
      id="pdf-grid"
      title="Pages"
      closeLabel="Close pages"
      focusFirst=".pdf-panel-close"
      onClose={onClose}
    >
      {/* The grid fills this element itself; React renders nothing inside it. */}
      <div ref={scroller} className="pdf-thumbs-scroller" />
    </ReaderPanel>
  );
}
