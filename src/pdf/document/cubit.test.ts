/*
 * Drives the reader's state holder through loading, refreshing, paging and the wait for the
 * network, with fakes in place of the document source and connectivity. The usual course is to set
 * the source's answer, call a method, then compare the recorded states, requests, reports and log
 * lines with what is expected. Order matters: the answer is read at call time, so a test can let
 * the first load succeed and swap in a failure before the next call. Deferred promises hold a
 * fetch or lookup open to fix the order in which overlapping work ends. The last groups check
 * state equality, which decides whether a state reaches listeners, and how documents are read out
 * of a state.
 */
import { describe, expect, it } from "vitest";
import { assetDocument } from "../../config";
import { PdfOpenCancelled, SocketError, TimeoutError } from "../../platform";
import {
  deferred,
  FakeConnectivity,
  FakeDocument,
  FakeItem,
  FakeSource,
  fakeItems,
  flushPromises,
} from "../../testing";
import { PdfCubit } from "./cubit";
import { AssetPdfSource, type PdfItem } from "./source";
import { itemsOf, type PdfState, PdfStates, PdfTexts } from "./states";

/**
 * Builds a cubit with fresh recorders, so nothing carries over between tests. With no answer set,
 * the fake source yields an empty page, which the test of an empty first page relies on.
 */
function setUp(source = new FakeSource()) {
  const reports: { error: unknown; tag?: string }[] = [];
  const diagnostics: string[] = [];
  const connectivity = new FakeConnectivity();
  const cubit = new PdfCubit(source, {
    // The push runs as soon as the function is called, before any await, so an error is already
    // recorded when the matching failure state is published.
    reportError: async (error, tag) => {
      reports.push({ error, tag });
    },
    diagnosticLog: (text) => diagnostics.push(text),
    connectivity,
    reachabilityHost: "reach.example",
  });
  const states: PdfState[] = [];
  // Subscribing does not replay the current state, so the recorded list begins with the first
  // state published later, usually PdfLoading and not PdfInitial.
  cubit.subscribe((s) => states.push(s));
  return { cubit, source, reports, diagnostics, connectivity, states };
}

/**
 * For tests where only the sequence of states matters, not the documents or texts they carry.
 */
const kinds = (states: PdfState[]) => states.map((s) => s.kind);

/** A source over asset documents, opening each into a fresh fake handle. */
function assetSource(n: number) {
  // The paths differ by index, so the documents are distinct; n = 0 gives a source with an empty
  // list, which makes its fetch fail instead of returning an empty page.
  const documents = Array.from({ length: n }, (_, i) => assetDocument(`d/file_${i}.pdf`, `D${i}.pdf`));
  return new AssetPdfSource({ documents }, async (p) => new FakeDocument(p), {
    load: async () => new Uint8Array(),
  });
}

