/**
 * What every `FileSystem` must do, as plain async cases: jest runs them against the Node layer, a page in
 * headless Chromium against the web layer. No test framework is imported here.
 */
import { FileLockedError, FileNotFoundError, FileSystem, joinPath } from './file_system';

/**
 * A case passes when the promise from `run` resolves and fails when it rejects, which any runner
 * can observe. The name doubles as the test title.
 */
export interface ContractCase {
  readonly name: string;
  /** `dir` is an existing, empty directory of its own. */
  run(fs: FileSystem, dir: string): Promise<void>;
}

/**
 * Every helper reports failure through this throw; inside an async case it rejects the promise of
 * `run`.
 */
function fail(message: string): never {
  throw new Error(message);
}

function check(condition: boolean, message: string): void {
  if (!condition) fail(message);
}

/**
 * Compares with strict equality, so it suits numbers and booleans; byte arrays would compare by
 * identity and go through sameBytes instead.
 */
function equal<T>(actual: T, expected: T, what: string): void {
  if (actual !== expected) fail(`${what}: expected ${String(expected)}, got ${String(actual)}`);
}

/**
 * The length is compared first, because the loop runs over the expected bytes only and would miss
 * extra ones at the end. With an empty expectation the length check does all the work.
 */
function sameBytes(actual: Uint8Array, expected: ArrayLike<number>, what: string): void {
  equal(actual.length, expected.length, `${what} length`);
  for (let i = 0; i < expected.length; i++) {
    if (actual[i] !== expected[i]) fail(`${what}: byte ${i} is ${actual[i]}, expected ${expected[i]}`);
  }
}

/**
 * Passes only if the promise rejects with an instance of `kind`. A mismatch throws from inside the
 * catch block, so it leaves this function instead of being swallowed.
 */
async function rejects(promise: Promise<unknown>, kind: new (...args: never[]) => Error, what: string): Promise<void> {
  try {
    await promise;
  } catch (e) {
    check(e instanceof kind, `${what}: expected ${kind.name}, got ${String(e)}`);
    return;
  }
  // Placed after the try block, since a throw inside it would be caught above and judged as the
  // operation's own error.
  fail(`${what}: expected a failure`);
}

function bytes(...values: number[]): Uint8Array {
  return Uint8Array.from(values);
}

/**
 * Gives repeatable bytes that differ from their neighbours: seed 1 starts 1, 32, 63, and index 9
 * wraps from 280 to 24. The sequence repeats every 256 bytes, and another seed from 0 to 255
 * changes every byte.
 */
function pattern(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = (i * 31 + seed) & 0xff;
  return out;
}

