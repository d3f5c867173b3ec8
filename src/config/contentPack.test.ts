// Checks the committed content pack (made by scripts/make-content.mjs) that the readers and buttons load.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { PDFArray, PDFDict, PDFDocument, PDFHexString, PDFName, PDFRef } from "pdf-lib";
import { describe, expect, it } from "vitest";

/**
 * Resolved from this module's own location, so the tests find the folder whatever directory they
 * are started from.
 */
const ASSETS = fileURLToPath(new URL("../../public/downloaded_assets/", import.meta.url));

// Route | document name | PDF stamp | picture stamp, one row per reader "Test Guru N".
const TABLE = `
/pdfreader_1620061211_054468f3e3 | Salinan 001 Matematika SD.pdf | 1620062500561 | 1620063200311
/pdfreader_1620061375_c72f9742d4 | Salinan 002 IPA SD.pdf | 1620062501204 | 1620063205551
/pdfreader_1620061377_b72f1790bb | Salinan 003 Bhs Indonesia.pdf | 1620062511441 | 1620063207382
/pdfreader_1620061380_7da4a47666 | Salinan 004 PPKn SMP.pdf | 1620062502638 | 1620063211390
/pdfreader_1620061403_90b641a5cf | Salinan 005 Bahasa Inggris.pdf | 1620062503752 | 1620063214009
/pdfreader_1620061407_664fc20e81 | Salinan 006 Matematika SMP.pdf | 1620062504675 | 1620063215576
/pdfreader_1620061410_d9cfa9d487 | Salinan 007 IPA Terpadu.pdf | 1620062505133 | 1620063219024
/pdfreader_1620061413_7d9de58bae | Salinan 008 Pendidikan Agama.pdf | 1620062506405 | 1620063224371
/pdfreader_1620061758_88ee347879 | Salinan 009 Sejarah + IPS.pdf | 1620062507030 | 1620063226231
/pdfreader_1620061764_8ba60bb425 | Salinan 010 SBdP SD.pdf | 1620062507737 | 1620063229939
/pdfreader_1620061766_3650ec353b | Salinan 011 PJOK SD.pdf | 1620062508837 | 1620063233489
/pdfreader_1620061898_e6176ccd43 | Salinan 012 Tematik Kelas 4.pdf | 1620062509905 | 1620063235818
/pdfreader_1620061902_923ef88afc | Salinan 013 Tematik Kelas 5.pdf | 1620062510947 | 1620063238016
/pdfreader_1620061964_d7a674f4ef | Salinan 14e Bahasa Indonesia SD.pdf | 1620062511507 | 1620063247291
/pdfreader_1620061967_de49114c8f | Salinan 015 Bahasa Jawa.pdf | 1620062512124 | 1620063245177
/pdfreader_1620061985_132c987632 | Salinan 016 Prakarya SMP.pdf | 1620062513167 | 1620063249261
/pdfreader_1620062055_f583c1c061 | Salinan 017 Informatika.pdf | 1620062514300 | 1620063251904
/pdfreader_1620062057_3819732b76 | Salinan 018 Pedagogik Guru.pdf | 1620062514986 | 1620063253504
/pdfreader_1620062107_8e2e003848 | Salinan 019 Profesional Guru.pdf | 1620062515856 | 1620063258560
/pdfreader_1620062110_6e4f36c684 | Salinan20 PPKn SD.pdf | 1620062516776 | 1620063260122
`;

interface Row {
  route: string;
  name: string;
  pdf: string;
  picture: string;
}

/**
 * Trimming first removes the line breaks at both ends of the template; each would otherwise become
 * a row with empty fields.
 */
const ROWS: Row[] = TABLE.trim()
  .split("\n")
  .map((line) => {
    const [route = "", name = "", pdfStamp = "", pictureStamp = ""] = line.split("|").map((s) => s.trim());
    // The folder is the route without its "/": the first row gives
    // "pdfreader_1620061211_054468f3e3/file_1620062500561.pdf". These paths are relative to
    // `ASSETS` and use "/", which the comparison of file names further down relies on.
    const folder = route.slice(1);
    return {
      route,
      name,
      pdf: `${folder}/file_${pdfStamp}.pdf`,
      picture: `${folder}/file_${pictureStamp}.png`,
    };
  });

const DASHBOARD_PICTURE = "dashboardbutton_1626285226_940c2bdcd5/file_1626285294883.png";

/**
 * Path, width and height in pixels: the 20 reader pictures are square, the dashboard picture is
 * twice as wide as high.
 */
const PICTURES: [string, number, number][] = [
  ...ROWS.map((r): [string, number, number] => [r.picture, 600, 600]),
  [DASHBOARD_PICTURE, 1200, 600],
];

