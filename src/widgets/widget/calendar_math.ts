/** Month arithmetic and locale data of the app's calendars. */

/** Months from the month of `a` to the month of `b`. */
export function monthDelta(a: Date, b: Date): number {
  return (b.getFullYear() - a.getFullYear()) * 12 + b.getMonth() - a.getMonth();
}

/** The first day (00:00) of the month `n` months after the month of `monthDate`. */
export function addMonthsToMonthDate(monthDate: Date, n: number): Date {
  return new Date(monthDate.getFullYear(), monthDate.getMonth() + n, 1);
}

/** Days in a month (0-based): Gregorian leap years in February. */
export function daysInMonth(year: number, month: number): number {
  if (month === 1) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [3, 5, 8, 10].includes(month) ? 30 : 31;
}

function mod7(n: number): number {
  return ((n % 7) + 7) % 7;
}

/**
 * Empty cells before the 1st: the 1st's weekday counted Monday 1 to Sunday 7 against the locale's first
 * day of the week counted Sunday 0 to Saturday 6.
 */
export function firstDayOffset(year: number, month: number, firstDayOfWeek: number): number {
  const weekday = new Date(year, month, 1).getDay() || 7;
  return mod7(weekday - 1 - mod7(firstDayOfWeek - 1));
}

/** The first day of the week, Sunday 0 to Saturday 6; both app locales start on Sunday. */
const FIRST_DAY_OF_WEEK: Readonly<Record<string, number>> = { en: 0, id: 0 };

export function firstDayOfWeekOf(languageTag: string): number {
  return FIRST_DAY_OF_WEEK[languageTag.slice(0, 2)] ?? 0;
}

/** "en_US" -> "en-US". */
export function languageTagOf(locale: string): string {
  return locale.replace('_', '-');
}

function format(tag: string, date: Date, options: Intl.DateTimeFormatOptions, fallback: string): string {
  try {
    return new Intl.DateTimeFormat(tag, options).format(date);
  } catch {
    return fallback;
  }
}

/** Seven narrow weekday names from the first day of the week on. */
export function narrowWeekdays(tag: string, firstDayOfWeek: number): string[] {
  // 4 January 1970 was a Sunday
  return Array.from({ length: 7 }, (_, i) => {
    const day = new Date(1970, 0, 4 + mod7(firstDayOfWeek + i));
    return format(tag, day, { weekday: 'narrow' }, 'SMTWTFS'[day.getDay()]);
  });
}

export function monthYearText(tag: string, monthDate: Date): string {
  return format(
    tag,
    monthDate,
    { month: 'long', year: 'numeric' },
    `${monthDate.getMonth() + 1}/${monthDate.getFullYear()}`,
  );
}

export function fullDateText(tag: string, day: Date): string {
  const options: Intl.DateTimeFormatOptions = {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  };
  return format(tag, day, options, day.toDateString());
}

export function decimalText(tag: string, n: number): string {
  try {
    return new Intl.NumberFormat(tag, { useGrouping: false }).format(n);
  } catch {
    return String(n);
  }
}

/** Milliseconds from `now` to one second after the next local midnight. */
export function untilAfterMidnight(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return next.getTime() - now.getTime() + 1000;
}

/** The same local day, year, month and date. */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "2026-12-16": a day's text for test ids. */
export function dayId(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(day.getFullYear()).padStart(4, '0')}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}
