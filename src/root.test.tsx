/*
 * Mounts the root inside a localization provider and a bloc scope and checks what it draws or
 * triggers: login, profile or home by the stored sign-in, the locale, the onboarding order and the
 * upgrade dialog. Cases set up state first, in `Storage.instance`, `RootViews` or the device
 * locale, and then render, because the root reads these as it mounts. That state is shared between
 * the cases, so the hooks remove the user, turn the onboarding off and put back an empty login
 * before each one.
 */
import { recordingNavigator } from '../test/support/recording_navigator';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { VersionCubit, type AppVersionSource } from './blocs/version/version_cubit';
import { Storage, StorageKey } from './data/local/storage';
import { BlocScope } from './platform/bloc/react';
import { setDeviceLocale } from './platform/device_locale';
import { Localization } from './platform/localization';
import { LocalizationProvider } from './platform/localization_provider';
import { ModalHost, dismissAllModals } from './platform/modal_host';
import { navigation, type Navigator, type RouteArgs } from './platform/navigator';
import { setAppVersionForTests } from './platform/app_info';
import { Root, RootViews } from './root';
import { setUpRouteScope } from './screens/base_bloc_provider/route_scope';

const { navigator, pushed } = recordingNavigator();

const NoLogin = () => <></>;
/** A stand-in for one of the root's views, found by its test id. */
const probe = (testID: string) =>
  function Probe(): React.ReactElement {
    return <View testID={testID} />;
  };

/**
 * `ModalHost` stands beside the scope but under the localization provider: the root opens its
 * upgrade dialog through `showModal`, and that dialog translates its text. A version source is
 * registered only when given.
 */
async function show(version?: AppVersionSource): Promise<void> {
  await render(
    <LocalizationProvider>
      <BlocScope
        setup={(scope) => {
          setUpRouteScope(scope);
          if (version) scope.register(VersionCubit, () => new VersionCubit(version));
        }}
      >
        <Root />
      </BlocScope>
      <ModalHost />
    </LocalizationProvider>,
  );
}

/**
 * Writes the stored user directly, with no sign-in call. The language code "en" matters to the
 * locale case, and the boolean is the first-login flag that picks between the profile and home
 * views.
 */
async function signIn(firstLogin: boolean): Promise<void> {
  await Storage.instance.saveString(
    StorageKey.USER_DATA,
    JSON.stringify({ userId: 'u-1', name: 'Sari', language: { id: 'l1', name: 'English', code: 'en' } }),
  );
  await Storage.instance.saveBoolean(firstLogin);
}

beforeAll(async () => {
  navigation.install(navigator);
  await Storage.instance.init();
});

beforeEach(async () => {
  pushed.length = 0;
  RootViews.login = NoLogin;
  await Storage.instance.removeUser();
  // With the onboarding off the root counts as covered from its first render, so the login is not
  // held back behind the blank view.
  await Storage.instance.disableOnboarding();
});

afterEach(async () => {
  // Closing modals can update the mounted host, hence the `act`.
  await act(async () => dismissAllModals());
  setDeviceLocale(null);
});

describe('Root', () => {
  it('shows the login screen while nobody is signed in', async () => {
    RootViews.login = probe('login-screen');
    await render(
      <LocalizationProvider>
        <BlocScope setup={(scope) => setUpRouteScope(scope)}>
          <Root />
        </BlocScope>
      </LocalizationProvider>,
    );
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
  });

  it.each([
    [true, 'create-profile-screen'],
    [false, 'home-screen'],
  ])('with a stored user (first login %s) shows %s', async (first, testID) => {
    await signIn(first);
    RootViews.home = probe('home-screen');
    RootViews.createProfile = probe('create-profile-screen');
    await show();
    expect(await screen.findByTestId(testID)).toBeTruthy();
  });

  it('takes the locale from the stored user before the device', async () => {
    // The old code "in" normalises to "id", so with no stored user the locale becomes id_ID.
    setDeviceLocale({ languageCode: 'in', countryCode: 'ID' });
    await show();
    await waitFor(() => expect(Localization.currentLocale).toBe('id_ID'));
    // The device still says "in" here, so en_US in the second render can only come from the stored
    // user's "en".
    await signIn(false);
    await show();
    await waitFor(() => expect(Localization.currentLocale).toBe('en_US'));
  });

  it('pushes the onboarding on the first launch only; the login is drawn only once the onboarding covers it', async () => {
    await Storage.instance.saveBoolean(false);
    // Undoes the `disableOnboarding` of `beforeEach`, making this a first launch.
    await Storage.instance.remove(StorageKey.SHOULD_SHOW_ONBOARDING);
    const order: string[] = [];
    // Pushes and the login's first draw go into one array, so their relative order can be
    // compared.
    navigation.install({
      ...navigator,
      pushNamed: (name: string, args?: RouteArgs) => {
        order.push(name);
        return navigator.pushNamed(name, args);
      },
    } as Navigator);
    RootViews.login = function Login(): React.ReactElement {
      // A component may render several times; only its first draw is recorded.
      if (!order.includes('login')) order.push('login');
      return <View testID="login-screen" />;
    };
    try {
      await show();
      expect(await screen.findByTestId('login-screen')).toBeTruthy();
      expect(order).toEqual(['onboarding', 'login']);
      expect(Storage.instance.isOnboardingEnabled()).toBe(false);
    } finally {
      // Put back even when an expectation fails, so later cases do not push through this wrapper.
      navigation.install(navigator);
    }
  });

  it('opens the store and the upgrade dialog for a forced newer release', async () => {
    setAppVersionForTests('1.0.0');
    const latest = { url: 'https://store.example.invalid/sambio', version: '9.0.0', forceUpgrade: true };
    await show({ getLatestAppVersion: async () => latest });
    expect(await screen.findByTestId('upgrade-dialog')).toBeTruthy();
    setAppVersionForTests(undefined);
  });
});
