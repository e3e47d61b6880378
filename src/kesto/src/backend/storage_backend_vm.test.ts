/*
 * Runs the file storage of a box against real files in a temporary directory, through a file
 * system wrapper that records calls and can be told to fail. A test opens a backend through the
 * manager, which takes the lock and settles leftover files, and then loads the data file into a
 * fresh key store. Writing touches only the file, so tests that need live frames for a compaction
 * insert them into the key store themselves. What a write really left behind is checked by the
 * file's length or by closing and loading again, and the printed lines tell whether that load had
 * to repair anything.
 */
import { mkdtemp, readFile, rm, stat, truncate, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FaultyFileSystem } from '../../../../test/support/kesto/faulty_file_system';
import { registerDefaultAdapters } from '../adapters/default_adapters';
import { BinaryWriterImpl } from '../binary/binary_writer_impl';
import { Crc32 } from '../binary/crc32';
import { Frame } from '../binary/frame';
import { Keystore } from '../box/keystore';
import { FileLockedError } from '../io/file_system';
import { platformFileSystem } from '../io/platform_file_system';
import { TypeRegistryImpl } from '../registry/type_registry_impl';
import { setDebugPrinter } from '../util/debug_print';
import { KestoError } from '../util/kesto_error';
import { BackendManager } from './backend_manager';
import type { StorageBackendVm } from './storage_backend_vm';

const registry = new TypeRegistryImpl();
registerDefaultAdapters(registry);

function encode(...frames: Frame[]): Uint8Array {
  const writer = new BinaryWriterImpl(registry);
  for (const frame of frames) writer.writeFrame(frame);
  // The copy has a buffer of its own that starts at byte 0. The test that patches a CRC through
  // `bytes.buffer` needs that, since its offsets count from the start of the buffer.
  return writer.toBytes().slice();
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * The pairs come in the key store's order, not the file's: integer keys stand before text keys, so
 * expected lists put 1 ahead of 'A' even where 'A' was written first.
 */
function entries(keystore: Keystore): [unknown, unknown][] {
  return [...keystore.frames].map((f) => [f.key, f.value]);
}

let dir: string;
let printed: string[];
let opened: StorageBackendVm[];
let fs: FaultyFileSystem;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kesto-backend-'));
  printed = [];
  opened = [];
  // A new wrapper for each test, so recorded calls and injected faults never carry over into the
  // next one.
  fs = new FaultyFileSystem(platformFileSystem());
  setDebugPrinter((line) => printed.push(line));
});

afterEach(async () => {
  setDebugPrinter(null);
  // Some tests have already closed or deleted their backend, so a close that fails here is
  // ignored. The closing comes before the directory is removed, while the files and locks are
  // still in place.
  for (const backend of opened) await backend.close().catch(() => undefined);
  await rm(dir, { recursive: true, force: true });
});

async function openBackend(name = 'box', path = dir): Promise<[StorageBackendVm, Keystore]> {
  const backend = await new BackendManager(fs).open(name, path);
  // Noted before the load, so that a backend whose `initialize` fails is still closed after the
  // test and gives up its lock.
  opened.push(backend);
  const keystore = new Keystore(null);
  await backend.initialize(registry, keystore, false);
  return [backend, keystore];
}

async function reopen(backend: StorageBackendVm, name = 'box'): Promise<[StorageBackendVm, Keystore]> {
  // The lock must be given up first, or the second open would be refused. The new key store then
  // holds only what the file itself contains.
  await backend.close();
  return openBackend(name);
}

const dataFile = (name = 'box') => join(dir, `${name}.kesto`);
const compactionFile = (name = 'box') => join(dir, `${name}.kestoc`);
const fileLength = async (path: string) => (await stat(path)).size;

