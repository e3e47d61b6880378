/**
 * The page side of `npm run bench:kesto:web`: the box engine on the web file layer (the file worker, or the
 * stream fallback) and IndexedDB doing the same work in the same page. Bundled and driven by kesto_web.mjs.
 */
import type { BinaryReader } from '../src/kesto/src/binary/binary_reader';
import type { BinaryWriter } from '../src/kesto/src/binary/binary_writer';
import { BinaryWriterImpl } from '../src/kesto/src/binary/binary_writer_impl';
import { Frame } from '../src/kesto/src/binary/frame';
import { KDouble } from '../src/kesto/src/binary/values';
import type { Box } from '../src/kesto/src/box/box_base';
import type { BoxImpl } from '../src/kesto/src/box/box_impl';
import type { FileSystem } from '../src/kesto/src/io/file_system';
import { platformFileSystem, streamFileSystem } from '../src/kesto/src/io/platform_file_system.web';
import { KestoImpl } from '../src/kesto/src/kesto';
import { TypeAdapter } from '../src/kesto/src/registry/type_adapter';

/**
 * Has one field of each kind that the adapter writes: text, number, text and date.
 */
class Rec {
  static readonly typeName = 'Rec';
  constructor(
    readonly id: string,
    readonly amount: number,
    readonly note: string,
    readonly due: Date,
  ) {}
}

class RecAdapter extends TypeAdapter<Rec> {
  readonly typeId = 6;
  read(reader: BinaryReader): Rec {
    const count = reader.readByte();
    const fields: unknown[] = [];
    // The field number on the left is read before the value on the right, because JavaScript
    // evaluates the index expression first. Swapping the two reads would break the match with
    // `write`.
    for (let i = 0; i < count; i++) fields[reader.readByte()] = reader.read();
    return new Rec(fields[0] as string, fields[1] as number, fields[2] as string, fields[3] as Date);
  }
  write(writer: BinaryWriter, value: Rec): void {
    // Must match the number of pairs written below, since `read` loops by this count.
    writer.writeByte(4);
    writer.writeByte(0);
    writer.write(value.id);
    writer.writeByte(1);
    // `amount` is whole for even `i` and fractional for odd `i`; wrapping it gives the writer the
    // same type in both cases.
    writer.write(new KDouble(value.amount));
    writer.writeByte(2);
    writer.write(value.note);
    writer.writeByte(3);
    writer.write(value.due);
  }
}

/** About 190 bytes per frame, as a ledger record is. */
const PADDING = 'x'.repeat(120);
const record = (i: number) => new Rec(`rec-${i}`, 1000 + i * 0.5, `payment number ${i} for the shop ${PADDING}`, new Date(1_700_000_000_000 + i));
/**
 * IndexedDB stores values by structured clone, which drops a class's prototype but keeps a `Date`
 * as a `Date`. A plain object therefore holds all that would survive.
 */
const plain = (r: Rec) => ({ id: r.id, amount: r.amount, note: r.note, due: r.due });

/**
 * Only the exact name `streams` selects the fallback; any other name gets the platform's file
 * system.
 */
function fileSystem(layer: string): FileSystem {
  return layer === 'streams' ? streamFileSystem() : platformFileSystem();
}

/**
 * Every call starts with nothing in memory, so two engines over the same `dir` share only what is
 * in the files. The adapter has to be registered before a box of `Rec` is used.
 */
function engine(layer: string, dir: string): KestoImpl {
  const kesto = new KestoImpl(fileSystem(layer));
  kesto.init(dir);
  kesto.registerAdapter(new RecAdapter(), { type: Rec });
  return kesto;
}

/**
 * Waits for the backend to close before dropping the box from the engine, so that another engine
 * can then open the same folder.
 */
async function release(kesto: KestoImpl, box: Box<Rec>): Promise<void> {
  await (box as BoxImpl<Rec>).backend.close();
  kesto.unregisterBox(box.name);
}

/**
 * `performance.now()` counts milliseconds, hence the division: 250 ms becomes 0.25.
 */
async function seconds(run: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await run();
  return (performance.now() - start) / 1000;
}

// IndexedDB -------------------------------------------------------------------------------------------

