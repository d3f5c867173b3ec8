// Giving way to the page: start-up does its work in several tasks rather than one long one, so that a tap in
// between is answered. `yieldToPage` is the one way start-up code ends a task (the entry between its stages,
// `startApp` between its steps, the composition root between warmed elements and, until the page is first
// idle, between renders). On a deep link to a reader, `giveWayAtStartUp` ranks those tasks below the
// document's opening for `GIVE_WAY_MS`. Module state: there is one start-up per page.

/** The parts of the Prioritized Task Scheduling API used here (not in TypeScript's DOM types yet). */
interface TaskSignal extends AbortSignal {
  readonly priority: string;
}
interface PriorityController {
  readonly signal: TaskSignal;
  setPriority(priority: "user-visible"): void;
}
interface Scheduling {
  scheduler?: { postTask?(task: () => void, options: { signal: TaskSignal }): Promise<void> };
  TaskController?: new (init: { priority: "background" }) => PriorityController;
}

/** How long start-up gives way at most, milliseconds: then its waiting tasks are raised to the usual rank. */
const GIVE_WAY_MS = 2000;

let givingWay: PriorityController | undefined;
let wayGiven: Promise<void> | undefined;

/**
 * On a deep link to a reader, start-up gives way to the opening of its document: each of its tasks waits
 * until nothing else is waiting (pdf.js's messages, the drawing of page 1), for a while at most.
 */
export function giveWayAtStartUp(until?: Promise<unknown>): void {
  if (wayGiven) return;
  const over = Promise.race([
    new Promise<void>((resolve) => setTimeout(resolve, GIVE_WAY_MS)),
    ...(until
      ? [
          until.then(
            () => {},
            () => {},
          ),
        ]
      : []),
  ]);
  wayGiven = over;
  const { scheduler, TaskController } = globalThis as Scheduling;
  if (typeof scheduler?.postTask !== "function" || typeof TaskController !== "function") return;
  const controller = new TaskController({ priority: "background" });
  givingWay = controller;
  void over.then(() => {
    controller.setPriority("user-visible");
    if (givingWay === controller) givingWay = undefined;
  });
}

/**
 * Resolves once start-up no longer gives way to a deep link's opening (at once where it never did): work
 * that can wait, such as fetching the code of other screens, waits for it.
 */
export function afterGivingWay(): Promise<void> {
  return wayGiven ?? Promise.resolve();
}

/**
 * Resolves in a new task, after the page has had its turn (input, rendering). A plain timer, not
 * `scheduler.yield()`: Chromium runs a yielded continuation ahead of the tasks already waiting, so a chain of
 * them held a tap on the first screen, and the frame that would show its answer, until the chain ended.
 */
export function yieldToPage(): Promise<void> {
  const { scheduler } = globalThis as Scheduling;
  if (givingWay && scheduler?.postTask) return scheduler.postTask(() => {}, { signal: givingWay.signal });
  return new Promise((resolve) => setTimeout(resolve, 0));
}
