/*
 * Runs the engine against real files: each test gets its own temporary directory and a new
 * KestoImpl, and the directory is removed afterwards. A restart is imitated inside one process by
 * closing a box's backend directly, unregistering the name and opening the same files with a
 * second KestoImpl. The lock tests start a real second process instead. Debug output is collected
 * in `printed`, so a test can assert warnings.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ScriptProcess } from '../../../test/support/kesto/child_process';
import { FaultyFileSystem } from '../../../test/support/kesto/faulty_file_system';
import { DateTimeWithoutTZ } from './adapters/date_time_adapter';
import type { KestoListImpl } from './box/kesto_list_impl';
import { FileLockedError } from './io/file_system';
import { platformFileSystem } from './io/platform_file_system';
import { Kesto, KestoImpl } from './kesto';
import { TypeAdapter } from './registry/type_adapter';
import type { BinaryReader } from './binary/binary_reader';
import type { BinaryWriter } from './binary/binary_writer';
import { setDebugPrinter } from './util/debug_print';

class Note {
  static readonly typeName = 'Note';
  constructor(readonly text: string) {}
}

/**
 * Has no adapter and is never stored; it only gives a box type that differs from Note.
 */
class Other {
  static readonly typeName = 'Other';
}

class NoteAdapter extends TypeAdapter<Note> {
  /**
   * In a box file this id appears as type byte 35, that is 3 + 32, which is the number the failing
   * open below reports.
   */
  readonly typeId = 3;
  read(reader: BinaryReader): Note {
    return new Note(reader.read() as string);
  }
  write(writer: BinaryWriter, value: Note): void {
    writer.write(value.text);
  }
}

let dir: string;
let kesto: KestoImpl;
let printed: string[];

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kesto-engine-'));
  kesto = new KestoImpl();
  kesto.init(dir);
  printed = [];
  // Set after init, so `printed` holds only lines that come after the setup.
  setDebugPrinter((line) => printed.push(line));
});

afterEach(async () => {
  setDebugPrinter(null);
  // Deleting also closes a box the test left open, before its directory goes. Failures are
  // swallowed so that the remaining names and the rm below still get their turn.
  for (const name of ['box', 'mixedbox', 'notes', 'other']) await kesto.deleteBoxFromDisk(name).catch(() => undefined);
  await rm(dir, { recursive: true, force: true });
});

