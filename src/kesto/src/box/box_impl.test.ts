/*
 * Exercises a box end to end: its memory view, its file and the compaction that rewrites the file.
 * Each test gets its own temporary directory and an engine whose file system records calls in
 * `fs.calls` and fails or stalls on request through `fs.faults`. What memory holds is read from
 * the box itself; what the file holds is read by `reopened`, which loads it with a second engine.
 * Many tests depend on when calls are issued: a write changes memory before its promise is
 * returned, so statements without `await` between them overlap on purpose.
 */
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FaultyFileSystem } from '../../../../test/support/kesto/faulty_file_system';
import { platformFileSystem } from '../io/platform_file_system';
import { KestoImpl, type OpenBoxOptions } from '../kesto';
import { setDebugPrinter } from '../util/debug_print';
import type { Box } from './box_base';
import { defaultCompactionStrategy } from './box_base';

/**
 * No adapter is registered for this class, so a value of it fails while being encoded, after the
 * key store has already changed.
 */
class Unwritable {}

let dir: string;
let fs: FaultyFileSystem;
let kesto: KestoImpl;
let printed: string[];

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kesto-box-'));
  fs = new FaultyFileSystem(platformFileSystem());
  kesto = new KestoImpl(fs);
  kesto.init(dir);
  printed = [];
  setDebugPrinter((line) => printed.push(line));
});

afterEach(async () => {
  setDebugPrinter(null);
  // The boxes are deleted before their directory is. Errors are swallowed so that a failure here
  // does not keep `rm` from running.
  for (const name of ['box', 'other']) await kesto.deleteBoxFromDisk(name).catch(() => undefined);
  await rm(dir, { recursive: true, force: true });
});

function openBox(options?: OpenBoxOptions): Promise<Box<unknown>> {
  return kesto.openBox('box', undefined, options);
}

/** The same box as another process would see it after a restart. */
async function reopened(box: Box<unknown>): Promise<Map<unknown, unknown>> {
  // Closes the backend behind the box's back, because the box's own way to close would delete the
  // files. The box object is not usable for writes after this.
  await (box as unknown as { backend: { close(): Promise<void> } }).backend.close();
  kesto.unregisterBox(box.name);
  // The second engine gets the plain file system, so faults still set do not disturb the load and
  // its calls are not counted in `fs.calls`.
  const fresh = new KestoImpl(platformFileSystem());
  fresh.init(dir);
  const again = await fresh.openBox(box.name);
  const content = new Map([...again.keys].map((k) => [k, again.get(k)]));
  // The files are gone after this, so a test calls `reopened` as its last step on a box.
  await again.deleteFromDisk();
  return content;
}

/**
 * A compaction ends by renaming its file over the data file, so renames count compactions.
 */
const renames = () => fs.calls.filter((c) => c.startsWith('rename')).length;
const dataLength = async () => (await stat(join(dir, 'box.kesto'))).size;

