/** What a result area shows, tested in this order: its items, a spinner while loading, its message. */
export type ResultAreaContent = 'items' | 'spinner' | 'message';

export function resultAreaContent(itemCount: number, loading: boolean): ResultAreaContent {
  if (itemCount > 0) return 'items';
  return loading ? 'spinner' : 'message';
}

/**
 * The text sent for a query: null when there is nothing to search, otherwise the query in
 * lower case by the locale-independent rules, blanks kept.
 */
export function searchTextFor(query: string): string | null {
  return query === '' ? null : query.toLowerCase();
}

/** Keys for a grid, one per item: the item's id where it is unique, otherwise a derived one. */
export function uniqueKeys(ids: readonly string[]): string[] {
  const used = new Set<string>();
  return ids.map((id) => {
    let key = id;
    for (let n = 2; key === '' || used.has(key); n++) key = `${id}#${n}`;
    used.add(key);
    return key;
  });
}
