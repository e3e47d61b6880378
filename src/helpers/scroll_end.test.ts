/*
 * Drives ViewportFiller through the order a list would produce: set the viewport, measure the
 * rows, ask, then measure again after each page. The cases show when an ask is granted and what
 * blocks the next one.
 */
import { ViewportFiller } from './scroll_end';

describe('ViewportFiller', () => {
  const state = (rows: number, loaded: number, over: Partial<{ hasMore: boolean; loading: boolean }> = {}) => ({
    rows,
    loaded,
    hasMore: true,
    loading: false,
    ...over,
  });

  test('asks while the measured rows are shorter than the viewport, once per loaded count, and stops when full', () => {
    const fill = new ViewportFiller();
    fill.setViewport(600);
    fill.setContent(120, 2);
    expect(fill.shouldAsk(state(2, 20))).toBe(true);
    // The first ask recorded 20 loaded items, so the same count is refused until more are loaded.
    expect(fill.shouldAsk(state(2, 20))).toBe(false);
    // new rows arrived but are not measured yet
    expect(fill.shouldAsk(state(9, 40))).toBe(false);
    fill.setContent(540, 9);
    expect(fill.shouldAsk(state(9, 40))).toBe(true);
    // 900 exceeds the viewport of 600 plus the tolerance of 1, so the list can scroll and asking
    // stops.
    fill.setContent(900, 15);
    expect(fill.shouldAsk(state(15, 60))).toBe(false);
  });

  test.each([
    ['nothing shown: asks without a measure', state(0, 20), true],
    ['the list has ended', state(0, 20, { hasMore: false }), false],
    ['a page is on its way', state(0, 20, { loading: true }), false],
  ])('%s', (_case, s, expected) => {
    expect(new ViewportFiller().shouldAsk(s)).toBe(expected);
  });

  test('a page that added nothing stops the asking until a new first page', () => {
    const fill = new ViewportFiller();
    expect(fill.shouldAsk(state(0, 20))).toBe(true);
    expect(fill.shouldAsk(state(0, 20))).toBe(false);
    fill.restart();
    expect(fill.shouldAsk(state(0, 20))).toBe(true);
  });
});