describe('reads and writes', () => {
  test('a put is visible at once, before its future completes', async () => {
    const box = await openBox();
    // `writeFrames` runs synchronously up to its first `await`, and `beginTransaction` comes
    // before that, so the value is in memory when `put` returns.
    const put = box.put('a', 1);
    expect(box.get('a')).toBe(1);
    expect(box.containsKey('a')).toBe(true);
    await put;
  });

  test('get gives the default value for a missing key', async () => {
    const box = await openBox();
    expect(box.get('missing')).toBeUndefined();
    expect(box.get('missing', { defaultValue: 7 })).toBe(7);
  });

  test.each([
    ['a new key', undefined],
    ['a key with a value', 'old'],
  ])('a put that cannot be encoded fails and %s returns to its earlier state', async (_name, earlier) => {
    const box = await openBox();
    if (earlier !== undefined) await box.put('a', earlier);
    const before = await dataLength();
    await expect(box.put('a', new Unwritable())).rejects.toThrow('Cannot write, unknown type');
    expect(box.get('a')).toBe(earlier);
    expect(box.containsKey('a')).toBe(earlier !== undefined);
    // An encoding failure must leave no partial frame in the file, so its size is compared as well
    // as the memory state.
    expect(await dataLength()).toBe(before);
  });

  test('two puts to one key, the first failing after the second was issued: the second value stays', async () => {
    const box = await openBox();
    await box.put('a', 0);
    const first = box.put('a', new Unwritable());
    // The second put is in memory before the first one fails. Undoing the first must therefore not
    // bring back 0 over the newer 2.
    const second = box.put('a', 2);
    await expect(first).rejects.toThrow();
    await second;
    expect(box.get('a')).toBe(2);
    expect(await reopened(box)).toEqual(new Map([['a', 2]]));
  });

  test('a failed append rolls back every entry of its batch', async () => {
    const box = await openBox();
    await box.put('a', 'x');
    fs.faults.failAppend = true;
    await expect(box.putAll({ a: 'y', b: 'new' })).rejects.toThrow('injected append failure');
    expect([...box.keys]).toEqual(['a']);
    expect(box.get('a')).toBe('x');
  });

  test('batches of any size, one after another and after one that failed to encode, reach the file whole', async () => {
    const box = await openBox();
    await box.put('a', 1.25);
    const big = 'x'.repeat(100_000);
    await box.putAll({ big, b: -2.5 });
    // The failure comes at `d`, after `c` was acceptable. Neither may reach the file, and nothing
    // of them may leak into the write of `e`.
    await expect(box.putAll({ c: 3.75, d: new Unwritable() })).rejects.toThrow();
    await box.put('e', 5.5);
    await box.putAll({ f: [0.5, 'f'], a: 1.5 });
    expect(await reopened(box)).toEqual(
      new Map<unknown, unknown>([
        ['a', 1.5],
        ['b', -2.5],
        ['big', big],
        ['e', 5.5],
        ['f', [0.5, 'f']],
      ]),
    );
  });

  test('a bad key fails the write without touching memory', async () => {
    const box = await openBox();
    // `writeFrames` checks the keys before it begins the transaction, so there is nothing to undo.
    await expect(box.put(-1, 'x')).rejects.toThrow('out of range');
    await expect(box.put(1.5 as number, 'x')).rejects.toThrow('Unsupported key');
    expect(box.length).toBe(0);
  });

  test('putAll writes one batch with one append, in the map order', async () => {
    const box = await openBox();
    await box.putAll(
      new Map<string | number, unknown>([
        ['b', 2],
        [10, 'ten'],
        ['a', 1],
      ]),
    );
    expect(fs.calls.filter((c) => c.startsWith('append'))).toHaveLength(1);
    // Iteration follows key order, not insertion order: integers come before texts.
    expect([...box.keys]).toEqual([10, 'a', 'b']);
    expect([...box.values]).toEqual(['ten', 1, 2]);
  });

  test('delete of a missing key does not touch the file; deleteAll appends only for present keys', async () => {
    const box = await openBox();
    await box.put('a', 1);
    const appends = () => fs.calls.filter((c) => c.startsWith('append')).length;
    // Keys without an entry produce no frame, and an empty batch ends before the backend is
    // called.
    await box.delete('missing');
    expect(appends()).toBe(1);
    await box.deleteAll(['a', 'missing']);
    expect(appends()).toBe(2);
    // The one deletion frame: 4 length bytes, 3 for the key "a" and 4 for the CRC make 11.
    expect(fs.calls.at(-1)).toBe(`append ${join(dir, 'box.kesto')} 11`);
    expect(box.length).toBe(0);
  });

  test('add gives automatic keys from 0, after the largest integer key, and from 0 after clear', async () => {
    const box = await openBox();
    expect(await box.add('a')).toBe(0);
    expect(await box.add('b')).toBe(1);
    await box.put(41, 'c');
    // Storing 41 by hand moves the counter on, so the next key is 42. The four entries cleared
    // below are 0, 1, 41 and 42.
    expect(await box.add('d')).toBe(42);
    expect(await box.clear()).toBe(4);
    expect(await box.add('e')).toBe(0);
  });

  test('the largest integer key in the file sets the next automatic key', async () => {
    const box = await openBox();
    // The smaller key comes last in the file, so taking the last key read instead of the largest
    // would give 8.
    await box.putAll(new Map([[41, 'x'], [7, 'y']]));
    await (box as unknown as { backend: { close(): Promise<void> } }).backend.close();
    kesto.unregisterBox('box');
    const again = await new KestoImpl(platformFileSystem()).openBox('box', undefined, { path: dir });
    expect(await again.add('z')).toBe(42);
    await again.deleteFromDisk();
  });

  test('values of another type than the box was opened for fail when read', async () => {
    class Item {}
    const box = await kesto.openBox('box', Item);
    // `put` does not check the element type; the check sits in `cast`, on the way out.
    // `containsKey` hands out no value and so still answers.
    await (box as unknown as Box<unknown>).put('a', 'not an item');
    expect(() => box.get('a')).toThrow(TypeError);
    expect(() => [...box.values]).toThrow(TypeError);
    expect(box.containsKey('a')).toBe(true);
  });
});

