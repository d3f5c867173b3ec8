// Building questions: number formats, the question shapes the banks use, and the stream that deals a
// bank's questions out to the pages.
import { pick, shuffle } from "./random.mjs";

/** Indonesian number format: dots between thousands, comma for decimals. */
export function fmt(n) {
  const [whole, frac] = String(n).split(".");
  const sign = whole.startsWith("-") ? "-" : "";
  const digits = whole.replace("-", "").replace(/\B(?=(\d{3})+(?!\d))/g, ".");
  return sign + digits + (frac ? `,${frac}` : "");
}
export const rp = (n) => `Rp${fmt(n)}`;

/** A question: its text, the correct answer and three wrong ones. */
export const fact = (q, a, d1, d2, d3) => ({ q, a, d: [d1, d2, d3] });

/** Numeric question: wrong answers from the candidates, topped up near the answer if needed. */
export function numeric(rng, q, answer, candidates, show = fmt) {
  const wrong = [];
  for (const c of shuffle(rng, candidates)) {
    if (c !== answer && !wrong.includes(c) && Number.isFinite(c) && c >= 0) wrong.push(c);
    if (wrong.length === 3) break;
  }
  for (let k = 1; wrong.length < 3; k++) {
    for (const c of [answer + k, answer - k]) {
      if (wrong.length < 3 && c >= 0 && c !== answer && !wrong.includes(c)) wrong.push(c);
    }
  }
  return { q, a: show(answer), d: wrong.map(show) };
}

/** Questions from (prompt, answer) pairs; wrong answers are other pairs' answers (and `extra`). */
export function fromPairs(rng, pairs, ask, extra = []) {
  return pairs.map(([key, answer], i) => {
    const others = shuffle(rng, [
      ...pairs.filter((p, j) => j !== i && p[1] !== answer).map((p) => p[1]),
      ...extra,
    ]).filter((v, k, all) => all.indexOf(v) === k);
    return { q: ask(key), a: answer, d: others.slice(0, 3) };
  });
}

/** Draws questions from a bank: finite lists without repeats first, generators for the rest. */
export function questionStream(sources, rng) {
  const lists = sources.filter(Array.isArray).map((l) => shuffle(rng, l));
  const gens = sources.filter((s) => typeof s === "function");
  const seen = new Set();
  // Recently used generators sit out a few turns so that one kind of question does not cluster.
  const recent = [];
  const pickGenerator = () => {
    const fresh = gens.filter((g) => !recent.includes(g));
    const g = pick(rng, fresh.length > 0 ? fresh : gens);
    recent.push(g);
    if (recent.length > Math.min(4, gens.length - 1)) recent.shift();
    return g;
  };
  // Questions that open with the same words (one template) are spread apart as well.
  const recentOpenings = [];
  const opening = (q) => q.split(" ").slice(0, 4).join(" ");
  const remaining = () => lists.reduce((n, l) => n + l.length, 0);
  return () => {
    for (let attempt = 0; attempt < 200; attempt++) {
      let raw;
      const left = remaining();
      const useList = left > 0 && (gens.length === 0 || rng() < left / (left + gens.length * 6));
      if (useList) {
        let k = Math.floor(rng() * left);
        let list = lists[0];
        for (list of lists) {
          if (k < list.length) break;
          k -= list.length;
        }
        if (attempt < 40 && recentOpenings.includes(opening(list[k].q))) continue;
        raw = list.splice(k, 1)[0];
      } else if (gens.length > 0) {
        raw = pickGenerator()(rng);
      } else {
        throw new Error(`question bank too small for the planned pages (${seen.size} used)`);
      }
      if (!raw || raw.d.length < 3 || new Set([raw.a, ...raw.d]).size < 4) continue;
      const key = `${raw.q}|${raw.a}`;
      if (seen.has(key)) continue;
      seen.add(key);
      recentOpenings.push(opening(raw.q));
      if (recentOpenings.length > 4) recentOpenings.shift();
      const options = shuffle(rng, [raw.a, ...raw.d.slice(0, 3)]);
      return { text: raw.q, options, answer: options.indexOf(raw.a) };
    }
    throw new Error("question bank exhausted");
  };
}
