import { useMemo } from "react";
import type { PdfOutlineItem } from "../../platform";
import { outlineRows, rowIndent } from "./outlineRows";
import { ReaderPanel } from "./ReaderPanel";

/**
 * The document's outline as a panel over the pages: a row per entry, indented by depth (up to a point); a
 * row opens its page and closes the panel. Escape, the close button and the system back close it. An
 * outline that could not be read is said so.
 */
export function ContentsPanel({
  items,
  unreadable = false,
  onOpen,
  onClose,
}: {
  items: readonly PdfOutlineItem[];
  /** The document has an outline that could not be read. */
  unreadable?: boolean;
  onOpen(pageNumber: number): void;
  onClose(): void;
}) {
  const rows = useMemo(() => outlineRows(items), [items]);

  return (
    <ReaderPanel
      id="pdf-contents"
      title="Contents"
      closeLabel="Close contents"
      focusFirst=".pdf-contents-row:not([disabled])"
      onClose={onClose}
    >
      {unreadable ? (
        <p className="pdf-contents-note" role="status">
          The contents of this document could not be read.
        </p>
      ) : (
        // One flat list, each row indented by its level: a deep outline would nest lists past what the
        // page can draw.
        <ul className="pdf-contents-list">
          {rows.map(({ item, depth }, i) => (
            <li key={i}>
              <button
                type="button"
                className="pdf-contents-row"
                style={{ paddingInlineStart: rowIndent(depth) }}
                disabled={item.pageNumber === undefined}
                onClick={() => item.pageNumber !== undefined && onOpen(item.pageNumber)}
              >
                <span className="pdf-contents-title">{item.title}</span>
                {item.pageNumber !== undefined && (
                  <span className="pdf-contents-page">{item.pageNumber}</span>
                )}
              </button>
            </li>
          ))}
        </ul>
      )}
    </ReaderPanel>
  );
}
