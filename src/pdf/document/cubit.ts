// The state holder behind one reader screen: fetches pages of documents and turns every outcome into a state.
import {
  type Connectivity,
  PdfOpenCancelled,
  SocketError,
  TimeoutError,
  type Unsubscribe,
} from "../../platform";
import { StateHolder } from "../../shared";
import {
  type ContentSource,
  type ContentSourceRequest,
  type ContentSourceResponse,
  type PdfItem,
  textOf,
} from "./source";
import { itemsOf, type PdfState, PdfStates, PdfTexts } from "./states";

/** The crash-report tag of the reader's errors. */
export const PDF_ACTIVITY_TAG = "pdf_activity";

/** Items asked for per page. */
export const PDF_PAGE_SIZE = 13;

/** One of the ports' network errors (a timeout or a socket error): nothing is wrong with the app. */
export function isNetworkError(error: unknown): boolean {
  return error instanceof TimeoutError || error instanceof SocketError;
}

export interface PdfCubitEnvironment {
  /** Sends one error event; not awaited here. */
  reportError(error: unknown, activityTag?: string): Promise<void>;
  /** The platform's developer log. */
  diagnosticLog(text: string): void;
  readonly connectivity: Connectivity;
  /** Host looked up to confirm that the network is back. */
  readonly reachabilityHost: string;
}

export class PdfCubit extends StateHolder<PdfState> {
  /** The documents shown so far: the first page, then every further page fetched. */
  items: readonly PdfItem[] = [];
  pageToken: string | undefined = undefined;
  readonly pageSize = PDF_PAGE_SIZE;
  /** Index of the last page fetched. */
  page = 0;
  /** False once a further page came back short. */
  hasMore = true;
  connectivitySubscription: Unsubscribe | undefined = undefined;
  // Identifies the running watch, so that a lookup answering after its watch ended does nothing.
  private watchGeneration = 0;

  constructor(
    readonly source: ContentSource<PdfItem>,
    private readonly env: PdfCubitEnvironment,
  ) {
    super(PdfStates.initial());
  }

  async load(): Promise<void> {
    this.emit(PdfStates.loading());
    try {
      await this._downloadDocs();
    } catch (error) {
      if (isNetworkError(error)) {
        this.emit(PdfStates.loadFailed(PdfTexts.networkTitle, PdfTexts.offline));
      } else {
        this.report(error);
        this.emit(PdfStates.loadFailed(PdfTexts.errorTitle, PdfTexts.loadError));
      }
    }
  }

  async refresh(): Promise<void> {
    this.emit(PdfStates.refreshing(this.items));
    try {
      await this._downloadDocs();
      this.env.diagnosticLog(`Refresh documents: ${textOf(this.items)}`);
    } catch (error) {
      if (isNetworkError(error)) {
        this.emit(PdfStates.refreshFailed(PdfTexts.networkTitle, PdfTexts.offline, this.items));
        this.watchConnectivity();
      } else {
        this.report(error);
        this.emit(PdfStates.refreshFailed(PdfTexts.errorTitle, PdfTexts.somethingWrong, this.items));
      }
    }
  }

  async nextPage(): Promise<void> {
    if (this.state.kind === "PdfLoadingMore") return;
    if (this.page !== 0 && !this.hasMore) return;
    try {
      this.emit(PdfStates.loadingMore(this.items));
      const request: ContentSourceRequest = { page: this.page + 1, pageSize: this.pageSize };
      const response = await this.fetchPage(request);
      if (response.data.length < this.pageSize) this.hasMore = false;
      this.items = Object.freeze([...this.items, ...response.data]);
      this.pageToken = undefined;
      this.env.diagnosticLog(`nextPage response: ${response}`);
      this.env.diagnosticLog(`page token: ${textOf(request.pageToken)}`);
      this.page += 1;
      this.emit(PdfStates.moreLoaded(this.items));
    } catch (error) {
      if (isNetworkError(error)) {
        this.emit(PdfStates.loadMoreFailed(PdfTexts.networkTitle, PdfTexts.loadMoreNetwork, this.items));
        this.watchConnectivity();
      } else {
        this.report(error);
        this.emit(PdfStates.loadMoreFailed(PdfTexts.errorTitle, PdfTexts.somethingWrong, this.items));
      }
    }
  }

  override async close(): Promise<void> {
    this.endWatch();
    await super.close();
  }

  /** Fetches page 0 again and publishes what it holds. Failures reach the caller. */
  async _downloadDocs(): Promise<void> {
    // Reset before fetching, so that a failed fetch leaves them reset.
    this.page = 0;
    this.hasMore = true;
    const response = await this.fetchPage({ page: 0, pageSize: this.pageSize });
    this.items = response.data;
    this.pageToken = undefined;
    this.env.diagnosticLog(`_downloadDocs response: ${response}`);
    const [first] = this.items;
    if (this.items.length === 0) {
      this.emit(PdfStates.loadFailed(PdfTexts.noDocumentsTitle, PdfTexts.noDocumentsMessage));
    } else if (this.items.length === 1 && first) {
      this.emit(PdfStates.singleDocument(first));
    } else {
      this.emit(PdfStates.loaded(this.items));
    }
  }

  fetchPage(request: ContentSourceRequest): Promise<ContentSourceResponse<PdfItem>> {
    return this.source.fetch(request);
  }

  /** After a network failure: waits for a link, confirms the host is reachable, then says so once. */
  watchConnectivity(): void {
    this.endWatch();
    const generation = ++this.watchGeneration;
    const unsubscribe = this.env.connectivity.onChange((result) => {
      if (result === "none" || generation !== this.watchGeneration) return;
      void this.env.connectivity.lookupHost(this.env.reachabilityHost).then(
        (addresses) => {
          if (generation !== this.watchGeneration) return;
          const [address] = addresses;
          if (address && address.length > 0) {
            this.emit(PdfStates.connectionRestored(itemsOf(this.state)));
            this.endWatch();
          }
        },
        (error: unknown) => {
          // No network yet: keep listening. Anything else goes to the unhandled-error path.
          if (!(error instanceof SocketError)) throw error;
        },
      );
    });
    let cancelled = false;
    this.connectivitySubscription = () => {
      if (cancelled) return;
      cancelled = true;
      unsubscribe();
    };
  }

  private endWatch(): void {
    this.watchGeneration++;
    const cancel = this.connectivitySubscription;
    // The field keeps the cancelled subscription; cancelling it twice is harmless.
    if (cancel) cancel();
  }

  private report(error: unknown): void {
    // A password prompt the user cancelled is no error of the app.
    if (error instanceof PdfOpenCancelled) return;
    // Handed over, not awaited: the failure state follows at once.
    try {
      void this.env.reportError(error, PDF_ACTIVITY_TAG).catch(() => {});
    } catch {
      // Crash reporting never stops the reader.
    }
  }
}