describe("PdfCubit.load", () => {
  it("starts in PdfInitial", () => {
    expect(setUp().cubit.state).toEqual(PdfStates.initial());
  });

  it("one document: PdfLoading, then PdfSingleDocument holding it", async () => {
    const { cubit, source, states } = setUp();
    const [only] = fakeItems(1);
    source.answer = async () => [only!];
    await cubit.load();
    expect(states).toEqual([PdfStates.loading(), PdfStates.singleDocument(only!)]);
    // A load makes exactly one request, for page 0 with the cubit's page size of 13, even when
    // just one document exists.
    expect(source.requests).toEqual([{ page: 0, pageSize: 13 }]);
  });

  it("three documents: PdfLoading, then PdfLoaded with the three", async () => {
    const { cubit, source, states } = setUp();
    const three = fakeItems(3);
    source.answer = async () => three;
    await cubit.load();
    expect(states).toEqual([PdfStates.loading(), PdfStates.loaded(three)]);
    expect(cubit.items).toEqual(three);
  });

  it("an empty first page: No documents found", async () => {
    const { cubit, states, reports } = setUp();
    await cubit.load();
    expect(states.at(-1)).toEqual(
      PdfStates.loadFailed(
        "No documents found",
        "No pdf documents have been added yet. Please, contact the developer.",
      ),
    );
    // The fetch itself succeeded here: _downloadDocs publishes this failure state without
    // throwing, so load's catch, and with it the report, is never reached.
    expect(reports).toEqual([]);
  });

  it.each([
    ["a timeout", new TimeoutError("slow")],
    ["a socket error", new SocketError("offline")],
  ])("%s: Network error with the offline message, no report, no watch", async (_, error) => {
    const { cubit, source, states, reports, connectivity } = setUp();
    source.answer = async () => {
      throw error;
    };
    await cubit.load();
    expect(states).toEqual([
      PdfStates.loading(),
      PdfStates.loadFailed(
        "Network error",
        "Failed to download pdf documents. Is the device online?\nOnce downloaded, the documents will be available offline.",
      ),
    ]);
    expect(reports).toEqual([]);
    // Only refresh and nextPage start the connectivity watch after a network error; a failed first
    // load just publishes its state.
    expect(connectivity.listening).toBe(0);
  });

  it("an unexpected error is reported with the tag, then the generic texts", async () => {
    const { cubit, source, states, reports } = setUp();
    const broken = new Error("Invalid PDF structure.");
    source.answer = async () => {
      throw broken;
    };
    await cubit.load();
    expect(reports).toEqual([{ error: broken, tag: "pdf_activity" }]);
    expect(states.at(-1)).toEqual(
      PdfStates.loadFailed("Error", "There was an error while trying to display pdf documents."),
    );
  });

  it("a password prompt the user cancelled is not reported, though the load fails", async () => {
    const { cubit, source, states, reports } = setUp();
    // The cancellation is filtered out inside the cubit's report step, not in load, so the generic
    // failure state still follows.
    source.answer = async () => {
      throw new PdfOpenCancelled("given up");
    };
    await cubit.load();
    expect(reports).toEqual([]);
    expect(states.at(-1)).toEqual(PdfStates.loadFailed("Error", PdfTexts.loadError));
  });

  it("publishes the failure without waiting for the report", async () => {
    const source = new FakeSource();
    source.answer = async () => {
      throw new Error("boom");
    };
    const cubit = new PdfCubit(source, {
      // This promise never settles. If load awaited the report, the await below would hang and the
      // test would time out.
      reportError: () => new Promise(() => {}),
      diagnosticLog: () => {},
      connectivity: new FakeConnectivity(),
      reachabilityHost: "h",
    });
    await cubit.load();
    expect(cubit.state.kind).toBe("PdfLoadFailed");
  });

  it("with no documents at all the asset source yields the generic error, not No documents found", async () => {
    // The cast is needed because setUp's parameter takes its type from the default FakeSource.
    // Only the cubit uses the source here, so none of the fake's own members are missed.
    const { cubit, states, reports } = setUp(assetSource(0) as never);
    await cubit.load();
    expect(states.at(-1)).toEqual(PdfStates.loadFailed("Error", PdfTexts.loadError));
    expect(reports).toHaveLength(1);
    // The source rejects before any response exists, so the error goes through load's catch as an
    // unexpected one and the branch for an empty list is not reached.
    expect((reports[0]!.error as Error).message).toBe("Unable to upload document");
  });

  it("writes the response to the diagnostic log", async () => {
    const { cubit, source, diagnostics } = setUp();
    source.answer = async () => fakeItems(2);
    await cubit.load();
    // The log line comes from the response's own string form, so a change to that form or to an
    // item's string form shows up here.
    expect(diagnostics).toEqual([
      "_downloadDocs response: ContentSourceResponse{data: [FakeItem(doc 1), FakeItem(doc 2)], meta: null}",
    ]);
  });

  it("overlapping loads: the last to complete wins", async () => {
    const { cubit, source, states } = setUp();
    const first = deferred<readonly PdfItem[]>();
    const second = deferred<readonly PdfItem[]>();
    const answers = [first.promise, second.promise];
    // Each fetch takes the next promise in call order: the first load waits on `first`, the second
    // on `second`.
    source.answer = () => answers.shift()!;
    const a = cubit.load();
    const b = cubit.load();
    const late = fakeItems(2);
    const early = fakeItems(3);
    second.resolve(early);
    await b;
    first.resolve(late);
    await a;
    // There are two loads but one PdfLoading, since the second equals the current state and is
    // dropped. The second load then completes with 3 items and the first with 2, and each
    // completion replaces the items, so the 2 remain.
    expect(states).toEqual([PdfStates.loading(), PdfStates.loaded(early), PdfStates.loaded(late)]);
  });
});

