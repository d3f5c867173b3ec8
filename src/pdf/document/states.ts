// The states of a reader's `PdfCubit`: immutable values, equal when of the same kind with equal fields.
import type { PdfItem } from "./source";

export interface PdfInitial {
  readonly kind: "PdfInitial";
}
export interface PdfLoading {
  readonly kind: "PdfLoading";
}
/** First page fetched with two or more documents. */
export interface PdfLoaded {
  readonly kind: "PdfLoaded";
  readonly items: readonly PdfItem[];
}
/** First page held exactly one document. */
export interface PdfSingleDocument {
  readonly kind: "PdfSingleDocument";
  readonly item: PdfItem;
}
/** First load failed, or the first page held no documents. */
export interface PdfLoadFailed {
  /**
   * Has no `items` field, unlike the refresh and load-more failures, so `itemsOf` gives an empty
   * list for it.
   */
  readonly kind: "PdfLoadFailed";
  readonly title: string;
  readonly message: string;
}
export interface PdfRefreshing {
  readonly kind: "PdfRefreshing";
  readonly items: readonly PdfItem[];
}
/**
 * Carries the list along with the error texts, so a reader of this state still has documents to
 * show after the failure.
 */
export interface PdfRefreshFailed {
  readonly kind: "PdfRefreshFailed";
  readonly title: string;
  readonly message: string;
  readonly items: readonly PdfItem[];
}
export interface PdfLoadingMore {
  readonly kind: "PdfLoadingMore";
  readonly items: readonly PdfItem[];
}
export interface PdfMoreLoaded {
  readonly kind: "PdfMoreLoaded";
  readonly items: readonly PdfItem[];
}
export interface PdfLoadMoreFailed {
  readonly kind: "PdfLoadMoreFailed";
  readonly title: string;
  readonly message: string;
  readonly items: readonly PdfItem[];
}
/** The network is reachable again after a network failure. */
export interface PdfConnectionRestored {
  readonly kind: "PdfConnectionRestored";
  readonly items: readonly PdfItem[];
}

/**
 * `kind` is the discriminant: testing it narrows a state to one member, and only then are `items`,
 * `item` or `title` accessible. A new member also needs a case in `itemsOf`, whose switch has no
 * default.
 */
export type PdfState =
  | PdfInitial
  | PdfLoading
  | PdfLoaded
  | PdfSingleDocument
  | PdfLoadFailed
  | PdfRefreshing
  | PdfRefreshFailed
  | PdfLoadingMore
  | PdfMoreLoaded
  | PdfLoadMoreFailed
  | PdfConnectionRestored;

/**
 * Derived from the union, so a kind added there is included here without a second edit.
 */
export type PdfStateKind = PdfState["kind"];

/**
 * Copies before freezing: `Object.freeze` works in place, so without the spread the caller's own
 * array would become read-only, and a later push to it would throw. With the copy, such a push
 * leaves the state as it was. The freeze is shallow: the items themselves are shared with the
 * caller, not frozen here.
 */
const freezeList = (items: readonly PdfItem[]) => Object.freeze([...items]);

/** Constructors of the states; each returns a frozen value. */
export const PdfStates = {
  // Each call makes a new object, so two initial states are not `===`; comparing states means
  // comparing kind and fields.
  initial: (): PdfInitial => Object.freeze({ kind: "PdfInitial" }),
  loading: (): PdfLoading => Object.freeze({ kind: "PdfLoading" }),
  // The number of items is not checked: `loaded([])` gives a `PdfLoaded` with an empty list.
  // Choosing between this, `singleDocument` and `loadFailed` is up to the caller.
  loaded: (items: readonly PdfItem[]): PdfLoaded =>
    Object.freeze({ kind: "PdfLoaded", items: freezeList(items) }),
  // Holds the given item by reference; only the wrapper is frozen.
  singleDocument: (item: PdfItem): PdfSingleDocument => Object.freeze({ kind: "PdfSingleDocument", item }),
  loadFailed: (title: string, message: string): PdfLoadFailed =>
    Object.freeze({ kind: "PdfLoadFailed", title, message }),
  refreshing: (items: readonly PdfItem[]): PdfRefreshing =>
    Object.freeze({ kind: "PdfRefreshing", items: freezeList(items) }),
  refreshFailed: (title: string, message: string, items: readonly PdfItem[]): PdfRefreshFailed =>
    Object.freeze({ kind: "PdfRefreshFailed", title, message, items: freezeList(items) }),
  loadingMore: (items: readonly PdfItem[]): PdfLoadingMore =>
    Object.freeze({ kind: "PdfLoadingMore", items: freezeList(items) }),
  moreLoaded: (items: readonly PdfItem[]): PdfMoreLoaded =>
    Object.freeze({ kind: "PdfMoreLoaded", items: freezeList(items) }),
  loadMoreFailed: (title: string, message: string, items: readonly PdfItem[]): PdfLoadMoreFailed =>
    Object.freeze({ kind: "PdfLoadMoreFailed", title, message, items: freezeList(items) }),
  connectionRestored: (items: readonly PdfItem[]): PdfConnectionRestored =>
    Object.freeze({ kind: "PdfConnectionRestored", items: freezeList(items) }),
} as const;

/** The documents a state carries. */
export function itemsOf(state: PdfState): readonly PdfItem[] {
  // Every kind is listed and there is no default, so under strict null checks a kind left out is a
  // compile error rather than an `undefined` result.
  switch (state.kind) {
    case "PdfLoaded":
    case "PdfRefreshing":
    case "PdfRefreshFailed":
    case "PdfLoadingMore":
    case "PdfMoreLoaded":
    case "PdfLoadMoreFailed":
    case "PdfConnectionRestored":
      return state.items;
    // Wrapped in a new array on each call, so two calls on one state give equal lists but
    // different references, whereas the cases above return the state's own frozen array.
    case "PdfSingleDocument":
      return [state.item];
    // No documents is an empty list, never undefined, so callers can loop or read `length` without
    // a check.
    case "PdfInitial":
    case "PdfLoading":
    case "PdfLoadFailed":
      return [];
  }
}

/** The texts the reader shows, exactly. */
export const PdfTexts = {
  networkTitle: "Network error",
  errorTitle: "Error",
  offline:
    "Failed to download pdf documents. Is the device online?\nOnce downloaded, the documents will be available offline.",
  loadError: "There was an error while trying to display pdf documents.",
  somethingWrong: "Something went wrong",
  loadMoreNetwork: "Failed to load more pdf documents",
  noDocumentsTitle: "No documents found",
  noDocumentsMessage: "No pdf documents have been added yet. Please, contact the developer.",
  loading: "Loading pdf documents",
  tryAgain: "Try again",
  connectionRestored: "Network connection restored",
  refresh: "REFRESH",
} as const;
