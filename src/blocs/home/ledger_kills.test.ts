/**
 * The seeded ledger script, with business card edits, comments, likes and profile edits among its
 * changes, with the app killed (SIGKILL) at random points: each life of the app is a
 * child process (ledger_kill_child.ts) over one app database folder, against a stand-in that lives
 * here and so outlives every kill. After each kill a new child reopens the boxes, replays what waits
 * and goes on. A final child goes online and replays, one more only reads the reopened boxes. Then
 * every change the user was told was saved is on the server (or superseded by a later one), the
 * device agrees with the server and no change waits. LEDGER_KILL_SEED picks another seed.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ScriptProcess } from '../../../test/support/kesto/child_process';
import { startServiceStandIn, type RunningStandIn } from '../../../test/support/service_stand_in';
import type { DeviceState, LedgerChange } from '../../../test/support/blocs/ledger_kill_child';

const SEED = Number(process.env.LEDGER_KILL_SEED ?? 52711);
const LIVES = 5;
const STEPS_PER_LIFE = 50;
const CHILD = join(__dirname, '../../../test/support/blocs/ledger_kill_child.ts');
const TOKEN = 'ledger-kill-token';
/** The stand-in's seeded post that the script comments on and likes (the child's POST_ID). */
const POST_ID = 'post-1';

/** mulberry32 */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let x = Math.imul(a ^ (a >>> 15), 1 | a);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

type Json = Record<string, unknown>;

/** A change as the parent saw it: told saved, refused, or cut off by a kill (either may be true). */
interface Seen {
  change: LedgerChange;
  status: 'ack' | 'fail' | 'doubt';
}

interface Copy {
  amount: number;
  description: string;
  payments: string[];
}

function tagOf(description: unknown): string | null {
  const match = /^(K\d+) /.exec(typeof description === 'string' ? description : '');
  return match ? match[1] : null;
}

const paymentKey = (amount: number, date: number) => `${amount}@${date}`;

/**
 * Every state a record may end in: the told changes always apply, refused ones never, and each change
 * cut off by a kill either did or did not. Null for a record that is not there.
 */
function possibleStates(changes: Seen[]): (Copy | null)[] {
  const doubts = changes.filter((s) => s.status === 'doubt');
  const states: (Copy | null)[] = [];
  for (let mask = 0; mask < 1 << doubts.length; mask++) {
    let state = null as Copy | null;
    for (const seen of changes) {
      const d = doubts.indexOf(seen);
      if (seen.status === 'fail' || (d >= 0 && (mask & (1 << d)) === 0)) continue;
      const c = seen.change;
      if (c.kind === 'create') state = { amount: c.amount, description: c.description, payments: [] };
      else if (state === null) continue;
      else if (c.kind === 'edit') state = { ...state, amount: c.amount, description: c.description };
      else if (c.kind === 'pay') state = { ...state, payments: [...state.payments, paymentKey(c.amount, c.date)].sort() };
      else if (c.kind === 'delete') state = null;
    }
    states.push(state);
  }
  return states;
}

function copyOf(record: Json): Copy {
  const history = (record.history as { paidAmount: number; paidDate: number }[]) ?? [];
  return {
    amount: record.amount as number,
    description: record.description as string,
    payments: history.map((h) => paymentKey(h.paidAmount, h.paidDate)).sort(),
  };
}

const sameCopy = (a: Copy, b: Copy) => JSON.stringify(a) === JSON.stringify(b);

let dir = '';
let running: RunningStandIn;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'sambio-ledger-kills-'));
  running = await startServiceStandIn({ port: 0 });
  running.standIn.acceptToken(TOKEN);
});

afterAll(async () => {
  await running?.close();
  await rm(dir, { recursive: true, force: true });
});

