/**
 * The box engine beside SQLite (better-sqlite3, a key-value table in WAL mode) and plain appends with
 * node:fs, doing the same work: puts one at a time (each awaited), the same puts as one batch, reopening
 * a store of 100,000 entries into memory, and 100,000 gets. Prints operations per second and the ratio to
 * SQLite. Run: npm run bench:kesto (its first run installs better-sqlite3 into the user's cache folder).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { appendFile, open, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BinaryReader } from '../src/kesto/src/binary/binary_reader';
import type { BinaryWriter } from '../src/kesto/src/binary/binary_writer';
import { KDouble } from '../src/kesto/src/binary/values';
import type { Box } from '../src/kesto/src/box/box_base';
import type { BoxImpl } from '../src/kesto/src/box/box_impl';
import { KestoImpl } from '../src/kesto/src/kesto';
import { TypeAdapter } from '../src/kesto/src/registry/type_adapter';
import { benchAppDbOpen } from './app_db_open';
import { loadSqlitePeer } from './sqlite_peer';

/** The part of better-sqlite3 used here (it ships no type declarations). */
interface Statement {
  run(...params: unknown[]): unknown;
  get(...params: unknown[]): unknown;
  iterate(...params: unknown[]): Iterable<unknown>;
}
interface SqliteDatabase {
  pragma(source: string): unknown;
  exec(source: string): unknown;
  prepare(source: string): Statement;
  /**
   * Only wraps the function: nothing runs until the returned function is called, hence the extra
   * `()` where it is used below.
   */
  transaction(run: () => void): () => void;
  close(): void;
}
/**
 * Evaluated while the module loads, so an error thrown here ends the program before `main` has
 * made its temporary folder.
 */
const Database = loadSqlitePeer<new (path: string) => SqliteDatabase>();

const SINGLE_PUTS = 10_000;
const BATCH_PUTS = 10_000;
const REOPEN_ENTRIES = 100_000;
/**
 * Odd, so `median` returns the middle measurement: of 3 sorted times, the one at index 1.
 */
const REOPEN_RUNS = 3;
const GETS = 100_000;

/** A record shaped like the app's models: a few typed fields. */
class Rec {
  static readonly typeName = 'Rec';
  constructor(
    readonly id: string,
    readonly amount: number,
    readonly note: string,
    readonly due: Date,
  ) {}
}

/** Written as the app's model adapters write: the field count, then each field's number and value. */
class RecAdapter extends TypeAdapter<Rec> {
  readonly typeId = 6;
  /**
   * Fields are placed by their number, not by their position in the data, so `read` needs the
   * numbers that `write` uses but not their order. Index 0 is the id, 1 the amount, 2 the note and
   * 3 the due date, matching the constructor's arguments.
   */
  read(reader: BinaryReader): Rec {
    const count = reader.readByte();
    const fields: unknown[] = [];
    // The index expression is evaluated before the right-hand side, so the field number is read
    // first and its value second, the order in which `write` puts them down.
    for (let i = 0; i < count; i++) fields[reader.readByte()] = reader.read();
    return new Rec(fields[0] as string, fields[1] as number, fields[2] as string, fields[3] as Date);
  }
  write(writer: BinaryWriter, value: Rec): void {
    // This count must equal the number of number-and-value pairs below. `read` loops exactly that
    // often, so a smaller count would leave bytes unread and a larger one would read past the
    // record.
    writer.writeByte(4);
    writer.writeByte(0);
    writer.write(value.id);
    writer.writeByte(1);
    // Amounts are whole for even `i` (record 2 has 1001) and fractional for odd `i` (record 3 has
    // 1001.5). The wrapper hands both to the writer as the same type.
    writer.write(new KDouble(value.amount));
    writer.writeByte(2);
    writer.write(value.note);
    writer.writeByte(3);
    writer.write(value.due);
  }
}

