// Start-up does its work in several tasks rather than one long one, so that a tap in between is answered.

/** Resolves in a new task, after the page has had its turn (input, rendering). */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
