/*
 * Runs ReminderCubit over a real ReminderRepo, with queued or computed answers on the kit's http
 * service and debts in its record box. The list tests follow paging, failed loads, overtaken loads
 * and offline reading; the others cover reading and saving the reminder setting. Many compare the
 * sequence of states collected by `watch`, since a failure is emitted just before the rows that
 * stay under it and the final state alone would not show it. A second cubit on the same kit starts
 * without rows but sees what the device stored.
 */
import { envelope, type RecordedRequest } from '../../../test/support/stand_in_server';
import { Record as DebtRecord } from '../../data/models/record';
import { RecordHistory } from '../../data/models/record_history';
import { Reminder } from '../../data/models/reminder';
import { REMINDER_KEY, ReminderRepo } from '../../repositories/reminder_repo';
import { setUpRepositoryTest } from '../../../test/support/repositories/repository_test_kit';
import { ReminderCubit } from './reminder_cubit';
import { ReminderFailure, ReminderKept, ReminderLoadingSuccess, type ReminderState } from './reminder_state';

const t = setUpRepositoryTest();
const REMINDERS = '/record/api/v1/debts/reminders';
const SETTING = '/record/api/v1/cashes/reminder';

function debt(id: string): Record<string, unknown> {
  return { id, amount: 1000, type: 'PAY', dueDate: 1620000000000, history: [] };
}

/**
 * The total is given apart from the ids, so a page can promise more rows than it carries. With the
 * default balance the cubit should hold moneyIn 20 (totalReceive) and moneyOut 10 (totalPay).
 */
function page(
  ids: string[],
  total: number,
  balance = { totalPay: 10, totalReceive: 20 },
): Record<string, unknown> {
  return envelope.success({ debts: ids.map(debt), balance, totalItems: total });
}

/** Answers each request for the list from the queue, in order. */
function answerPages(...bodies: unknown[]): void {
  let next = 0;
  // Once the queue is used up the last body repeats: with three bodies, a fourth request gets the
  // third again.
  t.http.service.route('GET', REMINDERS, () => ({ body: bodies[Math.min(next++, bodies.length - 1)] }));
}

function watch(cubit: ReminderCubit): string[] {
  const seen: string[] = [];
  cubit.listen((s: ReminderState) => {
    // ReminderKept extends this class, so kept rows also print as "success". The ids are joined on
    // arrival because the cubit goes on pushing rows into the same array.
    if (s instanceof ReminderLoadingSuccess) {
      seen.push(`success ${s.records.map((r) => r.id).join(',')} end=${s.reachedEnd} more=${s.loadingMore}`);
    } else seen.push(String(s));
  });
  return seen;
}

const pages = (): string[] =>
  t.http.service.requestsTo('GET', REMINDERS).map((r: RecordedRequest) => r.rawQuery);

/** Resolves with the holder's next state that is not a loading one. */
function settled(c: ReminderCubit): Promise<ReminderState> {
  // Call this before the update it waits for: the update methods detach their save, so their own
  // promise says nothing about its outcome. The listener removes itself at the first state other
  // than ReminderLoading.
  return new Promise((resolve) => {
    const stop = c.listen((s) => {
      if (String(s) === 'ReminderLoading') return;
      stop();
      resolve(s);
    });
  });
}

function cubit(): ReminderCubit {
  return new ReminderCubit(new ReminderRepo(t.api()));
}

