/*
 * Runs the report screen over a real ReportCubit whose repository is a stub, and checks the ranges
 * and pages asked for, the labels, the list and the share. The helpers build the stub, mount the
 * screen and pick a quick range, after which a test reads the recorded calls. Mounting already
 * loads once, so call counts include that first load. Where a range depends on today, the test
 * sets the fake clock before it picks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { processColor, StyleSheet } from 'react-native';

import { ReportCubit, type ReportSource } from '../../blocs/report/report_cubit';
import { consoleAnalytics } from '../../platform/analytics';
import { BlocScope } from '../../platform/bloc/react';
import { toastService } from '../../platform/toast';
import { ReportResponse } from '../../services/response/report_response';
import { renderWithHost } from '../../../test/support/widgets/test_host';
import { colour } from '../../widgets/common/theme_kit';
import { ViewReportScreen } from './view_report_screen';

/**
 * A range end as the repository gets it; undefined stands for no limit on that side.
 */
type Bound = Date | null | undefined;

/**
 * Builds one page of December 2026, where day 3 has an income of 3000. The summary is fixed at
 * 50000 and 2000 whatever the days are, so a total on screen can be told from a sum of the rows. A
 * total above the number of days says that more pages follow.
 */
function answer(days: number[], total = days.length): ReportResponse {
  return new ReportResponse({
    status: 'SUCCESS',
    data: {
      cashes: days.map((d) => ({ income: d * 1000, outcome: 0, createdDate: new Date(2026, 11, d).getTime() })),
      summary: { totalIncome: 50000, totalOutcome: 2000, latestDate: null },
      totalItems: total,
    },
  });
}

/** The route's holder over a repository that answers from `next` (the whole book of two days by default). */
function reports(next: (page: number) => Promise<ReportResponse | null> = async () => answer([1, 2])) {
  // The arguments come as end, page, start, so index 1 of a recorded call is the page.
  const repo = {
    listReport: jest.fn((_end: Bound, page: number, _start: Bound) => next(page)),
    share: jest.fn(async (_start: Bound, _end: Bound) => true),
  };
  // The cast lets a stub with two methods stand in for the whole source, and the mocks are
  // returned so that tests can read their calls or change their answers.
  return { repo, cubit: new ReportCubit(repo as unknown as ReportSource) };
}

/**
 * The cubit is made by the caller, which keeps hold of the repository behind it.
 */
async function show(cubit: ReportCubit) {
  await renderWithHost(
    <BlocScope setup={(scope) => scope.provide(ReportCubit, cubit)}>
      <ViewReportScreen />
    </BlocScope>,
  );
}

/**
 * Two presses: the first opens the list of ranges, the second taps the entry with the given key.
 */
async function pick(key: string) {
  await fireEvent.press(screen.getByTestId('quick-range'));
  await fireEvent.press(screen.getByTestId(`quick-range:${key}`));
}

/** The (start, end) of the latest load. */
const lastRange = (repo: ReturnType<typeof reports>['repo']) => {
  // Skips the page and turns the order round, so that expectations can be written as start, end.
  const [end, , start] = repo.listReport.mock.calls[repo.listReport.mock.calls.length - 1];
  return [start, end];
};

const label = () => screen.getByTestId('quick-range:label').props.children as string;

beforeEach(() => {
  // Fake timers replace Date as well, and setSystemTime needs them; this is how a test decides
  // which day is today.
  jest.useFakeTimers();
  toastService.shownForTests(true);
  consoleAnalytics.recorded(true);
});
// Gives the real clock back, so the fixed day does not outlast its test.
afterEach(() => jest.useRealTimers());