describe('opening a box', () => {
  test('creates the directory, an empty data file and the lock file', async () => {
    // Neither of the two directory levels exists yet, so creating the box's directory has to
    // create its parent as well.
    const home = join(dir, 'a', 'b');
    const [backend] = await openBackend('contactbox', home);
    expect(await fileLength(join(home, 'contactbox.kesto'))).toBe(0);
    expect(existsSync(join(home, 'contactbox.lock'))).toBe(true);
    expect(backend.offset).toBe(0);
  });

  test('deletes the compaction file of a compaction that did not finish and loads the data file', async () => {
    await writeFile(dataFile(), encode(new Frame('a', 'data')));
    // This frame is complete and would load without complaint. The data file still wins, because
    // the choice rests on which files exist and not on what the copy contains.
    await writeFile(compactionFile(), encode(new Frame('a', 'partial')));
    const [, keystore] = await openBackend();
    expect(entries(keystore)).toEqual([['a', 'data']]);
    expect(existsSync(compactionFile())).toBe(false);
    expect(printed).toEqual([]);
  });

  test('takes a lone compaction file as the data file', async () => {
    await writeFile(compactionFile(), encode(new Frame('a', 'compacted')));
    const [, keystore] = await openBackend();
    // The only trace of the repair is this line. A lone compaction file means the old data file
    // was already gone, so the copy holds the only data there is.
    expect(printed).toEqual(['Restoring compacted file.']);
    expect(entries(keystore)).toEqual([['a', 'compacted']]);
    expect(existsSync(compactionFile())).toBe(false);
    expect(existsSync(dataFile())).toBe(true);
  });

  // The first frame takes 15 bytes and the second 18, so the undamaged part ends at 33. The frame
  // to be cut takes 28: 4 for the length, 3 for the key, 17 for the text value and 4 for the CRC.
  const good = encode(new Frame(1, true), new Frame('a', 'hi'));
  const last = encode(new Frame('b', 'the last one'));

  // One run for each cut from 0 to 27 bytes, so the tear falls once at every place: inside the
  // length field, the key, the value and the CRC.
  test.each(Array.from({ length: last.length }, (_, i) => i))(
    'a last frame cut to %i bytes is cut off and the earlier frames load',
    async (kept) => {
      await writeFile(dataFile(), concat(good, last.subarray(0, kept)));
      const [backend, keystore] = await openBackend();
      expect(entries(keystore)).toEqual([
        [1, true],
        ['a', 'hi'],
      ]);
      // With 0 bytes kept the file ends exactly on a frame border, so there is nothing to repair
      // and nothing is printed.
      expect(printed).toEqual(kept === 0 ? [] : ['Recovering corrupted box.']);
      expect(await fileLength(dataFile())).toBe(good.length);
      expect(backend.offset).toBe(good.length);

      // Writing after the repair shows that the backend appends at the cut. Were torn bytes still
      // in between, the next load would stop at them and lose 'c'.
      await backend.writeFrames([new Frame('c', 1)]);
      const [, again] = await reopen(backend);
      expect(entries(again).map(([k]) => k)).toEqual([1, 'a', 'c']);
    },
  );

  // No frame is shorter than 8 bytes, its length field and CRC alone. A length of 0 or 7 therefore
  // marks where the good frames end, and the load cuts there without trying to decode anything.
  // The last two columns are the bytes kept and the frames loaded.
  test.each([
    ['a zero-filled tail', concat(good, new Uint8Array(4096)), good.length, 2],
    ['a tail whose length field is 7', concat(good, Uint8Array.of(7, 0, 0, 0, 1, 2, 3)), good.length, 2],
    ['a file of zeros only', new Uint8Array(12), 0, 0],
  ])('%s is cut off like any damaged tail', async (_name, content, kept, count) => {
    await writeFile(dataFile(), content);
    const [backend, keystore] = await openBackend();
    expect(printed).toEqual(['Recovering corrupted box.']);
    expect(await fileLength(dataFile())).toBe(kept);
    expect(backend.offset).toBe(kept);
    expect(keystore.length).toBe(count);
  });

  test('a frame with an intact CRC and a value no adapter reads fails the open and leaves the file', async () => {
    // Frame(1, true) with its value type byte changed to 19 and its CRC recomputed.
    const bytes = encode(new Frame(1, true));
    // Four length bytes and five key bytes come first, so the value's type byte is at index 9.
    bytes[9] = 19;
    const crc = Crc32.compute(bytes, 0, bytes.length - 4);
    // Without a matching CRC the frame would pass for a torn tail and be cut off. The CRC covers
    // everything before its own four bytes, the length field included, and is stored
    // little-endian.
    new DataView(bytes.buffer).setUint32(bytes.length - 4, crc, true);
    await writeFile(dataFile(), bytes);
    await expect(openBackend()).rejects.toThrow('Cannot read, unknown typeId: 19');
    expect(new Uint8Array(await readFile(dataFile()))).toEqual(bytes);
  });

  describe('an intact frame that cannot be decoded fails the open with the box and the offset', () => {
    /** A frame around the body, with its length field and a CRC that holds. */
    function intact(...body: number[]): Uint8Array {
      const bytes = new Uint8Array(body.length + 8);
      const view = new DataView(bytes.buffer);
      view.setUint32(0, bytes.length, true);
      bytes.set(body, 4);
      // Computed last, since it covers the length field and the body set above. The 8 bytes added
      // to the body's size are the length field and this CRC.
      view.setUint32(bytes.length - 4, Crc32.compute(bytes, 0, bytes.length - 4), true);
      return bytes;
    }
    // The key 1 as frames store it: the form byte 0 for an integer key, then four little-endian
    // bytes. Rows that begin with it have a good key, so their failure comes from the value.
    const KEY_1 = [0, 1, 0, 0, 0];
    const NAN = [0, 0, 0, 0, 0, 0, 0xf8, 0x7f];

    // The third column asks for a load of keys only. It is true just in rows with a bad key,
    // because such a load leaves values undecoded and would not notice a bad one.
    test.each<[string, Uint8Array, boolean, string]>([
      ['a key form byte of 2', intact(2, 1, 0, 0, 0, 3, 1), false, 'Unsupported key type'],
      ['a key form byte of 2, keys only', intact(2, 1, 0, 0, 0, 3, 1), true, 'Unsupported key type'],
      ['no key at all', intact(), false, 'Not enough bytes available.'],
      ['a text key longer than its frame, keys only', intact(1, 9, 0x61), true, 'Not enough bytes available.'],
      ['a value type byte without an adapter', intact(...KEY_1, 19), false, 'unknown typeId: 19'],
      ['a text whose byte count passes the frame', intact(...KEY_1, 4, 10, 0, 0, 0, 0x68), false, 'Not enough bytes'],
      ['a text of malformed UTF-8', intact(...KEY_1, 4, 2, 0, 0, 0, 0xc3, 0x28), false, 'Missing UTF-8 continuation'],
      ['an integer that is NaN', intact(...KEY_1, 1, ...NAN), false, 'Cannot convert NaN to an integer.'],
      ['a double cut short', intact(...KEY_1, 2, 0, 0), false, 'Not enough bytes available.'],
      ['a list count beyond the frame', intact(...KEY_1, 6, 0xff, 0xff, 0xff, 0xff), false, 'Not enough bytes'],
      ['a map cut inside its entries', intact(...KEY_1, 0x0b, 2, 0, 0, 0, 0, 3, 1), false, 'Not enough bytes'],
    ])('%s', async (_name, frame, keysOnly, reason) => {
      // An intact frame follows the bad one, so cutting the file at the bad frame would also lose
      // good data. The load must fail instead, naming offset 33, where the good frames end.
      const content = concat(good, frame, last);
      await writeFile(dataFile('ledger'), content);
      const backend = await new BackendManager(fs).open('ledger', dir);
      opened.push(backend);
      // The error is turned into a result so that its type and several parts of its message can be
      // checked from a single load.
      const failure = await backend.initialize(registry, new Keystore(null), keysOnly).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(failure).toBeInstanceOf(KestoError);
      const message = (failure as KestoError).message;
      expect(message).toContain(`Box "ledger" cannot be loaded: the frame at offset ${good.length} `);
      expect(message).toContain(reason);
      expect(new Uint8Array(await readFile(dataFile('ledger')))).toEqual(content);
      expect(printed).toEqual([]);
    });
  });

  test('a key-only load reads keys without values and cuts a torn tail', async () => {
    // The five torn bytes hold a whole length field, which says 28. The key reader asks the file
    // for that many, gets fewer and reports the frame's start as the place to cut.
    await writeFile(dataFile(), concat(good, last.subarray(0, 5)));
    const backend = await new BackendManager(fs).open('box', dir);
    opened.push(backend);
    const keystore = new Keystore(null);
    await backend.initialize(registry, keystore, true);
    expect([...keystore.frames].map((f) => [f.key, f.lazy, f.offset])).toEqual([
      [1, true, 0],
      ['a', true, 15],
    ]);
    expect(await fileLength(dataFile())).toBe(good.length);
  });

  test('a second initialize fails', async () => {
    const [backend, keystore] = await openBackend();
    await expect(backend.initialize(registry, keystore, false)).rejects.toThrow(KestoError);
  });
});