describe('opening boxes', () => {
  test('a name in mixed case and in lower case open the same box, with files in lower case', async () => {
    const mixed = await kesto.openBox('MixedBox');
    const lower = await kesto.openBox('mixedbox');
    expect(lower).toBe(mixed);
    expect(mixed.name).toBe('mixedbox');
    expect(kesto.isBoxOpen('MIXEDBOX')).toBe(true);
    expect(kesto.isBoxOpen('mixedbox')).toBe(true);
    expect(kesto.box('MixedBOX')).toBe(mixed);
    expect((await readdir(dir)).sort()).toEqual(['mixedbox.kesto', 'mixedbox.lock']);
  });

  test('two opens issued together load once and give the same box', async () => {
    const fs = new FaultyFileSystem(platformFileSystem());
    const engine = new KestoImpl(fs);
    engine.init(dir);
    // Neither open is awaited before the other starts, so the second has to join the first one's
    // pending load.
    const [a, b] = await Promise.all([engine.openBox('box'), engine.openBox('BOX')]);
    expect(a).toBe(b);
    expect(fs.calls.filter((c) => c.startsWith('createFile'))).toHaveLength(1);
    // The cleanup after each test only knows `kesto`, so a box opened by this engine is deleted
    // here.
    await a.deleteFromDisk();
  });

  test('box of a name never opened says so', () => {
    expect(() => kesto.box('never')).toThrow('Box not found. Did you forget to call Kesto.openBox()?');
  });

  test('a box open for one type is refused for another', async () => {
    const box = await kesto.openBox('Notes', Note);
    expect(kesto.box('notes', Note)).toBe(box);
    const message = 'The box "notes" is already open and of type Box<Note>.';
    expect(() => kesto.box('notes', Other)).toThrow(message);
    // Asking without a type is refused as well: a typed box is not handed out as an untyped one.
    expect(() => kesto.box('notes')).toThrow(message);
    await expect(kesto.openBox('notes', Other)).rejects.toThrow(message);
  });

  test('init with the same path warns, with another path it only changes where boxes go', async () => {
    kesto.init(dir);
    expect(printed).toEqual(['Kesto instance has already been initialized. Please call Kesto.init only once if possible.']);
    const elsewhere = join(dir, 'elsewhere');
    kesto.init(elsewhere);
    // Still the one line from the first repeat: a changed path gives no warning.
    expect(printed).toHaveLength(1);
    // Nothing in the test creates `elsewhere`, so opening the box has to make the directory.
    await kesto.openBox('box');
    expect(existsSync(join(elsewhere, 'box.kesto'))).toBe(true);
  });

  test('without init an open fails', async () => {
    await expect(new KestoImpl().openBox('box')).rejects.toThrow(
      'You need to initialize Kesto or provide a path to store the box.',
    );
  });

  test('registered adapters and the built-in date adapters read values back after a restart', async () => {
    kesto.registerAdapter(new NoteAdapter(), { type: Note });
    const box = await kesto.openBox('notes');
    const due = new Date(2021, 0, 1, 9, 30);
    await box.putAll({ note: new Note('hello'), due, plain: new DateTimeWithoutTZ(due.getTime()), big: -100n });
    // Closes the files behind the engine's back, which leaves the box registered; the name must be
    // unregistered separately.
    await (box as unknown as { backend: { close(): Promise<void> } }).backend.close();
    kesto.unregisterBox('notes');

    const restarted = new KestoImpl();
    restarted.init(dir);
    restarted.registerAdapter(new NoteAdapter(), { type: Note });
    const again = await restarted.openBox('notes');
    expect((again.get('note') as Note).text).toBe('hello');
    expect((again.get('due') as Date).getTime()).toBe(due.getTime());
    expect(again.get('plain')).toBeInstanceOf(Date);
    // toBe tells a bigint from a number, so a plain -100 would fail here.
    expect(again.get('big')).toBe(-100n);
    await again.deleteFromDisk();
  });

  test('a box that fails to open can be deleted and opened again empty', async () => {
    // Written by an engine that knows Note (type byte 35); this one does not.
    const restarted = new KestoImpl();
    restarted.registerAdapter(new NoteAdapter(), { type: Note });
    restarted.init(dir);
    const writer = await restarted.openBox('notes');
    await writer.put('n', new Note('x'));
    await (writer as unknown as { backend: { close(): Promise<void> } }).backend.close();

    await expect(kesto.openBox('notes')).rejects.toThrow('Cannot read, unknown typeId: 35');
    // The failed open must leave nothing registered under the name, or the delete and the fresh
    // open below would meet a half-open box.
    expect(kesto.isBoxOpen('notes')).toBe(false);
    await kesto.deleteBoxFromDisk('notes');
    const fresh = await kesto.openBox('notes');
    expect(fresh.length).toBe(0);
  });
});

