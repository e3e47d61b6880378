/*
 * Checks how the storefront screen hands over the access token, reloads, follows links, answers
 * device requests and logs console lines. The web view is replaced by a mock that records its
 * props and really runs the scripts it is given against a small `window` object. Tests play the
 * browser's part by calling the recorded callbacks, then read the outcome from `mockPage` or from
 * the `openURL` spy. `beforeEach` resets that shared state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Config, _ConfigMap } from '../../config/config';
import * as Linking from 'expo-linking';
import type { WebViewController, WebViewProps } from '../../platform/web_view';
import { renderWithHost } from '../../../test/support/widgets/test_host';
import { maskConsoleLine, PosStoreFrontScreen, POS_URI_DELAY_MS } from './pos_store_front_screen';

// A recording web view: the page's local storage per origin, the scripts run and the reloads.
const mockPage = {
  props: null as WebViewProps | null,
  origin: '',
  href: '',
  storage: new Map<string, Map<string, string>>(),
  reloads: 0,
  scripts: [] as string[],
};

// Jest lifts this call above the imports, so the factory loads what it needs with `requireActual`.
// It may refer to `mockPage` because Jest allows outside variables whose names start with `mock`.
jest.mock('../../platform/web_view', () => {
  const actual = jest.requireActual('../../platform/web_view');
  const { useEffect } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    originOf: actual.originOf,
    // The props are stored on every render, so `page()` gives the latest callbacks. `originOf`
    // stays the real one, so the origin checks in the screen are tested for real.
    WebView: (props: WebViewProps) => {
      mockPage.props = props;
      // The empty dependency list hands the controller over once per mount, after the first
      // render.
      useEffect(() => {
        const controller: WebViewController = {
          runJavaScript: async (script) => {
            mockPage.scripts.push(script);
            const store = mockPage.storage.get(mockPage.origin) ?? new Map<string, string>();
            mockPage.storage.set(mockPage.origin, store);
            // `href` has a setter that records the address instead of navigating, so a move can be
            // checked without loading a page.
            const location = {
              origin: mockPage.origin,
              set href(v: string) {
                mockPage.href = v;
              },
            };
            // The script is compiled and run, not just compared as text. A token that was quoted
            // wrongly would therefore cause a syntax error or store a different value.
            new Function('window', script)({ localStorage: { setItem: (k: string, v: string) => store.set(k, v) }, location });
          },
          runJavaScriptReturningResult: async () => '',
          // Reloading only counts. It does not report a finished page, so a test calls `loadStop`
          // again for the next load.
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

/**
 * Has no trailing slash because it is compared with origins; the configured address adds the
 * slash.
 */
const STORE = 'https://store.sambio.test';

function page(): WebViewProps {
  if (!mockPage.props) throw new Error('no web view');
  return mockPage.props;
}