describe('ReminderCubit.loadReminder', () => {
  it('pages until the total, then a load-more asks nothing; an empty page asks for the same page again', async () => {
    // The first page leaves 2 of 4 rows held. The empty second answer moves the cubit's page from
    // 1 back to 0, so the next load-more asks for page 1 again and reaches 4 of 4.
    answerPages(page(['a', 'b'], 4), page([], 4), page(['c', 'd'], 4));
    const c = cubit();
    const seen = watch(c);
    await c.loadReminder('today', false, 'ALL');
    await c.loadReminder('today', true, 'ALL');
    await c.loadReminder('today', true, 'ALL');
    // The end is reached by now, so this call returns before it emits or requests anything; hence
    // three queries and six states below.
    await c.loadReminder('today', true, 'ALL');
    expect(pages()).toEqual([
      'dueTime=today&debtType=ALL&page=0&size=20',
      'dueTime=today&debtType=ALL&page=1&size=20',
      'dueTime=today&debtType=ALL&page=1&size=20',
    ]);
    expect(seen).toEqual([
      'ReminderLoading',
      'success a,b end=false more=false',
      'success a,b end=false more=true',
      'success a,b end=false more=false',
      'success a,b end=false more=true',
      'success a,b,c,d end=true more=false',
    ]);
    expect([c.moneyIn, c.moneyOut]).toEqual([20, 10]);
  });

  // A total of 0 is a successful end of the list, and the double space in its text is the empty id
  // list. A refused answer gives the list's own failure text, while a missing total makes the
  // cubit throw inside its try and ends in the general text.
  it.each([
    [
      'an empty bucket',
      { body: page([], 0, { totalPay: 0, totalReceive: 0 }) },
      'success  end=true more=false',
    ],
    ['a refused answer', { body: envelope.failure() }, 'ReminderFailure { error: Loading records failed }'],
    [
      'an answer without a total',
      { body: envelope.success({ debts: [], balance: { totalPay: 0, totalReceive: 0 } }) },
      'ReminderFailure { error: Something went wrong. Please try again. }',
    ],
  ])('%s', async (_name, answer, last) => {
    t.http.service.route('GET', REMINDERS, answer);
    const c = cubit();
    const seen = watch(c);
    await c.loadReminder('late', false, 'PAY');
    expect(seen).toEqual(['ReminderLoading', last]);
  });

  it('a failed reload keeps the rows and totals it showed; another bucket knows no totals', async () => {
    // Consumed in call order: the first load, its failed reload, a broken further page, that page
    // again, then the other bucket.
    const answers: unknown[] = [
      { body: page(['a', 'b'], 4) },
      { status: 500, body: '<html>Bad Gateway</html>', contentType: 'text/html' },
      { body: '{"status": "SUCC' },
      { body: page(['c', 'd'], 4) },
      { status: 500, body: '<html>Bad Gateway</html>', contentType: 'text/html' },
    ];
    t.http.service.route('GET', REMINDERS, () => answers.shift() as { body: unknown });
    const c = cubit();
    await c.loadReminder('today', false, 'ALL');
    const seen = watch(c);
    // Not awaited yet, so the next line sees the state during the load. The cubit has already
    // reset moneyIn and moneyOut to 0; the totals of 20 and 10 come from its map of known totals.
    const loading = c.loadReminder('today', false, 'ALL');
    expect([String(c.state), c.lastKnownTotals]).toEqual(['ReminderLoading', { moneyIn: 20, moneyOut: 10, fromDevice: false }]);
    await loading;
    expect(c.state).toBeInstanceOf(ReminderKept);
    expect(c.state).toMatchObject({ moneyIn: 20, moneyOut: 10 });
    expect(seen.slice(1).map((s) => s.replace(/ \{.*/, ''))).toEqual(['ReminderFailure', 'success a,b end=false more=false']);

    // a further page that fails keeps the rows and is asked for again; the totals stay while it loads
    const more = c.loadReminder('today', true, 'ALL');
    // The notice of the failed reload is still set, so the rows stay a ReminderKept while the
    // further page loads, with the totals that the failure handling restored.
    expect(c.state).toMatchObject({ loadingMore: true, moneyIn: 20, moneyOut: 10 });
    await more;
    expect(c.state).toBeInstanceOf(ReminderKept);
    expect((c.state as ReminderKept).records.map((r) => r.id)).toEqual(['a', 'b']);
    // The failed load put the page back from 1 to 0, so this call requests page 1 a second time
    // instead of skipping to page 2.
    await c.loadReminder('today', true, 'ALL');
    expect((c.state as ReminderLoadingSuccess).records.map((r) => r.id)).toEqual(['a', 'b', 'c', 'd']);
    expect(pages().slice(-2)).toEqual(['dueTime=today&debtType=ALL&page=1&size=20', 'dueTime=today&debtType=ALL&page=1&size=20']);

    // the device holds no debt coming up: nothing stands in
    await c.loadReminder('upcoming', false, 'PAY');
    // The query is now "upcoming|PAY", which has no known totals, and the rows last shown belong
    // to "today|ALL", so nothing is kept under the failure.
    expect([String(c.state).split(' ')[0], c.lastKnownTotals]).toEqual(['ReminderFailure', null]);
  });

  describe('after a reload while the server fails', () => {
    const today = (hour: number) => {
      const d = new Date();
      d.setHours(hour, 0, 0, 0);
      return d.getTime();
    };
    // Listed out of due order on purpose: 15, 8 and 9 o'clock must come back as 8, 9, 15. Open
    // amounts give moneyIn 50000 + (9000 - 4000) = 55000 and moneyOut 30000.
    const stored = [
      { id: 'r-late', amount: 50000, type: 'RECEIVE', dueDate: today(15), history: [] },
      { id: 'r-early', amount: 30000, type: 'PAY', dueDate: today(8), history: [] },
      { id: 'r-paid', amount: 9000, type: 'RECEIVE', dueDate: today(9), history: [{ id: 'h', paidAmount: 4000, paidDate: today(9) }] },
    ];

    test.each<[string, unknown, string]>([
      ['a 500 page', { status: 500, body: '<html>Internal Server Error</html>', contentType: 'text/html' }, 'Unknown Error'],
      ['a 502', { status: 502, body: 'Bad Gateway', contentType: 'text/plain' }, 'Something went wrong. Please try again.'],
      ['broken JSON', { body: '{"status": "SUCC', contentType: 'application/json' }, 'Loading records failed'],
    ])('%s: the failure is said, and the stored debts show in due order with their totals, as the device\'s', async (_name, failure, text) => {
      // The server's balance of 1 and 2 differs from the sums of the debts, so the totals checked
      // below can be told apart as the device's.
      const answers: unknown[] = [{ body: envelope.success({ debts: stored, balance: { totalPay: 1, totalReceive: 2 }, totalItems: 3 }) }, failure];
      t.http.service.route('GET', REMINDERS, () => answers.shift() as { body: unknown });
      // This cubit is dropped after the load; what matters is that its debts are now stored on the
      // device.
      await cubit().loadReminder('today', false, 'ALL');

      // the page reloads: a new holder, the server fails
      const c = cubit();
      const seen = watch(c);
      await c.loadReminder('today', false, 'ALL');
      // The failure comes first and the rows follow, because a listener would otherwise never see
      // the ReminderFailure. All 3 stored debts fit, so the end is reached.
      expect(seen).toEqual(['ReminderLoading', `ReminderFailure { error: ${text} }`, 'success r-early,r-paid,r-late end=true more=false']);
      expect(c.state).toBeInstanceOf(ReminderKept);
      expect(c.state).toMatchObject({ moneyIn: 55000, moneyOut: 30000, notice: { error: text, fromDevice: true } });
      expect(c.lastKnownTotals).toEqual({ moneyIn: 55000, moneyOut: 30000, fromDevice: true });
    });

    it('with no stored debt of the bucket the failure stands alone; rows the server gave stay over the stored ones', async () => {
      const answers: unknown[] = [
        { status: 500, body: '<html>Internal Server Error</html>', contentType: 'text/html' },
        { body: envelope.success({ debts: stored.slice(0, 1), balance: { totalPay: 0, totalReceive: 50000 }, totalItems: 1 }) },
        { status: 500, body: '<html>Internal Server Error</html>', contentType: 'text/html' },
      ];
      t.http.service.route('GET', REMINDERS, () => answers.shift() as { body: unknown });
      const c = cubit();
      await c.loadReminder('today', false, 'ALL');
      expect(String(c.state)).toBe('ReminderFailure { error: Unknown Error }');
      await c.loadReminder('today', false, 'ALL');
      // A successful load clears the notice, so the state is the plain success class again.
      expect(c.state).not.toBeInstanceOf(ReminderKept);
      expect(c.state).toMatchObject({ moneyIn: 50000, moneyOut: 0 });
      // a failed refresh keeps the server's rows and totals, which are not the device's
      await c.loadReminder('today', false, 'ALL');
      // The one stored debt would also add up to 50000, so it is `fromDevice: false` that proves
      // the server's figures were kept.
      expect(c.state).toMatchObject({ moneyIn: 50000, notice: { error: 'Unknown Error', fromDevice: false } });
    });
  });

  it('drops the answer of a load that a newer one overtook', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    t.http.service.route('GET', REMINDERS, async (request) => {
      // Holds back the answer for "late" until the newer load has finished, which forces the
      // answers to arrive in reverse order.
      if (request.rawQuery.startsWith('dueTime=late')) {
        await held;
        return { body: page(['late-1'], 1) };
      }
      return { body: page(['up-1'], 1) };
    });
    const c = cubit();
    const first = c.loadReminder('late', false, 'ALL');
    // Lets the first request get under way before the second load starts.
    await t.settle();
    await c.loadReminder('upcoming', false, 'ALL');
    release();
    // Waits until the late answer has been handled. It belongs to generation 1 while the cubit is
    // at 2, so it must leave the records alone.
    await first;
    expect(c.state).toBeInstanceOf(ReminderLoadingSuccess);
    expect((c.state as ReminderLoadingSuccess).records.map((r) => r.id)).toEqual(['up-1']);
  });

  it('offline, each bucket lists the open debts of the record box by local day; the totals are those of all open debts', async () => {
    const now = new Date();
    // The Date constructor carries an offset across a month's end, so these days hold on any date
    // the test runs.
    const day = (offset: number, hour = 10) =>
      new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, hour);
    const put = (id: string, dueDate: Date, type: string, paid = 0) =>
      t.db.recordBox.put(
        id,
        new DebtRecord({
          id,
          amount: 500,
          type,
          dueDate,
          histories: paid ? [new RecordHistory({ date: now, amount: paid })] : [],
        }),
      );
    // Yesterday at 23:00 and today at 00:00 lie an hour apart but belong to different buckets,
    // which shows that the local day decides and not the elapsed time.
    await put('late', day(-1, 23), 'PAY');
    await put('today-pay', day(0, 0), 'PAY');
    await put('today-receive', day(0, 23), 'RECEIVE');
    // Paid in full, 500 of 500, so it appears in no bucket and adds nothing to the totals.
    await put('today-paid', day(0, 9), 'PAY', 500);
    await put('upcoming', day(2), 'RECEIVE', 200);
    t.offline();
    const c = cubit();
    const rows: [string, string[], number, number][] = [];
    for (const bucket of ['late', 'today', 'upcoming']) {
      await c.loadReminder(bucket, false, 'ALL');
      const s = c.state as ReminderLoadingSuccess;
      rows.push([bucket, s.records.map((r) => r.id ?? ''), s.moneyIn, s.moneyOut]);
    }
    // The totals repeat in each row as they span all buckets: in 500 + (500 - 200) = 800, out 500
    // + 500 = 1000.
    expect(rows).toEqual([
      ['late', ['late'], 800, 1000],
      ['today', ['today-pay', 'today-receive'], 800, 1000],
      ['upcoming', ['upcoming'], 800, 1000],
    ]);
    expect(t.http.service.requests).toHaveLength(0);
  });
});

