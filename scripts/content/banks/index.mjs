// Question banks. A bank is a list of sources: finite lists of questions (used without
// repeating) and generators (called for as many questions as the pages need).
import { arts } from "./arts.mjs";
import { civics } from "./civics.mjs";
import { crafts } from "./crafts.mjs";
import { english } from "./english.mjs";
import { bahasaIndonesia } from "./indonesian.mjs";
import { informatics } from "./informatics.mjs";
import { javanese } from "./javanese.mjs";
import { mathSd, mathSmp } from "./math.mjs";
import { religion } from "./religion.mjs";
import { ipaSd, ipaSmp } from "./science.mjs";
import { social } from "./social.mjs";
import { sports } from "./sports.mjs";
import { pedagogy, professional } from "./teacher.mjs";

/** The Tematik documents mix questions from several subjects' banks. */
const thematic = (r) => [
  ...mathSd,
  ...ipaSd(r),
  ...bahasaIndonesia(r),
  ...civics(r).slice(0, 2),
  social(r)[0],
  arts(r)[0],
];

/** Bank makers by name: a document's `bank`, or else its subject family. */
const BANKS = {
  math: () => mathSd,
  mathSmp: () => mathSmp,
  science: ipaSd,
  scienceSmp: ipaSmp,
  language: bahasaIndonesia,
  civics,
  english,
  religion,
  social,
  arts,
  sports,
  thematic,
  javanese,
  crafts,
  informatics,
  teacher: pedagogy,
  professional,
};

/** The bank of one document (an entry of the plan); some banks draw on `rng` as they are made. */
export function bankFor(plan, rng) {
  return BANKS[plan.bank ?? plan.family](rng);
}
