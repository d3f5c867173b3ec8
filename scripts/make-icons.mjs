// Draws the web app's icons (committed output): node scripts/make-icons.mjs
import { writeFileSync } from "node:fs";
import { createCanvas, GlobalFonts } from "@napi-rs/canvas";

GlobalFonts.registerFromPath(
  new URL("../node_modules/@fontsource/lato/files/lato-latin-700-normal.woff2", import.meta.url).pathname,
  "Lato",
);

function icon(size, maskable) {
  const c = createCanvas(size, size);
  const g = c.getContext("2d");
  const pad = maskable ? 0 : size * 0.06;
  const r = maskable ? 0 : size * 0.2;
  g.fillStyle = "#0b141b";
  g.beginPath();
  g.roundRect(pad, pad, size - 2 * pad, size - 2 * pad, r);
  g.fill();
  // A test sheet with a tick, in the app's green.
  const s = size * (maskable ? 0.5 : 0.62);
  const x = (size - s * 0.72) / 2;
  const y = (size - s) / 2;
  g.fillStyle = "#f1f7f5";
  g.beginPath();
  g.roundRect(x, y, s * 0.72, s, s * 0.06);
  g.fill();
  g.fillStyle = "#44cb60";
  for (let i = 0; i < 4; i++) {
    g.beginPath();
    g.arc(x + s * 0.14, y + s * (0.22 + i * 0.18), s * 0.04, 0, Math.PI * 2);
    g.fill();
    g.fillRect(x + s * 0.24, y + s * (0.2 + i * 0.18), s * 0.36, s * 0.04);
  }
  g.fillStyle = "#44cb60";
  g.font = `700 ${Math.round(s * 0.34)}px Lato`;
  g.textAlign = "center";
  g.textBaseline = "middle";
  g.beginPath();
  g.arc(x + s * 0.66, y + s * 0.86, s * 0.2, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = "#0b141b";
  g.fillText("T", x + s * 0.66, y + s * 0.875);
  return c.toBuffer("image/png");
}

for (const [name, size, maskable] of [
  ["icon-192.png", 192, false],
  ["icon-512.png", 512, false],
  ["maskable-512.png", 512, true],
]) {
  writeFileSync(new URL(`../public/icons/${name}`, import.meta.url), icon(size, maskable));
}
