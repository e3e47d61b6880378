/*
 * Follows debt records and their payments through the two ways a write can go: straight to the
 * server, or into the boxes with a change log entry that waits for a replay. Offline records and
 * payments get temporary ids, and a record must be created on the server before its payments can
 * be sent, since they need the server's id. Later groups cover refused sign-ins, answers lost
 * after the server applied a change, and reading a single record. State passes between calls
 * through the boxes, as a new repository is built for nearly every call.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ServiceStandIn } from '../../test/support/service_stand_in';
import { envelope } from '../../test/support/stand_in_server';
import { Contact } from '../data/models/contact';
import { ContactMobileNo } from '../data/models/contact_mobile_no';
import { Record as DebtRecord } from '../data/models/record';
import { APIUnauthorizedException } from '../helpers/exceptions/api_exception';
import { NoInternetException } from '../helpers/exceptions/no_internet_exception';
import { PendingChangesKey } from './pending_changes';
import { RecordRepository } from './record_repository';
import { MissingDataException } from './repository_frame';
import { changeLogRows, setUpRepositoryTest } from '../../test/support/repositories/repository_test_kit';

const t = setUpRepositoryTest();
const DEBTS = '/record/api/v1/debts';
/**
 * Matches exactly one path segment after the collection, so it covers a single debt but not DEBTS
 * itself.
 */
const DEBT = /^\/record\/api\/v1\/debts\/[^/]+$/;

/**
 * Months count from 0, so the due date is 10 May 2021. Without an id the record stands for one the
 * user has just entered.
 */
function debt(id: string | null = null, amount = 100000): DebtRecord {
  return new DebtRecord({ id, amount, type: 'PAY', dueDate: new Date(2021, 4, 10), histories: [] });
}

/** A record as the server answers a write with it. */
function answered(id: string, amount = 100000, history: unknown[] = []) {
  // The wire form differs from the model: the due date is a number of milliseconds, and the
  // payments are called history instead of histories.
  return envelope.success({ id, amount, type: 'PAY', dueDate: new Date(2021, 4, 10).getTime(), history });
}

function repo(): RecordRepository {
  return new RecordRepository(t.api());
}

function requests(method: string) {
  return t.http.service.requests.filter((r) => r.method === method);
}

/**
 * Built anew on each call, so tests do not share a contact object that one of them might change.
 */
const debtor = () => new Contact({ id: 'u-7', name: 'Sari', mobileNo: new ContactMobileNo('+62', '81234567'), isSambio: true });

/** Stores a record as a server read would have. */
async function storeServerRecord(id: string, amount = 100000): Promise<DebtRecord> {
  const record = debt(id, amount);
  await t.db.recordBox.put(id, record);
  return record;
}

