// Question bank: English (words, verb forms, numbers, telling the time).
import { fromPairs } from "../questions.mjs";
import { int, pick, shuffle } from "../random.mjs";

/**
 * Each pair is [Indonesian, English]. fromPairs puts the first word into the question and takes
 * the second as the answer, so the column order sets the direction of the translation.
 */
const englishWords = [
  ["buku", "book"],
  ["meja", "table"],
  ["kursi", "chair"],
  ["jendela", "window"],
  ["pintu", "door"],
  ["dapur", "kitchen"],
  ["kamar mandi", "bathroom"],
  ["rumah sakit", "hospital"],
  ["pasar", "market"],
  ["kupu-kupu", "butterfly"],
  ["gajah", "elephant"],
  ["kelinci", "rabbit"],
  ["wortel", "carrot"],
  ["bawang", "onion"],
  ["sapu", "broom"],
  ["penggaris", "ruler"],
  ["sepatu", "shoes"],
  ["payung", "umbrella"],
  ["sendok", "spoon"],
  ["garpu", "fork"],
  ["piring", "plate"],
  ["ember", "bucket"],
  ["langit", "sky"],
  ["awan", "cloud"],
  ["bintang", "star"],
  ["perpustakaan", "library"],
];
/**
 * The order is reversed here, English first, because the question quotes the English word and asks
 * for its Indonesian meaning.
 */
const englishAdjectives = [
  ["beautiful", "cantik"],
  ["angry", "marah"],
  ["hungry", "lapar"],
  ["tired", "lelah"],
  ["happy", "senang"],
  ["afraid", "takut"],
  ["busy", "sibuk"],
  ["clean", "bersih"],
  ["dirty", "kotor"],
  ["expensive", "mahal"],
  ["cheap", "murah"],
  ["heavy", "berat"],
  ["empty", "kosong"],
  ["strong", "kuat"],
  ["brave", "berani"],
  ["lazy", "malas"],
];
/**
 * Columns are read by position: base form, third person, -ing form, a form used only as a wrong
 * option, and the words after the gap. "readed" stands in the fourth column because the real past
 * form is spelled like the base "read" and would show the same option twice.
 */
const presentVerbs = [
  ["go", "goes", "going", "gone", "to school"],
  ["read", "reads", "reading", "readed", "a story book"],
  ["play", "plays", "playing", "played", "football"],
  ["watch", "watches", "watching", "watched", "television"],
  ["drink", "drinks", "drinking", "drunk", "a glass of milk"],
  ["cook", "cooks", "cooking", "cooked", "fried rice"],
  ["write", "writes", "writing", "written", "a letter"],
  ["ride", "rides", "riding", "ridden", "a bicycle"],
  ["clean", "cleans", "cleaning", "cleaned", "the classroom"],
  ["study", "studies", "studying", "studied", "English"],
  ["wash", "washes", "washing", "washed", "the dishes"],
];
/**
 * The column order differs from presentVerbs: the past form, which is the answer, comes second and
 * the third person follows it. A verb whose past is spelled like its base would put the answer
 * among the wrong options as well.
 */
const pastVerbs = [
  ["buy", "bought", "buys", "buying", "a new bag"],
  ["go", "went", "goes", "going", "to the zoo"],
  ["eat", "ate", "eats", "eating", "meatballs"],
  ["see", "saw", "sees", "seeing", "a rainbow"],
  ["write", "wrote", "writes", "writing", "a poem"],
  ["swim", "swam", "swims", "swimming", "in the river"],
  ["take", "took", "takes", "taking", "many photos"],
  ["make", "made", "makes", "making", "a kite"],
  ["sing", "sang", "sings", "singing", "a song"],
  ["meet", "met", "meets", "meeting", "our teacher"],
  ["visit", "visited", "visits", "visiting", "the museum"],
  ["clean", "cleaned", "cleans", "cleaning", "the garden"],
];
/**
 * The index is the number itself. The list runs to twelve for the clock question; say needs only
 * one to nine.
 */
