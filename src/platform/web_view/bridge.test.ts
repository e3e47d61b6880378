/*
 * Runs the generated page scripts for real, inside a fake page, and reads back what they post to
 * the app. Each test builds its own page, installs the bridge or runs a result script, then acts
 * as the page would. Device requests go the whole way round: the page asks, the app side answers
 * with a second script, and the page's promise settles.
 */
import { bridgeScript, deviceAnswerScript, readBridgeMessage, resultScript, type BridgeOptions } from './bridge';

/** A page window with what the script touches; `posted` holds what it sent to the app. */
function fakePage(origin: string) {
  const posted: string[] = [];
  const session = new Map<string, string>();
  const granted: unknown[] = [];
  const win: Record<string, unknown> = {
    location: { origin },
    ReactNativeWebView: { postMessage: (m: string) => posted.push(m) },
    sessionStorage: { getItem: (k: string) => session.get(k) ?? null, setItem: (k: string, v: string) => session.set(k, v) },
    localStorage: { setItem: () => undefined },
    // Evaluates in the fake window, and takes a single expression only, because the text is placed
    // after a return.
    eval: (s: string) => new Function('window', `return (${s})`)(win),
  };
  const nav = {
    getUserMedia: () => undefined,
    mediaDevices: {
      getUserMedia: async (c: unknown) => {
        granted.push(c);
        return 'stream';
      },
    },
  };
  const consoleLines: unknown[][] = [];
  // Only log exists here; the bridge wraps the other levels too and skips the missing originals.
  const pageConsole = { log: (...a: unknown[]) => consoleLines.push(a) } as Record<string, (...a: unknown[]) => void>;
  // The parameters shadow the real globals, so the script text sees only the fakes under these
  // names.
  const run = (script: string) =>
    new Function('window', 'navigator', 'console', 'DOMException', script)(win, nav, pageConsole, class extends Error {
      constructor(message: string, readonly name: string) {
        super(message);
      }
    });
  return { win, nav, posted, session, granted, consoleLines, pageConsole, run };
}

const options = (o: Partial<BridgeOptions> = {}): BridgeOptions => ({
  console: true,
  devices: 'ask',
  deviceOrigins: ['https://store.test'],
  privateStorage: true,
  ...o,
});

/**
 * Resolves after the promise callbacks already queued have run, so a granted request can settle.
 */
const tick = () => new Promise((r) => setImmediate(r));

describe('the page bridge', () => {
  it('forwards console lines and still writes them to the page console', () => {
    const page = fakePage('https://store.test');
    page.run(bridgeScript(options()));
    page.pageConsole.log('saved', { n: 1 });
    // The page console receives the original arguments, not the joined text that is posted.
    expect(page.consoleLines).toEqual([['saved', { n: 1 }]]);
    expect(page.posted.map(readBridgeMessage)).toEqual([{ kind: 'console', line: { level: 'log', text: 'saved {"n":1}' } }]);
  });

  it('a private view keeps its local storage in the session storage', () => {
    const page = fakePage('https://store.test');
    page.run(bridgeScript(options()));
    // The fake local storage drops what it is given, so the value can reach the session map only
    // through the bridge's replaced property.
    (page.win.localStorage as { setItem(k: string, v: string): void }).setItem('access_token', 'tok');
    expect(page.session.get('access_token')).toBe('tok');
  });

  it.each([
    ['asked and granted', 'ask', 'https://store.test', true, 'stream'],
    ['asked and refused', 'ask', 'https://store.test', false, 'NotAllowedError'],
    ['filtered: the storefront reaches the system prompt', 'filter', 'https://store.test', null, 'stream'],
    ['filtered: another origin is denied', 'filter', 'https://evil.test', null, 'NotAllowedError'],
  ] as const)('a camera request %s', async (_kind, devices, origin, answer, outcome) => {
    const page = fakePage(origin);
    page.run(bridgeScript(options({ devices })));
    expect(page.nav.getUserMedia).toBeUndefined();
    // Both outcomes become a plain value, the stream or the error's name, so one expectation
    // serves all rows.
    const request = (page.nav.mediaDevices.getUserMedia as (c: unknown) => Promise<unknown>)({ video: true }).then(
      (v) => v,
      (e: Error) => e.name,
    );
    // A null answer marks the filter rows, where the page script decides by origin and posts
    // nothing to the app.
    if (answer !== null) {
      const message = readBridgeMessage(page.posted[0]);
      // Ids count from 1 in each page, and without an audio constraint only the camera is listed.
      expect(message).toEqual({ kind: 'device', id: 1, resources: ['camera'] });
      // In ask mode the request stays pending until this script calls the page's answer function
      // with the same id.
      page.run(deviceAnswerScript(1, answer));
    } else {
      expect(page.posted).toEqual([]);
    }
    await tick();
    await expect(request).resolves.toBe(outcome);
  });

  it('a script result comes back tagged; page messages are not taken for bridge messages', () => {
    const page = fakePage('https://store.test');
    page.run(resultScript(7, '1 + 1'));
    // The value is turned into text before posting, so the sum arrives as '2'.
    expect(readBridgeMessage(page.posted[0])).toEqual({ kind: 'result', id: 7, value: '2' });
    expect(readBridgeMessage('captcha-token')).toBeNull();
    // Contains the tag's name and so passes the quick text check, but the tag must be exactly
    // true.
    expect(readBridgeMessage('{"__sambioBridge": false, "kind": "device", "id": 1, "resources": []}')).toBeNull();
  });
});