it(`the ledger script killed at random points loses no change the user was told was saved (seed ${SEED})`, async () => {
  process.stdout.write(`ledger kill seed: ${SEED} (LEDGER_KILL_SEED=${SEED} to run it again)\n`);
  const started = Date.now();
  const next = random(SEED);
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  const seen = new Map<string, Seen>();
  const order: Seen[] = [];
  const trail: string[] = [];
  let tag = 1;
  let kills = 0;
  const before = { card: running.standIn.account.businessCard?.address ?? null, name: running.standIn.account.user.name };

  const life = async (mode: 'play' | 'final' | 'inspect', dieAfterAck = -1, killAtLine = -1, dieAfterOtherAck = -1) => {
    const child = new ScriptProcess(CHILD, [dir, running.url, TOKEN, mode, String(int(1, 2 ** 31)), String(tag), String(STEPS_PER_LIFE), String(dieAfterAck), String(dieAfterOtherAck)]);
    let lines = 0;
    child.onLine((line) => {
      const [word, id, ...rest] = line.split(' ');
      if (word === 'begin') {
        const entry: Seen = { change: JSON.parse(rest.join(' ')) as LedgerChange, status: 'doubt' };
        seen.set(id, entry);
        order.push(entry);
        if (entry.change.kind === 'create') tag = Math.max(tag, Number(entry.change.tag.slice(1)) + 1);
      } else if (word === 'ack' || word === 'fail') seen.get(id)!.status = word;
      trail.push(line.slice(0, 160));
      if (++lines === killAtLine) void child.kill();
    });
    await child.exited;
    const killed = child.child.signalCode === 'SIGKILL';
    if (killed) kills++;
    trail.push(`-- ${mode} life ended: ${killed ? 'killed' : `exit ${child.child.exitCode}`}`);
    if (!killed) expect({ mode, exit: child.child.exitCode, last: child.lines.at(-1) }).toEqual({ mode, exit: 0, last: expect.any(String) });
    return child.lines;
  };

  for (let i = 0; i < LIVES; i++) {
    // a third of the kills land right after a change was told saved, a third right after a change
    // outside the ledger was, the rest at any line (also mid-call)
    const roll = next();
    if (roll < 0.35) await life('play', int(4, 30));
    else if (roll < 0.7) await life('play', -1, -1, int(1, 3));
    else await life('play', -1, int(10, 90));
  }
  await life('final');
  const inspected = await life('inspect');
  const device = JSON.parse(inspected.find((l) => l.startsWith('device '))!.slice(7)) as DeviceState;
  const context = `seed ${SEED}\n${trail.slice(-60).join('\n')}`;

  // the server's copies by tag; a payment whose exact time shows twice was sent twice
  const account = running.standIn.account;
  const onServer = new Map<string, Copy[]>();
  let duplicates = 0;
  for (const record of account.records) {
    const t = tagOf(record.description);
    if (t === null) continue;
    const copy = copyOf(record);
    const once = [...new Set(copy.payments)];
    duplicates += copy.payments.length - once.length;
    onServer.set(t, [...(onServer.get(t) ?? []), { ...copy, payments: once }]);
  }

  const byTag = new Map<string, Seen[]>();
  for (const s of order) {
    if (!('tag' in s.change)) continue;
    byTag.set(s.change.tag, [...(byTag.get(s.change.tag) ?? []), s]);
  }
  const wrong: unknown[] = [];
  for (const [t, changes] of byTag) {
    const states = possibleStates(changes);
    const copies = onServer.get(t) ?? [];
    onServer.delete(t);
    const kept = copies.findIndex((c) => states.some((s) => s !== null && sameCopy(s, c)));
    const extra = copies.filter((_, i) => i !== kept);
    if (kept < 0 && !states.includes(null)) wrong.push({ tag: t, onServer: copies, changes });
    // A creation sent when the app was killed before it stored the server's answer goes again with
    // the replay, and the server (which takes no request ids) keeps both: an extra copy may stand
    // only beside a creation that was cut off or told saved, and only as a copy of what was sent.
    const sent = changes.filter((s) => s.status !== 'fail' && s.change.kind !== 'pay' && s.change.kind !== 'delete');
    for (const c of extra) {
      duplicates++;
      if (!sent.some((s) => 'description' in s.change && s.change.description === c.description)) {
        wrong.push({ tag: t, extraCopy: c, changes });
      }
    }
  }
  expect({ context, wrong }).toEqual({ context, wrong: [] });
  expect({ context, unknownOnServer: [...onServer.keys()] }).toEqual({ context, unknownOnServer: [] });

  // The card, the like and the profile end as the last change told saved left them, or as a later one
  // (cut off or told saved) did; the stored profile too.
  const post = running.standIn.world.posts.get(POST_ID)!;
  const userId = account.person.userId;
  const lastStates = {
    card: [lastKept(order, (c) => (c.kind === 'card' ? c.address : undefined), before.card), account.businessCard?.address ?? null],
    like: [lastKept(order, (c) => (c.kind === 'like' ? c.like : undefined), false), post.likes.has(userId)],
    profile: [lastKept(order, (c) => (c.kind === 'profile' ? c.name : undefined), before.name), account.user.name],
    storedProfile: [lastKept(order, (c) => (c.kind === 'profile' ? c.name : undefined), 'Sari'), device.userName],
  } as const;
  for (const [what, [allowed, actual]] of Object.entries(lastStates)) {
    expect({ context, what, actual, kept: (allowed as unknown[]).includes(actual) }).toEqual({ context, what, actual, kept: true });
  }
  // Every comment told saved is on the server, none the user never wrote, each at most twice over a kill.
  const commented = order.filter((s) => s.change.kind === 'comment');
  const comments = post.comments.map((c) => c.content as string).filter((c) => /^M\d+-\d+$/.test(c));
  const commentsWrong = [
    ...commented.filter((s) => s.status === 'ack' && 'content' in s.change && !comments.includes(s.change.content)),
    ...comments.filter((c) => !commented.some((s) => s.status !== 'fail' && 'content' in s.change && s.change.content === c)),
  ];
  expect({ context, commentsWrong }).toEqual({ context, commentsWrong: [] });
  duplicates += comments.length - new Set(comments).size;
  // each kill can cut off at most one call on its way
  expect({ context, duplicates: duplicates <= kills }).toEqual({ context, duplicates: true });

  for (const [day, changes] of groupCash(order)) {
    const lastTold = changes.map((s) => s.status).lastIndexOf('ack');
    const allowed = changes.filter((s, i) => i >= lastTold && s.status !== 'fail').map((s) => s.change);
    const server = account.cashes.get(day) as { income: number; outcome: number } | undefined;
    const ok =
      (lastTold < 0 && server === undefined) ||
      allowed.some((c) => c.kind === 'cash' && server?.income === c.income && server.outcome === c.outcome);
    expect({ context, day, server, ok }).toEqual({ context, day, server, ok: true });
  }

  // the device holds no waiting change and no temporary record, and each stored copy is the server's
  expect({ context, changeLog: device.changeLog, waitingPayments: device.waitingPayments }).toEqual({
    context,
    changeLog: [],
    waitingPayments: 0,
  });
  const byId = new Map(account.records.map((r) => [String(r.id), r]));
  const stored = device.records.map((r) => {
    const server = byId.get(r.id ?? '');
    const paid = server ? copyOf(server).payments.reduce((sum, p) => sum + Number(p.split('@')[0]), 0) : null;
    return { id: r.id, device: [r.amount, r.description, r.paid], server: server ? [server.amount, server.description, paid] : null };
  });
  expect({ context, stored }).toEqual({ context, stored: stored.map((s) => ({ ...s, server: s.device })) });
  for (const cash of device.cashes) {
    const server = account.cashes.get(cash.day) as { income: number; outcome: number } | undefined;
    expect({ context, cash, server: [server?.income, server?.outcome] }).toEqual({
      context,
      cash,
      server: [cash.income, cash.outcome],
    });
  }

  const told = order.filter((s) => s.status === 'ack').length;
  const replays = trail.filter((l) => l === 'replay begin').length;
  process.stdout.write(
    `ledger kill script: ${order.length} changes (${told} told saved), ${replays} replays, ${kills} kills, ` +
      `${duplicates} sent twice, ${Date.now() - started} ms\n`,
  );
}, 120000);

/**
 * The values an item may end with: that of the last change of it told saved and of every later one not
 * refused; with none told saved, also the value before the script.
 */
function lastKept<T>(order: Seen[], valueOf: (change: LedgerChange) => T | undefined, initial: T): T[] {
  const changes = order.filter((s) => valueOf(s.change) !== undefined);
  const lastTold = changes.map((s) => s.status).lastIndexOf('ack');
  const kept = changes.filter((s, i) => i >= lastTold && s.status !== 'fail').map((s) => valueOf(s.change)!);
  return lastTold < 0 ? [initial, ...kept] : kept;
}

function groupCash(order: Seen[]): Map<number, Seen[]> {
  const days = new Map<number, Seen[]>();
  for (const s of order) {
    if (s.change.kind === 'cash') days.set(s.change.day, [...(days.get(s.change.day) ?? []), s]);
  }
  return days;
}
