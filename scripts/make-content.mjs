// Generates the packaged content: twenty practice-test PDFs and the button pictures.
// Output is byte-for-byte reproducible: every random choice comes from a seeded generator
// and every PDF carries fixed dates, producer and creator.
// The parts live in scripts/content/: the readers table and the plan (what each document is), the
// question banks, the pictures and charts (canvas) and the PDF layout (pdf-lib).
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { bankFor } from "./content/banks/index.mjs";
import { chartFor } from "./content/charts.mjs";
import { dashboardPicture, documentPicture } from "./content/drawing.mjs";
import { makeDocument } from "./content/layout.mjs";
import { PALETTE, PLAN } from "./content/plan.mjs";
import { questionStream } from "./content/questions.mjs";
import { mulberry32 } from "./content/random.mjs";
import { documentAsset, pictureAsset, READERS } from "./content/readers.mjs";

const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), "..", "public");
const OUT = join(PUBLIC, "downloaded_assets");
const DASHBOARD_PICTURE = "downloaded_assets/dashboardbutton_1626285226_940c2bdcd5/file_1626285294883.png";

if (PLAN.length !== READERS.length)
  throw new Error(`${READERS.length} readers but ${PLAN.length} planned documents`);

rmSync(OUT, { recursive: true, force: true });
let total = 0;
const write = (asset, bytes) => {
  const path = join(PUBLIC, asset);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  total += bytes.length;
};
for (const [i, reader] of READERS.entries()) {
  const plan = PLAN[i];
  const colours = PALETTE[plan.family];
  const subject = reader.documentName.replace(/\.pdf$/, "").replace(/^Salinan\s*\d+[a-z]?\s+/, "");
  // One seed per document; the chart draws first, then the bank, then the pages (the order fixes the output).
  const rng = mulberry32(0x5eed + (i + 1) * 7919);
  const chart = plan.chart ? chartFor(plan.chart, rng, colours.bg) : null;
  const questions = questionStream(bankFor(plan, rng), rng);
  write(documentAsset(reader), await makeDocument({ reader, subject, colours, plan, chart, questions, rng }));
  write(pictureAsset(reader), documentPicture(reader.title, subject, plan.family));
}
write(DASHBOARD_PICTURE, dashboardPicture());
console.log(
  `content pack: ${READERS.length} documents, ${READERS.length + 1} pictures, ${(total / 1024).toFixed(0)} KB`,
);
