// Question bank: mathematics, SD (mathSd) and SMP (mathSmp).
import { fmt, numeric, rp } from "../questions.mjs";
import { int, pick, shuffle } from "../random.mjs";

/**
 * Euclid's algorithm: gcd(12, 18) goes to gcd(18, 12), gcd(12, 6) and gcd(6, 0), which gives 6.
 * The order of the arguments does not matter.
 */
const gcd = (a, b) => (b === 0 ? a : gcd(b, a % b));

/**
 * A plain array, not a function of r as the other subjects' banks are: its sources are all
 * generators, so nothing is drawn until one is called.
 */
export const mathSd = [
  (r) => {
    const a = int(r, 6, 25);
    const b = int(r, 3, 12);
    return numeric(r, `Hasil dari ${a} x ${b} adalah ...`, a * b, [
      a * b + b,
      a * b - a,
      a * b + 10,
      a * (b - 1),
    ]);
  },
  (r) => {
    const a = int(r, 120, 900);
    const b = int(r, 45, 400);
    const c = int(r, 20, 150);
    // The smallest case is 120 + 45 - 150 = 15, so the answer and n - 10 stay above zero.
    const n = a + b - c;
    return numeric(r, `Hasil dari ${a} + ${b} - ${c} adalah ...`, n, [n + 10, n - 10, a + b + c, n + 100]);
  },
  (r) => {
    // Divisor and quotient are drawn first and multiplied for the question, so the division has no
    // remainder: 7 and 12 give 84 : 7.
    const b = int(r, 3, 12);
    const q = int(r, 6, 30);
    return numeric(r, `Hasil dari ${fmt(b * q)} : ${b} adalah ...`, q, [q + 1, q - 1, q + b, q * 2]);
  },
  (r) => {
    let a = int(r, 4, 18);
    let b = int(r, 4, 18);
    if (a === b) b += 2;
    // With a the smaller of two different numbers, the multiple l is at least b, and the wrong
    // option l - a stays above zero.
    if (a > b) [a, b] = [b, a];
    // The product divided by the common divisor: 12 and 18 give 216 / 6 = 36.
    const l = (a * b) / gcd(a, b);
    return numeric(r, `KPK dari ${a} dan ${b} adalah ...`, l, [a * b, l * 2, l + a, l + b, l - a]);
  },
  (r) => {
    const g = int(r, 2, 9);
    const m = int(r, 2, 7);
    let n = int(r, 2, 7);
    // g is the greatest common divisor only if m and n share no factor. Neighbouring numbers never
    // do, so m = 4 and n = 6 become 4 and 5; with g = 3 the question asks about 12 and 15.
    if (gcd(m, n) !== 1) n = m + 1;
    return numeric(r, `FPB dari ${g * m} dan ${g * n} adalah ...`, g, [g * 2, g * m, m * n, g + 1]);
  },
  (r) => {
    const p = int(r, 8, 30);
    // Keeps the width at least 2 below the length; p starts at 8, so the range is never empty.
    const l = int(r, 4, p - 2);
    return numeric(
      r,
      `Sebuah persegi panjang memiliki panjang ${p} cm dan lebar ${l} cm. Luas persegi panjang tersebut adalah ...`,
      p * l,
      [2 * (p + l), p * l + p, p + l, p * l - l],
      (v) => `${fmt(v)} cm²`,
    );
  },
  (r) => {
    // The wrong option s * s equals the perimeter only for side 4, which this range leaves out.
    const s = int(r, 6, 45);
    return numeric(
      r,
      `Keliling persegi dengan panjang sisi ${s} cm adalah ...`,
      4 * s,
      [2 * s, 3 * s, s * s, 4 * s + 4],
      (v) => `${fmt(v)} cm`,
    );
  },
  (r) => {
    const n = int(r, 2, 6);
    const h = int(r, 24, 36) * 500;
    return numeric(
      r,
      `Ibu membeli ${n} kg gula pasir dengan harga ${rp(h)} per kg. Uang yang harus dibayar Ibu adalah ...`,
      n * h,
      [(n + 1) * h, (n - 1) * h, n * h + 500, n * h - 1000],
      rp,
    );
  },
  (r) => {
    // Every denominator divides 100, so two decimals show each value exactly: 3/20 is 0.15. A
    // fraction such as 1/3 would be shown rounded.
    const [a, b] = pick(r, [
      [1, 2],
      [1, 4],
      [3, 4],
      [2, 5],
      [3, 5],
      [4, 5],
      [7, 10],
      [3, 20],
      [9, 20],
      [6, 25],
      [11, 25],
      [1, 5],
    ]);
    const value = a / b;
    // Rounding also clears floating-point noise, such as 0.7 + 0.1 giving 0.7999999999999999.
    const show = (v) => fmt(Math.round(v * 100) / 100);
    const wrong = [a / (b * 10), (a + 1) / b, value + 0.1, value * 10].filter((v) => show(v) !== show(value));
    return {
      q: `Bentuk desimal dari pecahan ${a}/${b} adalah ...`,
      a: show(value),
      d: wrong.slice(0, 3).map(show),
    };
  },
  (r) => {
    const n = int(r, 12, 989);
    // A multiple of ten is already rounded, so this draw makes no question.
    if (n % 10 === 0) return null;
    const round = Math.round(n / 10) * 10;
    // The third option rounds to hundreds instead: 347 gives 350 and the option 300. For 398 both
    // roundings give 400, so 420 takes its place.
    return numeric(r, `Hasil pembulatan ${n} ke puluhan terdekat adalah ...`, round, [
      round + 10,
      round - 10,
      Math.round(n / 100) * 100 === round ? round + 20 : Math.round(n / 100) * 100,
    ]);
  },
  (r) => {
    const n = int(r, 14, 99);
    const roman = toRoman(n);
    const wrong = [toRoman(n + 1), toRoman(n - 1), toRoman(n + 10), toRoman(Math.max(1, n - 10))].filter(
      (v) => v !== roman,
    );
    return { q: `Lambang bilangan Romawi untuk ${n} adalah ...`, a: roman, d: shuffle(r, wrong).slice(0, 3) };
  },
  (r) => {
    const n = int(r, 2, 9);
    // Units run from larger to smaller, so the answer is always the product n * k, a whole number.
    const [unit, to, k] = pick(r, [
      ["km", "m", 1000],
      ["jam", "menit", 60],
      ["kg", "gram", 1000],
      ["liter", "ml", 1000],
      ["menit", "detik", 60],
      ["meter", "cm", 100],
    ]);
    return numeric(r, `${n} ${unit} = ... ${to}`, n * k, [n * k * 10, (n * k) / 10, n * 100, n * 10]);
  },
];

