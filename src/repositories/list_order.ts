/**
 * The order in which the server last listed a list whose order the stored items cannot tell (groups,
 * friends, contacts): each listed id with its place, kept in the storage box, so that the device's copy
 * of the list reads in the server's order.
 */
import { db, store } from './repository_frame';

const KEY_PREFIX = 'LIST_ORDER.';

type Places = Record<string, number>;

function placesOf(list: string): Places {
  const text = db().storageBox.get(KEY_PREFIX + list);
  if (typeof text !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Places) : {};
  } catch {
    return {};
  }
}

/**
 * Notes the places of a page the server listed: page × size + index. A first page starts the list
 * afresh, so an item the server no longer lists first loses its old place.
 */
export function rememberOrder(
  list: string,
  page: number,
  size: number,
  ids: readonly (string | null)[],
): void {
  const places: Places = page === 0 ? {} : placesOf(list);
  ids.forEach((id, i) => {
    if (id) places[id] = page * size + i;
  });
  store(db().storageBox, KEY_PREFIX + list, JSON.stringify(places));
}

/** True when the server's latest listing of the list held the item. */
export function wasListed(list: string): (id: string | null) => boolean {
  const places = placesOf(list);
  return (id) => id !== null && typeof places[id] === 'number';
}

/** The items in the order the server last listed them; items it never listed follow, as they came. */
export function inListedOrder<T>(list: string, items: T[], idOf: (item: T) => string | null): T[] {
  const places = placesOf(list);
  const place = (item: T) => {
    const id = idOf(item);
    const at = id === null ? undefined : places[id];
    return typeof at === 'number' ? at : Number.POSITIVE_INFINITY;
  };
  // a stable sort keeps the stored order among the unlisted
  return items
    .map((item, i) => ({ item, i, at: place(item) }))
    .sort((a, b) => (a.at === b.at ? a.i - b.i : a.at < b.at ? -1 : 1))
    .map((e) => e.item);
}
