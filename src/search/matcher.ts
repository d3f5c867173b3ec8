// Finding activities by their keywords. Kept free of React and Ionic so that Node can load it on its own.
import Fuse, { type IFuseOptions } from "fuse.js/basic";
import type { ActivityConfig, ActivityModule, AppConfig } from "../config";

/** The longest query scored by Bitap; longer ones go by the word rule. */
export const BITAP_MAX_QUERY_LENGTH = 32;
/** Score of a text that contains one of the words of a long query. */
export const WORD_RULE_SCORE = 0.5;
/** A Bitap score of 0 that is not a whole-text match is reported as this. */
export const NEAR_EXACT_SCORE = 0.001;

/**
 * The fixed settings of the fuzzy matcher: case-insensitive Bitap with expected location 0, distance 100,
 * threshold 0.6, no field-length norm, no search for every match, no extended (query-language) search.
 */
export const MATCHER_OPTIONS: Readonly<IFuseOptions<string>> = Object.freeze({
  isCaseSensitive: false,
  ignoreDiacritics: false,
  includeScore: true,
  includeMatches: false,
  shouldSort: true,
  findAllMatches: false,
  minMatchCharLength: 1,
  location: 0,
  distance: 100,
  threshold: 0.6,
  ignoreLocation: false,
  ignoreFieldNorm: true,
  useExtendedSearch: false,
});

/** Activities that share one keyword text, in module order. */
export interface KeywordGroup {
  /** The activities' keywords joined with single spaces. */
  readonly text: string;
  readonly activities: readonly ActivityConfig[];
}

/** One matching text: its position in the list and its score (0 best). */
export interface TextMatch {
  readonly index: number;
  readonly score: number;
}

/** Groups the activities of `modules` by keyword text; activities without keywords are left out. */
export function groupByKeywords(modules: readonly ActivityModule[]): readonly KeywordGroup[] {
  const byText = new Map<string, ActivityConfig[]>();
  for (const { config } of modules) {
    if (config.keywords.length === 0) continue;
    const text = config.keywords.join(" ");
    const group = byText.get(text);
    if (group) group.push(config);
    else byText.set(text, [config]);
  }
  return [...byText].map(([text, activities]) => ({ text, activities }));
}

/** A list of texts prepared once for many queries. */
export class KeywordTexts {
  readonly lower: readonly string[];
  private readonly fuse: Fuse<string>;
  // Fuse leaves blank texts out of its index; these are scored one by one.
  private readonly blank: readonly number[];

  constructor(readonly texts: readonly string[]) {
    this.lower = texts.map((t) => t.toLowerCase());
    this.fuse = new Fuse(texts, MATCHER_OPTIONS);
    this.blank = texts.flatMap((t, i) => (t.trim() === "" ? [i] : []));
  }

  /** The matching texts for `query`, best first; equal scores keep list order. */
  match(query: string): readonly TextMatch[] {
    if (query.length === 0) return [];
    const q = query.toLowerCase();
    const out: TextMatch[] = [];
    if (q.length > BITAP_MAX_QUERY_LENGTH) {
      const words = q.split(/ +/).filter((w) => w.length > 0);
      this.lower.forEach((t, index) => {
        if (t === q) out.push({ index, score: 0 });
        else if (words.some((w) => t.includes(w))) out.push({ index, score: WORD_RULE_SCORE });
      });
    } else if (q.trim() === "") {
      // Fuse answers a blank query with every text, unscored; a query of spaces is scored like any other.
      for (let i = 0; i < this.texts.length; i++) this.matchOne(q, i, out);
    } else {
      for (const r of this.fuse.search(query)) this.add(q, r.refIndex, r.score ?? 1, out);
      for (const i of this.blank) this.matchOne(q, i, out);
    }
    return out.sort((a, b) => a.score - b.score || a.index - b.index);
  }

  private matchOne(q: string, index: number, out: TextMatch[]): void {
    const found = Fuse.match(q, this.lower[index]!, MATCHER_OPTIONS);
    if (found.isMatch) this.add(q, index, found.score, out);
  }

  private add(q: string, index: number, fuseScore: number, out: TextMatch[]): void {
    const t = this.lower[index]!;
    out.push({ index, score: t === q ? 0 : bestOccurrenceScore(q, t, fuseScore) });
  }
}

// Rows of the edit table, reused from one text to the next.
let rowA = new Int32Array(64);
let rowB = new Int32Array(64);

/**
 * The best e / L + p / 100 over the occurrences of `pattern` in `text` (p the start, e the edits, L the
 * pattern's length), a best of 0 reported as 0.001. Fuse reports the last occurrence it weighed rather than
 * the best one it kept, so its score (never better than the best) only bounds the search here.
 */
export function bestOccurrenceScore(pattern: string, text: string, bound: number): number {
  const len = pattern.length;
  if (bound <= NEAR_EXACT_SCORE) return NEAR_EXACT_SCORE;
  // Below 1 / L only an occurrence without edits can score, and the first one scores best.
  if (bound * len < 1 - 1e-9) {
    const first = text.indexOf(pattern);
    if (first >= 0) return first === 0 ? NEAR_EXACT_SCORE : first / 100;
  }
  // Whole costs, in units of 1 / (100 L): an edit costs 100 and each position of offset costs L.
  const edit = 100;
  const maxStart = Math.min(text.length, Math.floor(bound * 100 + 1e-6));
  const maxEdits = Math.floor(bound * len + 1e-6);
  const cols = Math.min(text.length, maxStart + len + maxEdits);
  if (rowA.length <= cols) {
    rowA = new Int32Array(cols + 1);
    rowB = new Int32Array(cols + 1);
  }
  let prev = rowA;
  let cur = rowB;
  for (let k = 0; k <= cols; k++) prev[k] = k * len;
  for (let i = 1; i <= len; i++) {
    const c = pattern.charCodeAt(i - 1);
    cur[0] = i * edit;
    for (let k = 1; k <= cols; k++) {
      const substitute = prev[k - 1]! + (text.charCodeAt(k - 1) === c ? 0 : edit);
      const skipPattern = prev[k]! + edit;
      const skipText = cur[k - 1]! + edit;
      cur[k] = Math.min(substitute, skipPattern, skipText);
    }
    [prev, cur] = [cur, prev];
  }
  let best = prev[0]!;
  for (let k = 1; k <= cols; k++) best = Math.min(best, prev[k]!);
  const score = best / (edit * len);
  if (score > bound) return bound;
  return score === 0 ? NEAR_EXACT_SCORE : score;
}

interface PreparedModules {
  readonly groups: readonly KeywordGroup[];
  readonly texts: KeywordTexts;
}

// The configuration is immutable, so its groups and index are prepared once per module list.
const prepared = new WeakMap<readonly ActivityModule[], PreparedModules>();

function prepare(modules: readonly ActivityModule[]): PreparedModules {
  let p = prepared.get(modules);
  if (!p) {
    const groups = groupByKeywords(modules);
    p = { groups, texts: new KeywordTexts(groups.map((g) => g.text)) };
    prepared.set(modules, p);
  }
  return p;
}

/** The activities of `app` whose keyword text matches `query`, best match first; groups stay together. */
export function findActivities(query: string, app: AppConfig): readonly ActivityConfig[] {
  const { groups, texts } = prepare(app.modules);
  if (groups.length === 0) return [];
  const out: ActivityConfig[] = [];
  const seen = new Set<ActivityConfig>();
  for (const { index } of texts.match(query)) {
    for (const a of groups[index]!.activities) {
      if (seen.has(a)) continue;
      seen.add(a);
      out.push(a);
    }
  }
  return out;
}
