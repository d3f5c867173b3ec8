// The PDF documents, laid out with pdf-lib: a cover, pages of multiple-choice questions (one of them with
// the chart, if the document has one) and an answer key.
import { PDFDocument, PDFHexString, PDFName, rgb, StandardFonts } from "pdf-lib";
import { ACCENT } from "./plan.mjs";
import { shuffle } from "./random.mjs";

/**
 * Page size in points, the PDF unit. The origin is the bottom left corner and y grows upwards, so
 * moving down a page means subtracting.
 */
const A4 = [595.28, 841.89];
const MARGIN = 56;
const TEXT_W = A4[0] - MARGIN * 2;
/**
 * Baseline of the first line on a page after the cover; the rule of the page header lies 24 points
 * above it.
 */
const TOP = A4[1] - 78;
/**
 * Lowest point that planned questions may reach, which keeps them above the footer line at 48.
 */
const BOTTOM = 70;
const SIZE = 10.5;
/**
 * Distance between baselines. Planning and drawing both count in this unit, so a change moves both
 * alike.
 */
const LEAD = 14.5;
/**
 * Answers are stored as an index into this list, so a question can have four options at most.
 */
const LETTERS = ["A", "B", "C", "D"];

/**
 * Turns "#rrggbb" into the 0 to 1 channels pdf-lib expects: "#ff8000" becomes 1, 0.502 and 0. All
 * six digits are needed, as the short three-digit form would be read as different channels.
 */
function hex(colour) {
  const v = Number.parseInt(colour.slice(1), 16);
  return rgb(((v >> 16) & 255) / 255, ((v >> 8) & 255) / 255, (v & 255) / 255);
}
const INK = rgb(0.12, 0.16, 0.2);
const MUTED = rgb(0.42, 0.46, 0.5);

/**
 * Greedy wrapping by the font's measured widths. A single word wider than the limit is kept whole
 * on its own line, and an empty text gives no lines.
 */
function wrapPdf(text, f, size, width) {
  const lines = [];
  let line = "";
  // The trailing "..." (the blank to fill in) never starts a line on its own.
  const words = text.split(" ").reduce((out, w) => {
    // The dots are joined to the word before them as one token, so "adalah ..." moves to the next
    // line as a whole.
    if (w === "..." && out.length > 0) out[out.length - 1] += " ...";
    else out.push(w);
    return out;
  }, []);
  for (const word of words) {
    const next = line ? `${line} ${word}` : word;
    if (line && f.widthOfTextAtSize(next, size) > width) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line) lines.push(line);
  return lines;
}

/** Lays out one question: wrapped text, then options in four columns, two columns or one. */
function layoutQuestion(q, fonts) {
  const indent = 22;
  const width = TEXT_W - indent;
  const lines = wrapPdf(q.text, fonts.regular, SIZE, width);
  const labels = q.options.map((o, i) => `${LETTERS[i]}. ${o}`);
  // The widest option, letter included, decides the layout for all four, so the columns stay
  // aligned.
  const widest = Math.max(...labels.map((l) => fonts.regular.widthOfTextAtSize(l, SIZE)));
  let columns = 1;
  // With 461.28 points beside the number, options up to 97.32 wide go four in a row and up to
  // 218.64 two in a row. Anything wider gets full lines. The amounts taken off keep neighbouring
  // columns apart.
  if (widest <= width / 4 - 18) columns = 4;
  else if (widest <= width / 2 - 12) columns = 2;
  const optionLines = [];
  if (columns === 1) {
    labels.forEach((l) => {
      // Wrapped 14 points narrower because drawQuestion indents continuation lines by 14.
      wrapPdf(l, fonts.regular, SIZE, width - 14).forEach((part, k) => {
        // The row is read before the push, so each wrapped part takes the next free row.
        optionLines.push({ text: part, col: 0, row: optionLines.length, hang: k > 0 });
      });
    });
  } else {
    labels.forEach((l, i) => {
      // Options fill row by row: with two columns C, at index 2, goes to column 0 of row 1, under
      // A.
      optionLines.push({ text: l, col: i % columns, row: Math.floor(i / columns), hang: false });
    });
  }
  // The short rows are counted for four options: one row with four columns, two rows with two.
  const rows = columns === 1 ? optionLines.length : Math.ceil(4 / columns);
  // The height is what planPages subtracts and drawQuestionPage moves by, so it must cover all
  // that drawQuestion paints. Two lines of text and one row of options take 3 x 14.5 + 9 = 52.5
  // points.
  return { q, lines, optionLines, columns, height: (lines.length + rows) * LEAD + 9 };
}

