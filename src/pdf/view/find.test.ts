/*
 * Checks text search from the bottom up: folding text so that spellings match, joining a page's
 * runs into one string, and mapping a match in the folded string back to the runs it covers. The
 * finder tests then search whole documents of made-up pages, whose reads are counted and can be
 * held back, and look at the states it publishes. Searching goes on asynchronously, so most of
 * them wait for a complete state before they assert.
 */
import { describe, expect, it } from "vitest";
import type { PdfTextItem } from "../../platform";
import {
  DocumentFinder,
  type FindState,
  foldQuery,
  foldText,
  joinPageText,
  occurrences,
  runRanges,
} from "./find";

/**
 * A plain string becomes a run that stays on its line; a pair with "eol" becomes one that ends it.
 */
const runs = (...texts: (string | [string, "eol"])[]): PdfTextItem[] =>
  texts.map((t) => (typeof t === "string" ? { text: t, endOfLine: false } : { text: t[0], endOfLine: true }));

describe("folding", () => {
  // Case, accents and format characters go, white space shrinks to one space, and compatibility
  // forms such as ligatures split into their letters. The sharp s stays as it is, so "strasse" is
  // not what "Straße" folds to.
  it.each([
    ["Ébène", "ebene"],
    ["NOËL  et\tNoël", "noel et noel"],
    ["Ça", "ca"],
    ["Straße", "straße"],
    ["İstanbul", "istanbul"],
    // Arabic as a text layer holds it, in presentation forms, and as it is typed.
    ["\ufe8d\ufedf\ufecc\ufeae\ufe91\ufef4\ufe94", "\u0627\u0644\u0639\u0631\u0628\u064a\u0629"],
    ["\u0627\u0644\u0639\u0631\u0628\u064a\u0629", "\u0627\u0644\u0639\u0631\u0628\u064a\u0629"],
    ["\ufefb", "\u0644\u0627"],
    // Harakat are marks like any other.
    ["\u0643\u064e\u062a\u064e\u0628\u064e", "\u0643\u062a\u0628"],
    ["5 \u00b5m", "5 \u03bcm"],
    ["5 \u03bcm", "5 \u03bcm"],
    ["\ufb01le \ufb00", "file ff"],
    ["\u200f\u0627\u0644\u0639\u0631\u0628\u064a\u0629\u200e", "\u0627\u0644\u0639\u0631\u0628\u064a\u0629"],
    ["soft\u00adware", "software"],
    ["zero\ufeffwidth", "zerowidth"],
    ["\u00bd", "1\u20442"],
  ])("%j matches as %j", (original, folded) => {
    expect(foldText(original).text).toBe(folded);
  });

  // The last two columns are the start and the exclusive end, in the original, of each folded
  // character. In the second row b sits at 2 and the joiner at 3, so b covers 2 to 4 and c begins
  // at 4.
  it.each([
    // A ligature's letters each come from the whole ligature.
    ["\ufb01le", "file", [0, 0, 1, 2], [1, 1, 2, 3]],
    // A format character belongs to the character before it; a leading one to nothing.
    ["\u200fab\u200dc", "abc", [1, 2, 4], [2, 4, 5]],
    ["\ufefb!", "\u0644\u0627!", [0, 0, 1], [1, 1, 2]],
  ])("%j folds to %j, each character from its own part of the original", (original, text, start, end) => {
    const folded = foldText(original);
    expect(folded.text).toBe(text);
    expect([...folded.start]).toEqual(start);
    expect([...folded.end]).toEqual(end);
  });

  it("finds what is typed in a text layer's presentation forms, a match covering the original's characters", () => {
    const page = joinPageText(runs("\u200f\ufe8d\ufedf\ufecc\ufeae\ufe91\ufef4\ufe94 ", "\u00b5m"));
    const folded = foldText(page.text);
    const [arabic] = occurrences(folded.text, foldQuery("\u200f\u0627\u0644\u0639\u0631\u0628\u064a\u0629"));
    // Run 0 has nine characters: a direction mark, seven letters and a space. The match covers the
    // letters only, hence 1 to 8.
    expect(runRanges(page, folded, arabic!)).toEqual([{ run: 0, from: 1, to: 8 }]);
    const [micro] = occurrences(folded.text, foldQuery("\u03bcm"));
    expect(runRanges(page, folded, micro!)).toEqual([{ run: 1, from: 0, to: 2 }]);
  });

  it("keeps, for every folded character, the range of the original it comes from", () => {
    const original = "e\u0301te\u0301  x";
    const folded = foldText(original);
    expect(folded.text).toBe("ete x");
    // A combining accent belongs to the letter before it.
    expect([...folded.start]).toEqual([0, 2, 3, 5, 7]);
    expect([...folded.end]).toEqual([2, 3, 5, 7, 8]);
  });

  it("a query of white space looks for nothing", () => {
    expect(foldQuery("   ")).toBe("");
    expect(foldQuery(" Tracé ")).toBe("trace");
  });
});

