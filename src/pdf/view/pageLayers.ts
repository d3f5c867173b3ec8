// What lies over a page's drawing: its text (selectable, read by screen readers, where find highlights
// its matches), its links, and in night pages the pictures kept in their own colours.
import {
  isLaunchableAddress,
  type PdfLink,
  type PdfPageHandle,
  type PdfRect,
  type PdfTextLayer,
} from "../../platform";
import type { RunRange } from "./find";

/** A match to highlight on a page: the parts of its text runs, and whether it is the current one. */
export interface PageMatch {
  readonly ranges: readonly RunRange[];
  readonly current: boolean;
}

/** The page's text layer: built once the page is drawn, freed with the page. */
export class PageTextLayer {
  readonly el: HTMLDivElement;
  private layer: PdfTextLayer | undefined;
  private built = false;
  /** Runs whose text was split to show highlights, with their own text. */
  private readonly marked = new Map<HTMLElement, string>();

  constructor(ownerDocument: Document) {
    this.el = ownerDocument.createElement("div");
    this.el.className = "pdf-text";
  }

  get ready(): boolean {
    return this.built;
  }

  /** Lays the page's text out; settles when done or given up. */
  async build(page: PdfPageHandle, scale: number): Promise<void> {
    const layer = page.renderText(this.el, scale);
    // The layer covers the page box exactly (the renderer sizes it to whole pixels of its own).
    this.el.style.width = "100%";
    this.el.style.height = "100%";
    this.layer = layer;
    try {
      await layer.promise;
      if (this.layer === layer) this.built = true;
    } catch {
      // Given up, or the text could not be read: the page stays without a text layer.
    }
  }

  /** Shows `matches` (and nothing else) highlighted. */
  highlight(matches: readonly PageMatch[]): HTMLElement | undefined {
    const elements = this.layer?.elements ?? [];
    for (const [el, text] of this.marked) el.textContent = text;
    this.marked.clear();
    if (!this.built) return undefined;
    const byRun = new Map<number, { from: number; to: number; current: boolean }[]>();
    for (const match of matches) {
      for (const r of match.ranges) {
        const list = byRun.get(r.run) ?? [];
        list.push({ from: r.from, to: r.to, current: match.current });
        byRun.set(r.run, list);
      }
    }
    let current: HTMLElement | undefined;
    for (const [run, parts] of byRun) {
      const el = elements[run];
      if (!el) continue;
      const text = el.textContent ?? "";
      this.marked.set(el, text);
      parts.sort((a, b) => a.from - b.from);
      const doc = el.ownerDocument;
      const pieces: Node[] = [];
      let at = 0;
      for (const part of parts) {
        if (part.from > at) pieces.push(doc.createTextNode(text.slice(at, part.from)));
        const mark = doc.createElement("span");
        mark.className = part.current ? "pdf-match is-current" : "pdf-match";
        mark.textContent = text.slice(part.from, part.to);
        if (part.current) current ??= mark;
        pieces.push(mark);
        at = Math.max(at, part.to);
      }
      if (at < text.length) pieces.push(doc.createTextNode(text.slice(at)));
      el.replaceChildren(...pieces);
    }
    return current;
  }

  destroy(): void {
    this.layer?.cancel();
    this.layer = undefined;
    this.built = false;
    this.marked.clear();
    this.el.replaceChildren();
    this.el.remove();
  }
}

/** The accessible name of a link. */
export function linkLabel(link: PdfLink): string {
  return link.target.kind === "page"
    ? `Go to page ${link.target.pageNumber}`
    : `Open ${link.target.url.replace(/^mailto:/, "")}`;
}

const percent = (v: number) => `${(v * 100).toFixed(3)}%`;

function place(el: HTMLElement, rect: PdfRect): void {
  el.style.left = percent(rect.left);
  el.style.top = percent(rect.top);
  el.style.width = percent(rect.width);
  el.style.height = percent(rect.height);
}

/**
 * The page's links as anchors over their areas. Activating one calls `follow`; the anchor itself never
 * navigates (the app's page stays where it is).
 */
