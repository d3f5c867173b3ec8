import "./search.css";
import type { ReactNode } from "react";
import type { ActivityConfig, AppConfig, ScreenContext } from "../config";
import { useHolderState, ValueHolder } from "../shared";
import type { SearchFeature, SearchHolders } from "../shell";
import { lazySearchUi, loadSearchUi } from "./lazyUi";
import { SearchResultsOverlay } from "./overlay";
import { type ActivityMatcher, SearchBarController, SearchResultsController } from "./state";

type FindActivities = (query: string, app: AppConfig) => readonly ActivityConfig[];

/** The matcher, loaded on first use so that pages that never search do not carry it. */
export class LazyMatcher implements ActivityMatcher {
  private loaded: FindActivities | undefined;
  private loading: Promise<void> | undefined;

  constructor(private readonly importMatcher: () => Promise<FindActivities>) {}

  get find(): FindActivities | undefined {
    return this.loaded;
  }

  load(): Promise<void> {
    this.loading ??= this.importMatcher().then(
      (find) => {
        this.loaded = find;
      },
      (error: unknown) => {
        // The next request tries again.
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

/** A page's search state: the bar and the results of its query. */
export interface ActivitySearchHolders extends SearchHolders {
  readonly bar: SearchBarController;
  readonly results: SearchResultsController;
  /** True once the bar's code is there; the bar is drawn from then on. */
  readonly barDrawn: ValueHolder<boolean>;
}

const LazySearchBar = lazySearchUi((ui) => ui.ActivitySearchBar);

const own = (holders: SearchHolders) => holders as ActivitySearchHolders;

function SearchBarSlot({
  holders,
  onQuery,
  height,
}: {
  holders: SearchHolders;
  onQuery: (text: string) => void;
  height: number;
}) {
  const drawn = useHolderState(own(holders).barDrawn);
  if (!drawn) return null;
  return <LazySearchBar bar={own(holders).bar} onQuery={onQuery} height={height} />;
}

function ResultsOverlaySlot({
  holders,
  variant,
  children,
}: {
  holders: SearchHolders;
  variant: "dashboard" | "page";
  children: ReactNode;
}) {
  return (
    <SearchResultsOverlay bar={own(holders).bar} results={own(holders).results} variant={variant}>
      {children}
    </SearchResultsOverlay>
  );
}

/** The activity search, as plugged into every page frame. */
export function createActivitySearch(matcher: ActivityMatcher): SearchFeature {
  return {
    createHolders: (): ActivitySearchHolders => ({
      bar: new SearchBarController(),
      results: new SearchResultsController(matcher),
      barDrawn: new ValueHolder(false),
    }),
    SearchBar: SearchBarSlot,
    ResultsOverlay: ResultsOverlaySlot,
    submitQuery: (holders: SearchHolders, query: string, context: ScreenContext) =>
      own(holders).results.submitQuery(query, context.app),
    open: (holders: SearchHolders) => {
      const { bar, barDrawn } = own(holders);
      // The matcher and the bar's code are fetched while the bar opens, before the first keystroke needs them.
      void matcher.load();
      bar.requestOpen();
      if (!barDrawn.state) {
        loadSearchUi().then(
          () => barDrawn.set(true),
          () => {
            // Without its code the bar cannot be drawn; the next open request tries again.
          },
        );
      }
    },
    isOpen: (holders: SearchHolders) => own(holders).bar.isOpen,
    close: (holders: SearchHolders) => own(holders).bar.requestClose(),
  };
}

/** The search of the shipped runtime. */
export const activitySearch: SearchFeature = createActivitySearch(
  new LazyMatcher(() => import("./matcher").then((m) => m.findActivities)),
);