const numberWords = [
  "zero",
  "one",
  "two",
  "three",
  "four",
  "five",
  "six",
  "seven",
  "eight",
  "nine",
  "ten",
  "eleven",
  "twelve",
];
const tens = ["", "", "twenty", "thirty", "forty", "fifty", "sixty", "seventy", "eighty", "ninety"];
/**
 * Spells whole numbers from 20 to 99: 40 gives tens[4], "forty", and 47 gives "forty" and "seven"
 * joined by a hyphen. Numbers below 20 have no usable entry in tens.
 */
const say = (n) => (n % 10 === 0 ? tens[n / 10] : `${tens[Math.floor(n / 10)]}-${numberWords[n % 10]}`);

/**
 * r serves the two fromPairs calls while the bank is built; the generators draw from the g they
 * receive at each call. A generator returns the question q, the answer a and the wrong options d,
 * or null when its draw makes no question.
 */
export const english = (r) => [
  fromPairs(r, englishWords, (k) => `Bahasa Inggris dari kata "${k}" adalah ...`),
  fromPairs(r, englishAdjectives, (k) => `Arti kata "${k}" dalam bahasa Indonesia adalah ...`),
  (g) => {
    const [base, third, ing, part, object] = pick(g, presentVerbs);
    // The subject decides the answer: "She goes", but "They go", and the form not chosen becomes a
    // wrong option. Each singular subject must be third person; "I" in that list would mark "goes"
    // as right.
    const single = g() < 0.65;
    const who = single
      ? pick(g, ["She", "He", "My father", "Rina", "My sister", "Budi"])
      : pick(g, ["They", "We"]);
    const when = pick(g, ["every day", "every morning", "every Sunday", "every evening"]);
    return {
      q: `${who} ... ${object} ${when}.`,
      a: single ? third : base,
      d: [single ? base : third, ing, part],
    };
  },
  (g) => {
    const [base, past, third, ing, object] = pick(g, pastVerbs);
    const when = pick(g, ["Yesterday", "Last night", "Last Sunday", "Two days ago", "Last holiday"]);
    // The past form is the same for all of these subjects, so no agreement is needed as in the
    // generator above.
    const who = pick(g, ["my mother", "I", "we", "Andi", "my friends", "the students"]);
    return { q: `${when}, ${who} ... ${object}.`, a: past, d: [base, third, ing] };
  },
  (g) => {
    // Stopping at 11 keeps h + 1 within numberWords, whose last entry is twelve.
    const h = int(g, 1, 11);
    const m = pick(g, [0, 15, 30, 45]);
    const hour = numberWords[h];
    const next = numberWords[h + 1];
    // Only the quarter before the hour names the following hour: 07.45 is "a quarter to eight".
    const phrases = {
      0: `${hour} o'clock`,
      15: `a quarter past ${hour}`,
      30: `half past ${hour}`,
      45: `a quarter to ${next}`,
    };
    // "half past" the current hour is the right answer at minute 30, so it is filtered out below;
    // four candidates still remain for the three places.
    const wrong = [
      `a quarter to ${hour}`,
      `half past ${next}`,
      `${next} o'clock`,
      `a quarter past ${next}`,
      `half past ${hour}`,
    ];
    const clock = `${String(h).padStart(2, "0")}.${String(m).padStart(2, "0")}`;
    const answer = phrases[m];
    return {
      q: `Pukul ${clock} dalam bahasa Inggris adalah ...`,
      a: answer,
      d: shuffle(
        g,
        wrong.filter((w) => w !== answer),
      ).slice(0, 3),
    };
  },
  (g) => {
    // Starting at 21 keeps n - 1 at 20 or above, the smallest number say can spell.
    const n = int(g, 21, 99);
    // A round ten has no second digit to swap: 30 would flip to 3, which say cannot spell.
    if (n % 10 === 0) return null;
    // Swaps the two digits for a wrong option: 47 gives 7 * 10 + 4 = 74.
    const flip = (n % 10) * 10 + Math.floor(n / 10);
    return {
      q: `Bilangan ${n} dalam bahasa Inggris ditulis ...`,
      a: say(n),
      d: [say(flip === n || flip % 10 === 0 ? n + 1 : flip), say(n + 1 === flip ? n + 2 : n + 1), say(n - 1)],
    };
  },
];
