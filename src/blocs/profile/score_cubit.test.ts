import { ServiceStandIn } from '../../../test/support/service_stand_in';
import { envelope } from '../../../test/support/stand_in_server';
import { Storage, StorageKey } from '../../data/local/storage';
import { Localization, tr } from '../../platform/localization';
import { ScoreRepository } from '../../repositories/score_repository';
import { setUpRepositoryTest } from '../../../test/support/repositories/repository_test_kit';
import { ScoreCubit } from './score_cubit';
import { ScoresListUpdated } from './score_state';

const t = setUpRepositoryTest();
const DAILY = '/score/api/v1/quests/daily';
const SCORES = '/score/api/v1/scores';

beforeAll(() => Localization.setLocale('id_ID'));

function dailyRequests(): number {
  return t.http.service.requests.filter((r) => r.path === DAILY).length;
}

/**
 * Gives a fresh cubit and a list that fills with one text per state. The text is made as the state
 * arrives because ScoresListUpdated carries the cubit's own scores array, which a later load-more
 * pushes into; reading the length afterwards would show the final count for earlier states too.
 */
function setUp(): { cubit: ScoreCubit; seen: string[] } {
  const cubit = new ScoreCubit(new ScoreRepository(t.api()));
  const seen: string[] = [];
  // A failed balance also has a null totalScore, so balanceFailed has to be tested first; the
  // other way round a failure would print as still loading.
  const balance = (s: ScoresListUpdated) => (s.balanceFailed ? ', no balance' : s.totalScore === null ? ', balance loading' : '');
  cubit.listen((s) =>
    seen.push(s instanceof ScoresListUpdated ? `Updated(${s.scores.length}${s.loadingMore ? ', more' : ''}${balance(s)})` : String(s)),
  );
  return { cubit, seen };
}

/**
 * createdAt falls as the id rises, so id 1 is the newest entry. The amount sent here is what the
 * cubit adds up as the entry's point.
 */
function scoreJson(id: number, amount: number, scoreType = 'QUEST') {
  return { id, amount, scoreType, createdAt: 1_700_000_000_000 - id };
}

