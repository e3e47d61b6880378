import type { KestoKey } from '../binary/frame_key';

export type KeyComparator<K = KestoKey> = (a: K, b: K) => number;

/** Integers before texts; integers numerically, texts by UTF-16 code units. */
export function defaultKeyComparator(a: KestoKey, b: KestoKey): number {
  if (typeof a === 'number') {
    if (typeof b === 'number') return b < a ? 1 : a === b ? 0 : -1;
    return -1;
  }
  if (typeof b === 'string') return a < b ? -1 : a === b ? 0 : 1;
  return 1;
}

const MAX_HEIGHT = 12;

/** A node of the list; `widths[l]` is the number of level-0 steps from its predecessor on level l. */
export class SkipListNode<K, V> {
  readonly next: (SkipListNode<K, V> | null)[];
  readonly widths: number[];

  constructor(
    public key: K,
    public value: V,
    levels: number,
  ) {
    this.next = new Array<SkipListNode<K, V> | null>(levels).fill(null);
    this.widths = new Array<number>(levels).fill(0);
  }

  get levels(): number {
    return this.next.length;
  }
}

/**
 * A skip list ordered by a comparator; each link records how many entries it jumps over, so that
 * positions in the order can be computed.
 */
export class IndexableSkipList<K, V> {
  private readonly head: SkipListNode<K, V>;
  private height = 1;
  private size = 0;

  /** `random` gives numbers in [0, 1); it decides the levels of new nodes. */
  constructor(
    private readonly comparator: KeyComparator<K>,
    private readonly random: () => number = Math.random,
  ) {
    this.head = new SkipListNode<K, V>(undefined as K, undefined as V, MAX_HEIGHT);
  }

  get length(): number {
    return this.size;
  }

  /** Levels in use, 1 to 12. */
  get levelCount(): number {
    return this.height;
  }

  /** The head node, whose links start every level (for checks of the structure). */
  get headNode(): SkipListNode<K, V> {
    return this.head;
  }

  getNode(key: K): SkipListNode<K, V> | undefined {
    let current = this.head;
    for (let level = this.height - 1; level >= 0; level--) {
      let next = current.next[level];
      while (next !== null && this.comparator(key, next.key) > 0) {
        current = next;
        next = current.next[level];
      }
    }
    const candidate = current.next[0];
    if (candidate !== null && this.comparator(key, candidate.key) === 0) return candidate;
    return undefined;
  }

  get(key: K): V | undefined {
    return this.getNode(key)?.value;
  }

  /** Replaces the value of an existing key and returns the old one, or adds the key. */
  insert(key: K, value: V): V | undefined {
    const existing = this.getNode(key);
    if (existing !== undefined) {
      const old = existing.value;
      existing.value = value;
      return old;
    }

    let topLevel = 0;
    while (Math.floor(this.random() * 2) === 0 && topLevel < MAX_HEIGHT - 1) topLevel++;
    if (topLevel >= this.height) {
      topLevel = this.height;
      this.height++;
    }
    const node = new SkipListNode<K, V>(key, value, topLevel + 1);

    // The predecessor on each level and its position (the head is at 0, the first node at 1).
    const update = new Array<SkipListNode<K, V>>(this.height);
    const rank = new Array<number>(this.height);
    let current = this.head;
    let position = 0;
    for (let level = this.height - 1; level >= 0; level--) {
      let next = current.next[level];
      while (next !== null && this.comparator(next.key, key) <= 0) {
        position += next.widths[level];
        current = next;
        next = current.next[level];
      }
      update[level] = current;
      rank[level] = position;
    }

    const nodePosition = rank[0] + 1;
    for (let level = 0; level < this.height; level++) {
      const predecessor = update[level];
      const successor = predecessor.next[level];
      if (level > topLevel) {
        if (successor !== null) successor.widths[level] += 1;
        continue;
      }
      node.widths[level] = nodePosition - rank[level];
      node.next[level] = successor;
      predecessor.next[level] = node;
      if (successor !== null) successor.widths[level] -= node.widths[level] - 1;
    }

    this.size++;
    return undefined;
  }

  /** Removes the key and returns its value, or nothing when the key is absent. */
  delete(key: K): V | undefined {
    const node = this.getNode(key);
    if (node === undefined) return undefined;
    const topLevel = node.levels - 1;

    let current = this.head;
    for (let level = this.height - 1; level >= 0; level--) {
      let next = current.next[level];
      while (next !== null && this.comparator(next.key, key) < 0) {
        current = next;
        next = current.next[level];
      }
      if (level > topLevel) {
        if (next !== null) next.widths[level] -= 1;
      } else {
        const successor = node.next[level];
        current.next[level] = successor;
        if (successor !== null) successor.widths[level] += node.widths[level] - 1;
      }
    }

    if (topLevel === this.height - 1 && this.height > 1 && this.head.next[topLevel] === null) {
      this.height--;
    }
    this.size--;
    return node.value;
  }

  /**
   * Replaces the content with entries already in ascending key order, linking each level in one pass
   * instead of searching for every key.
   */
  fillSorted(entries: Iterable<readonly [K, V]>): void {
    this.clear();
    const last = new Array<SkipListNode<K, V>>(MAX_HEIGHT).fill(this.head);
    const lastPosition = new Array<number>(MAX_HEIGHT).fill(0);
    let position = 0;
    for (const [key, value] of entries) {
      position++;
      let topLevel = 0;
      while (Math.floor(this.random() * 2) === 0 && topLevel < MAX_HEIGHT - 1) topLevel++;
      if (topLevel >= this.height) {
        topLevel = this.height;
        this.height++;
      }
      const node = new SkipListNode<K, V>(key, value, topLevel + 1);
      for (let level = 0; level <= topLevel; level++) {
        last[level].next[level] = node;
        node.widths[level] = position - lastPosition[level];
        last[level] = node;
        lastPosition[level] = position;
      }
    }
    this.size = position;
  }

  clear(): void {
    this.height = 1;
    this.head.next.fill(null);
    this.size = 0;
  }

  /** Keys in ascending order, read from the list as it stands when iterated. */
  *keys(): IterableIterator<K> {
    for (let node = this.head.next[0]; node !== null; node = node.next[0]) yield node.key;
  }

  /** Values in ascending key order. */
  *values(): IterableIterator<V> {
    for (let node = this.head.next[0]; node !== null; node = node.next[0]) yield node.value;
  }

  /** [key, value] pairs in ascending key order. */
  *entries(): IterableIterator<[K, V]> {
    for (let node = this.head.next[0]; node !== null; node = node.next[0]) yield [node.key, node.value];
  }

  /** The value at a position in the order, found through the widths. */
  getAt(index: number): V | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.size) return undefined;
    const target = index + 1;
    let current = this.head;
    let position = 0;
    for (let level = this.height - 1; level >= 0; level--) {
      let next = current.next[level];
      while (next !== null && position + next.widths[level] <= target) {
        position += next.widths[level];
        current = next;
        next = current.next[level];
      }
      if (position === target) return current.value;
    }
    return undefined;
  }
}
