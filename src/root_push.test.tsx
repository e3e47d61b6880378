/*
 * Mounts Root with a scripted push service and checks which routes a tapped message opens and how
 * often a new notification raises the mark. The recording navigator is installed once, while the
 * push service, the counter and the list of opened routes are renewed before each test. A test
 * first calls showSignedIn, then sends messages through the shared push variable and reads the
 * other two.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { FcmCubit } from './blocs/fcm/fcm_cubit';
import { NotificationCubit } from './blocs/notification/notification_cubit';
import { NewNotification } from './blocs/notification/notification_state';
import { Storage, StorageKey } from './data/local/storage';
import { BlocScope, useCubit } from './platform/bloc/react';
import type { ProviderScope } from './platform/bloc/scope';
import { LocalizationProvider } from './platform/localization_provider';
import { navigation, type Navigator } from './platform/navigator';
import { ScriptedPushService } from './platform/push';
import { Root, RootViews } from './root';
import { setUpRouteScope } from './screens/base_bloc_provider/route_scope';
import { UserRepo } from './repositories/user_repo';

/**
 * Emptied through its length before each test, since the navigator installed once keeps writing to
 * this same array.
 */
const opened: [string, unknown][] = [];
/**
 * Only pushNamed leaves a trace; a replacement or a pop would not show up in the opened list.
 */
const navigator: Navigator = {
  pushNamed: async (name, args) => void opened.push([name, args]),
  pushReplacementNamed: async () => undefined,
  pushNamedAndRemoveAll: async () => undefined,
  pop: () => undefined,
  canPop: () => false,
  currentRouteName: () => '/',
};

let push: ScriptedPushService;
let marks: number;

/** Counts the new-notification marks of the root route's notification holder. */
function HomeProbe(): React.ReactElement {
  const notifications = useCubit(NotificationCubit);
  // The value listen returns becomes the effect's cleanup.
  React.useEffect(
    () =>
      notifications.listen((state) => {
        if (state instanceof NewNotification) marks++;
      }),
    [notifications],
  );
  return <View testID="home-probe" />;
}

async function showSignedIn(): Promise<ProviderScope> {
  // Written anew on each call, so a test that removes the user does not affect the next one.
  await Storage.instance.saveString(StorageKey.USER_DATA, JSON.stringify({ userId: 'u-1', name: 'Sari' }));
  await Storage.instance.saveBoolean(false);
  let routeScope: ProviderScope | undefined;
  await render(
    <LocalizationProvider>
      <BlocScope
        setup={(scope) => {
          setUpRouteScope(scope);
          // The factory reads push when it runs, so it gets the service made by the current
          // beforeEach.
          scope.register(FcmCubit, (s) => new FcmCubit(s.get(UserRepo), push));
          routeScope = scope;
        }}
      >
        <Root />
      </BlocScope>
    </LocalizationProvider>,
  );
  // The probe must be mounted before a message is sent, or its listener could miss the mark.
  await screen.findByTestId('home-probe');
  return routeScope!;
}

/**
 * The event travels as JSON text inside data, not as a nested object, so the receiver has to parse
 * content.
 */
function message(eventName: string, subCategory: string): { data: Record<string, string> } {
  return { data: { content: JSON.stringify({ eventName, eventData: { subCategory, postId: 'p-1', groupId: 'g-1', friendId: 'u-9' } }) } };
}

beforeAll(async () => {
  navigation.install(navigator);
  await Storage.instance.init();
  await Storage.instance.disableOnboarding();
});

beforeEach(() => {
  push = new ScriptedPushService();
  marks = 0;
  opened.length = 0;
  RootViews.home = HomeProbe;
});

describe('Root and push messages', () => {
  it('opens a tapped message\'s route with its arguments once the push layer is set up', async () => {
    await showSignedIn();
    await act(async () => push.tapInBackground(message('groupEvent', 'POST_COMMENT')));
    // Comparing the whole list also catches a second push; friendId is in the message but not
    // among the route's arguments.
    expect(opened).toEqual([['post_detail', { post_id: 'p-1', group_id: 'g-1' }]]);
  });

  it('a foreground message raises the mark; an unreadable one raises it and does nothing more', async () => {
    await showSignedIn();
    await act(async () => push.deliver({ data: { content: 'not json' }, notification: { title: 'Sambio', body: '?' } }));
    expect(marks).toBe(1);
    // Needs a local notification to have been shown: with an empty list, reading the id would
    // throw.
    await act(async () => push.tapLocalNotification(push.shown[0].id));
    expect(opened).toEqual([]);
  });

  it('after sign-out a tap opens nothing', async () => {
    await showSignedIn();
    // The user goes after Root is mounted, so the signed-in state found at start must not decide
    // what the tap does.
    await Storage.instance.removeUser();
    await act(async () => push.tapInBackground(message('friendEvent', 'FRIEND_REQUEST')));
    expect(opened).toEqual([]);
  });
});
