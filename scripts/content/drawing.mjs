// The button pictures, drawn with @napi-rs/canvas: one per document, and the welcome dashboard's button
// that opens the bank dashboard.
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { createCanvas, GlobalFonts } from "@napi-rs/canvas";
import { ACCENT, PALETTE } from "./plan.mjs";

// Lato from node_modules draws the same pictures on every machine; DejaVu is a fallback only.
function registerFonts() {
  // Resolved against this module's own location, so the working directory of the caller doesn't
  // matter.
  const lato = fileURLToPath(
    new URL("../../node_modules/@fontsource/lato/files/lato-latin-700-normal.woff2", import.meta.url),
  );
  // The font is registered under a private alias and that alias is returned, so the font strings
  // can't pick up a different installed font of the same family.
  if (existsSync(lato) && GlobalFonts.registerFromPath(lato, "PackLato")) return "PackLato";
  const dejavu = "/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf";
  if (existsSync(dejavu) && GlobalFonts.registerFromPath(dejavu, "PackDejaVu")) return "PackDejaVu";
  throw new Error("no bold font for the pictures: install fonts-dejavu-core");
}
/**
 * Runs once, when the module is loaded. If neither font is found the import itself fails, and so
 * does that of charts.mjs, which takes font from here.
 */
const FONT = registerFonts();

/**
 * Canvas font string for a pixel size. Assign it before any measureText call, because widths
 * depend on the font set at that moment.
 */
export const font = (px) => `bold ${px}px ${FONT}`;

/**
 * Only traces the path and drops the one before it; the caller sets the style and then fills or
 * strokes.
 */
