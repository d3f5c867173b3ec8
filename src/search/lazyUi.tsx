// The search's drawn parts (the bar and the result list) come in a chunk of their own: the shipped
// configuration never opens a search, so its pages never fetch it.
import type { ComponentType } from "react";
import { lazyComponent } from "../shell";

type SearchUi = typeof import("./ui");

let ui: Promise<SearchUi> | undefined;

/** Fetches the chunk (once; a failed fetch may be tried again). */
export function loadSearchUi(): Promise<SearchUi> {
  ui ??= import("./ui").catch((error: unknown) => {
    ui = undefined;
    throw error;
  });
  return ui;
}

/** A component of the chunk, drawn once the chunk is there. */
export function lazySearchUi<P extends object>(pick: (ui: SearchUi) => ComponentType<P>): ComponentType<P> {
  return lazyComponent(() => loadSearchUi().then(pick)).Component;
}
