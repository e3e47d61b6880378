/*
 * Shows a page in react-native-webview and turns its events into calls of the prop callbacks. A
 * script injected before the page content carries the bridge, and what the page sends back reaches
 * a single `onMessage` handler, which sorts it into script results, console lines, device requests
 * and plain messages. Script calls wait in a map under a running number until a result, a timeout
 * or the unmount settles them. Handlers read the props through a ref renewed at each commit, so
 * the controller stays the same object while the component lives.
 */
import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import { bridgeScript, deviceAnswerScript, readBridgeMessage, resultScript } from './bridge';
import { originOf, type WebViewController, type WebViewProps } from './web_view_types';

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

/** How long a script may run before its caller stops waiting (a page that navigated away never answers). */
const SCRIPT_WAIT_MS = 5000;

type NativeRef = React.ComponentRef<typeof NativeWebView>;

/**
 * Phones: react-native-webview. Page events arrive as the layer names them; every top-frame
 * navigation passes `shouldStartLoad`. Camera and microphone requests of pages of `deviceOrigins`
 * are asked through `onDeviceRequest` (Android: in the page's own request; iOS: the system prompt,
 * only while such a page is shown); all others are denied.
 */
export function WebView(props: WebViewProps): React.ReactElement {
  const ref = useRef<NativeRef | null>(null);
  const latest = useRef(props);
  // Has no dependency list, so it runs after each commit. Layout effects come before the passive
  // ones, so `onCreated` below already reads the current props.
  useLayoutEffect(() => {
    latest.current = props;
  });
  // Unsettled script calls by id. Whoever settles a call (its answer, its timer or the unmount)
  // also takes its entry out.
  const waiting = useRef(new Map<number, (value: string | null) => void>());
  const nextId = useRef(0);
  const [pageOrigin, setPageOrigin] = useState<string | null>(originOf(props.url));

  // the list is compared by its content
  const originsKey = props.onDeviceRequest ? (props.deviceOrigins ?? []).join(' ') : '';
  // The array stays the same object while the joined key is equal, so a caller that passes a fresh
  // list at each render does not cause the injected script to be rebuilt. Without
  // `onDeviceRequest` the list is empty, which denies each origin.
  const deviceOrigins = useMemo(() => (originsKey === '' ? [] : originsKey.split(' ')), [originsKey]);
  const forwardConsole = props.onConsoleMessage !== undefined;
  const channelName = props.channelName;
  const beforeContent = useMemo(() => {
    const bridge = bridgeScript({
      console: forwardConsole,
      devices: Platform.OS === 'ios' ? 'filter' : 'ask',
      deviceOrigins,
      privateStorage: props.privateSession === true,
    });
    // `JSON.stringify` quotes the name, so one with quotes or dashes still gives a valid property
    // key. `String(m)` makes a text of whatever the page posts.
    const channel = channelName
      ? `window[${JSON.stringify(channelName)}] = { postMessage: function (m) { window.ReactNativeWebView.postMessage(String(m)); } };\n`
      : '';
    return channel + bridge;
  }, [forwardConsole, deviceOrigins, channelName, props.privateSession]);

  const controller = useMemo<WebViewController>(() => {
    const evaluate = (script: string): Promise<string | null> => {
      const view = ref.current;
      if (!view) return Promise.reject(new Error('The web view is gone'));
      const id = ++nextId.current;
      return new Promise((resolve) => {
        // Null marks a call without an answer: `runJavaScript` then resolves quietly, while
        // `runJavaScriptReturningResult` throws.
        const timer = setTimeout(() => {
          waiting.current.delete(id);
          resolve(null);
        }, SCRIPT_WAIT_MS);
        // Registered before the script is injected, so that its answer finds the entry.
        waiting.current.set(id, (value) => {
          clearTimeout(timer);
          resolve(value);
        });
        view.injectJavaScript(resultScript(id, script));
      });
    };
    return {
      runJavaScript: async (script) => {
        await evaluate(script);
      },
      runJavaScriptReturningResult: async (script) => {
        const value = await evaluate(script);
        if (value === null) throw new Error('The script gave no value');
        return value;
      },
      reload: () => ref.current?.reload(),
    };
  }, []);

  useEffect(() => {
    latest.current.onCreated?.(controller);
  }, [controller]);

  // Settles the calls still open at unmount with null; each resolver also clears its timer, so no
  // caller waits out the five seconds.
  useEffect(() => {
    const pending = waiting.current;
    return () => {
      for (const resolve of pending.values()) resolve(null);
      pending.clear();
    };
  }, []);

  const answerDevice = (id: number, granted: boolean) => ref.current?.injectJavaScript(deviceAnswerScript(id, granted));

  const mediaGrant = pageOrigin !== null && deviceOrigins.includes(pageOrigin) ? 'prompt' : 'deny';

  return (
    <View style={[styles.box, props.style]} testID={props.testID}>
      <NativeWebView
        ref={ref}
        source={{ uri: props.url }}
        originWhitelist={['*']}
        injectedJavaScriptBeforeContentLoaded={beforeContent}
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
        incognito={props.privateSession === true}
        cacheEnabled={props.privateSession !== true}
        mediaPlaybackRequiresUserAction={props.mediaPlaybackRequiresUserAction ?? true}
        allowsInlineMediaPlayback
        mediaCapturePermissionGrantType={mediaGrant}
        setSupportMultipleWindows={false}
        allowFileAccess={false}
        pullToRefreshEnabled={props.pullToRefresh === true}
        onShouldStartLoadWithRequest={(request) => {
          const isTopFrame = request.isTopFrame ?? true;
          const allowed = latest.current.shouldStartLoad?.({ url: request.url, isTopFrame }) ?? true;
          // A refused load or one in an inner frame leaves the origin alone, since the top page
          // stays the one shown.
          if (allowed && isTopFrame) setPageOrigin(originOf(request.url));
          return allowed;
        }}
        onLoadStart={(e) => {
          setPageOrigin(originOf(e.nativeEvent.url));
          latest.current.onPageStarted?.(e.nativeEvent.url);
        }}
        onLoadEnd={(e) => latest.current.onPageFinished?.(e.nativeEvent.url)}
        onLoadProgress={(e) => latest.current.onProgress?.(e.nativeEvent.progress)}
        onError={(e) =>
          latest.current.onLoadError?.({ url: e.nativeEvent.url, description: e.nativeEvent.description })
        }
        onHttpError={(e) =>
          latest.current.onLoadError?.({
            url: e.nativeEvent.url,
            description: `HTTP ${e.nativeEvent.statusCode}`,
          })
        }
        onMessage={(e) => {
          const { data, url } = e.nativeEvent;
          const origin = originOf(url) ?? '';
          const bridged = readBridgeMessage(data);
          if (bridged?.kind === 'result') {
            // An answer that comes after its timeout finds no entry and is dropped.
            const resolve = waiting.current.get(bridged.id);
            waiting.current.delete(bridged.id);
            resolve?.(bridged.value);
            return;
          }
          if (bridged?.kind === 'console') {
            latest.current.onConsoleMessage?.(bridged.line);
            return;
          }
          if (bridged?.kind === 'device') {
            const ask = latest.current.onDeviceRequest;
            // A refusal is sent back to the page too, also when no known resource is named, and
            // the app is not asked.
            if (!ask || !deviceOrigins.includes(origin) || bridged.resources.length === 0) {
              answerDevice(bridged.id, false);
              return;
            }
            // Only a plain `true` grants; a rejected promise counts as a refusal.
            ask({ origin, resources: bridged.resources }).then(
              (granted) => answerDevice(bridged.id, granted === true),
              () => answerDevice(bridged.id, false),
            );
            return;
          }
          // This filter applies to plain page messages only, as the bridge kinds have returned
          // above. Without a list each origin passes.
          const origins = latest.current.messageOrigins;
          if (origins && !origins.includes(origin)) return;
          latest.current.onMessage?.({ data, origin });
        }}
        style={styles.page}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  page: { flex: 1 },
});
