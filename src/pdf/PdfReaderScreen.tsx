/*
 * Hands the reader's config to the shared page frame, with null as content.
 */
import { PageFrame, type PdfReaderConfig } from "../app";

export function PdfReaderScreen({ config }: { config: PdfReaderConfig }) {
  return <PageFrame activity={config}>{null}</PageFrame>;
}
