/*
 * Checks a reminder repository against a local database and a scripted HTTP service, both reached
 * through the shared kit `t`. The offline cases put debts straight into the record box, go
 * offline, and compare the buckets, pages and totals worked out on the device with fixed lists.
 * The online cases script an answer first, then look at both the returned response and what was
 * left in the boxes. The last group does the same for the single reminder setting, which is kept
 * beside the records but never enters the change log.
 */
import { envelope } from '../../test/support/stand_in_server';
import { Record as DebtRecord } from '../data/models/record';
import { RecordHistory } from '../data/models/record_history';
import { Reminder } from '../data/models/reminder';
import { NoInternetException } from '../helpers/exceptions/no_internet_exception';
import { ReminderRepo } from './reminder_repo';
import { logChange, MissingDataException } from './repository_frame';
import { setUpRepositoryTest } from '../../test/support/repositories/repository_test_kit';

const t = setUpRepositoryTest();
const REMINDERS = '/record/api/v1/debts/reminders';
const SETTING = '/record/api/v1/cashes/reminder';

function repo(): ReminderRepo {
  return new ReminderRepo(t.api());
}

/**
 * Builds a local time, so the day borders are those of the machine running the tests. `Date` rolls
 * an out-of-range day over: an offset of -1 on the 1st gives the last day of the month before.
 */
function at(dayOffset: number, hours: number, minutes = 0): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset, hours, minutes);
}

/**
 * Writes to the box directly, without a change log entry. A `paid` of 1000 equals the fixed amount
 * and so makes the debt settled; 400 leaves 600 open.
 */
async function stored(id: string, dueDate: Date, type = 'PAY', paid = 0): Promise<void> {
  const histories = paid > 0 ? [new RecordHistory({ date: new Date(), amount: paid })] : [];
  await t.db.recordBox.put(id, new DebtRecord({ id, amount: 1000, type, dueDate, histories }));
}

describe('listReminders offline', () => {
  beforeEach(async () => {
    await stored('a-yesterday-late', at(-1, 23, 59));
    await stored('b-today-midnight', at(0, 0, 0), 'RECEIVE');
    await stored('c-today-noon', at(0, 12, 0));
    await stored('d-today-last-minute', at(0, 23, 59), 'RECEIVE');
    await stored('e-tomorrow', at(1, 0, 0));
    await stored('f-paid-yesterday', at(-1, 9), 'PAY', 1000);
    t.offline();
  });

  // The edges matter here: a debt due at 23:59 yesterday is late even if that was minutes ago,
  // while one due at 00:00 today still counts as today although its time has passed. The fully
  // paid debt is in none of the lists.
  test.each([
    ['late', 'ALL', ['a-yesterday-late']],
    ['today', 'ALL', ['b-today-midnight', 'c-today-noon', 'd-today-last-minute']],
    ['upcoming', 'ALL', ['e-tomorrow']],
    ['today', 'RECEIVE', ['b-today-midnight', 'd-today-last-minute']],
    ['today', 'PAY', ['c-today-noon']],
  ])('"%s" with the debt type %s compares local days and filters by type', async (dueTime, debtType, ids) => {
    const response = (await repo().listReminders(dueTime, 0, debtType))!;
    expect(response.records.map((r) => r.id)).toEqual(ids);
    expect(response.total).toBe(ids.length);
  });

  it.each([
    ['today', 'ALL'],
    ['late', 'PAY'],
    ['upcoming', 'RECEIVE'],
  ])('totals for "%s" %s are what remains over every open debt of each kind, as the server gives them', async (dueTime, debtType) => {
    // Receivable: 1000 + 1000 + 600 left of this one = 2600. Payable: three open debts of 1000 =
    // 3000, the settled one adding nothing. The same pair is expected whatever bucket or type is
    // asked for.
    await stored('g-upcoming-part-paid', at(3, 9), 'RECEIVE', 400);
    const response = (await repo().listReminders(dueTime, 0, debtType))!;
    expect([response.moneyIn, response.moneyOut]).toEqual([2600, 3000]);
  });
});

