import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Config } from '../../config/config';
import { log } from '../../helpers/logger/vemura_log';
import { showModal } from '../../platform/modal_host';
import { originOf, WebView, type WebViewController, type WebViewMessage } from '../../platform/web_view';
import { useLatest } from './form';
import { colour } from './theme_kit';

/** The script channel the hosted captcha page posts its token to. */
export function captchaChannelName(): string {
  const name = Config.value('CAPTCHA_CHANNEL');
  return typeof name === 'string' && name !== '' ? name : 'Captcha';
}

export const CAPTCHA_HEIGHT_SCRIPT = 'document.documentElement.scrollHeight;';
const DEFAULT_HEIGHT = 100;
const POLL_MS = 1000;

export interface CaptchaProps {
  /** Gets the token the captcha page posted. */
  onToken: (token: string) => void;
  testID?: string;
}

/**
 * The captcha page in a box as high as the page. Only the captcha page's own origin may post the
 * token, only a text counts, and only the first one is handed on; the page cannot navigate away
 * from its origin.
 */
export function Captcha(props: CaptchaProps): React.ReactElement {
  const url = Config.captchaUrl ?? '';
  const origin = originOf(url);
  const { width } = useWindowDimensions();
  const [loading, setLoading] = useState(true);
  const [height, setHeight] = useState<number | null>(null);
  const controller = useRef<WebViewController | null>(null);
  const poll = useRef<ReturnType<typeof setInterval> | null>(null);
  const shown = useRef(true);
  const tokenTaken = useRef(false);
  const heightRef = useRef<number | null>(null);
  const onToken = useLatest(props.onToken);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      if (poll.current) clearInterval(poll.current);
      poll.current = null;
    };
  }, []);

  const onCreated = useCallback((c: WebViewController) => {
    controller.current = c;
  }, []);

  const measure = () => {
    const c = controller.current;
    if (!c) return;
    c.runJavaScriptReturningResult(CAPTCHA_HEIGHT_SCRIPT).then(
      (answer) => {
        if (!shown.current) return;
        const value = Number(String(answer).trim());
        if (String(answer).trim() === '' || !Number.isFinite(value)) return;
        if (value !== heightRef.current) {
          heightRef.current = value;
          setHeight(value);
        }
      },
      () => undefined,
    );
  };

  const onPageFinished = () => {
    if (!shown.current) return;
    if (poll.current === null) poll.current = setInterval(measure, POLL_MS);
    setLoading(false);
  };

  const onMessage = (message: WebViewMessage) => {
    if (message.origin !== origin) {
      log.w('Captcha: a message from another origin was dropped');
      return;
    }
    if (typeof message.data !== 'string') return;
    if (tokenTaken.current || !shown.current) return;
    tokenTaken.current = true;
    onToken.current(message.data);
  };

  return (
    <View
      testID={props.testID ?? 'captcha'}
      style={{ width: Math.min(width, 560), maxWidth: '100%', height: height ?? DEFAULT_HEIGHT }}
    >
      {origin ? (
        <WebView
          testID="captcha:web"
          url={url}
          onCreated={onCreated}
          onPageFinished={onPageFinished}
          onMessage={onMessage}
          channelName={captchaChannelName()}
          messageOrigins={[origin]}
          shouldStartLoad={(request) => !request.isTopFrame || originOf(request.url) === origin}
          mediaPlaybackRequiresUserAction
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      {loading ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          <ActivityIndicator testID="captcha:loading" color={colour('primary')} size="large" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Opens the captcha in a dialog. `onToken` gets the token and the function that closes the
 * dialog; the dialog stays open until it is called or the user dismisses it.
 */
export function showCaptchaDialog(onToken: (token: string, close: () => void) => void): Promise<void> {
  return showModal<void>((close) => <Captcha onToken={(token) => onToken(token, () => close())} />, {
    kind: 'dialog',
    dismissible: true,
    style: styles.dialog,
    testID: 'captcha-dialog',
  }).then(() => undefined);
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  dialog: { padding: 0, overflow: 'hidden' },
});