describe('writing', () => {
  test('batches start at the end of the previous one and each frame knows its offset', async () => {
    const [backend] = await openBackend();
    const first = [new Frame(1, true), new Frame('a', 'hi')];
    const second = [Frame.deleted('a')];
    await backend.writeFrames(first);
    await backend.writeFrames(second);
    // A length field and a CRC cost 8 bytes in each frame. The integer key adds 5 and `true` adds
    // 2, giving 15; the key 'a' adds 3 and 'hi' adds 7, giving 18. The deletion has a key but no
    // value, giving 11, so the file ends at 44.
    expect([...first, ...second].map((f) => [f.offset, f.length])).toEqual([
      [0, 15],
      [15, 18],
      [33, 11],
    ]);
    expect(backend.offset).toBe(44);
    expect(await fileLength(dataFile())).toBe(44);
  });

  test('a value no adapter can write fails the batch and leaves the file unchanged', async () => {
    const [backend] = await openBackend();
    await backend.writeFrames([new Frame('a', 1)]);
    class Unknown {}
    // 'b' could be written on its own, but the whole batch is encoded before anything is appended,
    // so the failure on 'c' keeps both out of the file.
    await expect(backend.writeFrames([new Frame('b', 2), new Frame('c', new Unknown())])).rejects.toThrow(
      'Cannot write, unknown type',
    );
    expect(await fileLength(dataFile())).toBe(backend.offset);
    // The one append is that of 'a'; the failed batch never got as far as the file.
    expect(fs.calls.filter((c) => c.startsWith('append'))).toHaveLength(1);
  });

  test('an append that fails part-way is cut back, so later writes survive the next load', async () => {
    const [backend] = await openBackend();
    await backend.writeFrames([new Frame('a', 1)]);
    const before = backend.offset;
    fs.faults.partialAppend = 7;
    const failed = new Frame('b', 'lost');
    await expect(backend.writeFrames([failed])).rejects.toThrow('partial write');
    expect(await fileLength(dataFile())).toBe(before);
    // An offset of -1 marks a frame that has no place in the file. A compaction must not take a
    // failed frame for a stored one.
    expect(failed.offset).toBe(-1);
    await backend.writeFrames([new Frame('c', 3)]);
    const [, keystore] = await reopen(backend);
    // Nothing printed means the load met no damaged tail: the partial bytes were gone before 'c'
    // was appended.
    expect(printed).toEqual([]);
    expect(entries(keystore)).toEqual([
      ['a', 1],
      ['c', 3],
    ]);
  });

  test('when cutting back fails too, the next write cuts before it appends', async () => {
    const [backend] = await openBackend();
    fs.faults.partialAppend = 5;
    fs.faults.failTruncate = true;
    await expect(backend.writeFrames([new Frame('b', 'lost')])).rejects.toThrow('partial write');
    // This write fails on the cut still owed from the first one, before it appends anything.
    // Appending behind the torn bytes would put 'c' where no load could reach it.
    await expect(backend.writeFrames([new Frame('c', 3)])).rejects.toThrow('truncate');
    fs.faults.failTruncate = false;
    // Now the owed cut succeeds, so 'd' starts at 0 and is the only frame the next load finds.
    await backend.writeFrames([new Frame('d', 4)]);
    const [, keystore] = await reopen(backend);
    expect(printed).toEqual([]);
    expect(entries(keystore)).toEqual([['d', 4]]);
  });

  test('clear leaves an empty data file and the next batch starts at 0', async () => {
    const [backend] = await openBackend();
    await backend.writeFrames([new Frame('a', 1), new Frame('b', 2)]);
    await backend.clear();
    expect(await fileLength(dataFile())).toBe(0);
    expect(backend.offset).toBe(0);
    const next = new Frame('c', 3);
    await backend.writeFrames([next]);
    expect(next.offset).toBe(0);
  });

  test('work runs in issue order even when nobody waits', async () => {
    const [backend] = await openBackend();
    const done: string[] = [];
    // All three are issued without waiting in between. The final content depends on the order:
    // with the clear first both keys would remain, with the clear last neither would.
    const work = [
      backend.writeFrames([new Frame('a', 1)]).then(() => done.push('write a')),
      backend.clear().then(() => done.push('clear')),
      backend.writeFrames([new Frame('b', 2)]).then(() => done.push('write b')),
    ];
    await Promise.all(work);
    expect(done).toEqual(['write a', 'clear', 'write b']);
    const [, keystore] = await reopen(backend);
    expect(entries(keystore)).toEqual([['b', 2]]);
  });
});

