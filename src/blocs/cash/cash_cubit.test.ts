/*
 * Tests CashCubit at two depths: typing and saving run against a small in-memory source, while the
 * offline and lost-answer groups use a real CashRepository over the local database and a simulated
 * server. The tests type amounts with cashUpdated, save with addCash, and compare the emitted
 * states with what was stored or sent. The last group follows a save whose answer never arrives,
 * where the cubit must look the day up before it may send again.
 */
import { ServiceStandIn } from '../../../test/support/service_stand_in';
import { envelope } from '../../../test/support/stand_in_server';
import { Cash } from '../../data/models/cash';
import { tr } from '../../platform/localization';
import { APIErrorWithCode } from '../../helpers/exceptions/api_exception';
import { CashRepository } from '../../repositories/cash_repository';
import { changeLogRows, setUpRepositoryTest } from '../../../test/support/repositories/repository_test_kit';
import { CashCubit, type CashSource } from './cash_cubit';
import { CashAdded, CashExisted, CashFailure, CashUpdated, type CashState } from './cash_state';

const t = setUpRepositoryTest();

/**
 * Holds the states emitted from this call on, so it is called after the typing whose states don't
 * matter.
 */
function record(cubit: CashCubit): CashState[] {
  const states: CashState[] = [];
  cubit.listen((s) => states.push(s));
  return states;
}

const names = (states: CashState[]) => states.map((s) => s.typeName);

/**
 * Copies the fields at the moment of each save, because the cubit hands over the same Cash object
 * every time and later changes it in place. The look-up finds nothing here.
 */
function stub(addCash: (cash: Cash) => Promise<boolean>) {
  const saved: { income: number | null; day: Date | null; forced: boolean | null }[] = [];
  const source: CashSource = {
    addCash: (cash) => {
      saved.push({ income: cash.income, day: cash.createdDate, forced: cash.forcedUpdate });
      return addCash(cash);
    },
    findAdded: async () => null,
  };
  return { source, saved };
}

describe('typing', () => {
  test('amounts are read without "." and ","; an emptied field counts as 0; a text that is no amount changes nothing', async () => {
    const cubit = new CashCubit(stub(async () => true).source);
    await cubit.cashUpdated({ income: '1.500.000' });
    let state = cubit.state as CashUpdated;
    expect([state.income, state.validated, state.difference]).toEqual([1500000, true, 1500000]);

    // The difference has no sign: 100 in and 250 out give 150, not -150.
    await cubit.cashUpdated({ income: '100' });
    await cubit.cashUpdated({ outcome: '250' });
    expect((cubit.state as CashUpdated).difference).toBe(150);

    // Clearing the income leaves the outcome of 250 from the step before, so the difference
    // becomes 250.
    await cubit.cashUpdated({ income: '' });
    state = cubit.state as CashUpdated;
    expect([cubit.cash.income, state.difference]).toEqual([0, 250]);

    const states = record(cubit);
    // The last text is all digits but, at sixteen of them, is refused as well. Each refused text
    // returns before the emit, so no state is recorded and the outcome stays 250.
    for (const text of ['12a', '1e3', '1234567890123456']) await cubit.cashUpdated({ outcome: text });
    expect([states, cubit.cash.outcome]).toEqual([[], 250]);

    // With both amounts at 0 the entry no longer counts as valid.
    await cubit.cashUpdated({ outcome: '' });
    expect((cubit.state as CashUpdated).validated).toBe(false);
  });
});

describe('saving', () => {
  test('the day is sent at its local midnight; a refused or failed save says so and can be saved again', async () => {
    // One answer is taken per save, in this order: refused, failed with an error that has no code,
    // saved.
    const answers: (() => Promise<boolean>)[] = [async () => false, async () => Promise.reject(new Error('timeout')), async () => true];
    const { source, saved } = stub(() => answers.shift()!());
    const cubit = new CashCubit(source);
    await cubit.cashUpdated({ income: '5000', createdDate: new Date(2026, 11, 16, 10, 0) });
    const states = record(cubit);
    await cubit.addCash();
    await cubit.addCash();
    await cubit.addCash();
    // A failed save gives three states: submitting, the failure, then the form again so it can be
    // retried. A successful one ends at CashAdded.
    expect(names(states)).toEqual([
      'CashUpdated', 'CashFailure', 'CashUpdated',
      'CashUpdated', 'CashFailure', 'CashUpdated',
      'CashUpdated', 'CashAdded',
    ]);
    expect([(states[1] as CashFailure).error, (states[4] as CashFailure).error]).toEqual([
      'Save income and expense failed',
      'Something went wrong. Please try again.',
    ]);
    // Typed as 10:00 on 16 December (month 11), sent as 00:00 of that day.
    expect(saved[0]).toEqual({ income: 5000, day: new Date(2026, 11, 16), forced: false });
  });

  test.each([
    ['EXISTED_CASH_RECORD', CashExisted],
    ['BAD_REQUEST', CashFailure],
  ])('a coded server error %s gives its state alone and fails the future with the error', async (code, kind) => {
    const cubit = new CashCubit(stub(async () => Promise.reject(new APIErrorWithCode(code))).source);
    await cubit.cashUpdated({ income: '1' });
    const states = record(cubit);
    const failure = await cubit.addCash().catch((e: unknown) => e);
    expect((failure as APIErrorWithCode).code).toBe(code);
    // Skips the submitting state. Comparing with a single true checks two things at once: the
    // state has the right class, and no CashUpdated follows it, unlike after an error without a
    // code.
    expect(states.slice(1).map((s) => s instanceof kind)).toEqual([true]);
  });
});

