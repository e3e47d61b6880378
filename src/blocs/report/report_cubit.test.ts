/*
 * Drives `ReportCubit` against a repository whose promises the tests settle by hand, and checks
 * the states it emits and the pages it asks for. `source` queues each request, `load` starts one
 * and answers the oldest waiting, and `record` collects the states from then on. The cases run
 * through paging to the end, failures over held days, days stored on the device, overlapping loads
 * and shares. Expected texts are the English ones, so the locale is set before the first test.
 */
import { Cash } from '../../data/models/cash';
import { Localization } from '../../platform/localization';
import { ReportResponse } from '../../services/response/report_response';
import { ReportCubit, type ReportSource } from './report_cubit';
import { CashesLoaded, ReportCashFailed, ReportError, type ReportState } from './report_state';

/** A server page holding the given days of December of a range of `total` days, with its totals. */
function page(days: number[], total: number, income = 9000, outcome = 90): ReportResponse {
  // The default totals differ on purpose from the sum of the days: days 1 and 2 have incomes 100
  // and 200, yet the summary says 9000. A total added up from the pages held would therefore fail
  // the tests.
  return new ReportResponse({
    status: 'SUCCESS',
    data: {
      cashes: days.map((d) => ({ income: d * 100, outcome: d, createdDate: new Date(2026, 11, d).getTime() })),
      summary: { totalIncome: income, totalOutcome: outcome, latestDate: new Date(2026, 11, 20).getTime() },
      totalItems: total,
    },
  });
}

/**
 * `null` is a repository that gives no answer; an `Error` makes the call reject.
 */
type Answer = ReportResponse | null | Error;

/** A repository whose answers the test hands out one call at a time, in any order. */
function source() {
  // Requests in the order they were made. `load` takes them from the front, while the overlap
  // tests answer them by index.
  const waiting: { page: number; start: Date | null | undefined; answer: (a: Answer) => void }[] = [];
  const repo = {
    listReport: jest.fn((end: Date | null | undefined, pageNo: number, start: Date | null | undefined) =>
      new Promise<ReportResponse | null>((resolve, reject) => {
        void end;
        waiting.push({ page: pageNo, start, answer: (a) => (a instanceof Error ? reject(a) : resolve(a)) });
      }),
    ),
    share: jest.fn(async (_s: Date | null | undefined, _e: Date | null | undefined) => true),
  };
  // Reads the page number from every call made, answered or not, so a repeated page shows up
  // twice.
  return { repo, waiting, pages: () => repo.listReport.mock.calls.map((c) => c[1]) };
}

/** Starts a load, hands it its answer and waits for the holder to take it. */
async function load(cubit: ReportCubit, waiting: ReturnType<typeof source>['waiting'], answer: Answer, loadingMore = false) {
  // `loadCashes` runs up to its `listReport` call before it first yields, so the request is
  // already queued on the next line. Awaiting here instead would wait forever, since nothing would
  // have answered it.
  const done = cubit.loadCashes({ loadingMore });
  waiting.shift()?.answer(answer);
  await done;
}

/**
 * The state held when listening starts is not recorded, only those emitted afterwards.
 */
function record(cubit: ReportCubit): ReportState[] {
  const states: ReportState[] = [];
  cubit.listen((s) => states.push(s));
  return states;
}

const names = (states: ReportState[]) => states.map((s) => s.typeName);

beforeAll(() => Localization.setLocale('en_US'));

