// The iOS scrolling convention on every platform: a scroll view that is always scrollable and bounces at its
// ends. The browser has no rubber band of its own (and its glow is switched off), so a drag past an end
// moves the content after the finger, ever more stiffly, and a release or a fling into an end springs back.
// Nothing runs while the content scrolls between its ends, except after a release, until it settles.

/** The stiffness of the pull past an end: the content follows the finger this much at first. */
const STRETCH = 0.55;

/** Milliseconds the content takes to spring back to its end. */
export const SPRING_BACK_MS = 400;

/** The largest bounce of a fling into an end, logical pixels. */
const FLING_BOUNCE_MAX = 64;

/** A fling's bounce per pixel-per-millisecond of speed at the end, logical pixels. */
const FLING_BOUNCE_PER_SPEED = 24;

/**
 * How far the content follows a drag of `distance` past an end of a view `extent` high (both logical
 * pixels): at first about half as far, then ever less, never the view's whole height.
 */
export function rubberBand(distance: number, extent: number): number {
  if (distance <= 0 || extent <= 0) return 0;
  return (1 - 1 / ((distance * STRETCH) / extent + 1)) * extent;
}

/** The bounce of a fling that reaches an end at `speed` (logical pixels per millisecond). */
export function flingBounce(speed: number): number {
  return Math.min(FLING_BOUNCE_MAX, Math.abs(speed) * FLING_BOUNCE_PER_SPEED);
}

const SPRING_EASING = "cubic-bezier(0.25, 0.46, 0.45, 0.94)";

/**
 * Makes `scroller` bounce at its ends by moving `content` (its one child). Returns the function that
 * stops it.
 */
export function attachBounce(scroller: HTMLElement, content: HTMLElement): () => void {
  // The drag past an end: the finger's distance (positive past the top, negative past the bottom).
  let pulled = 0;
  let lastY: number | undefined;
  let spring: Animation | undefined;
  const maxScroll = () => scroller.scrollHeight - scroller.clientHeight;
  const atTop = () => scroller.scrollTop <= 0;
  const atBottom = () => scroller.scrollTop >= maxScroll() - 1;

  const shown = () => Math.sign(pulled) * rubberBand(Math.abs(pulled), scroller.clientHeight);
  const place = (offset: number) => {
    content.style.transform = offset === 0 ? "" : `translate3d(0, ${offset}px, 0)`;
  };
  const springBack = (from: number) => {
    place(0);
    if (from === 0) return;
    spring = content.animate([{ transform: `translate3d(0, ${from}px, 0)` }, { transform: "none" }], {
      duration: SPRING_BACK_MS,
      easing: SPRING_EASING,
    });
  };
  /** Where a spring or a bounce under way has the content now. */
  const current = () => {
    const running = spring?.playState === "running" ? spring : undefined;
    if (!running) return 0;
    const matrix = new DOMMatrixReadOnly(getComputedStyle(content).transform);
    running.cancel();
    spring = undefined;
    return matrix.m42;
  };

  const onStart = (e: TouchEvent) => {
    if (e.touches.length !== 1) return;
    lastY = e.touches[0]!.clientY;
    stopWatchingFling();
    // A finger that catches the content while it springs back holds it there.
    const at = current();
    pulled = at === 0 ? 0 : Math.sign(at) * unstretch(Math.abs(at), scroller.clientHeight);
    place(at);
  };
  const onMove = (e: TouchEvent) => {
    if (lastY === undefined || e.touches.length !== 1) return;
    const y = e.touches[0]!.clientY;
    const dy = y - lastY;
    lastY = y;
    if (pulled > 0 || (pulled === 0 && dy > 0 && atTop())) {
      pulled = Math.max(0, pulled + dy);
      // While the content is pulled down the view stays at its top (the browser scrolls it on the way back).
      if (scroller.scrollTop !== 0) scroller.scrollTop = 0;
    } else if (pulled < 0 || (pulled === 0 && dy < 0 && atBottom())) {
      pulled = Math.min(0, pulled + dy);
      const end = maxScroll();
      if (scroller.scrollTop !== end) scroller.scrollTop = end;
    } else {
      return;
    }
    place(shown());
  };
  const onEnd = (e: TouchEvent) => {
    if (e.touches.length > 0) return;
    lastY = undefined;
    const from = shown();
    pulled = 0;
    if (from !== 0) springBack(from);
    else watchFling();
  };

  // After a release that leaves the content moving, until it settles: a fling that runs into an end bounces.
  let last: { top: number; time: number } | undefined;
  let speed = 0;
  const onScroll = () => {
    const now = performance.now();
    const top = scroller.scrollTop;
    if (last && now > last.time) speed = (top - last.top) / (now - last.time);
    last = { top, time: now };
    const end = top <= 0 ? 1 : top >= maxScroll() - 1 ? -1 : 0;
    if (end !== 0 && speed !== 0 && Math.sign(speed) === -end) {
      stopWatchingFling();
      const bounce = end * flingBounce(speed);
      spring = content.animate(
        [
          { transform: "none" },
          { transform: `translate3d(0, ${bounce}px, 0)`, offset: 0.3 },
          { transform: "none" },
        ],
        { duration: SPRING_BACK_MS + 150, easing: "ease-out" },
      );
    }
  };
  function watchFling() {
    last = { top: scroller.scrollTop, time: performance.now() };
    speed = 0;
    scroller.addEventListener("scroll", onScroll, { passive: true });
    scroller.addEventListener("scrollend", stopWatchingFling);
  }
  function stopWatchingFling() {
    last = undefined;
    scroller.removeEventListener("scroll", onScroll);
    scroller.removeEventListener("scrollend", stopWatchingFling);
  }

  const options = { passive: true } as const;
  scroller.addEventListener("touchstart", onStart, options);
  scroller.addEventListener("touchmove", onMove, options);
  scroller.addEventListener("touchend", onEnd, options);
  scroller.addEventListener("touchcancel", onEnd, options);
  return () => {
    stopWatchingFling();
    spring?.cancel();
    place(0);
    scroller.removeEventListener("touchstart", onStart);
    scroller.removeEventListener("touchmove", onMove);
    scroller.removeEventListener("touchend", onEnd);
    scroller.removeEventListener("touchcancel", onEnd);
  };
}

/** The drag distance that `rubberBand` turns into `shown` (its inverse). */
export function unstretch(shown: number, extent: number): number {
  if (shown <= 0 || extent <= 0) return 0;
  const capped = Math.min(shown, extent * 0.999);
  return ((1 / (1 - capped / extent) - 1) * extent) / STRETCH;
}