describe('ReminderCubit setting', () => {
  it('reads the setting, then an update saves it and shows it again', async () => {
    t.http.service.route('GET', SETTING, { body: envelope.success({ time: '08:00', repeat: 'daily' }) });
    t.http.service.route('POST', SETTING, { body: envelope.success() });
    t.http.service.route('PUT', SETTING, { body: envelope.success() });
    const c = cubit();
    const seen = watch(c);
    await c.getReminderSetting();
    // Subscribed before the update because the save emits ReminderLoading during the call itself
    // and its outcome some time later.
    let saved = settled(c);
    await c.updateTimeOfDay({ hour: 7, minute: 5 });
    await saved;
    saved = settled(c);
    await c.updateRepeat('monthly');
    await saved;
    expect(seen).toEqual([
      'ReminderLoading',
      'ReminderSettingLoaded',
      'ReminderLoading',
      'ReminderSettingLoaded',
      'ReminderLoading',
      'ReminderSettingLoaded',
    ]);
    // Both updates change the same held setting, so the time set first is still there after the
    // repeat changes. Hour 7 and minute 5 are padded to "07:05".
    expect([c.reminder?.time, c.reminder?.repeat]).toEqual(['07:05', 'monthly']);
    expect(t.db.reminderBox.get(REMINDER_KEY)?.time).toBe('07:05');
  });

  it('offline without a stored setting fails with the no-connection text; a refused save says so', async () => {
    t.offline();
    const c = cubit();
    await c.getReminderSetting();
    expect(c.state).toBeInstanceOf(ReminderFailure);
    expect((c.state as ReminderFailure).error).toMatch(/offline/i);

    t.online();
    // Put in place directly, as the failed read left no setting and updateRepeat would reject
    // without one.
    c.reminder = new Reminder('09:00', 'daily');
    t.http.service.route('POST', SETTING, { body: envelope.failure() });
    t.http.service.route('PUT', SETTING, { body: envelope.failure() });
    const saved = settled(c);
    await c.updateRepeat('weekly');
    await saved;
    expect(String(c.state)).toBe('ReminderFailure { error: Saving reminder settings failed }');
  });

  // The held setting is looked up before the save is started, so the call rejects without emitting
  // ReminderLoading or sending a request.
  it.each([
    ['updateRepeat', (c: ReminderCubit) => c.updateRepeat('weekly')],
    ['updateTimeOfDay', (c: ReminderCubit) => c.updateTimeOfDay({ hour: 1, minute: 2 })],
  ])(
    '%s before a setting is held rejects with a translated text and changes no state',
    async (_name, update) => {
      const c = cubit();
      const seen = watch(c);
      await expect(update(c)).rejects.toThrow('The reminder setting is not loaded yet');
      // A save started by mistake would run detached; this gives it time to show in the states or
      // requests.
      await t.settle();
      expect(seen).toEqual([]);
      expect(t.http.service.requests).toHaveLength(0);
    },
  );
});