describe('offline writes with change log', () => {
  beforeEach(() => t.offline());

  it('create gives the record a "tmp-tid-" id, stores it and logs a CREATE under it; nothing is sent', async () => {
    const record = debt();
    expect(await repo().create(record)).toBe(true);
    // The part after the prefix is a random version 4 UUID: the third group starts with 4 and the
    // fourth with 8, 9, a or b. The 8 characters of the prefix and 36 of the UUID give the length
    // of 44.
    expect(record.id).toMatch(/^tmp-tid-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(record.id).toHaveLength(44);
    // The box holds the very object that was passed in, with its new id already set on it.
    expect(t.db.recordBox.get(record.id!)).toBe(record);
    expect(changeLogRows(t.db)).toEqual([['CREATE', 'RECORD', record.id]]);
    expect(t.http.service.requests).toHaveLength(0);
  });

  it('update and delete of a server record log EDIT and DELETE under its id; a later edit replaces the entry', async () => {
    const record = await storeServerRecord('r-1');
    await repo().update(record);
    const first = t.db.changeLogBox.get('r-1')!.createdAt!;
    // Creation times have millisecond resolution; without the pause both edits could get the same
    // time and the comparison below would fail by chance.
    await new Promise((resolve) => setTimeout(resolve, 5));
    record.description = 'later';
    await repo().update(record);
    expect(changeLogRows(t.db)).toEqual([['EDIT', 'RECORD', 'r-1']]);
    expect(t.db.changeLogBox.get('r-1')!.createdAt!.getTime()).toBeGreaterThan(first.getTime());
    expect(t.db.recordBox.get('r-1')!.description).toBe('later');

    expect(await repo().deleteRecord('r-1')).toBe(true);
    expect(t.db.recordBox.containsKey('r-1')).toBe(false);
    // The log has one entry per record id, so the DELETE takes the place of the EDIT instead of
    // following it.
    expect(changeLogRows(t.db)).toEqual([['DELETE', 'RECORD', 'r-1']]);
  });

  it('an edit of a record whose CREATE is pending keeps the CREATE and its time; the box holds the latest data', async () => {
    const record = debt();
    await repo().create(record);
    const created = t.db.changeLogBox.get(record.id!)!.createdAt;
    // A separate object with the same temporary id, as a form might hand over, so the stored
    // amount can change only through the update.
    const edited = debt(record.id, 250000);
    expect(await repo().update(edited)).toBe(true);
    // An EDIT here would make the replay change a record the server does not know. The CREATE is
    // enough, since the data to send is read from the box.
    expect(changeLogRows(t.db)).toEqual([['CREATE', 'RECORD', record.id]]);
    expect(t.db.changeLogBox.get(record.id!)!.createdAt).toEqual(created);
    expect(t.db.recordBox.get(record.id!)!.amount).toBe(250000);
  });

  it('a delete of a record whose CREATE is pending removes the entry, the record and its waiting payments', async () => {
    const kept = await storeServerRecord('r-1');
    const record = debt();
    await repo().create(record);
    await repo().partialTransaction(record.id!, 1000, new Date(2021, 4, 2));
    // A payment on another record shows that the clean-up goes by record id and does not empty the
    // whole payment box.
    await repo().partialTransaction(kept.id!, 2000, new Date(2021, 4, 2));
    expect(await repo().deleteRecord(record.id!)).toBe(true);
    expect(t.db.recordBox.containsKey(record.id!)).toBe(false);
    expect([...t.db.recordHistoryBox.values].map((p) => p.recordId)).toEqual(['r-1']);
    // No DELETE is logged for the temporary record, because the server has nothing to delete. The
    // one remaining entry belongs to the payment on r-1.
    expect(changeLogRows(t.db)).toEqual([['CREATE', 'RECORD_PAYMENT', [...t.db.recordHistoryBox.keys][0]]]);
  });

  it('two payments on one record: two payments under "tmp-rhid-" keys, two entries, the record lists both', async () => {
    await storeServerRecord('r-1');
    // Each payment has its own key, so a second one on the same record does not replace the first
    // in the box or in the log.
    expect(await repo().partialTransaction('r-1', 10000, new Date(2021, 4, 2))).toBe(true);
    expect(await repo().partialTransaction('r-1', 15000.5, new Date(2021, 4, 3))).toBe(true);
    const keys = [...t.db.recordHistoryBox.keys].map(String);
    expect(keys).toHaveLength(2);
    for (const key of keys) expect(key).toMatch(/^tmp-rhid-.{36}$/);
    // The keys are random, so both sides are sorted before they are compared.
    expect(changeLogRows(t.db).sort()).toEqual(keys.map((k) => ['CREATE', 'RECORD_PAYMENT', k]).sort());
    const stored = t.db.recordBox.get('r-1')!;
    expect(stored.histories!.map((h) => [h.amount, h.recordId])).toEqual([
      [10000, 'r-1'],
      [15000.5, 'r-1'],
    ]);
    // 10000 and 15000.5 are taken off 100000, which leaves 74999.5.
    expect(stored.remainingAmount).toBe(100000 - 25000.5);
  });

  it('offline changes are in the box files by the time each is told saved', async () => {
    // the app may be killed the moment the user is told: what the files hold is all that is left
    await storeServerRecord('r-1');
    // The changes are held as functions so that they run one at a time. Calling them here would
    // start them together, and the file could not be checked after each one.
    const changes: (() => Promise<boolean>)[] = [
      () => repo().create(debt()),
      () => repo().create(debt()),
      () => repo().update(debt('r-1', 120000)),
      () => repo().partialTransaction('r-1', 10000, new Date(2021, 4, 2)),
      () => repo().create(debt()),
      () => repo().deleteRecord('r-1'),
    ];
    for (const change of changes) {
      // The box file is binary. Latin-1 turns each byte into one character without failing, so the
      // plain ASCII keys can be found by a text search.
      expect(await change()).toBe(true);
      // read at once, before any file write still queued could run
      const onFile = readFileSync(join(t.dir(), 'changelogbox.kesto'), 'latin1');
      // Comparing the list of missing keys with an empty one makes a failure name the entries that
      // did not reach the file.
      expect([...t.db.changeLogBox.keys].map(String).filter((key) => !onFile.includes(key))).toEqual([]);
    }
  });

  it('a payment for a record that is not stored raises NoInternetException and writes nothing', async () => {
    await expect(repo().partialTransaction('r-9', 10, new Date())).rejects.toBeInstanceOf(NoInternetException);
    // Lengths cannot be negative, so a sum of 0 proves that the three boxes are empty. The refusal
    // has to come before the first write, or a payment without a record would be left behind.
    expect(t.db.recordHistoryBox.length + t.db.changeLogBox.length + t.db.recordBox.length).toBe(0);
  });
});

describe('online', () => {
  it('create posts the record and gives the success flag; the boxes are not touched', async () => {
    t.http.service.route('POST', DEBTS, { body: answered('r-7') });
    expect(await repo().create(debt())).toBe(true);
    expect((requests('POST')[0].json as { amount: number }).amount).toBe(100000);
    // The later route takes the place of the earlier one, so the same request is now refused with
    // a failure envelope.
    t.http.service.route('POST', DEBTS, { body: envelope.failure() });
    expect(await repo().create(debt())).toBe(false);
    expect(t.db.recordBox.length + t.db.changeLogBox.length).toBe(0);
  });

  it('a delete that succeeds also removes the record from its box; a failed one keeps it', async () => {
    await storeServerRecord('r-1');
    t.http.service.route('DELETE', DEBT, { body: envelope.failure() });
    expect(await repo().deleteRecord('r-1')).toBe(false);
    // The box is changed after the server's success, not before; otherwise a refused delete would
    // hide a record the server still has.
    expect(t.db.recordBox.containsKey('r-1')).toBe(true);
    t.http.service.route('DELETE', DEBT, { body: envelope.success() });
    expect(await repo().deleteRecord('r-1')).toBe(true);
    expect(t.db.recordBox.containsKey('r-1')).toBe(false);
    expect(requests('DELETE').map((r) => r.path)).toEqual([`${DEBTS}/r-1`, `${DEBTS}/r-1`]);
  });

  it('update and a payment are sent with their bodies and give the success flag', async () => {
    // An update and a payment both go out as a PUT to the debt's path, so this one route answers
    // both and they differ in their bodies.
    t.http.service.route('PUT', DEBT, { body: answered('r-1', 5) });
    expect(await repo().update(debt('r-1', 5))).toBe(true);
    expect(await repo().partialTransaction('r-1', 2500, new Date(1620000000000))).toBe(true);
    // The update may carry further fields of the record, while the payment body must consist of
    // exactly these two, with the date in milliseconds.
    expect(requests('PUT').map((r) => r.json)).toEqual([
      expect.objectContaining({ id: 'r-1', amount: 5 }),
      { paidAmount: 2500, paidDate: 1620000000000 },
    ]);
    expect(t.db.changeLogBox.length + t.db.recordBox.length).toBe(0);
  });
});

describe('a write refused as unauthorised', () => {
  it('is kept as the waiting change, an entry already waiting keeps its place, and the write fails', async () => {
    // Signing in comes first because waiting changes are stored with their owner, which is checked
    // at the end as u-1.
    await t.http.signIn();
    const record = await storeServerRecord('r-1');
    t.offline();
    await repo().update(record);
    const first = t.db.changeLogBox.get('r-1')!.createdAt!.getTime();
    t.online();
    t.http.service.route('PUT', DEBT, { status: 401, body: envelope.failure() });
    const edited = debt('r-1', 90000);
    // The caller sees the write fail although the change has been kept, so the user can be sent to
    // sign in without losing the edit.
    await expect(repo().update(edited)).rejects.toBeInstanceOf(APIUnauthorizedException);
    expect(changeLogRows(t.db)).toEqual([['EDIT', 'RECORD', 'r-1']]);
    // Unlike a second edit made offline, which gets a new time, the refused write leaves the time
    // of the waiting entry as it was, while the box takes the new amount of 90000.
    expect(t.db.changeLogBox.get('r-1')!.createdAt!.getTime()).toBe(first);
    expect(t.db.recordBox.get('r-1')!.amount).toBe(90000);
    expect(t.db.storageBox.get(PendingChangesKey.OWNER)).toBe('u-1');
  });
});

describe('a record made offline and the replay', () => {
  it('changes of a record still waiting for creation stay local while online, and are never sent by its temporary id', async () => {
    t.offline();
    const record = debt();
    await repo().create(record);
    t.online();
    // Being online is not enough to send this: while the CREATE waits, the server has no id for
    // the record, so the change goes into the box and succeeds there.
    expect(await repo().update(debt(record.id, 300))).toBe(true);
    expect(await repo().partialTransaction(record.id!, 100, new Date(2021, 4, 2))).toBe(true);
    // Reading the detail also stays local and shows the amount just edited, 300.
    expect((await repo().detail(record.id!))!.record.amount).toBe(300);
    expect(t.http.service.requests).toHaveLength(0);
    // The random keys are dropped and the rows sorted, leaving action and type to compare. There
    // is no EDIT, as the update was absorbed by the waiting CREATE.
    expect(changeLogRows(t.db).map(([a, type]) => `${a} ${type}`).sort()).toEqual(['CREATE RECORD', 'CREATE RECORD_PAYMENT']);
  });

  it('the replay creates the record without its temporary id, then sends the waiting payment with the server id', async () => {
    t.offline();
    const record = debt();
    await repo().create(record);
    await repo().partialTransaction(record.id!, 4000, new Date(1620000000000));
    const [paymentKey] = [...t.db.recordHistoryBox.keys].map(String);
    t.online();
    // before the record exists on the server, the payment waits
    expect(await repo().replayPayment(paymentKey)).toBeNull();

    t.http.service.route('POST', DEBTS, { body: answered('r-new') });
    t.http.service.route('PUT', DEBT, { body: answered('r-new', 100000, [{ paidAmount: 4000, paidDate: 1620000000000 }]) });
    // Passing the stored record with its temporary id to create while online is what a replay
    // does.
    expect(await repo().create(t.db.recordBox.get(record.id!)!)).toBe(true);
    // The temporary id is a local matter and is sent as null, leaving the server to choose the
    // real one.
    expect((requests('POST')[0].json as { id: unknown }).id).toBeNull();
    // Creating the record also moves its waiting payments from the temporary id to r-new. Without
    // this step the payment could not be sent, because its record id would still be unknown to the
    // server.
    expect(t.db.recordHistoryBox.get(paymentKey)!.recordId).toBe('r-new');

    expect(await repo().replayPayment(paymentKey)).toBe(true);
    expect(requests('PUT').map((r) => [r.path, r.json])).toEqual([
      [`${DEBTS}/r-new`, { paidAmount: 4000, paidDate: 1620000000000 }],
    ]);
  });

  describe('when an answer is lost', () => {
    let standIn: ServiceStandIn;
    beforeEach(async () => {
      standIn = ServiceStandIn.installOn(t.http.service, t.http.pos).acceptToken('tok-lost');
      await t.http.signIn('tok-lost');
    });

    /** A record and a payment made offline, due in two days; the key of the waiting payment. */
    async function waiting(): Promise<{ record: DebtRecord; paymentKey: string }> {
      t.offline();
      const now = new Date();
      // Date carries a day past the end of the month into the next one: 30 January plus 2 becomes
      // 1 February.
      const record = new DebtRecord({
        amount: 100000,
        type: 'PAY',
        description: 'beras',
        dueDate: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2, 10),
        histories: [],
      });
      record.contact = debtor();
      await repo().create(record);
      await repo().partialTransaction(record.id!, 4000, now);
      t.online();
      return { record: t.db.recordBox.get(record.id!)!, paymentKey: String([...t.db.recordHistoryBox.keys][0]) };
    }
    // Filters by the description given in waiting, so other records in the account do not affect
    // the counts.
    const debtsOnServer = () => standIn.account.records.filter((r) => r.description === 'beras');

    // In both rows the server has applied the creation; the app either gets a success that names
    // no record or loses the connection. Sending it again would make a second debt.
    it.each([
      ['a success without the record', { status: 200, body: envelope.success() }],
      ['a reset', { reset: true }],
    ])('a creation applied, then %s: the server is asked, and the payment follows the record it found', async (_n, answer) => {
      const { record, paymentKey } = await waiting();
      standIn.loseNextAnswer('POST', /\/debts$/, answer);
      expect(await repo().create(record)).toBe(true);
      const [saved] = debtsOnServer();
      expect(debtsOnServer()).toHaveLength(1);
      // The id found by asking the server must reach the waiting payment just as one from a normal
      // answer would.
      expect(t.db.recordHistoryBox.get(paymentKey)!.recordId).toBe(saved!.id);
      expect(await repo().replayPayment(paymentKey)).toBe(true);
      expect((saved!.history as unknown[]).length).toBe(1);
    });

    it('a creation whose look-up fails too is looked up, not sent, the next time', async () => {
      const { record } = await waiting();
      // Losing the look-up as well leaves it open whether the record exists, so the call fails and
      // both entries stay in the log.
      standIn.loseNextAnswer('POST', /\/debts$/).loseNextAnswer('GET', /reminders$/);
      await expect(repo().create(record)).rejects.toBeDefined();
      expect(changeLogRows(t.db).map(([a, type]) => `${a} ${type}`).sort()).toEqual(['CREATE RECORD', 'CREATE RECORD_PAYMENT']);
      // A new repository shows that the doubt about the first attempt is not kept in the object
      // that made it, so it outlives that object.
      expect(await new RecordRepository(t.api()).create(record)).toBe(true);
      // The second call finds the record by looking it up; the single POST is the one whose answer
      // was lost.
      expect(requests('POST')).toHaveLength(1);
      expect(debtsOnServer()).toHaveLength(1);
    });

    it('a lost creation the server does not hold waits and is sent again, once', async () => {
      const { record } = await waiting();
      // This route stands in front of the account, so the creation is not applied. The look-up
      // finds nothing, and create gives false instead of throwing.
      t.http.service.route('POST', DEBTS, { status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' });
      expect(await repo().create(record)).toBe(false);
      t.http.service.reset();
      standIn.install(t.http.service, t.http.pos);
      expect(await repo().create(record)).toBe(true);
      expect(debtsOnServer()).toHaveLength(1);
    });

    it('a replayed payment applied, then reset, counts once', async () => {
      const { record, paymentKey } = await waiting();
      await repo().create(record);
      standIn.loseNextAnswer('PUT', /\/debts\/[^/]+$/, { reset: true });
      expect(await repo().replayPayment(paymentKey)).toBe(true);
      expect((debtsOnServer()[0]!.history as unknown[]).length).toBe(1);
      // The record is now stored under the server's id. One payment of 4000 leaves 96000; counted
      // twice it would leave 92000.
      expect(t.db.recordBox.get(debtsOnServer()[0]!.id as string)!.remainingAmount).toBe(96000);
    });
  });

  it('replayPayment gives nothing offline or for a payment that is gone', async () => {
    await storeServerRecord('r-1');
    t.offline();
    await repo().partialTransaction('r-1', 10, new Date());
    const [key] = [...t.db.recordHistoryBox.keys].map(String);
    // Null differs from false: nothing was sent, so the payment has not been refused and can wait
    // for a later replay.
    expect(await repo().replayPayment(key)).toBeNull();
    t.online();
    expect(await repo().replayPayment('tmp-rhid-gone')).toBeNull();
    expect(t.http.service.requests).toHaveLength(0);
  });

  // With no CREATE waiting, the temporary id can be neither sent to the server nor handled
  // locally, so each change has to fail.
  test.each([
    ['update', (r: RecordRepository, id: string) => r.update(debt(id))],
    ['delete', (r: RecordRepository, id: string) => r.deleteRecord(id)],
    ['payment', (r: RecordRepository, id: string) => r.partialTransaction(id, 1, new Date())],
  ])('%s of a temporary record whose creation no longer waits fails with a translated error', async (_n, change) => {
    // Catching turns the rejection into a value that can be checked twice. If the change
    // succeeded, the value would be true and the type check would fail.
    const failure = await change(repo(), 'tmp-tid-00000000-0000-4000-8000-000000000000').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(MissingDataException);
    // A message that still starts with "error." would be a translation key shown to the user in
    // place of its text.
    expect(String(failure)).not.toMatch(/^error\./);
    expect(t.db.changeLogBox.length).toBe(0);
  });
});

describe('detail', () => {
  it('offline gives the stored record, and a translated error for a record that is not stored', async () => {
    const stored = await storeServerRecord('r-1');
    t.offline();
    expect((await repo().detail('r-1'))!.record).toBe(stored);
    const failure = await repo().detail('r-2').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(MissingDataException);
    // The user reads this text, so the test fixes the wording as well as the type of the error.
    expect(String(failure)).toBe('Get record details failed');
  });

  it('online reads the server record and stores nothing; a failed envelope gives nothing', async () => {
    t.http.service.route('GET', DEBT, {
      body: envelope.success({ id: 'r-1', amount: 5, type: 'RECEIVE', dueDate: 1620000000000, history: [] }),
    });
    expect((await repo().detail('r-1'))!.record.type).toBe('RECEIVE');
    // Reading online leaves the box alone, so looking at a record does not make it available
    // offline.
    expect(t.db.recordBox.length).toBe(0);
    t.http.service.route('GET', DEBT, { body: envelope.failure() });
    expect(await repo().detail('r-1')).toBeNull();
  });
});
