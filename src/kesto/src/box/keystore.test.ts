/*
 * Exercises the in-memory key store on its own, with hand-made frames and no file. Tests put
 * frames in either by a plain insert or as a pending write, then commit or cancel the oldest
 * pending write and check the entries, counters and announced events. Cancelling gets the closest
 * look, because undoing one write must respect those still queued behind it. The remaining tests
 * cover loading, automatic keys, key order and lazy frames.
 */
import { Frame } from '../binary/frame';
import type { BoxEvent } from '../util/change_notifier';
import { Keystore } from './keystore';

/** A key store and the events it announces, as [key, value] with no value for a removal. */
function setup() {
  const store = new Keystore<unknown>(null);
  const events: BoxEvent[] = [];
  store.notifier.watch((event) => events.push(event));
  const announced = async () => {
    // Gives up one microtask turn before the events are read.
    await Promise.resolve();
    // Taking the events out means each call reports only what came since the previous one.
    const list = events.splice(0).map((e) => (e.deleted ? [e.key] : [e.key, e.value]));
    return list;
  };
  return { store, announced };
}

const entries = (store: Keystore) => [...store.frames].map((f) => [f.key, f.value]);

describe('key store', () => {
  test('a failed batch puts back what it replaced and removes what it added', async () => {
    const { store, announced } = setup();
    store.insert(new Frame('A', 'X'), { notify: false });
    // The batch records A's old frame X as replaced and both A and B as added, which is what
    // cancelling works from.
    expect(store.beginTransaction([new Frame('A', 'Y'), new Frame('B', 'Z')])).toBe(true);
    expect(entries(store)).toEqual([
      ['A', 'Y'],
      ['B', 'Z'],
    ]);
    // Drops the batch's own events, so that the next check sees only those of the cancel.
    await announced();
    store.cancelTransaction();
    expect(entries(store)).toEqual([['A', 'X']]);
    // Replaced keys are restored first, then added ones removed. A is in both lists but is
    // announced once, since the second pass skips keys that had an older frame.
    expect(await announced()).toEqual([['A', 'X'], ['B']]);
    expect(store.transactions).toHaveLength(0);
  });

  test('a failed write hands its replaced frame to a later pending write of the same key', () => {
    const { store } = setup();
    store.insert(new Frame('A', 0), { notify: false });
    store.beginTransaction([new Frame('A', 1)]);
    store.beginTransaction([new Frame('A', 2)]);
    // The second write still covers A, so the live value stays 2. Its undo frame changes from 1 to
    // 0, because 1 belonged to the write that failed.
    store.cancelTransaction();
    expect(store.get('A')?.value).toBe(2);
    expect(store.transactions[0].deleted.get('A')?.value).toBe(0);
    store.cancelTransaction();
    expect(store.get('A')?.value).toBe(0);
  });

  test('a new key deleted by a later pending write stays deleted when its write fails', async () => {
    const { store, announced } = setup();
    store.beginTransaction([new Frame('A', 1)]);
    store.beginTransaction([Frame.deleted('A')]);
    await announced();
    // The later delete had kept value 1 for its own undo. That frame is dropped here, so
    // cancelling the delete as well cannot bring back a value that was never written.
    store.cancelTransaction();
    expect(store.containsKey('A')).toBe(false);
    expect(await announced()).toEqual([]);
    store.cancelTransaction();
    expect(store.containsKey('A')).toBe(false);
  });

  test('a committed write stays and later failures do not undo it', () => {
    const { store } = setup();
    store.beginTransaction([new Frame('A', 1)]);
    store.beginTransaction([new Frame('A', 2)]);
    // Commit and cancel both take the oldest write: the commit settles value 1, and the cancel
    // then undoes 2 back to it.
    store.commitTransaction();
    store.cancelTransaction();
    expect(store.get('A')?.value).toBe(1);
  });

  test('a key written twice in one failed batch gets back the value it held before the batch', () => {
    const { store } = setup();
    store.insert(new Frame('A', 'X'), { notify: false });
    // Only the first replaced frame of a key is recorded, so X is kept and the intermediate 1 is
    // not.
    store.beginTransaction([new Frame('A', 1), new Frame('A', 2)]);
    store.cancelTransaction();
    expect(entries(store)).toEqual([['A', 'X']]);
  });

  test('a batch that changes nothing queues nothing and announces nothing', async () => {
    const { store, announced } = setup();
    // After false there is nothing to commit or cancel; doing so would take the oldest write of
    // some other batch.
    expect(store.beginTransaction([Frame.deleted('absent')])).toBe(false);
    expect(store.beginTransaction([])).toBe(false);
    expect(store.transactions).toHaveLength(0);
    expect(await announced()).toEqual([]);
  });

  test('loading counts replaced and removed entries and announces nothing', async () => {
    const { store, announced } = setup();
    for (const frame of [new Frame('A', 1), new Frame('A', 2), Frame.deleted('B')]) {
      store.insert(frame, { notify: false });
    }
    // The second A replaces the first and counts as one; deleting the absent B counts nothing.
    expect(store.length).toBe(1);
    expect(store.deletedEntries).toBe(1);
    store.insert(Frame.deleted('A'), { notify: false });
    expect(store.deletedEntries).toBe(2);
    expect(await announced()).toEqual([]);
    store.resetDeletedEntries();
    expect(store.deletedEntries).toBe(0);
  });

  test('cancelling changes neither the deleted count nor the automatic key', () => {
    const { store } = setup();
    store.insert(new Frame(3, 'x'), { notify: false });
    store.beginTransaction([new Frame(3, 'y'), new Frame(10, 'z')]);
    expect(store.deletedEntries).toBe(1);
    // Undoing restores and removes frames without going through the counting path, so the count
    // stays 1 and the highest key seen stays 10, giving 11 next.
    store.cancelTransaction();
    expect(store.deletedEntries).toBe(1);
    expect(store.autoIncrement()).toBe(11);
  });

  test('automatic keys follow the largest integer key and restart after clear', async () => {
    const { store, announced } = setup();
    expect(store.autoIncrement()).toBe(0);
    store.insert(new Frame(41, 'a'), { notify: false });
    store.insert(new Frame('99', 'b'), { notify: false });
    store.insert(new Frame(7, 'c'), { notify: false });
    // 41 raises the counter, while the string '99' and the smaller 7 leave it alone.
    expect(store.autoIncrement()).toBe(42);
    expect(store.autoIncrement()).toBe(43);
    expect(store.clear()).toBe(3);
    expect(store.length).toBe(0);
    expect(store.deletedEntries).toBe(0);
    expect(store.autoIncrement()).toBe(0);
    // The inserts were silent, so these are the removals from clear, in key order: numbers before
    // strings.
    expect(await announced()).toEqual([[7], [41], ['99']]);
  });

  test('keys, values and frames are views in key order', () => {
    const { store } = setup();
    // Both views are taken while the store is empty, yet show the later inserts, since the order
    // is looked up when iteration starts.
    const keys = store.getKeys();
    const values = store.getValues();
    store.insert(new Frame('b', 2));
    store.insert(new Frame(5, 1));
    expect([...keys]).toEqual([5, 'b']);
    expect([...values]).toEqual([1, 2]);
    expect(store.getAt(1)?.key).toBe('b');
  });

  test('after a load, writes before and after the first ordered read keep lookups, order and positions', () => {
    const { store } = setup();
    // Silent inserts fill only the map and mark the sorted index stale.
    for (const key of ['m', 3, 'a', 1, 'z', 2]) store.insert(new Frame(key, `load ${key}`), { notify: false });
    store.insert(Frame.deleted('z'), { notify: false });
    store.beginTransaction([new Frame('b', 'new b'), Frame.deleted(3)]);
    expect(store.get('m')?.value).toBe('load m');
    expect(store.containsKey(3)).toBe(false);
    // The first ordered read builds the index from the map, which by now includes the pending
    // batch.
    expect([...store.getKeys()]).toEqual([1, 2, 'a', 'b', 'm']);
    store.commitTransaction();
    store.beginTransaction([new Frame(0, 'new 0'), Frame.deleted('a')]);
    // Keys 0 and 'a' are waiting to be placed in the index. The next ordered read checks them
    // against the map, where 0 is gone and 'a' is back.
    store.cancelTransaction();
    expect(entries(store)).toEqual([
      [1, 'load 1'],
      [2, 'load 2'],
      ['a', 'load a'],
      ['b', 'new b'],
      ['m', 'load m'],
    ]);
    expect([0, 1, 2, 3].map((i) => store.getAt(i)?.key)).toEqual([1, 2, 'a', 'b']);
    expect(store.length).toBe(5);
  });

  test('a lazy insert keeps the key and place but not the value', () => {
    const { store } = setup();
    store.insert(new Frame('a', 'big', { length: 20, offset: 40 }), { lazy: true });
    expect(store.get('a')).toMatchObject({ lazy: true, value: undefined, length: 20, offset: 40 });
  });

  test('a closed notifier announces nothing more', async () => {
    const { store, announced } = setup();
    await store.close();
    // The entry is still stored after closing; only its event is missing.
    store.insert(new Frame('a', 1));
    expect(await announced()).toEqual([]);
  });
});