/**
 * Takes the largest symbol that still fits, again and again: 94 gives XC, leaving 4, then IV.
 * Correct below 400, as the table has nothing above C; the callers reach 109 at most.
 */
function toRoman(n) {
  // Must stay in descending order. The two-letter entries prevent four equal letters in a row,
  // such as XXXX for 40.
  const table = [
    [100, "C"],
    [90, "XC"],
    [50, "L"],
    [40, "XL"],
    [10, "X"],
    [9, "IX"],
    [5, "V"],
    [4, "IV"],
    [1, "I"],
  ];
  let out = "";
  let rest = n;
  for (const [v, s] of table) {
    while (rest >= v) {
      out += s;
      rest -= v;
    }
  }
  return out;
}

export const mathSmp = [
  (r) => {
    const a = int(r, 2, 9);
    const x = int(r, -6, 12);
    const b = int(r, 1, 20);
    // The solution x is chosen first and c follows from it, so x is always whole: a = 3, x = -2, b
    // = 5 give c = -1.
    const c = a * x + b;
    // x can be negative, so it is passed 10 higher and the formatter takes 10 off again: -2
    // travels as 8. The option 10 - x is shown as -x. Shift and formatter must change together.
    return numeric(
      r,
      `Nilai x yang memenuhi persamaan ${a}x + ${b} = ${c} adalah ...`,
      x + 10,
      [x + 11, x + 9, x + 12, 10 - x],
      (v) => String(v - 10),
    );
  },
  (r) => {
    const a = int(r, 3, 9);
    const b = int(r, 2, 8);
    // c stays below a, so the x term of the answer keeps a positive coefficient.
    const c = int(r, 1, a - 1);
    const d = int(r, 1, 6);
    const ans = `${a - c}x + ${b + d}y`;
    return {
      q: `Bentuk sederhana dari ${a}x + ${b}y - ${c}x + ${d}y adalah ...`,
      a: ans,
      d: [`${a + c}x + ${b + d}y`, `${a - c}x + ${b - d}y`, `${a + c}x - ${b - d}y`].filter((v) => v !== ans),
    };
  },
  (r) => {
    // Whole-number right triangles with the hypotenuse last, so the root comes out whole.
    const [a, b, c] = pick(r, [
      [3, 4, 5],
      [5, 12, 13],
      [8, 15, 17],
      [7, 24, 25],
      [6, 8, 10],
      [9, 12, 15],
      [20, 21, 29],
      [12, 16, 20],
      [15, 20, 25],
    ]);
    return numeric(
      r,
      `Sebuah segitiga siku-siku memiliki panjang sisi siku-siku ${a} cm dan ${b} cm. Panjang sisi miringnya adalah ...`,
      c,
      [a + b, c + 1, c + 2, b + 1],
      (v) => `${v} cm`,
    );
  },
  (r) => {
    const a = int(r, 4, 15);
    const b = int(r, 2, 12);
    // Math.abs is needed because b can exceed a. For 6² + 2² = 40 the first option, 64, squares
    // the sum.
    return numeric(r, `Hasil dari ${a}² + ${b}² adalah ...`, a * a + b * b, [
      (a + b) ** 2,
      2 * a + 2 * b,
      Math.abs(a * a - b * b),
      a * a + b * b + 10,
    ]);
  },
  (r) => {
    const n = int(r, 11, 30);
    return numeric(r, `Hasil dari akar kuadrat ${fmt(n * n)} adalah ...`, n, [n + 1, n - 1, n + 2, n * 2]);
  },
  (r) => {
    // Zero is left out because the sign-flipped option would then equal the answer.
    const m = pick(r, [1, 2, 3, -1, -2, 4]);
    const x1 = int(r, -3, 2);
    const y1 = int(r, -4, 4);
    // The second point is built from the slope, and a step of at least 1 rules out a vertical
    // line.
    const dx = int(r, 1, 4);
    const q = `Gradien garis yang melalui titik (${x1}, ${y1}) dan (${x1 + dx}, ${y1 + m * dx}) adalah ...`;
    return numeric(r, q, m + 10, [-m + 10, m + 11, m + 9, 2 * m + 10], (v) => String(v - 10));
  },
  (r) => {
    const n = int(r, 5, 7);
    const mean = int(r, 60, 85);
    const values = [];
    for (let i = 0; i < n - 1; i++) values.push(mean + int(r, -8, 8));
    // The last value makes up the difference to the mean: five values with mean 70 must total 350,
    // so four that add up to 275 leave 75.
    const last = mean * n - values.reduce((s, v) => s + v, 0);
    // The deviations can add up: six values 8 below a mean of 85 would need a last value of 133.
    // Such draws are dropped.
    if (last < 40 || last > 100) return null;
    values.push(last);
    return numeric(r, `Rata-rata dari data ${values.join(", ")} adalah ...`, mean, [
      mean + 1,
      mean - 1,
      mean + 2,
      Math.max(...values),
    ]);
  },
  (r) => {
    // Multiples of 7 cancel the denominator of 22/7: radius 14 gives area 616 and circumference
    // 88. Each of the two measures is a wrong option for the other.
    const radius = pick(r, [7, 14, 21, 28, 35]);
    const area = (22 / 7) * radius * radius;
    const around = (2 * 22 * radius) / 7;
    if (r() < 0.5) {
      return numeric(
        r,
        `Luas lingkaran dengan jari-jari ${radius} cm (pi = 22/7) adalah ...`,
        area,
        [around, area * 2, area / 2, area + 22],
        (v) => `${fmt(v)} cm²`,
      );
    }
    return numeric(
      r,
      `Keliling lingkaran dengan jari-jari ${radius} cm (pi = 22/7) adalah ...`,
      around,
      [around / 2, around * 2, area, around + 22],
      (v) => `${fmt(v)} cm`,
    );
  },
  (r) => {
    const a = int(r, 2, 7);
    const b = int(r, 1, 12);
    const c = int(r, 2, 9);
    return numeric(r, `Diketahui f(x) = ${a}x - ${b}. Nilai f(${c}) adalah ...`, a * c - b, [
      a * c + b,
      a + c - b,
      a * (c - b) < 0 ? a * c : a * (c - b),
      a * c - b + a,
    ]);
  },
  (r) => {
    // A multiple of 10000 keeps every discount whole: 200000 less 25% is 150000. The options
    // include the discount itself, 50000, and 175000, which takes off 1000 per percentage point.
    const price = int(r, 8, 40) * 10000;
    const off = pick(r, [10, 15, 20, 25, 30, 40]);
    const ans = (price * (100 - off)) / 100;
    return numeric(
      r,
      `Harga sebuah tas ${rp(price)}. Tas tersebut mendapat diskon ${off}%. Harga tas setelah diskon adalah ...`,
      ans,
      [(price * off) / 100, price - off * 1000, ans + 10000, ans - 5000],
      rp,
    );
  },
  (r) => {
    const a = int(r, 2, 15);
    const b = int(r, 2, 9);
    const c = int(r, 2, 9);
    const ans = -a + b * -c;
    // Results reach down to -15 - 81 = -96, so all values travel 500 higher. For -4 + 3 x (-5) =
    // -19, adding first gives 5 and losing the minus sign gives 11.
    return numeric(
      r,
      `Hasil dari -${a} + ${b} x (-${c}) adalah ...`,
      ans + 500,
      [(-a + b) * -c + 500, -a + b * c + 500, a + b * c + 500, ans + 510],
      (v) => String(v - 500),
    );
  },
  (r) => {
    const x = int(r, 3, 15);
    // y stays below x, so the difference shown in the question is at least 1.
    const y = int(r, 1, x - 1);
    return numeric(r, `Jika x + y = ${x + y} dan x - y = ${x - y}, maka nilai x adalah ...`, x, [
      y,
      x + y,
      x - y,
      x + 1,
    ]);
  },
  (r) => {
    const a = int(r, 2, 9);
    const b = int(r, 2, 5);
    // Only powers 2 and 3 get a superscript character; 4 and 5 are written with a caret. For 3^4 =
    // 81 the options are 12, 84, 256 and 27.
    return numeric(r, `Nilai dari ${a}${b === 2 ? "²" : b === 3 ? "³" : `^${b}`} adalah ...`, a ** b, [
      a * b,
      a ** b + a,
      (a + 1) ** b,
      a ** (b - 1),
    ]);
  },
];
