/*
 * Tests when the web view widget hands the access token to a page and when it holds it back. The
 * platform web view is replaced by a small model of a browser: it keeps the props it was given,
 * holds a local storage per origin and really executes the scripts it receives. A test renders the
 * widget, calls start to act as the browser opening an address, and then looks at the stored
 * token, the scripts run and the reload count. That model is shared by the tests and reset before
 * each one in the widget's group.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Config } from '../../config/config';
import { navigation, type Navigator } from '../../platform/navigator';
import type { WebViewController, WebViewProps } from '../../platform/web_view';
import { tokenOrigins, tokenScript, WebViewWidget, webViewWidgetProps } from './web_view_widget';

// The page side of the web view: a local storage per origin, driven by the tests.
const mockPage = {
  props: null as WebViewProps | null,
  origin: '',
  storage: new Map<string, Map<string, string>>(),
  reloads: 0,
  scripts: [] as string[],
};

// Jest lifts this call above the imports, so the factory loads what it needs itself and may refer
// to mockPage only because the name begins with "mock". The real originOf is kept, so the origin
// comparisons under test are the ones the app makes.
jest.mock('../../platform/web_view', () => {
  const actual = jest.requireActual('../../platform/web_view');
  const { useEffect } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    originOf: actual.originOf,
    WebView: (props: WebViewProps) => {
      mockPage.props = props;
      // The empty dependency list hands over one controller per mount. A rerender therefore keeps
      // the controller the widget already holds.
      useEffect(() => {
        const controller: WebViewController = {
          runJavaScript: async (script) => {
            mockPage.scripts.push(script);
            const store = mockPage.storage.get(mockPage.origin) ?? new Map<string, string>();
            mockPage.storage.set(mockPage.origin, store);
            const localStorage = { setItem: (k: string, v: string) => store.set(k, v) };
            // The script runs for real, with the parameter named window taking the place of the
            // global, so its escaping and its origin check are exercised and not just its text.
            new Function('window', script)({ localStorage, location: { origin: mockPage.origin } });
          },
          runJavaScriptReturningResult: async () => '',
          // Only counted: no new page start follows by itself, so a test that wants the reloaded
          // page calls start again.
          reload: () => {
            mockPage.reloads++;
          },
        };
        props.onCreated?.(controller);
      }, []); // eslint-disable-line react-hooks/exhaustive-deps
      return <View testID={props.testID} />;
    },
  };
});

const SITE = 'https://web.sambio.test';
const STORE = 'https://store.sambio.test';

function page(): WebViewProps {
  if (!mockPage.props) throw new Error('no web view');
  return mockPage.props;
}

/** The web view starts a page of `url`; resolves when the token write that follows has settled. */
async function start(url: string): Promise<void> {
  // The origin is set before the callback because the script reads it while it runs. The widget
  // awaits the token and then the script, and setImmediate fires after those promise steps have
  // drained, so the write is complete when this returns.
  mockPage.origin = new URL(url).origin;
  await act(async () => {
    page().onPageStarted?.(url);
    await new Promise((r) => setImmediate(r));
  });
}

const stored = (origin: string) => mockPage.storage.get(origin)?.get('access_token');

