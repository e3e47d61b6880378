/*
 * Pins the text, layout and colour helpers by example, with most cases sitting on either side of a
 * limit. The expected values are the contract here, including a few results that may surprise a
 * caller.
 */
import {
  capitalizeFirst,
  getSvgPicture,
  hasTextOverflow,
  isValidEmail,
  isValidLocalPhone,
  lighten,
  parseCountryCode,
} from './text_utils';

describe('text tests', () => {
  // Text after a complete address is accepted, but a hyphen in the part before "@" is not.
  test.each([
    ['john.doe_1@mail.com', true],
    ['a@b.co', true],
    ['a@b.co and anything after', true],
    ['john-doe@mail.com', false],
    ['john.mail.com', false],
    ['john@mailcom', false],
    ['john@mail.', false],
    ['', false],
  ])('isValidEmail(%p) is %p', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });

  // Nine to fifteen digits pass; eight, sixteen, a plus sign or spaces do not.
  test.each([
    ['812345678', true],
    ['123456789012345', true],
    ['12345678', false],
    ['1234567890123456', false],
    ['+62812345678', false],
    ['0812 345 678', false],
  ])('isValidLocalPhone(%p) is %p', (text, valid) => {
    expect(isValidLocalPhone(text)).toBe(valid);
  });

  // The code is found only with a leading "+" and a number after it, so "+62" alone gives null.
  test.each([
    ['+6281234567890', '+62'],
    ['+62 812-3456-7890', '+62'],
    ['+1 (213) 373-4253', '+1'],
    ['081234567890', null],
    ['+62', null],
  ])('parseCountryCode(%p) is %p', (text, code) => {
    expect(parseCountryCode(text)).toBe(code);
  });

  test('capitalizeFirst', () => {
    expect(capitalizeFirst('admin')).toBe('Admin');
    expect(capitalizeFirst('oWNER')).toBe('OWNER');
    expect(capitalizeFirst('')).toBe('');
  });
});

describe('layout and pictures', () => {
  test('hasTextOverflow counts hard lines without a width and wrapped lines with one', () => {
    expect(hasTextOverflow('one\ntwo')).toBe(false);
    expect(hasTextOverflow('one\ntwo\nthree')).toBe(true);
    expect(hasTextOverflow('x'.repeat(500))).toBe(false);
    // At this size and width 40 characters still fit and 41 do not, which matches two lines of 20.
    expect(hasTextOverflow('x'.repeat(40), { fontSize: 10 }, { maxWidth: 110 })).toBe(false);
    expect(hasTextOverflow('x'.repeat(41), { fontSize: 10 }, { maxWidth: 110 })).toBe(true);
  });

  // Numbers carry alpha in the top byte, strings in the last two digits. Black goes from lightness
  // 0 to 0.9, and 0.9 * 255 rounds to 230, or e6; sums above 1 end at white.
  test('lighten raises the lightness by 0.9 and keeps the alpha', () => {
    expect(lighten(0xff155d97)).toBe(0xffffffff);
    expect(lighten(0x52000000)).toBe(0x52e6e6e6);
    expect(lighten(0xff0d0000)).toBe(0xffffd9d9);
    expect(lighten('#0d0000')).toBe('#ffd9d9');
    expect(lighten('#00000052')).toBe('#e6e6e652');
    expect(() => lighten('red')).toThrow(RangeError);
  });

  test('getSvgPicture names the asset under assets/', () => {
    expect(getSvgPicture('capture')).toEqual({ name: 'capture', asset: 'assets/capture.svg' });
  });
});
