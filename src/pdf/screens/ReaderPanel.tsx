import { IonButton } from "@ionic/react";
import { close } from "ionicons/icons";
import { type KeyboardEvent, type ReactNode, useEffect, useRef } from "react";
import { Icon } from "../../shell";
import { FIND_BACK_BUTTON_PRIORITY } from "./FindBar";

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/**
 * A panel over the pages (the contents, the pages at a glance): a dialog with a heading and a close button.
 * Escape, the close button and the system back close it. The focus goes to `focusFirst` inside it, or to the
 * panel itself when there is none, so that Escape reaches it; where it goes on closing is the opener's.
 */
export function ReaderPanel({
  id,
  title,
  closeLabel,
  focusFirst,
  onClose,
  children,
}: {
  /** The panel's class and the prefix of its heading's id. */
  id: string;
  title: string;
  closeLabel: string;
  /** A selector of the element that takes the focus when the panel opens. */
  focusFirst: string;
  onClose(): void;
  children: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useEffect(() => {
    const first = panel.current?.querySelector<HTMLElement>(focusFirst);
    (first ?? panel.current)?.focus();
    // Above the find field's handler: the panel is on top.
    const onBack = (e: Event) =>
      (e as CustomEvent<BackButtonDetail>).detail.register(FIND_BACK_BUTTON_PRIORITY + 1, () =>
        closeRef.current(),
      );
    document.addEventListener("ionBackButton", onBack);
    return () => document.removeEventListener("ionBackButton", onBack);
  }, [focusFirst]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== "Escape") return;
    e.preventDefault();
    onClose();
  };

  return (
    <div
      ref={panel}
      className={`pdf-panel ${id}`}
      role="dialog"
      aria-modal="true"
      aria-labelledby={`${id}-heading`}
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      <div className="pdf-panel-header">
        <h2 id={`${id}-heading`}>{title}</h2>
        <IonButton fill="clear" className="pdf-panel-close" aria-label={closeLabel} onClick={onClose}>
          <Icon slot="icon-only" icon={close} />
        </IonButton>
      </div>
      {children}
    </div>
  );
}
