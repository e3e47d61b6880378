/**
 * A seeded random script of ledger changes against the stand-in, through the real repositories, app
 * database and replay: creates, edits, payments, deletions and cash days, online and offline, replays
 * now and then (also while the user keeps working), app restarts and a sign-out and sign-in of the same
 * user. At the end the server holds exactly what the user was told was saved, the device's boxes agree
 * with it, and no change waits. LEDGER_SEED picks another seed.
 */
import { ServiceStandIn, SEEDED_ACCOUNT } from '../../../test/support/service_stand_in';
import { Cash } from '../../data/models/cash';
import { MobileNumber } from '../../data/models/mobile_number';
import { Record as DebtRecord } from '../../data/models/record';
import { BusinessCardRepository } from '../../repositories/business_card_repository';
import { CashRepository } from '../../repositories/cash_repository';
import { CommentRepo } from '../../repositories/comment_repo';
import { OTPRepo } from '../../repositories/otp_repo';
import { PostRepo } from '../../repositories/post_repo';
import { RecordRepository } from '../../repositories/record_repository';
import { ReminderRepo } from '../../repositories/reminder_repo';
import { isTemporaryId } from '../../repositories/repository_frame';
import { changeLogRows, setUpRepositoryTest } from '../../../test/support/repositories/repository_test_kit';
import { UserRepo } from '../../repositories/user_repo';
import { cashBoxKey } from '../../services/db/app_kesto_db';
import { restartAppDbForTests } from '../../services/db/restart_support';
import { HomeCubit } from './home_cubit';

const SEED = Number(process.env.LEDGER_SEED ?? 39017);
const STEPS = 200;
const DAY = 24 * 60 * 60 * 1000;
/**
 * Limits the held answers to calls under the record path, so other requests of a replay pass
 * freely.
 */
const LEDGER = /^\/record\/api\/v1\//;

const t = setUpRepositoryTest();
let standIn: ServiceStandIn;

/** mulberry32 */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The unsigned shift keeps the state within 32 bits, and the final division by 2 to the 32nd
    // gives a number from 0 up to but not including 1.
    a = (a + 0x6d2b79f5) >>> 0;
    let x = Math.imul(a ^ (a >>> 15), 1 | a);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

/** What the user was told was saved, by the record's tag. */
interface Saved {
  amount: number;
  description: string;
  paid: number;
  deleted: boolean;
}

type Json = Record<string, unknown>;

function paidOf(record: Json): number {
  // Adds up the payments the server holds for a record; an empty history gives 0, which matches
  // the paid value of a new record in the model.
  return (record.history as { paidAmount: number }[]).reduce((sum, h) => sum + h.paidAmount, 0);
}

function tagOf(description: string | null | undefined): string | null {
  // Reads the tag before the first space, so "L12 v3" gives "L12". Edits change only the version
  // after it, which keeps a record traceable even when its id changes; descriptions without a tag
  // give null and are skipped.
  const match = /^(L\d+) /.exec(description ?? '');
  return match ? match[1] : null;
}

/**
 * Plays the random user and keeps the model of what must survive: saved by record tag, days by the
 * time of the day's start. Each action goes through change(), which updates the model only on a
 * told success; the test then compares the model with server and device. The trail records the
 * steps for failure messages.
 */
class Script {
  /**
   * The one source of chance for the script's choices. Adding, dropping or reordering a draw
   * changes every later step for the same seed.
   */
  private readonly next: () => number;
  readonly saved = new Map<string, Saved>();
  readonly days = new Map<number, { income: number; outcome: number }>();
  readonly trail: string[] = [];
  /**
   * Counts attempts, not successes, so a tag is not used again after a refused creation.
   */
  private created = 0;
  private online = true;

  constructor(seed: number) {
    this.next = random(seed);
  }

  private int(min: number, max: number): number {
    // Both ends are included: int(1, 3) with a draw of 0.5 gives 1 + floor(1.5) = 2.
    return min + Math.floor(this.next() * (max - min + 1));
  }

  private pick<T>(items: readonly T[]): T | undefined {
    return items.length === 0 ? undefined : items[this.int(0, items.length - 1)];
  }

  private records(): RecordRepository {
    return new RecordRepository(t.api());
  }

