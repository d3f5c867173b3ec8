// The UI library's render scheduling, changed for the whole app during start-up, and only here: until the
// page is first idle, a re-render waits for a task of its own (`yieldToPage`) instead of a microtask. The
// shell's first render, its first page's render (the router's outlet adds the page once it has mounted) and
// what they set off are then separate tasks, and a tap in between is answered. Every component renders this
// way meanwhile; after the first idle moment, the library's own microtask scheduling is back.
import { options } from "preact";
import { yieldToPage } from "./giveWay";
import { nextIdle } from "./idle";

/** Longest wait for the first idle moment, milliseconds; where there are none, the wait instead. */
const FIRST_IDLE = { timeout: 5000, fallback: 200 } as const;

/** Renders in tasks of their own until the page is first idle (the composition root calls it once). */
export function renderInTasksUntilIdle(): void {
  const microtask = options.debounceRendering;
  options.debounceRendering = (render) => void yieldToPage().then(render);
  void nextIdle(FIRST_IDLE).then(() => {
    options.debounceRendering = microtask;
  });
}
