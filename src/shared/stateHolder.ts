import { valueEquals } from "./equality";

export type Unsubscribe = () => void;

/**
 * A single-value state holder: publishes immutable states to listeners, ignores a state equal
 * to the current one once any state has been published, and publishes nothing after `close`.
 */
export class StateHolder<S> {
  private current: S;
  private published = false;
  private closed = false;
  private readonly listeners = new Set<(state: S) => void>();

  constructor(
    initial: S,
    private readonly equals: (a: S, b: S) => boolean = valueEquals,
  ) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Publishes `next` unless closed or equal to the current state. */
  protected emit(next: S): void {
    if (this.closed) return;
    if (this.published && this.equals(this.current, next)) return;
    this.published = true;
    this.current = next;
    for (const l of [...this.listeners]) l(next);
  }

  subscribe(listener: (state: S) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
    return Promise.resolve();
  }
}

/** A state holder whose `emit` is public, for simple holders that need no operations of their own. */
export class ValueHolder<S> extends StateHolder<S> {
  set(next: S): void {
    this.emit(next);
  }
}