describe("a page's text", () => {
  it("joins the runs, a line end as one space", () => {
    const page = joinPageText(runs(["The quick", "eol"], "brown ", ["fox", "eol"], "jumps"));
    expect(page.text).toBe("The quick brown fox jumps");
    // The space added for a line end counts in the offsets: "The quick" is 9 long, and the next
    // run starts at 10.
    expect([...page.starts]).toEqual([0, 10, 16, 20]);
  });

  it("finds every occurrence without overlaps", () => {
    // The search resumes where the last match ended, so the pair at 1 to 3 is not reported.
    expect(occurrences("aaaa", "aa")).toEqual([
      [0, 2],
      [2, 4],
    ]);
    expect(occurrences("abc", "")).toEqual([]);
  });

  it("maps a match across runs and diacritics back onto the runs it covers", () => {
    const page = joinPageText(runs("Café au ", ["la", "eol"], "it chaud"));
    const folded = foldText(page.text);
    const [match] = occurrences(folded.text, foldQuery("AU LA IT"));
    // The space between "la" and "it" stands for the line end and lies in no run, so no range
    // covers it. Offsets count from the start of their own run.
    expect(runRanges(page, folded, match!)).toEqual([
      { run: 0, from: 5, to: 8 },
      { run: 1, from: 0, to: 2 },
      { run: 2, from: 0, to: 2 },
    ]);
    const [cafe] = occurrences(folded.text, "cafe");
    expect(runRanges(page, folded, cafe!)).toEqual([{ run: 0, from: 0, to: 4 }]);
  });
});

