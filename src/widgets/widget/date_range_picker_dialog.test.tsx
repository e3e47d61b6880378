/*
 * Drives the range sheet through its public function: each test opens it over an empty view, taps
 * day cells, closes it with a button and compares the promise's result. The small helpers below
 * read cells, fields and chevrons by testID. Tests that need a neighbouring month must first give
 * the pager a size, because the test renderer performs no layout.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { renderWithHost } from '../../../test/support/widgets/test_host';
import { showDateRangePicker } from './date_range_picker_dialog';

const JAN_1990 = new Date(1990, 0, 1);
const JAN_3000 = new Date(3000, 0, 1);
/**
 * Carries a time of day on purpose: tapped days come back at 00:00, so an untouched initial date
 * can be told from a tapped one.
 */
const NOW = new Date(2026, 11, 26, 15, 30);

/** Opens the sheet over an empty screen, as the report does; `result()` waits for what it closes with. */
async function open(first = JAN_1990, last = JAN_3000) {
  await renderWithHost(<View />);
  let pending!: Promise<Date[] | undefined>;
  await act(async () => {
    pending = showDateRangePicker(first, NOW, NOW, last);
  });
  // The promise is wrapped in a function because an async function waits for a promise it returns,
  // and this one settles only once the sheet is closed.
  return { result: () => pending };
}

const dec = (d: number) => new Date(2026, 11, d);
const cell = (id: string) => screen.getByTestId(`calendar-day:${id}`);
/**
 * Chains the presses so that each waits for the one before; the next cell is then looked up after
 * the redraw.
 */
const tap = (...ids: string[]) => ids.reduce((p, id) => p.then(() => fireEvent.press(cell(id))), Promise.resolve());
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const ends = () => [screen.getByTestId('date-range-picker:start').props.value, screen.getByTestId('date-range-picker:end').props.value];
const selected = (id: string) => cell(id).props.accessibilityState.selected as boolean;

/** Whether previous and next are disabled: which month of a two-month pager is shown. */
const chevrons = () => ['calendar:previous', 'calendar:next'].map((id) => screen.getByTestId(id).props.accessibilityState.disabled);

/** Gives a two-month pager a size and a scroll, so that the test renderer draws both months. */
async function drawBothMonths() {
  const pager = screen.getByTestId('calendar:pager');
  const size = { width: 300, height: 336 };
  await fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
  await fireEvent(pager, 'contentSizeChange', 600, 336);
  // With pages 300 wide, an offset of 300 is the second of the two months.
  await fireEvent.scroll(pager, {
    nativeEvent: { contentOffset: { x: 300, y: 0 }, contentSize: { width: 600, height: 336 }, layoutMeasurement: size },
  });
  // the list draws a new window after its batching period
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
}

describe('showDateRangePicker', () => {
  test.each([
    ['10th then 3rd', ['2026-12-10', '2026-12-03'], [dec(3), dec(10)], ['  03/12/2026', '  10/12/2026']],
    ['one day twice', ['2026-12-10', '2026-12-10'], [dec(10), dec(10)], ['  10/12/2026', '  10/12/2026']],
    ['a third tap', ['2026-12-03', '2026-12-10', '2026-12-05'], [dec(5)], ['  05/12/2026', '']],
    ['one tap', ['2026-12-10'], [dec(10)], ['  10/12/2026', '']],
  ])('%s, then Done', async (_name, taps, result, shown) => {
    const sheet = await open();
    await tap(...taps);
    expect(ends()).toEqual(shown);
    await press('date-range-picker:done');
    expect(await sheet.result()).toEqual(result);
  });

  test('both ends are selected and the days between are not; days out of bounds ignore taps', async () => {
    const sheet = await open(JAN_1990, NOW);
    // The upper bound is 26 December 15:30, so the 27th is disabled and its tap is dropped; the
    // 6th then completes the range begun on the 3rd.
    await tap('2026-12-03', '2026-12-27', '2026-12-06');
    expect(['2026-12-03', '2026-12-04', '2026-12-06', '2026-12-27'].map(selected)).toEqual([true, false, true, false]);
    await press('date-range-picker:done');
    expect(await sheet.result()).toEqual([dec(3), dec(6)]);
  });

  test('it opens on today as a one-day range; Done without a tap gives the initial dates, Cancel nothing', async () => {
    let sheet = await open();
    expect([ends(), selected('2026-12-26')]).toEqual([['  26/12/2026', '  26/12/2026'], true]);
    await press('date-range-picker:done');
    // The initial dates come back untouched, still at 15:30.
    expect(await sheet.result()).toEqual([NOW, NOW]);

    sheet = await open();
    await tap('2026-12-10');
    await press('date-range-picker:cancel');
    expect(await sheet.result()).toBeUndefined();
  });

  test('a second tap in an earlier month moves the pager to the month of the later day', async () => {
    const sheet = await open(new Date(2026, 10, 1), new Date(2026, 11, 31));
    await drawBothMonths();
    await tap('2026-12-10');
    await press('calendar:previous');
    // Previous disabled and next enabled means November, the first of the two pages.
    expect(chevrons()).toEqual([true, false]);
    await tap('2026-11-20');
    // The range is now 20 November to 10 December, so the pager has gone back to December, where
    // next is disabled.
    expect(chevrons()).toEqual([false, true]);
    await press('date-range-picker:done');
    expect(await sheet.result()).toEqual([new Date(2026, 10, 20), dec(10)]);
  });
});
