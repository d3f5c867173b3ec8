import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from "react";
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

/**
 * Calls `listener` for every state the holder publishes after mount (not for the current one). It listens
 * from before the first paint, so that no state published by work the component starts is missed.
 */
export function useHolderListener<S>(holder: StateHolder<S>, listener: (state: S) => void): void {
  const ref = useRef(listener);
  ref.current = listener;
  useLayoutEffect(() => holder.subscribe((s) => ref.current(s)), [holder]);
}
