// Start-up does its work in several tasks rather than one long one, so that a tap in between is answered.

/**
 * Resolves in a new task, after the page has had its turn (input, rendering). A plain timer, not
 * `scheduler.yield()`: Chromium runs a yielded continuation ahead of the tasks already waiting, so a chain of
 * them held a tap on the first screen, and the frame that would show its answer, until the chain ended.
 */
export function yieldToPage(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
