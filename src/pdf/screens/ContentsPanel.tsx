import { IonButton } from "@ionic/react";
import { close } from "ionicons/icons";
import { type KeyboardEvent, useEffect, useRef } from "react";
import type { PdfOutlineItem } from "../../platform";
import { Icon } from "../../shell";
import { FIND_BACK_BUTTON_PRIORITY } from "./FindBar";

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/** Whether an outline has anything to list (an entry with a page, at any depth). */
export function hasContents(items: readonly PdfOutlineItem[]): boolean {
  return items.some((item) => item.pageNumber !== undefined || hasContents(item.items));
}

/**
 * The document's outline as a panel over the pages: a row per entry, indented by depth; a row opens its
 * page and closes the panel. Escape, the close button and the system back close it.
 */
export function ContentsPanel({
  items,
  onOpen,
  onClose,
}: {
  items: readonly PdfOutlineItem[];
  onOpen(pageNumber: number): void;
  onClose(): void;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useEffect(() => {
    const opener = document.activeElement as HTMLElement | null;
    panel.current?.querySelector<HTMLElement>(".pdf-contents-row:not([disabled])")?.focus();
    // Above the find field's handler: the panel is on top.
    const onBack = (e: Event) =>
      (e as CustomEvent<BackButtonDetail>).detail.register(FIND_BACK_BUTTON_PRIORITY + 1, () =>
        closeRef.current(),
      );
    document.addEventListener("ionBackButton", onBack);
    return () => {
      document.removeEventListener("ionBackButton", onBack);
      opener?.focus?.();
    };
  }, []);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== "Escape") return;
    e.preventDefault();
    onClose();
  };

  const rows = (list: readonly PdfOutlineItem[], depth: number) =>
    list.map((item, i) => (
      <li key={`${depth}-${i}`}>
        <button
          type="button"
          className="pdf-contents-row"
          style={{ paddingInlineStart: `${16 + depth * 20}px` }}
          disabled={item.pageNumber === undefined}
          onClick={() => item.pageNumber !== undefined && onOpen(item.pageNumber)}
        >
          <span className="pdf-contents-title">{item.title}</span>
          {item.pageNumber !== undefined && <span className="pdf-contents-page">{item.pageNumber}</span>}
        </button>
        {item.items.length > 0 && <ul>{rows(item.items, depth + 1)}</ul>}
      </li>
    ));

  return (
    <div
      ref={panel}
      className="pdf-contents"
      role="dialog"
      aria-modal="true"
      aria-labelledby="pdf-contents-heading"
      onKeyDown={onKeyDown}
    >
      <div className="pdf-contents-header">
        <h2 id="pdf-contents-heading">Contents</h2>
        <IonButton fill="clear" className="pdf-contents-close" aria-label="Close contents" onClick={onClose}>
          <Icon slot="icon-only" icon={close} />
        </IonButton>
      </div>
      <ul className="pdf-contents-list">{rows(items, 0)}</ul>
    </div>
  );
}
