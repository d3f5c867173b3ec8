export { PdfReaderScreen } from "./PdfReaderScreen";
