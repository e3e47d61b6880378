/*
 * Exercises the calendar sheet through showDateTimePicker: a test opens it with chosen bounds and
 * an initial date, presses cells or buttons, and awaits the value the sheet closes with. It covers
 * the month grid, the pager's range and starting page, the bounds, the today mark and the
 * follow-up time dialog. Dates are built in local time, as the picker builds them. One test runs
 * on fake timers, which are undone after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { renderWithHost } from '../../../test/support/widgets/test_host';
import { DatePickerMode, showDateTimePicker } from './date_time_picker_dialog';

const JAN_1900 = new Date(1900, 0, 1);
const JAN_3000 = new Date(3000, 0, 1);

/** Opens the sheet over an empty screen; `result()` waits for what it closes with. */
async function open(
  first: Date,
  initial: Date,
  last: Date,
  mode = DatePickerMode.date,
): Promise<{ result: () => Promise<Date | undefined> }> {
  await renderWithHost(<View />);
  let pending!: Promise<Date | undefined>;
  await act(async () => {
    pending = showDateTimePicker(first, initial, last, { datepickerMode: mode, title: 'Pick' });
  });
  // Returned inside an object, since awaiting the open sheet's promise here would block before the
  // test could press anything.
  return { result: () => pending };
}

/**
 * Takes the month counted from 1, unlike the Date constructor, and gives null when the cell is not
 * drawn.
 */
