/*
 * Exercises the search state without a DOM: the bar controller with its focus handle, the results
 * controller, the matcher that loads late, and the feature object that hands each page its own
 * holders. Small fakes replace the field and the matcher: one can refuse the focus and records the
 * calls made on it, the other answers at once through a spy. The tests for late loading instead
 * keep a promise's resolve function and release it only after the queries are in.
 */
import { describe, expect, it, vi } from "vitest";
import type { ActivityConfig, AppConfig, ScreenContext } from "../config";
import { type ActivitySearchHolders, createActivitySearch, LazyMatcher } from "./feature";
import {
  type ActivityMatcher,
  FocusHandle,
  type FocusTarget,
  SearchBarController,
  type SearchBarState,
  SearchResultsController,
} from "./state";

/** A field that can take focus once `ready` is set. */
function fakeField(ready = true) {
  const field: { ready: boolean; focused: boolean; calls: string[]; target?: FocusTarget } = {
    ready,
    focused: false,
    calls: [],
  };
  const target: FocusTarget = {
    focus: () => {
      field.calls.push("focus");
      if (field.ready) field.focused = true;
    },
    blur: () => {
      field.calls.push("blur");
      field.focused = false;
    },
    hasFocus: () => field.focused,
    canFocus: () => field.ready,
  };
  // Object.assign returns field itself, the object that target closes over, so a test that flips
  // ready or focused changes what the handle sees on its next call.
  return Object.assign(field, { target });
}

describe("SearchBarController", () => {
  it("starts closed and carries one focus handle in every state", () => {
    const bar = new SearchBarController();
    const seen: SearchBarState[] = [bar.state];
    // Subscribing does not replay the current state, which is why the list starts with bar.state
    // put in by hand.
    bar.subscribe((s) => seen.push(s));
    bar.requestOpen();
    bar.requestClose();
    expect(seen.map((s) => s.kind)).toEqual(["closed", "open", "closed"]);
    expect(new Set(seen.map((s) => s.focusHandle)).size).toBe(1);
    expect(seen[0]!.focusHandle).toBe(bar.focusHandle);
  });

  it("delivers every change to every listener, in the order of the requests", () => {
    const bar = new SearchBarController();
    const a: string[] = [];
    const b: string[] = [];
    bar.subscribe((s) => a.push(s.kind));
    bar.subscribe((s) => b.push(s.kind));
    bar.requestOpen();
    // This second request builds a new open state with the same kind and handle; the listeners
    // must not hear of it, so four requests give three changes.
    bar.requestOpen();
    bar.requestClose();
    bar.requestOpen();
    expect(a).toEqual(["open", "closed", "open"]);
    expect(b).toEqual(a);
    expect(bar.isOpen).toBe(true);
  });

  it("focuses the field after opening and lets go of it after closing", () => {
    const bar = new SearchBarController();
    const field = fakeField();
    bar.focusHandle.attach(field.target);
    const order: string[] = [];
    // Listeners run inside emit, before the controller touches the focus. So the open entry still
    // sees the field unfocused, and the closed entry still sees it focused.
    bar.subscribe((s) => order.push(`${s.kind} (focused: ${field.focused})`));
    bar.requestOpen();
    expect(field.focused).toBe(true);
    bar.requestClose();
    expect(field.focused).toBe(false);
    expect(order).toEqual(["open (focused: false)", "closed (focused: true)"]);
  });
});

describe("FocusHandle", () => {
  it("holds a request until the field can take focus", () => {
    const handle = new FocusHandle();
    const field = fakeField(false);
    // With no field attached this only marks the request as wanted. Attaching tries again but
    // finds canFocus false, so the request goes on waiting.
    handle.requestFocus();
    handle.attach(field.target);
    expect(field.focused).toBe(false);
    field.ready = true;
    handle.settle();
    expect(field.focused).toBe(true);
    // Settled once: a later settle does not take the focus back after the user moved it.
    field.focused = false;
    handle.settle();
    expect(field.focused).toBe(false);
  });

  it("drops a waiting request when told to let go", () => {
    const handle = new FocusHandle();
    const field = fakeField(false);
    handle.attach(field.target);
    handle.requestFocus();
    handle.unfocus();
    field.ready = true;
    handle.settle();
    expect(field.focused).toBe(false);
    // Not even a blur is recorded, because unfocus blurs a target only while that target has the
    // focus.
    expect(field.calls).toEqual([]);
  });
});

/**
 * These tests rely on the object's identity and its title, so a partial object with a cast will
 * do.
 */
const reader = (title: string) =>
  ({ kind: "pdfReader", route: `/${title}`, title }) as unknown as ActivityConfig;
const APP = { modules: [] } as unknown as AppConfig;

/**
 * find is there from the start, so submitQuery takes its synchronous branch and the state can be
 * checked right after the call.
 */
function loadedMatcher(answer: (q: string) => readonly ActivityConfig[]) {
  const find = vi.fn((q: string, _app: AppConfig) => answer(q));
  const matcher: ActivityMatcher = { find, load: () => Promise.resolve() };
  return { matcher, find };
}

