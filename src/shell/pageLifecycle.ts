// A page's lifecycle (will/did enter, will/did leave), for any component inside the page. Registered before
// the page is painted, so that the first page's own events are heard whatever the renderer's timing of
// passive effects; the latest callback always runs.
import { IonLifeCycleContext } from "@ionic/react";
import { useContext, useLayoutEffect, useRef } from "react";

export type PageEvent = "willEnter" | "didEnter" | "willLeave" | "didLeave";

const REGISTER = {
  willEnter: "onIonViewWillEnter",
  didEnter: "onIonViewDidEnter",
  willLeave: "onIonViewWillLeave",
  didLeave: "onIonViewDidLeave",
} as const;

let nextId = 0;

/** Calls `callback` on every `event` of the page the component is in. */
export function usePageEvent(event: PageEvent, callback: () => void): void {
  const context = useContext(IonLifeCycleContext);
  const latest = useRef(callback);
  latest.current = callback;
  useLayoutEffect(() => {
    // The toolkit replaces a registered callback by one with the same id and never drops one, so a
    // component that goes away leaves a callback that does nothing.
    let live = true;
    const run = Object.assign(
      () => {
        if (live) latest.current();
      },
      { id: `page-event-${++nextId}` },
    );
    context[REGISTER[event]](run);
    return () => {
      live = false;
    };
  }, [context, event]);
}