describe('ScoreCubit.loadScores on the stand-in server', () => {
  let standIn: ServiceStandIn;
  beforeEach(async () => {
    standIn = ServiceStandIn.installOn(t.http.service, t.http.pos).acceptToken('tok-s');
    await t.http.signIn('tok-s');
  });

  // Pages hold 20 entries, so 45 entries make pages 0 to 2: ceil(45 / 20) - 1 = 2 is the last page
  // the balance read asks for. loadScores resolves only after that read, so the balance is already
  // known when the first load returns.
  it('45 entries over three pages: the balance of all 45 is shown after the first load, loading meanwhile, and stays', async () => {
    standIn.account.scores = Array.from({ length: 45 }, (_, i) => scoreJson(i + 1, i + 1));
    const { cubit, seen } = setUp();
    await cubit.loadScores();
    expect([cubit.scores.length, cubit.totalScore]).toEqual([20, sum(1, 45)]);
    await cubit.loadScores({ loadingMore: true });
    await cubit.loadScores({ loadingMore: true });
    // By now 45 of 45 entries are loaded and hasReachedMax is set, so this call returns before it
    // emits or asks for a page.
    await cubit.loadScores({ loadingMore: true });
    expect(seen).toEqual([
      'ScoresListLoading',
      'Updated(20, balance loading)',
      'Updated(20)',
      'Updated(20, more)',
      'Updated(40)',
      'Updated(40, more)',
      'Updated(45)',
    ]);
    expect([cubit.hasReachedMax, cubit.totalScore, cubit.page]).toEqual([true, sum(1, 45), 2]);
    // Page 0 is the first load, the first 1 and 2 are the balance read, and the second 1 and 2 are
    // the load-mores. The balance read keeps only points, not entries, which is why the same pages
    // are fetched twice.
    const pages = t.http.service.requestsTo('GET', SCORES).map((r) => new Map(r.query).get('page'));
    expect(pages).toEqual(['0', '1', '2', '1', '2']);
  });

  it('a refresh reads the balance again over the new history', async () => {
    standIn.account.scores = Array.from({ length: 25 }, (_, i) => scoreJson(i + 1, 1));
    const { cubit } = setUp();
    await cubit.loadScores();
    await cubit.loadScores({ loadingMore: true });
    // The history becomes 26 entries worth 25 × 1 + 10 = 35. The reload must drop the 25 entries
    // held so far: it shows 20 again, and since 20 is less than 26 hasReachedMax goes back to
    // false.
    standIn.account.scores = [scoreJson(99, 10), ...standIn.account.scores];
    await cubit.loadScores();
    expect([cubit.scores.length, cubit.totalScore, cubit.hasReachedMax]).toEqual([20, 35, false]);
  });

  // With 30 entries the balance needs page 1 as well, and that page answers 500. The error is
  // caught inside the balance read, so the list stays on screen and no ScoresListFailure is
  // emitted.
  it('a balance page that fails leaves the list and says the balance is unknown; the next load reads it', async () => {
    standIn.account.scores = Array.from({ length: 30 }, (_, i) => scoreJson(i + 1, 1));
    const { cubit, seen } = setUp();
    const first = standIn.account.scores.slice(0, 20);
    t.http.service.route('GET', SCORES, (request) =>
      new Map(request.query).get('page') === '0'
        ? { body: envelope.success({ scores: first, totalItems: 30 }) }
        : { status: 500, body: envelope.failure('ERROR_SERVER') },
    );
    await cubit.loadScores();
    expect(seen).toEqual(['ScoresListLoading', 'Updated(20, balance loading)', 'Updated(20, no balance)']);
    standIn.install(t.http.service, t.http.pos);
    await cubit.loadScores();
    expect([cubit.totalScore, cubit.balanceFailed]).toEqual([30, false]);
  });

  it('when the balance read fails, the balance known at the end counts each entry once, though pages repeat entries', async () => {
    const all = Array.from({ length: 25 }, (_, i) => scoreJson(i + 1, 1));
    const { cubit } = setUp();
    // Lets exactly one request beyond page 0 fail. The first such request is the balance read of
    // the initial load; the load-more that follows gets a proper answer.
    let balanceRead = false;
    t.http.service.route('GET', SCORES, (request) => {
      const page = new Map(request.query).get('page');
      if (page === '0') return { body: envelope.success({ scores: all.slice(0, 20), totalItems: 25 }) };
      // the balance read fails once; later pages repeat the last entries of the one before
      if (!balanceRead) {
        balanceRead = true;
        return { status: 500, body: envelope.failure('ERROR_SERVER') };
      }
      // Entries 19 to 25, of which 19 and 20 were already on page 0. Only five are new, giving 20
      // + 5 = 25; counting the repeats would give 27 points and list two entries twice.
      return { body: envelope.success({ scores: all.slice(18, 25), totalItems: 25 }) };
    });
    await cubit.loadScores();
    expect(cubit.balanceFailed).toBe(true);
    await cubit.loadScores({ loadingMore: true });
    expect([cubit.scores.length, cubit.hasReachedMax, cubit.totalScore, cubit.balanceFailed]).toEqual([25, true, 25, false]);
  });

  // Points are recorded before the type is checked, so the total is 10 + 5 + 7 = 22 with two
  // entries shown. The end of the history is judged by the three entries received, not the two
  // listed; otherwise the list would wait for a third that never appears.
  it('an entry of an unknown type is skipped with a log line, and its points still count', async () => {
    standIn.account.scores = [scoreJson(1, 10), scoreJson(2, 5, 'LOTTERY'), scoreJson(3, 7, 'DAILY')];
    const { cubit } = setUp();
    await cubit.loadScores();
    const state = cubit.state as ScoresListUpdated;
    expect(state.scores.map((s) => s.id)).toEqual([1, 3]);
    expect([state.totalScore, state.hasReachedMax]).toEqual([22, true]);
    expect(t.http.logLines.some((l) => l.includes('LOTTERY'))).toBe(true);
  });

  it('offline every stored entry is one complete page with their balance', async () => {
    standIn.account.scores = Array.from({ length: 25 }, (_, i) => scoreJson(i + 1, 2));
    // Both pages have to be read online first, since the offline load can return only entries that
    // were stored. The later cubit is a new one, so its 25 entries and 25 × 2 = 50 points cannot
    // come from memory.
    const online = setUp().cubit;
    await online.loadScores();
    await online.loadScores({ loadingMore: true });
    t.offline();
    const { cubit } = setUp();
    await cubit.loadScores();
    expect([cubit.scores.length, cubit.hasReachedMax, cubit.totalScore]).toEqual([25, true, 50]);
  });

  it('no entries on the server give ScoresListEmpty', async () => {
    standIn.account.scores = [];
    const { cubit, seen } = setUp();
    await cubit.loadScores();
    expect(seen).toEqual(['ScoresListLoading', 'ScoresListEmpty']);
  });

  // The expected texts are functions because the table is built while the tests are being
  // collected, before beforeAll has set the locale.
  it.each([
    ['answered without success', { body: envelope.failure() }, () => tr('point.get_list_failed')],
    ['failing', { status: 400, body: envelope.failure('INVALID_EMAIL') }, () => tr('error.invalid_email')],
  ])('a first page %s ends in ScoresListFailure with its text', async (_case, answer, text) => {
    t.http.service.route('GET', SCORES, answer);
    const { cubit, seen } = setUp();
    await cubit.loadScores();
    // A missing translation would show up as the bare key on both sides and still compare equal,
    // so the text must not look like a key.
    expect(text()).not.toMatch(/^(error|point)\./);
    expect(seen).toEqual(['ScoresListLoading', `ScoresListFailure { error: ${text()} }`]);
  });

  // The three answers take different ways through the cubit: no response, a thrown error, and a
  // response without entries. Each has to step the page number back, or the next load-more would
  // ask for page 2 and leave out entries 21 to 30.
  it.each([
    ['answered without success', { body: envelope.failure() }],
    ['failing', { status: 500, body: envelope.failure('ERROR_SERVER') }],
    ['empty', { body: envelope.success({ scores: [], totalItems: 30 }) }],
  ])('a further page %s is asked for again by the next load-more', async (_case, answer) => {
    standIn.account.scores = Array.from({ length: 30 }, (_, i) => scoreJson(i + 1, 1));
    const first = standIn.account.scores.slice(0, 20);
    t.http.service.route('GET', SCORES, (request) =>
      new Map(request.query).get('page') === '0' ? { body: envelope.success({ scores: first, totalItems: 30 }) } : answer,
    );
    const { cubit } = setUp();
    await cubit.loadScores();
    await cubit.loadScores({ loadingMore: true });
    expect([cubit.page, cubit.scores.length]).toEqual([0, 20]);
    standIn.install(t.http.service, t.http.pos);
    await cubit.loadScores({ loadingMore: true });
    const pages = t.http.service.requestsTo('GET', SCORES).map((r) => new Map(r.query).get('page'));
    // The first 1 is the balance read, the second the load-more that got nowhere, the third its
    // repeat. As the balance read failed too, the 30 points come from the entries loaded once the
    // list is complete.
    expect(pages).toEqual(['0', '1', '1', '1']);
    expect([cubit.scores.length, cubit.totalScore, cubit.hasReachedMax]).toEqual([30, 30, true]);
  });

  it('a load-more once everything is loaded asks nothing and emits nothing', async () => {
    standIn.account.scores = [scoreJson(1, 3)];
    const { cubit, seen } = setUp();
    await cubit.loadScores();
    await cubit.loadScores({ loadingMore: true });
    expect(seen).toEqual(['ScoresListLoading', 'Updated(1)']);
    expect(t.http.service.requestsTo('GET', SCORES)).toHaveLength(1);
  });
});

