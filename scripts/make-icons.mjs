// Draws the app's icons and the Android launcher and splash pictures (committed output):
// node scripts/make-icons.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { createCanvas, GlobalFonts } from "@napi-rs/canvas";

GlobalFonts.registerFromPath(
  new URL("../node_modules/@fontsource/lato/files/lato-latin-700-normal.woff2", import.meta.url).pathname,
  "Lato",
);

const BACKGROUND = "#0b141b";

// A test sheet with a tick, in the app's green, s high and centred in a w x h picture.
function drawSheet(g, w, h, s) {
  const x = (w - s * 0.72) / 2;
  const y = (h - s) / 2;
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
  g.fillStyle = BACKGROUND;
  g.fillText("T", x + s * 0.66, y + s * 0.875);
}

/** shape: "rounded" (a rounded square with a margin), "full" (edge to edge), "round" or "none". */
function icon(size, shape, sheetScale) {
  const c = createCanvas(size, size);
  const g = c.getContext("2d");
  g.fillStyle = BACKGROUND;
  g.beginPath();
  if (shape === "round") g.arc(size / 2, size / 2, size * 0.47, 0, Math.PI * 2);
  else if (shape === "rounded") g.roundRect(size * 0.06, size * 0.06, size * 0.88, size * 0.88, size * 0.2);
  else if (shape === "full") g.roundRect(0, 0, size, size, 0);
  if (shape !== "none") g.fill();
  drawSheet(g, size, size, size * sheetScale);
  return c.toBuffer("image/png");
}

function splash(w, h) {
  const c = createCanvas(w, h);
  const g = c.getContext("2d");
  g.fillStyle = BACKGROUND;
  g.fillRect(0, 0, w, h);
  drawSheet(g, w, h, Math.min(w, h) * 0.3);
  return c.toBuffer("image/png");
}

function write(path, data) {
  const url = new URL(`../${path}`, import.meta.url);
  mkdirSync(new URL(".", url), { recursive: true });
  writeFileSync(url, data);
}

// Web app.
write("public/icons/icon-192.png", icon(192, "rounded", 0.62));
write("public/icons/icon-512.png", icon(512, "rounded", 0.62));
write("public/icons/maskable-512.png", icon(512, "full", 0.5));

// Android launcher: legacy and round icons of 48 dp, and the adaptive icon's 108 dp foreground,
// whose sheet stays inside the 66 dp circle that every launcher mask keeps.
const res = "android/app/src/main/res";
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [name, d] of Object.entries(densities)) {
  write(`${res}/mipmap-${name}/ic_launcher.png`, icon(48 * d, "rounded", 0.62));
  write(`${res}/mipmap-${name}/ic_launcher_round.png`, icon(48 * d, "round", 0.56));
  write(`${res}/mipmap-${name}/ic_launcher_foreground.png`, icon(108 * d, "none", 0.44));
}
write(
  `${res}/values/ic_launcher_background.xml`,
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BACKGROUND}</color>\n</resources>\n`,
);

// Android splash: the sheet on the app's background, at the sizes of Capacitor's template.
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
write(`${res}/drawable/splash.png`, splash(480, 320));
for (const [name, [w, h]] of Object.entries(splashSizes)) {
  write(`${res}/drawable-port-${name}/splash.png`, splash(w, h));
  write(`${res}/drawable-land-${name}/splash.png`, splash(h, w));
}