  home(): HomeCubit {
    const api = t.api();
    return new HomeCubit({
      userRepo: new UserRepo(api),
      recordRepo: new RecordRepository(api),
      businessCardRepo: new BusinessCardRepository(api),
      postRepo: new PostRepo(api),
      commentRepo: new CommentRepo(api),
      cashRepo: new CashRepository(api),
    });
  }

  private setOnline(online: boolean): void {
    // The flag must change together with the simulated connection, since play() decides by it
    // whether to replay and the trail reports it.
    this.online = online;
    if (online) t.online();
    else t.offline();
  }

  /** A record the device shows, by its tag, with what the user was told of it. */
  private shown(): { record: DebtRecord; saved: Saved; tag: string }[] {
    const shown: { record: DebtRecord; saved: Saved; tag: string }[] = [];
    for (const record of t.db.recordBox.values) {
      const tag = tagOf(record.description);
      const saved = tag ? this.saved.get(tag) : undefined;
      // Leaves out records without a tag, those never told saved and those told deleted, so later
      // actions pick only targets the model knows.
      if (tag && saved && !saved.deleted) shown.push({ record, saved, tag });
    }
    return shown;
  }

  /** Runs one change of the user; the model takes it only when the user was told it was saved. */
  private async change(name: string, act: () => Promise<boolean>, apply: () => void): Promise<void> {
    let told: boolean;
    try {
      told = await act();
    } catch (e) {
      // A thrown error counts as not saved, just like an answer of false, and the script goes on.
      told = false;
      this.trail.push(`${name} failed: ${String(e)}`);
    }
    if (told) apply();
    this.trail.push(`${name} ${this.online ? 'online' : 'offline'}: ${told}`);
  }

  private async create(): Promise<void> {
    const tag = `L${++this.created}`;
    const amount = this.int(1, 40) * 5000;
    const dueDate = new Date(Date.now() + this.int(-3, 3) * DAY);
    const record = DebtRecord.fromMap({
      amount,
      type: this.next() < 0.5 ? 'PAY' : 'RECEIVE',
      dueDate: dueDate.getTime(),
      description: `${tag} v0`,
      participantName: 'Budi',
      participantMobile: '+62-81311112222',
    });
    await this.change(`create ${tag}`, () => this.records().create(record), () =>
      this.saved.set(tag, { amount, description: `${tag} v0`, paid: 0, deleted: false }),
    );
  }

  private async edit(): Promise<void> {
    const target = this.pick(this.shown());
    if (!target) return;
    const { record, saved, tag } = target;
    // The new amount never falls below what was paid, so the rest to pay cannot go negative: with
    // 60000 paid, a draw of 20000 becomes 60000.
    const amount = Math.max(saved.paid, this.int(1, 40) * 5000);
    const description = `${tag} v${this.int(1, 999)}`;
    // Edits a shallow copy that keeps the prototype, so the record read from the box stays as it
    // was if the update is refused.
    const edited = Object.assign(Object.create(DebtRecord.prototype) as DebtRecord, record);
    edited.amount = amount;
    edited.description = description;
    await this.change(`edit ${tag} to ${amount}`, () => this.records().update(edited), () =>
      Object.assign(saved, { amount, description }),
    );
  }

  private async pay(): Promise<void> {
    // Fully paid records are left out, so at least something remains to pay below.
    const target = this.pick(this.shown().filter((s) => s.saved.amount > s.saved.paid));
    if (!target) return;
    const { record, saved, tag } = target;
    const left = saved.amount - saved.paid;
    // About a third of the payments settle the record; the others pay one to nine tenths, rounded
    // down but at least 1. With 50000 left and a draw of 3 that is 15000.
    const amount = this.next() < 0.3 ? left : Math.max(1, Math.floor((left * this.int(1, 9)) / 10));
    await this.change(
      `pay ${tag} ${amount}`,
      () => this.records().partialTransaction(record.id!, amount, new Date()),
      () => (saved.paid += amount),
    );
  }

  private async remove(): Promise<void> {
    const target = this.pick(this.shown());
    if (!target) return;
    await this.change(`delete ${target.tag}`, () => this.records().deleteRecord(target.record.id!), () =>
      (target.saved.deleted = true),
    );
  }

