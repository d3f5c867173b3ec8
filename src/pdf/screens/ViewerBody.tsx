import { type CSSProperties, useEffect, useMemo, useRef } from "react";
import { copyActivity, cssColor, type PdfReaderConfig, type Theme, withOpacity } from "../../config";
import { useAppServices, usePageEvent } from "../../shell";
import { useDocumentShelf } from "../document/context";
import { ScreenAwakeWhileReading } from "../document/screenAwake";
import { type Shareable, ShareDocumentAction } from "../document/share";
import { AssetPdfItem, type PdfItem } from "../document/source";
import { PdfViewer } from "./PdfViewer";
import { showMessage } from "./snackBars";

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

/**
 * The viewer page's activity: the reader's, with Share first among its actions (the reader's without
 * anything to share).
 */
export function useViewerActivity(config: PdfReaderConfig, item: Shareable | undefined): PdfReaderConfig {
  const { platform, log } = useAppServices();
  return useMemo(() => {
    if (!item) return config;
    const share = ShareDocumentAction(item, {
      share: platform.share,
      debugLog: log.debugLog,
      reportError: log.reportError,
      tell: showMessage,
    });
    return copyActivity(config, { actions: [share, ...config.actions] });
  }, [config, item, platform, log]);
}

/**
 * The viewer of one document, under its theme override. A preview (what a reader shows of its document
 * while it replaces itself by the viewer page) takes no input, remembers nothing and, when it goes, hands its
 * drawing of page 1 to the viewer page.
 */
export function ViewerBody({ item, preview = false }: { item: PdfItem; preview?: boolean }) {
  const { app, platform } = useAppServices();
  const shelf = useDocumentShelf();
  const style = useMemo(() => viewerThemeOverride(app.theme) as CSSProperties, [app.theme]);

  // The page uses the document while it is shown; the shelf frees it once nothing does.
  useEffect(() => {
    shelf.retain(item.document);
    return () => shelf.release(item.document);
  }, [item, shelf]);

  // The screen stays on while the viewer page is the one shown (a preview is shown only for a moment).
  const awake = useRef<ScreenAwakeWhileReading | undefined>(undefined);
  useEffect(() => {
    if (preview) return;
    const hold = new ScreenAwakeWhileReading(platform.wakeLock, platform.lifecycle);
    awake.current = hold;
    hold.setShown(true);
    return () => {
      hold.close();
      awake.current = undefined;
    };
  }, [platform, preview]);
  usePageEvent("willEnter", () => awake.current?.setShown(true));
  usePageEvent("willLeave", () => awake.current?.setShown(false));

  const documentKey = item instanceof AssetPdfItem ? item.assetPath : item.displayName;
  return (
    <div className="pdf-theme-override" style={style} inert={preview}>
      <PdfViewer
        document={item.document}
        documentKey={documentKey}
        remember={!preview}
        preview={preview}
        drawings={shelf.drawingsOf(item.document)}
      />
    </div>
  );
}
