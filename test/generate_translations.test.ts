/*
 * Checks that the committed translation tree equals what render makes of the source text, and that
 * parse refuses faulty entries and takes sound ones.
 */
import { readFileSync } from 'node:fs';

import { parse, render, SOURCE_FILE, TARGET_FILE } from '../scripts/generate_translations';

/**
 * Opens the section that the sample keys starting with common belong to; post.title is refused
 * because it does not.
 */
const HEAD = '[common]\n';

describe('the translation generator', () => {
  test('the committed tree is the one texts.txt gives', () => {
    // Whole texts are compared, so a changed source needs the generator run again before this
    // passes.
    expect(readFileSync(TARGET_FILE, 'utf8')).toBe(render(readFileSync(SOURCE_FILE, 'utf8')));
  });

  test.each([
    ['an Indonesian text left in English', 'common.back | Back | Back', /the Indonesian is the English/],
    ['a placeholder missing in one language', 'common.hello | Hello {} | Halo', /"\{\}" count/],
    ['a key outside its section', 'post.title | Post | Postingan', /outside the section/],
    ['an empty text', 'common.back | Back | ', /empty text/],
  ])('refuses %s', (_what, line, message) => {
    expect(() => parse(HEAD + line)).toThrow(message);
  });

  test.each([
    ['a key listed as the same in both', 'common.ok | OK | OK'],
    ['an entry that differs', 'common.back | Back | Kembali'],
  ])('takes %s', (_what, line) => {
    expect(() => parse(HEAD + line)).not.toThrow();
  });
});
