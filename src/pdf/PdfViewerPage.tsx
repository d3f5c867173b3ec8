import { type CSSProperties, useEffect, useMemo } from "react";
import { copyActivity, cssColor, type PdfReaderConfig, type Theme, withOpacity } from "../config";
import { PageFrame, useAppServices } from "../shell";
import { useDocumentShelf } from "./context";
import { PdfViewer } from "./PdfViewer";
import { ShareDocumentAction } from "./share";
import { AssetPdfItem, type PdfItem } from "./source";

/**
 * The local theme override around the viewer, from the app-wide theme (not the activity's): icons in the
 * scheme's on-primary colour, disabled ones in the same at 38 % opacity.
 */
export function viewerThemeOverride(appTheme: Theme): Record<string, string> {
  const onPrimary = appTheme.colorScheme.onPrimary;
  return {
    "--pdf-icon-color": cssColor(onPrimary),
    "--pdf-icon-disabled-color": cssColor(withOpacity(onPrimary, 0.38)),
    // The controls sit on the scheme's primary colour, which on-primary is made to be read on.
    "--pdf-bar-background": cssColor(appTheme.colorScheme.primary),
  };
}

/** One document in the viewer, in the frame of its reader with Share first among the actions. */
export function PdfViewerPage({ config, item }: { config: PdfReaderConfig; item: PdfItem }) {
  const services = useAppServices();
  const { platform, log, app } = services;
  const shelf = useDocumentShelf();
  const activity = useMemo(() => {
    const share = ShareDocumentAction(item, {
      share: platform.share,
      debugLog: log.debugLog,
      reportError: log.reportError,
    });
    return copyActivity(config, { actions: [share, ...config.actions] });
  }, [config, item, platform, log]);
  const style = useMemo(() => viewerThemeOverride(app.theme) as CSSProperties, [app.theme]);

  // The page uses the document while it is shown; the shelf frees it once nothing does.
  useEffect(() => {
    shelf.retain(item.document);
    return () => shelf.release(item.document);
  }, [item, shelf]);

  const documentKey = item instanceof AssetPdfItem ? item.assetPath : item.displayName;
  return (
    <PageFrame activity={activity} className="pdf-viewer-page">
      <div className="pdf-theme-override" style={style}>
        <PdfViewer
          document={item.document}
          documentKey={documentKey}
          firstPage={() => shelf.takeFirstPage(item.document)}
        />
      </div>
    </PageFrame>
  );
}
