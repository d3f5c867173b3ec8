// Readers over documents the browser tests serve themselves (by routing these asset paths): a real-world
// paper, a corrupt file, an empty file, a password-protected file, a large generated one, and one whose
// second page cannot be read, one set in the (not embedded) Symbol font, and one set in the (not embedded)
// Helvetica, Times and Courier; "Test Guru 6" has no documents.
import {
  type AppConfig,
  type AssetDocument,
  assetDocument,
  buildShippedConfig,
  type ConfigBuildHooks,
  READERS,
  type Settings,
  validateConfig,
} from "../../src/config";
import { deepFreeze } from "../../src/shared";

/** Asset paths the tests answer with fixture files. */
export const FIXTURE_ASSETS = {
  paper: "downloaded_assets/test-fixtures/tracemonkey.pdf",
  corrupt: "downloaded_assets/test-fixtures/corrupt.pdf",
  empty: "downloaded_assets/test-fixtures/empty.pdf",
  protected: "downloaded_assets/test-fixtures/protected file.pdf",
  large: "downloaded_assets/test-fixtures/large.pdf",
  brokenPage: "downloaded_assets/test-fixtures/broken-page.pdf",
  symbolFont: "downloaded_assets/test-fixtures/symbol-font.pdf",
  standardFonts: "downloaded_assets/test-fixtures/standard-fonts.pdf",
} as const;

/** The shipped configuration with the documents of some readers (by index in `READERS`) replaced. */
export function withReaderDocuments(
  app: AppConfig,
  replacements: Readonly<Record<number, readonly AssetDocument[]>>,
): AppConfig {
  const routes = new Map(Object.entries(replacements).map(([i, docs]) => [READERS[Number(i)]!.route, docs]));
  const modules = app.modules.map((m) => {
    const docs = routes.get(m.config.route);
    if (!docs || m.config.kind !== "pdfReader") return m;
    return { ...m, config: { ...m.config, documents: { documents: [...docs] } } };
  });
  const changed = { ...app, modules };
  validateConfig(changed);
  return deepFreeze(changed);
}

/** Reader "Test Guru N" is at index N - 1. */
export function buildConfig(settings: Settings, hooks: ConfigBuildHooks): AppConfig {
  return withReaderDocuments(buildShippedConfig(settings, hooks), {
    0: [assetDocument(FIXTURE_ASSETS.paper, "tracemonkey.pdf")],
    1: [assetDocument(FIXTURE_ASSETS.corrupt, "Broken.pdf")],
    2: [assetDocument(FIXTURE_ASSETS.protected, "Protected.pdf")],
    3: [assetDocument(FIXTURE_ASSETS.empty, "Empty.pdf")],
    4: [assetDocument(FIXTURE_ASSETS.large, "Large.pdf")],
    5: [],
    6: [assetDocument(FIXTURE_ASSETS.brokenPage, "Broken page.pdf")],
    7: [assetDocument(FIXTURE_ASSETS.symbolFont, "Symbols.pdf")],
    8: [assetDocument(FIXTURE_ASSETS.standardFonts, "Standard fonts.pdf")],
  });
}
