import { MAX_END_DATE, MIN_START_DATE } from '../../helpers/date_utils';

/** The quick ranges, in menu order, with the translation keys of their labels. */
export const QUICK_RANGES = [
  ['ALL', 'common.all'],
  ['TODAY', 'common.today'],
  ['THIS_WEEK', 'common.this_week'],
  ['THIS_MONTH', 'common.this_month'],
  ['THIS_YEAR', 'common.this_year'],
  ['CUSTOM_DATE_RANGE', 'common.custom_date_range'],
] as const;

export const CUSTOM_DATE_RANGE = 'CUSTOM_DATE_RANGE';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface DayRange {
  readonly start: Date;
  readonly end: Date;
}

/**
 * The range of a quick key at a moment, before it is brought to whole days. Weeks run Monday to Sunday
 * whatever the locale; an unknown key gives the whole book.
 */
export function quickRangeOf(key: string, now: Date): DayRange {
  const year = now.getFullYear();
  const month = now.getMonth();
  switch (key) {
    case 'TODAY':
      return { start: now, end: now };
    case 'THIS_WEEK': {
      const weekday = now.getDay() === 0 ? 7 : now.getDay();
      return {
        start: new Date(now.getTime() + (1 - weekday) * DAY_MS),
        end: new Date(now.getTime() + (7 - weekday) * DAY_MS),
      };
    }
    case 'THIS_MONTH':
      return { start: new Date(year, month, 1), end: new Date(new Date(year, month + 1, 1).getTime() - DAY_MS) };
    case 'THIS_YEAR':
      return { start: new Date(year, 0, 1), end: new Date(year, 11, 31) };
    default:
      return { start: MIN_START_DATE, end: MAX_END_DATE };
  }
}
