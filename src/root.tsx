/*
 * Decides what the app's first route draws and starts the work that hangs on it. On mount, and
 * again on a locale change, the root picks the locale, pushes the onboarding if it is due, and
 * asks for the sign-in and version checks; their results come back as cubit states. An
 * authenticated state sets up push messages and opens the local database, and only the opened
 * database starts the connectivity watcher, the replay of offline changes and the signed-in
 * session. Promises nobody awaits go through `detach` with a label.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AuthCubit } from './blocs/auth/auth_cubit';
import { BusinessCardCubit } from './blocs/business_card/business_card_cubit';
import { SubBusinessTypeCubit } from './blocs/business_card/sub_business_type_cubit';
import { startSignedInSession } from './blocs/home/signed_in_start';
import { FcmCubit } from './blocs/fcm/fcm_cubit';
import { FcmOnClickAction, FcmOnMessage, type FcmState } from './blocs/fcm/fcm_state';
import { NotificationCubit } from './blocs/notification/notification_cubit';
import { ProfileCubit } from './blocs/profile/profile_cubit';
import { ScoreCubit } from './blocs/profile/score_cubit';
import { BusinessEventNotifcationData, GroupEventNotifcationData } from './data/models/fcm_event_data';
import { UserAuthenticated, type AuthState } from './blocs/auth/auth_state';
import { HomeCubit } from './blocs/home/home_cubit';
import { InitDbFailure, InitDbSuccess, SyncDataFailure, type HomeState } from './blocs/home/home_state';
import { VersionCubit } from './blocs/version/version_cubit';
import { CheckVersionFailed, ForceUpgrade, type VersionState } from './blocs/version/version_state';
import { Storage } from './data/local/storage';
import { InternetConnectivity } from './helpers/connectivity/internet_connectivity';
import { handleDeepLink } from './helpers/deep_links';
import { log } from './helpers/logger/vemura_log';
import { Utils } from './helpers/utils';
import { useCubit, useCubitListener, useCubitState, useScope } from './platform/bloc/react';
import { detach } from './platform/detach';
import { dynamicLinks } from './platform/dynamic_links';
import { Localization, normalizeLanguageCode } from './platform/localization';
import { useLocale, useTr } from './platform/localization_provider';
import { showModal } from './platform/modal_host';
import { navigation } from './platform/navigator';
import { ShowCaseWidget } from './widgets/common/show_case_host';
import { colour } from './widgets/common/theme_kit';

export interface RootViewProps {
  showCaseQuestName?: string;
}

type RootView = React.ComponentType<RootViewProps>;

/** The views the root switches between, put in place with the screens (tests put their own). */
export const RootViews: { login?: RootView; createProfile?: RootView; home?: RootView } = {};

/**
 * Kept at module level, not in a ref, so a root that is unmounted and mounted again does not
 * follow the same launch link twice.
 */
let launchLinkHandled = false;

/**
 * Dynamic links: the root's callbacks for arriving links and link errors (the returned function removes
 * them), and the launch link, handled once per process.
 */
function startLinkHandling(): () => void {
  const links = dynamicLinks();
  const stop = links.listen(
    (url) => handleDeepLink(url, navigation.get()),
    (error) => Utils.logError({ content: `onLinkError: ${error.message}` }),
  );
  if (!launchLinkHandled) {
    // Set before the link has been read, so a second call made while `initialLink` is pending does
    // not handle it as well.
    launchLinkHandled = true;
    detach(
      links.initialLink().then((url) => {
        if (url) handleDeepLink(url, navigation.get());
      }),
      'launch link',
    );
  }
  return stop;
}

/** For tests: lets the next root handle a launch link again. */
export function resetLinkHandlingForTests(): void {
  launchLinkHandled = false;
}

