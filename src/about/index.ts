// The About activity and its terms page, each in a chunk of its own.
import type { AboutConfig } from "../config";
import { lazyComponent, type ScreenKind } from "../shell";

export const aboutScreens: ScreenKind<AboutConfig> = {
  Screen: lazyComponent(() => import("./AboutScreen").then((m) => m.AboutScreen)),
  SubPage: lazyComponent(() => import("./TermsPage").then((m) => m.AboutSubPage)),
};