/**
 * Lists files at any depth, with `dir` in front of each path. Folders themselves are not listed,
 * so an empty one goes unnoticed.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * The eight bytes that every PNG file begins with.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe("content pack", () => {
  it.each(ROWS)(
    "$name is a readable PDF of 4 to 40 A4 pages titled after its name",
    async ({ name, pdf }) => {
      const bytes = readFileSync(join(ASSETS, pdf));
      expect(bytes.subarray(0, 5).toString("latin1")).toBe("%PDF-");
      // By default pdf-lib rewrites some of the metadata on loading; switched off, the document
      // keeps what the file holds.
      const doc = await PDFDocument.load(bytes, { updateMetadata: false });
      const pages = doc.getPageCount();
      expect(pages).toBeGreaterThanOrEqual(4);
      expect(pages).toBeLessThanOrEqual(40);
      // Only the ending is cut off, so "Salinan 003 Bhs Indonesia.pdf" must carry the title
      // "Salinan 003 Bhs Indonesia".
      expect(doc.getTitle()).toBe(name.replace(/\.pdf$/, ""));
      const { width, height } = doc.getPage(0).getSize();
      // A4 is 210 x 297 mm, or about 595.28 x 841.89 points, hence the rounding. Only the first
      // page is measured.
      expect(Math.round(width)).toBe(595);
      expect(Math.round(height)).toBe(842);
    },
  );

  it.each(ROWS)(
    "$name has an outline to its cover, questions and answer key, and its cover links to the key",
    async ({ pdf }) => {
      const doc = await PDFDocument.load(readFileSync(join(ASSETS, pdf)), { updateMetadata: false });
      const refs = doc.getPages().map((p) => p.ref);
      // Turns an explicit destination, an array that starts with a page reference, into a page
      // number counted from 1. Anything else gives 0, and so does a reference to no page of this
      // document, as `indexOf` returns -1. `indexOf` can compare by identity because pdf-lib keeps
      // one `PDFRef` object per reference.
      const pageOf = (dest: unknown) => {
        const target = dest instanceof PDFArray ? dest.get(0) : undefined;
        return target instanceof PDFRef ? refs.indexOf(target) + 1 : 0;
      };
      // `lookup` with a type throws when the entry is missing or of another type, so a PDF without
      // an outline fails here.
      const outlines = doc.catalog.lookup(PDFName.of("Outlines"), PDFDict);
      const entries: [string, number][] = [];
      // Outline entries form a linked list: `First` leads to the first and each `Next` to the one
      // after it. `lookupMaybe` returns undefined at the end, which stops the loop. Children of an
      // entry are not visited.
      for (let item = outlines.lookupMaybe(PDFName.of("First"), PDFDict); item; ) {
        const title = item.lookup(PDFName.of("Title"), PDFHexString).decodeText();
        entries.push([title, pageOf(item.lookup(PDFName.of("Dest")))]);
        item = item.lookupMaybe(PDFName.of("Next"), PDFDict);
      }
      // The whole list is compared, so an extra entry or another order fails too. The answer key
      // must be on the last page, whose number equals the page count.
      expect(entries).toEqual([
        ["Sampul", 1],
        ["A. Pilihan Ganda", 2],
        ["Kunci Jawaban", refs.length],
      ]);
      const annots = doc.getPage(0).node.lookup(PDFName.of("Annots"), PDFArray);
      // The link to the key has to be the first annotation of the cover; one placed before it
      // would break this test.
      const link = annots.lookup(0, PDFDict);
      // pdf-lib returns the same `PDFName` object for the same name, so comparing by identity
      // works.
      expect(link.lookup(PDFName.of("Subtype"))).toBe(PDFName.of("Link"));
      expect(pageOf(link.lookup(PDFName.of("Dest")))).toBe(refs.length);
    },
  );

  it.each(PICTURES)("%s is a %i x %i PNG", (path, width, height) => {
    const bytes = readFileSync(join(ASSETS, path));
    // The bytes are spread into a plain array because `toEqual` would not accept a Buffer as equal
    // to one.
    expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    // The first chunk is IHDR: length (4 bytes), type (4), then width and height, big-endian.
    expect(bytes.subarray(12, 16).toString("latin1")).toBe("IHDR");
    // After 8 signature bytes, 4 of length and 4 of type, the width starts at byte 16 and the
    // height at byte 20.
    expect(bytes.readUInt32BE(16)).toBe(width);
    expect(bytes.readUInt32BE(20)).toBe(height);
  });

  it("holds exactly the documents and pictures of the table, under 5 MB in all", () => {
    const files = filesUnder(ASSETS);
    // Backslashes from Windows paths become "/", and both lists are sorted because the order in
    // which folders are read is not that of the table.
    const names = files.map((f) => relative(ASSETS, f).split("\\").join("/")).sort();
    // 20 rows with two files each and the dashboard picture make 41 names. Equality works both
    // ways: a missing file fails, and so does a leftover one.
    const expected = [...ROWS.flatMap((r) => [r.pdf, r.picture]), DASHBOARD_PICTURE].sort();
    expect(names).toEqual(expected);
    const total = files.reduce((sum, f) => sum + statSync(f).size, 0);
    expect(total).toBeLessThan(5 * 1024 * 1024);
  });
});