/** The locale from the stored user's language, else the device's; "id" (or the old "in") gives id_ID. */
async function chooseLocale(): Promise<void> {
  try {
    const user = Storage.instance.getUser();
    const device = await Localization.deviceLocale();
    const parts = user?.language ? user.language.getLocale() : device;
    const code = normalizeLanguageCode(parts.languageCode);
    // There are two outcomes: "in" normalises to "id" and gives id_ID, and any code that does not
    // normalise to "id" gives en_US.
    await Localization.setLocale(code === 'id' ? 'id_ID' : 'en_US');
    log.i(`_setCurrentLocal ${Localization.currentLocale}`);
    log.i(`Sim dial country code: ${Storage.instance.getDialCodeFromSimLocale()}`);
  } catch (e) {
    Utils.logError({ content: `_setCurrentLocal() error ${String(e)}` });
    // A failure here is swallowed so that the promise still resolves: the onboarding step chained
    // to it in `Root` has to run even when no locale could be set.
    await Localization.setLocale('en_US').catch(() => undefined);
  }
}

/**
 * Drawn by the modal host, outside the root's own tree, so that host must sit under the
 * localization provider. It offers no button of its own.
 */
function UpgradeDialog(): React.ReactElement {
  const { tr } = useTr();
  return (
    <View style={styles.upgrade} testID="upgrade-dialog">
      <Text style={[styles.upgradeText, { color: colour('text') }]}>{tr('common.please_upgrade_app')}</Text>
    </View>
  );
}

