// Charts embedded in a few documents, each with the questions that refer to it.
import { createCanvas } from "@napi-rs/canvas";
import { font, roundRect } from "./drawing.mjs";
import { fact, fmt, numeric } from "./questions.mjs";
import { pick, shuffle } from "./random.mjs";

/**
 * Both coordinate spaces start here: a white page with a grey edge, so a chart function gets an
 * opaque background and paints over it. Width and height also set the proportions that
 * makeDocument later keeps when it scales the PNG.
 */
function chartCanvas(w, h) {
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, w, h);
  ctx.strokeStyle = "#9aa5b1";
  ctx.lineWidth = 2;
  // The 2 px stroke is centred on its path, so starting 1 px in puts it on pixels 0 to 2 and
  // nothing is cut off at the canvas edge.
  ctx.strokeRect(1, 1, w - 2, h - 2);
  return { canvas, ctx };
}

function barChart(rng, colour) {
  const labels = ["Sepak bola", "Voli", "Bulu tangkis", "Renang", "Basket"];
  // Five of six different even numbers, so the largest and smallest bars are unique and every bar
  // ends on a grid line, which are drawn 2 apart.
  const values = shuffle(rng, [4, 6, 8, 10, 12, 14]).slice(0, 5);
  const { canvas, ctx } = chartCanvas(900, 480);
  ctx.fillStyle = "#1f2933";
  ctx.font = font(30);
  ctx.textAlign = "center";
  ctx.fillText("Olahraga Kegemaran Siswa Kelas V", 450, 46);
  const x0 = 110;
  const y0 = 400;
  // Pixels per pupil. The tallest possible bar, 14, is 280 px high and ends at y = 120, clear of
  // the heading at 46.
  const unit = 20;
  ctx.font = font(21);
  ctx.textAlign = "right";
  for (let v = 0; v <= 14; v += 2) {
    // Canvas y grows downwards, so values are subtracted from the baseline: v = 10 gives 400 - 200
    // = 200.
    const y = y0 - v * unit;
    ctx.strokeStyle = "#e4e7eb";
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.moveTo(x0, y);
    ctx.lineTo(860, y);
    ctx.stroke();
    ctx.fillStyle = "#52606d";
    ctx.fillText(String(v), x0 - 12, y + 6);
  }
  values.forEach((v, i) => {
    // Bars start every 148 px: 140, 288, 436, 584 and 732. The last one ends at 828, inside the
    // grid lines that stop at 860.
    const x = x0 + 30 + i * 148;
    ctx.fillStyle = colour;
    ctx.fillRect(x, y0 - v * unit, 96, v * unit);
    ctx.fillStyle = "#1f2933";
    ctx.textAlign = "center";
    ctx.font = font(22);
    ctx.fillText(labels[i], x + 48, y0 + 32);
  });
  ctx.strokeStyle = "#1f2933";
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(x0, 70);
  ctx.lineTo(x0, y0);
  ctx.lineTo(870, y0);
  ctx.stroke();
  ctx.save();
  // Moving the origin before turning makes the text rotate about its own anchor, and 235 is the
  // middle of the axis from 70 to 400. The centred alignment is still the one set in the bar loop,
  // and restore undoes the turn.
  ctx.translate(34, 235);
  ctx.rotate(-Math.PI / 2);
  ctx.fillStyle = "#52606d";
  ctx.font = font(21);
  ctx.fillText("Banyak siswa", 0, 0);
  ctx.restore();

  // The values differ from each other, so indexOf finds the one bar that fits, and its index also
  // picks the label.
  const maxI = values.indexOf(Math.max(...values));
  const minI = values.indexOf(Math.min(...values));
  const total = values.reduce((s, v) => s + v, 0);
  // The two bars compared in the last question, football and swimming. Their values always differ,
  // so the difference is at least 2.
  const [a, b] = [0, 3];
  const questions = [
    numeric(
      rng,
      `Banyak siswa yang gemar ${labels[maxI].toLowerCase()} adalah ...`,
      values[maxI],
      values,
      (x) => `${x} siswa`,
    ),
    {
      q: "Olahraga yang paling sedikit digemari siswa adalah ...",
      a: labels[minI].toLowerCase(),
      d: labels
        .filter((_, i) => i !== minI)
        .slice(0, 3)
        .map((l) => l.toLowerCase()),
    },
    numeric(
      rng,
      "Jumlah seluruh siswa kelas V pada diagram di atas adalah ...",
      total,
      [total + 2, total - 2, total + 4],
      (x) => `${x} siswa`,
    ),
    numeric(
      rng,
      `Selisih banyak siswa yang gemar ${labels[a].toLowerCase()} dan ${labels[b].toLowerCase()} adalah ...`,
      Math.abs(values[a] - values[b]),
      [values[a] + values[b], Math.abs(values[a] - values[b]) + 2, 2],
      (x) => `${x} siswa`,
    ),
  ];
  return { png: canvas.toBuffer("image/png"), caption: "diagram batang", questions };
}

