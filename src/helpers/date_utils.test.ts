/*
 * Checks the date helpers in both directions, formatting and reading, and then the wording of
 * elapsed times and reminder offsets. Expected dates are built in local time, as the helpers work
 * in local time, so the results do not depend on the machine's zone. The wording tests set the
 * locale before each lookup.
 */
import { Localization } from '../platform/localization';
import {
  MAX_END_DATE,
  MIN_START_DATE,
  dayKey,
  isoLocalText,
  minutes2TimeStr,
  parseDate,
  parseDatetime,
  startOfDate,
  stringToDate,
  timePassed,
} from './date_utils';

/**
 * Takes the month as 1 to 12, unlike the `Date` constructor, so that table rows read like the
 * texts they belong to.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);

describe('formatting dates', () => {
  test.each([
    [local(2022, 1, 5), '05/1/2022', '05/1/2022 - 00:00'],
    [local(2022, 1, 5, 9, 7), '05/1/2022', '05/1/2022 - 09:07'],
    [local(2021, 3, 7, 23, 59), '07/3/2021', '07/3/2021 - 23:59'],
    [local(2021, 12, 31, 13, 5), '31/12/2021', '31/12/2021 - 13:05'],
  ])('%p', (date, day, dayTime) => {
    expect(parseDate(date)).toBe(day);
    expect(parseDatetime(date)).toBe(dayTime);
  });

  test('day keys, local ISO text and the start of a day', () => {
    const date = local(2021, 5, 1, 17, 42, 9);
    expect(dayKey(date)).toBe('2021-05-01 00:00:00.000');
    // Years below 1000 are padded to four digits.
    expect(dayKey(local(987, 1, 2))).toBe('0987-01-02 00:00:00.000');
    expect(isoLocalText(new Date(2021, 4, 1, 7, 8, 9, 45))).toBe('2021-05-01T07:08:09.045');
    expect(startOfDate(date)).toEqual(local(2021, 5, 1));
    // `startOfDate` must build a new date; the input still has its 17 hours afterwards.
    expect(date.getHours()).toBe(17);
    expect(MIN_START_DATE).toEqual(local(1990, 1, 1));
    expect(MAX_END_DATE).toEqual(local(3000, 1, 1));
  });
});

describe('stringToDate', () => {
  // 31/02/2020 rolls over: February 2020 has 29 days, so day 31 lands two days later, on 2 March.
  // Year 21 is set through `setFullYear`, because the `Date` constructor reads 21 as 1921. In
  // '31/12/20211' the year takes four digits and the leftover 1 rejects the text, as the trailing
  // space does in the row before. 'EEE' is no known field, so that pattern reads nothing.
  test.each<[string, string | undefined, Date | null]>([
    ['31/12/2021', undefined, local(2021, 12, 31)],
    ['07/3/2021', undefined, local(2021, 3, 7)],
    ['1/2/2020', 'dd/MM/yyyy', local(2020, 2, 1)],
    ['05/3/2021', 'dd/MM/yyyy', local(2021, 3, 5)],
    ['31/02/2020', 'dd/MM/yyyy', local(2020, 3, 2)],
    ['1990-04-21', 'y-MM-dd', local(1990, 4, 21)],
    ['21/4/1990', 'dd/M/y', local(1990, 4, 21)],
    ['05/1/2022 - 09:07', 'dd/M/y - HH:mm', local(2022, 1, 5, 9, 7)],
    ['21/4/0021', undefined, (() => { const d = local(2000, 4, 21); d.setFullYear(21); return d; })()],
    ['21-04-1990', 'dd/M/y', null],
    ['21-04-1990', 'y-MM-dd', null],
    ['2020-05-01', 'dd/MM/yyyy', null],
    ['31/12/2021 ', undefined, null],
    ['31/12/20211', undefined, null],
    ['aa/bb/cccc', undefined, null],
    ['', undefined, null],
    ['31/12/2021', 'EEE dd/MM', null],
  ])('%p with %p', (text, pattern, expected) => {
    expect(stringToDate(text, pattern)).toEqual(expected);
  });

  test('an absent text gives nothing', () => {
    expect(stringToDate(null)).toBeNull();
    expect(stringToDate(undefined)).toBeNull();
  });
});

describe('elapsed times and reminder offsets', () => {
  // A fixed moment passed as the second argument keeps the ages exact, whatever the clock says.
  const now = local(2022, 6, 15, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);

  // Ages are cut down to the largest whole unit, never rounded: 2 hours 59 minutes gives 2 hours,
  // and 25 hours gives 1 day. Age 0 goes through the seconds wording, whose form for zero is 'Just
  // Now'.
  test.each<[number, string, string]>([
    [0, 'Just Now', 'Baru Saja'],
    [59_000, '59 seconds ago', '59 detik yang lalu'],
    [61_000, '1 minute ago', '1 menit yang lalu'],
    [59 * 60_000, '59 minutes ago', '59 menit yang lalu'],
    [2 * 3_600_000 + 59 * 60_000, '2 hours ago', '2 jam yang lalu'],
    [25 * 3_600_000, '1 day ago', '1 hari yang lalu'],
    [10 * 86_400_000, '10 days ago', '10 hari yang lalu'],
  ])('timePassed of %p ms', async (age, english, indonesian) => {
    await Localization.setLocale('en_US');
    expect(timePassed(ago(age), now)).toBe(english);
    await Localization.setLocale('id_ID');
    expect(timePassed(ago(age), now)).toBe(indonesian);
    // Puts English back for the tests that follow, as this file has no hook that does so.
    await Localization.setLocale('en_US');
  });

  // The remainder is dropped here too: 90 minutes become 1 hour, and 1440 minutes, exactly 24
  // hours, are the first value given in days.
  test.each([
    [30, '30 minutes'],
    [1, '1 minute'],
    [59, '59 minutes'],
    [90, '1 hour'],
    [600, '10 hours'],
    [1440, '1 day'],
    [4320, '3 days'],
  ])('minutes2TimeStr of %p', async (minutes, text) => {
    await Localization.setLocale('en_US');
    expect(minutes2TimeStr(minutes)).toBe(text);
  });
});