describe("SearchResultsController", () => {
  it("starts idle with an empty list", () => {
    const results = new SearchResultsController(loadedMatcher(() => []).matcher);
    expect(results.state).toEqual({ kind: "idle", activities: [] });
  });

  it("answers a query with the matcher's list for the given configuration, and the empty query with idle", () => {
    const one = reader("one");
    const { matcher, find } = loadedMatcher((q) => (q === "o" ? [one] : []));
    const results = new SearchResultsController(matcher);
    const seen: string[] = [];
    results.subscribe((s) => seen.push(`${s.kind}:${s.activities.map((a) => a.title).join(",")}`));
    results.submitQuery("o", APP);
    results.submitQuery("ox", APP);
    results.submitQuery("", APP);
    expect(seen).toEqual(["results:one", "results:", "idle:"]);
    expect(find).toHaveBeenCalledWith("o", APP);
    // Three queries but two calls: the empty one goes idle before the matcher is looked at.
    expect(find).toHaveBeenCalledTimes(2);
  });

  it("uses the query exactly as typed: spaces are a query", () => {
    const { matcher, find } = loadedMatcher(() => []);
    const results = new SearchResultsController(matcher);
    results.submitQuery("  ", APP);
    expect(find).toHaveBeenCalledWith("  ", APP);
    // Results with an empty list differ from idle: this kind makes the overlay show the list with
    // its notice, while idle shows the page content.
    expect(results.state).toEqual({ kind: "results", activities: [] });
  });

  it("answers the latest query once the matcher has loaded", async () => {
    const one = reader("one");
    const two = reader("two");
    let resolve!: () => void;
    const matcher = new LazyMatcher(
      () =>
        new Promise((r) => {
          // The executor runs once the matcher starts loading, so resolve is assigned by the first
          // submitQuery and must not be called before it.
          resolve = () => r((q: string) => (q === "a" ? [one] : [two]));
        }),
    );
    const results = new SearchResultsController(matcher);
    results.submitQuery("a", APP);
    results.submitQuery("ab", APP);
    expect(results.state.kind).toBe("idle");
    resolve();
    await matcher.load();
    // Gives the callbacks that submitQuery chained onto the load one more microtask turn before
    // the state is read.
    await Promise.resolve();
    // Both queries were waiting. The callback for "a" finds that latest is now the "ab" request
    // and emits nothing; the one for "ab" emits two.
    expect(results.state).toEqual({ kind: "results", activities: [two] });
  });

  it("stays idle when the field was emptied before the matcher arrived", async () => {
    let resolve!: () => void;
    const matcher = new LazyMatcher(
      () =>
        new Promise((r) => {
          resolve = () => r(() => [reader("one")]);
        }),
    );
    const results = new SearchResultsController(matcher);
    results.submitQuery("a", APP);
    // The empty query is answered at once but also replaces latest, so the callback still waiting
    // for "a" no longer matches and cannot bring the results back.
    results.submitQuery("", APP);
    resolve();
    await matcher.load();
    await Promise.resolve();
    expect(results.state).toEqual({ kind: "idle", activities: [] });
  });
});

describe("LazyMatcher", () => {
  it("loads once, and again after a failed load", async () => {
    const find = () => [];
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(find);
    const matcher = new LazyMatcher(load);
    await expect(matcher.load()).rejects.toThrow("offline");
    expect(matcher.find).toBeUndefined();
    await matcher.load();
    await matcher.load();
    expect(matcher.find).toBe(find);
    // Three calls to load reach the loader twice: the failed one, and the retry that succeeds. The
    // third is met by what is already loaded.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("the search feature", () => {
  it("opens, reports and closes a page's bar, and queries the context's configuration", async () => {
    const { matcher, find } = loadedMatcher(() => []);
    const load = vi.spyOn(matcher, "load");
    const search = createActivitySearch(matcher);
    const holders = search.createHolders() as ActivitySearchHolders;
    expect(search.isOpen(holders)).toBe(false);
    search.open(holders);
    expect(load).toHaveBeenCalled();
    expect(search.isOpen(holders)).toBe(true);
    // The context is cast from an object with app alone; that same configuration has to arrive at
    // find.
    search.submitQuery(holders, "pdf", { app: APP } as ScreenContext);
    expect(find).toHaveBeenCalledWith("pdf", APP);
    search.close(holders);
    expect(holders.bar.state.kind).toBe("closed");
  });

  it("gives every page holders of its own", () => {
    const search = createActivitySearch(loadedMatcher(() => []).matcher);
    const a = search.createHolders() as ActivitySearchHolders;
    const b = search.createHolders() as ActivitySearchHolders;
    search.open(a);
    // Both pages share one matcher, yet opening the first must leave the second closed.
    expect(b.bar.isOpen).toBe(false);
    expect(a.results).not.toBe(b.results);
  });
});
