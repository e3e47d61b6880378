/*
 * Checks the amount and mobile number formatters by giving them the values before and after one
 * edit. The amount formatter keeps no state, but its result depends on both values, so the typing
 * tests feed each result back as the old value of the next edit. The tables set marks that group
 * digits against marks that start a decimal part, and amounts that are regrouped against texts
 * that stay as typed.
 */
import { CurrencyInputFormatter } from './currency_input_formatter';
import { MobileLocalNumberFormatter } from './mobile_local_number_formatter';
import { type TextEditingValue, applyFormatters } from './text_input_formatter';

const at = (text: string, caret = text.length): TextEditingValue => ({ text, selection: { start: caret, end: caret } });

describe('CurrencyInputFormatter', () => {
  const formatter = new CurrencyInputFormatter();

  test('typing 1, 2, 3, 4 regroups on every edit, with the caret at the end', () => {
    let value = at('');
    const shown: string[] = [];
    for (const digit of '1234') {
      value = formatter.formatEditUpdate(value, at(value.text + digit));
      shown.push(value.text);
      expect(value.selection).toEqual({ start: value.text.length, end: value.text.length });
    }
    expect(shown).toEqual(['1', '12', '123', '1.234']);
    for (const digit of '567') {
      // The key lands behind text that is already grouped: "1.234" and 5 give "1.2345". Its mark
      // lies in the part shared with the old text, so it still groups, and the result is "12.345".
      value = formatter.formatEditUpdate(value, at(value.text + digit));
    }
    expect(value.text).toBe('1.234.567');
  });

  test.each([
    ['1.234', '1.23', '123'],
    ['', '1,000,000', '1.000.000'],
    ['1.234', '1.2534', '12.534'],
    ['123', '0123', '123'],
    ['5', '', ''],
    ['1', '.', ''],
  ])('from %p, the edit %p shows %p', (before, after, shown) => {
    expect(formatter.formatEditUpdate(at(before), at(after, 1)).text).toBe(shown);
  });

  // The same kind of mark reads differently by its past. "12,5" pasted into an empty field shares
  // nothing with the old text, so the comma is decimal. In "12.345" cut to "12.5" the point was
  // already there as grouping, so the result is 125. A comma that was decimal before the edit
  // stays decimal.
  test.each([
    // pasted into an empty field
    ['', 'Rp 1.500.000', '1.500.000'],
    ['', '1 500 000', '1.500.000'],
    ['', 'Rp 1.500.000,-', '1.500.000'],
    ['', '1.500.000,00', '1.500.000,00'],
    ['', '12,5', '12,5'],
    // a stray character never wipes what was typed
    ['150.000', '150.000x', '150.000'],
    ['5', '5a', '5'],
    ['150.000', '150.000 ', '150.000'],
    // a typed decimal mark stays in view, with what follows it
    ['12', '12,', '12,'],
    ['12,', '12,5', '12,5'],
    ['12.345', '12.345.', '12.345.'],
    ['12,5', '12,', '12,'],
    ['12,', '12', '12'],
    // the field's own grouping marks keep grouping when digits go or come
    ['1.234.567', '1.234.56', '123.456'],
    ['12.345', '12.45', '1.245'],
    ['1.234.567', '1.23', '123'],
    ['12.345', '12.5', '125'],
    ['1.234', '91.234', '91.234'],
  ])('from %p, the edit %p reads as typed: %p', (before, after, shown) => {
    expect(formatter.formatEditUpdate(at(before), at(after)).text).toBe(shown);
  });

  test('typing "12,5" one key at a time never gives 125', () => {
    let value = at('');
    for (const key of '12,5') value = formatter.formatEditUpdate(value, at(value.text + key));
    expect(value.text).toBe('12,5');
  });

  test.each([
    // pasted into an empty field, or typed where the amount stands
    ['', '-5000'],
    ['', '+5000'],
    ['', 'Rp -5.000'],
    ['5.000', '5.000-'],
    ['', '1e5'],
    ['', '2E+3'],
    ['', '12ab34'],
    ['150.000', '150x.000'],
    ['', '12345678901234567890'],
    ['999.999.999.999.999', '999.999.999.999.9999'],
  ])('from %p, the edit %p stays as typed for the field to refuse, never a changed amount', (before, after) => {
    // The edit arrives with the caret at 1 but is expected back with it at the end: a refused text
    // keeps its characters, not its caret.
    expect(formatter.formatEditUpdate(at(before), at(after, 1))).toEqual(at(after));
  });

  test('a refused text becomes an amount again once the fault is gone', () => {
    expect(formatter.formatEditUpdate(at('-5000'), at('5000')).text).toBe('5.000');
    // Sixteen digits are over the limit and fifteen are just within it, so removing one is enough
    // to bring the grouping back.
    expect(formatter.formatEditUpdate(at('1234567890123456'), at('123456789012345')).text).toBe('123.456.789.012.345');
  });

  test('keeps the composing range of the new value', () => {
    const composing = { start: 0, end: 2 };
    expect(formatter.formatEditUpdate(at('1'), { ...at('12'), composing }).composing).toEqual(composing);
  });
});

describe('MobileLocalNumberFormatter', () => {
  const formatter = new MobileLocalNumberFormatter();

  // "08" keeps its zero because only texts longer than two characters are cut, and "00812" loses
  // just the first of its two.
  test.each([
    ['0', '0'],
    ['08', '08'],
    ['081', '81'],
    ['00812', '0812'],
    ['812', '812'],
  ])('%p becomes %p', (typed, shown) => {
    expect(formatter.formatEditUpdate(at(''), at(typed)).text).toBe(shown);
  });

  test('a removed zero leaves no selection of its own; other edits pass unchanged', () => {
    expect(formatter.formatEditUpdate(at(''), at('0812'))).toEqual({ text: '812' });
    const value = at('812', 1);
    // toBe compares identity: an edit with nothing to remove comes back as the very same object,
    // selection included.
    expect(formatter.formatEditUpdate(at(''), value)).toBe(value);
  });

  test('formatters run in order', () => {
    expect(applyFormatters([formatter, new CurrencyInputFormatter()], at(''), at('01234')).text).toBe('1.234');
  });
});
