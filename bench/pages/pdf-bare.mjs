// The reference of the PDF benchmark: the same pdf.js build, worker and standard fonts as the app, one
// canvas, nothing else.
// `bare.init()` loads pdf.js and starts its worker; `bare.open(url)` opens a document; `bare.render(n, w, h)`
// draws page n into a w × h pixel canvas (shown at the app's CSS size) and resolves, with the time, in the
// frame after it is on screen. With `?cold=1&url=…&w=…&h=…&css=…` the page does all three at once and sets
// `window.bareDone` to the time (milliseconds since navigation start) page 1 was painted.
// `bare.openOnTap(url, w, h, css)` covers the page with a button whose tap opens the document and draws page 1,
// setting `window.bareDone`: a tap timed as the app's is. The canvas goes into `#bare-pages` where a page has
// one (another page that imports this module), otherwise into the body.
let pdfjs;
let worker;
let doc;
let shown;

export const startWorker = () =>
  new Worker(new URL("./pdfjs/pdf.worker.min.mjs", import.meta.url), { type: "module" });

// A page that started the worker itself (at a tap, before this module arrived) hands it over.
async function init(port = startWorker()) {
  // The worker's script loads and runs while the library loads, as in the app.
  pdfjs = await import("./pdfjs/pdf.min.mjs");
  worker = new pdfjs.PDFWorker({ port });
  await worker.promise;
}

async function open(url) {
  doc = await pdfjs.getDocument({
    url,
    worker,
    enableXfa: false,
    maxImageSize: 4096 * 4096,
    // The standard fonts come from the same files as the app's, drawn the same way (not the system's).
    standardFontDataUrl: new URL(`/assets/pdfjs-${pdfjs.version}/standard_fonts/`, location.href).href,
    useSystemFonts: false,
  }).promise;
  return doc.numPages;
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));

async function render(n, width, height, cssWidth = width / devicePixelRatio) {
  const page = await doc.getPage(n);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  canvas.style.width = `${cssWidth}px`;
  canvas.style.height = `${(cssWidth * height) / width}px`;
  const scale = width / page.getViewport({ scale: 1 }).width;
  await page.render({ canvas, viewport: page.getViewport({ scale }) }).promise;
  // One canvas at a time: the previous page gives its memory back, as the app's released pages do.
  if (shown) {
    shown.canvas.width = 0;
    shown.canvas.height = 0;
    shown.page.cleanup();
  }
  (document.getElementById("bare-pages") ?? document.body).replaceChildren(canvas);
  shown = { canvas, page };
  await nextFrame();
  return performance.now();
}

function openOnTap(url, width, height, cssWidth) {
  const button = document.createElement("button");
  button.type = "button";
  button.textContent = "Open";
  button.style.cssText = "position:fixed;inset:0;width:100%;height:100%;border:0";
  button.addEventListener("click", async () => {
    await open(url);
    window.bareDone = await render(1, width, height, cssWidth);
  });
  document.body.append(button);
}

window.bare = { init, open, render, openOnTap };

const params = new URLSearchParams(location.search);
if (params.get("cold")) {
  (async () => {
    await init();
    await open(params.get("url"));
    window.bareDone = await render(
      1,
      Number(params.get("w")),
      Number(params.get("h")),
      Number(params.get("css")),
    );
  })().catch((e) => {
    window.bareError = String(e);
  });
}
window.bareReady = true;
