import { format } from 'date-fns';

import { plural } from '../platform/localization';

/** The earliest date the range pickers offer: 1 January 1990, 00:00 local. Do not mutate. */
export const MIN_START_DATE: Date = new Date(1990, 0, 1);
/** The latest date the range pickers offer: 1 January 3000, 00:00 local. Do not mutate. */
export const MAX_END_DATE: Date = new Date(3000, 0, 1);

/** "dd/M/y": 07/3/2021. */
export function parseDate(date: Date): string {
  return format(date, 'dd/M/y');
}

/** "dd/M/y - HH:mm": 07/3/2021 - 09:05. */
export function parseDatetime(date: Date): string {
  return format(date, 'dd/M/y - HH:mm');
}

/** A new local date-time at 00:00 of the same local day. */
export function startOfDate(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function pad(n: number, width: number): string {
  const text = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${text}` : text;
}

/** The app's text form of a local date-time: "yyyy-MM-dd HH:mm:ss.SSS". */
export function dateTimeText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The cash-book key of a day: "yyyy-MM-dd 00:00:00.000" of its local midnight. */
export function dayKey(date: Date): string {
  return dateTimeText(startOfDate(date));
}

/** ISO-8601 local form without a zone: "yyyy-MM-ddTHH:mm:ss.SSS". */
export function isoLocalText(date: Date): string {
  return dateTimeText(date).replace(' ', 'T');
}

type Field = 'd' | 'M' | 'y' | 'H' | 'm' | 's';
type Token = { readonly field: Field } | { readonly literal: string };

const FIELD_LETTERS = new Set<string>(['d', 'M', 'y', 'H', 'm', 's']);
const tokenCache = new Map<string, readonly Token[] | null>();

/** Splits a pattern into fields and literal characters; nothing for letters this reader does not know. */
function tokenize(pattern: string): readonly Token[] | null {
  const cached = tokenCache.get(pattern);
  if (cached !== undefined) return cached;
  const tokens: Token[] = [];
  let ok = true;
  for (let i = 0; i < pattern.length; ) {
    const c = pattern[i];
    let j = i + 1;
    if (/[A-Za-z]/.test(c)) {
      while (j < pattern.length && pattern[j] === c) j++;
      if (FIELD_LETTERS.has(c)) tokens.push({ field: c as Field });
      else ok = false;
    } else {
      tokens.push({ literal: c });
    }
    i = j;
  }
  const result = ok ? tokens : null;
  tokenCache.set(pattern, result);
  return result;
}

/**
 * Reads a date written in a pattern made of d, M, y, H, m and s fields and literal separators
 * ("dd/M/y", "dd/MM/yyyy", "y-MM-dd", "dd/M/y - HH:mm"). The reading is lenient: every field takes
 * one or two digits whatever its width in the pattern (the year up to four), and values out of range
 * roll over (31/02/2020 is 2 March 2020). Separators must match and nothing may follow. Gives nothing
 * for a text that does not fit.
 */
export function stringToDate(text: string | null | undefined, pattern = 'dd/M/y'): Date | null {
  if (typeof text !== 'string') return null;
  const tokens = tokenize(pattern);
  if (!tokens) return null;
  const values: Record<Field, number> = { d: 1, M: 1, y: 1970, H: 0, m: 0, s: 0 };
  let pos = 0;
  for (const token of tokens) {
    if ('literal' in token) {
      if (text[pos] !== token.literal) return null;
      pos++;
      continue;
    }
    const max = token.field === 'y' ? 4 : 2;
    let end = pos;
    while (end < text.length && end - pos < max && text[end] >= '0' && text[end] <= '9') end++;
    if (end === pos) return null;
    values[token.field] = Number(text.slice(pos, end));
    pos = end;
  }
  if (pos !== text.length) return null;
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(values.y, values.M - 1, values.d);
  date.setHours(values.H, values.m, values.s, 0);
  return Number.isNaN(date.getTime()) ? null : date;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The age of a moment as "3 days ago", "5 minutes ago", "Just Now" and the like. */
export function timePassed(date: Date, now: Date = new Date()): string {
  const age = now.getTime() - date.getTime();
  const days = Math.trunc(age / DAY);
  if (days > 0) return plural('notification.days_passed', days);
  const hours = Math.trunc(age / HOUR);
  if (hours > 0) return plural('notification.hours_passed', hours);
  const minutes = Math.trunc(age / MINUTE);
  if (minutes < 1) return plural('notification.seconds_passed', Math.trunc(age / SECOND) + 0);
  return plural('notification.minutes_passed', minutes);
}

/** A reminder offset in minutes as days, hours or minutes. */
export function minutes2TimeStr(minutes: number): string {
  const days = Math.trunc(minutes / (24 * 60));
  if (days > 0) return plural('post.remind_days', days);
  const hours = Math.trunc(minutes / 60);
  if (hours < 1) return plural('post.remind_minutes', minutes);
  return plural('post.remind_hours', hours);
}

/**
 * A time of day in the form of a locale ("en_US", "id_ID"): on a 24-hour clock "08:00" (English) or
 * "08.00" (Indonesian); on a 12-hour clock "8:00 AM" or "8.00 AM".
 */
export function timeOfDayText(time: { hour: number; minute: number }, locale: string, uses24HourClock: boolean): string {
  const date = new Date(2000, 0, 1, time.hour, time.minute);
  return new Intl.DateTimeFormat(locale.replace('_', '-'), {
    hour: uses24HourClock ? '2-digit' : 'numeric',
    minute: '2-digit',
    hourCycle: uses24HourClock ? 'h23' : 'h12',
  }).format(date);
}