describe("DocumentFinder", () => {
  /** Pages of text; reading a page is counted, and may be held by the test. */
  function finderOf(pages: string[][]) {
    const reads: number[] = [];
    let hold: Promise<void> | undefined;
    const finder = new DocumentFinder(
      pages.length,
      async (i) => {
        // Counted before the wait and the throw, so held and failed reads show up too.
        reads.push(i);
        await hold;
        if (pages[i] === undefined) throw new Error("unreadable");
        return runs(...pages[i]!);
      },
      async () => {},
    );
    const states: FindState[] = [];
    finder.subscribe((s) => states.push(s));
    return {
      finder,
      reads,
      states,
      holdReads(p: Promise<void>) {
        hold = p;
      },
    };
  }
  const settled = async (finder: DocumentFinder) => {
    // Gives the search up to 100 timer turns, then returns whatever state there is: a search that
    // stalls fails the assertion instead of hanging the test.
    for (let i = 0; i < 100 && !finder.state.complete; i++) await new Promise((r) => setTimeout(r, 0));
    return finder.state;
  };
  // "soal" occurs four times: number 0 on page 1, numbers 1 and 2 on page 3, number 3 on page 4.
  // Pages and matches both count from 0.
  const DOC = [["Cover"], ["Soal nomor satu"], ["tidak ada"], ["SOAL dua", "soal tiga"], ["Kunci soal"]];

  it("counts the matches of every page, ignoring case, the current one on or after the reader's page", async () => {
    const { finder } = finderOf(DOC);
    // The reader is on page 2, which has no match; number 0 lies behind it, so number 1 on page 3
    // becomes current.
    finder.search("soal", 2);
    expect(await settled(finder)).toEqual({
      query: "soal",
      total: 4,
      complete: true,
      current: { number: 1, page: 3 },
    });
  });

  it("next and previous move through the matches in document order, wrapping at both ends", async () => {
    const { finder } = finderOf(DOC);
    finder.search("soal", 0);
    await settled(finder);
    const pages = () => finder.state.current?.page;
    expect([finder.state.current?.number, pages()]).toEqual([0, 1]);
    finder.next();
    finder.next();
    expect([finder.state.current?.number, pages()]).toEqual([2, 3]);
    finder.next();
    expect(pages()).toBe(4);
    finder.next();
    expect([finder.state.current?.number, pages()]).toEqual([0, 1]);
    finder.previous();
    expect([finder.state.current?.number, pages()]).toEqual([3, 4]);
  });

  it("a move to the one match there is publishes a state each time, so that the view shows it again", async () => {
    const { finder, states } = finderOf([["Cover"], ["soal"], ["tidak ada"], ["Nilai akhir"]]);
    finder.search("nilai", 1);
    await settled(finder);
    expect(finder.state).toMatchObject({ total: 1, current: { number: 0, page: 3 } });
    expect(finder.state.reveal).toBeUndefined();
    // With a single match the current one never changes, so only the rising reveal count tells one
    // move from the next. The states are compared without waiting: a move publishes at once.
    const before = states.length;
    finder.next();
    finder.next();
    finder.previous();
    expect(states.slice(before).map((s) => [s.current, s.reveal])).toEqual([
      [{ number: 0, page: 3 }, 1],
      [{ number: 0, page: 3 }, 2],
      [{ number: 0, page: 3 }, 3],
    ]);
    // The query typed on is a new search, not a move: nothing to show again.
    finder.search("nilai akhir", 0);
    expect((await settled(finder)).reveal).toBeUndefined();
    // The count goes on from the three moves before the new search rather than restarting, so a
    // number is not used twice.
    finder.next();
    expect(finder.state.reveal).toBe(4);
  });

  it("wraps to the first match when none lies after the reader's page", async () => {
    const { finder } = finderOf(DOC);
    finder.search("cover", 3);
    expect((await settled(finder)).current).toEqual({ number: 0, page: 0 });
  });

  it("says so when nothing matches, and looks for nothing when the query is empty", async () => {
    const { finder } = finderOf(DOC);
    finder.search("xyz", 0);
    expect(await settled(finder)).toEqual({ query: "xyz", total: 0, complete: true });
    finder.search("  ", 0);
    // Complete without waiting, and the query is kept as typed, not trimmed.
    expect(finder.state).toEqual({ query: "  ", total: 0, complete: true });
  });

  it("reads each page once however often the query changes; a page that cannot be read has no matches", async () => {
    const { finder, reads } = finderOf([["alpha"], undefined as unknown as string[], ["alpha beta"]]);
    finder.search("al", 0);
    // Replaces the first search before it can finish, yet no page is read again. The failed page 1
    // is not retried for "beta" either.
    finder.search("alp", 0);
    await settled(finder);
    finder.search("beta", 0);
    expect(await settled(finder)).toMatchObject({ total: 1, current: { page: 2 } });
    expect(reads).toEqual([0, 1, 2]);
  });

  it("a new query drops the search of the last one", async () => {
    const { finder, states, holdReads } = finderOf(DOC);
    let release!: () => void;
    // Set before the first search, so its read is still pending when the second query arrives. The
    // promise runs its callback at once, which is why release is assigned by the time it is
    // called.
    holdReads(new Promise<void>((r) => (release = r)));
    finder.search("satu", 0);
    finder.search("dua", 0);
    release();
    await settled(finder);
    // States of the dropped query may have been published, but none that claims to be complete.
    expect(states.every((s) => s.query !== "satu" || !s.complete)).toBe(true);
    expect(finder.state).toMatchObject({ query: "dua", total: 1, current: { page: 3 } });
  });

  it("gives the matches of a page as parts of its runs, numbered among all", async () => {
    const { finder } = finderOf(DOC);
    finder.search("soal", 0);
    await settled(finder);
    // Numbers run through the whole document: page 1 holds number 0, so this page starts at 1.
    // Each match here lies in its own run, and both start at offset 0.
    expect(finder.matchesOn(3)).toEqual([
      { number: 1, ranges: [{ run: 0, from: 0, to: 4 }] },
      { number: 2, ranges: [{ run: 1, from: 0, to: 4 }] },
    ]);
    expect(finder.matchesOn(2)).toEqual([]);
    finder.clear();
    expect(finder.matchesOn(3)).toEqual([]);
    expect(finder.state).toEqual({ query: "", total: 0, complete: true });
  });
});