export const fileSystemContract: readonly ContractCase[] = [
  {
    name: 'createDirectory makes every missing parent and tolerates an existing directory',
    async run(fs, dir) {
      const deep = joinPath(joinPath(dir, 'a'), 'b');
      equal(await fs.exists(deep), false, 'exists before');
      await fs.createDirectory(deep);
      // The second call has to resolve although the directory now exists.
      await fs.createDirectory(deep);
      equal(await fs.exists(deep), true, 'exists after');
      equal(await fs.exists(joinPath(dir, 'a')), true, 'parent exists');
      await fs.createFile(joinPath(deep, 'f'));
      equal(await fs.exists(joinPath(deep, 'f')), true, 'file in new directory');
    },
  },
  {
    name: 'createFile makes an empty file and empties an existing one',
    async run(fs, dir) {
      const path = joinPath(dir, 'x.kesto');
      await fs.createFile(path);
      equal(await fs.exists(path), true, 'exists');
      sameBytes(await fs.readFile(path), [], 'new file');
      // Puts three bytes in the file so that the second createFile has something to empty.
      const h = await fs.open(path, 'append');
      await h.append(bytes(1, 2, 3));
      await h.close();
      await fs.createFile(path);
      sameBytes(await fs.readFile(path), [], 'recreated file');
    },
  },
  {
    name: 'append writes at the end, keeps what is there and creates a missing file',
    async run(fs, dir) {
      const path = joinPath(dir, 'a.kesto');
      const h = await fs.open(path, 'append');
      equal(await h.length(), 0, 'new length');
      await h.append(bytes(1, 2));
      await h.append(bytes(3));
      equal(await h.length(), 3, 'length');
      await h.flush();
      await h.close();
      // A new handle must take its length from the file, and its appends must start at byte 3
      // rather than at 0.
      const again = await fs.open(path, 'append');
      equal(await again.length(), 3, 'length on reopening');
      await again.append(bytes(4, 5));
      await again.close();
      sameBytes(await fs.readFile(path), [1, 2, 3, 4, 5], 'content');
    },
  },
  {
    name: 'an append through a read handle fails and leaves the file as it was',
    async run(fs, dir) {
      const path = joinPath(dir, 'ro.kesto');
      const w = await fs.open(path, 'append');
      await w.append(bytes(1, 2));
      const r = await fs.open(path, 'read');
      // The outcome is kept in a flag and checked after the try block, because a failure thrown
      // inside it would be caught as the refusal itself. Any error counts as a refusal here.
      let refused = false;
      try {
        await r.append(bytes(9, 9, 9));
      } catch {
        refused = true;
      }
      check(refused, 'append through the read handle refused');
      // The writer adds one byte to its two. A total of 3 shows that none of the three refused
      // bytes reached the file.
      await w.append(bytes(3));
      equal(await r.length(), 3, 'length seen by the reader');
      await r.close();
      await w.close();
      sameBytes(await fs.readFile(path), [1, 2, 3], 'content');
    },
  },
  {
    name: 'read gives bytes at a position into an offset and fewer at the end',
    async run(fs, dir) {
      const path = joinPath(dir, 'r.kesto');
      const w = await fs.open(path, 'append');
      await w.append(bytes(10, 11, 12, 13, 14, 15));
      await w.close();
      const r = await fs.open(path, 'read');
      equal(await r.length(), 6, 'length');
      const into = new Uint8Array(8);
      // File positions 2 to 4 land at indexes 1 to 3 of the buffer; the zeros on both sides show
      // that nothing else was touched.
      equal(await r.read(2, into, 1, 3), 3, 'count in the middle');
      sameBytes(into.subarray(0, 5), [0, 12, 13, 14, 0], 'placed at the offset');
      // Eight bytes are requested, but only positions 4 and 5 remain, so the count is 2.
      equal(await r.read(4, into, 0, 8), 2, 'count at the end');
      sameBytes(into.subarray(0, 2), [14, 15], 'tail');
      // Reading exactly at the end gives 0 and is not an error.
      equal(await r.read(6, into, 0, 4), 0, 'count past the end');
      await r.close();
    },
  },
  {
    name: 'a read handle sees what another handle appends',
    async run(fs, dir) {
      const path = joinPath(dir, 's.kesto');
      await fs.createFile(path);
      // The reader opens while the file is empty, so a length or content remembered from opening
      // would fail the checks below.
      const r = await fs.open(path, 'read');
      const w = await fs.open(path, 'append');
      await w.append(bytes(1, 2, 3, 4));
      equal(await r.length(), 4, 'length seen by the reader');
      const into = new Uint8Array(4);
      equal(await r.read(0, into, 0, 4), 4, 'count');
      sameBytes(into, [1, 2, 3, 4], 'bytes seen by the reader');
      await w.append(bytes(5));
      // Position 4 holds the only new byte, so a request for four returns one.
      equal(await r.read(4, into, 0, 4), 1, 'count after another append');
      await w.close();
      await r.close();
    },
  },
  {
    name: 'truncate cuts the file and later appends continue at the new end',
    async run(fs, dir) {
      const path = joinPath(dir, 't.kesto');
      const h = await fs.open(path, 'append');
      await h.append(bytes(1, 2, 3, 4, 5));
      await h.truncate(2);
      equal(await h.length(), 2, 'length after truncate');
      // The 9 goes to position 2, making [1, 2, 9]. Cutting to 0 then discards everything, so the
      // final content can hold only the 7 and 8.
      await h.append(bytes(9));
      await h.truncate(0);
      await h.append(bytes(7, 8));
      await h.close();
      sameBytes(await fs.readFile(path), [7, 8], 'content');
    },
  },
  {
    name: 'write mode starts from an empty file',
    async run(fs, dir) {
      const path = joinPath(dir, 'w.kestoc');
      const first = await fs.open(path, 'write');
      await first.append(bytes(1, 2, 3));
      await first.close();
      const second = await fs.open(path, 'write');
      equal(await second.length(), 0, 'emptied');
      await second.append(bytes(4));
      // Write mode empties the file once, on opening; a second append through the same handle
      // continues after the first.
      await second.append(bytes(5));
      await second.flush();
      await second.close();
      sameBytes(await fs.readFile(path), [4, 5], 'content');
    },
  },
  {
    name: 'large contents survive appends and reads in pieces',
    async run(fs, dir) {
      const path = joinPath(dir, 'big.kesto');
      const h = await fs.open(path, 'append');
      const a = pattern(150_000, 1);
      // A different seed from the first part makes swapped or repeated parts show up in the
      // comparison.
      const b = pattern(70_001, 7);
      await h.append(a);
      await h.append(b);
      await h.close();
      const all = await fs.readFile(path);
      sameBytes(all.subarray(0, a.length), a, 'first part');
      sameBytes(all.subarray(a.length), b, 'second part');
      const r = await fs.open(path, 'read');
      const into = new Uint8Array(64_000);
      // The piece covers bytes 100,000 to 163,999 and so crosses the join at 150,000 between the
      // two appends.
      equal(await r.read(100_000, into, 0, 64_000), 64_000, 'count');
      sameBytes(into, all.subarray(100_000, 164_000), 'piece');
      await r.close();
    },
  },
  {
    name: 'rename moves a file over an existing one',
    async run(fs, dir) {
      const from = joinPath(dir, 'box.kestoc');
      const to = joinPath(dir, 'box.kesto');
      for (const [path, content] of [
        [from, bytes(1, 2)],
        [to, bytes(3, 4, 5)],
      ] as const) {
        const h = await fs.open(path, 'write');
        await h.append(content);
        await h.close();
      }
      await fs.rename(from, to);
      equal(await fs.exists(from), false, 'source gone');
      sameBytes(await fs.readFile(to), [1, 2], 'moved content');
      // Appending after the move checks that the new path is an ordinary file whose end lies at
      // byte 2.
      const h = await fs.open(to, 'append');
      await h.append(bytes(6));
      await h.close();
      sameBytes(await fs.readFile(to), [1, 2, 6], 'appended after the move');
      await fs.rename(to, joinPath(dir, 'fresh.kesto'));
      equal(await fs.exists(to), false, 'renamed to a new name');
    },
  },
  {
    name: 'delete removes a file and ignores a missing one',
    async run(fs, dir) {
      const path = joinPath(dir, 'd.kesto');
      await fs.createFile(path);
      await fs.delete(path);
      equal(await fs.exists(path), false, 'deleted');
      // Both deletes must resolve: one path has just been removed, the other never existed.
      await fs.delete(path);
      await fs.delete(joinPath(dir, 'never.kesto'));
    },
  },
  {
    name: 'reading a missing file fails with FileNotFoundError',
    async run(fs, dir) {
      const path = joinPath(dir, 'missing.kesto');
      await rejects(fs.readFile(path), FileNotFoundError, 'readFile');
      // Only read mode is tried, because append and write create a missing file.
      await rejects(fs.open(path, 'read'), FileNotFoundError, 'open for reading');
      await rejects(fs.rename(path, joinPath(dir, 'other.kesto')), FileNotFoundError, 'rename');
    },
  },
  {
    name: 'work on many files at once ends in each file as if it had been done alone',
    async run(fs, dir) {
      const missing = joinPath(dir, 'missing.kesto');
      // The twelve tasks interleave at their awaits. Each has its own file and lock, and only the
      // missing path is shared, so any mixing of state between paths shows up in the contents.
      const contents = await Promise.all(
        Array.from({ length: 12 }, async (_, i) => {
          const path = joinPath(dir, `f${i}.kesto`);
          const lock = await fs.lock(joinPath(dir, `f${i}.lock`));
          await fs.createFile(path);
          const h = await fs.open(path, 'append');
          await h.append(pattern(100 + i, i));
          await h.append(pattern(10, i + 1));
          // Cuts off exactly the ten bytes of the second append. File 3, for example, grows to 113
          // bytes and returns to 103.
          await h.truncate(100 + i);
          await h.close();
          // Files 0, 3, 6 and 9 also move away and back while the others are still being worked
          // on.
          if (i % 3 === 0) {
            await fs.rename(path, `${path}.moved`);
            await fs.rename(`${path}.moved`, path);
          }
          // a failure beside the others stays its own
          await rejects(fs.readFile(missing), FileNotFoundError, `missing beside f${i}`);
          const content = await fs.readFile(path);
          await lock.release();
          return content;
        }),
      );
      // Promise.all returns results in input order, whatever order the tasks finish in, so index i
      // is the content of file i.
      contents.forEach((content, i) => sameBytes(content, pattern(100 + i, i), `f${i}`));
    },
  },
  {
    name: 'a held lock refuses a second holder at once until it is released',
    async run(fs, dir) {
      const path = joinPath(dir, 'box.lock');
      const other = joinPath(dir, 'other.lock');
      const lock = await fs.lock(path);
      equal(await fs.exists(path), true, 'lock file while held');
      // The refusal must come without waiting: the lock is released only further down, so an
      // implementation that queued would hang here.
      await rejects(fs.lock(path), FileLockedError, 'second lock');
      // A lock covers its own path only, so another one can be taken meanwhile.
      const unrelated = await fs.lock(other);
      await lock.release();
      // The repeated release must resolve quietly, and the path must then be free to lock again.
      await lock.release();
      const again = await fs.lock(path);
      // The new lock has to exclude others just as the first did, even after the double release.
      await rejects(fs.lock(path), FileLockedError, 'lock after retaking');
      await again.release();
      await unrelated.release();
    },
  },
];
