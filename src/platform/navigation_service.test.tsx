/*
 * Runs NavigationService on a real native stack and checks that a push resolves with the popped
 * result, or with nothing when its route leaves in another way. It also covers unknown names, a
 * home with nested tabs, and how long a closed page keeps its arguments. A push puts only an id in
 * the route's params; pages look their arguments up by it, and the container's state changes tell
 * the service which ids have left the stack. The last tests check the same kind of promise for
 * showModal.
 */
import { createNavigatorFactory, NavigationContainer, TabRouter, useNavigationBuilder, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { ModalHost, showModal } from './modal_host';
import { NavigationService, UNKNOWN_ROUTE, type RouteParams } from './navigation_service';

const Stack = createNativeStackNavigator<Record<string, RouteParams>>();

function makeApp(service: NavigationService) {
  function Page() {
    const route = useRoute();
    const params = route.params as RouteParams;
    // The params hold just an id, so the page has to ask the service for its arguments; a push
    // without any shows as null in the text below.
    const args = service.argsOf(params);
    return (
      <View>
        <Text>{`page ${params.requestedName ?? route.name} ${JSON.stringify(args ?? null)}`}</Text>
        <Pressable testID="done" onPress={() => service.pop('picked')}>
          <Text>done</Text>
        </Pressable>
      </View>
    );
  }
  // Made once, outside App: each call registers a new id, so calling it during a render would add
  // another with every render.
  const rootParams = service.initialParams('/');
  return function App() {
    return (
      <View style={{ flex: 1 }}>
        <NavigationContainer ref={service.ref} onStateChange={service.handleStateChange}>
          <Stack.Navigator initialRouteName="/">
            <Stack.Screen name="/" component={Page} initialParams={rootParams} />
            <Stack.Screen name="detail" component={Page} />
            <Stack.Screen name={UNKNOWN_ROUTE} component={Page} />
          </Stack.Navigator>
        </NavigationContainer>
        <ModalHost />
      </View>
    );
  };
}

describe('NavigationService', () => {
  it('hands the popped result back to the pusher, and nothing on other removals', async () => {
    const service = new NavigationService(new Set(['/', 'detail']));
    const App = makeApp(service);
    await render(<App />);
    let first!: Promise<unknown>;
    await act(async () => {
      // The promise is kept, not awaited: it settles only when the page closes, so awaiting it
      // here would hang the test.
      first = service.pushNamed('detail', { id: 7 });
    });
    expect(await screen.findByText('page detail {"id":7}')).toBeTruthy();
    await act(async () => {
      service.pop('picked');
    });
    await expect(first).resolves.toBe('picked');

    let second!: Promise<unknown>;
    await act(async () => {
      second = service.pushNamed('detail');
    });
    await act(async () => {
      // The reset leaves one new '/' route with an id of its own. The detail page's id is missing
      // from the new state and no result was stored for it, so its push resolves with nothing.
      void service.pushNamedAndRemoveAll('/');
    });
    await expect(second).resolves.toBeUndefined();
  });

  it('opens names it does not know on the unknown page with the requested name', async () => {
    const service = new NavigationService(new Set(['/', 'detail']));
    const App = makeApp(service);
    await render(<App />);
    await act(async () => {
      void service.pushNamed('Login');
    });
    expect(await screen.findByText('page Login null')).toBeTruthy();
    expect(service.currentRouteName()).toBe('Login');
  });
});

describe('NavigationService over a home with tabs of its own', () => {
  // Only Screen is needed, as an element that useNavigationBuilder accepts for its children; the
  // empty navigator is never rendered.
  const { Screen } = createNavigatorFactory(() => null)();
  function NoTab(): null {
    return null;
  }
  /** A home whose tabs are kept by a navigator of their own, with a tab history as in a browser. */
  function TabbedHome() {
    const { navigation, NavigationContent } = useNavigationBuilder(TabRouter, {
      children: ['feed', 'groups'].map((name) => <Screen key={name} name={name} component={NoTab} />),
      backBehavior: 'fullHistory',
    });
    return (
      <NavigationContent>
        <Pressable testID="groups-tab" onPress={() => navigation.navigate('groups')}>
          <Text>groups</Text>
        </Pressable>
      </NavigationContent>
    );
  }

  it('the home counts as the page on top, with nothing below it, and a page above it still hands back its result', async () => {
    const service = new NavigationService(new Set(['/', 'detail']));
    const rootParams = service.initialParams('/');
    function Page() {
      return <Text>{`detail ${JSON.stringify(service.argsOf(useRoute().params as RouteParams) ?? null)}`}</Text>;
    }
    await render(
      <NavigationContainer ref={service.ref} onStateChange={service.handleStateChange}>
        <Stack.Navigator initialRouteName="/">
          <Stack.Screen name="/" component={TabbedHome} initialParams={rootParams} />
          <Stack.Screen name="detail" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await fireEvent.press(screen.getByTestId('groups-tab'));
    // The container reports the deepest focused route, the tab, while the service reads the root
    // state alone, where '/' is at index 0. That is why canPop is false even though the tabs have
    // a history.
    expect(service.ref.getCurrentRoute()?.name).toBe('groups');
    expect(service.currentRouteName()).toBe('/');
    expect(service.canPop()).toBe(false);

    let picked!: Promise<unknown>;
    await act(async () => {
      picked = service.pushNamed('detail', { id: 3 });
    });
    expect(await screen.findByText('detail {"id":3}')).toBeTruthy();
    expect(service.currentRouteName()).toBe('detail');
    await act(async () => service.pop('chosen'));
    await expect(picked).resolves.toBe('chosen');
  });
});

describe('NavigationService and the browser history', () => {
  it('a closed page brought back as it was (forward) finds its arguments; the oldest closed ones go', async () => {
    const service = new NavigationService(new Set(['/', 'detail']));
    const App = makeApp(service);
    await render(<App />);
    const record = { id: 'r-1' };
    await act(async () => {
      void service.pushNamed('detail', { record });
    });
    // Taken before the pop, so it still holds the detail route with its id; resetting to it stands
    // in for the browser's forward.
    const closed = service.ref.getRootState();
    await act(async () => service.pop());
    await act(async () => service.ref.resetRoot(closed));
    expect(await screen.findByText('page detail {"record":{"id":"r-1"}}')).toBeTruthy();
    const params = service.ref.getCurrentRoute()?.params as RouteParams;
    // toBe, not toEqual: the service must hand back the very object that was pushed, not a copy.
    expect(service.argsOf(params)?.record).toBe(record);

    await act(async () => service.pop());
    // The pop above puts the record's id first in the list of closed routes. Thirty more closings
    // make 31, one over the limit of 30, so the oldest id goes and its arguments with it; after 29
    // they would still be found.
    for (let i = 0; i < 30; i++) {
      await act(async () => {
        void service.pushNamed('detail', { i });
      });
      await act(async () => service.pop());
    }
    expect(service.argsOf(params)).toBeUndefined();
  });

  it('a page opened from an address carries its arguments in its params', async () => {
    const service = new NavigationService(new Set(['/', 'detail']));
    // The arguments in the params come before any lookup by id, so this works with an empty id and
    // without a mounted container.
    expect(service.argsOf({ argsId: '', linkArgs: { post_id: 'p-1' } })).toEqual({ post_id: 'p-1' });
  });
});

describe('showModal', () => {
  it('resolves with the result it is closed with, or nothing when dismissed', async () => {
    await render(<ModalHost />);
    let chosen!: Promise<string | undefined>;
    await act(async () => {
      chosen = showModal<string>((close) => (
        <Pressable testID="choose" onPress={() => close('b')}>
          <Text>choose</Text>
        </Pressable>
      ));
    });
    // Closing the layer settles the promise and also takes it out of the host, which the query
    // below confirms.
    await fireEvent.press(screen.getByTestId('choose'));
    await expect(chosen).resolves.toBe('b');
    expect(screen.queryByTestId('choose')).toBeNull();

    let dismissed!: Promise<unknown>;
    await act(async () => {
      dismissed = showModal(() => <Text>sheet</Text>);
    });
    // A layer can be dismissed unless its options say otherwise, so a tap on the backdrop closes
    // this one with no result.
    await fireEvent.press(screen.getByTestId('modal-backdrop'));
    await expect(dismissed).resolves.toBeUndefined();
  });
});
