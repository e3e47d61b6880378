/**
 * Child process of the ledger kill test: one life of the app over the app database in <dir>, against
 * the stand-in at <url> (it lives in the parent, so it outlives every kill). It opens the boxes (a
 * restart after a kill), then plays seeded ledger changes and the other writes that go into the change
 * log (business card edits, comments, likes, profile edits), online and offline, with replays now and
 * then, printing a line for each:
 *   "begin <id> <json>" before the repository call, "ack <id>" once it returned success (the moment the
 *   user is told), "fail <id> <reason>" otherwise; "replay begin" / "replay end" around each replay.
 * With "final" it only goes online and replays until no change waits; with "inspect" it prints what the
 * reopened boxes hold ("device <json>"). "die-after-ack <n>" makes it SIGKILL itself at once after the
 * n-th "ack" line, the worst moment for a change just acknowledged; "die-after-other-ack <n>" after the
 * n-th "ack" of a change outside the ledger made offline (one that waits in the change log).
 *
 *   node --import tsx ledger_kill_child.ts <dir> <url> <token> <mode: play|final|inspect> <seed> <firstTag> <steps> <dieAfterAck> <dieAfterOtherAck>
 * The token is one the stand-in accepts for its seeded account.
 */
import { renameSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Config } from '../../../src/config/config';
import { FaultyFileSystem } from '../kesto/faulty_file_system';
import { KestoImpl, platformFileSystem } from '../../../src/kesto/index';
import { SecureStorage } from '../../../src/data/local/secure_storage';
import { Storage, StorageKey } from '../../../src/data/local/storage';
import { BusinessCard } from '../../../src/data/models/business_card';
import { Cash } from '../../../src/data/models/cash';
import { Comment } from '../../../src/data/models/comment';
import { Record as DebtRecord } from '../../../src/data/models/record';
import { setConnectivityForTests } from '../../../src/platform/connectivity/index';
import { setDocumentsDirForTests } from '../../../src/platform/documents_dir/index';
import { Localization } from '../../../src/platform/localization/index';
import type { PlatformPreferences } from '../../../src/platform/preferences/index';
import { BusinessCardRepository } from '../../../src/repositories/business_card_repository';
import { CashRepository } from '../../../src/repositories/cash_repository';
import { CommentRepo } from '../../../src/repositories/comment_repo';
import { PostRepo } from '../../../src/repositories/post_repo';
import { RecordRepository } from '../../../src/repositories/record_repository';
import { ReminderRepo } from '../../../src/repositories/reminder_repo';
import { UserRepo } from '../../../src/repositories/user_repo';
import { ApiClient } from '../../../src/services/api/api';
import { AppKestoDb } from '../../../src/services/db/app_kesto_db';
import { HomeCubit } from '../../../src/blocs/home/home_cubit';

const DAY = 24 * 60 * 60 * 1000;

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

/** A change of the user as the child reports it. */
export type LedgerChange =
  | { kind: 'create'; tag: string; amount: number; description: string }
  | { kind: 'edit'; tag: string; amount: number; description: string }
  | { kind: 'pay'; tag: string; amount: number; date: number }
  | { kind: 'delete'; tag: string }
  | { kind: 'cash'; day: number; income: number; outcome: number }
  | { kind: 'card'; address: string }
  | { kind: 'comment'; content: string }
  | { kind: 'like'; like: boolean }
  | { kind: 'profile'; name: string };

/** The business card the script edits, and the post it comments on and likes. */
const CARD_ID = 'card-kill';
const POST_ID = 'post-1';

/** The state of the reopened boxes, as "inspect" prints it. */
export interface DeviceState {
  records: { id: string | null; amount: number | null; description: string | null; paid: number }[];
  cashes: { day: number; income: number | null; outcome: number | null }[];
  changeLog: string[];
  waitingPayments: number;
  /** The stored user's name and the stored card's address. */
  userName: string | null;
  cardAddress: string | null;
}

/**
 * The phone's preferences store as a file: a write is in the file once it returns, as the platform
 * store's is once its promise settles, so the stored user outlives a kill as on a phone.
 */
class FilePreferences implements PlatformPreferences {
  private readonly items: Map<string, string>;

  constructor(private readonly path: string) {
    let stored: [string, string][] = [];
    try {
      stored = JSON.parse(readFileSync(path, 'utf8')) as [string, string][];
    } catch {
      // a first life: nothing stored yet
    }
    this.items = new Map(stored);
  }

  async loadAll(): Promise<readonly (readonly [string, string])[]> {
    return [...this.items];
  }

  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
    this.save();
  }

  async removeItem(key: string): Promise<void> {
    this.items.delete(key);
    this.save();
  }

  private save(): void {
    writeFileSync(`${this.path}.tmp`, JSON.stringify([...this.items]));
    renameSync(`${this.path}.tmp`, this.path);
  }
}

