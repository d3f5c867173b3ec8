import { IonButton } from "@ionic/react";
import { close } from "ionicons/icons";
import { type KeyboardEvent, useEffect, useMemo, useRef } from "react";
import type { PdfOutlineItem } from "../../platform";
import { Icon } from "../../shell";
import { FIND_BACK_BUTTON_PRIORITY } from "./FindBar";
import { outlineRows, rowIndent } from "./outlineRows";

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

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
  const panel = useRef<HTMLDivElement>(null);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const rows = useMemo(() => outlineRows(items), [items]);

  useEffect(() => {
    // The first row that opens a page; with none, the panel itself, so that Escape reaches it.
    const first = panel.current?.querySelector<HTMLElement>(".pdf-contents-row:not([disabled])");
    (first ?? panel.current)?.focus();
    // Above the find field's handler: the panel is on top.
    const onBack = (e: Event) =>
      (e as CustomEvent<BackButtonDetail>).detail.register(FIND_BACK_BUTTON_PRIORITY + 1, () =>
        closeRef.current(),
      );
    document.addEventListener("ionBackButton", onBack);
    return () => document.removeEventListener("ionBackButton", onBack);
  }, []);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== "Escape") return;
    e.preventDefault();
    onClose();
  };

  return (
    <div
      ref={panel}
      className="pdf-contents"
      role="dialog"
      aria-modal="true"
      aria-labelledby="pdf-contents-heading"
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      <div className="pdf-contents-header">
        <h2 id="pdf-contents-heading">Contents</h2>
        <IonButton fill="clear" className="pdf-contents-close" aria-label="Close contents" onClick={onClose}>
          <Icon slot="icon-only" icon={close} />
        </IonButton>
      </div>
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
    </div>
  );
}
