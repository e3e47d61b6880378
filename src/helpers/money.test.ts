/*
 * Fixes the contract between showing amounts and reading them back. The reading cases cover three
 * stages: readTypedAmount splits whatever was typed, amountRefusal names the first reason to
 * reject it, and readAmount yields a number only when nothing is refused. The display cases pin
 * rounding, signs and grouping.
 */
import { amountRefusal, compactNumber, localeCurrency, readAmount, readDigits, readTypedAmount } from './money';

describe('localeCurrency', () => {
  // 1499.5 rounds to 1.500, and -0.2 rounds to 0 and loses its sign. 1e21 is converted through
  // BigInt, since String would give "1e+21".
  test.each<[number | bigint, string, string]>([
    [1_500_000, 'Rp ', 'Rp 1.500.000'],
    [1_500_000, '', '1.500.000'],
    [1_000_000, 'Rp ', 'Rp 1.000.000'],
    [0, 'Rp ', 'Rp 0'],
    [999, 'Rp ', 'Rp 999'],
    [1000, '', '1.000'],
    [1499.5, 'Rp ', 'Rp 1.500'],
    [-25_000, 'Rp ', '-Rp 25.000'],
    [-0.2, '', '0'],
    [999_999_999_999_999, '', '999.999.999.999.999'],
    [1e21, '', '1.000.000.000.000.000.000.000'],
    [12_345_678_901_234_567_890n, 'Rp ', 'Rp 12.345.678.901.234.567.890'],
  ])('%p with %p', (amount, symbol, text) => {
    expect(localeCurrency(amount, symbol)).toBe(text);
  });
});

describe('reading amounts', () => {
  // Three digits after the last mark mean grouping, so "0.000" is 0, while "12.50" has a decimal
  // part and is refused. Leading zeros do not count, yet "0001234567890123456" still has 16
  // digits, one over the limit.
  test.each<[string | null, number | null]>([
    ['1.500', 1500],
    ['1,000,000', 1_000_000],
    ['0.000', 0],
    ['007', 7],
    ['999.999.999.999.999', 999_999_999_999_999],
    ['0001234567890123456', null],
    ['1.000.000.000.000.000', null],
    ['', null],
    ['.', null],
    [' 12', null],
    ['1e3', null],
    ['-5', null],
    ['12a', null],
    [null, null],
    ['12,5', null],
    ['12.50', null],
    ['1.234,56', null],
    ['1.500.', 1500],
  ])('%p', (text, amount) => {
    expect(readAmount(text)).toBe(amount);
  });

  // "12," keeps an empty decimal because the mark ends the text; in "Rp 1.500.000,-" a dash
  // follows it, so there is none.
  test.each<[string, string, string | null]>([
    ['Rp 1.500.000', '1500000', null],
    ['1 500 000', '1500000', null],
    ['150.000x', '150000', null],
    ['1,000,000', '1000000', null],
    ['12,5', '12', '5'],
    ['1.500.000,00', '1500000', '00'],
    ['Rp 1.500.000,-', '1500000', null],
    ['12,', '12', ''],
    ['1.2345', '1', '2345'],
  ])('what is typed or pasted: %p', (text, digits, decimal) => {
    const typed = readTypedAmount(text);
    expect([typed.digits, typed.decimal?.digits ?? null]).toEqual([digits, decimal]);
  });

  // The exponent test runs before the sign test, which makes "1.5E-3" notDigits despite its minus.
  test.each<[string, ReturnType<typeof amountRefusal>]>([
    ['-5000', 'sign'],
    ['+5.000', 'sign'],
    ['Rp \u22125.000', 'sign'],
    ['5.000-', 'sign'],
    ['1e5', 'notDigits'],
    ['1.5E-3', 'notDigits'],
    ['12ab34', 'notDigits'],
    ['1_000', 'notDigits'],
    ['12345678901234567890', 'tooLong'],
    ['1.000.000.000.000.000', 'tooLong'],
    ['12,5', 'decimal'],
    // what the field drops or reads as it is
    ['Rp 1.500.000,-', null],
    ['Rp 1.500.000', null],
    ['1 500 000', null],
    ['150.000x', null],
    ['IDR 5000', null],
    ['000000000000000000001', null],
    ['', null],
  ])('%p is refused as %p', (text, refusal) => {
    expect(amountRefusal(text)).toBe(refusal);
  });

  test('readDigits keeps any number of digits', () => {
    expect(readDigits('1.234.567.890.123.456.789')).toBe('1234567890123456789');
    expect(readDigits('1 234')).toBeNull();
  });
});

describe('compactNumber', () => {
  // Decimals are cut, not rounded: 1250 / 1000 is 1.25 and reads 1.2. The Indonesian "M" marks
  // 1e9, the English one 1e6.
  test.each<[number, string, string]>([
    [999, '999', '999'],
    [1000, '1K', '1 rb'],
    [1250, '1.2K', '1,2 rb'],
    [999_999, '999.9K', '999,9 rb'],
    [2_500_000, '2.5M', '2,5 jt'],
    [3_000_000_000, '3B', '3 M'],
  ])('%d reads %s in English and %s in Indonesian', (n, en, id) => {
    expect([compactNumber(n, 'en_US'), compactNumber(n, 'id_ID')]).toEqual([en, id]);
  });
});