describe("PdfCubit.refresh", () => {
  it("publishes PdfRefreshing with the shown documents, then the new outcome, even when it is the same", async () => {
    const { cubit, source, states, diagnostics } = setUp();
    const three = fakeItems(3);
    source.answer = async () => three;
    await cubit.load();
    await cubit.refresh();
    // The second PdfLoaded gets through although it equals the first, because PdfRefreshing came
    // between them and equality is checked against the current state only.
    expect(kinds(states)).toEqual(["PdfLoading", "PdfLoaded", "PdfRefreshing", "PdfLoaded"]);
    expect(states[2]).toEqual(PdfStates.refreshing(three));
    expect(diagnostics.at(-1)).toBe("Refresh documents: [FakeItem(doc 1), FakeItem(doc 2), FakeItem(doc 3)]");
  });

  it("a network failure keeps the previous documents and starts the watch", async () => {
    const { cubit, source, states, connectivity, reports } = setUp();
    const three = fakeItems(3);
    source.answer = async () => three;
    await cubit.load();
    source.answer = async () => {
      throw new TimeoutError("slow");
    };
    await cubit.refresh();
    expect(states.at(-1)).toEqual(PdfStates.refreshFailed("Network error", PdfTexts.offline, three));
    // Unlike a failed load, a failed refresh on a network error subscribes to connectivity
    // changes.
    expect(connectivity.listening).toBe(1);
    expect(reports).toEqual([]);
  });

  it("an unexpected failure is reported and says Something went wrong", async () => {
    const { cubit, source, states, reports, connectivity } = setUp();
    const two = fakeItems(2);
    source.answer = async () => two;
    await cubit.load();
    source.answer = async () => {
      throw new RangeError("bad");
    };
    await cubit.refresh();
    expect(states.at(-1)).toEqual(PdfStates.refreshFailed("Error", "Something went wrong", two));
    expect(reports.map((r) => r.tag)).toEqual(["pdf_activity"]);
    expect(connectivity.listening).toBe(0);
  });

  it("resets the paging before fetching, so a failed refresh leaves it reset", async () => {
    const { cubit, source } = setUp();
    source.answer = async (r) => (r.page === 0 ? fakeItems(13) : fakeItems(2, 13));
    await cubit.load();
    await cubit.nextPage();
    // Page 1 returned 2 items, fewer than the 13 asked for, so hasMore turned false and page
    // advanced to 1.
    expect([cubit.page, cubit.hasMore]).toEqual([1, false]);
    source.answer = async () => {
      throw new SocketError("down");
    };
    await cubit.refresh();
    // The reset happens before the fetch is awaited, so the rejection cannot undo it. The next
    // call to nextPage would ask for page 1 again.
    expect([cubit.page, cubit.hasMore]).toEqual([0, true]);
  });
});