describe('compaction', () => {
  test('copies the live frames in file order and gives them their new offsets', async () => {
    const [backend, keystore] = await openBackend();
    const oldA = new Frame('A', 1);
    const newA = new Frame('A', 2);
    const b = new Frame(1, true);
    await backend.writeFrames([oldA, newA, b]);
    expect([oldA, newA, b].map((f) => [f.offset, f.length])).toEqual([
      [0, 20],
      [20, 20],
      [40, 15],
    ]);
    // The newer frame replaces the older one under 'A', which leaves two live frames and makes
    // bytes 0 to 20 of the file dead.
    for (const f of [oldA, newA, b]) keystore.insert(f, { notify: false });
    const old = new Uint8Array(await readFile(dataFile()));

    expect(await backend.compact(keystore.frames)).toBe('done');
    // The live bytes are copied as they stand, 20 to 55, and not encoded again. 'A' stays ahead of
    // 1 although the key store lists 1 first, so the copy follows file offsets: 'A' moves from 20
    // to 0 and 1 from 40 to 20.
    expect(new Uint8Array(await readFile(dataFile()))).toEqual(old.subarray(20, 55));
    expect([newA.offset, b.offset]).toEqual([0, 20]);
    expect(backend.offset).toBe(35);
    const next = new Frame('C', 3);
    await backend.writeFrames([next]);
    // The append position has to follow the smaller file: 20 + 15 = 35, not the 55 from before.
    expect(next.offset).toBe(35);
    const [, again] = await reopen(backend);
    expect(entries(again)).toEqual([
      [1, true],
      ['A', 2],
      ['C', 3],
    ]);
  });

  test('flushes the compaction file before it replaces the data file', async () => {
    const [backend, keystore] = await openBackend();
    const frames = [new Frame('a', 1), new Frame('a', 2)];
    await backend.writeFrames(frames);
    keystore.insert(frames[1], { notify: false });
    await backend.compact(keystore.frames);
    const flush = fs.calls.indexOf(`flush ${compactionFile()}`);
    const rename = fs.calls.indexOf(`rename ${compactionFile()} ${dataFile()}`);
    // `indexOf` gives -1 for a call that never happened, and -1 would pass the comparison below,
    // so the flush must first be shown to exist. Without a flush ahead of the rename, a power loss
    // could leave the data file incomplete.
    expect(flush).toBeGreaterThanOrEqual(0);
    expect(flush).toBeLessThan(rename);
  });

  test('a compaction asked for while another is queued returns at once', async () => {
    const [backend, keystore] = await openBackend();
    await backend.writeFrames([new Frame('a', 1)]);
    const first = backend.compact(keystore.frames);
    // The first compaction has not been awaited, so it is still pending and already covers this
    // request.
    expect(await backend.compact(keystore.frames)).toBe('skipped');
    expect(await first).toBe('done');
    expect(fs.calls.filter((c) => c.startsWith('rename'))).toHaveLength(1);
  });

  test('a live frame whose write is still queued is skipped and gets its offset from its write', async () => {
    const [backend, keystore] = await openBackend();
    const a = new Frame('a', 1);
    await backend.writeFrames([a]);
    keystore.insert(a, { notify: false });
    let open!: () => void;
    fs.faults.holdAppends = new Promise((resolve) => (open = resolve));
    const queued = new Frame('b', 2);
    const write = backend.writeFrames([queued]);
    // The frame enters the key store before its write has finished, so the compaction is requested
    // while this live frame has no offset yet.
    keystore.insert(queued, { notify: false });
    const compaction = backend.compact(keystore.frames);
    delete fs.faults.holdAppends;
    open();
    await write;
    await compaction;
    // The frame of 'a' is 20 bytes long and starts the file, so 'b' belongs at 20 both before and
    // after a compaction.
    expect(queued.offset).toBe(a.length);
  });

  test('asks whether it may run when its turn comes, and does nothing when told no', async () => {
    const [backend, keystore] = await openBackend();
    await backend.writeFrames([new Frame('a', 1)]);
    expect(await backend.compact(keystore.frames, () => false)).toBe('deferred');
    expect(fs.calls.some((c) => c.startsWith('rename'))).toBe(false);
    // A deferred request leaves nothing behind that blocks a later one, unlike a failed
    // compaction, after which requests are skipped.
    expect(await backend.compact(keystore.frames)).toBe('done');
  });

  test('with no live frames the data file becomes empty', async () => {
    const [backend, keystore] = await openBackend();
    await backend.writeFrames([new Frame('a', 1), Frame.deleted('a')]);
    // Neither frame was put in the key store, so nothing is live and all 31 bytes, 20 for the
    // value and 11 for its deletion, are dropped.
    await backend.compact(keystore.frames);
    expect(await fileLength(dataFile())).toBe(0);
    expect(backend.offset).toBe(0);
  });

  test('a frame larger than the read buffer is copied whole', async () => {
    const [backend, keystore] = await openBackend();
    const big = new Frame('big', new Uint8Array(100_000).fill(7));
    // The dead frame in front takes 23 bytes, so the big one really has to move, from 23 to 0. Its
    // 100,000 bytes exceed the default read buffer of 64,000.
    await backend.writeFrames([new Frame('dead', 1), big, Frame.deleted('dead')]);
    keystore.insert(big, { notify: false });
    await backend.compact(keystore.frames);
    expect(big.offset).toBe(0);
    const [, again] = await reopen(backend);
    expect((again.get('big')?.value as Uint8Array).length).toBe(100_000);
  });

  test('a data file cut behind the box fails with Unexpected EOF, keeps the file and compacts no more', async () => {
    const [backend, keystore] = await openBackend();
    const frames = [new Frame('a', 1), new Frame('b', 2)];
    await backend.writeFrames(frames);
    for (const f of frames) keystore.insert(f, { notify: false });
    // Both frames take 20 bytes, so the cut leaves all of 'a' and 5 bytes of 'b'. It is made
    // behind the backend's back, which still expects 40.
    await truncate(dataFile(), 25);
    await expect(backend.compact(keystore.frames)).rejects.toThrow('Could not compact box: Unexpected EOF.');
    expect(await fileLength(dataFile())).toBe(25);
    // The offsets change only once a compaction has succeeded; after a failure they must go on
    // describing the old file.
    expect(frames.map((f) => f.offset)).toEqual([0, 20]);
    expect(await backend.compact(keystore.frames)).toBe('skipped');
  });

  test('a failed rename leaves the old data file in use', async () => {
    const [backend, keystore] = await openBackend();
    const frames = [new Frame('a', 1), new Frame('a', 2)];
    await backend.writeFrames(frames);
    keystore.insert(frames[1], { notify: false });
    fs.faults.failRename = true;
    await expect(backend.compact(keystore.frames)).rejects.toThrow('rename');
    // The write must land in the old data file, which is still the one in use. The load then reads
    // both values of 'a', and the later one wins.
    await backend.writeFrames([new Frame('b', 3)]);
    const [, again] = await reopen(backend);
    expect(entries(again)).toEqual([
      ['a', 2],
      ['b', 3],
    ]);
  });
});