describe('quick ranges, as whole days', () => {
  // Both week rows expect 14 to 20 December: the week runs from Monday to Sunday, and a Sunday
  // closes its week instead of opening the next. February 2028 ends on the 29th because 2028 is a
  // leap year. Each end is the midnight that begins the last day, so "TODAY" at 15:30 has the same
  // start and end.
  test.each([
    ['TODAY', 'Saturday 26 Dec 2026 15:30', new Date(2026, 11, 26, 15, 30), new Date(2026, 11, 26), new Date(2026, 11, 26)],
    ['THIS_WEEK', 'Sunday 20 Dec 2026', new Date(2026, 11, 20, 9), new Date(2026, 11, 14), new Date(2026, 11, 20)],
    ['THIS_WEEK', 'Monday 14 Dec 2026', new Date(2026, 11, 14, 9), new Date(2026, 11, 14), new Date(2026, 11, 20)],
    ['THIS_MONTH', 'February 2028', new Date(2028, 1, 10, 9), new Date(2028, 1, 1), new Date(2028, 1, 29)],
    ['THIS_MONTH', 'December 2026', new Date(2026, 11, 10, 9), new Date(2026, 11, 1), new Date(2026, 11, 31)],
    ['THIS_YEAR', 'June 2026', new Date(2026, 5, 10, 9), new Date(2026, 0, 1), new Date(2026, 11, 31)],
    ['ALL', 'June 2026', new Date(2026, 5, 10, 9), new Date(1990, 0, 1), new Date(3000, 0, 1)],
  ])('%s on %s', async (key, _when, now, start, end) => {
    jest.setSystemTime(now);
    const { repo, cubit } = reports();
    await show(cubit);
    await pick(key);
    expect(lastRange(repo)).toEqual([start, end]);
    // Page 0 twice, once for the load on mount and once for the pick: a new range begins at its
    // first page.
    expect(repo.listReport.mock.calls.map((c) => c[1])).toEqual([0, 0]);
    // Exactly one event, so the load on mount is not counted as filtering.
    expect(consoleAnalytics.recorded().map((e) => e.name)).toEqual(['Click_Filter_report']);
  });
});

describe('a custom range', () => {
  test('closed before any range it reports the whole book with "-" ends; cancelled later it reports the range before again', async () => {
    jest.setSystemTime(new Date(2026, 11, 26, 15, 30));
    const { repo, cubit } = reports();
    await show(cubit);
    await pick('CUSTOM_DATE_RANGE');
    await fireEvent.press(screen.getByTestId('date-range-picker:cancel'));
    // Cancelling still reports a range, here one without ends, and therefore loads again.
    expect(lastRange(repo)).toEqual([undefined, undefined]);
    // The outer dashes stand for the missing ends; the middle one is the separator of the label.
    expect(label()).toBe('Start: - - End: -');

    await pick('TODAY');
    await pick('CUSTOM_DATE_RANGE');
    await fireEvent.press(screen.getByTestId('date-range-picker:cancel'));
    // Four loads: the mount, the first cancel, "TODAY" and the second cancel. Opening the sheet
    // loads nothing by itself.
    expect(repo.listReport).toHaveBeenCalledTimes(4);
    expect(lastRange(repo)).toEqual([new Date(2026, 11, 26), new Date(2026, 11, 26)]);
    expect(label()).toBe('Start: 26/12/2026 - End: 26/12/2026');
  });

  test('two days tapped in the sheet become the range, in time order; one day tapped is a one-day range', async () => {
    jest.setSystemTime(new Date(2026, 11, 26, 15, 30));
    const { repo, cubit } = reports();
    await show(cubit);
    await pick('CUSTOM_DATE_RANGE');
    await fireEvent.press(screen.getByTestId('calendar-day:2026-12-10'));
    // The earlier day is tapped second on purpose; the range still has to run from the 3rd to the
    // 10th.
    await fireEvent.press(screen.getByTestId('calendar-day:2026-12-03'));
    await fireEvent.press(screen.getByTestId('date-range-picker:done'));
    expect(lastRange(repo)).toEqual([new Date(2026, 11, 3), new Date(2026, 11, 10)]);
    expect(label()).toBe('Start: 03/12/2026 - End: 10/12/2026');

    await pick('CUSTOM_DATE_RANGE');
    await fireEvent.press(screen.getByTestId('calendar-day:2026-12-24'));
    await fireEvent.press(screen.getByTestId('calendar-day:2026-12-20'));
    // The 24th and the 20th already make a pair, so this third tap starts a new range. Done then
    // finds one day and uses the 5th for both ends.
    await fireEvent.press(screen.getByTestId('calendar-day:2026-12-05'));
    await fireEvent.press(screen.getByTestId('date-range-picker:done'));
    expect(lastRange(repo)).toEqual([new Date(2026, 11, 5), new Date(2026, 11, 5)]);
  });

  test('the sheet opens on today as a one-day range, whatever was picked before', async () => {
    jest.setSystemTime(new Date(2026, 11, 26, 15, 30));
    const { repo, cubit } = reports();
    await show(cubit);
    await pick('THIS_YEAR');
    await pick('CUSTOM_DATE_RANGE');
    // The year picked before is not carried into the sheet. The two leading spaces are part of the
    // field's value.
    expect(screen.getByTestId('date-range-picker:start').props.value).toBe('  26/12/2026');
    expect(screen.getByTestId('date-range-picker:end').props.value).toBe('  26/12/2026');
    await fireEvent.press(screen.getByTestId('date-range-picker:done'));
    expect(lastRange(repo)).toEqual([new Date(2026, 11, 26), new Date(2026, 11, 26)]);
  });
});

