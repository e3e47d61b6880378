import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

// Keep the development log out of the test report; tests that read it install their own spy.
jest.spyOn(console, 'log').mockImplementation(() => undefined);

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The address-book module has no jest double of its own: nothing granted, an empty address book.
jest.mock('expo-contacts', () => {
  const denied = { granted: false, status: 'undetermined', canAskAgain: true, expires: 'never' };
  return {
    ContactField: { FULL_NAME: 'fullName', GIVEN_NAME: 'givenName', PHONES: 'phones' },
    ContactsSortOrder: { GivenName: 'givenName' },
    Contact: { getAllDetails: async () => [] },
    getPermissionsAsync: async () => denied,
    requestPermissionsAsync: async () => ({ ...denied, status: 'denied' }),
  };
});
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'));
// The web view module has no native side under jest: a plain view that loads nothing.
jest.mock('react-native-webview', () => {
  const { forwardRef, createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = forwardRef((props: { testID?: string }, _ref: unknown) => createElement(View, { testID: props.testID }));
  return { WebView, default: WebView };
});

// Screens never reach a real host: the services point at a closed port on this machine.
// eslint-disable-next-line import/first
import { Config, _ConfigMap } from '../src/config/config';

beforeAll(() => {
  if (Config.selected === undefined) {
    Config.useMap({ ..._ConfigMap.devConfig, BASE_URL: 'http://127.0.0.1:9', POS_BASE_URL: 'http://127.0.0.1:9' });
  }
});
