import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Config } from '../../config/config';
import type { WebViewController, WebViewProps } from '../../platform/web_view';
import { Captcha, CAPTCHA_HEIGHT_SCRIPT, showCaptchaDialog } from './captcha';
import { renderWithHost } from '../../../test/support/widgets/test_host';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The page side of the web view, driven by the tests.
const mockPage: { props: WebViewProps | null; height: string; scripts: string[] } = { props: null, height: '0', scripts: [] };

// Jest hoists this call above the imports, and a factory may refer to outer variables only when
// their names begin with "mock". The record is read during rendering, long after it has been
// initialised. The real originOf is kept so that the origin checks under test are not themselves
// faked.
jest.mock('../../platform/web_view', () => {
  const actual = jest.requireActual('../../platform/web_view');
  const { useEffect } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    originOf: actual.originOf,
    WebView: (props: WebViewProps) => {
      mockPage.props = props;
      // Hands over the controller once, after mounting; without it the widget's measuring step
      // returns early and no script runs.
      useEffect(() => {
        const controller: WebViewController = {
          runJavaScript: async (s) => {
            mockPage.scripts.push(s);
          },
          runJavaScriptReturningResult: async (s) => {
            mockPage.scripts.push(s);
            return mockPage.height;
          },
          reload: () => undefined,
        };
        props.onCreated?.(controller);
      }, []); // eslint-disable-line react-hooks/exhaustive-deps
      return <View testID={props.testID} />;
    },
  };
});

const CAPTCHA = 'https://captcha.sambio.test/RECAPTCHA-MOBILE.htm?api_key=k';

function page(): WebViewProps {
  if (!mockPage.props) throw new Error('no web view');
  return mockPage.props;
}

/**
 * Looks the props up at call time, so a message goes to the handler of the latest render, and act
 * flushes the state changes it causes.
 */
const post = (data: unknown, origin = 'https://captcha.sambio.test') =>
  act(async () => page().onMessage?.({ data, origin }));

describe('Captcha', () => {
  beforeEach(() => {
    Config.useMap({ CAPTCHA_URL: CAPTCHA });
    mockPage.props = null;
    mockPage.height = '0';
    mockPage.scripts = [];
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    Config.useMap(undefined);
  });

  it('hands on only the first text token, and only from the captcha origin', async () => {
    const onToken = jest.fn();
    await renderWithHost(<Captcha onToken={onToken} />);
    expect(page().url).toBe(CAPTCHA);
    expect(page().messageOrigins).toEqual(['https://captcha.sambio.test']);

    await post('forged', 'https://evil.test');
    await post('forged', 'http://captcha.sambio.test');
    // The origin is right here, but the data is not a string. None of these three refused messages
    // may use up the single token slot, or token-1 below would be lost.
    await post({ token: 'object' });
    expect(onToken).not.toHaveBeenCalled();

    await post('token-1');
    await post('token-2');
    expect(onToken.mock.calls).toEqual([['token-1']]);
  });

  // The top frame must match scheme, host and port; 443 is the https default, so naming it changes
  // nothing. In the backslash row a URL parser reads the backslash as a slash, which makes
  // evil.test the host. The last row passes because frames inside the page are not held to the
  // origin.
  it.each([
    ['https://captcha.sambio.test/next', true, true],
    ['https://captcha.sambio.test:443/other', true, true],
    ['https://evil.test/', true, false],
    ['http://captcha.sambio.test/', true, false],
    ['https://captcha.sambio.test.evil.test/', true, false],
    ['https://evil.test\\@captcha.sambio.test/', true, false],
    ['https://www.google.com/recaptcha/api2/anchor', false, true],
  ])('a load of %s (top frame %s) is allowed: %s', async (url, isTopFrame, allowed) => {
    await renderWithHost(<Captcha onToken={() => undefined} />);
    expect(page().shouldStartLoad?.({ url, isTopFrame })).toBe(allowed);
  });

  it('is 100 high with a spinner until the page has loaded, then follows the polled page height', async () => {
    await renderWithHost(<Captcha onToken={() => undefined} testID="c" />);
    const height = () => StyleSheet.flatten(screen.getByTestId('c').props.style).height;
    expect(height()).toBe(100);
    expect(screen.getByTestId('captcha:loading')).toBeTruthy();

    mockPage.height = '480';
    await act(async () => page().onPageFinished?.(CAPTCHA));
    expect(screen.queryByTestId('captcha:loading')).toBeNull();
    // Finishing the load only starts the interval; the first measurement comes 1000 ms later, so
    // the default height still stands.
    expect(height()).toBe(100);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(mockPage.scripts).toEqual([CAPTCHA_HEIGHT_SCRIPT]);
    expect(height()).toBe(480);

    // Number('undefined') is NaN, which the widget ignores: the box keeps 480 while the poll goes
    // on to a second script.
    mockPage.height = 'undefined';
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(height()).toBe(480);
    expect(mockPage.scripts).toHaveLength(2);
  });

  it('stops polling when the dialog closes, and a dialog closed before the page loaded calls nothing', async () => {
    await renderWithHost(<></>);
    const onToken = jest.fn();
    let closed!: Promise<void>;
    await act(async () => {
      closed = showCaptchaDialog(onToken);
    });
    // Keeps the handlers from before the close so they can be called after unmounting. The widget
    // then sees it is no longer shown, so it starts no interval and passes no token on.
    const opened = page();
    await fireEvent.press(screen.getByTestId('modal-backdrop'));
    await closed;
    await act(async () => {
      opened.onPageFinished?.(CAPTCHA);
      opened.onMessage?.({ data: 'late', origin: 'https://captcha.sambio.test' });
      jest.advanceTimersByTime(3000);
    });
    expect(onToken).not.toHaveBeenCalled();
    expect(mockPage.scripts).toEqual([]);
  });

  it('lets the token callback close the dialog', async () => {
    await renderWithHost(<></>);
    let closed!: Promise<void>;
    await act(async () => {
      closed = showCaptchaDialog((token, close) => {
        expect(token).toBe('t');
        close();
      });
    });
    await post('t');
    await closed;
    expect(screen.queryByTestId('captcha-dialog')).toBeNull();
  });
});
