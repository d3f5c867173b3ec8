import { IonButton } from "@ionic/react";
import { chevronDown, chevronUp, close } from "ionicons/icons";
import { type KeyboardEvent, useEffect, useRef } from "react";
import { Icon } from "../../shell";
import type { FindState } from "../view/find";

/** Above the page stack, below the toolkit's overlays (100) and the drawer (99). */
export const FIND_BACK_BUTTON_PRIORITY = 60;

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/** What the field says of the search. */
export function findStatus(state: FindState): string {
  if (!state.query.trim()) return "";
  if (state.total === 0) return state.complete ? "No matches found" : "";
  return `${(state.current?.number ?? 0) + 1} of ${state.total}`;
}

/**
 * The find field of the viewer: the query (matches are highlighted as it is typed), "N of M", previous and
 * next match, and close. Enter goes to the next match, Shift+Enter to the previous; Escape, the close
 * button and the system back end the search.
 */
export function FindBar({
  state,
  onQuery,
  onNext,
  onPrevious,
  onClose,
}: {
  state: FindState;
  onQuery(query: string): void;
  onNext(): void;
  onPrevious(): void;
  onClose(): void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useEffect(() => {
    input.current?.focus();
    const onBack = (e: Event) =>
      (e as CustomEvent<BackButtonDetail>).detail.register(FIND_BACK_BUTTON_PRIORITY, () =>
        closeRef.current(),
      );
    document.addEventListener("ionBackButton", onBack);
    return () => document.removeEventListener("ionBackButton", onBack);
  }, []);

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === "Enter") {
      if (e.shiftKey) onPrevious();
      else onNext();
    } else if (e.key === "Escape") onClose();
    else return;
    e.preventDefault();
  };

  const status = findStatus(state);
  const none = state.total === 0;
  return (
    <search className="pdf-find-bar">
      <div className="pdf-find-box">
        <input
          ref={input}
          className="pdf-find-field"
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          placeholder="Find in document"
          aria-label="Find in document"
          onChange={(e) => onQuery(e.target.value)}
          onKeyDown={onKeyDown}
        />
        <output className="pdf-find-status" aria-live="polite">
          {status}
        </output>
      </div>
      <IonButton
        fill="clear"
        className="pdf-control"
        aria-label="Previous match"
        disabled={none}
        onClick={onPrevious}
      >
        <Icon slot="icon-only" icon={chevronUp} />
      </IonButton>
      <IonButton
        fill="clear"
        className="pdf-control"
        aria-label="Next match"
        disabled={none}
        onClick={onNext}
      >
        <Icon slot="icon-only" icon={chevronDown} />
      </IonButton>
      <IonButton fill="clear" className="pdf-control" aria-label="Close find" onClick={onClose}>
        <Icon slot="icon-only" icon={close} />
      </IonButton>
    </search>
  );
}