describe('deleting boxes', () => {
  test('of a name that is not open deletes whichever of its files exist', async () => {
    await kesto.deleteBoxFromDisk('nothing');
    // Only two files are laid out and there is no lock file, so the delete must carry on past the
    // ones that are missing.
    await writeFile(join(dir, 'box.kestoc'), 'x');
    await writeFile(join(dir, 'box.kesto'), '');
    await kesto.deleteBoxFromDisk('Box');
    expect(await readdir(dir)).toEqual([]);
  });

  test('of an open box closes it; the next open gives an empty box', async () => {
    const box = await kesto.openBox('box');
    await box.put('a', 1);
    await kesto.deleteBoxFromDisk('BOX');
    expect(kesto.isBoxOpen('box')).toBe(false);
    expect(() => box.get('a')).toThrow('Box has already been closed.');
    const fresh = await kesto.openBox('box');
    expect(fresh).not.toBe(box);
    expect(fresh.length).toBe(0);
  });

  test('while an open is pending waits for it', async () => {
    // Deliberately not awaited: a delete that did not wait would finish first, and the open would
    // then leave its files behind.
    const opening = kesto.openBox('box');
    await kesto.deleteBoxFromDisk('box');
    await opening;
    expect(kesto.isBoxOpen('box')).toBe(false);
    expect(await readdir(dir)).toEqual([]);
  });
});

describe('box-linked lists', () => {
  test('a decoded list finds its box on first use', async () => {
    const other = await kesto.openBox('other');
    // Put and then deleted, so `gone` is a key that `other` once had but no longer holds.
    await other.put('gone', 1);
    await other.delete('gone');
    const box = await kesto.openBox('box');
    await box.put('list', kesto.createKestoList('Other', [2, 'gone']));
    await (box as unknown as { backend: { close(): Promise<void> } }).backend.close();
    kesto.unregisterBox('box');

    const restarted = new KestoImpl();
    restarted.init(dir);
    const reopened = await restarted.openBox('box');
    const unused = reopened.get('list') as KestoListImpl;
    // The keys can be read before the linked box is open; only access to the elements needs it.
    expect(unused.keys).toEqual([2, 'gone']);
    // `other` is open in `kesto`, but that does not count for the second engine, which looks among
    // its own boxes.
    expect(() => unused.length).toThrow('To use this list, you have to open the box "Other" first.');

    // The first engine lets go of `other` before the second one opens the same files.
    await (other as unknown as { backend: { close(): Promise<void> } }).backend.close();
    kesto.unregisterBox('other');
    await restarted.openBox('other');
    const list = reopened.get('list') as KestoListImpl;
    // Once the box is found, keys without an entry drop out: neither 2 nor `gone` is in `other`,
    // so [2, 'gone'] becomes an empty list.
    expect(list.length).toBe(0);
    expect(() => list.first).toThrow('No element');
    expect(list.keys).toEqual([]);
    await restarted.deleteBoxFromDisk('box');
    await restarted.deleteBoxFromDisk('other');
  });
});

describe('the process lock', () => {
  // Starting a script in a process of its own can outlast Jest's default limit of five seconds.
  jest.setTimeout(20_000);

  test('a second process cannot open an open box until the first one is gone', async () => {
    const holder = new ScriptProcess('hold_box.ts', [dir, 'box']);
    // Waits for the first line, whatever it says, because the open below is only refused once the
    // holder really has the box.
    expect(await holder.waitForLine(() => true)).toBe('open');
    await expect(kesto.openBox('box')).rejects.toThrow(FileLockedError);
    expect(kesto.isBoxOpen('box')).toBe(false);
    // The holder is killed rather than asked to close, so the lock has to end with its process.
    await holder.kill();

    const box = await kesto.openBox('box');
    // The holder's pid was stored by the other process, so reading it back shows that its write
    // outlived the kill.
    expect(box.get('holder')).toBe(holder.child.pid);
  });

  test('a box this process holds is refused to another process', async () => {
    await kesto.openBox('box');
    const other = new ScriptProcess('hold_box.ts', [dir, 'box']);
    // The script reports the refusal as a line of output, since an error cannot cross from one
    // process to the other.
    expect(await other.waitForLine(() => true)).toMatch(/^failed FileLockedError: /);
    await other.kill();
  });

  test('the global instance is one engine for the process', () => {
    expect(Kesto).toBeInstanceOf(KestoImpl);
    // The test registers no adapter, so the one found for a Date comes with the engine.
    expect(Kesto.findAdapterForValue(new Date())?.typeId).toBe(18);
  });
});
