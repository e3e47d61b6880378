/**
 * The ledger's offline promise, change by change: a change the user was told is saved reaches the
 * server once, and the device and the server agree afterwards. A slow answer is the stand-in applying
 * the call and holding its answer back.
 */
import { ServiceStandIn } from '../../../test/support/service_stand_in';
import { Cash } from '../../data/models/cash';
import { Record as DebtRecord } from '../../data/models/record';
import { APINotFoundException } from '../../helpers/exceptions/api_exception';
import { BusinessCardRepository } from '../../repositories/business_card_repository';
import { CashRepository } from '../../repositories/cash_repository';
import { CommentRepo } from '../../repositories/comment_repo';
import { PostRepo } from '../../repositories/post_repo';
import { RecordRepository } from '../../repositories/record_repository';
import { ReminderRepo } from '../../repositories/reminder_repo';
import { changeLogRows, setUpRepositoryTest } from '../../../test/support/repositories/repository_test_kit';
import { UserRepo } from '../../repositories/user_repo';
import { HomeCubit } from './home_cubit';

const t = setUpRepositoryTest();
const TOKEN = 'access-token-ledger';
/**
 * Anchored at both ends, so it matches the path of a creation and not the longer path of a single
 * debt. ONE_DEBT in turn demands exactly one more segment, and a path with something after the id
 * matches neither.
 */
const CREATE = /^\/record\/api\/v1\/debts$/;
const ONE_DEBT = /^\/record\/api\/v1\/debts\/[^/]+$/;
/**
 * Replaced before each test. The helpers below read it when they are called, so they see the
 * account of the running test only.
 */
let standIn: ServiceStandIn;

/**
 * Gives a new repository on each call, so nothing a test checks can depend on what one instance
 * remembered from an earlier step.
 */
function records(): RecordRepository {
  return new RecordRepository(t.api());
}

/**
 * Builds the cubit that runs the replay, with its repositories on one shared api. The failures
 * array is filled while the cubit runs, so a test can keep hold of it and read it again after a
 * second replay.
 */
function home(): { cubit: HomeCubit; failures: string[] } {
  const api = t.api();
  const cubit = new HomeCubit({
    userRepo: new UserRepo(api),
    recordRepo: new RecordRepository(api),
    businessCardRepo: new BusinessCardRepository(api),
    postRepo: new PostRepo(api),
    commentRepo: new CommentRepo(api),
    cashRepo: new CashRepository(api),
  });
  const failures: string[] = [];
  cubit.listen((s) => {
    // The state is recognised by the text of its class name. Renaming that class means changing
    // this string too, otherwise the list stays empty whatever happens.
    if (s.constructor.name === 'SyncDataFailure') failures.push(String(s));
  });
  return { cubit, failures };
}

/**
 * Sets no id. A caller that wants an edit of an existing record assigns the id on top, while a
 * creation leaves it to the repository. The description doubles as the key by which server() finds
 * the record again.
 */
function debt(amount: number, description: string): DebtRecord {
  return DebtRecord.fromMap({
    amount,
    type: 'RECEIVE',
    dueDate: new Date(2030, 0, 15).getTime(),
    description,
    participantName: 'Budi',
    participantMobile: '+62-81311112222',
  });
}

/**
 * Returns every match as an array, so a record that was sent twice shows up as a second element in
 * the comparisons.
 */
function server(description: string): Record<string, unknown>[] {
  return standIn.account.records.filter((r) => r.description === description);
}

/**
 * An empty history sums to 0. Payments of 10000 and 30000 give 40000.
 */
function serverPaid(record: Record<string, unknown>): number {
  return (record.history as { paidAmount: number }[]).reduce((sum, h) => sum + h.paidAmount, 0);
}