/** Header and footer of a page after the cover. */
function drawFrame(page, fonts, colours, subject, title, index, total) {
  const [w, h] = A4;
  page.drawRectangle({ x: 0, y: h - 8, width: w, height: 8, color: hex(colours.bg) });
  page.drawText(`Soal Latihan Guru · ${subject}`, {
    x: MARGIN,
    y: h - 44,
    size: 9.5,
    font: fonts.bold,
    color: hex(colours.dark),
  });
  // drawText places text by its left end, so right alignment means subtracting the width measured
  // in the same font and size.
  page.drawText(title, {
    x: w - MARGIN - fonts.bold.widthOfTextAtSize(title, 9.5),
    y: h - 44,
    size: 9.5,
    font: fonts.bold,
    color: hex(colours.dark),
  });
  page.drawLine({
    start: { x: MARGIN, y: h - 54 },
    end: { x: w - MARGIN, y: h - 54 },
    thickness: 0.8,
    color: hex(colours.bg),
  });
  page.drawLine({ start: { x: MARGIN, y: 48 }, end: { x: w - MARGIN, y: 48 }, thickness: 0.5, color: MUTED });
  page.drawText("Tahun Pelajaran 2020/2021", {
    x: MARGIN,
    y: 34,
    size: 8.5,
    font: fonts.regular,
    color: MUTED,
  });
  // The cover counts as page 1 although it has no frame, so the first question page is numbered 2.
  const pageLabel = `Halaman ${index} dari ${total}`;
  page.drawText(pageLabel, {
    x: w - MARGIN - fonts.regular.widthOfTextAtSize(pageLabel, 8.5),
    y: 34,
    size: 8.5,
    font: fonts.regular,
    color: MUTED,
  });
}

function drawQuestion(page, item, number, y, fonts) {
  const x = MARGIN;
  const numberText = `${number}.`;
  page.drawText(numberText, { x, y, size: SIZE, font: fonts.bold, color: INK });
  item.lines.forEach((line, i) => {
    page.drawText(line, { x: x + 22, y: y - i * LEAD, size: SIZE, font: fonts.regular, color: INK });
  });
  const top = y - item.lines.length * LEAD;
  // The 22 here and in the x positions is the indent layoutQuestion wrapped the text for; change
  // them together, or lines will run past the margin.
  const colW = (TEXT_W - 22) / item.columns;
  for (const o of item.optionLines) {
    page.drawText(o.text, {
      x: x + 22 + o.col * colW + (o.hang ? 14 : 0),
      y: top - o.row * LEAD,
      size: SIZE,
      font: fonts.regular,
      color: INK,
    });
  }
}

/** Jenjang shown on the cover, taken from the subject name. */
function levelOf(subject, family) {
  // The order of the tests matters: the teacher family wins whatever the subject is called, and a
  // class number gives a more exact level than the school type. "Matematika Kelas 5" becomes
  // "Sekolah Dasar, Kelas 5".
  if (family === "teacher") return "Guru (persiapan uji kompetensi)";
  if (/Kelas (\d)/.test(subject)) return `Sekolah Dasar, Kelas ${subject.match(/Kelas (\d)/)[1]}`;
  // Two subjects are matched by their full name, because they carry no school type that a pattern
  // could find.
  if (/\bSMP\b/.test(subject) || subject === "IPA Terpadu" || subject === "Informatika")
    return "Sekolah Menengah Pertama";
  if (/\bSD\b/.test(subject)) return "Sekolah Dasar";
  return "SD / SMP";
}

/**
 * Needs the final question count, so the pages are planned before the cover is drawn. It returns
 * the rectangle of the answer key's mention, which becomes a link only when the target page
 * exists.
 */