/** A page of `url` has stopped loading; resolves when the token write that follows has settled. */
async function loadStop(url: string): Promise<void> {
  // The origin is set before the callback runs, since the script writes into the storage of the
  // current origin.
  mockPage.origin = new URL(url).origin;
  await act(async () => {
    page().onPageFinished?.(url);
    // A few promise turns let the token read and the script run finish. No timer is involved, so
    // this also works with fake timers.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * Undefined when nothing was written for that origin.
 */
const stored = (origin: string) => mockPage.storage.get(origin)?.get('access_token');

jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

let token: string | null = 'tok-1';
/**
 * Reads `token` at the time of the call, so a test can change it before the page has loaded.
 */
const secureStorage = { getAccessToken: async () => token };

beforeEach(() => {
  Config.useMap({ STORE_FRONT_URL: `${STORE}/` });
  // The fields are overwritten in place because the mock holds on to this very object.
  Object.assign(mockPage, { props: null, origin: '', href: '', storage: new Map(), reloads: 0, scripts: [] });
  token = 'tok-1';
  openURL.mockClear();
});
// Drops the configuration override and restores real timers, so neither leaks into the next test.
afterEach(() => {
  Config.useMap(undefined);
  jest.useRealTimers();
});

describe('PosStoreFrontScreen', () => {
  it('the first load stop on its origin writes the token (quote and backslash intact) and reloads once', async () => {
    // The value is a'b\c"d, which holds both kinds of quote and a backslash: the characters that
    // could break a script string.
    token = `a'b\\c"d`;
    await renderWithHost(<PosStoreFrontScreen secureStorage={secureStorage} />);
    expect(page().url).toBe(`${STORE}/`);
    expect(page().privateSession).toBe(true);
    await loadStop(`${STORE}/`);
    expect(stored(STORE)).toBe(token);
    expect(mockPage.reloads).toBe(1);
    await loadStop(`${STORE}/dashboard`);
    // Each load stop writes the token again, hence two scripts, but only the first one reloads.
    // Without a `uri` the page is not moved.
    expect(mockPage.scripts).toHaveLength(2);
    expect(mockPage.reloads).toBe(1);
    expect(mockPage.href).toBe('');
  });

  it('with posUri the page moves there two seconds after the reload', async () => {
    // Fake timers must be in place before the load stop, or the delay would be set on the real
    // clock.
    jest.useFakeTimers();
    await renderWithHost(<PosStoreFrontScreen uri="/settings/online-storefront" secureStorage={secureStorage} />);
    await loadStop(`${STORE}/`);
    // After 1999 ms nothing has moved; one more millisecond reaches the 2000 of the delay.
    await act(async () => void jest.advanceTimersByTime(POS_URI_DELAY_MS - 1));
    expect(mockPage.href).toBe('');
    await act(async () => void jest.advanceTimersByTime(1));
    expect(mockPage.href).toBe(`${STORE}/settings/online-storefront`);
  });

  // The first two pages differ from the configured origin, by host and by port. In the third the
  // origin matches, and plain http alone rules the write out.
  it.each([
    ['another host', 'https://evil.test/', `${STORE}/`],
    ['another port', 'https://store.sambio.test:8443/', `${STORE}/`],
    ['a storefront app over plain http', 'http://store.sambio.test/', 'http://store.sambio.test/'],
  ])('writes nothing on %s', async (_kind, pageUrl, configured) => {
    Config.useMap({ STORE_FRONT_URL: configured });
    await renderWithHost(<PosStoreFrontScreen uri="/x" secureStorage={secureStorage} />);
    await loadStop(pageUrl);
    expect(mockPage.scripts).toEqual([]);
    expect(mockPage.reloads).toBe(0);
  });

  // The flags say whether the web view follows the address and whether it is launched outside the
  // app. Where both are false the navigation is dropped.
  it.each([
    ['https://store.sambio.test/items', true, false],
    ['http://example.test/', true, false],
    ['about:blank', true, false],
    ['tel:+62811', false, true],
    ['mailto:budi@example.test', false, true],
    ['sms:+62811', false, true],
    ['whatsapp://send?phone=62811', false, true],
    ['file:///data/data/app/secret', false, false],
    ['data:text/html,<script>x</script>', false, false],
    ['javascript:alert(1)', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
    ['chrome://settings', false, false],
    ['no-scheme/at/all', false, false],
  ])('a navigation to %s: followed %s, launched %s', async (url, followed, launched) => {
    await renderWithHost(<PosStoreFrontScreen secureStorage={secureStorage} />);
    let answer: boolean | undefined;
    await act(async () => {
      // The answer is given at once, while the launch happens later, so the promise turns below
      // are needed before `openURL` is checked.
      answer = page().shouldStartLoad?.({ url, isTopFrame: true });
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(answer).toBe(followed);
    expect(openURL.mock.calls.map(([u]) => u)).toEqual(launched ? [url] : []);
  });

  it('a tel: link inside a frame is dropped, not launched', async () => {
    await renderWithHost(<PosStoreFrontScreen secureStorage={secureStorage} />);
    expect(page().shouldStartLoad?.({ url: 'tel:+62811', isTopFrame: false })).toBe(false);
    await act(async () => undefined);
    expect(openURL).not.toHaveBeenCalled();
  });

  // A null `press` means that no question may appear. Dismissing the question counts as a refusal.
  it.each([
    ['the storefront origin, allowed by the user', STORE, 'storefront-device-request:allow', true],
    ['the storefront origin, refused by the user', STORE, 'storefront-device-request:deny', false],
    ['the storefront origin, question dismissed', STORE, 'modal-backdrop', false],
    ['another origin: denied without a question', 'https://evil.test', null, false],
  ])('a camera request of %s', async (_kind, origin, press, granted) => {
    await renderWithHost(<PosStoreFrontScreen secureStorage={secureStorage} />);
    expect(page().deviceOrigins).toEqual([STORE]);
    let answer: Promise<boolean> | undefined;
    await act(async () => {
      // The promise is stored and not awaited here, because it settles only after the question has
      // been answered below.
      answer = page().onDeviceRequest?.({ origin, resources: ['camera', 'microphone'] });
    });
    if (press) await act(async () => void fireEvent.press(screen.getByTestId(press)));
    else expect(screen.queryByTestId('storefront-device-request')).toBeNull();
    await expect(answer).resolves.toBe(granted);
  });

  it('console lines are masked, and not forwarded at all in production', async () => {
    // The token passed in is masked by its exact text, while `abc.def` is masked without being
    // passed in.
    expect(maskConsoleLine({ level: 'log', text: 'saved tok-123 with Authorization: Bearer abc.def' }, 'tok-123')).toBe(
      'web console log: saved *** with Authorization: Bearer ***',
    );
    await renderWithHost(<PosStoreFrontScreen secureStorage={secureStorage} />);
    expect(page().onConsoleMessage).toBeDefined();
    Config.useMap(_ConfigMap.prodConfig);
    // The screen is rendered again because it reads the configuration while rendering.
    await renderWithHost(<PosStoreFrontScreen secureStorage={secureStorage} />);
    expect(page().onConsoleMessage).toBeUndefined();
  });

  it('shows the load progress until the page has loaded', async () => {
    await renderWithHost(<PosStoreFrontScreen secureStorage={secureStorage} />);
    expect(screen.getByTestId('pos-storefront:progress')).toBeTruthy();
    await act(async () => page().onProgress?.(0.5));
    expect(screen.getByTestId('pos-storefront:progress')).toBeTruthy();
    // Progress runs from 0 to 1, and the bar goes away only at 1.
    await act(async () => page().onProgress?.(1));
    expect(screen.queryByTestId('pos-storefront:progress')).toBeNull();
  });
});