describe('deleting', () => {
  test('deleteFromDisk removes the data, compaction and lock files', async () => {
    const [backend] = await openBackend();
    // The content is no valid frame, which does not matter here: the file is deleted by its name
    // without being read.
    await writeFile(compactionFile(), 'left by a failed compaction');
    await backend.deleteFromDisk();
    for (const ext of ['kesto', 'kestoc', 'lock']) expect(existsSync(join(dir, `box.${ext}`))).toBe(false);
    await expect(backend.writeFrames([new Frame('a', 1)])).rejects.toThrow('Box has already been closed.');
  });

  test('deleting again leaves alone the files of a box of the same name opened since', async () => {
    const [backend] = await openBackend();
    await backend.deleteFromDisk();
    const [fresh] = await openBackend();
    await fresh.writeFrames([new Frame('a', 1)]);
    // The first deletion gave up the lock and the new box now holds it. A repeated deletion must
    // therefore fail on the lock before it removes anything, as both boxes use the same file
    // names.
    await expect(backend.deleteFromDisk()).rejects.toThrow(FileLockedError);
    expect(await fileLength(dataFile())).toBe(fresh.offset);
  });

  test('deleteBox completes for a name with no files and needs a path', async () => {
    const manager = new BackendManager(fs);
    // Deleting is finished when there is nothing to delete, so missing files and a missing
    // directory both count as success. Only a missing path is an error.
    await manager.deleteBox('nothing', dir);
    await manager.deleteBox('nothing', join(dir, 'missing-dir'));
    await expect(manager.deleteBox('nothing', undefined)).rejects.toThrow('path');
  });

  test('deleteBox refuses the files of a box that is open', async () => {
    const [backend] = await openBackend();
    await backend.writeFrames([new Frame('a', 1)]);
    // This manager did not open the box and keeps no list of open ones, so the refusal comes from
    // the lock on the file.
    await expect(new BackendManager(fs).deleteBox('box', dir)).rejects.toThrow(FileLockedError);
    expect(await fileLength(dataFile())).toBe(backend.offset);
  });

  test('deleteBox removes every file of a box that is not open', async () => {
    const [backend] = await openBackend();
    // Closing gives up the lock but keeps the files, which is what lets the deletion below go
    // ahead.
    await backend.close();
    await writeFile(compactionFile(), 'x');
    await new BackendManager(fs).deleteBox('box', dir);
    for (const ext of ['kesto', 'kestoc', 'lock']) expect(existsSync(join(dir, `box.${ext}`))).toBe(false);
  });

  test('opening without a path fails', async () => {
    await expect(new BackendManager(fs).open('box', undefined)).rejects.toThrow(
      'You need to initialize Kesto or provide a path to store the box.',
    );
  });
});
