import type { Unsubscribe } from "../platform";

/** A stream of values that listeners can follow; only values pushed after subscribing are seen. */
export interface Subscribable<T> {
  subscribe(listener: (value: T) => void): Unsubscribe;
}

/** A minimal push stream. Unlike a state holder it delivers repeated equal values too. */
export class EventStream<T> implements Subscribable<T> {
  private readonly listeners = new Set<(value: T) => void>();

  subscribe(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  push(value: T): void {
    for (const l of [...this.listeners]) l(value);
  }
}
