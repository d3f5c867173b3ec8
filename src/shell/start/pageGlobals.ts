// The page globals that the build-time scripts in the page (scripts/firstScreen.ts, scripts/earlyReader.ts)
// leave for the app: declared once, here, for `src/` and `scripts/` alike. The scripts write them by the
// names in `PAGE_GLOBALS` and in the shapes below; a change of shape is a change of the script's text too
// (its tests run it). The declaration is global, so `platform/` reads `__earlyReader` without an import.

/** A tap on a first-screen picture, kept for the app to carry out. */
export type FirstScreenIntent =
  | { readonly kind: "open"; readonly route: string }
  | { readonly kind: "push"; readonly route: string }
  | { readonly kind: "drawer" }
  | { readonly kind: "action"; readonly route: string; readonly index: number };

/** What the first screen's script keeps while the pictures answer taps. */
export interface FirstScreenState {
  /** The last tap the pictures could not carry out themselves. */
  intent?: FirstScreenIntent;
  /** Set by the app when it takes over: the pictures stop answering taps. */
  done: boolean;
  /** Settles once the pictures are painted with their images; absent where the path shows none. */
  painted?: Promise<void>;
}

/** What the early reader's script started before the app took over, before any module loaded. */
export interface EarlyReaderState {
  /** The asset path of the first document of the reader a deep link leads to, being fetched. */
  document?: string;
  /** The route of that reader. */
  route?: string;
  /** The asset paths of the documents it started opening (a deep link's, or a first-screen tap's). */
  readonly opened: string[];
  /** pdf.js's worker, started; taken (and cleared) by the first renderer that wants one. */
  worker?: Worker;
  /** Told of each opening the script starts after the app's entry listened. */
  onOpen?: (document: string) => void;
}

declare global {
  var __firstScreen: FirstScreenState | undefined;
  var __earlyReader: EarlyReaderState | undefined;
  /** The early reader's script's start of a reader's opening, for a tap on its tile in the first screen. */
  var __openReader: ((route: string) => boolean) | undefined;
}

/** The globals' names, as the scripts write them. */
export const PAGE_GLOBALS = {
  firstScreen: "__firstScreen",
  earlyReader: "__earlyReader",
  openReader: "__openReader",
} as const satisfies Record<string, keyof typeof globalThis>;