function drawCover(page, fonts, colours, subject, family, title, count, pages) {
  const [w, h] = A4;
  const band = 300;
  page.drawRectangle({ x: 0, y: h - band, width: w, height: band, color: hex(colours.bg) });
  page.drawCircle({ x: w - 40, y: h - 40, size: 150, color: rgb(1, 1, 1), opacity: 0.08 });
  page.drawCircle({ x: 60, y: h - band + 10, size: 90, color: rgb(1, 1, 1), opacity: 0.06 });
  page.drawText("SOAL LATIHAN GURU", {
    x: MARGIN,
    y: h - 110,
    size: 15,
    font: fonts.bold,
    color: hex(ACCENT),
  });
  let y = h - 158;
  for (const line of wrapPdf(subject, fonts.bold, 38, TEXT_W)) {
    page.drawText(line, { x: MARGIN, y, size: 38, font: fonts.bold, color: rgb(1, 1, 1) });
    y -= 44;
  }
  page.drawText(title, { x: MARGIN, y: y - 6, size: 22, font: fonts.bold, color: rgb(1, 1, 1) });
  const year = "Tahun Pelajaran 2020/2021";
  const yearW = fonts.bold.widthOfTextAtSize(year, 12) + 28;
  page.drawRectangle({ x: MARGIN, y: h - band + 34, width: yearW, height: 28, color: rgb(1, 1, 1) });
  page.drawText(year, {
    x: MARGIN + 14,
    y: h - band + 43,
    size: 12,
    font: fonts.bold,
    color: hex(colours.dark),
  });

  // Summary table.
  const rows = [
    ["Mata Pelajaran", subject],
    ["Jenjang", levelOf(subject, family)],
    ["Bentuk Soal", "Pilihan ganda (A, B, C, D)"],
    ["Jumlah Soal", `${count} butir`],
    ["Waktu", "2 menit per soal"],
    ["Jumlah Halaman", `${pages} halaman (termasuk kunci jawaban)`],
  ];
  let ty = h - band - 50;
  // Painted before the rows, since later drawing covers earlier. It reaches 24 points above the
  // first baseline and 16 below the last.
  page.drawRectangle({
    x: MARGIN,
    y: ty - rows.length * 24 + 8,
    width: TEXT_W,
    height: rows.length * 24 + 16,
    color: hex(colours.light),
  });
  let keyLink = null;
  for (const [label, value] of rows) {
    page.drawText(label, { x: MARGIN + 16, y: ty, size: 11, font: fonts.bold, color: INK });
    // The capturing group keeps the matched words in the result: the page count row splits into
    // the text before, "kunci jawaban" and ")". Other rows come back as one piece, with linked
    // undefined.
    const [before, linked, after] = value.split(/(kunci jawaban)/);
    let x = MARGIN + 150;
    page.drawText(`:  ${before}`, { x, y: ty, size: 11, font: fonts.regular, color: INK });
    x += fonts.regular.widthOfTextAtSize(`:  ${before}`, 11);
    if (linked) {
      // "kunci jawaban" leads to the answer key: drawn as a link, and made one once the pages exist.
      const width = fonts.regular.widthOfTextAtSize(linked, 11);
      page.drawText(linked, { x, y: ty, size: 11, font: fonts.regular, color: hex(colours.dark) });
      page.drawLine({
        start: { x, y: ty - 2 },
        end: { x: x + width, y: ty - 2 },
        thickness: 0.6,
        color: hex(colours.dark),
      });
      // Left, bottom, right and top in page coordinates, from 4 points below the baseline to 10
      // above, so the whole word can be clicked.
      keyLink = [x, ty - 4, x + width, ty + 10];
      x += width;
      page.drawText(after, { x, y: ty, size: 11, font: fonts.regular, color: INK });
    }
    ty -= 24;
  }

  ty -= 30;
  for (const label of ["Nama Peserta", "Asal Sekolah", "Nomor Peserta"]) {
    page.drawText(label, { x: MARGIN, y: ty, size: 11, font: fonts.bold, color: INK });
    page.drawText(":", { x: MARGIN + 150, y: ty, size: 11, font: fonts.regular, color: INK });
    page.drawLine({
      start: { x: MARGIN + 162, y: ty - 2 },
      end: { x: A4[0] - MARGIN, y: ty - 2 },
      thickness: 0.6,
      color: MUTED,
      dashArray: [2, 2],
    });
    ty -= 26;
  }

  ty -= 22;
  page.drawText("Petunjuk Umum", { x: MARGIN, y: ty, size: 13, font: fonts.bold, color: hex(colours.dark) });
  ty -= 22;
  const rules = [
    "Tulislah nama, asal sekolah dan nomor peserta pada tempat yang tersedia.",
    "Bacalah setiap soal dengan teliti sebelum menjawab.",
    "Pilihlah satu jawaban yang paling tepat dengan memberi tanda silang (X) pada huruf A, B, C atau D.",
    "Kerjakan terlebih dahulu soal yang Anda anggap mudah.",
    "Periksalah kembali jawaban Anda sebelum diserahkan kepada pengawas.",
  ];
  rules.forEach((rule, i) => {
    // The number shares the baseline of the rule's first line, so it is drawn before the loop
    // moves ty down.
    page.drawText(`${i + 1}.`, { x: MARGIN, y: ty, size: 11, font: fonts.regular, color: INK });
    for (const line of wrapPdf(rule, fonts.regular, 11, TEXT_W - 20)) {
      page.drawText(line, { x: MARGIN + 20, y: ty, size: 11, font: fonts.regular, color: INK });
      ty -= 16;
    }
    ty -= 3;
  });
  // The cover has a fixed amount of room, while the heading and rules flow down from above. If
  // they grow too long the build stops here instead of printing over the footer.
  if (ty - 10 < 66) throw new Error("cover text runs into the footer");
  page.drawText("Selamat mengerjakan!", {
    x: MARGIN,
    y: ty - 10,
    size: 13,
    font: fonts.bold,
    color: hex(colours.bg),
  });
  page.drawLine({ start: { x: MARGIN, y: 48 }, end: { x: w - MARGIN, y: 48 }, thickness: 0.5, color: MUTED });
  page.drawText("Bank Tembrolix · Bank Soal Guru", {
    x: MARGIN,
    y: 34,
    size: 8.5,
    font: fonts.regular,
    color: MUTED,
  });
  // Null if no table row mentioned the answer key, in which case addNavigation adds no link.
  return { keyLink };
}

