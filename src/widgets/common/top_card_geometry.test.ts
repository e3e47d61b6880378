/*
 * Checks the arithmetic that lays out a page's top card, and the rule that shows or hides its
 * floating card. The functions take plain values and keep no state, so the scrolling test carries
 * the shown flag from one call to the next itself.
 */
import { AppBarAlign, appBarAlignBands, floatingCardShown, subtitleLeft, titleBarForm, titleSpacing } from './top_card_geometry';

describe('top card geometry', () => {
  // The upper weight is divided by the sum of both weights: 110 * 3 / (3 + 2) = 66, and the lower
  // band is the remainder, 44.
  test.each([
    [AppBarAlign.upper3, 110, 66, 44],
    [AppBarAlign.upper2, 90, 36, 54],
  ])('bands of %s over a card %d high: %d and %d', (align, height, upper, lower) => {
    const bands = appBarAlignBands(align, height);
    expect(bands.upper).toBeCloseTo(upper);
    expect(bands.lower).toBeCloseTo(lower);
  });

  test('the weights print as their enum form', () => {
    expect([String(AppBarAlign.upper3), String(AppBarAlign.upper2)]).toEqual(['Enum.3', 'Enum.2']);
  });

  test('a pushed page puts the title right after the back arrow and the subtitle 56 further right', () => {
    expect([titleSpacing(true), titleSpacing(false)]).toEqual([16, 0]);
    expect(subtitleLeft(false) - subtitleLeft(true)).toBe(56 - 16);
    expect([subtitleLeft(true), subtitleLeft(false)]).toEqual([16, 56]);
  });

  test.each([
    [false, false, 'plain'],
    [false, true, 'subtitle'],
    [true, true, 'icon'],
  ] as const)('icon %s, subtitle %s: the %s bar', (icon, subtitle, form) => {
    expect(titleBarForm(icon, subtitle)).toBe(form);
  });

  test('the floating card leaves on the first move up and comes back whole on the first move down', () => {
    let shown = true;
    const moves = [0, 3, 400, 1200, 1196, 1196, 1300];
    const seen: boolean[] = [];
    for (let i = 1; i < moves.length; i++) {
      shown = floatingCardShown(shown, moves[i - 1], moves[i]);
      seen.push(shown);
    }
    // The repeated 1196 is a move in neither direction, so the flag of the step before, true, is
    // kept.
    expect(seen).toEqual([false, false, false, true, true, false]);
  });

  test('under a bar that scrolls away the card floats only once the bar has gone', () => {
    // At 50 under a bar of 70 nothing is past the bar, so the card shows despite the upward move.
    // At 80 it is 10 past, and the direction decides.
    expect(floatingCardShown(true, 0, 50, 70)).toBe(true);
    expect(floatingCardShown(true, 50, 80, 70)).toBe(false);
    expect(floatingCardShown(false, 80, 60, 70)).toBe(true);
    expect(floatingCardShown(false, 10, -5)).toBe(true);
  });
});