/**
 * The same `i` gives equal content every time, so all stores take the same work. `record(3)` has
 * the id `rec-3`, the amount 1001.5 and a due time of 1,700,000,000,003 ms.
 */
const record = (i: number) => new Rec(`rec-${i}`, 1000 + i * 0.5, `payment number ${i} for the shop`, new Date(1_700_000_000_000 + i));
/**
 * The due date goes out as milliseconds and `fromJson` turns it back into a `Date`.
 * `JSON.stringify` escapes tabs and line breaks inside strings, so the text fits on one line of
 * the plain log.
 */
const json = (r: Rec) => JSON.stringify({ id: r.id, amount: r.amount, note: r.note, due: r.due.getTime() });
const fromJson = (text: string) => {
  const o = JSON.parse(text) as { id: string; amount: number; note: string; due: number };
  return new Rec(o.id, o.amount, o.note, new Date(o.due));
};

/**
 * The three figures are rates, so a larger one is faster.
 */
interface Row {
  readonly work: string;
  readonly unit: string;
  readonly kesto: number;
  readonly sqlite: number;
  readonly fs: number;
}

/**
 * The subtraction is done on bigint nanoseconds and only the difference becomes a number:
 * 1,500,000,000 ns gives 1.5 s. A synchronous `run` works too, since awaiting a plain value just
 * continues.
 */
async function time(run: () => Promise<unknown> | unknown): Promise<number> {
  const start = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - start) / 1e9;
}

/** Runs once untimed, then times a second run. */
async function warm(run: () => Promise<unknown> | unknown): Promise<number> {
  await run();
  return time(run);
}

/**
 * The runs follow one another and never overlap. With an even count this would pick the upper of
 * the two middle times, not their mean.
 */
async function median(runs: number, run: () => Promise<unknown> | unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await time(run));
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/**
 * Each call gives an engine with an empty memory of its own, so reopening a folder has to read its
 * files. The adapter is registered here so that it is known before a caller opens a box of `Rec`.
 */
function engine(dir: string): KestoImpl {
  const kesto = new KestoImpl();
  kesto.init(dir);
  kesto.registerAdapter(new RecAdapter(), { type: Rec });
  return kesto;
}

/** Lets a box go without deleting its files, as a process that ends does. */
async function release(kesto: KestoImpl, box: Box<Rec>): Promise<void> {
  // The cast is needed because `backend` is reached through the implementation class. Closing is
  // awaited before the box is unregistered, so the engine forgets the box only once its backend
  // has finished.
  await (box as BoxImpl<Rec>).backend.close();
  kesto.unregisterBox(box.name);
}

function sqlite(path: string): SqliteDatabase {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // Like the box engine, a commit reaches the operating system, not the disk (both survive a crash of
  // the process, neither a power loss).
  db.pragma('synchronous = NORMAL');
  // `IF NOT EXISTS` lets the same function create a new file and reopen a filled one. The primary
  // key is what makes `INSERT OR REPLACE` overwrite an entry with the same key.
  db.exec('CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID');
  return db;
}

/**
 * Parses every row into a `Rec`, so this side ends with a filled Map of objects and not merely an
 * open database file.
 */
function loadAll(db: SqliteDatabase): Map<string, Rec> {
  const all = new Map<string, Rec>();
  for (const row of db.prepare('SELECT key, value FROM kv').iterate() as Iterable<{ key: string; value: string }>) {
    all.set(row.key, fromJson(row.value));
  }
  return all;
}

