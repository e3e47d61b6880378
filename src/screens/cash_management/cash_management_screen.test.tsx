/*
 * Drives the cash book screen with a real `ReportCubit` over a fake report source, so loading,
 * failing and reloading pass through the cubit's own logic. `reports` queues one answer per load,
 * `entryRoute` installs a navigator whose pushed page stays open until the test closes it, and
 * `show` provides the cubit to the screen. The navigator must be installed before add is pressed.
 * The tests then compare the totals, the table rows, the arguments passed to the entry page and
 * the number of loads.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ReportCubit, type ReportSource } from '../../blocs/report/report_cubit';
import { BlocScope } from '../../platform/bloc/react';
import { navigation, type Navigator, type RouteArgs } from '../../platform/navigator';
import { toastService } from '../../platform/toast';
import { Cash } from '../../data/models/cash';
import { ReportResponse } from '../../services/response/report_response';
import { colour } from '../../widgets/common/theme_kit';
import { renderWithHost } from '../../../test/support/widgets/test_host';
import { CashManagementScreen } from './cash_management_screen';

/**
 * Months count from zero, so 11 is December and `dec(15)` shows as 15/12/2026. The optional hour
 * makes two moments of one day distinguishable.
 */
const dec = (d: number, h = 0) => new Date(2026, 11, d, h);

/**
 * Builds a successful server body with dates as milliseconds. The totals are given separately and
 * not summed from the days, so a test has to keep them consistent itself.
 */
function answer(days: [number, number, number][], income: number, outcome: number, latest: Date | null = null): ReportResponse {
  return new ReportResponse({
    status: 'SUCCESS',
    data: {
      cashes: days.map(([d, inc, out]) => ({ income: inc, outcome: out, createdDate: dec(d).getTime() })),
      summary: { totalIncome: income, totalOutcome: outcome, latestDate: latest?.getTime() },
      totalItems: days.length,
    },
  });
}

/** The route's report holder over answers the test gives, one load at a time. */
function reports(...answers: (() => Promise<ReportResponse | null>)[]) {
  // Each load takes the next answer from the queue, and once it is empty a load gets a report
  // without days. The answers are functions, so a promise is created only when its load begins.
  const listReport = jest.fn((_e: unknown, _p: number, _s: unknown) => (answers.shift() ?? (async () => answer([], 0, 0)))());
  return { cubit: new ReportCubit({ listReport, share: jest.fn() } as unknown as ReportSource), listReport };
}

/** A navigator whose pushed entry closes with what the test says. */
function entryRoute() {
  const pushed: [string, RouteArgs | undefined][] = [];
  // Holds the resolver of the latest push; before the first push, closing does nothing.
  let close: (result?: unknown) => void = () => undefined;
  const navigator = {
    pushNamed: (name: string, args?: RouteArgs) => {
      pushed.push([name, args]);
      return new Promise((resolve) => (close = resolve));
    },
  } as unknown as Navigator;
  navigation.install(navigator);
  // Wrapped in `act`, so what the screen does with the result has been applied before the test
  // goes on.
  return { pushed, close: (result?: unknown) => act(async () => close(result)) };
}

async function show(cubit: ReportCubit) {
  await renderWithHost(
    <BlocScope setup={(scope) => scope.provide(ReportCubit, cubit)}>
      <CashManagementScreen />
    </BlocScope>,
  );
}

const text = (id: string) => screen.getByTestId(id).props.children as string;
/**
 * The style may be a nested array, so it is flattened before the colour is read.
 */
const colourOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).color;

beforeEach(() => toastService.shownForTests(true));
// The installed navigator is shared by the whole module, so it is taken out again after each test.
afterEach(() => navigation.install(undefined));

test('a user without days sees zero totals, a red difference and the empty text; add waits for the first load', async () => {
  // The first load is left open until `finish` is called, which lets the test look at the screen
  // while it is still loading.
  let finish: (r: ReportResponse) => void = () => undefined;
  const { cubit } = reports(() => new Promise((resolve) => (finish = resolve)));
  const route = entryRoute();
  await show(cubit);
  await fireEvent.press(screen.getByTestId('cash-management:add'));
  expect(route.pushed).toEqual([]);
  // A dash stands for totals that are not known yet, as opposed to the 'Rp 0' of an empty book.
  expect([text('cash-summary:income'), text('cash-summary:outcome')]).toEqual(['Rp -', 'Rp -']);

  await act(async () => finish(answer([], 0, 0)));
  expect([text('cash-summary:income'), text('cash-summary:outcome'), text('cash-summary:difference')]).toEqual(['Rp 0', 'Rp 0', 'Rp 0']);
  // A difference of zero takes the error colour; the next test has the positive case in the
  // success colour.
  expect(colourOf('cash-summary:difference')).toBe(colour('error'));
  expect(screen.getByText('No income or expense yet')).toBeTruthy();
});

