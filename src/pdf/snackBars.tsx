import { IonToast } from "@ionic/react";
import { type CSSProperties, type RefObject, useCallback, useRef, useState } from "react";

export interface SnackBar {
  readonly message: string;
  /** Milliseconds on screen. */
  readonly duration: number;
  readonly variant: "error" | "plain";
  readonly action?: { readonly label: string; readonly onPress: () => void };
}

/** Snack bars of one page, shown at its bottom one after another. */
export function useSnackBars(): {
  show: (bar: SnackBar) => void;
  queue: readonly SnackBar[];
  next: () => void;
} {
  const [queue, setQueue] = useState<readonly (SnackBar & { id: number })[]>([]);
  const seq = useRef(0);
  const show = useCallback((bar: SnackBar) => {
    const id = ++seq.current;
    setQueue((q) => [...q, { ...bar, id }]);
  }, []);
  const next = useCallback(() => setQueue((q) => q.slice(1)), []);
  return { show, queue, next };
}

/** Shows the first queued snack bar above the page's bottom area; the next one follows when it is gone. */
export function SnackBarHost({
  queue,
  next,
  anchorRef,
  errorStyle,
  plainStyle,
}: {
  queue: readonly SnackBar[];
  next: () => void;
  /** An element of the page, to find its bottom area by. */
  anchorRef: RefObject<HTMLElement | null>;
  /** Colours and text style of error snack bars (the toast is drawn outside the page, so they are given). */
  errorStyle: CSSProperties;
  plainStyle: CSSProperties;
}) {
  const bar = queue[0] as (SnackBar & { id?: number }) | undefined;
  if (!bar) return null;
  const footer =
    anchorRef.current?.closest(".ion-page")?.querySelector<HTMLElement>("ion-footer") ?? undefined;
  return (
    <IonToast
      key={bar.id}
      isOpen
      message={bar.message}
      duration={bar.duration}
      position="bottom"
      positionAnchor={footer}
      className={`pdf-snack-bar pdf-snack-bar-${bar.variant}`}
      style={bar.variant === "error" ? errorStyle : plainStyle}
      buttons={bar.action ? [{ text: bar.action.label, handler: bar.action.onPress }] : undefined}
      onDidDismiss={next}
    />
  );
}