/**
 * Takes no random source, so the picture and the facts are the same on every call and no draws are
 * used up.
 */
function foodChainChart() {
  const names = ["Padi", "Tikus", "Ular", "Elang"];
  const colours = ["#2f9e44", "#868e96", "#e8590c", "#1c7ed6"];
  const { canvas, ctx } = chartCanvas(900, 260);
  ctx.font = font(24);
  ctx.textAlign = "center";
  ctx.fillStyle = "#1f2933";
  ctx.fillText("Rantai Makanan di Sawah", 450, 44);
  names.forEach((name, i) => {
    // Boxes are 160 wide and 218 apart, which leaves a 58 px gap for the arrow; the fourth runs
    // from 694 to 854.
    const x = 40 + i * 218;
    ctx.fillStyle = colours[i];
    roundRect(ctx, x, 90, 160, 110, 20);
    ctx.fill();
    ctx.fillStyle = "#ffffff";
    ctx.font = font(32);
    ctx.fillText(name, x + 80, 158);
    // An arrow points from each organism to the one that eats it, so the last box has none.
    if (i < names.length - 1) {
      ctx.strokeStyle = "#1f2933";
      ctx.fillStyle = "#1f2933";
      ctx.lineWidth = 5;
      ctx.beginPath();
      ctx.moveTo(x + 168, 145);
      // The shaft stops at x + 200, under the head that begins at x + 196, so no seam shows. The
      // tip at x + 212 ends 6 px before the next box.
      ctx.lineTo(x + 200, 145);
      ctx.stroke();
      ctx.beginPath();
      ctx.moveTo(x + 212, 145);
      ctx.lineTo(x + 196, 134);
      ctx.lineTo(x + 196, 156);
      ctx.closePath();
      ctx.fill();
    }
  });
  // The expected answers depend on the order of the names above: the first is the producer, the
  // second the first consumer and the last the top consumer. Change the two together.
  const questions = [
    fact(
      "Pada rantai makanan di atas, makhluk hidup yang berperan sebagai produsen adalah ...",
      "padi",
      "tikus",
      "ular",
      "elang",
    ),
    fact("Pada rantai makanan di atas, konsumen tingkat I adalah ...", "tikus", "padi", "ular", "elang"),
    fact(
      "Jika populasi ular pada rantai makanan di atas berkurang drastis, maka populasi tikus akan ...",
      "bertambah",
      "berkurang",
      "tetap",
      "punah",
    ),
    fact("Makhluk hidup yang berperan sebagai konsumen puncak adalah ...", "elang", "ular", "tikus", "padi"),
  ];
  return { png: canvas.toBuffer("image/png"), caption: "gambar rantai makanan", questions };
}