/** The screen of the route "/": language, onboarding, sign-in state, version check, links. */
export function Root(props: { showCaseQuestName?: string }): React.ReactElement | null {
  const scope = useScope();
  const score = useCubit(ScoreCubit);
  const home = useCubit(HomeCubit);
  const fcm = useCubit(FcmCubit);
  const auth = useCubit(AuthCubit);
  const version = useCubit(VersionCubit);
  const locale = useLocale();
  // Unsubscribes the current connectivity listener; null until the local database has opened.
  const connectivity = useRef<(() => void) | null>(null);
  const stopLinks = useRef<(() => void) | null>(null);
  // on the very first launch the onboarding is the first screen shown: the sign-in view below it is
  // drawn once the onboarding covers it, so it never shows (or fades in) first
  const [covered, setCovered] = useState(() => !Storage.instance.isOnboardingEnabled());

  // runs when the root is first attached and again whenever the locale changes
  useEffect(() => {
    // Belongs to one run of the effect. `chooseLocale` can itself change the locale and so start a
    // new run; the older run then stops at this flag and leaves the onboarding to the newer one.
    let cancelled = false;
    detach(
      chooseLocale().then(() => {
        if (cancelled) return;
        if (!Storage.instance.isOnboardingEnabled()) {
          setCovered(true);
          return;
        }
        requestAnimationFrame(() => {
          try {
            detach(navigation.get().pushNamed('onboarding'), 'onboarding');
          } finally {
            // In `finally` because `navigation.get()` or the push may throw: without it the blank
            // first-launch view would stay with no login to reach.
            setCovered(true);
          }
        });
        // Not held back until the frame above has run, so the onboarding is marked as shown even
        // if its push fails.
        detach(Storage.instance.disableOnboarding(), 'disabling onboarding');
      }),
      'locale choice',
    );
    detach(auth.check(), 'sign-in check');
    detach(version.checkAppVersion(), 'version check');
    // The cleanup clears this timer, so a locale change within the two seconds starts the wait
    // again, and a root unmounted before then registers no link callbacks.
    const timer = setTimeout(() => {
      // the root's link callbacks are registered once, however often this runs
      stopLinks.current ??= startLinkHandling();
    }, 2000);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [auth, version, locale]);

  // Kept apart from the effect above, with no dependencies, so that links and connectivity are
  // released on unmount and not on each locale change.
  useEffect(() => {
    return () => {
      stopLinks.current?.();
      stopLinks.current = null;
      // The shared stream is disposed of only if this root had subscribed to it, and after its own
      // listener is gone.
      if (connectivity.current) {
        connectivity.current();
        InternetConnectivity.instance.disposeStream();
      }
    };
  }, []);

  useCubitListener(fcm, (state: FcmState) => {
    if (state instanceof FcmOnMessage) {
      const notifications = scope.get(NotificationCubit);
      // Called before the content is read, so a message that turns out unreadable still counts as
      // a new notification.
      notifications.receiveNewNotification();
      let event: unknown;
      try {
        event = state.fcmMessage.eventData;
      } catch (e) {
        log.w('A push message whose content cannot be read', e);
        return;
      }
      if (event instanceof GroupEventNotifcationData) {
        detach(notifications.initialPage(), 'reloading notifications');
      } else if (event instanceof BusinessEventNotifcationData) {
        const profile = scope.get(ProfileCubit);
        const card = scope.get(BusinessCardCubit);
        // The card is loaded after the profile, and not at all if loading the profile fails.
        detach(
          profile.load().then(() => card.loadBusinessCard()),
          'reloading the profile and business card',
        );
      }
    } else if (state instanceof FcmOnClickAction) {
      detach(
        navigation.get().pushNamed(state.screen, state.data.screenData ?? undefined),
        'push message route',
      );
    }
  });

  useCubitListener(version, (state: VersionState) => {
    if (state instanceof ForceUpgrade) {
      detach(Utils.launchURL(state.url), 'store page');
      // When the modal's promise resolves the version is checked again; another `ForceUpgrade`
      // state then opens the store page and this dialog anew.
      detach(
        showModal(() => <UpgradeDialog />, { kind: 'dialog', testID: 'upgrade-dialog-frame' }).then(() =>
          version.checkAppVersion(),
        ),
        'upgrade dialog',
      );
    } else if (state instanceof CheckVersionFailed) {
      Utils.errorToast(state.error);
    }
  });

  useCubitListener(auth, (state: AuthState) => {
    if (state instanceof UserAuthenticated) {
      detach(
        (async () => {
          // `addFcm` waits for the set-up and is skipped if that fails. The database below waits
          // for neither.
          await fcm.initialFcm();
          await fcm.addFcm();
        })(),
        'push set-up',
      );
      detach(home.initLocalDb(), 'opening the local database');
    } else {
      // Reached by every state the listener receives other than `UserAuthenticated`, not just by a
      // sign-out.
      detach(fcm.removeFcm(), 'removing the push token');
    }
  });

  useCubitListener(home, (state: HomeState) => {
    if (state instanceof InitDbFailure || state instanceof SyncDataFailure) {
      Utils.errorToast(state.error);
    } else if (state instanceof InitDbSuccess) {
      const watcher = InternetConnectivity.instance;
      // `InitDbSuccess` can arrive again, for instance after another sign-in. Without dropping the
      // earlier listener, one connectivity report would start the replay twice.
      connectivity.current?.();
      detach(watcher.initialise(), 'connectivity watcher');
      connectivity.current = watcher.myStream.listen((report) => {
        // The report's keys name the connection kinds: one with the key "none" is ignored, and any
        // other starts a replay, even if the device was already online.
        if (!Object.keys(report).includes('none')) detach(home.syncLocalData(), 'replay');
      });
      startSignedInSession({ home, score, subBusinessTypes: scope.get(SubBusinessTypeCubit) });
    }
  });

  const state = useCubitState(auth);
  // Tested before `covered`, so an authenticated user gets a view at once and never the blank one,
  // even on a first launch.
  if (state instanceof UserAuthenticated) {
    if (state.isFirstLogin) {
      const CreateProfile = RootViews.createProfile;
      return <ShowCaseWidget autoPlay={false}>{CreateProfile ? <CreateProfile /> : null}</ShowCaseWidget>;
    }
    // `RootViews` is read at each render and is not observed: a view assigned later appears only
    // when something else makes the root render again.
    const Home = RootViews.home;
    return Home ? <Home showCaseQuestName={props.showCaseQuestName} /> : null;
  }
  const Login = RootViews.login;
  if (!covered) return <View style={[styles.blank, { backgroundColor: colour('background') }]} testID="root:first-launch" />;
  return Login ? <Login /> : null;
}

const styles = StyleSheet.create({
  blank: { flex: 1 },
  upgrade: { padding: 24 },
  upgradeText: { fontSize: 17, fontWeight: 'normal', textAlign: 'center' },
});
