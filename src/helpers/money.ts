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