describe('the list', () => {
  test('a range without days shows zero totals and the empty picture with its text', async () => {
    // The stub's summary still says 50000 here, so the zero expected below cannot be the summary's
    // figure.
    const { cubit } = reports(async () => answer([], 0));
    await show(cubit);
    expect(screen.getByTestId('cash-summary:income').props.children).toBe('Rp 0');
    expect(screen.getByTestId('view-report:empty')).toHaveTextContent('No income or expense in this period');
  });

  test('scrolled to its end it asks for the next page; a failed page keeps the days and its retry asks for that page again', async () => {
    // One answer for each load, taken in order: the first page of four entries, a failure, then
    // the second page. A fourth load would find no answer and throw.
    const answers = [async () => answer([1, 2], 4), async () => null, async () => answer([3, 4], 4)];
    const { repo, cubit } = reports(() => answers.shift()!());
    await show(cubit);
    // The furthest offset is 1000 - 500 = 500, and the list stands exactly there, which counts as
    // the end.
    const end = { contentOffset: { y: 500 }, contentSize: { height: 1000 }, layoutMeasurement: { height: 500 } };
    await fireEvent.scroll(screen.getByTestId('view-report:list'), { nativeEvent: end });
    expect(screen.getByTestId('report-failure')).toHaveTextContent('Get report failed', { exact: false });
    expect(screen.getByTestId('cash-table:row-1')).toBeTruthy();
    // The failed page must leave the totals alone as well as the rows.
    expect(screen.getByTestId('cash-summary:income').props.children).toBe('Rp 50.000');

    await fireEvent.press(screen.getByTestId('report-failure:retry'));
    // Page 1 appears twice: the retry repeats the page that failed and neither starts over nor
    // skips ahead.
    expect(repo.listReport.mock.calls.map((c) => c[1])).toEqual([0, 1, 1]);
    expect(screen.getByTestId('cash-table:row-3')).toBeTruthy();
    expect(screen.queryByTestId('report-failure')).toBeNull();
  });
});

describe('share', () => {
  test('the share icon is drawn in the bar title\'s colour, not the bar\'s own', async () => {
    await show(reports().cubit);
    type Node = { type: unknown; props: { fill?: { payload?: number } }; children: unknown[] };
    // Collects the fill of each native path node under the button, going down through children and
    // passing over plain strings. The payload is a processed colour number, so the expected
    // colours go through processColor before they are compared.
    const pathFills = (n: Node): (number | undefined)[] => [
      ...(n.type === 'RNSVGPath' ? [n.props.fill?.payload] : []),
      ...n.children.flatMap((c) => (typeof c === 'object' && c !== null ? pathFills(c as Node) : [])),
    ];
    const fills = pathFills(screen.getByTestId('view-report:share') as unknown as Node);
    const titleColour = StyleSheet.flatten(screen.getByTestId('app-bar:title').props.style).color;
    // An array of one entry also requires that the icon consists of a single path.
    expect(fills).toEqual([processColor(titleColour)]);
    // Guards against a title that has itself taken the bar's colour, where the check above would
    // still pass with an invisible icon.
    expect(fills).not.toContain(processColor(colour('appBar')));
  });

  test('before any pick both ends are absent; after "TODAY" both are today', async () => {
    jest.setSystemTime(new Date(2026, 11, 26, 15, 30));
    const { repo, cubit } = reports();
    await show(cubit);
    await fireEvent.press(screen.getByTestId('view-report:share'));
    await pick('TODAY');
    await fireEvent.press(screen.getByTestId('view-report:share'));
    // Share takes start before end, the other way round from listReport. It gets the range picked
    // last, with both ends absent before any pick.
    expect(repo.share.mock.calls).toEqual([
      [undefined, undefined],
      [new Date(2026, 11, 26), new Date(2026, 11, 26)],
    ]);
    expect(consoleAnalytics.recorded().map((e) => e.name)).toEqual(['Click_Share_report', 'Click_Filter_report', 'Click_Share_report']);
  });

  test('a refused share shows its toast and keeps the list and the totals', async () => {
    const { repo, cubit } = reports();
    repo.share.mockResolvedValue(false);
    await show(cubit);
    await fireEvent.press(screen.getByTestId('view-report:share'));
    // An empty async act gives the refused share time to settle, so its toast is there to be read.
    await act(async () => undefined);
    expect(toastService.shownForTests().map((t) => t.message)).toEqual(['Share report failed']);
    // A share that fails is no failed load: the rows and totals already shown have to stay.
    expect(screen.getByTestId('cash-table:row-1')).toBeTruthy();
    expect(screen.getByTestId('cash-summary:income').props.children).toBe('Rp 50.000');
  });
});