/** A record the server has and the device stores, as after a listing. */
async function listedRecord(amount: number, description: string): Promise<DebtRecord> {
  const record = debt(amount, description);
  expect(await records().create(record)).toBe(true);
  // Takes the first match, so the description must not have been used earlier in the same test.
  // The id is turned into a string because the box is read by string keys later.
  const id = String(server(description)[0].id);
  // A second object is stored under the server's id, so the box does not share the object that was
  // handed to create.
  const stored = debt(amount, description);
  stored.id = id;
  await t.db.recordBox.put(id, stored);
  return stored;
}

/**
 * Leaves the device online again, with the creation still waiting. The returned record carries the
 * id that create gave it on the device, which the tests use for follow-up changes.
 */
async function createdOffline(amount: number, description: string): Promise<DebtRecord> {
  t.offline();
  const record = debt(amount, description);
  await records().create(record);
  t.online();
  return record;
}

beforeEach(async () => {
  standIn = ServiceStandIn.installOn(t.http.service, t.http.pos);
  standIn.acceptToken(TOKEN);
  await t.http.signIn(TOKEN);
});

afterEach(() => t.settle());

describe('a change made while the replay sends the same record follows it', () => {
  // Each row gives a name, the change made while the creation's answer is held back, and what the
  // server must hold at the end. The change returns the repository's result, which the shared body
  // expects to be true.
  test.each([
    [
      'an edit while its creation is on its way is sent as an edit of the server id',
      async (r: DebtRecord) => records().update(Object.assign(debt(200000, 'kain'), { id: r.id })),
      (found: Record<string, unknown>[]) => {
        // Comparing the whole list of amounts checks two things at once: the edit arrived, and no
        // second record was created for it.
        expect(found.map((x) => x.amount)).toEqual([200000]);
      },
    ],
    [
      'a delete while its creation is on its way deletes it on the server',
      async (r: DebtRecord) => records().deleteRecord(r.id!),
      (found: Record<string, unknown>[]) => expect(found).toEqual([]),
    ],
    [
      'a payment while its creation is on its way is sent once with the server id',
      async (r: DebtRecord) => records().partialTransaction(r.id!, 30000, new Date()),
      (found: Record<string, unknown>[]) => expect(found.map(serverPaid)).toEqual([40000]),
    ],
  ])('%s', async (_name, change, expectServer) => {
    // Two changes wait before the replay starts: the creation and a payment of 10000 that refers
    // to the device's own id. In the payment row another 30000 follows during the replay, hence
    // the 40000 expected there.
    const record = await createdOffline(100000, 'kain');
    t.offline();
    await records().partialTransaction(record.id!, 10000, new Date());
    t.online();
    const { cubit, failures } = home();
    // The hold must be in place before the replay starts, or the answer could pass before the test
    // makes its change.
    const held = standIn.holdNextAnswer('POST', CREATE);
    // Not awaited here: the replay cannot finish while the answer is held, so awaiting it before
    // the release would block the test.
    const run = cubit.syncLocalData();
    await held.applied;
    // At this moment the server has the record, but the device has not seen the answer and still
    // knows it by its own id. The change is made with that id on purpose.
    expect(await change(record)).toBe(true);
    held.release();
    await run;
    await t.settle();

    // No row changes the description, so the record is found by it in every case, and the delete
    // row gets an empty list.
    const found = server('kain');
    expectServer(found);
    expect(changeLogRows(t.db)).toEqual([]);
    expect(failures).toEqual([]);
    // A leftover key with this prefix would mean that the stored copy was not moved from the
    // device's id to the server's.
    expect([...t.db.recordBox.keys].filter((k) => String(k).startsWith('tmp-'))).toEqual([]);
    expect(t.db.recordHistoryBox.isEmpty).toBe(true);
    // Compares the device with the server record by record. After the delete row the list is empty
    // and the loop does nothing; after the payment row both sides must show 100000 with 40000
    // paid.
    for (const r of found) {
      const stored = t.db.recordBox.get(String(r.id))!;
      expect([stored.amount, stored.totalPartialAmount]).toEqual([r.amount, serverPaid(r)]);
    }
  });

  it('an edit while an earlier edit is on its way is sent after it', async () => {
    const record = await listedRecord(100000, 'tepung');
    t.offline();
    await records().update(Object.assign(debt(120000, 'tepung'), { id: record.id }));
    t.online();
    // The first edit, 120000, goes out as a PUT and its answer is held. The second edit, 130000,
    // is made in that gap and must be neither lost nor overwritten when the answer to the first
    // arrives.
    const held = standIn.holdNextAnswer('PUT', ONE_DEBT);
    const run = home().cubit.syncLocalData();
    await held.applied;
    expect(await records().update(Object.assign(debt(130000, 'tepung'), { id: record.id }))).toBe(true);
    held.release();
    await run;
    expect(server('tepung').map((r) => r.amount)).toEqual([130000]);
    expect(changeLogRows(t.db)).toEqual([]);
    expect(t.db.recordBox.get(record.id!)!.amount).toBe(130000);
  });
});

