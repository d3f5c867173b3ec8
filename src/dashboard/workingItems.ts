// The dashboard screen's own list of items: removal by identity and stable keys for its tiles.

/**
 * The list without the first entry that is `item` itself (identity, not equality). Answers the same list when
 * `item` is not in it, so that nothing is rebuilt.
 */
export function withoutItem<T>(list: readonly T[], item: T): readonly T[] {
  const at = list.indexOf(item);
  if (at < 0) return list;
  return [...list.slice(0, at), ...list.slice(at + 1)];
}

/**
 * Hands out keys that follow each item object through changes of the list, so that a tile keeps its state when
 * tiles before it are removed. The same object listed twice gets one key per occurrence.
 */
export class ItemKeys {
  private readonly ids = new WeakMap<object, number>();
  private next = 0;

  keysOf(list: readonly object[]): string[] {
    const seen = new Map<number, number>();
    return list.map((item) => {
      let id = this.ids.get(item);
      if (id === undefined) {
        id = this.next++;
        this.ids.set(item, id);
      }
      const occurrence = seen.get(id) ?? 0;
      seen.set(id, occurrence + 1);
      return occurrence === 0 ? `t${id}` : `t${id}.${occurrence}`;
    });
  }
}
