/*
 * Exercises the skip list as an ordered map and as an indexed sequence. The random tests apply the
 * same operations to the list and to a plain Map, compare every returned value, then compare the
 * final order and the lookups by position. A structure check walks the links themselves, because a
 * wrong width would leave iteration correct and spoil only getAt. Random sources are seeded or
 * scripted wherever node heights matter.
 */
import type { KestoKey } from '../binary/frame_key';
import { IndexableSkipList, defaultKeyComparator } from './sorted_key_index';

/** A seeded source, so that failures repeat. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned, so the
    // quotient below stays in [0, 1).
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Fails unless every width is the number of level-0 steps from the node's predecessor on that level. */
function checkStructure<K, V>(list: IndexableSkipList<K, V>): void {
  const head = list.headNode;
  const positions = new Map<unknown, number>();
  let position = 0;
  // Positions start at 1 because the head counts as 0; the first node's width on each of its
  // levels is then its own position.
  for (let node = head.next[0]; node !== null; node = node.next[0]) positions.set(node, ++position);
  expect(position).toBe(list.length);
  for (let level = 0; level < list.levelCount; level++) {
    let previous = 0;
    for (let node = head.next[level]; node !== null; node = node.next[level]) {
      const at = positions.get(node)!;
      expect(node.widths[level]).toBe(at - previous);
      previous = at;
    }
  }
  // Levels above the height must hold no links, since an insert that raises the height starts
  // searching from the head on that new level.
  for (let level = list.levelCount; level < 12; level++) expect(head.next[level]).toBeNull();
}

const newList = (random?: () => number) => new IndexableSkipList<KestoKey, string>(defaultKeyComparator, random);

describe('sorted key index', () => {
  test('integers come first in numeric order, then texts by code units', () => {
    const list = newList();
    // The number 10 and the text '10' are different keys, so both stay in the list.
    for (const key of [10, 'B', 9, '10', 'a', '9', 0]) list.insert(key, String(key));
    expect([...list.keys()]).toEqual([0, 9, 10, '10', '9', 'B', 'a']);
    expect([...list.values()]).toEqual(['0', '9', '10', '10', '9', 'B', 'a']);
  });

  test('defaultKeyComparator', () => {
    expect(defaultKeyComparator(1, 2)).toBe(-1);
    expect(defaultKeyComparator(2, 2)).toBe(0);
    expect(defaultKeyComparator(3, 2)).toBe(1);
    expect(defaultKeyComparator(5, 'a')).toBe(-1);
    expect(defaultKeyComparator('a', 5)).toBe(1);
    expect(defaultKeyComparator('ab', 'abc')).toBe(-1);
  });

  test('inserting an existing key replaces its value in place and returns the old one', () => {
    const list = newList();
    list.insert(1, 'one');
    list.insert(2, 'two');
    expect(list.insert(1, 'uno')).toBe('one');
    expect(list.length).toBe(2);
    expect([...list.entries()]).toEqual([
      [1, 'uno'],
      [2, 'two'],
    ]);
  });

  test('deleting a missing key returns nothing and changes nothing', () => {
    const list = newList();
    list.insert('a', 'x');
    expect(list.delete('b')).toBeUndefined();
    expect(list.length).toBe(1);
    expect(list.delete('a')).toBe('x');
    expect(list.length).toBe(0);
  });

  test('widths stay exact through a random mix of inserts and deletes', () => {
    const random = seeded(42);
    // Node heights draw from their own generator, so the sequence of keys and operations does not
    // depend on how many draws an insert takes.
    const list = newList(seeded(7));
    const model = new Map<number, string>();
    for (let step = 0; step < 3000; step++) {
      // Only 400 keys over 3000 steps, so inserts also meet existing keys and deletes also meet
      // absent ones.
      const key = Math.floor(random() * 400);
      if (random() < 0.6) {
        expect(list.insert(key, `v${step}`)).toBe(model.get(key));
        model.set(key, `v${step}`);
      } else {
        expect(list.delete(key)).toBe(model.get(key));
        model.delete(key);
      }
      if (step % 100 === 0) checkStructure(list);
    }
    checkStructure(list);
    const sorted = [...model.keys()].sort((a, b) => a - b);
    expect([...list.keys()]).toEqual(sorted);
    expect(sorted.map((_, i) => list.getAt(i))).toEqual(sorted.map((k) => model.get(k)));
    expect(list.getAt(sorted.length)).toBeUndefined();
  });

  test('a list filled from sorted entries has exact widths and takes later inserts and deletes', () => {
    const random = seeded(11);
    const list = newList(seeded(5));
    const model = new Map<number, string>();
    // Steps of 1 to 3 leave gaps for later inserts. The Map keeps insertion order, so its entries
    // are already ascending, as fillSorted requires.
    for (let key = 0; key < 500; key += 1 + Math.floor(random() * 3)) model.set(key, `v${key}`);
    list.fillSorted([...model.entries()]);
    checkStructure(list);
    for (let step = 0; step < 400; step++) {
      // Keys reach 599 while the filled ones stay below 500, so some operations fall past the last
      // filled entry.
      const key = Math.floor(random() * 600);
      if (random() < 0.5) {
        expect(list.insert(key, `w${step}`)).toBe(model.get(key));
        model.set(key, `w${step}`);
      } else {
        expect(list.delete(key)).toBe(model.get(key));
        model.delete(key);
      }
    }
    checkStructure(list);
    const sorted = [...model.keys()].sort((a, b) => a - b);
    expect([...list.keys()]).toEqual(sorted);
    expect(sorted.map((_, i) => list.getAt(i))).toEqual(sorted.map((k) => model.get(k)));
  });

  test('the height grows by at most one per insert', () => {
    // A draw of 0 always asks for another level, so only the cap at the current height holds the
    // node down: the first insert goes from 1 level to 2.
    const list = newList(() => 0);
    list.insert(1, 'a');
    expect(list.levelCount).toBe(2);
    list.insert(2, 'b');
    expect(list.levelCount).toBe(3);
    checkStructure(list);
  });

  test('the height drops only when a full-height node leaves the top level empty', () => {
    // 2 levels for key 1 (draws 0, 1), then 3 levels for key 2 (draws 0, 0, 1).
    const draws = [0.1, 0.9, 0.1, 0.1, 0.9];
    const list = newList(() => draws.shift() ?? 0.9);
    list.insert(1, 'a');
    list.insert(2, 'b');
    expect(list.levelCount).toBe(3);
    // Key 1 has 2 levels, below the height of 3, so its removal cannot lower the height.
    list.delete(1);
    expect(list.levelCount).toBe(3);
    list.delete(2);
    // One delete drops one level, so the emptied list keeps 2; clear goes straight back to 1.
    expect(list.levelCount).toBe(2);
    expect(list.length).toBe(0);
    checkStructure(list);
  });

  test('clear followed by inserts behaves like a new list', () => {
    const list = newList(seeded(3));
    for (let i = 0; i < 50; i++) list.insert(i, String(i));
    list.clear();
    expect(list.length).toBe(0);
    expect(list.levelCount).toBe(1);
    expect([...list.keys()]).toEqual([]);
    for (const key of [5, 3, 4]) list.insert(key, String(key));
    expect([...list.keys()]).toEqual([3, 4, 5]);
    checkStructure(list);
  });
});
