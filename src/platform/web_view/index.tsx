import React, { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { acceptFrameMessage, type WebViewController, type WebViewProps } from './web_view_types';

export type {
  WebViewConsoleLine,
  WebViewController,
  WebViewDeviceRequest,
  WebViewLoadError,
  WebViewLoadRequest,
  WebViewMessage,
  WebViewProps,
} from './web_view_types';
export { acceptFrameMessage, originOf } from './web_view_types';

interface FrameWindow {
  eval(script: string): unknown;
  location: { href: string; reload(): void };
  [name: string]: unknown;
}

/**
 * The window of a frame whose page is of the app's own origin, or nothing for any other page and
 * for the empty document a frame holds before its page arrives (that one shares the app's origin).
 */
function scriptableWindow(frame: HTMLIFrameElement | null): FrameWindow | null {
  const w = frame?.contentWindow as unknown as FrameWindow | null | undefined;
  if (!w) return null;
  try {
    // Reading the address of another origin's page throws.
    return w.location.href.startsWith('about:') ? null : w;
  } catch {
    return null;
  }
}

function run(frame: HTMLIFrameElement | null, script: string): unknown {
  const w = scriptableWindow(frame);
  if (!w) throw new Error('The page is of another origin and cannot be scripted');
  return w.eval(script);
}

/**
 * The browser build: the page in an iframe. Pages post to the app with `window.parent.postMessage`;
 * only messages whose source is this frame (and whose origin is allowed) are passed on. Scripts run
 * only in pages of the app's own origin; for any other page they fail, as the browser wants. A
 * frame tells no page start of its own, so each page reports its start and its end when it has
 * loaded. The navigation filter can see, and undo, only loads of pages it can read. The frame is
 * given no camera or microphone (no `allow` for them), so pages' requests for them are denied.
 */
export function WebView(props: WebViewProps): React.ReactElement {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const blocked = props.shouldStartLoad?.({ url: props.url, isTopFrame: true }) === false;
  const src = blocked ? 'about:blank' : props.url;

  const controller = useMemo<WebViewController>(
    () => ({
      runJavaScript: async (script) => {
        run(frame.current, script);
      },
      runJavaScriptReturningResult: async (script) => String(run(frame.current, script)),
      reload: () => {
        const f = frame.current;
        if (!f) return;
        const w = scriptableWindow(f);
        if (w) w.location.reload();
        else f.src = f.src;
      },
    }),
    [],
  );

  useEffect(() => {
    latest.current.onCreated?.(controller);
  }, [controller]);

  useEffect(() => {
    if (typeof window === 'undefined') return undefined;
    const onMessage = (event: MessageEvent) => {
      const accepted = acceptFrameMessage(event, frame.current?.contentWindow, latest.current.messageOrigins);
      if (accepted) latest.current.onMessage?.(accepted);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const onLoad = () => {
    const f = frame.current;
    if (!f || blocked) return;
    const w = scriptableWindow(f);
    const href = w?.location.href ?? f.src;
    const { shouldStartLoad, channelName } = latest.current;
    if (w && shouldStartLoad && !shouldStartLoad({ url: href, isTopFrame: true })) {
      f.src = latest.current.url;
      return;
    }
    if (w && channelName) {
      // Defined inside the page, so that its messages come from the frame.
      const parentOrigin = JSON.stringify(window.location.origin);
      w.eval(
        `window[${JSON.stringify(channelName)}] = { postMessage: function (m) { window.parent.postMessage(m, ${parentOrigin}); } };`,
      );
    }
    latest.current.onPageStarted?.(href);
    latest.current.onProgress?.(1);
    latest.current.onPageFinished?.(href);
  };

  return (
    <View style={[styles.box, props.style]} testID={props.testID}>
      <iframe
        ref={frame}
        src={src}
        onLoad={onLoad}
        title={props.testID ?? 'web page'}
        sandbox="allow-scripts allow-same-origin allow-forms"
        allow={props.mediaPlaybackRequiresUserAction === false ? 'autoplay' : undefined}
        style={{ border: 0, width: '100%', height: '100%' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});
