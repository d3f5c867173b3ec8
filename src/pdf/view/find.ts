// Find in the document: matching that ignores case, diacritics and compatibility forms, over every page's
// text, read page by page in the background and kept as plain strings; the matches in document order, the
// current one, and where each match lies among a page's text runs (so that the text layer can highlight it).
import type { PdfTextItem } from "../../platform";
import { StateHolder } from "../../shared";

/** Text as matching sees it, with the range of the original each of its characters comes from. */
export interface FoldedText {
  readonly text: string;
  /** Code-unit offsets into the original: where the character at each index of `text` starts and ends. */
  readonly start: Uint32Array;
  readonly end: Uint32Array;
}

const MARKS = /\p{M}/gu;
const FORMAT = /\p{Cf}/u;
const SPACE = /\s/u;

/**
 * Lower case, without diacritics, every run of white space as one space; compatibility forms as the
 * letters they stand for (Arabic presentation forms, ligatures, the micro sign), and format characters
 * (direction marks, joiners) left out, as nobody types them.
 */
export function foldText(original: string): FoldedText {
  let text = "";
  const start: number[] = [];
  const end: number[] = [];
  let at = 0;
  for (const ch of original) {
    const next = at + ch.length;
    if (FORMAT.test(ch)) {
      // Like a mark: part of the character before it, if any.
      if (end.length > 0) end[end.length - 1] = next;
    } else if (SPACE.test(ch)) {
      if (text.endsWith(" ")) end[end.length - 1] = next;
      else {
        text += " ";
        start.push(at);
        end.push(next);
      }
    } else {
      const folded = ch.normalize("NFKD").replace(MARKS, "").toLowerCase();
      // A mark on its own belongs to the character before it.
      if (!folded && end.length > 0) end[end.length - 1] = next;
      for (const c of folded) {
        text += c;
        start.push(at);
        end.push(next);
      }
    }
    at = next;
  }
  return { text, start: Uint32Array.from(start), end: Uint32Array.from(end) };
}

/** The query as matching sees it; empty when there is nothing to look for. */
export function foldQuery(query: string): string {
  return foldText(query).text.trim();
}

/** A page's text runs joined as the text layer shows them, a line end as a space. */
export interface PageText {
  readonly text: string;
  /** Where each run starts in `text`, and its length. */
  readonly starts: Uint32Array;
  readonly lengths: Uint32Array;
}

export function joinPageText(items: readonly PdfTextItem[]): PageText {
  let text = "";
  const starts = new Uint32Array(items.length);
  const lengths = new Uint32Array(items.length);
  items.forEach((item, i) => {
    starts[i] = text.length;
    lengths[i] = item.text.length;
    text += item.text;
    if (item.endOfLine && !/\s$/.test(text)) text += " ";
  });
  return { text, starts, lengths };
}

/** Non-overlapping occurrences of `query` (already folded) in folded text: [start, end) offsets. */
export function occurrences(folded: string, query: string): [number, number][] {
  const found: [number, number][] = [];
  if (!query) return found;
  for (let at = folded.indexOf(query); at >= 0; at = folded.indexOf(query, at + query.length)) {
    found.push([at, at + query.length]);
  }
  return found;
}

/** A part of one text run that a match covers: run index, and [from, to) within its text. */
export interface RunRange {
  readonly run: number;
  readonly from: number;
  readonly to: number;
}

/** The parts of the page's text runs that the match [start, end) of its folded text covers. */
export function runRanges(page: PageText, folded: FoldedText, match: readonly [number, number]): RunRange[] {
  const [start, end] = match;
  if (end <= start) return [];
  const from = folded.start[start]!;
  const to = folded.end[end - 1]!;
  const ranges: RunRange[] = [];
  for (let run = 0; run < page.starts.length; run++) {
    const runStart = page.starts[run]!;
    const runEnd = runStart + page.lengths[run]!;
    if (runEnd <= from || runStart >= to) continue;
    ranges.push({ run, from: Math.max(from, runStart) - runStart, to: Math.min(to, runEnd) - runStart });
  }
  return ranges;
}

/** What the find field shows. */
export interface FindState {
  /** The query as typed; empty while nothing is looked for. */
  readonly query: string;
  /** Matches found so far, in the pages searched. */
  readonly total: number;
  /** Whether every page has been searched. */
  readonly complete: boolean;
  /** The current match: its number among all (0-based) and its page (0-based); undefined while none. */
  readonly current?: { readonly number: number; readonly page: number };
  /**
   * Which move to a match (next or previous) this state answers, counted over the finder's life; absent
   * where no move led to it. A move to the match that is current already (the only one) is still a new
   * state, and the view shows that match again.
   */
  readonly reveal?: number;
}