function sum(from: number, to: number): number {
  let total = 0;
  for (let i = from; i <= to; i++) total += i;
  return total;
}

describe('ScoreCubit.dailyLogin', () => {
  // Months count from 0, so this is 10 May, built in local time. The day limits below therefore
  // hold in whatever time zone the tests run.
  const NOON = new Date(2024, 4, 10, 12, 0).getTime();
  // Everything except Date stays real. With faked timers the HTTP traffic of these tests could
  // wait on callbacks that nobody advances.
  const ALL_BUT_DATE = ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate', 'clearImmediate',
    'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] as const;

  let secondUserId = '';

  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: [...ALL_BUT_DATE], now: NOON });
    const standIn = ServiceStandIn.installOn(t.http.service, t.http.pos).acceptToken('tok-d');
    secondUserId = standIn.world.createAccount('+62-81299990000').person.userId;
    standIn.acceptToken('tok-e', secondUserId);
    await t.http.signIn('tok-d');
    // The clock starts at the same noon for each test, so a day stored by an earlier one would
    // count as today and suppress the report.
    for (const key of ['', '.u-1', `.${secondUserId}`]) await Storage.instance.remove(`${StorageKey.DAILY_LOGIN_TIME}${key}`);
  });
  afterEach(() => jest.useRealTimers());

  it('sends one report per local day, again after local midnight, and emits nothing', async () => {
    const { cubit, seen } = setUp();
    await cubit.dailyLogin();
    jest.setSystemTime(new Date(2024, 4, 10, 23, 59));
    await cubit.dailyLogin();
    expect(dailyRequests()).toBe(1);
    jest.setSystemTime(new Date(2024, 4, 11, 0, 1));
    await cubit.dailyLogin();
    expect(dailyRequests()).toBe(2);
    expect(seen).toEqual([]);
  });

  // A new cubit is made for each call, so the day of the last report has to come from storage. It
  // is kept per user: the second account's report must not overwrite the first's, or the final
  // call would send a third request.
  it('each account on the device is reported once a day, and the first keeps its day', async () => {
    await setUp().cubit.dailyLogin();
    await t.http.signIn('tok-e');
    await Storage.instance.saveString(StorageKey.USER_DATA, JSON.stringify({ userId: secondUserId, name: 'Budi' }));
    await setUp().cubit.dailyLogin();
    await setUp().cubit.dailyLogin();
    await t.http.signIn('tok-d');
    await setUp().cubit.dailyLogin();
    expect(t.http.service.requestsTo('GET', DAILY).map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-d',
      'Bearer tok-e',
    ]);
  });

  // Each arrange step prepares the failure and returns the API to use. They are functions so that
  // nothing touches the service before the test itself runs.
  it.each([
    ['refused', () => t.http.service.route('GET', DAILY, { body: envelope.failure() }) && t.api()],
    ['failing', () => t.http.service.route('GET', DAILY, { status: 500, body: envelope.failure() }) && t.api()],
    ['unreachable (offline at start)', () => t.http.client({ baseUrl: 'http://127.0.0.1:9' })],
  ])('a report %s is logged, rejects nothing and is tried again at the next start', async (_case, arrange) => {
    const api = arrange();
    await expect(new ScoreCubit(new ScoreRepository(api)).dailyLogin()).resolves.toBeUndefined();
    // The day must not be stored for a report that was not accepted, since a stored day would stop
    // the retry below.
    expect(Storage.instance.isSentDailyLoginData()).toBe(false);
    expect(t.http.logLines.some((l) => l.includes('daily login'))).toBe(true);
    // Clears the failing route and the requests seen so far, so the single request counted
    // afterwards is the retry.
    t.http.service.reset();
    ServiceStandIn.installOn(t.http.service, t.http.pos).acceptToken('tok-d');
    await setUp().cubit.dailyLogin();
    expect(dailyRequests()).toBe(1);
    expect(Storage.instance.isSentDailyLoginData()).toBe(true);
  });
});