describe('pages', () => {
  test('a range without days reaches its end with zero totals; a further load then asks nothing', async () => {
    const { repo, waiting } = source();
    const cubit = new ReportCubit(repo as unknown as ReportSource);
    const states = record(cubit);
    await load(cubit, waiting, page([], 0, 0, 0));
    const loaded = cubit.state as CashesLoaded;
    expect([loaded.cashes.length, loaded.reachedEnd, loaded.currentIncome, loaded.currentOutcome]).toEqual([0, true, 0, 0]);
    // The range is the one held and nothing is loading, so it is the end flag that stops this
    // call, before it raises the page or emits a state.
    await cubit.loadCashes({ loadingMore: true });
    expect(repo.listReport).toHaveBeenCalledTimes(1);
    expect(names(states)).toEqual(['CashesLoading', 'CashesLoaded']);
  });

  test('the totals are the whole range from the first page; further pages append until all are held', async () => {
    const { repo, waiting, pages } = source();
    const cubit = new ReportCubit(repo as unknown as ReportSource);
    await load(cubit, waiting, page([1, 2], 3));
    let loaded = cubit.state as CashesLoaded;
    // Two days of three are held, so the end is not reached; 9000 is the summary's total, not 100
    // + 200.
    expect([loaded.cashes.length, loaded.currentIncome, loaded.reachedEnd]).toEqual([2, 9000, false]);

    const states = record(cubit);
    await load(cubit, waiting, page([3], 3), true);
    loaded = cubit.state as CashesLoaded;
    // The held days are emitted again with the flag set before the request goes out, then once
    // more with the answer. Only the flags are compared because both states share one list, which
    // by now has three days.
    expect(states.map((s) => (s as CashesLoaded).loadingMore)).toEqual([true, false]);
    expect([loaded.cashes.map((c) => c.income), loaded.reachedEnd]).toEqual([[100, 200, 300], true]);
    expect(pages()).toEqual([0, 1]);
  });

  test('an empty further page steps the page back: the next asks for the same page', async () => {
    const { repo, waiting, pages } = source();
    const cubit = new ReportCubit(repo as unknown as ReportSource);
    await load(cubit, waiting, page([1, 2], 3));
    // The page rises to 1 for this request and falls back to 0 on the empty answer, since the
    // total of 3 says a day is still to come. The next load raises it to 1 again instead of
    // skipping to 2.
    await load(cubit, waiting, page([], 3), true);
    await load(cubit, waiting, page([3], 3), true);
    expect(pages()).toEqual([0, 1, 1]);
    expect((cubit.state as CashesLoaded).cashes).toHaveLength(3);
  });
});

describe('failed loads keep what was shown and say so', () => {
  const noAnswer = () => null;
  // The exception's own message must not reach the user: the expected text is the general one.
  const thrown = () => new Error('socket hang up');

  test.each([
    ['no answer', noAnswer, 'Get report failed'],
    ['an exception', thrown, 'Something went wrong. Please try again.'],
  ])('%s on a first page, a refresh and a further page', async (_name, failure, text) => {
    const { repo, waiting, pages } = source();
    const cubit = new ReportCubit(repo as unknown as ReportSource);

    // the first page of a new holder: nothing to keep
    await load(cubit, waiting, failure());
    // No range has been held yet, so there are no days to keep.
    expect(cubit.state).toEqual(new ReportCashFailed(text, false, null));

    await load(cubit, waiting, page([1, 2], 5));
    const shown = cubit.state as CashesLoaded;

    // a refresh of the same range: the days stay
    await load(cubit, waiting, failure());
    // The refresh emitted `CashesLoading` but left the list and totals alone, so the failure can
    // still hand them back.
    let failed = cubit.state as ReportCashFailed;
    expect([failed.error, failed.loadingMore, failed.kept?.cashes.length, failed.kept?.currentIncome]).toEqual([text, false, 2, 9000]);

    // a further page: the days stay and the next load-more asks for the same page
    await load(cubit, waiting, failure(), true);
    failed = cubit.state as ReportCashFailed;
    expect([failed.loadingMore, failed.kept?.cashes.length]).toEqual([true, 2]);
    await load(cubit, waiting, page([3, 4], 5), true);
    // The first failure, the good page and the failed refresh each asked for page 0. The failed
    // further page put the number back to 0, so its retry asks for 1 again.
    expect(pages()).toEqual([0, 0, 0, 1, 1]);
    expect((cubit.state as CashesLoaded).cashes).toHaveLength(4);
    // The same list object throughout: further pages are pushed onto it, and neither failure
    // replaced it. Only a first page that succeeds starts a new one.
    expect(shown.cashes).toBe(cubit.cashes);
  });

  test('a new range that fails does not show the days of the range before it', async () => {
    const { repo, waiting } = source();
    const cubit = new ReportCubit(repo as unknown as ReportSource);
    await load(cubit, waiting, page([1, 2], 2));
    // The days held belong to the load without bounds, so this week counts as a different range.
    const done = cubit.loadCashes({ start: new Date(2026, 11, 1), end: new Date(2026, 11, 7) });
    waiting.shift()!.answer(new Error('timeout'));
    await done;
    expect((cubit.state as ReportCashFailed).kept).toBeNull();
    // nothing is appended to days of another range
    await cubit.loadCashes({ start: new Date(2026, 11, 1), end: new Date(2026, 11, 7), loadingMore: true });
    // The held range is still the one without bounds, because a failed load does not change it.
    // The further page for the week is thus turned away before a request is made.
    expect(repo.listReport).toHaveBeenCalledTimes(2);
  });
});

