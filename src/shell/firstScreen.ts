// The build-time pictures of the first screen (see scripts/firstScreen.ts) answer taps until the app takes
// over: a tap that the pictures could not carry out themselves is kept, and the app carries it out once its
// own page is up; the pictures go once that page is painted. Their state is a page global
// (shell/start/pageGlobals.ts).

import { showsRoute } from "./pagePaths";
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
    picture.setAttribute("aria-hidden", "true");
    if (shownReader(picture)) {
      // Over a page that is not yet the reader's: a tap on it must reach nothing beneath.
      picture.classList.add("fs-held");
      for (const button of picture.querySelectorAll("button")) button.disabled = true;
    } else {
      picture.style.pointerEvents = "none";
      picture.inert = true;
    }
  }
  return state?.intent;
}

/** Whether a reader's picture shows page 1 drawn before the app took over. */
export function readerPictureShown(): boolean {
  return pictures().some(shownReader);
}

/** Whether a picture is a reader's, showing page 1 drawn before the app took over. */
const shownReader = (picture: HTMLElement) => picture.dataset.reader !== undefined && !picture.hidden;

/** Longest the pictures stay once the app has taken over, milliseconds: a page that never settles shows. */
const RETIRE_WAIT_MS = 4000;

/** Whether the page on top, once a page has come in at the route of a reader's picture, shows page 1. */
function readerPageIn(route: string, entered: boolean): boolean {
  if (!entered || !showsRoute(window.location.pathname, route)) return false;
  // The reader's page, or the viewer page that replaced it (a replace is heard as no page coming in).
  const top = [...document.querySelectorAll("ion-router-outlet > .ion-page:not(.ion-page-hidden)")].at(-1);
  if (!top || top.classList.contains("ion-page-invisible")) return false;
  return top.querySelector('.pdf-page[data-page-number="1"][data-rendered="true"]') !== null;
}

/** Removes the pictures once the app's own page, pictures included, is painted; resolves when they are gone. */
export function retireFirstScreen(): Promise<void> {
  const shown = pictures();
  if (shown.length === 0) return Promise.resolve();
  const started = performance.now();
  // A reader's picture showing page 1 stays until the reader's own page is in: going sooner would show the
  // dashboard beneath, then the reader coming in over it.
  const readerPicture = shown.find(shownReader);
  const reader = readerPicture?.dataset.reader;
  // A deep link's reader is the app's first page: it comes in without a transition, maybe before this
  // listens.
  let entered = readerPicture?.classList.contains("fs-deep") === true;
  const onEnter = () => {
    if (reader !== undefined && showsRoute(window.location.pathname, reader)) entered = true;
  };
  if (reader !== undefined) document.addEventListener("ionViewDidEnter", onEnter, true);
  return new Promise((resolve) => {
    const check = () => {
      const page = document.querySelector(
        ".ion-page.page-frame:not(.ion-page-hidden):not(.ion-page-invisible)",
      );
      const images = page ? [...page.querySelectorAll("img")] : [];
      const ready =
        reader !== undefined && shown.some(shownReader)
          ? readerPageIn(reader, entered)
          : page && images.every((i) => i.complete);
      // A page that never settles must not stay hidden behind the picture.
      if (ready || performance.now() - started > RETIRE_WAIT_MS) {
        document.removeEventListener("ionViewDidEnter", onEnter, true);
        requestAnimationFrame(() => {
          for (const picture of shown) {
            // Canvas memory is scarce on phones: page 1's drawing there goes with it.
            for (const canvas of picture.querySelectorAll("canvas")) canvas.width = canvas.height = 0;
            picture.remove();
          }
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
