/*
 * Shows the storefront web app in a web view and signs the user in by writing the access token
 * into its page. Each finished page goes through `loadStopped`, which checks the origin, reads the
 * token, runs the script and, the first time only, reloads and schedules the move to `uri`. The
 * controller, the token, the reload flag and the timer live in refs, so these steps share them
 * without rendering again. Links, device requests and console lines are handled by callbacks on
 * the web view.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { Config } from '../../config/config';
import { SecureStorage } from '../../data/local/secure_storage';
import { log } from '../../helpers/logger/vemura_log';
import { MASK, maskText } from '../../helpers/masking';
import { detach } from '../../platform/detach';
import { useTr } from '../../platform/localization_provider';
import { showModal } from '../../platform/modal_host';
import {
  originOf,
  WebView,
  type WebViewConsoleLine,
  type WebViewController,
} from '../../platform/web_view';
import { AppBarWidget } from '../../widgets/common/app_bar_widget';
import { ButtonType, ButtonWidget } from '../../widgets/common/button_widget';
import { colour, textStyle } from '../../widgets/common/theme_kit';
import { followStorefrontLink, scriptString, tokenScript } from '../common/web_view_widget';

/** How long after the reload the page is led to the caller's page. */
export const POS_URI_DELAY_MS = 2000;

/** A console line of the page for the app's log: secrets and the access token masked. */
export function maskConsoleLine(line: WebViewConsoleLine, token: string | null): string {
  let text = line.text;
  // Splitting and joining replaces every occurrence without treating the token as a pattern. An
  // empty token is skipped, since splitting on it would put the mask between all the characters.
  if (token) text = text.split(token).join(MASK);
  return `web console ${line.level}: ${maskText(text)}`;
}

/**
 * Resolves to true only for the allow button. Closing the dialog any other way gives false, so the
 * caller always gets a plain yes or no.
 */
function askForDevices(): Promise<boolean> {
  return showModal<boolean>((close) => <DeviceQuestion close={close} />, {
    kind: 'dialog',
    dismissible: true,
    testID: 'storefront-device-request',
  }).then((answer) => answer === true);
}

function DeviceQuestion(props: { close: (answer?: boolean) => void }): React.ReactElement {
  const { tr } = useTr();
  return (
    <View style={styles.dialog}>
      <Text style={textStyle('regular16', colour('text'))}>{tr('profile.storefront_asks_camera_microphone')}</Text>
      <View style={styles.actions}>
        <ButtonWidget
          text={tr('profile.deny').toUpperCase()}
          type={ButtonType.transparent_grey}
          height={40}
          sideSpace={12}
          onPressed={() => props.close(false)}
          testID="storefront-device-request:deny"
        />
        <ButtonWidget
          text={tr('profile.allow').toUpperCase()}
          type={ButtonType.transparent}
          height={40}
          sideSpace={12}
          onPressed={() => props.close(true)}
          testID="storefront-device-request:allow"
        />
      </View>
    </View>
  );
}

export interface PosStoreFrontScreenProps {
  /** A page of the web app to show once the user is signed in there ("/settings/online-storefront"). */
  uri?: string | null;
  /** Where the token comes from [the app's secure store]. */
  secureStorage?: Pick<SecureStorage, 'getAccessToken'>;
}

/**
 * The point-of-sale web app in a private web view. After each page of its origin has loaded the
 * access token is written into the page (only over https); the first write reloads the page once,
 * and `uri` is shown two seconds later.
 */
export function PosStoreFrontScreen(props: PosStoreFrontScreenProps): React.ReactElement {
  const { tr } = useTr();
  const url = Config.storeFrontUrl ?? '';
  const storeOrigin = originOf(url);
  // The token is handed over only when the configured address itself uses https; with plain http
  // the page still opens but `loadStopped` does nothing.
  const tokenAllowed = storeOrigin !== null && storeOrigin.startsWith('https://');
  const controller = useRef<WebViewController | null>(null);
  const reloaded = useRef(false);
  const token = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [progress, setProgress] = useState(0);

  // Leaving the screen cancels a pending move, so the timer does not act on a web view that is
  // gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  const onCreated = useCallback((c: WebViewController) => {
    controller.current = c;
  }, []);

  const moveTo = (uri: string) => {
    // only a page of the web app itself
    let target: URL;
    try {
      target = new URL(uri, url);
    } catch {
      return;
    }
    // A full address in `uri` would replace the storefront's, so the resolved origin is compared
    // before moving.
    if (originOf(target.href) !== storeOrigin) return;
    detach(
      controller.current?.runJavaScript(`window.location.href = ${scriptString(target.href)};\ntrue;`) ?? Promise.resolve(),
      'storefront page move',
    );
  };

  const loadStopped = async (pageUrl: string) => {
    if (!tokenAllowed || storeOrigin === null || originOf(pageUrl) !== storeOrigin) return;
    const store = props.secureStorage ?? SecureStorage.instance;
    // Read again for every finished page, so a token that has changed since is written on the next
    // load.
    const value = await store.getAccessToken();
    const c = controller.current;
    // Without a token or controller the reload flag stays unset, so a later page can still do the
    // first write and reload.
    if (!value || !c) return;
    // Set before the script runs, so that console lines the page prints from then on have the
    // token masked.
    token.current = value;
    // Awaited before the reload, so the page starts again with the token already in place.
    await c.runJavaScript(tokenScript(value, storeOrigin));
    if (reloaded.current) return;
    // The flag is set before reloading because the reload ends in another load stop; without it
    // the page would reload without end.
    reloaded.current = true;
    c.reload();
    const uri = props.uri;
    // The delay counts from the call to `reload`, not from the end of the loading.
    if (uri) timer.current = setTimeout(() => moveTo(uri), POS_URI_DELAY_MS);
  };

  // A failed token write is logged without the error's details and leaves the page usable. A
  // device request from another origin is refused without asking the user. The console callback
  // reads the token ref for each line, so it masks with the latest value; in production it is not
  // set at all.
  return (
    <View style={styles.screen} testID="pos-storefront">
      <AppBarWidget title={tr('profile.my_online_storefront')} automaticallyImplyLeading testID="pos-storefront:bar" />
      <View style={styles.body}>
        <WebView
          testID="pos-storefront:web"
          url={url}
          privateSession
          pullToRefresh
          mediaPlaybackRequiresUserAction={false}
          onCreated={onCreated}
          onProgress={setProgress}
          onLoadError={() => undefined}
          onPageFinished={(pageUrl) =>
            detach(
              loadStopped(pageUrl).catch(() => log.w('The sign-in could not be handed to the storefront page')),
              'storefront token',
            )
          }
          shouldStartLoad={followStorefrontLink}
          deviceOrigins={storeOrigin ? [storeOrigin] : []}
          onDeviceRequest={(request) =>
            storeOrigin !== null && request.origin === storeOrigin ? askForDevices() : Promise.resolve(false)
          }
          onConsoleMessage={
            Config.isProd ? undefined : (line) => log.d(maskConsoleLine(line, token.current))
          }
          style={StyleSheet.absoluteFill}
        />
        {progress < 1 ? (
          <View style={styles.progress} pointerEvents="none">
            <ProgressBar progress={progress} color={colour('primary')} testID="pos-storefront:progress" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The progress bar lies over the top of the page, so the page does not shift when the bar
 * disappears.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  progress: { position: 'absolute', top: 0, left: 0, right: 0 },
  dialog: { padding: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
});
