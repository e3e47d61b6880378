import React, { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Config } from '../../config/config';
import { SecureStorage } from '../../data/local/secure_storage';
import { log } from '../../helpers/logger/vemura_log';
import { detach } from '../../platform/detach';
import { tr } from '../../platform/localization';
import { navigation, type RouteArgs } from '../../platform/navigator';
import { originOf, WebView, type WebViewController, type WebViewLoadRequest } from '../../platform/web_view';
import { Utils } from '../../helpers/utils';
import { BackArrowIcon } from '../../widgets/common/icons';
import { colour, textStyle } from '../../widgets/common/theme_kit';

export const ACCESS_TOKEN_KEY = 'access_token';

/** The origins that may receive the access token: the product web site and the storefront app, over https. */
export function tokenOrigins(): string[] {
  const origins: string[] = [];
  for (const key of ['BASE_URL_WEB', 'STORE_FRONT_URL']) {
    const value = Config.value(key);
    const origin = typeof value === 'string' ? originOf(value) : null;
    if (origin && origin.startsWith('https://')) origins.push(origin);
  }
  return origins;
}

export function scriptString(text: string): string {
  return JSON.stringify(text).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/**
 * The script that stores `token` in the page's local storage, written as an escaped string; when an
 * origin is given the page checks it itself, so a page that changed meanwhile gets nothing.
 */
export function tokenScript(token: string, origin?: string): string {
  const write = `window.localStorage.setItem(${scriptString(ACCESS_TOKEN_KEY)}, ${scriptString(token)});`;
  const guarded = origin === undefined ? write : `if (window.location.origin === ${scriptString(origin)}) { ${write} }`;
  return `${guarded}\ntrue;`;
}

const FOLLOWED = new Set(['http', 'https', 'about']);
const LAUNCHED = new Set(['tel', 'mailto', 'sms', 'whatsapp']);

/**
 * What the storefront view does with a navigation: web pages are followed, phone, mail, SMS and
 * WhatsApp links go to the app that opens them, anything else (file:, data:, javascript:, intent:,
 * an address without a scheme, ...) is dropped. Links inside frames never leave the view.
 */
export function storefrontNavigation(request: WebViewLoadRequest): 'follow' | 'launch' | 'drop' {
  const scheme = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(request.url)?.[1]?.toLowerCase();
  if (scheme === undefined) return 'drop';
  if (FOLLOWED.has(scheme)) return 'follow';
  return request.isTopFrame && LAUNCHED.has(scheme) ? 'launch' : 'drop';
}

/** Follows web pages and hands phone, mail, SMS and WhatsApp links to the apps that open them. */
export function followStorefrontLink(request: WebViewLoadRequest): boolean {
  const decision = storefrontNavigation(request);
  if (decision === 'launch') detach(Utils.launchURL(request.url).catch(() => undefined), 'web page link');
  return decision === 'follow';
}

export interface WebViewWidgetProps {
  title: string;
  url: string;
  /** Where the token comes from [the app's secure store]. */
  secureStorage?: Pick<SecureStorage, 'getAccessToken'>;
}

/** The props of the "view_storefront" route from its argument map. */
export function webViewWidgetProps(args: RouteArgs | undefined): WebViewWidgetProps {
  const title = args?.store_front_webview_title;
  const url = args?.store_front_webview_url;
  return { title: typeof title === 'string' ? title : '', url: typeof url === 'string' ? url : '' };
}

/**
 * A page of the product web site with the user signed in: at each page start the access token is
 * written into the page's local storage, when the page is of the opened address's origin and that
 * origin is one of the app's own web sites over https; after the first write the page reloads once.
 */
export function WebViewWidget(props: WebViewWidgetProps): React.ReactElement {
  const insets = useSafeAreaInsets();
  const [loading, setLoading] = useState(true);
  const controller = useRef<WebViewController | null>(null);
  const reloaded = useRef(false);

  const target = originOf(props.url);
  const trusted = target !== null && tokenOrigins().includes(target);

  const onCreated = useCallback((c: WebViewController) => {
    controller.current = c;
  }, []);

  const writeToken = async (pageUrl: string) => {
    if (!trusted || target === null || originOf(pageUrl) !== target) return;
    const store = props.secureStorage ?? SecureStorage.instance;
    const token = await store.getAccessToken();
    const c = controller.current;
    if (!token || !c) return;
    await c.runJavaScript(tokenScript(token, target));
    if (!reloaded.current) {
      reloaded.current = true;
      c.reload();
    }
  };

  return (
    <View style={styles.screen} testID="web-view-screen">
      <View style={[styles.appBar, { paddingTop: insets.top, backgroundColor: colour('appBar') }]}>
        <Pressable
          testID="web-view-screen:back"
          accessibilityRole="button"
          accessibilityLabel={tr('common.back')}
          onPress={() => navigation.get().pop()}
          style={styles.back}
        >
          <BackArrowIcon color={colour('textOnPrimary')} />
        </Pressable>
        <Text style={textStyle('medium18', colour('textOnPrimary'))} numberOfLines={1} accessibilityRole="header">
          {props.title}
        </Text>
      </View>
      <View style={styles.body}>
        <WebView
          testID="web-view-screen:web"
          url={props.url}
          onCreated={onCreated}
          onPageStarted={(pageUrl) =>
            detach(
              writeToken(pageUrl).catch(() => log.w('The sign-in could not be handed to the web page')),
              'web page token',
            )
          }
          onPageFinished={() => setLoading(false)}
          mediaPlaybackRequiresUserAction
          privateSession
          shouldStartLoad={followStorefrontLink}
          style={StyleSheet.absoluteFill}
        />
        {loading ? (
          <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
            <ActivityIndicator testID="web-view-screen:loading" color={colour('primary')} size="large" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingRight: 16 },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
