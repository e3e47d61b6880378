/*
 * Checks the collapsing header's layout numbers for a screen 400 wide and a first title line of
 * size 16. The first group takes sliverGeometry from open to collapsed to pinned; the second
 * follows barGeometry's fade and the offset where the bar takes over the title. Both functions
 * switch at 182 less the status bar, so a change to that point touches both groups.
 */
import { barGeometry, sliverGeometry } from './collapsing_group_header_geometry';

const m = 16;
const W = 400;

describe('collapsing header geometry', () => {
  test('the very first frame uses the starting places', () => {
    expect(sliverGeometry(null, 24, W, m)).toEqual({
      progress: 0,
      avatar: { top: 145, left: 10, scale: 1 },
      titles: { top: 202, left: 100 },
      firstLine: { fontSize: m, white: false, width: undefined },
      otherLinesScale: 1,
    });
  });

  // Progress runs from offset 45 to 95, so 70 gives (70 - 45) / 50 = 0.5: avatar left 10 + 46 *
  // 0.5 = 33, scale 0.75, titles left 33 + 80 * 0.75 + 5 = 98. Offset 0 puts the titles at 95, not
  // at the 100 of the null case.
  test.each([
    // offset, progress, avatar [top, left, scale], titles [top, left], first line size, white
    [0, 0, [145, 10, 1], [202, 95], m, false],
    [44, 0, [101, 10, 1], [158, 95], m, false],
    [70, 0.5, [75, 33, 0.75], [132, 98], m + (20 - m) / 2, false],
    [95, 1, [50, 56, 0.5], [107, 101], 20, true],
    [158, 1, [28.5, 56, 0.5], [42, 101], 20, true],
    [200, 1, [28.5, 56, 0.5], [42, 101], 20, true],
  ] as const)('at offset %d with a status bar of 24', (p, f, avatar, titles, size, white) => {
    const g = sliverGeometry(p, 24, W, m);
    expect(g.progress).toBeCloseTo(f);
    expect([g.avatar.top, g.avatar.left, g.avatar.scale]).toEqual(avatar);
    expect([g.titles.top, g.titles.left]).toEqual(titles);
    expect([g.firstLine.fontSize, g.firstLine.white]).toEqual([size, white]);
    expect(g.firstLine.width).toBe(W - titles[1] - 56);
    expect(g.otherLinesScale).toBeCloseTo(1 - f);
  });

  // At 157 the title still scrolls, 202 - 157 = 45; at 158 it is fixed at 24 + 18 = 42.
  test('the title stays in the bar from 182 less the status bar on', () => {
    expect(sliverGeometry(157, 24, W, m).titles.top).toBe(45);
    expect(sliverGeometry(158, 24, W, m).titles.top).toBe(42);
  });
});

describe('the pinned title bar', () => {
  // With a status bar of 24 the bar is 80 high and the cover passes under it at 180 - 80 = 100.
  // The fade takes the 40 points before that, so offset 80 gives (80 - 60) / 40 = 0.5.
  test.each([
    // offset, status bar, opacity, holds the title
    [null, 24, 0, false],
    [0, 24, 0, false],
    [60, 24, 0, false],
    [80, 24, 0.5, false],
    [100, 24, 1, false],
    [157, 24, 1, false],
    [158, 24, 1, true],
    [182, 0, 1, true],
  ] as const)('at offset %s with a status bar of %d', (p, t, opacity, holdsTitle) => {
    expect(barGeometry(p, t)).toEqual({ height: t + 56, opacity, holdsTitle });
  });
});
