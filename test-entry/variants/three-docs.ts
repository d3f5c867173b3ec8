// "Test Guru 1" with three packaged documents: its reader shows a list.
import {
  type AppConfig,
  assetDocument,
  buildShippedConfig,
  type ConfigBuildHooks,
  READERS,
  type Settings,
} from "../../src/config";
import { withReaderDocuments } from "./pdf-fixtures";

/** The packaged document of reader `index` (0-based). */
function shipped(index: number) {
  const r = READERS[index]!;
  return assetDocument(r.documentPath, r.documentName);
}

export function buildConfig(settings: Settings, hooks: ConfigBuildHooks): AppConfig {
  return withReaderDocuments(buildShippedConfig(settings, hooks), {
    0: [shipped(0), shipped(1), shipped(2)],
  });
}
