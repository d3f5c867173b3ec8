// The one readers table (src/config/readers.json), for the content generator and the benchmarks, and
// where each reader's packaged files sit.
import { readFileSync } from "node:fs";

const table = JSON.parse(readFileSync(new URL("../../src/config/readers.json", import.meta.url), "utf8"));

/** The route of the dashboard whose buttons open the readers. */
export const BUTTON_DASHBOARD_ROUTE = table.buttonDashboardRoute;
/** `title`, `route`, `documentName`, `documentStamp`, `pictureStamp` per reader, in dashboard order. */
export const READERS = table.readers;

/** A reader's packaged files, relative to public/ (so also to the built app's root). */
const folder = (reader) => `downloaded_assets/${reader.route.slice(1)}`;
export const documentAsset = (reader) => `${folder(reader)}/file_${reader.documentStamp}.pdf`;
export const pictureAsset = (reader) => `${folder(reader)}/file_${reader.pictureStamp}.png`;