function parseLog(text: string): Map<string, Rec> {
  const all = new Map<string, Rec>();
  for (const line of text.split('\n')) {
    // Each entry ends in a line break, so splitting leaves an empty last piece, which holds no
    // entry.
    if (line === '') continue;
    const tab = line.indexOf('\t');
    // The first tab ends the key: for `rec-5`, a tab and the JSON, `tab` is 5. If a key occurs
    // twice, the later line replaces the earlier one, as a later put would.
    all.set(line.slice(0, tab), fromJson(line.slice(tab + 1)));
  }
  return all;
}

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'kesto-bench-'));
  const rows: Row[] = [];
  try {
    // Puts one at a time, each awaited.
    {
      const dir = join(root, 'single');
      const kesto = engine(dir);
      const box = await kesto.openBox('records', Rec);
      // Building each record falls inside the timing on all three sides, and so does making its
      // JSON for SQLite and the log.
      const k = await time(async () => {
        for (let i = 0; i < SINGLE_PUTS; i++) await box.put(`rec-${i}`, record(i));
      });
      await release(kesto, box);
      const db = sqlite(join(root, 'single.db'));
      // Preparing the statement stays outside the timing, so the loop measures only its execution.
      const put = db.prepare('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)');
      const s = await time(async () => {
        for (let i = 0; i < SINGLE_PUTS; i++) put.run(`rec-${i}`, json(record(i)));
      });
      db.close();
      const log = await open(join(root, 'single.log'), 'a');
      const f = await time(async () => {
        for (let i = 0; i < SINGLE_PUTS; i++) await log.write(`rec-${i}\t${json(record(i))}\n`);
      });
      await log.close();
      rows.push({ work: `${SINGLE_PUTS} puts, one at a time`, unit: 'puts/s', kesto: SINGLE_PUTS / k, sqlite: SINGLE_PUTS / s, fs: SINGLE_PUTS / f });
    }

    // The same puts as one batch.
    {
      const dir = join(root, 'batch');
      const kesto = engine(dir);
      const box = await kesto.openBox('records', Rec);
      // The Map is built inside the timed function, just as the other two sides build their
      // entries while the clock runs.
      const k = await time(() => box.putAll(new Map(Array.from({ length: BATCH_PUTS }, (_, i) => [`rec-${i}`, record(i)]))));
      await release(kesto, box);
      const db = sqlite(join(root, 'batch.db'));
      const put = db.prepare('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)');
      // The `()` after `db.transaction(...)` is what runs the inserts. All of them share one
      // commit, whereas the separate puts above commit one by one.
      const s = await time(() =>
        db.transaction(() => {
          for (let i = 0; i < BATCH_PUTS; i++) put.run(`rec-${i}`, json(record(i)));
        })(),
      );
      db.close();
      // All lines are joined into one string and handed over in a single append.
      const f = await time(() =>
        appendFile(join(root, 'batch.log'), Array.from({ length: BATCH_PUTS }, (_, i) => `rec-${i}\t${json(record(i))}\n`).join('')),
      );
      rows.push({ work: `${BATCH_PUTS} puts as one batch`, unit: 'puts/s', kesto: BATCH_PUTS / k, sqlite: BATCH_PUTS / s, fs: BATCH_PUTS / f });
    }

    // Reopening a store of 100,000 entries, all read into memory.
    const dir = join(root, 'large');
    {
      const kesto = engine(dir);
      const box = await kesto.openBox('records', Rec);
      await box.putAll(new Map(Array.from({ length: REOPEN_ENTRIES }, (_, i) => [`rec-${i}`, record(i)])));
      await release(kesto, box);
      const db = sqlite(join(root, 'large.db'));
      const put = db.prepare('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)');
      db.transaction(() => {
        for (let i = 0; i < REOPEN_ENTRIES; i++) put.run(`rec-${i}`, json(record(i)));
      })();
      db.close();
      await appendFile(join(root, 'large.log'), Array.from({ length: REOPEN_ENTRIES }, (_, i) => `rec-${i}\t${json(record(i))}\n`).join(''));
    }
    // Closing is part of the timed run for the box engine and for SQLite; the log is read in a
    // single call. The length check makes a short read fail instead of passing as a fast one.
    const k = await median(REOPEN_RUNS, async () => {
      const kesto = engine(dir);
      const box = await kesto.openBox('records', Rec);
      if (box.length !== REOPEN_ENTRIES) throw new Error(`reopened ${box.length} entries`);
      await release(kesto, box);
    });
    const s = await median(REOPEN_RUNS, () => {
      const db = sqlite(join(root, 'large.db'));
      if (loadAll(db).size !== REOPEN_ENTRIES) throw new Error('sqlite lost entries');
      db.close();
    });
    const f = await median(REOPEN_RUNS, async () => {
      if (parseLog(await readFile(join(root, 'large.log'), 'utf8')).size !== REOPEN_ENTRIES) throw new Error('log lost entries');
    });
    rows.push({ work: `reopening ${REOPEN_ENTRIES} entries`, unit: 'entries/s', kesto: REOPEN_ENTRIES / k, sqlite: REOPEN_ENTRIES / s, fs: REOPEN_ENTRIES / f });

    // Gets of random keys; each side runs them once untimed first, so all are measured warm.
    {
      // Drawn once, so every side looks up the same keys in the same order. Indexes run from 0 to
      // 99,999, all of them stored above, and a key may occur more than once.
      const keys = Array.from({ length: GETS }, () => `rec-${Math.floor(Math.random() * REOPEN_ENTRIES)}`);
      const kesto = engine(dir);
      const box = await kesto.openBox('records', Rec);
      const k = await warm(() => {
        for (const key of keys) if (box.get(key) === undefined) throw new Error(`missing ${key}`);
      });
      await release(kesto, box);
      const db = sqlite(join(root, 'large.db'));
      const get = db.prepare('SELECT value FROM kv WHERE key = ?');
      const s = await warm(() => {
        for (const key of keys) {
          const row = get.get(key) as { value: string } | undefined;
          if (row === undefined) throw new Error(`missing ${key}`);
          // The result is dropped; parsing is there so that the SQLite get also pays for producing
          // a `Rec`. For the log, `parseLog` did that before the clock started.
          fromJson(row.value);
        }
      });
      db.close();
      const log = parseLog(await readFile(join(root, 'large.log'), 'utf8'));
      const f = await warm(() => {
        for (const key of keys) if (log.get(key) === undefined) throw new Error(`missing ${key}`);
      });
      rows.push({ work: `${GETS} gets`, unit: 'gets/s', kesto: GETS / k, sqlite: GETS / s, fs: GETS / f });
    }
  } finally {
    // Also runs when a step throws, so a failed benchmark leaves no folder behind.
    rmSync(root, { recursive: true, force: true });
  }
  // Reached only if every step above succeeded, so a table with missing rows is never printed.
  print(rows);
  console.log('\nApp database:');
  for (const figure of await benchAppDbOpen()) console.log(`${figure.label}: ${figure.ms.toFixed(1)} ms`);
}

