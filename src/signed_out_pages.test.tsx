/*
 * Renders the real routes with probe pages in place of the app's screens and follows one stack
 * through signed out, signed in and signed out again. The stored user is what changes between the
 * steps; the pushes and the pop go through the navigation service. Each probe notes its name while
 * it renders, so the test can tell a page that was never built from one that was built and then
 * replaced.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Storage } from './data/local/storage';
import { MobileNumber } from './data/models/mobile_number';
import { User } from './data/models/user';
import { ThemeScope } from './helpers/theme/theme_provider';
import { Localization } from './platform/localization';
import { LocalizationProvider } from './platform/localization_provider';
import { navigation } from './platform/navigator';
import { Routes } from './routes';
import { navigationService, ScreenRouter } from './screen_router';

/** Pages that say they were built. */
const built: string[] = [];
/**
 * The name is noted during render and not in an effect, so even a page that is replaced straight
 * away leaves its trace in `built`.
 */
function probe(name: string): React.ComponentType {
  return function Probe() {
    built.push(name);
    return <Text testID={`probe:${name}`}>{name}</Text>;
  };
}

beforeAll(async () => {
  await Storage.instance.init();
  await Localization.setLocale('en_US');
  // The probes are registered under the route names before the test renders the routes, so the
  // stack shows them for these three names.
  for (const name of ['/', 'debt', 'tnc']) ScreenRouter.register(name, probe(name));
  navigation.install(navigationService);
});

test('signed out, a page of the app is never built and the stack starts again at the sign-in; the sign-in road still opens', async () => {
  await Storage.instance.removeUser();
  await render(
    <LocalizationProvider>
      <ThemeScope>
        <Routes />
      </ThemeScope>
    </LocalizationProvider>,
  );
  await screen.findByTestId('probe:/');

  // what the browser's back, forward or a typed address would bring back
  await act(async () => void navigationService.pushNamed('debt'));
  await waitFor(() => expect(navigationService.currentRouteName()).toBe('/'));
  // The route name alone would also match a sign-in pushed on top of other pages; having nothing
  // to pop shows that the stack began again.
  expect(navigationService.canPop()).toBe(false);
  expect(built).not.toContain('debt');

  await act(async () => void navigationService.pushNamed('tnc'));
  await screen.findByTestId('probe:tnc');

  // With a user stored, the same push that was turned away above now opens its page.
  Storage.instance.saveUser(new User({ userId: 'u-1', name: 'Sari', mobileNumber: new MobileNumber('+62', '81234567890') }));
  await act(async () => void navigationService.pushNamed('debt'));
  await screen.findByTestId('probe:debt');
  expect(navigationService.currentRouteName()).toBe('debt');

  // signed out on a page above (a refused token): back on the page below leads to the sign-in
  await act(async () => void navigationService.pushNamed('tnc'));
  await Storage.instance.removeUser();
  // The pop uncovers "debt", which was opened while signed in. With the user gone it may not show,
  // and the pages beneath it go too, so nothing is left to pop.
  await act(async () => navigationService.pop());
  await waitFor(() => expect(navigationService.canPop()).toBe(false));
  expect(navigationService.currentRouteName()).toBe('/');
});
