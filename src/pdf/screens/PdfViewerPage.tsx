import "./pdf.css";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { copyActivity, type PdfReaderConfig, type ScreenContext } from "../../config";
import { PdfOpenCancelled } from "../../platform";
import { documentIndexOf, IonSpinner, PageFrame, useAppServices, useFrame } from "../../shell";
import { useDocumentShelf } from "../document/context";
import { isNetworkError, PDF_ACTIVITY_TAG } from "../document/cubit";
import { usePageOpener } from "../document/opening";
import type { ShelfEntry } from "../document/shelf";
import { AssetPdfItem } from "../document/source";
import { PdfTexts } from "../document/states";
import { LoadingProgress } from "./LoadingProgress";
import { PdfErrorPanel } from "./PdfErrorPanel";
import { useViewerActivity, ViewerBody } from "./ViewerBody";

/** The viewer's config: a document reached from a list shows a back button to it. */
function viewerConfig(config: PdfReaderConfig, fromList: boolean): PdfReaderConfig {
  return fromList ? copyActivity(config, { navigationMode: "backButton" }) : config;
}

/**
 * A page below a reader's route: the viewer of one of its documents ("document/<index>"). It shows the item
 * the reader opened; reached by a deep link or a reload, it opens the document itself.
 */
export function PdfViewerPage({ config, subPath }: { config: PdfReaderConfig; subPath: string }) {
  const index = documentIndexOf(subPath);
  const key = `${config.route}/${subPath.replace(/\/$/, "")}`;
  const shelf = useDocumentShelf();
  const [entry, setEntry] = useState<ShelfEntry | undefined>(() => shelf.get(key));
  const viewer = useMemo(() => (entry ? viewerConfig(config, entry.fromList) : config), [config, entry]);
  // Share is there from the first frame, while the page opens its document too: its file is the asset's.
  const { platform } = useAppServices();
  const asset = index === undefined ? undefined : config.documents.documents[index];
  const fromAsset = useMemo(
    () => asset && { displayName: asset.displayName, loadBytes: () => platform.assets.load(asset.assetPath) },
    [asset, platform],
  );
  const activity = useViewerActivity(viewer, entry?.item ?? fromAsset);
  // One frame, whether the document was opened already or opens here: a page whose element were replaced
  // once it opened would never finish coming in (its transition ran on the element it replaced).
  return (
    <PageFrame activity={activity} className="pdf-viewer-page">
      {entry ? (
        <ViewerBody item={entry.item} />
      ) : (
        <OpenOnItsOwn
          config={config}
          index={index}
          onOpened={(opened) => {
            shelf.put(key, opened);
            setEntry(opened);
          }}
        />
      )}
    </PageFrame>
  );
}

type Opening = { kind: "opening" } | { kind: "failed"; title: string; message: string };

function OpenOnItsOwn({
  config,
  index,
  onOpened,
}: {
  config: PdfReaderConfig;
  index: number | undefined;
  onOpened: (entry: ShelfEntry) => void;
}) {
  const services = useAppServices();
  const { context } = useFrame();
  const contextRef = useRef<ScreenContext>(context);
  contextRef.current = context;
  const opener = usePageOpener(() => {
    if (contextRef.current.canGoBack()) contextRef.current.pop();
  });
  const [opening, setOpening] = useState<Opening>({ kind: "opening" });
  const onOpenedRef = useRef(onOpened);
  onOpenedRef.current = onOpened;

  const open = useCallback(async () => {
    const documents = config.documents.documents;
    const entry = index === undefined ? undefined : documents[index];
    setOpening({ kind: "opening" });
    if (!entry) {
      setOpening({ kind: "failed", title: PdfTexts.noDocumentsTitle, message: PdfTexts.loadError });
      return;
    }
    try {
      const document = await opener.open(entry.assetPath);
      const item = new AssetPdfItem(document, entry.assetPath, entry.displayName, services.platform.assets);
      onOpenedRef.current({ item, fromList: documents.length > 1 });
    } catch (error) {
      if (isNetworkError(error)) {
        setOpening({ kind: "failed", title: PdfTexts.networkTitle, message: PdfTexts.offline });
        return;
      }
      if (!(error instanceof PdfOpenCancelled)) void services.log.reportError(error, PDF_ACTIVITY_TAG);
      setOpening({ kind: "failed", title: PdfTexts.errorTitle, message: PdfTexts.loadError });
    }
  }, [config, index, opener.open, services]);

  useEffect(() => {
    void open();
  }, [open]);

  if (opening.kind === "failed") {
    return <PdfErrorPanel title={opening.title} message={opening.message} onRetry={() => void open()} />;
  }
  return (
    <div className="pdf-centered">
      <p className="pdf-loading-text">{PdfTexts.loading}</p>
      <IonSpinner name="circular" aria-hidden="true" />
      <LoadingProgress progress={opener.progress} />
    </div>
  );
}
