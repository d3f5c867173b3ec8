// Screens in chunks of their own. Pushing a page first loads its screen (a page that is not ready when
// its route is pushed would skip its transition), so `Component` normally renders at once; should a page be
// reached without that (the browser's history), it shows nothing until its code is there.
import { type ComponentType, Suspense, use } from "react";
import type { LoadableComponent } from "./context";

/** A component whose code is already in the chunk that uses it. */
export function eagerComponent<P extends object>(Component: ComponentType<P>): LoadableComponent<P> {
  return { Component, load: () => Promise.resolve() };
}

/** A component loaded on demand (at the latest when it is first drawn); a failed load may be tried again. */
export function lazyComponent<P extends object>(
  importComponent: () => Promise<ComponentType<P>>,
): LoadableComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const load = (): Promise<void> => {
    loading ??= importComponent().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  // The same tree whether or not the code is there yet, so that its arrival never remounts what is drawn.
  // biome-ignore lint/correctness/noComponentHookFactories: made once per component, at module load
  function Loaded(props: P) {
    if (!loaded) use(load());
    const Drawn = loaded!;
    return <Drawn {...props} />;
  }
  // biome-ignore lint/correctness/noComponentHookFactories: made once per component, at module load
  function Component(props: P) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return { Component, load };
}

/** Fetches the page transition's code ahead, so that the first page push does not wait for it. */
export function loadPageTransition(): Promise<void> {
  return import("./pageTransition").then(
    () => {},
    () => {
      // The first push fetches it again.
    },
  );
}