const IDLE: FindState = { query: "", total: 0, complete: true };

/** A page's text as find keeps it: the joined text (for highlighting) and its folded form (for matching). */
interface SearchedPage {
  readonly text: PageText;
  readonly folded: string;
}

/** Yields to the page between two pages read (input and frames first). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The search over a document: `search` as the query changes, `next` and `previous` to move. Pages are
 * read once (their folded text kept) and searched in order, so that the count grows as the search goes
 * on; the current match is the first one on or after the page the reader is on.
 */
export class DocumentFinder extends StateHolder<FindState> {
  private readonly pages = new Map<number, Promise<SearchedPage | undefined>>();
  private readonly read = new Map<number, SearchedPage>();
  /** Matches per page (folded offsets) for the current query, for the pages searched so far. */
  private matches = new Map<number, [number, number][]>();
  private query = "";
  private run = 0;
  private moves = 0;

  constructor(
    private readonly pageCount: number,
    private readonly readPage: (index: number) => Promise<readonly PdfTextItem[]>,
    private readonly pause: () => Promise<void> = nextTask,
  ) {
    super(IDLE);
  }

  /** Looks for `query` from the start, the current match being the first on or after page `fromPage`. */
  search(query: string, fromPage: number): void {
    const run = ++this.run;
    this.query = foldQuery(query);
    this.matches = new Map();
    if (!this.query) {
      this.emit({ ...IDLE, query });
      return;
    }
    this.emit({ query, total: 0, complete: false });
    void this.searchAll(run, query, fromPage);
  }

  next(): void {
    this.move(1);
  }

  previous(): void {
    this.move(-1);
  }

  /** Ends the search; the texts read stay for the next one. */
  clear(): void {
    this.run++;
    this.query = "";
    this.matches = new Map();
    this.emit(IDLE);
  }

  /** The matches on page `index` as parts of its text runs, each with its number among all matches. */
  matchesOn(index: number): { number: number; ranges: RunRange[] }[] {
    const found = this.matches.get(index);
    const page = this.read.get(index);
    if (!found || !page || found.length === 0) return [];
    const folded = foldText(page.text.text);
    const first = this.numberOfFirstOn(index);
    return found.map((match, i) => ({ number: first + i, ranges: runRanges(page.text, folded, match) }));
  }

  override close(): Promise<void> {
    this.run++;
    return super.close();
  }

  private async searchAll(run: number, query: string, fromPage: number): Promise<void> {
    let total = 0;
    let current: FindState["current"];
    for (let index = 0; index < this.pageCount; index++) {
      const page = await this.pageText(index);
      if (run !== this.run) return;
      const found = page ? occurrences(page.folded, this.query) : [];
      this.matches.set(index, found);
      if (!current && found.length > 0 && index >= fromPage) current = { number: total, page: index };
      total += found.length;
      this.emit({ query, total, complete: false, current });
    }
    // Nothing on or after the reader's page: the search wraps to the first match.
    if (!current && total > 0) current = { number: 0, page: this.pageOfMatch(0) };
    this.emit({ query, total, complete: true, current });
  }

  /** The page's text, read once (a search that starts while another reads it waits for that read). */
  private pageText(index: number): Promise<SearchedPage | undefined> {
    let page = this.pages.get(index);
    if (!page) {
      page = this.pause()
        .then(() => this.readPage(index))
        .then((items) => {
          const text = joinPageText(items);
          const searched = { text, folded: foldText(text.text).text };
          this.read.set(index, searched);
          return searched;
        })
        // A page whose text cannot be read has no matches.
        .catch(() => undefined);
      this.pages.set(index, page);
    }
    return page;
  }

  private move(step: 1 | -1): void {
    const state = this.state;
    if (!state.current || state.total === 0) return;
    const number = (state.current.number + step + state.total) % state.total;
    this.emit({ ...state, current: { number, page: this.pageOfMatch(number) }, reveal: ++this.moves });
  }

  private numberOfFirstOn(index: number): number {
    let count = 0;
    for (let i = 0; i < index; i++) count += this.matches.get(i)?.length ?? 0;
    return count;
  }

  private pageOfMatch(number: number): number {
    let count = 0;
    for (let i = 0; i < this.pageCount; i++) {
      count += this.matches.get(i)?.length ?? 0;
      if (number < count) return i;
    }
    return 0;
  }
}