describe('clear', () => {
  test('empties memory when called, and later writes stay', async () => {
    const box = await openBox();
    await box.putAll({ a: 1, b: 2 });
    // The synchronous part of `clear` empties memory. The put issued next reaches the backend
    // after the clear, so its frame is not wiped with the rest.
    const clear = box.clear();
    expect(box.length).toBe(0);
    const put = box.put('c', 3);
    expect(await clear).toBe(2);
    await put;
    expect([...box.keys]).toEqual(['c']);
    expect(await reopened(box)).toEqual(new Map([['c', 3]]));
  });

  test('a write begun before a clear and failing after it brings nothing back', async () => {
    const box = await openBox();
    await box.put('a', 'old');
    fs.faults.failAppend = true;
    // The put starts under one clear generation and fails under the next. Its transaction is then
    // committed instead of cancelled, as cancelling would bring "old" back into an emptied box.
    const put = box.put('a', 'new');
    const clear = box.clear();
    await expect(put).rejects.toThrow();
    await clear;
    expect(box.length).toBe(0);
    expect(await reopened(box)).toEqual(new Map());
  });

  test('on an empty box completes with 0 and still empties the file', async () => {
    const box = await openBox();
    expect(await box.clear()).toBe(0);
    expect(fs.calls.filter((c) => c.startsWith('truncate'))).toEqual([`truncate ${join(dir, 'box.kesto')} 0`]);
  });
});