function print(rows: Row[]): void {
  const n = (x: number) => Math.round(x).toLocaleString('en-US');
  // Gives how many times as fast `x` is as `base`: rates of 50,000 and 20,000 print as `2.50x`.
  const r = (x: number, base: number) => `${(x / base).toFixed(2)}x`;
  const table = [
    ['work', 'unit', 'kesto', 'sqlite (WAL)', 'node:fs appends', 'kesto / sqlite', 'fs / sqlite', 'kesto / fs'],
    ...rows.map((row) => [
      row.work,
      row.unit,
      n(row.kesto),
      n(row.sqlite),
      n(row.fs),
      r(row.kesto, row.sqlite),
      r(row.fs, row.sqlite),
      r(row.kesto, row.fs),
    ]),
  ];
  // Each column is as wide as its longest cell, with the heading counted too.
  const widths = table[0].map((_, c) => Math.max(...table.map((line) => line[c].length)));
  for (const [i, line] of table.entries()) {
    // The first two columns are text and align left; the figures align right so that their digits
    // line up.
    console.log(line.map((cell, c) => (c < 2 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  '));
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
  console.log(`\nNode ${process.version}, ${process.platform}; SQLite in WAL mode with synchronous = NORMAL; plain appends keep a tab-separated JSON log and a Map.`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