// These cases need no account: one fixed answer is served and just the state names are compared.
// Both entries of the first case fit on page 0, so 100 + 50 = 150 is known at once, without a
// separate loading state.
describe('ScoreCubit.loadScores', () => {
  const SCORES = '/score/api/v1/scores';
  const entry = (id: number, amount: number) => ({ id, amount, scoreType: 'QUEST', createdAt: 0 });

  it.each([
    ['a page of points', { body: envelope.success({ scores: [entry(1, 100), entry(2, 50)], totalItems: 2 }) }, 'ScoresListUpdated'],
    ['an empty history', { body: envelope.success({ scores: [], totalItems: 0 }) }, 'ScoresListEmpty'],
    ['an API error', { status: 400, body: envelope.failure('INTERNAL_ERROR') }, 'ScoresListFailure'],
  ])('%s gives %s', async (_n, answer, state) => {
    t.http.service.route('GET', SCORES, answer);
    const cubit = new ScoreCubit(new ScoreRepository(t.api()));
    const seen: string[] = [];
    cubit.listen((s) => seen.push(s.typeName));
    await cubit.loadScores();
    expect(seen).toEqual(['ScoresListLoading', state]);
    if (state === 'ScoresListUpdated') expect(cubit.state).toMatchObject({ totalScore: 150 });
  });
});