describe('an online write carries the latest state', () => {
  it('an online edit ends the older offline edit: the replay sends nothing over it', async () => {
    const record = await listedRecord(100000, 'gula');
    t.offline();
    await records().update(Object.assign(debt(110000, 'gula'), { id: record.id }));
    t.online();
    expect(await records().update(Object.assign(debt(150000, 'gula'), { id: record.id }))).toBe(true);
    // The offline amount was 110000 and the online one 150000. If the older change were still
    // waiting, this replay would set the server back to 110000.
    await home().cubit.syncLocalData();
    expect(server('gula').map((r) => r.amount)).toEqual([150000]);
    expect(changeLogRows(t.db)).toEqual([]);
    expect(t.db.recordBox.get(record.id!)!.amount).toBe(150000);
  });

  it('a cash day sent online ends the older offline one and becomes the stored day', async () => {
    const day = new Date(2026, 0, 5);
    const cash = new CashRepository(t.api());
    t.offline();
    await cash.addCash(new Cash({ income: 100, outcome: 1, createdDate: day, forcedUpdate: true }));
    t.online();
    await cash.addCash(new Cash({ income: 200, outcome: 2, createdDate: day, forcedUpdate: true }));
    await home().cubit.syncLocalData();
    expect(standIn.account.cashes.get(day.getTime())).toEqual(expect.objectContaining({ income: 200 }));
    expect(changeLogRows(t.db)).toEqual([]);
    // One value is expected, not two: the online day of 200 takes the place of the offline day of
    // 100 in the box.
    expect([...t.db.cashBox.values].map((c) => c.income)).toEqual([200]);
  });

  test.each([
    ['an offline payment', (id: string) => records().partialTransaction(id, 5000, new Date())],
    ['an offline edit', (id: string) => records().update(Object.assign(debt(90000, 'minyak'), { id }))],
  ])('%s followed by an online delete: nothing is sent for it and no failure is shown', async (_n, change) => {
    const record = await listedRecord(100000, 'minyak');
    t.offline();
    await change(record.id!);
    t.online();
    expect(await records().deleteRecord(record.id!)).toBe(true);
    const { cubit, failures } = home();
    // Emptied in place after the online delete, so the list checked at the end holds only what the
    // replay itself sends.
    t.http.service.requests.length = 0;
    await cubit.syncLocalData();
    expect(failures).toEqual([]);
    expect(changeLogRows(t.db)).toEqual([]);
    expect(t.db.recordHistoryBox.isEmpty && !t.db.recordBox.containsKey(record.id!)).toBe(true);
    expect(t.http.service.requests).toEqual([]);
  });
});

