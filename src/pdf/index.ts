export { PdfCubit } from "./cubit";
export { PdfReaderScreen } from "./PdfReaderScreen";
export { PdfReaderSubPage } from "./PdfReaderSubPage";
export { PdfViewerPage } from "./PdfViewerPage";
export { preloadPdfForStartRoute, preloadPdfWhenIdle } from "./preload";
export { ShareDocumentAction, shareDocument } from "./share";
export { AssetPdfItem, AssetPdfSource, ContentSourceResponse, PdfItem } from "./source";
export { itemsOf, type PdfState, PdfStates } from "./states";