describe('offline', () => {
  test('the day is stored under its day text with a CREATE entry; a second save of it asks to replace it, and forced replaces it', async () => {
    t.offline();
    const repo = new CashRepository(t.api());
    // A new cubit for each save means that only the stored data links one save to the next. The
    // catch is needed because an existing day rejects the returned promise after its state; the
    // test reads the state.
    const save = async (income: string, forcedUpdate = false) => {
      const cubit = new CashCubit(repo);
      await cubit.cashUpdated({ income, createdDate: new Date(2026, 11, 16, 10, 0) });
      await cubit.addCash({ forcedUpdate }).catch(() => undefined);
      return cubit.state.typeName;
    };
    expect(await save('1500000')).toBe('CashAdded');
    // The key is the day at midnight, although the entry was typed at 10:00; a second save of the
    // same day therefore meets the first.
    expect([...t.db.cashBox.keys]).toEqual(['2026-12-16 00:00:00.000']);
    expect(changeLogRows(t.db)).toEqual([['CREATE', 'CASH', 'CASH2026-12-16 00:00:00.000']]);

    expect(await save('2000')).toBe('CashExisted');
    expect(t.db.cashBox.get('2026-12-16 00:00:00.000')!.income).toBe(1500000);
    expect(await save('2000', true)).toBe('CashAdded');
    expect(t.db.cashBox.get('2026-12-16 00:00:00.000')!.income).toBe(2000);
    // Replacing the day leaves its one change log row and adds no second.
    expect(changeLogRows(t.db)).toHaveLength(1);
  });
});

describe('when the answer is lost', () => {
  const CASHES = /\/record\/api\/v1\/cashes$/;
  let standIn: ServiceStandIn;
  beforeEach(async () => {
    standIn = ServiceStandIn.installOn(t.http.service, t.http.pos).acceptToken('tok-c');
    await t.http.signIn('tok-c');
  });

  const today = () => new Date(new Date().setHours(0, 0, 0, 0));
  // The server keys its days by the milliseconds of their midnight; the rest are filtered out so
  // that just today's entry is counted.
  const daysOnServer = () => [...standIn.account.cashes.entries()].filter(([day]) => day === today().getTime());

  // Listening starts after the typing, so said holds just what the saves report. The uncertain
  // state is collected here too, as it counts as a CashFailure.
  async function form(api = t.api()): Promise<{ cubit: CashCubit; said: string[] }> {
    const cubit = new CashCubit(new CashRepository(api));
    await cubit.cashUpdated({ income: '250.000', outcome: '1.000', createdDate: new Date() });
    const said: string[] = [];
    cubit.listen((s) => {
      if (s instanceof CashFailure) said.push(s.error);
      if (s instanceof CashAdded) said.push('added');
    });
    return { cubit, said };
  }

  // In all three cases the server has taken the day, and only the answer differs. Even a 200
  // counts as lost when its body lacks the day.
  test.each([
    ['a 500 page', undefined, false],
    ['a reset, as a browser sees it', { reset: true }, true],
    ['a success without the day', { status: 200, body: envelope.success() }, false],
  ])('applied, then %s: the day of the report is read, and it counts as added once', async (_n, answer, browser) => {
    standIn.loseNextAnswer('POST', CASHES, answer);
    const { cubit, said } = await form(browser ? t.browserApi() : t.api());
    await cubit.addCash();
    expect(said).toEqual([tr('create_income_outcome.may_have_been_saved'), 'added']);
    // The amounts must match what was typed ('250.000' is 250000), as the look-up counts the day
    // as added only when it finds what was sent.
    expect(daysOnServer()).toEqual([[today().getTime(), expect.objectContaining({ income: 250000, outcome: 1000 })]]);
  });

  test('not applied: said so, and the next save sends it once; a look-up that fails is repeated instead of sending', async () => {
    // This route answers in place of the simulated server, so the day is never recorded and the
    // look-up after the 502 finds nothing.
    t.http.service.route('POST', CASHES, { status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' });
    const { cubit, said } = await form();
    await cubit.addCash();
    expect(said).toEqual([tr('create_income_outcome.may_have_been_saved'), tr('create_income_outcome.not_saved_save_again')]);
    t.http.service.reset();
    standIn.install(t.http.service, t.http.pos);
    // Loses two answers in a row: the save is applied but unanswered, and reading the day's report
    // fails as well, so the cubit cannot tell whether it was saved.
    standIn.loseNextAnswer('POST', CASHES).loseNextAnswer('GET', /report$/);
    await cubit.addCash();
    expect(said.slice(2)).toEqual([tr('create_income_outcome.may_have_been_saved'), tr('create_income_outcome.save_not_checked')]);
    // The earlier save is still unsettled, so this call only repeats the look-up, finds the day
    // and reports it as added without sending it again.
    await cubit.addCash();
    expect(said[4]).toBe('added');
    // since the reset of the recorded requests: the second save alone
    expect(t.http.service.requestsTo('POST', '/record/api/v1/cashes')).toHaveLength(1);
    expect(daysOnServer()).toHaveLength(1);
  });
});
