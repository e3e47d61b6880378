/**
 * Set-up for screen tests on the real holders: the page's scope over a real client, the stand-in
 * services on 127.0.0.1 (signed in as the seeded account), the app database in a temporary folder,
 * a recording navigator, and the toasts and analytics events kept for reading.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Storage } from '../../src/data/local/storage';
import { User } from '../../src/data/models/user';
import { MobileNumber } from '../../src/data/models/mobile_number';
import { consoleAnalytics } from '../../src/platform/analytics';
import { BlocScope } from '../../src/platform/bloc/react';
import type { ProviderScope } from '../../src/platform/bloc/scope';
import { navigation } from '../../src/platform/navigator';
import { toastService } from '../../src/platform/toast';
import { setUpRepositoryTest, type RepositoryTestKit } from './repositories/repository_test_kit';
import { eventually } from './repositories/social_test_kit';
import { setUpRouteScope } from '../../src/screens/base_bloc_provider/route_scope';
import { renderWithHost } from './widgets/test_host';
import { installNodeXhr } from './node_xhr';
import { recordingNavigator } from './recording_navigator';
import { SEEDED_ACCOUNT, ServiceStandIn } from './service_stand_in';

export interface ScreenStandIn {
  readonly t: RepositoryTestKit;
  readonly nav: ReturnType<typeof recordingNavigator>;
  /** The stand-in of the running test. */
  standIn(): ServiceStandIn;
  /** Renders the screen in a page scope of its own; `extra` may replace holders of the scope. */
  render(ui: React.ReactElement, extra?: (scope: ProviderScope) => void): Promise<ProviderScope>;
  press(testID: string): Promise<void>;
  /** Waits until the element is shown. */
  shown(testID: string): Promise<void>;
  toasts(): string[];
  events(): { name: string; params: unknown }[];
}

const TOKEN = 'tok-screens';

/** Call at the top of a screen test file. */
export function setUpScreenStandIn(): ScreenStandIn {
  installNodeXhr();
  const t = setUpRepositoryTest();
  const nav = recordingNavigator();
  let standIn: ServiceStandIn | undefined;

  beforeEach(async () => {
    standIn = ServiceStandIn.installOn(t.http.service, t.http.pos).acceptToken(TOKEN);
    await t.http.signIn(TOKEN);
    Storage.instance.saveUser(
      new User({ userId: SEEDED_ACCOUNT.userId, name: 'Sari Wulandari', mobileNumber: new MobileNumber('+62', SEEDED_ACCOUNT.localNumber) }),
    );
    navigation.install(nav.navigator);
    nav.pushed.length = 0;
    nav.calls.length = 0;
    nav.results.clear();
    toastService.shownForTests(true);
    consoleAnalytics.recorded(true);
  });
  afterEach(() => navigation.install(undefined));

  const kit: ScreenStandIn = {
    t,
    nav,
    standIn: () => standIn!,
    async render(ui, extra) {
      let held: ProviderScope | undefined;
      await renderWithHost(
        <BlocScope
          setup={(scope) => {
            setUpRouteScope(scope, t.api());
            extra?.(scope);
            held = scope;
          }}
        >
          {ui}
        </BlocScope>,
      );
      await settle();
      return held!;
    },
    async press(testID) {
      await act(async () => void fireEvent.press(screen.getByTestId(testID)));
      await settle();
    },
    async shown(testID) {
      await act(async () => eventually(() => screen.queryByTestId(testID) !== null));
    },
    toasts: () => toastService.shownForTests().map((toast) => toast.message),
    events: () => consoleAnalytics.recorded().map((e) => ({ name: e.name, params: e.params })),
  };
  return kit;
}

/** Lets the requests under way answer and the screen follow. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 15));
    });
  }
}