describe("PdfCubit.nextPage", () => {
  it("20 documents: 13, then 7 more, then nothing", async () => {
    const { cubit, source, states, diagnostics } = setUp();
    const all = fakeItems(20);
    // Page 0 gives items 0 to 12; page 1 asks for 13 to 25, and the slice stops at 20, leaving 7.
    source.answer = async (r) => all.slice(r.page * 13, r.page * 13 + 13);
    await cubit.load();
    expect(states.at(-1)).toEqual(PdfStates.loaded(all.slice(0, 13)));
    await cubit.nextPage();
    expect(source.requests.at(-1)).toEqual({ page: 1, pageSize: 13 });
    expect(states.slice(-2)).toEqual([PdfStates.loadingMore(all.slice(0, 13)), PdfStates.moreLoaded(all)]);
    expect([cubit.page, cubit.hasMore]).toEqual([1, false]);
    // The token logged is the request's, which nextPage does not set, hence "null".
    expect(diagnostics.slice(-2)).toEqual([
      `nextPage response: ContentSourceResponse{data: [${all.slice(13).map(String).join(", ")}], meta: null}`,
      "page token: null",
    ]);
    const published = states.length;
    const requests = source.requests.length;
    // With page at 1 and hasMore false, the call returns before publishing PdfLoadingMore or
    // asking the source, so neither count moves.
    await cubit.nextPage();
    expect(states).toHaveLength(published);
    expect(source.requests).toHaveLength(requests);
  });

  it("right after a load it always asks, whatever hasMore says", async () => {
    const { cubit, source } = setUp();
    source.answer = async (r) => (r.page === 0 ? fakeItems(3) : []);
    await cubit.load();
    // The hasMore check applies only once page is past 0. After a load page is 0, so even a false
    // value set by hand does not stop the request for page 1.
    cubit.hasMore = false;
    await cubit.nextPage();
    expect(source.requests.map((r) => r.page)).toEqual([0, 1]);
  });

  it("does nothing while a page is loading", async () => {
    const { cubit, source, states } = setUp();
    const pending = deferred<readonly PdfItem[]>();
    source.answer = async (r) => (r.page === 0 ? fakeItems(13) : pending.promise);
    await cubit.load();
    const running = cubit.nextPage();
    // PdfLoadingMore is published before nextPage first awaits, so it is already counted here, and
    // the calls below find that state and return.
    const before = states.length;
    await cubit.nextPage();
    await cubit.nextPage();
    expect(states).toHaveLength(before);
    expect(source.requests.map((r) => r.page)).toEqual([0, 1]);
    pending.resolve(fakeItems(1, 13));
    await running;
    expect(cubit.state.kind).toBe("PdfMoreLoaded");
  });

  it("three asset documents: the end of the list fails as Something went wrong, reported, page stays 0", async () => {
    const { cubit, states, reports } = setUp(assetSource(3) as never);
    await cubit.load();
    const three = itemsOf(cubit.state);
    await cubit.nextPage();
    expect(states.slice(-2)).toEqual([
      PdfStates.loadingMore(three),
      PdfStates.loadMoreFailed("Error", "Something went wrong", three),
    ]);
    expect(reports).toHaveLength(1);
    expect(reports[0]!.tag).toBe("pdf_activity");
    // Page advances only after a successful fetch, so the next trigger asks for page 1 once more.
    // The state is then PdfLoadMoreFailed, not PdfLoadingMore, so the guard against overlapping
    // calls does not hold it back.
    expect(cubit.page).toBe(0);
    // Each trigger asks again and reports again.
    await cubit.nextPage();
    expect(reports).toHaveLength(2);
  });

  it("a network failure keeps the documents, says so and starts the watch", async () => {
    const { cubit, source, states, connectivity, reports } = setUp();
    const thirteen = fakeItems(13);
    source.answer = async (r) => {
      if (r.page === 0) return thirteen;
      throw new SocketError("down");
    };
    await cubit.load();
    await cubit.nextPage();
    expect(states.at(-1)).toEqual(
      PdfStates.loadMoreFailed("Network error", "Failed to load more pdf documents", thirteen),
    );
    // Both values change only after a response arrives, so a later call can retry the same page.
    expect([cubit.page, cubit.hasMore]).toEqual([0, true]);
    expect(connectivity.listening).toBe(1);
    expect(reports).toEqual([]);
  });

  it("a next page completing after a refresh appends to the refreshed documents", async () => {
    const { cubit, source } = setUp();
    const pending = deferred<readonly PdfItem[]>();
    const fresh = fakeItems(13, 100);
    let refreshed = false;
    source.answer = async (r) => {
      if (r.page === 1) return pending.promise;
      return refreshed ? fresh : fakeItems(13);
    };
    await cubit.load();
    const more = cubit.nextPage();
    refreshed = true;
    await cubit.refresh();
    const extra = fakeItems(2, 200);
    pending.resolve(extra);
    await more;
    // nextPage reads the items after its fetch completes, not when it starts. By then the refresh
    // has put the 13 fresh ones in place, so the result is 13 + 2 = 15 and the original 13 are
    // gone.
    expect(cubit.items).toEqual([...fresh, ...extra]);
  });
});