  private async cashDay(): Promise<void> {
    // Only seven days are possible, so the script often writes the same day again; the model then
    // holds the last values told saved.
    const day = new Date(new Date().setHours(0, 0, 0, 0) - this.int(0, 6) * DAY);
    const income = this.int(0, 50) * 1000;
    const outcome = this.int(0, 50) * 1000;
    const cash = new Cash({ income, outcome, createdDate: day, forcedUpdate: true });
    await this.change(`cash ${cashBoxKey(day)}`, () => new CashRepository(t.api()).addCash(cash), () =>
      this.days.set(day.getTime(), { income, outcome }),
    );
  }

  /**
   * Changes nothing in the model; it mixes list loads in between the changes, and a failed load is
   * only noted in the trail.
   */
  private async list(): Promise<void> {
    const bucket = this.pick(['late', 'today', 'upcoming'])!;
    try {
      await new ReminderRepo(t.api()).listReminders(bucket, 0, 'ALL');
      this.trail.push(`list ${bucket}`);
    } catch (e) {
      this.trail.push(`list ${bucket} failed: ${String(e)}`);
    }
  }

  private async userChange(): Promise<void> {
    const roll = this.next();
    if (roll < 0.25) await this.create();
    else if (roll < 0.5) await this.edit();
    else if (roll < 0.7) await this.pay();
    else if (roll < 0.8) await this.remove();
    else if (roll < 0.9) await this.cashDay();
    else await this.list();
  }

  /** A replay; while its first ledger call is on its way the user makes a few changes. */
  private async replayWhileWorking(): Promise<void> {
    // With an empty change log the replay would have nothing to send, so a few actions are made
    // offline first. They may still leave nothing, for instance when only lists were drawn.
    if (t.db.changeLogBox.isEmpty) {
      this.setOnline(false);
      for (let i = this.int(1, 2); i > 0; i--) await this.userChange();
      this.setOnline(true);
    }
    // Which method the replay sends first depends on the waiting changes, so one hold is set for
    // each.
    const holds = ['POST', 'PUT', 'DELETE'].map((method) => standIn.holdNextAnswer(method, LEDGER));
    const run = this.home().syncLocalData();
    // The run itself is in the race because a replay without a matching call would otherwise leave
    // this waiting forever.
    await Promise.race([run, ...holds.map((h) => h.applied)]);
    const taken = holds.filter((h) => h.taken);
    // Unused holds must go before the user acts, or they could catch the user's own calls, whose
    // answers would then never come.
    for (const h of holds) if (!h.taken) h.release();
    this.trail.push(`replay while working (${taken.length} held)`);
    if (taken.length > 0) {
      for (let i = this.int(1, 3); i > 0; i--) await this.userChange();
      // The held answers are released only after the user's changes, so those fall in the middle
      // of the replay; awaiting the run before this would deadlock.
      for (const h of taken) h.release();
    }
    await run;
  }

  private async restart(): Promise<void> {
    await t.settle();
    await restartAppDbForTests();
    this.trail.push('restart');
  }

  private async signOutAndIn(): Promise<void> {
    this.setOnline(true);
    await new UserRepo(t.api()).unauthenticate();
    // The clearing must be over before the next sign-in, so that it cannot overlap with what the
    // new session stores.
    await t.db.whenCleared();
    await this.signIn();
    this.trail.push(`sign-out and sign-in, ${t.db.changeLogBox.length} change(s) kept`);
  }

  async signIn(): Promise<void> {
    const users = new UserRepo(t.api());
    const number = new MobileNumber(SEEDED_ACCOUNT.countryCode, SEEDED_ACCOUNT.localNumber);
    // The code request comes first because authenticate needs the session token it returns.
    const otp = await new OTPRepo(t.api()).generateOtp(number, 'sms', { recaptchaToken: 'solved' });
    const user = await users.authenticate(number, SEEDED_ACCOUNT.otpCode, 'sms', otp!.sessionInfoToken, null);
    expect(user?.userId).toBe(SEEDED_ACCOUNT.userId);
  }

