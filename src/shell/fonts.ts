// Font Awesome's two packaged faces, added when first needed (the drawer, once mounted while the app is
// idle), so the first screen does not wait for them.
import faRegular from "@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2?url";
import faSolid from "@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url";

let added: Promise<void> | undefined;

/** Adds the two faces and starts loading them; resolves once both have loaded (or failed). */
export function loadIconFonts(): Promise<void> {
  if (typeof FontFace === "undefined") return Promise.resolve();
  added ??= Promise.all(
    (
      [
        [faRegular, "400"],
        [faSolid, "900"],
      ] as const
    ).map(([url, weight]) => {
      const face = new FontFace("Font Awesome 5 Free", `url(${url}) format("woff2")`, {
        weight,
        display: "block",
      });
      document.fonts.add(face);
      return face.load().then(
        () => {},
        () => {
          // A missing glyph font leaves the drawer's icons blank; the entries still read and work.
        },
      );
    }),
  ).then(() => {});
  return added;
}
