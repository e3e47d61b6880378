/**
 * Set-up for screen tests on the real holders of a route: the page's scope over a real client to the
 * stand-in services (seeded account signed in), the app database over a temporary folder, a recording
 * navigator, and the toasts and analytics events captured. The test file maps the platform layers to
 * their Node files by importing `stand_in_modules` (or `stand_in_modules_xhr`) first.
 */
import { act } from '@testing-library/react-native';
import React from 'react';

import { Storage, StorageKey } from '../../src/data/local/storage';
import { consoleAnalytics } from '../../src/platform/analytics';
import { BlocScope } from '../../src/platform/bloc/react';
import type { ProviderScope } from '../../src/platform/bloc/scope';
import { navigation } from '../../src/platform/navigator';
import { toastService } from '../../src/platform/toast';
import { setUpRepositoryTest, type RepositoryTestKit } from './repositories/repository_test_kit';
import { setUpRouteScope } from '../../src/screens/base_bloc_provider/route_scope';
import { renderWithHost } from './widgets/test_host';
import { recordingNavigator } from './recording_navigator';
import { SEEDED_ACCOUNT, ServiceStandIn } from './service_stand_in';

const TOKEN = 'tok-screen';

export interface RouteScreenKit extends RepositoryTestKit {
  /** The stand-in of the current test. */
  standIn(): ServiceStandIn;
  nav(): ReturnType<typeof recordingNavigator>;
  /** Renders the screen in a page scope of its own; `extra` may replace holders after the route's own. */
  show(screen: React.ReactElement, extra?: (scope: ProviderScope) => void): Promise<void>;
  /** Lets answers arrive and the screen redraw. */
  settle(): Promise<void>;
  /** The messages of the toasts shown since the last call. */
  toasts(): string[];
}

export function setUpRouteScreenTest(): RouteScreenKit {
  const t = setUpRepositoryTest();
  let standIn: ServiceStandIn;
  let nav = recordingNavigator();

  beforeEach(async () => {
    standIn = ServiceStandIn.installOn(t.http.service, t.http.pos).acceptToken(TOKEN);
    await t.http.signIn(TOKEN);
    // every test starts on a day whose login is not reported yet
    await Storage.instance.remove(`${StorageKey.DAILY_LOGIN_TIME}.${SEEDED_ACCOUNT.userId}`);
    nav = recordingNavigator();
    navigation.install(nav.navigator);
    toastService.shownForTests(true);
    consoleAnalytics.recorded(true);
  });
  afterEach(() => navigation.install(undefined));

  const settle = async () => {
    for (let i = 0; i < 8; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  };

  return {
    ...t,
    get db() {
      return t.db;
    },
    standIn: () => standIn,
    nav: () => nav,
    show: async (screen, extra) => {
      await renderWithHost(
        <BlocScope
          setup={(scope) => {
            setUpRouteScope(scope, t.api());
            extra?.(scope);
          }}
        >
          {screen}
        </BlocScope>,
      );
      await settle();
    },
    settle,
    toasts: () => toastService.shownForTests(true).map((toast) => toast.message),
  };
}