/**
 * The document's outline (cover, questions, answer key) and the cover's link to the answer key, both as
 * destinations that fit the page to the window.
 */
function addNavigation(doc, keyLink) {
  const ctx = doc.context;
  const pages = doc.getPages();
  // A destination holds a reference to the page object, so this works only once the pages have
  // been added.
  const fitDest = (page) => ctx.obj([page.ref, PDFName.of("Fit")]);
  const cover = pages[0];
  const key = pages[pages.length - 1];
  if (keyLink) {
    // In ctx.obj plain strings become PDF names, which is right for Type and Subtype; readable
    // text, such as the outline titles, has to be wrapped in a PDF string.
    const link = ctx.register(
      ctx.obj({ Type: "Annot", Subtype: "Link", Rect: keyLink, Border: [0, 0, 0], Dest: fitDest(key) }),
    );
    // This sets the cover's whole annotation list, so another link would have to go into the same
    // array.
    cover.node.set(PDFName.of("Annots"), ctx.obj([link]));
  }
  const entries = [
    ["Sampul", cover],
    ["A. Pilihan Ganda", pages[1]],
    ["Kunci Jawaban", key],
  ];
  // The outline and its items point at each other, so all references are reserved first and the
  // objects assigned to them afterwards.
  const outlines = ctx.nextRef();
  const refs = entries.map(() => ctx.nextRef());
  entries.forEach(([title, page], i) => {
    const item = { Title: PDFHexString.fromText(title), Parent: outlines, Dest: fitDest(page) };
    // The items form a doubly linked list: the first has no Prev and the last no Next.
    if (i > 0) item.Prev = refs[i - 1];
    if (i < refs.length - 1) item.Next = refs[i + 1];
    ctx.assign(refs[i], ctx.obj(item));
  });
  ctx.assign(
    outlines,
    ctx.obj({ Type: "Outlines", First: refs[0], Last: refs[refs.length - 1], Count: refs.length }),
  );
  doc.catalog.set(PDFName.of("Outlines"), outlines);
}

