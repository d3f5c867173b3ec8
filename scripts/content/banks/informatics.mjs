// Question bank: informatics.
import { fact, fromPairs, numeric } from "../questions.mjs";
import { int, pick, shuffle } from "../random.mjs";

/**
 * Mixes generators with finite lists. The fromPairs call for the shortcuts is a source of its own,
 * while the one inside the last list is spread, so that its questions stand beside the facts
 * instead of forming a nested list. In each fact the right answer comes straight after the
 * question, before the wrong ones.
 */
export const informatics = (r) => [
  (g) => {
    const n = int(g, 9, 63);
    const bin = (v) => v.toString(2);
    // The wrong answers are neighbours of n or differ from it in one binary digit: 13 (1101) gives
    // 14, 12, 15, 13 ^ 4 = 9 (1001) and 13 ^ 8 = 5 (101). As n starts at 9, clearing the eights
    // digit still leaves at least 1.
    const wrong = [n + 1, n - 1, n + 2, n ^ 4, n ^ 8].filter((v) => v !== n && v > 0).map(bin);
    return {
      q: `Bilangan desimal ${n} jika diubah ke bilangan biner menjadi ...`,
      a: bin(n),
      d: shuffle(g, [...new Set(wrong)]).slice(0, 3),
    };
  },
  (g) => {
    const n = int(g, 9, 63);
    // XOR flips a single digit here too, the twos or the sixteens: for 13 it gives 15 and 29.
    return numeric(g, `Bilangan biner ${n.toString(2)} jika diubah ke bilangan desimal menjadi ...`, n, [
      n + 1,
      n - 1,
      n ^ 2,
      n ^ 16,
    ]);
  },
  (g) => {
    const n = int(g, 2, 16);
    // Each pair is exactly one step apart, which is why the single factor 1024 below fits them
    // all. A pair such as GB to byte would need its own factor.
    const [from, to] = pick(g, [
      ["KB", "byte"],
      ["MB", "KB"],
      ["GB", "MB"],
    ]);
    // For 3 KB the answer is 3072; 3000 comes from counting with 1000, and 1536 and 6144 are half
    // and double the answer.
    return numeric(g, `Kapasitas ${n} ${from} sama dengan ... ${to}.`, n * 1024, [
      n * 1000,
      n * 100,
      n * 512,
      n * 2048,
    ]);
  },
  fromPairs(
    r,
    [
      ["C", "menyalin"],
      ["V", "menempel"],
      ["X", "memotong"],
      ["Z", "membatalkan perintah"],
      ["S", "menyimpan berkas"],
      ["P", "mencetak"],
      ["A", "memilih semua"],
      ["F", "mencari kata"],
    ],
    (k) => `Tombol pintas Ctrl + ${k} digunakan untuk ...`,
  ),
  [
    fact("Satu byte sama dengan ... bit.", "8", "4", "16", "10"),
    fact(
      "Perangkat keras yang berfungsi sebagai otak komputer adalah ...",
      "CPU",
      "monitor",
      "printer",
      "speaker",
    ),
    fact("Contoh perangkat masukan (input) adalah ...", "keyboard", "printer", "monitor", "speaker"),
    fact("Contoh perangkat keluaran (output) adalah ...", "printer", "mouse", "scanner", "mikrofon"),
    fact(
      "Perangkat lunak pengolah angka adalah ...",
      "Microsoft Excel",
      "Microsoft Word",
      "Paint",
      "Notepad",
    ),
    fact("Contoh sistem operasi yang bersifat open source adalah ...", "Linux", "Windows", "macOS", "iOS"),
    fact(
      "Langkah-langkah logis dan sistematis untuk menyelesaikan masalah disebut ...",
      "algoritma",
      "program",
      "dekomposisi",
      "sintaks",
    ),
    fact(
      "Simbol flowchart berbentuk belah ketupat digunakan untuk ...",
      "keputusan (percabangan)",
      "awal dan akhir",
      "proses",
      "masukan dan keluaran",
    ),
    fact(
      "Jaringan komputer yang mencakup satu gedung atau sekolah disebut ...",
      "LAN",
      "MAN",
      "WAN",
      "internet",
    ),
    fact(
      "Kepanjangan dari URL adalah ...",
      "Uniform Resource Locator",
      "Universal Routing Link",
      "Uniform Registered Line",
      "United Resource Locator",
    ),
    fact("Rumus Excel untuk menjumlahkan data adalah ...", "=SUM()", "=AVERAGE()", "=MAX()", "=COUNT()"),
    fact(
      "Rumus Excel untuk mencari nilai rata-rata adalah ...",
      "=AVERAGE()",
      "=SUM()",
      "=MIN()",
      "=COUNT()",
    ),
    fact(
      "Program jahat yang dapat menggandakan diri dan merusak data disebut ...",
      "virus",
      "antivirus",
      "browser",
      "driver",
    ),
    ...fromPairs(
      r,
      [
        ["memecah masalah besar menjadi bagian-bagian kecil", "dekomposisi"],
        ["mengenali kesamaan di antara beberapa masalah", "pengenalan pola"],
        ["mengabaikan detail yang tidak penting", "abstraksi"],
        ["menyusun langkah penyelesaian secara berurutan", "algoritma"],
      ],
      (k) => `Dalam berpikir komputasional, kemampuan ${k} disebut ...`,
    ),
  ],
];
