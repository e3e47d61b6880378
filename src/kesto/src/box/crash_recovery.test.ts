/*
 * Checks, against real files in a temporary directory, what a box still holds after its writing
 * stopped part way. One test kills a separate writer process at a random moment, replays the begin
 * and ack lines it printed into an expected state, and compares that with the reopened box. The
 * other cuts a finished file at chosen byte positions and reopens it. Both compare by write
 * number: a stored value starts with the seq of the write that made it, so reading a box back
 * gives a map from key to seq.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ScriptProcess } from '../../../../test/support/kesto/child_process';
import { KestoImpl } from '../kesto';
import { setDebugPrinter } from '../util/debug_print';
import type { BoxImpl } from './box_impl';

jest.setTimeout(30_000);

/** What a key holds: the seq of the write whose value it has, or null when it has none. */
type State = Map<string, number | null>;

interface Operation {
  seq: number;
  op: 'put' | 'del';
  keys: string[];
}

/**
 * Relies on a begin line coming before the ack of the same seq, since the ack line is only used to
 * look the operation up. Acked operations keep the order of their acks; whatever was begun and
 * never acked is left in the map, and the first of these is the write in flight.
 */
function parse(lines: string[]): { acked: Operation[]; inFlight?: Operation } {
  const begun = new Map<number, Operation>();
  const acked: Operation[] = [];
  for (const line of lines) {
    const [kind, seq, op, keys] = line.split(' ');
    if (kind === 'begin') begun.set(Number(seq), { seq: Number(seq), op: op as 'put' | 'del', keys: keys.split(',') });
    if (kind === 'ack') {
      acked.push(begun.get(Number(seq))!);
      begun.delete(Number(seq));
    }
  }
  return { acked, inFlight: [...begun.values()][0] };
}

function apply(state: State, operation: Operation): void {
  for (const key of operation.keys) state.set(key, operation.op === 'put' ? operation.seq : null);
}

/** Opens the box as a restarted app would, reads what it holds and lets it go again. */
async function readBack(dir: string): Promise<State> {
  const kesto = new KestoImpl();
  kesto.init(dir);
  const box = (await kesto.openBox<string>('crash')) as BoxImpl<string>;
  const state: State = new Map();
  // The seq is the part before the colon, so "2:new a" reads as 2.
  for (const key of box.keys) state.set(String(key), Number(box.get(key)!.split(':')[0]));
  await box.backend.close();
  return state;
}

test('a writer killed at random moments keeps every acknowledged write', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'kesto-crash-'));
  const printed: string[] = [];
  setDebugPrinter((line) => printed.push(line));
  try {
    let known: State = new Map();
    let totalAcked = 0;
    for (let round = 0; round < 5; round++) {
      const writer = new ScriptProcess('crash_writer.ts', [dir]);
      // At least one write must be acknowledged before the kill, or the round would have nothing
      // to prove.
      await writer.waitForLine((line) => line.startsWith('ack'));
      await new Promise((resolve) => setTimeout(resolve, 20 + Math.random() * 300));
      await writer.kill();

      const { acked, inFlight } = parse(writer.lines);
      totalAcked += acked.length;
      const expected = new Map(known);
      for (const operation of acked) apply(expected, operation);
      // For a key last written by acked seq 4, an unacknowledged put with seq 5 allows 4 or 5, and
      // an unacknowledged delete allows 4 or null.
      const withInFlight = new Map(expected);
      if (inFlight) apply(withInFlight, inFlight);

      const stored = await readBack(dir);
      // Stored keys are included so that a key no write accounts for fails too. Each key is judged
      // alone, so a batch in flight may have landed in part.
      for (const key of new Set([...expected.keys(), ...withInFlight.keys(), ...stored.keys()])) {
        const got = stored.get(key) ?? null;
        // The write in flight when the process died may or may not have reached the file.
        const allowed = [expected.get(key) ?? null, withInFlight.get(key) ?? null];
        if (!allowed.includes(got)) {
          throw new Error(`round ${round}, key ${key}: stored ${got}, expected one of ${allowed.join(' or ')}`);
        }
      }
      // The next round starts from what was found, because the write in flight may have landed or
      // not.
      known = stored;
    }
    expect(totalAcked).toBeGreaterThan(0);
  } finally {
    setDebugPrinter(null);
    await rm(dir, { recursive: true, force: true });
  }
});

test('a batch torn inside its frames keeps its leading whole frames; its other keys keep their older values', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'kesto-torn-'));
  const printed: string[] = [];
  setDebugPrinter((line) => printed.push(line));
  const keys = ['a', 'b', 'c', 'd'];
  const file = join(dir, 'crash.kesto');
  try {
    const kesto = new KestoImpl();
    kesto.init(dir);
    const box = (await kesto.openBox<string>('crash')) as BoxImpl<string>;
    await box.putAll(Object.fromEntries(keys.map((k) => [k, `1:old ${k}`])));
    const batchStart = (await stat(file)).size;
    await box.putAll(Object.fromEntries(keys.map((k) => [k, `2:new ${k}`])));
    await box.backend.close();
    const whole = new Uint8Array(await readFile(file));

    // The batch's frame boundaries, from the length fields.
    const ends: number[] = [];
    // A frame starts with its own total length as a little-endian 32-bit number, so adding it
    // leads to the next frame. Copying into a new Uint8Array makes offsets in its buffer equal to
    // file offsets.
    for (let at = batchStart; at < whole.length; at += new DataView(whole.buffer).getUint32(at, true)) ends.push(at);
    ends.push(whole.length);

    for (let frames = 0; frames < keys.length; frames++) {
      // 0 cuts exactly between frames, 3 inside the four-byte length field, 9 beyond that field
      // but still inside the frame.
      for (const into of [0, 3, 9]) {
        const cut = ends[frames] + into;
        await writeFile(file, whole.subarray(0, cut));
        printed.length = 0;
        const stored = await readBack(dir);
        // With frames at 2, keys a and b read 2 while c and d fall back to 1 from the first batch.
        const expected = new Map(keys.map((k, i) => [k, i < frames ? 2 : 1]));
        // The cut is on both sides only so that a failure shows which position it came from.
        expect([cut, stored]).toEqual([cut, expected]);
        expect(printed).toEqual(into === 0 ? [] : ['Recovering corrupted box.']);
        // Reopening also shortens the file to the end of its last whole frame.
        expect((await stat(file)).size).toBe(ends[frames]);
      }
    }
  } finally {
    setDebugPrinter(null);
    await rm(dir, { recursive: true, force: true });
  }
});