describe("PdfCubit.watchConnectivity", () => {
  // Brings a cubit to PdfRefreshFailed with three documents and a running watch. The source keeps
  // throwing afterwards until a test gives it another answer.
  async function failedRefresh() {
    const env = setUp();
    const three = fakeItems(3);
    env.source.answer = async () => three;
    await env.cubit.load();
    env.source.answer = async () => {
      throw new SocketError("down");
    };
    await env.cubit.refresh();
    return { ...env, three };
  }

  it("none publishes nothing; Wi-Fi with a good lookup publishes PdfConnectionRestored once and ends", async () => {
    const { cubit, connectivity, states, three } = await failedRefresh();
    const before = states.length;
    connectivity.report("none");
    // The host lookup answers through promises, so they must run out before the absence of a new
    // state proves anything.
    await flushPromises();
    expect(states).toHaveLength(before);
    // A "none" result returns before the lookup, so the host is not even asked for.
    expect(connectivity.lookups).toEqual([]);

    connectivity.report("wifi");
    await flushPromises();
    expect(connectivity.lookups).toEqual(["reach.example"]);
    expect(states.at(-1)).toEqual(PdfStates.connectionRestored(three));
    // Publishing the restored state also ends the watch, which is why the later "mobile" change
    // adds nothing.
    expect(connectivity.listening).toBe(0);
    expect(cubit.state.kind).toBe("PdfConnectionRestored");

    connectivity.report("mobile");
    await flushPromises();
    expect(states).toHaveLength(before + 1);
  });

  it("a lookup that fails with a socket error keeps listening", async () => {
    const { connectivity, states } = await failedRefresh();
    // A socket error in the lookup means there is a link but no network yet, so the cubit swallows
    // it and stays subscribed. Other errors are thrown on as unhandled rejections.
    connectivity.lookup = async () => {
      throw new SocketError("Failed host lookup");
    };
    const before = states.length;
    connectivity.report("mobile");
    await flushPromises();
    expect(states).toHaveLength(before);
    expect(connectivity.listening).toBe(1);
    connectivity.lookup = async () => [new Uint8Array([1, 2, 3, 4])];
    connectivity.report("wifi");
    await flushPromises();
    expect(states.at(-1)!.kind).toBe("PdfConnectionRestored");
  });

  // Only the first address is examined, and it must exist and hold at least one byte. Both rows
  // fail that check, and since the watch ends only after a successful check, it stays subscribed.
  it.each([
    ["no address", []],
    ["an empty address", [new Uint8Array()]],
  ])("a lookup with %s publishes nothing", async (_, answer) => {
    const { connectivity, states } = await failedRefresh();
    connectivity.lookup = async () => answer;
    const before = states.length;
    connectivity.report("wifi");
    await flushPromises();
    expect(states).toHaveLength(before);
    expect(connectivity.listening).toBe(1);
  });

  it("carries the documents of the state current when the network comes back", async () => {
    const { cubit, source, connectivity, states } = await failedRefresh();
    const four = fakeItems(4, 50);
    source.answer = async () => four;
    // A successful load does not end the watch. The documents are read from the current state when
    // the lookup answers, so the restored state carries these four and not the three from the
    // failed refresh.
    await cubit.load();
    connectivity.report("wifi");
    await flushPromises();
    expect(states.at(-1)).toEqual(PdfStates.connectionRestored(four));
  });

  it("a new network failure restarts the watch from scratch", async () => {
    const { cubit, connectivity } = await failedRefresh();
    await cubit.refresh();
    // Starting a watch first ends the previous one, so the second failure leaves one cancelled
    // subscription and one live one instead of two listeners.
    expect(connectivity.unsubscribed).toBe(1);
    expect(connectivity.listening).toBe(1);
  });

  it("close ends the watch and nothing is published afterwards", async () => {
    const { cubit, connectivity, states } = await failedRefresh();
    const before = states.length;
    await cubit.close();
    expect(connectivity.listening).toBe(0);
    connectivity.report("wifi");
    // The load still runs after close, but the states it emits no longer reach the listener.
    await cubit.load();
    await flushPromises();
    expect(states).toHaveLength(before);
  });

  it("a lookup that answers after its watch ended publishes nothing", async () => {
    const { cubit, connectivity, states } = await failedRefresh();
    const slow = deferred<Uint8Array[]>();
    connectivity.lookup = () => slow.promise;
    connectivity.report("wifi");
    await cubit.close();
    // The address is not empty, so the length check is not what stops it: ending the watch changed
    // its generation, and the late answer sees the mismatch and returns.
    slow.resolve([new Uint8Array([1])]);
    // Counting after the resolve is sound because promise callbacks run later, during the flush.
    const before = states.length;
    await flushPromises();
    expect(states).toHaveLength(before);
  });
});