/** Plans the question pages: which questions (and chart) go on which page. */
function planPages(nextQuestion, questionPages, chart, fonts) {
  // Only decides the layout and draws nothing. It must count y down exactly as drawQuestionPage
  // does, or questions would overlap or run into the footer.
  const pages = [];
  for (let p = 0; p < questionPages; p++) {
    const blocks = [];
    let y = TOP;
    if (p === 0) y -= 44; // section heading
    // The chart goes on the second question page, or on the first if there is just one.
    if (chart && p === Math.min(1, questionPages - 1)) {
      const chartItems = chart.questions.map((raw) => {
        // The right answer and up to three wrong ones are shuffled, and the answer's new position
        // is looked up afterwards. The draws come from the document's rng, so their order affects
        // the result.
        const opts = shuffle(chart.rng, [raw.a, ...raw.d.slice(0, 3)]);
        return layoutQuestion({ text: raw.q, options: opts, answer: opts.indexOf(raw.a) }, fonts);
      });
      blocks.push({ kind: "chart", count: chartItems.length });
      // The same total that drawing uses: 8 above the image, its height, then LEAD and 8 below. A
      // 900 by 480 chart printed 340 wide takes about 181 + 30.5 points.
      y -= LEAD + chart.height + 16;
      // The chart's questions are placed without a test against BOTTOM, so that they stay on the
      // chart's page; together they must fit on one page.
      for (const item of chartItems) {
        blocks.push({ kind: "q", item });
        y -= item.height;
      }
    }
    for (;;) {
      const item = layoutQuestion(nextQuestion.peek(), fonts);
      // Stops before taking the question, so one that doesn't fit stays in the stream and opens
      // the next page.
      if (y - item.height < BOTTOM) break;
      nextQuestion.take();
      blocks.push({ kind: "q", item });
      y -= item.height;
    }
    pages.push(blocks);
  }
  return pages;
}

function peekable(next) {
  // Holds at most one question. Repeated peeks return the same one without drawing again, and take
  // hands it over and clears the slot.
  let held = null;
  return {
    peek: () => {
      held ??= next();
      return held;
    },
    take: () => {
      const q = held ?? next();
      held = null;
      return q;
    },
  };
}

/** One page of planned blocks; `answers` collects each question's answer, which also numbers them. */
function drawQuestionPage(page, blocks, first, chart, answers, fonts, colours) {
  let y = TOP;
  if (first) {
    page.drawText("A. Pilihan Ganda", {
      x: MARGIN,
      y,
      size: 13,
      font: fonts.bold,
      color: hex(colours.dark),
    });
    page.drawText("Pilihlah satu jawaban yang paling tepat!", {
      x: MARGIN,
      y: y - 18,
      size: SIZE,
      font: fonts.italic,
      color: INK,
    });
    // The same 44 points that planPages sets aside on the first page.
    y -= 44;
  }
  for (const block of blocks) {
    if (block.kind === "chart") {
      // None of the chart's answers has been added yet, so the next number is the first one it
      // covers: after 12 questions a chart with four reads 13 to 16. This needs its questions to
      // follow the chart block directly.
      const from = answers.length + 1;
      const to = from + block.count - 1;
      page.drawText(`Perhatikan ${chart.caption} berikut untuk menjawab soal nomor ${from} sampai ${to}!`, {
        x: MARGIN,
        y,
        size: SIZE,
        font: fonts.italic,
        color: INK,
      });
      y -= 8;
      // An image is placed by its lower left corner, hence y minus the height; x centres it in the
      // text area.
      page.drawImage(chart.image, {
        x: MARGIN + (TEXT_W - chart.width) / 2,
        y: y - chart.height,
        width: chart.width,
        height: chart.height,
      });
      y -= chart.height + LEAD + 8;
      continue;
    }
    // Added before drawing, so the new length is the question's number.
    answers.push(block.item.q.answer);
    drawQuestion(page, block.item, answers.length, y, fonts);
    y -= block.item.height;
  }
}