test('the days show "—" for no amount; add hands over the totals and newest day; a save reloads, a plain back does not', async () => {
  // The second answer is used only if the screen loads again, so the new totals prove the reload.
  const { cubit, listReport } = reports(
    async () => answer([[15, 250000, 0], [14, 0, 1000]], 250000, 1000, dec(15, 10)),
    async () => answer([[16, 5000, 0]], 255000, 1000, dec(16)),
  );
  const route = entryRoute();
  await show(cubit);
  // The columns run date, outcome, income. On the 15th the outcome is 0 and the income 250000,
  // which reads '—250.000'; on the 14th it is the other way round and reads '1.000—'.
  expect(screen.getByTestId('cash-table:row-0')).toHaveTextContent('15/12/2026—250.000');
  expect(screen.getByTestId('cash-table:row-1')).toHaveTextContent('14/12/20261.000—');
  // 250000 less 1000 is 249000, written with a dot for the thousands.
  expect(text('cash-summary:difference')).toBe('Rp 249.000');
  expect(colourOf('cash-summary:difference')).toBe(colour('success'));

  await fireEvent.press(screen.getByTestId('cash-management:add'));
  // The date handed over is the summary's latest one, at ten o'clock, and not the midnight of the
  // table row.
  expect(route.pushed).toEqual([
    ['create_income_outcome', { current_income: 250000, current_outcome: 1000, last_added_date: dec(15, 10) }],
  ]);
  // Closing without a result is the plain way back, so the count of loads must stay at one.
  await route.close(undefined);
  expect(listReport).toHaveBeenCalledTimes(1);

  await fireEvent.press(screen.getByTestId('cash-management:add'));
  await route.close(true);
  expect(listReport).toHaveBeenCalledTimes(2);
  // The reload asks for page 0 again, with the other two arguments undefined.
  expect(listReport.mock.calls[1]).toEqual([undefined, 0, undefined]);
  expect(text('cash-summary:income')).toBe('Rp 255.000');
});

test('a failed load says so with a retry instead of zero totals; add then says why it cannot open the entry', async () => {
  // A null answer is the failed load; the second answer waits for the retry.
  const { cubit } = reports(async () => null, async () => answer([[15, 100, 0]], 100, 0));
  const route = entryRoute();
  await show(cubit);
  expect([text('cash-summary:income'), text('cash-summary:difference')]).toEqual(['Rp -', 'Rp -']);
  expect(screen.getByTestId('report-failure')).toHaveTextContent('Get report failed', { exact: false });

  await fireEvent.press(screen.getByTestId('cash-management:add'));
  // Without a loaded report there are no totals to hand over, so add shows a message and opens
  // nothing.
  expect(route.pushed).toEqual([]);
  expect(toastService.shownForTests().map((t) => t.message)).toEqual([
    'The cash book could not be loaded, so a day cannot be added yet. Tap Retry or pull down to load it again.',
  ]);

  await fireEvent.press(screen.getByTestId('report-failure:retry'));
  expect(screen.queryByTestId('report-failure')).toBeNull();
  expect(text('cash-summary:income')).toBe('Rp 100');
});

test('with the server failing, the days stored on the device show under the notice, and a day is added over them', async () => {
  // This report has a day but no server body and so no summary: the totals of 700 and 200 and the
  // newest date come from the single stored day.
  const stored = new ReportResponse(undefined, [new Cash({ income: 700, outcome: 200, createdDate: dec(14), forcedUpdate: false })]);
  // Marks the report as one that carries data and a server failure together, which is why the
  // notice and the totals both show.
  stored.serverFailure = { error: null };
  const { cubit } = reports(async () => stored);
  const route = entryRoute();
  await show(cubit);
  expect(screen.getByTestId('report-failure:from-device')).toBeTruthy();
  expect(screen.getByTestId('cash-summary:from-device')).toHaveTextContent('Saved on this device');
  expect(text('cash-summary:income')).toBe('Rp 700');

  await fireEvent.press(screen.getByTestId('cash-management:add'));
  // Unlike after a null answer, add opens the entry page here, because the stored day supplies the
  // totals and the date.
  expect(route.pushed).toEqual([
    ['create_income_outcome', { current_income: 700, current_outcome: 200, last_added_date: dec(14) }],
  ]);
});
