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

/**
 * A typed amount: digits with any "." and "," between them, at most `MAX_AMOUNT_DIGITS` digits once
 * leading zeros are dropped. Nothing for an empty text, any other character, or a longer number.
 */
export function readAmount(text: string | null | undefined): number | null {
  const digits = readDigits(text);
  if (digits === null) return null;
  const significant = digits.replace(/^0+(?=\d)/, '');
  if (significant.length > MAX_AMOUNT_DIGITS) return null;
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
