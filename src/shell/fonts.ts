// Font Awesome's two packaged faces, added when first needed so the first screen does not wait for them.
import faRegular from "@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2?url";
import faSolid from "@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url";

let added = false;

export function loadIconFonts(): void {
  if (added || typeof FontFace === "undefined") return;
  added = true;
  for (const [url, weight] of [
    [faRegular, "400"],
    [faSolid, "900"],
  ] as const) {
    const face = new FontFace("Font Awesome 5 Free", `url(${url}) format("woff2")`, {
      weight,
      display: "block",
    });
    document.fonts.add(face);
    face.load().catch(() => {
      // A missing glyph font leaves the drawer's icons blank; the entries still read and work.
    });
  }
}
