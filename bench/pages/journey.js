// The reference of the journey from launch to reading: the app's first-screen pictures as static HTML (put in
// by the bench from the built app), a tap on a tile that opens a dashboard shows that dashboard's picture at
// its route, and a tap on the reader's tile (`?reader=<route>&url=<document>&w=…&h=…&css=…`) goes to its
// route and opens pdf.js cold: its worker, its library and the document, then draws page 1 and sets
// `window.journeyDone` (milliseconds since navigation start) in the frame after it is on screen.
(() => {
  const params = new URLSearchParams(location.search);
  // Addresses from this script's own: the page's changes once a tile is tapped.
  const here = document.currentScript.src;
  const screens = [...document.querySelectorAll(".first-screen")];
  let opening = false;
  const show = (route) => {
    const found = screens.some((s) => s.getAttribute("data-route") === route);
    if (found) for (const s of screens) s.hidden = s.getAttribute("data-route") !== route;
    return found;
  };
  async function read() {
    const worker = new Worker(new URL("./pdfjs/pdf.worker.min.mjs", here), { type: "module" });
    // Asked for together: the library is not held up behind the small module that drives it.
    const [bare] = await Promise.all([
      import(new URL("./pdf-bare.mjs", here).href).then(() => window.bare),
      import(new URL("./pdfjs/pdf.min.mjs", here).href),
    ]);
    await bare.init(worker);
    await bare.open(params.get("url"));
    window.journeyDone = await bare.render(
      1,
      Number(params.get("w")),
      Number(params.get("h")),
      Number(params.get("css")),
    );
  }
  // As in the app's first screen: a tile shows once its picture is decoded, never as an empty card.
  for (const tile of document.querySelectorAll(".first-screen .fs-wait")) {
    const img = tile.querySelector("img");
    (img ? img.decode().catch(() => {}) : Promise.resolve()).then(() => tile.classList.remove("fs-wait"));
  }
  document.addEventListener(
    "click",
    (e) => {
      const tile = e.target.closest?.("[data-open]");
      if (!tile || opening) return;
      e.preventDefault();
      const route = tile.getAttribute("data-open");
      if (show(route)) history.pushState(null, "", route);
      else if (route === params.get("reader")) {
        opening = true;
        history.pushState(null, "", route);
        read().catch((error) => {
          window.journeyError = String(error);
        });
      }
    },
    true,
  );
})();
