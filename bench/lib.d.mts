// Types of bench/lib.mjs for the TypeScript that imports it (its tests).
import type { Page } from "@playwright/test";

/** Median, smallest and largest of a series, and its length. */
export interface Summary {
  median: number;
  min: number;
  max: number;
  n: number;
}
/** The aim of a row: a paired ratio, the app's median at most or at least a value, or whole frames. */
export type Aim = { ratio: number } | { max: number } | { min: number } | { frames: number };
/** One measured row, as `row` makes it. */
export interface Row {
  id: string;
  title: string;
  unit: string;
  app: Summary;
  reference?: Summary;
  ratio?: Summary;
  aim?: Aim;
  met?: boolean;
  note?: string;
}
/** A row that could not be measured. */
export interface FailedRow {
  id: string;
  title: string;
  unit: string;
  failed: string;
}

/** Figures as a results file holds them: null where a figure is not a number or was not recorded. */
export interface RecordedSummary {
  median: number | null;
  min: number | null;
  max: number | null;
  n: number | null;
}
export interface MachineFacts {
  cpus: number;
  cpuModel: string | null;
  memoryGB: number;
  os: string;
  node: string;
  chromium: string | null;
  /** The 1, 5 and 15 minute load averages when the measuring began and when it ended. */
  loadAverage: { start: number[]; end: number[] | null };
}
export interface CommitFacts {
  id: string;
  /** Whether tracked files differed from the commit. */
  dirty: boolean;
}
export type RecordedRow =
  | { id: string; title: string; failed: string }
  | {
      id: string;
      title: string;
      unit: string;
      app: RecordedSummary | null;
      reference: RecordedSummary | null;
      ratio: RecordedSummary | null;
      aim: Aim | null;
      met: boolean | null;
      note?: string;
    };
/** One run's results file. */
export interface RunRecord {
  format: number;
  /** When the measuring began, ISO 8601 in UTC. */
  date: string;
  source: "measured" | "transcribed";
  note?: string;
  commit: CommitFacts | null;
  machine: MachineFacts | null;
  aims: { met: number; of: number };
  rows: RecordedRow[];
}

export const RESULTS_FORMAT: number;
export const FRAME_MS: number;
export function median(xs: number[]): number;
export function percentile(xs: number[], p: number): number;
export function sleep(ms: number): Promise<void>;
export function waitInPage<A, T>(
  page: Page,
  fn: (arg: A) => T | Promise<T>,
  arg: A,
  options?: { timeout?: number; every?: number },
): Promise<T>;
export function summary(xs: number[]): Summary;
export function interleaved<A, B>(
  runs: number,
  app: (i: number) => Promise<A>,
  reference: (i: number) => Promise<B>,
): Promise<{ app: A[]; reference: B[] }>;
/** What `tapInstrument` keeps in a page, as `window.__taps`. */
export interface TapRecord {
  downs: number[];
  went: Record<string, { at: number; tap: number | undefined }>;
  kept: Record<string, { at: number; tap: number | undefined }>;
}
export function tapInstrument(routes: string[]): void;
export function touchTap(
  cdp: { send(method: string, params?: object): Promise<unknown> },
  at: { x: number; y: number },
): Promise<void>;
/** A parsed V8 heap snapshot: only the fields `heapParts` reads. */
export interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: (string[] | string)[] } };
  nodes: number[];
  strings: string[];
}
export interface HeapPart {
  count: number;
  size: number;
}
export function heapParts(snapshot: HeapSnapshot): Map<string, HeapPart>;
export function heapDifference(
  a: Map<string, HeapPart>,
  b: Map<string, HeapPart>,
  top?: number,
): { group: string; a: number; b: number; difference: number; count: number }[];
/** Phone profile of every run: 412 x 915 CSS pixels at 2.625. */
export const PHONE: {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: boolean;
  hasTouch: boolean;
};
export function row(spec: {
  id: string;
  title: string;
  unit: string;
  app: number | number[];
  reference?: number | number[];
  aim?: Aim;
  note?: string;
}): Row;
export function failedRow(id: string, title: string, error: unknown): FailedRow;
export function formatRows(rows: (Row | FailedRow)[]): string;
export function runRecord(
  rows: (Row | FailedRow)[],
  facts: {
    date: Date;
    machine?: MachineFacts | null;
    commit?: CommitFacts | null;
    source?: "measured" | "transcribed";
    note?: string;
  },
): RunRecord;
export function resultsTable(record: RunRecord): string;
export function resultsMarkdown(record: RunRecord): string;
export function resultsName(record: RunRecord): string;
export function writeResults(dir: string, record: RunRecord): { json: string; markdown: string };