describe('listReminders offline, a long bucket', () => {
  // 45 late debts, stored neither by key nor by due day: "late-i" falls due i+1 days ago
  beforeEach(async () => {
    for (let k = 0; k < 45; k++) {
      // 17 and 45 share no factor, so this visits each number from 0 to 44 once, in a scattered
      // order: 0, 17, 34, 6 and so on.
      const i = (k * 17) % 45;
      await stored(`late-${i}`, at(-1 - i, 10), i % 3 === 0 ? 'RECEIVE' : 'PAY');
    }
    t.offline();
  });
  // "late-44" is due 45 days ago and comes first; "late-0", due yesterday, comes last.
  const earliestFirst = Array.from({ length: 45 }, (_, n) => `late-${44 - n}`);

  test.each([
    [0, earliestFirst.slice(0, 20)],
    [1, earliestFirst.slice(20, 40)],
    [2, earliestFirst.slice(40)],
    [3, []],
  ])('page %d is the server\'s page: the earliest due first', async (page, ids) => {
    const response = (await repo().listReminders('late', page, 'ALL'))!;
    expect(response.records.map((r) => r.id)).toEqual(ids);
    // The total counts the bucket, not the page: page 2 holds five debts and page 3 none, yet both
    // report 45.
    expect(response.total).toBe(45);
  });

  it('every page carries the totals of the whole bucket', async () => {
    const first = (await repo().listReminders('late', 0, 'ALL'))!;
    const last = (await repo().listReminders('late', 2, 'ALL'))!;
    expect([last.moneyIn, last.moneyOut]).toEqual([first.moneyIn, first.moneyOut]);
    // Rules out two equal zeros passing the comparison above.
    expect(first.moneyIn).toBeGreaterThan(0);
  });
});

describe('listReminders online', () => {
  const page = (ids: string[]) =>
    envelope.success({
      debts: ids.map((id) => ({ id, amount: 5, type: 'PAY', dueDate: 1620000000000, history: [] })),
      balance: { totalPay: 10, totalReceive: 0 },
      totalItems: ids.length,
    });

  it('asks for the page, stamps each record and caches it by id; a record changed offline keeps its local copy', async () => {
    await t.db.recordBox.put('r-2', new DebtRecord({ id: 'r-2', amount: 99, type: 'PAY', dueDate: new Date(), histories: [] }));
    // This entry marks the record as having a change waiting; without it the server's amount of 5
    // would be free to replace the local 99.
    logChange('EDIT', 'RECORD', 'r-2');
    t.http.service.route('GET', REMINDERS, { body: page(['r-1', 'r-2']) });
    const before = Date.now();
    const response = (await repo().listReminders('late', 2, 'ALL'))!;
    expect(response.records.map((r) => r.id)).toEqual(['r-1', 'r-2']);
    expect(t.http.service.requests[0].rawQuery).toBe('dueTime=late&debtType=ALL&page=2&size=20');
    expect(t.db.recordBox.get('r-1')!.syncAt!.getTime()).toBeGreaterThanOrEqual(before);
    expect(t.db.recordBox.get('r-2')!.amount).toBe(99);
  });

  it('a failed envelope gives nothing and caches nothing', async () => {
    t.http.service.route('GET', REMINDERS, { body: envelope.failure() });
    expect(await repo().listReminders('late', 0, 'ALL')).toBeNull();
    expect(t.db.recordBox.length).toBe(0);
  });
});

describe('the reminder setting', () => {
  it('offline without a stored setting raises NoInternetException', async () => {
    t.offline();
    await expect(repo().getReminderSetting()).rejects.toBeInstanceOf(NoInternetException);
  });

  it('set offline is kept locally (no entry) and read back offline', async () => {
    t.offline();
    expect(await repo().setReminderSetting(new Reminder('08:30', 'weekly'))).toBe(true);
    expect((await repo().getReminderSetting())!.reminder).toMatchObject({ time: '08:30', repeat: 'weekly' });
    expect(t.db.changeLogBox.length).toBe(0);
  });

  it('online a read setting is stored under "reminder"; a set is stored only when it succeeds', async () => {
    t.http.service.route('GET', SETTING, { body: envelope.success({ time: '19:00', repeat: 'daily' }) });
    expect((await repo().getReminderSetting())!.reminder.time).toBe('19:00');
    expect(t.db.reminderBox.get('reminder')!.time).toBe('19:00');
    t.http.service.route('POST', SETTING, { body: envelope.failure() });
    expect(await repo().setReminderSetting(new Reminder('07:00', 'monthly'))).toBe(false);
    expect(t.db.reminderBox.get('reminder')!.time).toBe('19:00');
    t.http.service.route('POST', SETTING, { body: envelope.success() });
    expect(await repo().setReminderSetting(new Reminder('07:00', 'monthly'))).toBe(true);
    expect(t.db.reminderBox.get('reminder')!.repeat).toBe('monthly');
  });

  it('a success without a setting is a translated error, not a reading failure', async () => {
    t.http.service.route('GET', SETTING, { body: envelope.success(null) });
    // Turns the rejection into a value so that its class and its text can both be checked; a call
    // that resolved would fail the class check.
    const failure = await repo().getReminderSetting().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(MissingDataException);
    expect(String(failure)).toBe('Get reminder setting failed');
    expect(t.db.reminderBox.length).toBe(0);
  });
});