function tagOf(description: string | null | undefined): string | null {
  const match = /^(K\d+) /.exec(description ?? '');
  return match ? match[1] : null;
}

const out = (line: string) => process.stdout.write(`${line}\n`);

class Life {
  private readonly next: () => number;
  private readonly api: ApiClient;
  private online = true;
  private changes = 0;
  private marks = 0;
  private acks = 0;
  private otherAcks = 0;
  private lastDate = 0;

  constructor(
    seed: number,
    private tag: number,
    private readonly dieAfterAck: number,
    private readonly dieAfterOtherAck: number,
    url: string,
  ) {
    this.next = random(seed);
    this.api = new ApiClient({ baseUrl: url, posBaseUrl: url });
  }

  private int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  private records(): RecordRepository {
    return new RecordRepository(this.api);
  }

  private home(): HomeCubit {
    return new HomeCubit({
      userRepo: new UserRepo(this.api),
      recordRepo: new RecordRepository(this.api),
      businessCardRepo: new BusinessCardRepository(this.api),
      postRepo: new PostRepo(this.api),
      commentRepo: new CommentRepo(this.api),
      cashRepo: new CashRepository(this.api),
    });
  }

  setOnline(online: boolean): void {
    this.online = online;
    setConnectivityForTests(online ? 'wifi' : 'none');
  }

  /** The tagged records the device shows. */
  private shown(): DebtRecord[] {
    return [...AppKestoDb.instance.recordBox.values].filter((r) => tagOf(r.description) !== null);
  }

  private pick<T>(items: readonly T[]): T | undefined {
    return items.length === 0 ? undefined : items[this.int(0, items.length - 1)];
  }

  private async change(change: LedgerChange, act: () => Promise<boolean>): Promise<void> {
    const id = `${process.pid}.${++this.changes}`;
    out(`begin ${id} ${JSON.stringify(change)}`);
    let told = false;
    let reason = 'refused';
    try {
      told = await act();
    } catch (e) {
      reason = String(e).replace(/\s+/g, ' ');
    }
    if (!told) {
      out(`fail ${id} ${reason}`);
      return;
    }
    out(`ack ${id}`);
    const other = !this.online && !['create', 'edit', 'pay', 'delete', 'cash'].includes(change.kind);
    if (++this.acks === this.dieAfterAck || (other && ++this.otherAcks === this.dieAfterOtherAck)) {
      process.kill(process.pid, 'SIGKILL');
    }
  }

  private async userChange(): Promise<void> {
    const roll = this.next();
    const target = this.pick(this.shown());
    if (roll < 0.3 || target === undefined) {
      const tag = `K${this.tag++}`;
      const amount = this.int(1, 40) * 5000;
      const description = `${tag} v0`;
      const record = DebtRecord.fromMap({
        amount,
        type: this.next() < 0.5 ? 'PAY' : 'RECEIVE',
        dueDate: Date.now() + this.int(-3, 3) * DAY,
        description,
        participantName: 'Budi',
        participantMobile: '+62-81311112222',
      });
      await this.change({ kind: 'create', tag, amount, description }, () => this.records().create(record));
      return;
    }
    const tag = tagOf(target.description)!;
    if (roll < 0.55) {
      const amount = Math.max(target.totalPartialAmount, this.int(1, 40) * 5000);
      const description = `${tag} v${this.int(1, 999)}`;
      const edited = Object.assign(Object.create(DebtRecord.prototype) as DebtRecord, target);
      edited.amount = amount;
      edited.description = description;
      await this.change({ kind: 'edit', tag, amount, description }, () => this.records().update(edited));
    } else if (roll < 0.75) {
      const left = target.remainingAmount;
      if (left <= 0) return;
      const amount = this.next() < 0.3 ? left : Math.max(1, Math.floor((left * this.int(1, 9)) / 10));
      // a time of its own for every payment, so that one sent twice shows on the server
      const date = (this.lastDate = Math.max(Date.now(), this.lastDate + 1));
      await this.change({ kind: 'pay', tag, amount, date }, () =>
        this.records().partialTransaction(target.id!, amount, new Date(date)),
      );
    } else if (roll < 0.85) {
      await this.change({ kind: 'delete', tag }, () => this.records().deleteRecord(target.id!));
    } else {
      const day = new Date(new Date().setHours(0, 0, 0, 0) - this.int(0, 6) * DAY);
      const income = this.int(0, 50) * 1000;
      const outcome = this.int(0, 50) * 1000;
      const cash = new Cash({ income, outcome, createdDate: day, forcedUpdate: true });
      await this.change({ kind: 'cash', day: day.getTime(), income, outcome }, () =>
        new CashRepository(this.api).addCash(cash),
      );
    }
  }

