// Which of the page bar's controls fit in it and which go into its overflow menu. Lengths are CSS pixels.

/** Every control of the bar is this square at least: the touch target a phone's guidelines ask for. */
export const CONTROL_SIZE = 48;

/** Space the bar keeps at each end. */
export const BAR_PADDING = 2;

/** A control the bar may show inline; `rank` orders who stays when there is no room (lower stays). */
export interface BarControl<K extends string = string> {
  readonly key: K;
  readonly width: number;
  /** Controls of one group (first and last page) go inline together or not at all. */
  readonly group?: string;
  readonly rank: number;
  /** Never moved into the menu (previous, next, the page indicator). */
  readonly fixed?: boolean;
}

export interface BarFit<K extends string = string> {
  readonly inline: ReadonlySet<K>;
  /** In the order the controls were given. */
  readonly menu: readonly K[];
}

/**
 * The controls shown inline in a bar `width` wide: all of them when they fit; otherwise the fixed ones, then
 * by rank (a group as one) each that still fits beside the menu button, the others in the menu.
 */
export function fitPageBar<K extends string>(width: number, controls: readonly BarControl<K>[]): BarFit<K> {
  const room = Math.max(0, width - 2 * BAR_PADDING);
  const units = new Map<string, BarControl<K>[]>();
  for (const c of controls) {
    const unit = c.fixed ? `fixed:${c.key}` : (c.group ?? `one:${c.key}`);
    units.set(unit, [...(units.get(unit) ?? []), c]);
  }
  const widthOf = (list: readonly BarControl<K>[]) => list.reduce((sum, c) => sum + c.width, 0);
  const fixed = controls.filter((c) => c.fixed);
  const optional = [...units.entries()]
    .filter(([unit]) => !unit.startsWith("fixed:"))
    .map(([, list]) => list)
    .sort((a, b) => Math.min(...a.map((c) => c.rank)) - Math.min(...b.map((c) => c.rank)));

  const inline = new Set<K>(fixed.map((c) => c.key));
  const everything = widthOf(controls);
  if (everything <= room) return { inline: new Set(controls.map((c) => c.key)), menu: [] };

  let used = widthOf(fixed) + CONTROL_SIZE;
  for (const unit of optional) {
    const w = widthOf(unit);
    if (used + w > room) continue;
    used += w;
    for (const c of unit) inline.add(c.key);
  }
  const menu = controls.filter((c) => !inline.has(c.key)).map((c) => c.key);
  return { inline, menu };
}

/** Width of the page indicator ("12 / 200") for a document of `pageCount` pages: its widest text. */
export function indicatorWidth(pageCount: number): number {
  const digits = String(Math.max(1, pageCount)).length;
  // Tabular digits of the bar's 16-pixel medium font are about 9.5 wide; " / " about 14; padding 8 a side.
  return Math.max(CONTROL_SIZE, Math.ceil(digits * 2 * 9.5 + 14 + 16));
}
