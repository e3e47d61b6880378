/*
 * Checks the shared logger by what reaches console.log: nothing in the production case, and a
 * framed block with the level label on each line under the dev map. Config is shared between
 * cases, so afterEach resets the map.
 */
import { Config, _ConfigMap } from '../../config/config';
import { log } from './vemura_log';

function capture(fn: () => void): string[] {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((l: string) => lines.push(l));
  try {
    fn();
  } finally {
    spy.mockRestore();
  }
  return lines;
}

describe('log', () => {
  afterEach(() => Config.useMap(undefined));

  it('is silent with the production map', () => {
    Config.setEnvironment();
    expect(capture(() => (log.i('hello'), log.e('bad'), log.d('x')))).toEqual([]);
  });

  it.each([
    ['i', '   INFO '],
    ['e', '  ERROR '],
    ['d', '  DEBUG '],
    ['w', 'WARNING '],
  ] as const)('prefixes every line of the block for level %s', (method, label) => {
    Config.useMap(_ConfigMap.devConfig);
    const lines = capture(() => log[method]('first line\nsecond line'));
    // Two message lines and two borders make four; a call-site line with its divider makes six.
    expect(lines.length).toBeGreaterThanOrEqual(4);
    for (const l of lines) expect(l.startsWith(label)).toBe(true);
    expect(lines.some((l) => l.endsWith('first line'))).toBe(true);
    expect(lines.some((l) => l.endsWith('second line'))).toBe(true);
  });
});