describe('a record the server no longer has', () => {
  it('ends every change of it with one failure; the local copy and its payments go, the run goes on', async () => {
    const record = await listedRecord(100000, 'beras');
    t.offline();
    await records().partialTransaction(record.id!, 5000, new Date());
    await records().partialTransaction(record.id!, 6000, new Date());
    // Created after the two payments, so it waits behind them. It shows that the run carries on to
    // other records once the missing one has been dealt with.
    const later = debt(7000, 'later');
    await records().create(later);
    t.online();
    // deleted on another phone
    standIn.account.records.splice(standIn.account.records.findIndex((r) => r.id === record.id), 1);
    const { cubit, failures } = home();
    await cubit.syncLocalData();
    await t.settle();
    // Two payments were waiting for the missing record, yet one failure is expected for the record
    // as a whole.
    expect(failures).toHaveLength(1);
    expect(changeLogRows(t.db)).toEqual([]);
    expect(t.db.recordBox.containsKey(record.id!)).toBe(false);
    expect(t.db.recordHistoryBox.isEmpty).toBe(true);
    expect(server('later')).toHaveLength(1);
    // A second replay finds nothing left of the missing record, so the same array must still hold
    // a single failure.
    await cubit.syncLocalData();
    expect(failures).toHaveLength(1);
  });

  it('a detail read that finds it gone removes the stored copy', async () => {
    const record = await listedRecord(100000, 'garam');
    standIn.account.records.splice(standIn.account.records.findIndex((r) => r.id === record.id), 1);
    // The read must still reject for its caller; removing the stored copy comes on top of the
    // exception.
    await expect(records().detail(record.id!)).rejects.toBeInstanceOf(APINotFoundException);
    expect(t.db.recordBox.containsKey(record.id!)).toBe(false);
  });
});

describe('stored copies follow the server', () => {
  const reminders = () => new ReminderRepo(t.api());
  const dueToday = (): DebtRecord => {
    const r = debt(50000, 'kopi');
    // Noon keeps the due date inside today, well away from both midnights.
    r.dueDate = new Date(new Date().setHours(12, 0, 0, 0));
    return r;
  };

  it('a debt paid off online is not shown as due offline', async () => {
    await records().create(dueToday());
    // The record was created online, and this listing supplies its server id and puts it into the
    // box that the next checks read.
    const [listed] = (await reminders().listReminders('today', 0, 'ALL'))!.records.filter((r) => r.description === 'kopi');
    // Pays the full 50000 of the debt, which is what makes the stored copy completed.
    expect(await records().partialTransaction(listed.id!, 50000, new Date())).toBe(true);
    expect(t.db.recordBox.get(listed.id!)!.isCompleted).toBe(true);
    t.offline();
    expect((await reminders().listReminders('today', 0, 'ALL'))!.records.map((r) => r.description)).not.toContain('kopi');
  });

  it('an edit sent online is the stored copy', async () => {
    const record = await listedRecord(100000, 'teh');
    expect(await records().update(Object.assign(debt(80000, 'teh'), { id: record.id }))).toBe(true);
    expect(t.db.recordBox.get(record.id!)!.amount).toBe(80000);
  });

  it('a listing of the whole bucket drops a stored debt the server paid or removed, and updates the rest', async () => {
    await records().create(dueToday());
    const other = dueToday();
    other.description = 'susu';
    await records().create(other);
    const listed = (await reminders().listReminders('today', 0, 'ALL'))!.records;
    const kopi = listed.find((r) => r.description === 'kopi')!;
    const susu = listed.find((r) => r.description === 'susu')!;
    // paid off on another phone; the other one is edited there
    (standIn.account.records.find((r) => r.id === kopi.id)!.history as unknown[]).push({ paidDate: Date.now(), paidAmount: 50000 });
    standIn.account.records.find((r) => r.id === susu.id)!.description = 'susu murni';
    // The result is ignored, as only the effect on the box matters. The payment of 50000 covers
    // the whole first debt, so the server no longer lists it and its stored copy must go, while
    // the other copy takes the new description.
    await reminders().listReminders('today', 0, 'ALL');
    expect(t.db.recordBox.containsKey(kopi.id!)).toBe(false);
    expect(t.db.recordBox.get(susu.id!)!.description).toBe('susu murni');
  });
});