  /** A write outside the ledger that goes into the change log while offline. */
  private async socialChange(): Promise<void> {
    const roll = this.next();
    const mark = `${process.pid}-${++this.marks}`;
    if (roll < 0.25) {
      const card = new BusinessCard();
      card.id = CARD_ID;
      card.name = 'Toko Sari';
      card.address = `Jalan ${mark}`;
      await this.change({ kind: 'card', address: card.address }, () => new BusinessCardRepository(this.api).edit(card));
    } else if (roll < 0.5) {
      const comment = new Comment();
      comment.content = `M${mark}`;
      await this.change({ kind: 'comment', content: comment.content }, () =>
        new CommentRepo(this.api).postComment(comment, POST_ID),
      );
    } else if (roll < 0.75) {
      const like = this.next() < 0.5;
      await this.change({ kind: 'like', like }, () => new PostRepo(this.api).reactPost(like, POST_ID));
    } else {
      const user = Storage.instance.getUser()!;
      user.name = `Sari ${mark}`;
      await this.change({ kind: 'profile', name: user.name }, () => new UserRepo(this.api).updateProfile(user));
    }
  }

  async replay(): Promise<void> {
    out('replay begin');
    await this.home().syncLocalData();
    out('replay end');
  }

  async play(steps: number): Promise<void> {
    for (let step = 0; step < steps; step++) {
      const roll = this.next();
      if (roll < 0.12) this.setOnline(!this.online);
      else if (roll < 0.22) {
        if (this.online) await this.replay();
      } else if (roll < 0.34) {
        await this.socialChange();
      } else if (roll < 0.37) {
        try {
          await new ReminderRepo(this.api).listReminders(this.pick(['late', 'today', 'upcoming'])!, 0, 'ALL');
        } catch {
          // a listing that fails changes nothing the test looks at
        }
      } else await this.userChange();
    }
  }

  async finish(): Promise<void> {
    this.setOnline(true);
    for (let i = 0; i < 5 && AppKestoDb.instance.changeLogBox.isNotEmpty; i++) await this.replay();
  }
}

function inspect(): DeviceState {
  const db = AppKestoDb.instance;
  return {
    records: [...db.recordBox.values].map((r) => ({
      id: r.id,
      amount: r.amount,
      description: r.description,
      paid: r.totalPartialAmount,
    })),
    cashes: [...db.cashBox.keys].map((key) => {
      const cash = db.cashBox.get(key)!;
      return { day: cash.createdDate?.getTime() ?? -1, income: cash.income, outcome: cash.outcome };
    }),
    changeLog: [...db.changeLogBox.keys].map((key) => {
      const entry = db.changeLogBox.get(key)!;
      return `${entry.action} ${entry.entityType} ${String(key)}`;
    }),
    waitingPayments: db.recordHistoryBox.length,
    userName: Storage.instance.getUser()?.name ?? null,
    cardAddress: db.businessCardBox.get(CARD_ID)?.address ?? null,
  };
}

async function main(): Promise<void> {
  const [dir, url, token, mode, seedText, tagText, stepsText, dieText, dieOtherText] = process.argv.slice(2);
  // the log of the app goes nowhere: stdout carries the report
  console.log = () => undefined;
  // eslint-disable-next-line react-hooks/rules-of-hooks -- the configuration's own setter, no hook
  Config.useMap({ BASE_URL: url, POS_BASE_URL: url, SHOULD_SEND_LOG: false });
  setDocumentsDirForTests(dir);
  await Localization.setLocale('en_US');
  // the preferences store of the phone, kept in the folder beside the boxes
  (Storage as unknown as { shared: Storage }).shared = new Storage(new FilePreferences(join(dir, 'preferences.json')));
  await Storage.instance.init();
  // the signed-in user, from the first life on
  if (Storage.instance.getUser() === null) {
    await Storage.instance.saveString(
      StorageKey.USER_DATA,
      JSON.stringify({
        userId: 'u-1',
        name: 'Sari',
        mobileNo: { countryCode: '+62', localNumber: '81234567890' },
      }),
    );
  }
  await SecureStorage.instance.saveAccessToken(token);
  // the boxes on a disk that takes a moment for each append, as a phone's does: a write the app does
  // not wait for is then still on its way when a kill comes right after the user was told
  const disk = new FaultyFileSystem(platformFileSystem());
  disk.faults.delayAppendsMs = 2;
  (AppKestoDb as unknown as { shared: AppKestoDb }).shared = new AppKestoDb({ engine: new KestoImpl(disk), fs: disk });
  await AppKestoDb.instance.init();
  out('open');
  if (mode === 'inspect') {
    out(`device ${JSON.stringify(inspect())}`);
    return;
  }
  const life = new Life(Number(seedText), Number(tagText), Number(dieText), Number(dieOtherText), url);
  if (mode === 'final') await life.finish();
  else {
    life.setOnline(true);
    // a restart replays what waits, as the home screen does
    await life.replay();
    await life.play(Number(stepsText));
  }
  out('done');
}

main().catch((e: unknown) => {
  process.stderr.write(`ledger kill child failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
