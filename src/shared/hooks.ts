import { useCallback, useEffect, useRef, useSyncExternalStore } from "react";
import type { StateHolder } from "./stateHolder";

/** The holder's current state; re-renders when a new state is published. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  const subscribe = useCallback((cb: () => void) => holder.subscribe(cb), [holder]);
  return useSyncExternalStore(
    subscribe,
    () => holder.state,
    () => holder.state,
  );
}

/** Calls `listener` for every state the holder publishes after mount (not for the current one). */
export function useHolderListener<S>(holder: StateHolder<S>, listener: (state: S) => void): void {
  const ref = useRef(listener);
  ref.current = listener;
  useEffect(() => holder.subscribe((s) => ref.current(s)), [holder]);
}
