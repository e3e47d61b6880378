/*
 * Checks the three parts a paged list relies on: merging a page into the held items, deciding from
 * the merge counts whether the list is complete, and letting one load-more run at a time. The
 * merge and end tests are plain input and output, while the gate test holds a load open to see
 * what a second call does.
 */
import { LoadMoreGate, mergePage, mergePageCounted, pagedListEnd } from './page_merge';

/**
 * `v` tells two copies with the same id apart, so a result shows which copy stayed.
 */
interface Item {
  id: string | null;
  v: number;
}

const ids = (items: Item[]) => items.map((i) => `${i.id}:${i.v}`);

describe('mergePage', () => {
  it('appends new items, puts the newer copy of a held one in its place, and never lists an item twice', () => {
    const held: Item[] = [
      { id: 'a', v: 1 },
      { id: 'b', v: 1 },
    ];
    const page: Item[] = [
      { id: 'b', v: 2 },
      { id: 'c', v: 1 },
      { id: 'c', v: 9 },
      { id: null, v: 1 },
    ];
    // "b:2" replaces "b:1" because the held copy came from an earlier page, "c:9" gives way to
    // "c:1" because both are on this page, and the item without an id is simply appended.
    expect(ids(mergePage(held, page, (i) => i.id))).toEqual(['a:1', 'b:2', 'c:1', 'null:1']);
    expect(ids(held)).toEqual(['a:1', 'b:1']);
  });
});

describe('mergePageCounted', () => {
  it('counts the new items and the repeats, within the page and of held items, and lets the preference pick the copy that stays', () => {
    const held: Item[] = [{ id: 'a', v: 1 }];
    const page: Item[] = [
      { id: 'b', v: 1 },
      { id: 'b', v: 5 },
      { id: 'a', v: 0 },
    ];
    // Leaves out the third argument, so the higher `v` wins whether the listed copy was held or
    // came from the same page.
    const higher = (listed: Item, incoming: Item) => incoming.v > listed.v;
    const merged = mergePageCounted(held, page, (i) => i.id, higher);
    expect(ids(merged.items)).toEqual(['a:1', 'b:5']);
    // Only the first "b" is new. The second "b" wins with 5 over 1 and "a" loses with 0 against 1,
    // but both count as repeats.
    expect([merged.added, merged.repeated]).toEqual([1, 2]);
  });
});

describe('pagedListEnd', () => {
  // Only the length of `items` matters to `pagedListEnd`, so zeros fill the list.
  const merged = (length: number, added: number, repeated: number) => ({ items: new Array(length).fill(0), added, repeated });
  // After the merge come the page length, the total, whether this is a further page, and the
  // earlier repeats. With 38 items, a total of 40 and 1 + 1 repeats, 38 >= 40 - 2 ends the list.
  it.each([
    ['a first page holding the total', merged(25, 25, 0), 25, 25, false, 0, { loadedAll: true, shownTotal: 25, repeated: 0 }],
    ['a first page short of the total', merged(20, 20, 0), 20, 45, false, 0, { loadedAll: false, shownTotal: 45, repeated: 0 }],
    ['a page counting one number twice', merged(3, 3, 1), 4, 4, false, 0, { loadedAll: true, shownTotal: 3, repeated: 1 }],
    ['a further page of repeats only', merged(20, 0, 0), 5, 21, true, 0, { loadedAll: true, shownTotal: 20, repeated: 0 }],
    ['an empty further page', merged(20, 0, 0), 0, 45, true, 0, { loadedAll: false, shownTotal: 45, repeated: 0 }],
    ['repeats of earlier pages still count', merged(38, 18, 1), 20, 40, true, 1, { loadedAll: true, shownTotal: 38, repeated: 2 }],
    ['a last page repeating a row of the page before', merged(11, 1, 1), 2, 12, true, 0, { loadedAll: true, shownTotal: 11, repeated: 1 }],
  ])('%s', (_case, m, pageLength, total, loadingMore, before, expected) => {
    expect(pagedListEnd(m, pageLength, total, loadingMore, before)).toEqual(expected);
  });

  // The last number is `heldBefore`, which takes the place of the merged length: 0 >= 20 fails
  // although 20 items are now listed, while 19 >= 20 - 1 holds once a repeat is known.
  it.each([
    ['a first page holding the total: the end is not known yet', merged(20, 20, 0), 20, 20, false, 0, 0, false],
    ['the empty page after it', merged(20, 0, 0), 0, 20, true, 0, 20, true],
    ['the empty page after a page that listed a row twice', merged(19, 0, 0), 0, 20, true, 1, 19, true],
    ['an empty page while the total promises more', merged(19, 0, 0), 0, 20, true, 0, 19, false],
  ])('counted from the items held before the page: %s', (_case, m, pageLength, total, loadingMore, before, heldBefore, loadedAll) => {
    expect(pagedListEnd(m, pageLength, total, loadingMore, before, heldBefore).loadedAll).toBe(loadedAll);
  });
});

describe('LoadMoreGate', () => {
  it('ignores a load-more while one is under way, and runs the next one after it ended, also after a failure', async () => {
    const gate = new LoadMoreGate();
    let release!: () => void;
    // The gate calls the load before its first await, so `release` is already set when the next
    // line runs.
    const first = gate.run(() => new Promise<string>((resolve) => (release = () => resolve('page 1'))));
    expect(gate.isRunning).toBe(true);
    const ignored = jest.fn(async () => 'page 1 again');
    expect(await gate.run(ignored)).toBeUndefined();
    expect(ignored).not.toHaveBeenCalled();
    release();
    expect(await first).toBe('page 1');

    // The flag is cleared in a `finally`, so the rejection reaches the caller and the gate is open
    // again for page 2.
    await expect(gate.run(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(await gate.run(async () => 'page 2')).toBe('page 2');
  });
});