const day = (y: number, m: number, d: number) =>
  screen.queryByTestId(`calendar-day:${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

// Runs after a failed test too, so fake time cannot leak into the next one.
afterEach(() => {
  jest.useRealTimers();
});

describe('showDateTimePicker', () => {
  it.each([
    ['a last date of now', 'last'],
    ['a first date at 00:00 today', 'first'],
  ])('%s: bounds are exact instants', async (_name, bound) => {
    const now = new Date();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // 23 hours before midnight, which is 01:00 on the previous day. The spare hour keeps it on
    // that day even when a clock change makes the day an hour shorter or longer.
    const yesterday = new Date(today.getTime() - 86400000 + 3600000);
    // The constructor rolls over the end of a month, so 31 + 1 becomes the 1st of the next.
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    const sheet = bound === 'last' ? await open(JAN_1900, now, now) : await open(today, now, JAN_3000);
    // Gives undefined when the day has no cell.
    const state = (d: Date) => day(d.getFullYear(), d.getMonth() + 1, d.getDate())?.props.accessibilityState;
    if (bound === 'last') {
      expect(state(today)).toEqual({ selected: true, disabled: false });
      // The pager ends with the month of the last date, so on the last day of a month tomorrow has
      // no cell to check.
      if (tomorrow.getMonth() === today.getMonth())
        expect(state(tomorrow)).toEqual({ selected: false, disabled: true });
    } else {
      expect(state(today)).toEqual({ selected: true, disabled: false });
      // Likewise, on the 1st yesterday lies before the first page.
      if (yesterday.getMonth() === today.getMonth())
        expect(state(yesterday)).toEqual({ selected: false, disabled: true });
    }
    await press('date-picker:done');
    expect(await sheet.result()).toEqual(today);
  });

  it('a disabled day ignores taps', async () => {
    const sheet = await open(JAN_1900, new Date(2026, 11, 16, 9), new Date(2026, 11, 16, 9));
    // The 20th lies after the last date, 16 December at 09:00, so Done must still give the 16th.
    await fireEvent.press(day(2026, 12, 20)!);
    await press('date-picker:done');
    expect(await sheet.result()).toEqual(new Date(2026, 11, 16));
  });

  it.each([
    [1900, 28],
    [2000, 29],
    [2024, 29],
  ])('February %i has %i days', async (year, days) => {
    await open(JAN_1900, new Date(year, 1, 10), JAN_3000);
    expect(day(year, 2, 28)).not.toBeNull();
    // 1900 is divisible by 100 but not by 400 and so has no 29th; 2000 is divisible by 400 and has
    // one.
    expect(day(year, 2, 29) !== null).toBe(days === 29);
    expect(day(year, 2, 30)).toBeNull();
  });

  it.each([
    ['a Saturday 1st (February 2025)', new Date(2025, 1, 10), '2025-02', 6],
    ['a Sunday 1st (June 2025)', new Date(2025, 5, 10), '2025-06', 0],
  ])(
    '%s starts after as many empty cells as Sunday-first weeks need',
    async (_name, initial, month, empty) => {
      await open(JAN_1900, initial, JAN_3000);
      // The pattern is tied to one month, so empty cells of a neighbouring page would not be
      // counted.
      const cells = screen.queryAllByTestId(new RegExp(`^calendar-empty:${month}:`));
      expect(cells).toHaveLength(empty);
    },
  );

  it('has one page a month from January 1900 to January 3000, opening on the initial month', async () => {
    await open(JAN_1900, new Date(2026, 11, 16), JAN_3000);
    const pager = screen.getByTestId('calendar:pager');
    // 1100 years of 12 months, plus one because both end months have a page.
    expect(pager.props.data).toHaveLength(13201);
    expect(pager.props.initialScrollIndex).toBe((2026 - 1900) * 12 + 11);
    expect(screen.getByTestId('calendar-month:2026-12')).toBeTruthy();
  });

  it('an initial date in a month before the first month opens on the first month, where previous is disabled', async () => {
    // The initial month is one before the first, an index of -1 that the picker raises to 0.
    await open(new Date(2026, 11, 16), new Date(2026, 10, 30), JAN_3000);
    expect(screen.getByTestId('calendar:pager').props.initialScrollIndex).toBe(0);
    expect(screen.getByTestId('calendar:previous').props.accessibilityState).toEqual({ disabled: true });
    await press('calendar:next');
    expect(screen.getByTestId('calendar:previous').props.accessibilityState).toEqual({ disabled: false });
  });

  it('Done without a tap gives the initial day at 00:00; a tapped day replaces it', async () => {
    let sheet = await open(JAN_1900, new Date(2026, 11, 16, 14, 5, 9), JAN_3000);
    await press('date-picker:done');
    expect(await sheet.result()).toEqual(new Date(2026, 11, 16));

    sheet = await open(JAN_1900, new Date(2026, 11, 16, 14, 5, 9), JAN_3000);
    await fireEvent.press(day(2026, 12, 3)!);
    expect(day(2026, 12, 3)!.props.accessibilityState).toEqual({ selected: true, disabled: false });
    await press('date-picker:done');
    expect(await sheet.result()).toEqual(new Date(2026, 11, 3));
  });

  it('moves the today mark about a second after midnight', async () => {
    // Midnight is two seconds away. After 2500 ms the clock reads 00:00:00.5 and the mark has not
    // moved yet; after 1000 ms more it reads 00:00:01.5 and the mark is on the 17th.
    jest.useFakeTimers({ now: new Date(2026, 11, 16, 23, 59, 58) });
    await open(JAN_1900, new Date(2026, 11, 1), JAN_3000);
    expect(screen.getByTestId('calendar-day:2026-12-16:today')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(2500);
    });
    expect(screen.getByTestId('calendar-day:2026-12-16:today')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.queryByTestId('calendar-day:2026-12-16:today')).toBeNull();
    expect(screen.getByTestId('calendar-day:2026-12-17:today')).toBeTruthy();
  });

  it.each([
    ['Cancel', 'date-picker:cancel'],
    ['a tap outside', 'modal-backdrop'],
  ])('%s gives nothing', async (_name, id) => {
    // The backdrop belongs to the modal host, not to the picker, yet it must give the same result
    // as Cancel.
    const sheet = await open(JAN_1900, new Date(2026, 11, 16), JAN_3000);
    await press(id);
    expect(await sheet.result()).toBeUndefined();
  });

  describe('with a time of day', () => {
    it('the time starts at the initial time; the result is the picked day at the picked time', async () => {
      const sheet = await open(
        new Date(2026, 0, 1),
        new Date(2026, 11, 16, 14, 5, 9),
        JAN_3000,
        DatePickerMode.datetime,
      );
      await fireEvent.press(day(2026, 12, 20)!);
      await press('date-picker:done');
      // English: 12 hours with AM and PM
      expect(screen.getByTestId('time-picker:period')).toBeTruthy();
      expect(screen.getByLabelText('CANCEL')).toBeTruthy();
      // Raises the starting minute from 5 to 6, which shows that the time dialog began at 14:05;
      // the 9 seconds are absent from the result.
      await fireEvent(screen.getByLabelText('Minute'), 'accessibilityAction', {
        nativeEvent: { actionName: 'increment' },
      });
      await press('time-picker:ok');
      expect(await sheet.result()).toEqual(new Date(2026, 11, 20, 14, 6));
    });

    it.each([
      ['no day tapped: the initial date to the minute', null, new Date(2026, 11, 16, 14, 5)],
      ['a day tapped: that day at 00:00', '2026-12-20', new Date(2026, 11, 20, 0, 0)],
    ])('a cancelled time still gives a date, %s', async (_case, day, expected) => {
      const sheet = await open(
        new Date(2026, 0, 1),
        new Date(2026, 11, 16, 14, 5, 30),
        JAN_3000,
        DatePickerMode.datetime,
      );
      // Without a tap the selection keeps the initial 14:05; a tap replaces it with a day at
      // 00:00, which a cancelled time then leaves as it is.
      if (day) await press(`calendar-day:${day}`);
      await press('date-picker:done');
      await press('time-picker:cancel');
      expect(await sheet.result()).toEqual(expected);
      // Cancelling the time closes the calendar as well; the user is not taken back to it.
      expect(screen.queryByTestId('date-picker')).toBeNull();
    });
  });
});
