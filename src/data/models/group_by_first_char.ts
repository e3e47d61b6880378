/** Groups items by the first character of their name after dropping repeats of a number (never the empty one). */
export function groupByFirstChar<T>(
  items: readonly T[],
  number: (item: T) => string,
  name: (item: T) => string | null,
): Map<string, T[]> {
  const seen = new Set<string>();
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const n = number(item);
    if (n !== '') {
      if (seen.has(n)) continue;
      seen.add(n);
    }
    const itemName = name(item);
    const key = itemName ? itemName[0] : '#';
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  const keys = [...groups.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return new Map(keys.map((k) => [k, groups.get(k)!]));
}