describe('the days stored on the device, given while the server fails', () => {
  /** The device's days of December, as the repository gives them when the server failed. */
  function stored(days: number[]): ReportResponse {
    // Device days earn ten times the day and server days a hundred times, so day 2 reads 20 from
    // the device and 200 from the server.
    const response = new ReportResponse(
      undefined,
      days.map((d) => Cash.fromMap({ income: d * 10, outcome: d, createdDate: new Date(2026, 11, d).getTime() })),
    );
    // With no error to put into words, the notice falls back to the "Get report failed" text.
    response.serverFailure = { error: null };
    return response;
  }
  const shown = (s: ReportState) => {
    const failed = s as ReportCashFailed;
    return [failed.error, failed.fromDevice, failed.kept?.cashes.map((c) => c.income), failed.kept?.currentIncome];
  };

  test('stand in for a range none of whose days are held, marked as the device\'s', async () => {
    const { repo, waiting } = source();
    const cubit = new ReportCubit(repo as unknown as ReportSource);
    await load(cubit, waiting, stored([2, 1]));
    // A failed state although the load got days: they are shown under the notice. The response has
    // no summary here, and the total is that of its days, 20 + 10.
    expect(shown(cubit.state)).toEqual(['Get report failed', true, [20, 10], 30]);
  });

  test('leave the days and totals the server gave of the range on screen', async () => {
    const { repo, waiting } = source();
    const cubit = new ReportCubit(repo as unknown as ReportSource);
    await load(cubit, waiting, page([3, 2], 2));
    await load(cubit, waiting, stored([2]));
    // The device's answer is discarded whole: day 2 keeps its 200 and the total stays 9000. The
    // kept days are therefore not marked as the device's.
    expect(shown(cubit.state)).toEqual(['Get report failed', false, [300, 200], 9000]);
  });
});

describe('overlapping loads end on the range asked for last', () => {
  const first = { start: new Date(2026, 0, 1), end: new Date(2026, 11, 31) };
  const second = { start: new Date(2026, 11, 20), end: new Date(2026, 11, 20) };

  test.each([
    ['the earlier answer comes late', [0, 1]],
    ['the earlier answer comes first', [1, 0]],
  ])('%s', async (_name, order) => {
    const { repo, waiting } = source();
    const cubit = new ReportCubit(repo as unknown as ReportSource);
    const a = cubit.loadCashes(first);
    // Starting the second load makes the first one's generation stale, so its answer is dropped
    // whenever it arrives.
    const b = cubit.loadCashes(second);
    // a further page while a first page is still waiting asks for nothing
    await cubit.loadCashes({ ...second, loadingMore: true });
    expect(repo.listReport).toHaveBeenCalledTimes(2);
    const answers = [page([1, 2, 3], 3, 600, 6), page([20], 1, 2000, 20)];
    const calls = [...waiting];
    for (const i of order) calls[i].answer(answers[i]);
    await Promise.all([a, b]);
    const loaded = cubit.state as CashesLoaded;
    // Day 20 alone, at 20 * 100, with its own total; the dropped answer would have shown 600.
    expect([loaded.cashes.map((c) => c.income), loaded.currentIncome]).toEqual([[2000], 2000]);
  });
});

describe('share', () => {
  test.each([
    ['refused', async () => false, 'Share report failed'],
    ['thrown', async () => Promise.reject(new Error('No internet connection')), 'Something went wrong. Please try again.'],
  ])('%s: the failure is said, then the days shown before come back', async (_name, answer, text) => {
    const { repo, waiting } = source();
    const cubit = new ReportCubit(repo as unknown as ReportSource);
    await load(cubit, waiting, page([1], 1));
    const shown = cubit.state;
    repo.share.mockImplementation(answer as () => Promise<boolean>);
    const states = record(cubit);
    await cubit.share(undefined, undefined);
    // The failure is a passing state: the one shown before follows at once, so the days do not
    // vanish from the screen.
    expect(states).toEqual([new ReportError(text), shown]);
    expect((states[0] as ReportError).error).toBe(text);
    // The very same object is emitted again, not one rebuilt from the held days.
    expect(cubit.state).toBe(shown);
  });

  test('a share that succeeds changes nothing on screen', async () => {
    const { repo } = source();
    const cubit = new ReportCubit(repo as unknown as ReportSource);
    const states = record(cubit);
    await cubit.share(new Date(2026, 11, 1), undefined);
    // An open end is passed on as it is, not replaced by a date.
    expect(repo.share).toHaveBeenCalledWith(new Date(2026, 11, 1), undefined);
    expect(states).toEqual([]);
  });
});
