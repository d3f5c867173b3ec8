import "./pdf.css";
import { type CSSProperties, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { cssColor, cssTextStyle, type PdfReaderConfig, readSettings, type ScreenContext } from "../../config";
import type { PdfDocumentHandle } from "../../platform";
import { useHolderListener, useHolderState, type ValueHolder } from "../../shared";
import {
  type AppServices,
  documentSubPath,
  IonSpinner,
  PageFrame,
  useAppServices,
  useFrame,
  usePageEvent,
} from "../../shell";
import { useDocumentShelf } from "../document/context";
import { PdfCubit } from "../document/cubit";
import { usePageOpener } from "../document/opening";
import type { OpeningProgress } from "../document/shelf";
import { AssetPdfSource, type PdfItem } from "../document/source";
import { itemsOf, type PdfState, PdfTexts } from "../document/states";
import { DocumentList } from "./DocumentList";
import { LoadingProgress } from "./LoadingProgress";
import { PdfErrorPanel } from "./PdfErrorPanel";
import { SnackBarHost, useSnackBars } from "./snackBars";
import { useViewerActivity, ViewerBody } from "./ViewerBody";

/** Longest wait for the page's own transition before it replaces itself, milliseconds. */
const ENTER_WAIT_MS = 1000;

/** The route of the viewer of document `index` of a reader. */
export function viewerRoute(config: PdfReaderConfig, index: number): string {
  return `${config.route}/${documentSubPath(index)}`;
}

/** The screen of a reader's route: loads its documents and shows one directly, or a list of them. */
export function PdfReaderScreen({ config }: { config: PdfReaderConfig }) {
  // A single document is shown at once, in this page and with the viewer page's actions, while the page
  // replaces itself by the viewer page.
  const [single, setSingle] = useState<PdfItem | undefined>(undefined);
  const activity = useViewerActivity(config, single);
  // A reader over other documents is another reader: its state starts afresh.
  const key = config.documents.documents.map((d) => d.assetPath).join("\n");
  return (
    <PageFrame activity={activity}>
      <ReaderBody key={key} config={config} single={single} onSingleDocument={setSingle} />
    </PageFrame>
  );
}

function createCubit(
  services: AppServices,
  config: PdfReaderConfig,
  open: (path: string) => Promise<PdfDocumentHandle>,
) {
  const { platform } = services;
  const source = new AssetPdfSource(config.documents, open, platform.assets);
  return new PdfCubit(source, {
    reportError: services.log.reportError,
    diagnosticLog: services.log.diagnosticLog,
    connectivity: platform.connectivity,
    // The host that confirms the network is back is a setting of the build.
    reachabilityHost: readSettings(import.meta.env).reachabilityHost,
  });
}

function ReaderBody({
  config,
  single,
  onSingleDocument,
}: {
  config: PdfReaderConfig;
  /** The one document shown while the page replaces itself by the viewer page. */
  single: PdfItem | undefined;
  onSingleDocument: (item: PdfItem) => void;
}) {
  const services = useAppServices();
  const { context, theme } = useFrame();
  const contextRef = useRef<ScreenContext>(context);
  contextRef.current = context;
  const bodyRef = useRef<HTMLDivElement>(null);
  const shelf = useDocumentShelf();

  // Cancelling a password prompt leaves the reader for the page below.
  const opener = usePageOpener(() => {
    if (contextRef.current.canGoBack()) contextRef.current.pop();
  });
  const openerRef = useRef(opener);
  openerRef.current = opener;
  const opened = useRef(new Set<PdfDocumentHandle>());
  const [cubit] = useState(() =>
    createCubit(services, config, async (path) => {
      const document = await openerRef.current.open(path);
      opened.current.add(document);
      return document;
    }),
  );
  const state = useHolderState(cubit);

  // Every build of the screen loads afresh: its mount, or a rebuild of its route (which mounts a new body,
  // keyed by the documents). Not on every render. Before the first paint, so that the loading text is the
  // first body seen.
  useLayoutEffect(() => {
    void cubit.load();
  }, [cubit]);

  // The documents the current state shows are held open; the others are let go.
  const held = useRef(new Set<PdfDocumentHandle>());
  useEffect(() => {
    const now = new Set(itemsOf(state).map((i) => i.document));
    for (const d of now) {
      if (!held.current.has(d)) {
        held.current.add(d);
        shelf.retain(d);
      }
    }
    for (const d of [...held.current]) {
      if (!now.has(d)) {
        held.current.delete(d);
        shelf.release(d);
      }
    }
  }, [state, shelf]);

  useEffect(
    () => () => {
      void cubit.close();
      for (const d of held.current) shelf.release(d);
      held.current.clear();
      // Opened by this screen and taken by nobody (a load overtaken by another, or still running).
      for (const d of opened.current) shelf.dropIfUnused(d);
    },
    [cubit, shelf],
  );

  const drawAhead = (document: PdfDocumentHandle) => {
    // Not again where it was drawn ahead, on the tap.
    const width = globalThis.document.documentElement.clientWidth;
    shelf.drawingsOf(document).drawFirstPageAhead(width, globalThis.devicePixelRatio || 1);
  };

  // The page replaces itself only once its own transition has ended: a replace while the push still runs
  // leaves the router's stack with a page that back cannot reach.
  const entered = useRef(false);
  const pendingReplace = useRef<string | undefined>(undefined);
  usePageEvent("didEnter", () => {
    entered.current = true;
    const route = pendingReplace.current;
    pendingReplace.current = undefined;
    if (route) contextRef.current.replace(route);
  });
  const replaceWhenEntered = (route: string) => {
    if (entered.current) {
      contextRef.current.replace(route);
      return;
    }
    pendingReplace.current = route;
    // A body built after its page entered (a rebuild) hears no enter: it does not wait for one for long.
    setTimeout(() => {
      if (pendingReplace.current !== route) return;
      pendingReplace.current = undefined;
      contextRef.current.replace(route);
    }, ENTER_WAIT_MS);
  };

  const snackBars = useSnackBars();
  const [jumpToTop, setJumpToTop] = useState(0);

  useHolderListener(cubit, (next: PdfState) => {
    switch (next.kind) {
      case "PdfRefreshing":
        setJumpToTop((n) => n + 1);
        break;
      case "PdfSingleDocument":
        // The viewer's first page is drawn now, while the page changes.
        drawAhead(next.item.document);
        shelf.put(viewerRoute(config, 0), { item: next.item, fromList: false });
        // Shown here while the page's own transition runs. A page that runs none (it has entered already,
        // or it is the app's first page: a deep link) shows it only in its viewer page, so that no second
        // viewer draws the document meanwhile.
        if (!entered.current && contextRef.current.canGoBack()) onSingleDocument(next.item);
        replaceWhenEntered(viewerRoute(config, 0));
        break;
      case "PdfLoadMoreFailed":
        snackBars.show({ message: next.message, duration: 4000, variant: "error" });
        break;
      case "PdfConnectionRestored":
        snackBars.show({
          message: PdfTexts.connectionRestored,
          duration: 20000,
          variant: "plain",
          action: { label: PdfTexts.refresh, onPress: () => void cubit.refresh() },
        });
        break;
      default:
        break;
    }
  });

  const openDocument = (index: number) => {
    const item = itemsOf(cubit.state)[index];
    if (!item) return;
    drawAhead(item.document);
    shelf.put(viewerRoute(config, index), { item, fromList: true });
    contextRef.current.push(viewerRoute(config, index));
  };

  const onPaginationTriggered = () => {
    services.log.diagnosticLog("onPaginationTriggered");
    void cubit.nextPage();
  };

  const errorStyle = useMemo(
    () =>
      ({
        // The subtitle style's font, in the on-error colour.
        ...cssTextStyle({ ...theme.textTheme.subtitle1, color: theme.colorScheme.onError }),
        "--background": cssColor(theme.colorScheme.error),
        "--color": cssColor(theme.colorScheme.onError),
        "--button-color": cssColor(theme.colorScheme.onError),
      }) as CSSProperties,
    [theme],
  );

  // The action of a snack bar is drawn in the scheme's secondary colour.
  const plainStyle = useMemo(
    () => ({ "--button-color": cssColor(theme.colorScheme.secondary) }) as CSSProperties,
    [theme],
  );

  // The document of a single-document reader, shown at once; the viewer page takes it over.
  if (single && state.kind === "PdfSingleDocument") {
    return (
      <div ref={bodyRef} className="pdf-reader-body">
        <ViewerBody item={single} preview />
      </div>
    );
  }

  return (
    <div ref={bodyRef} className="pdf-reader-body">
      <ReaderStateBody
        state={state}
        progress={opener.progress}
        onRetry={() => void cubit.load()}
        list={(items, loadingMore) => (
          <DocumentList
            items={items}
            loadingMore={loadingMore}
            onRefresh={() => cubit.refresh()}
            onEndReached={onPaginationTriggered}
            onOpen={openDocument}
            jumpToTop={jumpToTop}
          />
        )}
        debugLog={services.log.debugLog}
      />
      <SnackBarHost
        queue={snackBars.queue}
        next={snackBars.next}
        anchorRef={bodyRef}
        errorStyle={errorStyle}
        plainStyle={plainStyle}
      />
    </div>
  );
}

function Centered({ children }: { children: React.ReactNode }) {
  return <div className="pdf-centered">{children}</div>;
}

/** The body for each state. */
function ReaderStateBody({
  state,
  progress,
  onRetry,
  list,
  debugLog,
}: {
  state: PdfState;
  progress: ValueHolder<OpeningProgress | undefined>;
  onRetry: () => void;
  list: (items: ReturnType<typeof itemsOf>, loadingMore: boolean) => React.ReactNode;
  debugLog: (text: string) => void;
}) {
  switch (state.kind) {
    case "PdfInitial":
    case "PdfSingleDocument":
      return (
        <Centered>
          <IonSpinner name="circular" aria-label="Loading" />
        </Centered>
      );
    case "PdfLoading":
      return (
        <Centered>
          <p className="pdf-loading-text">{PdfTexts.loading}</p>
          <IonSpinner name="circular" aria-hidden="true" />
          <LoadingProgress progress={progress} />
        </Centered>
      );
    case "PdfLoadFailed":
      return <PdfErrorPanel title={state.title} message={state.message} onRetry={onRetry} />;
    case "PdfLoaded":
    case "PdfRefreshing":
    case "PdfRefreshFailed":
    case "PdfLoadingMore":
    case "PdfMoreLoaded":
    case "PdfLoadMoreFailed":
    case "PdfConnectionRestored":
      return list(itemsOf(state), state.kind === "PdfLoadingMore");
    default:
      debugLog("Error, unknown PdfCubit state.");
      throw new Error("Unknown PdfCubit state");
  }
}