function lineChart(rng, colour) {
  const m = pick(rng, [2, -2, 1, -1]);
  // The intercept is chosen after the slope so that the marked points at x = 0 and x = 1 stay well
  // inside the grid, with y between -3 and 3. It is never 0, so the equation always has a constant
  // and (0, c) differs from (0, -c).
  const c = m > 0 ? pick(rng, [-3, -1, 1]) : pick(rng, [1, 2, 3]);
  const { canvas, ctx } = chartCanvas(560, 560);
  const cx = 280;
  const cy = 280;
  // Pixels per grid unit. The grid reaches 5.5 units, or 242 px, from the centre, and the axes run
  // slightly past it to 5.8 units.
  const u = 44;
  ctx.strokeStyle = "#e4e7eb";
  ctx.lineWidth = 2;
  for (let i = -5; i <= 5; i++) {
    ctx.beginPath();
    ctx.moveTo(cx + i * u, cy - 5.5 * u);
    ctx.lineTo(cx + i * u, cy + 5.5 * u);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(cx - 5.5 * u, cy + i * u);
    ctx.lineTo(cx + 5.5 * u, cy + i * u);
    ctx.stroke();
  }
  ctx.strokeStyle = "#1f2933";
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(cx - 5.8 * u, cy);
  ctx.lineTo(cx + 5.8 * u, cy);
  ctx.moveTo(cx, cy + 5.8 * u);
  ctx.lineTo(cx, cy - 5.8 * u);
  ctx.stroke();
  ctx.fillStyle = "#1f2933";
  ctx.font = font(20);
  ctx.textAlign = "center";
  ctx.fillText("X", cx + 5.9 * u, cy - 12);
  ctx.fillText("Y", cx + 16, cy - 5.7 * u);
  // The line y = mx + c, clipped to the grid.
  const ys = (x) => m * x + c;
  const xs = [-5, 5].map((x) => Math.max(-5, Math.min(5, x)));
  let x1 = xs[0];
  let x2 = xs[1];
  // The two quotients are the x values where the line meets y = 5 and y = -5; min and max sort
  // them, since a negative slope swaps them. With m = 2 and c = 1 they are 2 and -3, so the line
  // is drawn from x = -3 to 2. With m = -1 and c = 3 they are -2 and 8, and the grid limits the
  // right end to 5.
  x1 = Math.max(x1, Math.min((5 - c) / m, (-5 - c) / m));
  x2 = Math.min(x2, Math.max((5 - c) / m, (-5 - c) / m));
  ctx.strokeStyle = colour;
  ctx.lineWidth = 5;
  ctx.beginPath();
  ctx.moveTo(cx + x1 * u, cy - ys(x1) * u);
  ctx.lineTo(cx + x2 * u, cy - ys(x2) * u);
  ctx.stroke();
  ctx.fillStyle = colour;
  // Two lattice points to read the line from: x = 0 shows the intercept, and the step to x = 1
  // shows the slope.
  for (const x of [0, 1]) {
    ctx.beginPath();
    ctx.arc(cx + x * u, cy - ys(x) * u, 8, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.font = font(28);
  // The letter goes below the right end of a rising line and above that of a falling one, away
  // from the stroke.
  ctx.fillText("g", cx + x2 * u + 20, cy - ys(x2) * u + (m > 0 ? 26 : -8));
  // Axis numbers go on top of the line with a white halo so both stay legible.
  ctx.font = font(19);
  const label = (text, x, y, align) => {
    ctx.textAlign = align;
    ctx.strokeStyle = "#ffffff";
    ctx.lineWidth = 6;
    ctx.lineJoin = "round";
    // The halo has to be stroked before the fill, or its white would cover the digits.
    ctx.strokeText(text, x, y);
    ctx.fillStyle = "#52606d";
    ctx.fillText(text, x, y);
  };
  for (let i = -5; i <= 5; i++) {
    // Zero would be drawn twice, on both axes, so it is left out and set once beside the origin
    // after the loop.
    if (i === 0) continue;
    label(String(i), cx + i * u, cy + 26, "center");
    // Row i lies i units below the centre, so it carries the label -i: i = -5 is the top row and
    // reads 5.
    label(String(-i), cx - 12, cy + i * u + 7, "right");
  }
  label("0", cx - 12, cy + 24, "right");

  // Writes a slope of 1 or -1 without its digit and takes the sign of the constant out as the
  // operator: eq(-1, -3) gives "y = -x - 3".
  const eq = (mm, cc) => `y = ${mm === 1 ? "" : mm === -1 ? "-" : mm}x ${cc < 0 ? "-" : "+"} ${Math.abs(cc)}`;
  // The slope question passes every number with 10 added and takes it off when formatting, so
  // numeric receives positive values only: m = -2 goes in as 8 with 12, 6 and 7, shown as -2, 2,
  // -4 and -3. In the equation question, swapping m and c would repeat the answer when both are 1,
  // so y = 2x + 1 is used there instead.
  const questions = [
    numeric(
      rng,
      "Gradien garis g pada gambar di atas adalah ...",
      m + 10,
      [-m + 10, m * 2 + 10, 10 + (m > 0 ? 3 : -3)],
      (v) => String(v - 10),
    ),
    {
      q: "Persamaan garis g pada gambar di atas adalah ...",
      a: eq(m, c),
      d: [eq(-m, c), eq(m, -c), eq(c === m ? m + 1 : c, m)],
    },
    {
      q: "Titik potong garis g dengan sumbu Y adalah ...",
      a: `(0, ${c})`,
      d: [`(${c}, 0)`, `(0, ${-c})`, `(0, ${c + 1})`],
    },
  ];
  // This canvas is square, so it gets a narrower printed width than the wide charts to keep its
  // height down to 270.
  return { png: canvas.toBuffer("image/png"), caption: "grafik garis g", questions, width: 270 };
}

function pieChart(rng) {
  // The shares must add up to 100 for the circle to close. The questions below repeat these
  // figures by hand: the farmers as largest group, a quarter for the traders and 15 for the
  // fishermen.
  const parts = [
    ["Petani", 40, "#2f9e44"],
    ["Pedagang", 25, "#f08c00"],
    ["Nelayan", 15, "#1c7ed6"],
    ["Pegawai", 10, "#ae3ec9"],
    ["Lainnya", 10, "#868e96"],
  ];
  // Each total is a multiple of 400, so the answer and the wrong options come out whole: 1200
  // gives 300, with 240, 120, 180 and 600.
  const people = pick(rng, [1200, 1600, 2000, 2400]);
  const { canvas, ctx } = chartCanvas(900, 440);
  ctx.fillStyle = "#1f2933";
  ctx.font = font(24);
  ctx.textAlign = "center";
  ctx.fillText("Mata Pencaharian Penduduk Desa Sukamaju", 450, 42);
  // Angle 0 points right, so a quarter turn back starts the first slice at the top. The slices
  // then follow clockwise, each starting where the last one ended.
  let a = -Math.PI / 2;
  const cx = 260;
  const cy = 245;
  for (const [, pct, col] of parts) {
    const span = (pct / 100) * Math.PI * 2;
    ctx.fillStyle = col;
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    ctx.arc(cx, cy, 160, a, a + span);
    ctx.closePath();
    ctx.fill();
    ctx.strokeStyle = "#ffffff";
    ctx.lineWidth = 4;
    ctx.stroke();
    ctx.fillStyle = "#ffffff";
    ctx.font = font(22);
    const mid = a + span / 2;
    // The percentage sits on the slice's middle angle, 105 px out of a radius of 160; the extra 8
    // px lowers the baseline so the digits look centred.
    ctx.fillText(`${pct}%`, cx + 105 * Math.cos(mid), cy + 105 * Math.sin(mid) + 8);
    a += span;
  }
  ctx.textAlign = "left";
  parts.forEach(([name, , col], i) => {
    const y = 130 + i * 54;
    ctx.fillStyle = col;
    ctx.fillRect(520, y - 24, 32, 32);
    ctx.fillStyle = "#1f2933";
    ctx.font = font(26);
    ctx.fillText(name, 568, y);
  });
  const questions = [
    {
      q: "Berdasarkan diagram di atas, mata pencaharian yang paling banyak dilakukan penduduk adalah ...",
      a: "petani",
      d: ["pedagang", "nelayan", "pegawai"],
    },
    numeric(
      rng,
      `Jika jumlah penduduk Desa Sukamaju ${fmt(people)} orang, banyak penduduk yang bekerja sebagai pedagang adalah ...`,
      people / 4,
      [people / 5, people / 10, (people * 15) / 100, people / 2],
      (x) => `${fmt(x)} orang`,
    ),
    numeric(
      rng,
      "Persentase penduduk yang bekerja sebagai nelayan adalah ...",
      15,
      [10, 25, 40, 20],
      (x) => `${x}%`,
    ),
  ];
  return { png: canvas.toBuffer("image/png"), caption: "diagram lingkaran", questions };
}

/** A chart's PNG, caption and questions (and its printed width, where not the usual). */
export function chartFor(kind, rng, colour) {
  if (kind === "bars") return barChart(rng, colour);
  if (kind === "foodChain") return foodChainChart();
  if (kind === "line") return lineChart(rng, colour);
  // Any kind not named above gets the pie chart, which has its own fixed colours and so takes no
  // accent colour.
  return pieChart(rng);
}