describe("state equality", () => {
  it("publishing a state equal to the current one reaches no listener", async () => {
    const { cubit, source, states } = setUp();
    source.answer = async () => {
      throw new Error("x");
    };
    await cubit.load();
    const count = states.length;
    // The same failure again: PdfLoading differs, the repeated PdfLoadFailed after it does not repeat itself.
    await cubit.load();
    expect(kinds(states.slice(count))).toEqual(["PdfLoading", "PdfLoadFailed"]);
    expect(PdfStates.loadFailed("Error", "m")).toEqual(PdfStates.loadFailed("Error", "m"));
  });

  it.each([
    [PdfStates.loading(), PdfStates.loading(), true],
    [PdfStates.initial(), PdfStates.loading(), false],
    [PdfStates.loadFailed("a", "b"), PdfStates.loadFailed("a", "c"), false],
  ])("%j equals %j: %s", async (a, b, equal) => {
    const { valueEquals } = await import("../../shared");
    expect(valueEquals(a, b)).toBe(equal);
  });

  it("lists compare element by element", async () => {
    const { valueEquals } = await import("../../shared");
    const [a, b] = fakeItems(2);
    expect(valueEquals(PdfStates.loaded([a!, b!]), PdfStates.loaded([a!, b!]))).toBe(true);
    // The order of the documents is part of a state's value, so a source that returns the same
    // ones rearranged does cause a new state.
    expect(valueEquals(PdfStates.loaded([a!, b!]), PdfStates.loaded([b!, a!]))).toBe(false);
    // The kind counts as well: PdfLoaded and PdfMoreLoaded with the same documents are different
    // states and both get published.
    expect(valueEquals(PdfStates.loaded([a!]), PdfStates.moreLoaded([a!]))).toBe(false);
  });

  it("a listener sees a repeated identical state only once", async () => {
    const { cubit, source, states } = setUp();
    const same = fakeItems(2);
    source.answer = async () => same;
    await cubit.load();
    const count = states.length;
    // Both fetches yield the same two items: PdfLoaded equal to the current state, twice.
    await cubit._downloadDocs();
    await cubit._downloadDocs();
    expect(states).toHaveLength(count);
  });
});

describe("itemsOf", () => {
  const item = new FakeItem("x");
  // One row per kind of state: those without documents give an empty list, the single document
  // comes back wrapped in a list, and the rest give the list they carry, including the failures
  // that keep earlier documents.
  it.each([
    [PdfStates.initial(), []],
    [PdfStates.loading(), []],
    [PdfStates.loadFailed("t", "m"), []],
    [PdfStates.singleDocument(item), [item]],
    [PdfStates.loaded([item]), [item]],
    [PdfStates.refreshing([item]), [item]],
    [PdfStates.refreshFailed("t", "m", [item]), [item]],
    [PdfStates.loadingMore([item]), [item]],
    [PdfStates.moreLoaded([item]), [item]],
    [PdfStates.loadMoreFailed("t", "m", [item]), [item]],
    [PdfStates.connectionRestored([item]), [item]],
  ])("%o", (state, items) => {
    expect(itemsOf(state)).toEqual(items);
  });
});
