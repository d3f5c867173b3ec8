// The twenty documents (entry N belongs to row N of the readers table) and the colours of each subject family.

/** Per document: subject family, total page count, the embedded chart (if any), the bank if not the family's. */
export const PLAN = [
  { family: "math", pages: 16, chart: "bars" },
  { family: "science", pages: 5, chart: "foodChain" },
  { family: "language", pages: 6 },
  { family: "civics", pages: 5 },
  { family: "english", pages: 12 },
  { family: "math", pages: 24, chart: "line", bank: "mathSmp" },
  { family: "science", pages: 10, bank: "scienceSmp" },
  { family: "religion", pages: 4 },
  { family: "social", pages: 9, chart: "pie" },
  { family: "arts", pages: 4 },
  { family: "sports", pages: 4 },
  { family: "thematic", pages: 8 },
  { family: "thematic", pages: 9 },
  { family: "language", pages: 6 },
  { family: "javanese", pages: 4 },
  { family: "crafts", pages: 4 },
  { family: "informatics", pages: 11 },
  { family: "teacher", pages: 5 },
  { family: "teacher", pages: 14, bank: "professional" },
  { family: "civics", pages: 4 },
];

/** Colours per subject family: background, a darker shade, a light tint. White text passes contrast on `bg`. */
export const PALETTE = {
  math: { bg: "#1a56b0", dark: "#123c7c", light: "#e3ecfa" },
  science: { bg: "#1b7a4e", dark: "#125436", light: "#e0f2e8" },
  language: { bg: "#c2410c", dark: "#8a2e08", light: "#fdeadf" },
  english: { bg: "#c2410c", dark: "#8a2e08", light: "#fdeadf" },
  javanese: { bg: "#c2410c", dark: "#8a2e08", light: "#fdeadf" },
  civics: { bg: "#b91c1c", dark: "#7f1313", light: "#fbe3e3" },
  social: { bg: "#7c4a1e", dark: "#553314", light: "#f4e9dd" },
  religion: { bg: "#0f766e", dark: "#0a524c", light: "#dcf2ef" },
  arts: { bg: "#7e22ce", dark: "#58188f", light: "#f1e4fb" },
  crafts: { bg: "#7e22ce", dark: "#58188f", light: "#f1e4fb" },
  sports: { bg: "#9a5b00", dark: "#6b3f00", light: "#f8ecd9" },
  thematic: { bg: "#be185d", dark: "#851141", light: "#fbe3ee" },
  informatics: { bg: "#0e7490", dark: "#0a5165", light: "#ddf1f6" },
  teacher: { bg: "#3730a3", dark: "#262172", light: "#e6e5f8" },
};
export const ACCENT = "#ffd54a";
