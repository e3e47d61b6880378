/** The most digits a typed amount may have: every such amount is exact in a JS number. */
export const MAX_AMOUNT_DIGITS = 15;

/** Groups a run of digits by three with ".": "1500000" gives "1.500.000". */
export function groupDigits(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/**
 * An amount as money of the Indonesian locale: the symbol, then the whole rupiah grouped by "."
 * ("Rp 1.500.000"); a fraction is rounded to the nearest whole rupiah.
 */
export function localeCurrency(amount: number | bigint, symbol = ''): string {
  if (typeof amount === 'bigint') {
    const negative = amount < 0n;
    const digits = (negative ? -amount : amount).toString();
    return `${negative ? '-' : ''}${symbol}${groupDigits(digits)}`;
  }
  if (!Number.isFinite(amount)) return `${symbol}${Number.isNaN(amount) ? 'NaN' : amount > 0 ? '∞' : '-∞'}`;
  const whole = Math.round(Math.abs(amount));
  const negative = amount < 0 && whole !== 0;
  return `${negative ? '-' : ''}${symbol}${groupDigits(BigInt(whole).toString())}`;
}

/** The digits of a text once every "." and "," is removed, or nothing when anything else is left. */
export function readDigits(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const digits = text.replace(/[.,]/g, '');
  return /^[0-9]+$/.test(digits) ? digits : null;
}

/** A typed amount: its whole digits, and the decimal part when one was typed (rupiah amounts have none). */
export interface TypedAmount {
  readonly digits: string;
  readonly decimal: { readonly mark: string; readonly digits: string } | null;
}

/** Where the last "." or "," of a text is, or -1. */
export function lastMarkIndex(text: string): number {
  return Math.max(text.lastIndexOf('.'), text.lastIndexOf(','));
}

/**
 * Reads what was typed or pasted into an amount field. Characters other than digits, "." and "," are
 * ignored ("Rp 1.500.000" and "1 500 000" read 1500000). Every mark groups thousands except the last
 * one when it is followed by other than three digits, or ends the text: that one is a decimal mark.
 * `lastMarkGroups` says the last mark is known to group (the field placed it there).
 */
export function readTypedAmount(text: string, lastMarkGroups = false): TypedAmount {
  const kept = text.replace(/[^0-9.,]/g, '');
  const at = lastMarkIndex(kept);
  const all = kept.replace(/[.,]/g, '');
  if (at < 0 || lastMarkGroups) return { digits: all, decimal: null };
  const after = kept.slice(at + 1);
  const whole = kept.slice(0, at).replace(/[.,]/g, '');
  if (after.length === 3) return { digits: all, decimal: null };
  // a mark with nothing after it is a decimal only while it is the last thing typed
  if (after.length === 0 && !/[.,]$/.test(text)) return { digits: whole, decimal: null };
  return { digits: whole, decimal: { mark: kept[at]!, digits: after } };
}

/**
 * Why a typed or pasted amount cannot be taken as it stands:
 * - `sign`: a "+" or "-" ("-5000"); the "Rp 1.500.000,-" way of writing whole rupiah is no sign;
 * - `notDigits`: an exponent or letters between digits ("1e5", "12ab34");
 * - `tooLong`: more than `MAX_AMOUNT_DIGITS` digits once leading zeros are dropped;
 * - `decimal`: a decimal part ("12,5"); rupiah amounts are whole.
 * Other characters before or after the digits ("Rp ", a stray letter typed last) are not refused:
 * the field drops them.
 */
export type AmountRefusal = 'sign' | 'notDigits' | 'tooLong' | 'decimal';

/** The first reason a typed amount is refused, or nothing when it can be read (after dropping strays). */
export function amountRefusal(text: string | null | undefined): AmountRefusal | null {
  if (typeof text !== 'string') return null;
  const body = text.replace(/[.,]\s*-\s*$/, '');
  if (/\d\s*[eE]\s*[-+\u2212]?\s*\d/.test(body)) return 'notDigits';
  if (/[-+\u2212\u2013]/.test(body)) return 'sign';
  if (/\d[^\d]*?[^\d.,\s][^\d]*?\d/.test(body)) return 'notDigits';
  const typed = readTypedAmount(text);
  const significant = (digits: string) => digits.replace(/^0+(?=\d)/, '').length;
  // a mark before one or two digits may be a decimal part ("12,50"); before more, the digits count
  // as one number ("999.999.999.999.9999")
  const decimals = typed.decimal?.digits.length ?? 0;
  const length = decimals >= 1 && decimals <= 2 ? significant(typed.digits) : significant(text.replace(/\D/g, ''));
  if (length > MAX_AMOUNT_DIGITS) return 'tooLong';
  if (decimals > 0) return 'decimal';
  return null;
}

/**
 * A typed amount: digits with "." or "," grouping them, at most `MAX_AMOUNT_DIGITS` digits once
 * leading zeros are dropped. Nothing for an empty text, any other character, a decimal part
 * ("12,5"), or a longer number.
 */
export function readAmount(text: string | null | undefined): number | null {
  if (amountRefusal(text) !== null) return null;
  const digits = readDigits(text);
  if (digits === null) return null;
  const typed = readTypedAmount(text as string);
  if (typed.decimal !== null && typed.decimal.digits !== '') return null;
  const significant = typed.digits.replace(/^0+(?=\d)/, '');
  if (significant === '' || significant.length > MAX_AMOUNT_DIGITS) return null;
  return Number(significant);
}

/** An amount in whole rupiah, rounded as `localeCurrency` shows it: amounts are compared this way. */
export function wholeRupiah(amount: number): number {
  const whole = Math.round(Math.abs(amount));
  return amount < 0 && whole !== 0 ? -whole : whole;
}

const COMPACT_UNITS: Readonly<Record<'en_US' | 'id_ID', readonly (readonly [number, string])[]>> = {
  en_US: [
    [1e12, 'T'],
    [1e9, 'B'],
    [1e6, 'M'],
    [1e3, 'K'],
  ],
  id_ID: [
    [1e12, ' T'],
    [1e9, ' M'],
    [1e6, ' jt'],
    [1e3, ' rb'],
  ],
};

/**
 * A count in the short form of the locale, one decimal at most: 1200 gives "1.2K" in English and
 * "1,2 rb" in Indonesian; below a thousand the number itself.
 */
export function compactNumber(n: number, locale: 'en_US' | 'id_ID'): string {
  const sign = n < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(n));
  for (const [size, unit] of COMPACT_UNITS[locale]) {
    if (abs < size) continue;
    // round down so that 999,950 never reads as "1000K"
    const scaled = Math.floor((abs / size) * 10) / 10;
    const text = Number.isInteger(scaled) ? String(scaled) : scaled.toFixed(1);
    return `${sign}${locale === 'id_ID' ? text.replace('.', ',') : text}${unit}`;
  }
  return `${sign}${abs}`;
}