function request<T>(req: IDBRequest<T>): Promise<T> {
  // The handlers are attached in the same task that created the request. Its events arrive in a
  // later task, so none can be missed.
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Settles with the transaction, not with its requests: a put counts as done only once its
 * transaction has completed. An abort rejects as well, so a caller never waits forever on one.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

function openDb(name: string): Promise<IDBDatabase> {
  const req = indexedDB.open(name, 1);
  // Fires only when the database is new at version 1, so reopening an existing one keeps its
  // entries. The store has no key path, which is why each `put` passes its key as a second
  // argument.
  req.onupgradeneeded = () => req.result.createObjectStore('kv');
  return request(req);
}

async function idbPut(db: IDBDatabase, key: string, value: unknown): Promise<void> {
  const tx = db.transaction('kv', 'readwrite');
  tx.objectStore('kv').put(value, key);
  await done(tx);
}

/**
 * Writes the indexes from `from` up to but not including `from + count`: 0 and 3 give `rec-0` to
 * `rec-2`. The puts are queued without an await between them, which keeps the transaction active
 * until the last is queued, and the one wait at the end covers them all.
 */
async function idbPutAll(db: IDBDatabase, from: number, count: number): Promise<void> {
  const tx = db.transaction('kv', 'readwrite');
  const store = tx.objectStore('kv');
  for (let i = from; i < from + count; i++) store.put(plain(record(i)), `rec-${i}`);
  await done(tx);
}

// The work ------------------------------------------------------------------------------------------

export interface Figure {
  readonly count: number;
  readonly seconds: number;
}

/**
 * Fixed once when the page loads and put into every folder and database name, so stores left by an
 * earlier load are not picked up.
 */
const run = `run-${Date.now()}`;

/**
 * Layer and work together name the folder, so each combination has files of its own. `base`
 * matters only for the works made of single puts.
 */
async function kestoWork(layer: string, work: string, count: number, base: number): Promise<Figure> {
  const dir = `/bench/${run}/${layer}-${work}`;
  if (work === 'single' || work === 'full' || work === 'warm') {
    const kesto = engine(layer, dir);
    const box = await kesto.openBox('records', Rec);
    if (work === 'full') await box.putAll(new Map(Array.from({ length: base }, (_, i) => [`rec-${i}`, record(i)])));
    const s = await seconds(async () => {
      // Starting at `base` makes every put add a new key after the prefill instead of replacing
      // one: with a base of 22,000 the first is `rec-22000`.
      for (let i = base; i < base + count; i++) await box.put(`rec-${i}`, record(i));
    });
    await release(kesto, box);
    return { count, seconds: s };
  }
  if (work === 'batch') {
    const kesto = engine(layer, dir);
    const box = await kesto.openBox('records', Rec);
    // Built before the clock starts, so the figure covers `putAll` alone.
    const entries = new Map(Array.from({ length: count }, (_, i) => [`rec-${i}`, record(i)]));
    const s = await seconds(() => box.putAll(entries));
    await release(kesto, box);
    return { count, seconds: s };
  }
  if (work === 'reopen' || work === 'gets') {
    const kesto = engine(layer, dir);
    const box = await kesto.openBox('records', Rec);
    await box.putAll(new Map(Array.from({ length: count }, (_, i) => [`rec-${i}`, record(i)])));
    await release(kesto, box);
    // A second engine has none of the entries in memory, so opening the box has to load them from
    // the files that the first one released.
    const again = engine(layer, dir);
    let opened: Box<Rec> | undefined;
    const s = await seconds(async () => {
      opened = await again.openBox('records', Rec);
      if (opened.length !== count) throw new Error(`reopened ${opened.length} entries`);
    });
    if (work === 'reopen') {
      await release(again, opened!);
      return { count, seconds: s };
    }
    const keys = Array.from({ length: count }, () => `rec-${Math.floor(Math.random() * count)}`);
    const gets = () => {
      for (const key of keys) if (opened!.get(key) === undefined) throw new Error(`missing ${key}`);
    };
    // An untimed pass first, so the timed one runs over code and entries already in use.
    gets();
    const g = await seconds(gets);
    await release(again, opened!);
    return { count, seconds: g };
  }
  throw new Error(`unknown work ${work}`);
}

/**
 * Mirrors `kestoWork` on a database named after the run and the work. The `finally` block deletes
 * it on every way out, including the early returns and a failed count.
 */
async function idbWork(work: string, count: number, base: number): Promise<Figure> {
  const name = `${run}-${work}`;
  const db = await openDb(name);
  try {
    if (work === 'single' || work === 'full') {
      if (work === 'full') await idbPutAll(db, 0, base);
      const s = await seconds(async () => {
        for (let i = base; i < base + count; i++) await idbPut(db, `rec-${i}`, plain(record(i)));
      });
      return { count, seconds: s };
    }
    if (work === 'batch') return { count, seconds: await seconds(() => idbPutAll(db, 0, count)) };
    await idbPutAll(db, 0, count);
    // The filling connection is closed before the timed reopening. The `finally` block closes it
    // again, which has no effect on a connection already closed.
    db.close();
    if (work === 'reopen') {
      const s = await seconds(async () => {
        const again = await openDb(name);
        // Reads all the values into memory in one request, the counterpart of opening a box.
        // Without a mode the transaction is read-only.
        const all = await request(again.transaction('kv').objectStore('kv').getAll());
        if (all.length !== count) throw new Error(`IndexedDB gave ${all.length} entries`);
        again.close();
      });
      return { count, seconds: s };
    }
    // Gets: a plain Map filled from getAll, the in-memory baseline of a get.
    const again = await openDb(name);
    const keys = await request(again.transaction('kv').objectStore('kv').getAllKeys());
    const values = await request(again.transaction('kv').objectStore('kv').getAll());
    again.close();
    // Both lists come back in key order and nothing writes between the two reads, so position `i`
    // in one belongs to position `i` in the other.
    const map = new Map(keys.map((k, i) => [k, values[i]]));
    const wanted = Array.from({ length: count }, () => `rec-${Math.floor(Math.random() * count)}`);
    const gets = () => {
      for (const key of wanted) if (map.get(key) === undefined) throw new Error(`missing ${key}`);
    };
    gets();
    return { count, seconds: await seconds(gets) };
  } finally {
    db.close();
    indexedDB.deleteDatabase(name);
  }
}

// Awaited single puts, side by side ---------------------------------------------------------------------

/** One side of the interleaved rounds: a store that takes awaited single puts. */
interface PutSide {
  /**
   * A call must be awaited before the next one on the same side. `from` is the index of the first
   * new entry; the floor ignores it.
   */
  puts(from: number, count: number): Promise<void>;
  close(): Promise<void>;
}

/** The bytes of the frame a put of `record(i)` appends. */
function frameBytes(i: number): Uint8Array {
  // Only the engine's registry is wanted here, since it knows the adapter for `Rec`; no box is
  // opened in this folder.
  const kesto = engine('worker', `/bench/${run}/frame`);
  const writer = new BinaryWriterImpl(kesto.registry);
  writer.writeFrame(new Frame(`rec-${i}`, record(i)));
  return writer.toBytes().slice();
}

/** The bare worker: it appends what it is sent through its own sync access handle and answers. */
async function floorSide(name: string, base: number): Promise<PutSide> {
  const worker = new Worker('/floor_worker');
  // One slot for one pending answer. A second `ask` before the first is answered would overwrite
  // the resolver and leave the first promise pending, so every call below is awaited.
  let answered: (() => void) | undefined;
  worker.onmessage = () => answered?.();
  const ask = (message: unknown) =>
    new Promise<void>((resolve) => {
      answered = resolve;
      worker.postMessage(message);
    });
  // One frame serves for every put, which keeps encoding out of the floor's time. The prefill has
  // the size of `base` such frames: 100 frames of 190 bytes would be 19,000 bytes. Posting the
  // array copies it, so it can be sent again.
  const bytes = frameBytes(base);
  await ask({ op: 'open', name, prefill: base * bytes.length });
  return {
    async puts(_from, count) {
      for (let i = 0; i < count; i++) await ask(bytes);
    },
    async close() {
      // Waits for the answer, which the worker sends after closing its file handle; terminating it
      // earlier could cut that off.
      await ask({ op: 'close' });
      worker.terminate();
    },
  };
}

async function kestoSide(name: string, base: number): Promise<PutSide> {
  const kesto = engine('worker', `/bench/${run}/${name}`);
  const box = await kesto.openBox('records', Rec);
  // The prefill happens while the side is being opened, so it is never part of a timed round.
  if (base > 0) await box.putAll(new Map(Array.from({ length: base }, (_, i) => [`rec-${i}`, record(i)])));
  return {
    async puts(from, count) {
      for (let i = from; i < from + count; i++) await box.put(`rec-${i}`, record(i));
    },
    close: () => release(kesto, box),
  };
}

async function idbSide(name: string, base: number): Promise<PutSide> {
  const db = await openDb(`${run}-${name}`);
  if (base > 0) await idbPutAll(db, 0, base);
  return {
    async puts(from, count) {
      // Each put opens its own transaction and waits for it to complete, in step with the awaited
      // `box.put` of the other side.
      for (let i = from; i < from + count; i++) await idbPut(db, `rec-${i}`, plain(record(i)));
    },
    async close() {
      db.close();
      indexedDB.deleteDatabase(`${run}-${name}`);
    },
  };
}

/**
 * Keeps the open stores between the driver's separate calls, because live objects such as a worker
 * or a database cannot be returned to it. Keyed by side alone, so a side has to be closed before
 * it is opened under another name.
 */
const putSides = new Map<string, PutSide>();

(window as unknown as { kestoBench: unknown }).kestoBench = {
  kesto: kestoWork,
  idb: idbWork,
  /** Opens a side ("floor", "worker" or "idb") holding `base` records. */
  async openSide(side: string, name: string, base: number): Promise<void> {
    // Any name other than `floor` and `idb` opens the box engine on the worker layer.
    const open = side === 'floor' ? floorSide : side === 'idb' ? idbSide : kestoSide;
    putSides.set(side, await open(`${side}-${name}`, base));
  },
  /** Seconds that `count` awaited single puts took on the side. */
  async timedPuts(side: string, from: number, count: number): Promise<number> {
    // The side must have been opened before; there is no check for a missing one here.
    const target = putSides.get(side)!;
    return seconds(() => target.puts(from, count));
  },
  async closeSide(side: string): Promise<void> {
    // Closing a side that is not open does nothing. The entry is removed only after the close has
    // finished, so a failed close leaves it in the map.
    await putSides.get(side)?.close();
    putSides.delete(side);
  },
  /** Starts the file layer (the worker shows as a page worker once it runs). */
  async warm(): Promise<void> {
    // The answer is ignored; the call is made only to put the file layer to work.
    await platformFileSystem().exists('/bench');
  },
};