describe('WebViewWidget', () => {
  // Read at the time of each call, so a test can change the token before it starts a page.
  let token: string | null = 'tok-1';
  const secureStorage = { getAccessToken: async () => token };

  beforeEach(() => {
    Config.useMap({ BASE_URL_WEB: SITE, STORE_FRONT_URL: STORE });
    mockPage.props = null;
    mockPage.storage = new Map();
    mockPage.reloads = 0;
    mockPage.scripts = [];
    token = 'tok-1';
  });
  afterEach(() => Config.useMap(undefined));

  it('writes the token as the storefront page starts, reloads once, and drops the spinner at the first finished load', async () => {
    await render(<WebViewWidget title="Toko Budi" url={`${SITE}/toko-budi`} secureStorage={secureStorage} />);
    expect(screen.getByText('Toko Budi')).toBeTruthy();
    expect(screen.getByTestId('web-view-screen:loading')).toBeTruthy();
    await start(`${SITE}/toko-budi`);
    expect(stored(SITE)).toBe('tok-1');
    expect(mockPage.reloads).toBe(1);

    // Stands for the page coming back after the reload. The token is written again, but the widget
    // remembers that it has reloaded, which keeps this from becoming an endless loop.
    await start(`${SITE}/toko-budi`);
    await act(async () => page().onPageFinished?.(`${SITE}/toko-budi`));
    expect(screen.queryByTestId('web-view-screen:loading')).toBeNull();

    await start(`${SITE}/toko-budi/add-to-cart/7`);
    // Three page starts give three writes, while the reload count stays at 1.
    expect(mockPage.scripts).toHaveLength(3);
    expect(mockPage.reloads).toBe(1);
  });

  it.each([
    ['another host', 'https://evil.test/steal'],
    ['another port', 'https://web.sambio.test:8443/x'],
    ['the unencrypted scheme', 'http://web.sambio.test/x'],
  ])('writes nothing into a page of %s', async (_kind, url) => {
    // The opened address is a permitted one here; it is the page started afterwards that differs.
    // Scheme, host and port all belong to the origin, so port 8443 on the same host is already a
    // different one.
    await render(<WebViewWidget title="t" url={`${SITE}/toko`} secureStorage={secureStorage} />);
    await start(url);
    expect(mockPage.scripts).toEqual([]);
    expect(mockPage.reloads).toBe(0);
  });

  it.each([
    ['a site that is not ours', 'https://evil.test/page'],
    ['our site over plain http', 'http://web.sambio.test/toko'],
  ])('opens %s without the token', async (_kind, url) => {
    // The site is configured over http, so tokenOrigins leaves it out. In the second case the page
    // matches the opened address and still gets nothing.
    Config.useMap({ BASE_URL_WEB: 'http://web.sambio.test', STORE_FRONT_URL: STORE });
    await render(<WebViewWidget title="t" url={url} secureStorage={secureStorage} />);
    await start(url);
    expect(mockPage.scripts).toEqual([]);
  });

  it('writes into the storefront app too', async () => {
    await render(<WebViewWidget title="POS" url={`${STORE}/`} secureStorage={secureStorage} />);
    await start(`${STORE}/`);
    expect(stored(STORE)).toBe('tok-1');
  });

  it('keeps a token with quotes, backslashes and line breaks intact inside the script string', async () => {
    // Each of these characters could end or break a string literal if pasted in raw. The stored
    // value must equal the token exactly, while the script text must not contain it unescaped.
    token = `a"b'c\\d\n</script>\u2028e');alert(1);//`;
    await render(<WebViewWidget title="t" url={`${SITE}/x`} secureStorage={secureStorage} />);
    await start(`${SITE}/x`);
    expect(stored(SITE)).toBe(token);
    expect(tokenScript(token)).not.toContain(token);
    const store = new Map<string, string>();
    const run = (origin: string) =>
      new Function('window', tokenScript('tok-9', SITE))({
        localStorage: { setItem: (k: string, v: string) => store.set(k, v) },
        location: { origin },
      });
    // The script carries its own origin check: run on another origin it stores nothing, run on
    // SITE it stores 'tok-9'.
    run('https://elsewhere.example');
    expect(store.size).toBe(0);
    run(SITE);
    expect(store.get('access_token')).toBe('tok-9');
  });

  it('leaves the page alone and does not reload when there is no token or reading it fails', async () => {
    token = null;
    const { rerender } = await render(
      <WebViewWidget title="t" url={`${SITE}/x`} secureStorage={secureStorage} />,
    );
    await start(`${SITE}/x`);
    const failing = { getAccessToken: () => Promise.reject(new Error('store locked')) };
    // Same mount, new store: the rejected read must end inside the widget, with no script and no
    // reload, just like the null token before it.
    await rerender(<WebViewWidget title="t" url={`${SITE}/x`} secureStorage={failing} />);
    await start(`${SITE}/x`);
    expect(mockPage.scripts).toEqual([]);
    expect(mockPage.reloads).toBe(0);
  });

  it('goes back through the navigator', async () => {
    const pop = jest.fn();
    navigation.install({ pop } as unknown as Navigator);
    await render(<WebViewWidget title="t" url={`${SITE}/x`} secureStorage={secureStorage} />);
    await fireEvent.press(screen.getByTestId('web-view-screen:back'));
    expect(pop).toHaveBeenCalledTimes(1);
    // The navigator is shared by the module, so the fake one is taken out again.
    navigation.install(undefined);
  });
});

describe('tokenOrigins and webViewWidgetProps', () => {
  afterEach(() => Config.useMap(undefined));

  it('keeps only the https origins of the two web addresses', () => {
    Config.useMap({
      BASE_URL_WEB: 'https://Web.Sambio.test/path',
      STORE_FRONT_URL: 'http://store.sambio.test',
    });
    expect(tokenOrigins()).toEqual(['https://web.sambio.test']);
  });

  it('reads the route arguments', () => {
    expect(
      webViewWidgetProps({ store_front_webview_title: 'T', store_front_webview_url: 'https://u' }),
    ).toEqual({
      title: 'T',
      url: 'https://u',
    });
  });
});