  async play(steps: number): Promise<void> {
    for (let step = 0; step < steps; step++) {
      const roll = this.next();
      // Of the draws, a tenth switch the connection, 7% replay, 6% replay while the user works, 2%
      // restart, 1% sign out and in, and the remaining 74% are user actions. Offline, both kinds
      // of replay are skipped.
      if (roll < 0.1) this.setOnline(!this.online);
      else if (roll < 0.17) {
        if (this.online) await this.home().syncLocalData();
        this.trail.push('replay');
      } else if (roll < 0.23) {
        if (this.online) await this.replayWhileWorking();
      } else if (roll < 0.25) await this.restart();
      else if (roll < 0.26) await this.signOutAndIn();
      else await this.userChange();
    }
    // Chance may have left out the rare steps, so a restart and a sign-out happen at least once
    // whatever the seed.
    if (!this.trail.includes('restart')) await this.restart();
    if (!this.trail.some((line) => line.startsWith('sign-out'))) await this.signOutAndIn();
    this.setOnline(true);
    // One replay may leave changes waiting, so up to five are run. The limit keeps a stuck change
    // from looping forever; the test's first check then reports it.
    for (let i = 0; i < 5 && t.db.changeLogBox.isNotEmpty; i++) await this.home().syncLocalData();
    await t.settle();
  }
}

beforeEach(() => {
  standIn = ServiceStandIn.installOn(t.http.service, t.http.pos);
});

it(`a random script of ledger changes keeps every saved change, once (seed ${SEED})`, async () => {
  process.stdout.write(`ledger script seed: ${SEED} (LEDGER_SEED=${SEED} to run it again)\n`);
  const script = new Script(SEED);
  await script.signIn();
  await script.play(STEPS);
  // Placed on both sides of the comparisons, so it never causes a mismatch itself but shows the
  // seed and the last 40 steps when one fails.
  const context = `seed ${SEED}\n${script.trail.slice(-40).join('\n')}`;

  expect({ context, waiting: changeLogRows(t.db) }).toEqual({ context, waiting: [] });

  const onServer = new Map<string, Json[]>();
  for (const record of standIn.account.records) {
    const tag = tagOf(record.description as string);
    // Keeps every copy with the same tag rather than the last one, so a creation sent twice shows
    // up as two entries.
    if (tag) onServer.set(tag, [...(onServer.get(tag) ?? []), record]);
  }
  const expected: [string, unknown][] = [];
  const actual: [string, unknown][] = [];
  for (const [tag, saved] of script.saved) {
    // A deleted record must have no copy and a kept one exactly one, such as [[50000, 'L3 v0',
    // 15000]].
    expected.push([tag, saved.deleted ? [] : [[saved.amount, saved.description, saved.paid]]]);
    actual.push([tag, (onServer.get(tag) ?? []).map((r) => [r.amount, r.description, paidOf(r)])]);
  }
  expect({ context, records: actual }).toEqual({ context, records: expected });
  // Catches records on the server whose creation the user was told had failed, which the loop over
  // the model cannot see.
  expect({ context, unknown: [...onServer.keys()].filter((tag) => !script.saved.has(tag)) }).toEqual({
    context,
    unknown: [],
  });

  // the device keeps no temporary record and no waiting payment, and each stored record is the server's
  const byId = new Map(standIn.account.records.map((r) => [String(r.id), r]));
  const device = [...t.db.recordBox.values].map((r) => {
    const server = byId.get(r.id ?? '');
    return [r.id, isTemporaryId(r.id), server ? [server.amount, server.description, paidOf(server)] : 'not on the server', [r.amount, r.description, r.totalPartialAmount]];
  });
  expect({ context, device }).toEqual({
    context,
    device: device.map(([id, , server]) => [id, false, server, server]),
  });
  expect(t.db.recordHistoryBox.length).toBe(0);

  for (const [day, cash] of script.days) {
    expect({ context, day, cash: standIn.account.cashes.get(day) }).toEqual({
      context,
      day,
      cash: expect.objectContaining(cash),
    });
  }
  // Goes through the days the device stores, not those of the model, so a stored day that the
  // server lacks fails too.
  for (const stored of t.db.cashBox.values) {
    const server = standIn.account.cashes.get(stored.createdDate!.getTime());
    expect({ context, stored: [stored.income, stored.outcome] }).toEqual({
      context,
      stored: [server?.income, server?.outcome],
    });
  }
}, 60000);