export function roundRect(ctx, x, y, w, h, r) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/** A test sheet: paper with a folded corner, a title bar and numbered answer rows. */
function drawSheet(ctx, x, y, w, h, colour, light) {
  const fold = w * 0.22;
  // The shadow is set between save and restore so that it falls under the paper alone and not
  // under the fold, the bar and the rows.
  ctx.save();
  ctx.shadowColor = "rgba(0,0,0,0.18)";
  ctx.shadowOffsetY = 6;
  ctx.fillStyle = "#ffffff";
  ctx.beginPath();
  ctx.moveTo(x + 12, y);
  ctx.lineTo(x + w - fold, y);
  ctx.lineTo(x + w, y + fold);
  ctx.lineTo(x + w, y + h - 12);
  ctx.arcTo(x + w, y + h, x + w - 12, y + h, 12);
  ctx.lineTo(x + 12, y + h);
  ctx.arcTo(x, y + h, x, y + h - 12, 12);
  ctx.lineTo(x, y + 12);
  ctx.arcTo(x, y, x + 12, y, 12);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
  // The turned-down corner fills the triangle that the paper's outline cut off, with its inner
  // corner slightly rounded.
  ctx.fillStyle = light;
  ctx.beginPath();
  ctx.moveTo(x + w - fold, y);
  ctx.lineTo(x + w - fold, y + fold - 6);
  ctx.arcTo(x + w - fold, y + fold, x + w - fold + 6, y + fold, 6);
  ctx.lineTo(x + w, y + fold);
  ctx.closePath();
  ctx.fill();

  // Bar and rows are sized as shares of w and h, so the same code serves the 150 by 190 sheets and
  // the 220 by 280 ones.
  const pad = w * 0.14;
  ctx.fillStyle = colour;
  roundRect(ctx, x + pad, y + h * 0.11, w * 0.5, h * 0.07, h * 0.035);
  ctx.fill();
  const rows = 4;
  for (let i = 0; i < rows; i++) {
    // Row tops lie at 30, 46.5, 63 and 79.5 percent of the height. A dot is 8 percent high, so the
    // last row ends at 87.5 percent.
    const ry = y + h * (0.3 + i * 0.165);
    const dot = h * 0.04;
    ctx.fillStyle = i === 1 ? ACCENT : colour;
    ctx.beginPath();
    ctx.arc(x + pad + dot, ry + dot, dot, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = "#d5dbe3";
    // The long bar starts three dot radii after the padding and ends at the right padding. On a
    // sheet of 150 by 190 that is 150 - 42 - 22.8 = 85.2 px, and the second bar is 60 percent of
    // it.
    roundRect(ctx, x + pad + dot * 3, ry + dot * 0.25, w - pad * 2 - dot * 3, dot * 0.7, dot * 0.35);
    ctx.fill();
    roundRect(ctx, x + pad + dot * 3, ry + dot * 1.25, (w - pad * 2 - dot * 3) * 0.6, dot * 0.7, dot * 0.35);
    ctx.fill();
  }
}

/** The family's symbol, drawn inside a badge of radius `r` centred at (cx, cy). */
function drawSymbol(ctx, family, cx, cy, r, colour) {
  // Everything changed below, including the text baseline and the pencil's rotation, is undone by
  // the restore at the end, so no case may return early. A family without a case draws nothing.
  ctx.save();
  ctx.fillStyle = colour;
  ctx.strokeStyle = colour;
  ctx.lineWidth = r * 0.12;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  // Sizes are given as shares of the radius: 0.95 at r = 44 gives a 42 px font. The 5 percent
  // shift down corrects the middle baseline by eye.
  const text = (s, size) => {
    ctx.font = font(Math.round(r * size));
    ctx.fillText(s, cx, cy + r * 0.05);
  };
  switch (family) {
    case "math":
      text("+×", 0.95);
      break;
    case "language":
      text("Aa", 0.95);
      break;
    case "english":
      text("ABC", 0.7);
      break;
    case "javanese":
      text("Jw", 0.95);
      break;
    case "informatics":
      text("</>", 0.78);
      break;
    case "science":
      // Three orbits of an atom, turned by 0, 60 and -60 degrees, with the nucleus filled in
      // afterwards.
      for (const angle of [0, Math.PI / 3, -Math.PI / 3]) {
        ctx.beginPath();
        ctx.ellipse(cx, cy, r * 0.68, r * 0.26, angle, 0, Math.PI * 2);
        ctx.stroke();
      }
      ctx.beginPath();
      ctx.arc(cx, cy, r * 0.14, 0, Math.PI * 2);
      ctx.fill();
      break;
    case "civics": {
      ctx.beginPath();
      for (let i = 0; i < 10; i++) {
        // Ten points, 36 degrees apart and starting at the top, alternate between an outer and an
        // inner radius, which gives a five-pointed star. The first lineTo on an empty path acts as
        // a moveTo.
        const rad = i % 2 === 0 ? r * 0.7 : r * 0.3;
        const a = -Math.PI / 2 + (i * Math.PI) / 5;
        ctx.lineTo(cx + rad * Math.cos(a), cy + rad * Math.sin(a));
      }
      ctx.closePath();
      ctx.fill();
      break;
    }
    case "social":
      ctx.lineWidth = r * 0.1;
      ctx.beginPath();
      ctx.arc(cx, cy, r * 0.62, 0, Math.PI * 2);
      ctx.stroke();
      // A narrow ellipse as high as the circle serves as the meridian, and the line below as the
      // equator, which turns the circle into a globe.
      ctx.beginPath();
      ctx.ellipse(cx, cy, r * 0.28, r * 0.62, 0, 0, Math.PI * 2);
      ctx.stroke();
      ctx.beginPath();
      ctx.moveTo(cx - r * 0.62, cy);
      ctx.lineTo(cx + r * 0.62, cy);
      ctx.stroke();
      break;
    case "religion": {
      // An open book.
      const w = r * 0.62;
      const h = r * 0.48;
      // Both pages share one path, mirrored by the sign of side around the spine at cx.
      for (const side of [-1, 1]) {
        ctx.beginPath();
        ctx.moveTo(cx, cy - h * 0.7);
        ctx.quadraticCurveTo(cx + side * w * 0.5, cy - h * 1.05, cx + side * w, cy - h * 0.8);
        ctx.lineTo(cx + side * w, cy + h * 0.9);
        ctx.quadraticCurveTo(cx + side * w * 0.5, cy + h * 0.65, cx, cy + h);
        ctx.closePath();
        ctx.fill();
      }
      break;
    }
    case "arts":
    case "crafts": {
      ctx.beginPath();
      ctx.ellipse(cx, cy, r * 0.68, r * 0.55, -0.3, 0, Math.PI * 2);
      ctx.fill();
      const dots = ["#ef4444", "#3b82f6", "#22c55e", "#ffffff"];
      dots.forEach((c, i) => {
        // The dots lie on an ellipse smaller than the palette, 0.95 radians apart from -2.4 on.
        // The accent dot is placed separately below them.
        const a = -2.4 + i * 0.95;
        ctx.fillStyle = c;
        ctx.beginPath();
        ctx.arc(cx + r * 0.4 * Math.cos(a), cy + r * 0.32 * Math.sin(a), r * 0.12, 0, Math.PI * 2);
        ctx.fill();
      });
      ctx.fillStyle = ACCENT;
      ctx.beginPath();
      ctx.arc(cx + r * 0.28, cy + r * 0.2, r * 0.13, 0, Math.PI * 2);
      ctx.fill();
      break;
    }
    case "sports":
      ctx.lineWidth = r * 0.1;
      ctx.beginPath();
      ctx.arc(cx, cy, r * 0.62, 0, Math.PI * 2);
      ctx.stroke();
      ctx.beginPath();
      // The seams are arcs of circles centred outside the ball. The second has the first one's
      // centre and angles turned by half a turn, so the ball looks the same upside down.
      ctx.arc(cx - r * 0.9, cy - r * 0.2, r * 0.75, -0.55, 0.75);
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(cx + r * 0.9, cy + r * 0.2, r * 0.75, Math.PI - 0.55, Math.PI + 0.75);
      ctx.stroke();
      break;
    case "thematic": {
      // A pencil.
      ctx.translate(cx, cy);
      // The pencil is drawn lying flat around the origin and turned 45 degrees anticlockwise, so
      // its tip points to the upper right.
      ctx.rotate(-Math.PI / 4);
      const len = r * 1.1;
      const w = r * 0.3;
      ctx.fillRect(-len / 2, -w / 2, len * 0.78, w);
      ctx.beginPath();
      ctx.moveTo(-len / 2 + len * 0.78, -w / 2);
      ctx.lineTo(len / 2, 0);
      ctx.lineTo(-len / 2 + len * 0.78, w / 2);
      ctx.closePath();
      ctx.fill();
      ctx.fillStyle = "#ef8fb5";
      // The eraser reaches a little into the body, so no gap can show between the two after
      // rotation.
      ctx.fillRect(-len / 2 - w * 0.35, -w / 2, w * 0.45, w);
      break;
    }
    case "teacher": {
      // A graduation cap.
      ctx.beginPath();
      ctx.moveTo(cx, cy - r * 0.5);
      ctx.lineTo(cx + r * 0.75, cy - r * 0.15);
      ctx.lineTo(cx, cy + r * 0.2);
      ctx.lineTo(cx - r * 0.75, cy - r * 0.15);
      ctx.closePath();
      ctx.fill();
      // The cap's body, whose upper edge roughly follows the lower sides of the board, so both
      // read as one shape. The stroked line after it is the tassel.
      ctx.beginPath();
      ctx.moveTo(cx - r * 0.42, cy + r * 0.02);
      ctx.lineTo(cx - r * 0.42, cy + r * 0.38);
      ctx.quadraticCurveTo(cx, cy + r * 0.62, cx + r * 0.42, cy + r * 0.38);
      ctx.lineTo(cx + r * 0.42, cy + r * 0.02);
      ctx.lineTo(cx, cy + r * 0.2);
      ctx.closePath();
      ctx.fill();
      ctx.beginPath();
      ctx.moveTo(cx + r * 0.6, cy - r * 0.1);
      ctx.lineTo(cx + r * 0.6, cy + r * 0.45);
      ctx.stroke();
      break;
    }
  }
  ctx.restore();
}

/** Largest size (down to `min`) at which `text` fits `maxWidth`. */
function fitFont(ctx, text, maxWidth, start, min) {
  // Steps down by 2 and leaves the chosen font set on the context. The minimum itself isn't
  // measured: from 44 to 36 it tries 44, 42, 40 and 38, then settles for 36. A caller that needs a
  // guaranteed fit must measure again.
  let size = start;
  for (; size > min; size -= 2) {
    ctx.font = font(size);
    if (ctx.measureText(text).width <= maxWidth) break;
  }
  ctx.font = font(size);
  return size;
}

/** Splits a label into lines that fit `maxWidth` at the given font. */
function wrapCanvas(ctx, text, maxWidth) {
  const words = text.split(" ");
  const lines = [];
  let line = "";
  for (const w of words) {
    const next = line ? `${line} ${w}` : w;
    // The check for a non-empty line keeps a first word that is too wide from pushing an empty
    // line; such a word gets a line of its own and sticks out. Widths use the font already set on
    // ctx.
    if (line && ctx.measureText(next).width > maxWidth) {
      lines.push(line);
      line = w;
    } else line = next;
  }
  if (line) lines.push(line);
  return lines;
}

/** A document's button: its title and subject over two test sheets and the subject's symbol. */
export function documentPicture(title, subject, family) {
  // The family must be a key of PALETTE, since destructuring a missing entry throws.
  const { bg, dark, light } = PALETTE[family];
  const size = 600;
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, size, size);
  // Soft decorative shapes in flat tints.
  ctx.fillStyle = "rgba(255,255,255,0.08)";
  ctx.beginPath();
  ctx.arc(540, 70, 190, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(40, 560, 150, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = dark;
  ctx.globalAlpha = 0.35;
  ctx.fillRect(0, 470, size, 130);
  ctx.globalAlpha = 1;

  // Two sheets, the back one tilted.
  ctx.save();
  // The origin moves to the middle of the back sheet before the turn, and the sheet is drawn
  // around it. It comes before the front sheet, which covers part of it.
  ctx.translate(300, 165);
  ctx.rotate(-0.16);
  ctx.globalAlpha = 0.45;
  drawSheet(ctx, -70, -100, 150, 190, bg, light);
  ctx.restore();
  ctx.globalAlpha = 1;
  drawSheet(ctx, 230, 62, 150, 190, bg, light);
  // Badge with the subject's symbol.
  ctx.fillStyle = ACCENT;
  // The badge sits on the front sheet's lower right corner. Its outline has the background colour
  // and covers radius 47 to 53, so it looks like a gap cut into the sheet, and the symbol's radius
  // of 44 stays inside it.
  ctx.beginPath();
  ctx.arc(383, 228, 50, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = bg;
  ctx.lineWidth = 6;
  ctx.stroke();
  drawSymbol(ctx, family, 383, 228, 44, dark);

  ctx.textAlign = "center";
  ctx.textBaseline = "alphabetic";
  ctx.fillStyle = "#ffffff";
  fitFont(ctx, title, 480, 76, 56);
  ctx.fillText(title, 300, 358);

  // Subject on a white label; long names shrink, then wrap to two lines.
  let subjectSize = fitFont(ctx, subject, 440, 44, 36);
  let lines = [subject];
  // fitFont may stop at 36 without a fit, so the width is checked again. With two lines there is
  // room for a larger size, hence 38, and the font must be set before wrapCanvas measures with it.
  if (ctx.measureText(subject).width > 440) {
    subjectSize = 38;
    ctx.font = font(subjectSize);
    lines = wrapCanvas(ctx, subject, 440);
  }
  const lineH = subjectSize * 1.18;
  // The label is as wide as its longest line plus 24 px on each side.
  const labelW = Math.max(...lines.map((l) => ctx.measureText(l).width)) + 48;
  const labelH = lines.length * lineH + 20;
  const labelY = 384;
  ctx.fillStyle = "#ffffff";
  roundRect(ctx, 300 - labelW / 2, labelY, labelW, labelH, 18);
  ctx.fill();
  ctx.fillStyle = dark;
  lines.forEach((l, i) => {
    // Each baseline is the bottom of its line's slot, raised by 24 percent of the line height to
    // leave room for descenders. At size 44 the first one lies near y = 433.
    ctx.fillText(l, 300, labelY + 10 + lineH * (i + 1) - lineH * 0.24);
  });

  ctx.fillStyle = "rgba(255,255,255,0.9)";
  ctx.font = font(28);
  // The footer normally stays at 545. One line at size 44 ends the label near 456 and two at 38
  // near 494, both clear of it; a taller label pushes the footer down, but no further than 560.
  const bottomY = Math.max(545, labelY + labelH + 42);
  ctx.fillText("Soal Latihan · 2020/2021", 300, Math.min(bottomY, 560));
  return canvas.toBuffer("image/png");
}

/** The welcome dashboard's wide button that opens the bank dashboard. */
export function dashboardPicture() {
  const w = 1200;
  const h = 600;
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#0f3d33";
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = "#15473a";
  ctx.beginPath();
  ctx.arc(300, 300, 290, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = "rgba(68,203,96,0.12)";
  ctx.beginPath();
  ctx.arc(1130, 40, 220, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(1180, 600, 140, 0, Math.PI * 2);
  ctx.fill();

  // A fan of three test sheets in different subject colours.
  const sheets = [
    [-0.28, PALETTE.language, -70],
    [0.26, PALETTE.science, 70],
    [0, PALETTE.math, 0],
  ];
  // List order is painting order: the tilted sheets come first and the upright one covers them.
  // Saving and restoring inside the loop keeps each turn from adding to the next, and the offsets
  // of half the size turn a sheet about its centre.
  for (const [angle, colours, dx] of sheets) {
    ctx.save();
    ctx.translate(300 + dx, 300);
    ctx.rotate(angle);
    drawSheet(ctx, -110, -140, 220, 280, colours.bg, colours.light);
    ctx.restore();
  }
  ctx.fillStyle = ACCENT;
  ctx.beginPath();
  ctx.arc(405, 420, 62, 0, Math.PI * 2);
  ctx.fill();
  // Outlined in the background's colour, so the disc stands apart from the sheets beneath it.
  ctx.strokeStyle = "#0f3d33";
  ctx.lineWidth = 8;
  ctx.stroke();
  // A tick mark: the answer key.
  ctx.strokeStyle = "#0f3d33";
  ctx.lineWidth = 16;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.beginPath();
  ctx.moveTo(375, 422);
  ctx.lineTo(398, 446);
  ctx.lineTo(440, 398);
  ctx.stroke();

  const left = 620;
  const maxW = w - left - 70;
  ctx.textAlign = "left";
  ctx.textBaseline = "alphabetic";
  ctx.fillStyle = "#ffffff";
  // The longer of the two title words decides the size for both, within 1200 - 620 - 70 = 510 px.
  const titleSize = fitFont(ctx, "Tembrolix", maxW, 118, 80);
  ctx.font = font(titleSize);
  ctx.fillText("Bank", left, 228);
  ctx.fillText("Tembrolix", left, 228 + titleSize * 1.02);

  ctx.font = font(44);
  const sub = "Bank Soal Guru";
  // Has to follow the font change above, or the width would be that of the title font. The 52 px
  // are 26 on each side, matching the text's offset below.
  const subW = ctx.measureText(sub).width + 52;
  // Everything under the title hangs from its size: at 118 the pill starts near y = 388 and the
  // last line has its baseline near 516.
  const subY = 228 + titleSize * 1.02 + 40;
  ctx.fillStyle = "#44cb60";
  roundRect(ctx, left, subY, subW, 70, 35);
  ctx.fill();
  ctx.fillStyle = "#062217";
  ctx.fillText(sub, left + 26, subY + 50);

  ctx.fillStyle = "#cfe9df";
  ctx.font = font(32);
  ctx.fillText("20 paket soal · 2020/2021", left, subY + 128);
  return canvas.toBuffer("image/png");
}
