// The page frame's toolkit elements, drawn once each before the first page, in tasks of their own: an
// element's first drawing parses its styles and runs its code cold, which would otherwise all fall in the
// first page's render, one long task during which no tap is answered.

/** The elements every page frame draws. */
export const FRAME_ELEMENTS = [
  "ion-header",
  "ion-toolbar",
  "ion-title",
  "ion-buttons",
  "ion-button",
  "ion-content",
  "ion-footer",
] as const;

/** Draws one of each defined element of `tags` out of sight, `between` each, then takes them away. */
export async function warmElements(tags: readonly string[], between: () => Promise<void>): Promise<void> {
  const host = document.createElement("div");
  host.hidden = true;
  host.setAttribute("aria-hidden", "true");
  document.body.append(host);
  try {
    for (const tag of tags) {
      if (!customElements.get(tag)) continue;
      await between();
      host.append(document.createElement(tag));
    }
  } finally {
    host.remove();
  }
}