describe('ReminderCubit.loadReminder offline', () => {
  it('pages through the stored bucket as it does online, and ends at its last page', async () => {
    const now = new Date();
    // One debt per past day, from yesterday (late-0) back to the oldest (late-44).
    for (let i = 0; i < 45; i++) {
      const due = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1 - i, 9);
      await t.db.recordBox.put(`late-${i}`, new DebtRecord({ id: `late-${i}`, amount: 1000, type: 'PAY', dueDate: due, histories: [] }));
    }
    t.offline();
    const c = cubit();
    const held: number[] = [];
    await c.loadReminder('late', false, 'ALL');
    held.push(c.records.length);
    for (let i = 0; i < 3; i++) {
      await c.loadReminder('late', true, 'ALL');
      held.push(c.records.length);
    }
    // Pages of 20 give 20, 40 and 45 rows; the last load-more finds the end reached and adds none.
    expect(held).toEqual([20, 40, 45, 45]);
    expect(c.reachedEnd).toBe(true);
    // the earliest due first, no debt twice
    expect(c.records[0].id).toBe('late-44');
    // Further pages are pushed onto the held rows, so overlapping pages would repeat an id and
    // make the set smaller than 45.
    expect(new Set(c.records.map((r) => r.id)).size).toBe(45);
  });
});