describe('compaction', () => {
  test('the default strategy wants more than 60 dead entries that are more than 15% of the live ones', () => {
    // 61 / 400 = 0.1525 passes the 15% limit and 61 / 407 = 0.1499 does not; 60 is not more than
    // 60; 61 / 0 is Infinity in JavaScript, so an emptied box qualifies.
    expect(defaultCompactionStrategy(400, 61)).toBe(true);
    expect(defaultCompactionStrategy(407, 61)).toBe(false);
    expect(defaultCompactionStrategy(10, 60)).toBe(false);
    expect(defaultCompactionStrategy(0, 61)).toBe(true);
  });

  test.each([
    [400, true],
    [407, false],
  ])('with %i live entries the 61st replaced entry compacts: %s', async (live, compacts) => {
    const box = await openBox();
    await box.putAll(new Map(Array.from({ length: live }, (_, i) => [i, i])));
    // Each put replaces a live entry and so adds one dead entry while the live count stays the
    // same: 60 dead is just below the threshold.
    for (let i = 0; i < 60; i++) await box.put(i, -i);
    expect(renames()).toBe(0);
    await box.put(60, -60);
    // The put awaits the compaction it triggers, so the count is final here.
    expect(renames()).toBe(compacts ? 1 : 0);
  });

  test('a box with more than 60 dead entries compacts after the write that removes its last entries', async () => {
    const box = await openBox();
    await box.putAll(new Map(Array.from({ length: 407 }, (_, i) => [i, i])));
    for (let i = 0; i < 61; i++) await box.put(i, -i);
    expect(renames()).toBe(0);
    // `keys` is a view of the live store; `deleteAll` collects its frames before it changes
    // anything, so passing it is fine. With no live entries left the ratio is Infinity and the
    // file is rewritten to nothing.
    await box.deleteAll(box.keys);
    expect(renames()).toBe(1);
    expect(await dataLength()).toBe(0);
  });

  test('compact rewrites only the live entries and does nothing without dead ones', async () => {
    const box = await openBox();
    await box.compact();
    expect(renames()).toBe(0);
    await box.putAll({ a: 1, b: 2 });
    await box.put('a', 3);
    await box.compact();
    expect(renames()).toBe(1);
    // A finished compaction resets the dead count, so this call returns before it reaches the
    // backend.
    await box.compact();
    expect(renames()).toBe(1);
    expect(await reopened(box)).toEqual(
      new Map([
        ['a', 3],
        ['b', 2],
      ]),
    );
  });

  test('waits for pending writes, so a write that fails keeps the frame it replaced on disk', async () => {
    const box = await openBox();
    await box.putAll({ a: 'on disk', b: 1 });
    // Leaves one dead entry; without it `compact` would return at once and the test would prove
    // nothing.
    await box.put('b', 2);
    const compaction = box.compact();
    fs.faults.failAppend = true;
    // Issued after `compact` has seen no pending writes. The callback handed to the backend lets
    // it notice this put and answer "deferred", upon which `compact` waits for idle and tries
    // again.
    const put = box.put('a', 'queued, then failing');
    await expect(put).rejects.toThrow();
    await compaction;
    expect(renames()).toBe(1);
    expect(box.get('a')).toBe('on disk');
    expect(await reopened(box)).toEqual(
      new Map<string, unknown>([
        ['a', 'on disk'],
        ['b', 2],
      ]),
    );
  });

  test('a box being deleted keeps its lock until its files are gone: an open meanwhile cannot revive them', async () => {
    const box = await openBox();
    await box.put('gone', 1);
    let open!: () => void;
    fs.faults.holdDeletes = new Promise((resolve) => (open = resolve));
    const deleting = box.deleteFromDisk();
    // Gives the deletion time to get as far as the held delete call.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The box left the engine's register at once, so this is a genuine new open and not a lookup
    // of the dying box; it has to fail while the files remain.
    await expect(kesto.openBox('box')).rejects.toThrow();
    delete fs.faults.holdDeletes;
    open();
    await deleting;
    const fresh = await kesto.openBox('box');
    expect(fresh.containsKey('gone')).toBe(false);
  });

  test('a rename that removed the data file before failing leaves the compaction file to restore', async () => {
    const box = await openBox();
    await box.putAll({ a: 1, b: 2 });
    await box.put('a', 3);
    fs.faults.renameDeletesTargetThenFails = true;
    // An explicit `compact` passes the error on, unlike a compaction started by a write.
    await expect(box.compact()).rejects.toThrow('injected');
    // no new, empty data file is started beside the only full copy
    await expect(box.put('c', 4)).rejects.toThrow();
    expect(box.containsKey('c')).toBe(false);
    expect(await reopened(box)).toEqual(
      new Map([
        ['a', 3],
        ['b', 2],
      ]),
    );
  });

  test('a check due while writes are pending runs after the last of them', async () => {
    const box = await openBox({ compactionStrategy: (_live, dead) => dead > 0 });
    await box.put('a', 1);
    let open!: () => void;
    fs.faults.holdAppends = new Promise((resolve) => (open = resolve));
    // All three are issued before any can finish, so three writes are pending. The earlier ones
    // just note that a check is due, and the last one runs it: one rename, not three.
    const writes = [box.put('a', 2), box.put('b', 3), box.put('a', 4)];
    delete fs.faults.holdAppends;
    open();
    await Promise.all(writes);
    expect(renames()).toBe(1);
    expect(await reopened(box)).toEqual(
      new Map([
        ['a', 4],
        ['b', 3],
      ]),
    );
  });

  test('a failing compaction is logged and does not fail the write that started it', async () => {
    const box = await openBox({ compactionStrategy: (_live, dead) => dead > 0 });
    await box.put('a', 1);
    fs.faults.failRename = true;
    await box.put('a', 2);
    expect(printed).toEqual(['Compaction of box "box" failed: Error: injected rename failure']);
    // The failed compaction did not reset the dead count, so this write makes a compaction due
    // again; the entries must survive that too.
    await box.put('b', 3);
    expect(await reopened(box)).toEqual(
      new Map([
        ['a', 2],
        ['b', 3],
      ]),
    );
  });
});

describe('a deleted box', () => {
  test('fails every operation with "Box has already been closed."', async () => {
    const box = await openBox();
    await box.put('a', 1);
    await box.deleteFromDisk();
    const message = 'Box has already been closed.';
    for (const read of [() => box.keys, () => box.length, () => box.isNotEmpty, () => box.containsKey('a'), () => box.get('a'), () => box.values]) {
      expect(read).toThrow(message);
    }
    // Reads throw directly, while these must report through the promise, since callers may handle
    // errors there alone.
    for (const write of [
      () => box.put('a', 1),
      () => box.putAll({ a: 1 }),
      () => box.add(1),
      () => box.delete('a'),
      () => box.deleteAll(['a']),
      () => box.clear(),
      () => box.compact(),
    ]) {
      await expect(write()).rejects.toThrow(message);
    }
    expect(box.name).toBe('box');
    expect(kesto.isBoxOpen('box')).toBe(false);
    // A second deletion skips the closing steps and goes straight to the backend, without an
    // error.
    await box.deleteFromDisk();
  });

  test('lets pending writes finish before its files go', async () => {
    const box = await openBox();
    const put = box.put('a', 1);
    // The box counts as closed from here on, but the put has already passed that check and must
    // still complete.
    const deletion = box.deleteFromDisk();
    await put;
    await deletion;
    expect(await fs.exists(join(dir, 'box.kesto'))).toBe(false);
  });
});
