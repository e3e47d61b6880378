/*
 * Checks which side of a control the panel takes, first by room alone and then with a rectangle to
 * keep uncovered; an expected `true` means below, `false` above.
 */
import { panelSide } from './show_case_tour';

describe('panelSide', () => {
  // a control 60 high at y, in a host 800 high
  const at = (y: number) => ({ x: 0, y, width: 100, height: 60 });
  // At y 450 the control ends at 510, leaving 290 below and 450 above: a panel of 500 fits
  // neither, so the larger side wins.
  it.each([
    ['below, with room below', 100, true, 300, true],
    ['below, no room below but room above', 600, true, 300, false],
    ['above, with room above', 600, false, 300, false],
    ['above, no room above but room below', 50, false, 300, true],
    ['below, room on neither side: the larger one (above)', 450, true, 500, false],
    ['above, room on neither side: the larger one (below)', 250, false, 600, true],
    ['not yet measured: the asked side', 700, true, null, true],
  ] as const)('%s', (_case, y, below, panel, expected) => {
    expect(panelSide(at(y), 800, below, panel)).toBe(expected);
  });

  // With a panel of 150 and the control at 300 to 360, above spans 150 to 300 and below 360 to
  // 510.
  it.each([
    ['above would cover the field before: below', at(300), false, { x: 0, y: 100, width: 100, height: 150 }, true],
    ['below would cover the field before: above', at(300), true, { x: 0, y: 400, width: 100, height: 80 }, false],
    ['the asked side leaves it clear: kept', at(300), false, { x: 0, y: 600, width: 100, height: 80 }, false],
    ['both sides cover it: the asked side', at(300), true, { x: 0, y: 0, width: 100, height: 800 }, true],
  ] as const)('%s', (_case, target, below, keepClear, expected) => {
    expect(panelSide(target, 800, below, 150, keepClear)).toBe(expected);
  });
});