export function linkLayer(
  ownerDocument: Document,
  links: readonly PdfLink[],
  follow: (link: PdfLink) => void,
): HTMLDivElement | undefined {
  // An address the URL launcher would refuse is no link: an anchor for it would lead nowhere.
  const usable = links.filter((l) => l.target.kind === "page" || isLaunchableAddress(l.target.url));
  if (usable.length === 0) return undefined;
  const layer = ownerDocument.createElement("div");
  layer.className = "pdf-links";
  for (const link of usable) {
    const a = ownerDocument.createElement("a");
    a.className = "pdf-link";
    a.href = link.target.kind === "page" ? `#page=${link.target.pageNumber}` : "#";
    a.setAttribute("aria-label", linkLabel(link));
    if (link.target.kind === "page") a.dataset.page = String(link.target.pageNumber);
    place(a, link.rect);
    a.addEventListener("click", (e) => {
      e.preventDefault();
      // Not a tap towards a double tap on the page.
      e.stopPropagation();
      follow(link);
    });
    layer.append(a);
  }
  rovingFocus(layer);
  return layer;
}

/**
 * One tab stop for a page's links, the arrow keys (and Home, End) among them: a page of thousands of links
 * is not thousands of stops. The stop is the link last focused.
 */
function rovingFocus(layer: HTMLElement): void {
  const links = () => [...layer.querySelectorAll<HTMLAnchorElement>(".pdf-link")];
  links().forEach((a, i) => {
    a.tabIndex = i === 0 ? 0 : -1;
  });
  layer.addEventListener("focusin", (e) => {
    const focused = e.target;
    if (!(focused instanceof HTMLAnchorElement) || focused.tabIndex === 0) return;
    for (const a of links()) a.tabIndex = a === focused ? 0 : -1;
  });
  layer.addEventListener("keydown", (e) => {
    const all = links();
    const at = all.indexOf(e.target as HTMLAnchorElement);
    if (at < 0) return;
    const to =
      e.key === "ArrowDown" || e.key === "ArrowRight"
        ? Math.min(at + 1, all.length - 1)
        : e.key === "ArrowUp" || e.key === "ArrowLeft"
          ? Math.max(at - 1, 0)
          : e.key === "Home"
            ? 0
            : e.key === "End"
              ? all.length - 1
              : undefined;
    if (to === undefined) return;
    // The keys move among the links, not the pages.
    e.preventDefault();
    e.stopPropagation();
    all[to]!.focus();
  });
}

/**
 * In night pages: the pictures, copied from the page's drawing before its colours are turned, laid over
 * their places so that they keep their own colours.
 */
export function pictureLayer(
  ownerDocument: Document,
  pictures: readonly PdfRect[],
  drawing: HTMLCanvasElement,
): HTMLDivElement {
  const layer = ownerDocument.createElement("div");
  layer.className = "pdf-pictures";
  layer.setAttribute("aria-hidden", "true");
  for (const rect of pictures) {
    const sx = Math.floor(rect.left * drawing.width);
    const sy = Math.floor(rect.top * drawing.height);
    const sw = Math.min(drawing.width - sx, Math.ceil(rect.width * drawing.width));
    const sh = Math.min(drawing.height - sy, Math.ceil(rect.height * drawing.height));
    if (sw <= 0 || sh <= 0) continue;
    const copy = ownerDocument.createElement("canvas");
    copy.width = sw;
    copy.height = sh;
    copy.getContext("2d")?.drawImage(drawing, sx, sy, sw, sh, 0, 0, sw, sh);
    copy.className = "pdf-picture";
    place(copy, {
      left: sx / drawing.width,
      top: sy / drawing.height,
      width: sw / drawing.width,
      height: sh / drawing.height,
    });
    layer.append(copy);
  }
  return layer;
}

/** Frees the picture copies at once. */
export function dropPictureLayer(layer: HTMLDivElement | undefined): void {
  if (!layer) return;
  for (const copy of layer.querySelectorAll("canvas")) {
    copy.width = 0;
    copy.height = 0;
  }
  layer.remove();
}
