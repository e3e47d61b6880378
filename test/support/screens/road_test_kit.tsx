/**
 * Set-up for the business account road's screen tests: the route's real holders and repositories over
 * the service stand-in on 127.0.0.1, the app database in a temporary folder, a recording navigator.
 * Test files also pick axios's Node build and the Node transport (see the top of each file).
 */
import { act } from '@testing-library/react-native';
import React from 'react';

import { recordingNavigator } from '../recording_navigator';
import { ServiceStandIn } from '../service_stand_in/index';
import { Storage } from '../../../src/data/local/storage';
import { MobileNumber } from '../../../src/data/models/mobile_number';
import { User } from '../../../src/data/models/user';
import { consoleAnalytics } from '../../../src/platform/analytics';
import { BlocScope } from '../../../src/platform/bloc/react';
import type { ProviderScope } from '../../../src/platform/bloc/scope';
import { navigation } from '../../../src/platform/navigator';
import { toastService } from '../../../src/platform/toast';
import { setUpRepositoryTest } from '../repositories/repository_test_kit';
import { ShowCaseWidget, type ShowCaseTour } from '../../../src/widgets/common/show_case_host';
import { renderWithHost } from '../widgets/test_host';
import { setUpRouteScope } from '../../../src/screens/base_bloc_provider/route_scope';

const TOKEN = 'tok-road';

/** The signed-in user of the road's tests. */
export function roadUser(countryCode = '+62', localNumber = '81234567890'): User {
  return new User({
    userId: 'u-1',
    name: 'Sari Wulandari',
    email: 'sari@example.com',
    mobileNumber: new MobileNumber(countryCode, localNumber),
  });
}

export function setUpRoadTest() {
  const t = setUpRepositoryTest();
  const nav = recordingNavigator();
  /** What each pop handed back, oldest first. */
  const popped: unknown[] = [];
  nav.navigator.pop = (result?: unknown) => void popped.push(result);
  const kit = {
    popped,
    t,
    nav,
    standIn: undefined as unknown as ServiceStandIn,
    /** Renders a screen of the road in a route scope of its own, inside a guided-tour host. */
    async render(ui: React.ReactElement, tour?: ShowCaseTour): Promise<ProviderScope> {
      let scope!: ProviderScope;
      await renderWithHost(
        <BlocScope
          setup={(s) => {
            setUpRouteScope(s, t.api());
            scope = s;
          }}
        >
          <ShowCaseWidget autoPlay={false} tour={tour}>
            {ui}
          </ShowCaseWidget>
        </BlocScope>,
      );
      await kit.settle();
      return scope;
    },
    /** Lets the stand-in answer and the holders emit. */
    async settle(rounds = 3): Promise<void> {
      for (let i = 0; i < rounds; i++) {
        await act(async () => {
          await t.settle();
          await new Promise((resolve) => setTimeout(resolve, 5));
        });
      }
    },
    events: () => consoleAnalytics.recorded().map((e) => e.name),
    eventsWithParams: () => consoleAnalytics.recorded(),
    toasts: () => toastService.shownForTests().map((m) => m.message),
  };

  beforeEach(async () => {
    kit.standIn = ServiceStandIn.installOn(t.http.service, t.http.pos).acceptToken(TOKEN);
    await t.http.signIn(TOKEN);
    Storage.instance.saveUser(roadUser());
    navigation.install(nav.navigator);
    nav.pushed.length = 0;
    nav.calls.length = 0;
    nav.results.clear();
    popped.length = 0;
    consoleAnalytics.recorded(true);
    toastService.shownForTests(true);
  });
  afterEach(() => navigation.install(undefined));
  return kit;
}
