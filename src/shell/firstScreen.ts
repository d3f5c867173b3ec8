// The build-time pictures of the first screen (see scripts/firstScreen.ts) answer taps until the app takes
// over: a tap that the pictures could not carry out themselves is kept, and the app carries it out once its
// own page is up; the pictures go once that page is painted. Their state is a page global
// (shell/start/pageGlobals.ts).

import type { FirstScreenIntent } from "./start/pageGlobals";

const pictures = () => [...document.querySelectorAll<HTMLElement>(".first-screen")];

/**
 * The app takes over: the pictures stop answering taps (they let them through to the app's page beneath)
 * and are hidden from assistive technology; answers the tap they kept, if any.
 */
export function takeOverFirstScreen(): FirstScreenIntent | undefined {
  const state = window.__firstScreen;
  if (state) state.done = true;
  for (const picture of pictures()) {
    picture.style.pointerEvents = "none";
    picture.setAttribute("aria-hidden", "true");
    picture.inert = true;
  }
  return state?.intent;
}

/** Removes the pictures once the app's own page, pictures included, is painted; resolves when they are gone. */
export function retireFirstScreen(): Promise<void> {
  const shown = pictures();
  if (shown.length === 0) return Promise.resolve();
  const started = performance.now();
  return new Promise((resolve) => {
    const check = () => {
      const page = document.querySelector(
        ".ion-page.page-frame:not(.ion-page-hidden):not(.ion-page-invisible)",
      );
      const images = page ? [...page.querySelectorAll("img")] : [];
      const ready = page && images.every((i) => i.complete);
      // A page that never settles must not stay hidden behind the picture.
      if (ready || performance.now() - started > 4000) {
        requestAnimationFrame(() => {
          for (const picture of shown) picture.remove();
          resolve();
        });
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  });
}

/** Removes the pictures at once (a start-up failure must not stay hidden behind them). */
export function removeFirstScreen(): void {
  for (const picture of pictures()) picture.remove();
}