function drawAnswerKey(page, answers, fonts, colours) {
  page.drawText("Kunci Jawaban", {
    x: MARGIN,
    y: TOP,
    size: 16,
    font: fonts.bold,
    color: hex(colours.dark),
  });
  // Between four and six columns, aiming at 40 rows each: 100 answers give four columns of 25, and
  // 220 give six of up to 37.
  const columns = Math.min(6, Math.max(4, Math.ceil(answers.length / 40)));
  const perColumn = Math.ceil(answers.length / columns);
  const colW = TEXT_W / columns;
  answers.forEach((a, i) => {
    // Numbers run down a column before going on to the next. With 25 per column, question 31 (i =
    // 30) is in column 1, row 5.
    const col = Math.floor(i / perColumn);
    const row = i % perColumn;
    const x = MARGIN + col * colW;
    const y = TOP - 34 - row * 15;
    const num = `${i + 1}.`;
    // The numbers end at the same x, so their dots line up whether they have one digit or three.
    page.drawText(num, {
      x: x + 22 - fonts.regular.widthOfTextAtSize(num, SIZE),
      y,
      size: SIZE,
      font: fonts.regular,
      color: INK,
    });
    page.drawText(LETTERS[a], { x: x + 30, y, size: SIZE, font: fonts.bold, color: hex(colours.bg) });
  });
  const rowsUsed = Math.min(perColumn, answers.length);
  // The first column is the fullest, so its rows decide how far down the scoring note has to go.
  const noteY = TOP - 34 - rowsUsed * 15 - 20;
  page.drawText(`Nilai = (jumlah jawaban benar : ${answers.length}) x 100`, {
    x: MARGIN,
    y: noteY,
    size: SIZE,
    font: fonts.italic,
    color: INK,
  });
}

/**
 * One document's PDF bytes. `questions` deals the bank's questions (questionStream); `chart` is a chart
 * from chartFor or null; `rng` shuffles the chart questions' options as the pages are planned.
 */
export async function makeDocument({ reader, subject, colours, plan, chart: made, questions, rng }) {
  const { title, documentName: name, documentStamp } = reader;
  const totalPages = plan.pages;
  // Without this option pdf-lib would write its own producer and the current time. All metadata is
  // set by hand here, with both dates from the document's stamp in milliseconds, so they don't
  // depend on when the build runs.
  const doc = await PDFDocument.create({ updateMetadata: false });
  const date = new Date(Number(documentStamp));
  doc.setTitle(name.replace(/\.pdf$/, ""));
  doc.setAuthor("Bank Tembrolix");
  doc.setSubject(`Soal latihan guru: ${subject}, Tahun Pelajaran 2020/2021`);
  doc.setKeywords(["soal latihan", "guru", subject]);
  doc.setProducer("Tembrolix content pack");
  doc.setCreator("make-content");
  doc.setLanguage("id-ID");
  doc.setCreationDate(date);
  doc.setModificationDate(date);
  // The standard fonts can encode only the WinAnsi characters, so any other character in a title
  // or question makes measuring or drawing throw.
  const fonts = {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
    italic: await doc.embedFont(StandardFonts.HelveticaOblique),
  };

  let chart = null;
  if (made) {
    const image = await doc.embedPng(made.png);
    // Printed width in points, with the height following from the image's proportions: 900 by 480
    // becomes 340 by 181.3. The rng travels with the chart because planPages shuffles its options.
    const width = made.width ?? 340;
    chart = { ...made, image, width, height: (image.height / image.width) * width, rng };
  }

  let pages;
  try {
    // Two pages are kept for the cover and the answer key. One peekable serves all pages, so a
    // question left over on one page carries on to the next. Errors are rethrown with the
    // document's name to show which one failed.
    pages = planPages(peekable(questions), totalPages - 2, chart, fonts);
  } catch (error) {
    throw new Error(`${name}: ${error.message}`);
  }
  // Chart blocks aren't questions, so they are left out of the number printed on the cover.
  const count = pages.reduce((s, blocks) => s + blocks.filter((b) => b.kind === "q").length, 0);

  const { keyLink } = drawCover(
    doc.addPage(A4),
    fonts,
    colours,
    subject,
    plan.family,
    title,
    count,
    totalPages,
  );
  // One list for the whole document, so the numbering runs on from page to page and the answer key
  // sees all the answers.
  const answers = [];
  pages.forEach((blocks, p) => {
    const page = doc.addPage(A4);
    drawFrame(page, fonts, colours, subject, title, p + 2, totalPages);
    drawQuestionPage(page, blocks, p === 0, chart, answers, fonts, colours);
  });
  // Added after all question pages: the answers are complete only then, and addNavigation takes
  // the last page to be the key.
  const keyPage = doc.addPage(A4);
  drawFrame(keyPage, fonts, colours, subject, title, totalPages, totalPages);
  drawAnswerKey(keyPage, answers, fonts, colours);

  // The page numbers and the cover already state totalPages, so a different real count stops the
  // build.
  if (doc.getPageCount() !== totalPages) throw new Error(`${name}: ${doc.getPageCount()} pages`);
  addNavigation(doc, keyLink);
  return doc.save({ useObjectStreams: true });
}
