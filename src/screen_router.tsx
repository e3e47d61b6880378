import { useFocusEffect, useRoute } from '@react-navigation/native';
import React, { useCallback, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Storage } from './data/local/storage';
import { log } from './helpers/logger/vemura_log';
import { detach } from './platform/detach';
import { pageEntered, pageLeft } from './platform/focus_scope';
import { useTr } from './platform/localization_provider';
import { navigation, type RouteArgs } from './platform/navigator';
import { NavigationService, type RouteParams } from './platform/navigation_service';
import { SIGNED_OUT_ROUTES } from './route_paths';
import { ROUTE_NAMES, readRouteParams, routeOf } from './route_table';
import { BaseBlocProviderWidget } from './screens/base_bloc_provider/base_bloc_provider_widget';
import { ButtonType, ButtonWidget } from './widgets/common/button_widget';

// The screen of each route name; a name whose screen is not here yet opens the unknown-route page.
type AnyScreen = React.ComponentType<any>;
const SCREENS = new Map<string, AnyScreen>();

/** Wraps a screen for its route; the route table's tour pages sit inside a guided-tour host. */
type TourHost = React.ComponentType<{ children: React.ReactNode }>;
let tourHost: TourHost | undefined;

/** The process-wide named-route navigation over the route table. */
export const navigationService = new NavigationService(ROUTE_NAMES, (name, args) => {
  const route = routeOf(name);
  if (route) readRouteParams(route, args);
});
navigation.install(navigationService);

export const ScreenRouter = {
  /** Puts a screen behind a route name of the table. */
  register(name: string, screen: AnyScreen): void {
    if (!ROUTE_NAMES.has(name)) throw new Error(`No route named "${name}".`);
    SCREENS.set(name, screen);
  },

  /** Whether a route name has its screen (names of the table whose screens are not built yet do not). */
  hasScreen(name: string): boolean {
    return SCREENS.has(name);
  },

  /** The screen put behind a route name, if any. */
  screenOf(name: string): AnyScreen | undefined {
    return SCREENS.get(name);
  },

  setTourHost(host: TourHost): void {
    tourHost = host;
  },

  /** The page content for a route request: the screen with its parameters, in the page's own scope. */
  generateRoute(name: string, args: RouteArgs | undefined): React.ReactElement {
    log.i(`build route: ${name}`);
    const route = routeOf(name);
    const Screen = SCREENS.get(name);
    if (!route || !Screen) return ScreenRouter.unknownRoute(name);
    const params = readRouteParams(route, args);
    let screen = <Screen {...params} />;
    if (route.tour && tourHost) {
      const Host = tourHost;
      screen = <Host>{screen}</Host>;
    }
    return <BaseBlocProviderWidget>{screen}</BaseBlocProviderWidget>;
  },

  /** The plain page for a name the table does not hold (no provider scope). */
  unknownRoute(name: string): React.ReactElement {
    return <UnknownRoutePage name={name} />;
  },
};

export function UnknownRoutePage(props: { name: string }): React.ReactElement {
  const { tr } = useTr();
  const back = tr('common.back');
  return (
    <View style={styles.unknown} testID="unknown-route">
      <Text>{tr('common.no_such_screen', { args: [props.name] })}</Text>
      <View style={styles.gap} />
      <ButtonWidget
        type={ButtonType.blue_filled}
        height={40}
        text={back}
        testID="unknown-route-back"
        accessibilityLabel={back}
        onPressed={() => navigationService.pop()}
      />
    </View>
  );
}

function signedIn(): boolean {
  try {
    return Storage.instance.getUser() !== null;
  } catch {
    return false;
  }
}

/**
 * What the stack renders for every route: the page the router builds from the route's name and
 * arguments. Signed out, a page of the app (reached by the browser's back or forward, or a typed
 * address) is never built: the stack starts again at the sign-in. The page takes the keyboard's
 * focus when it becomes the current one.
 */
export function RoutePage(): React.ReactElement {
  const route = useRoute();
  const params = route.params as RouteParams | undefined;
  const name = params?.requestedName ?? route.name;
  const page = useRef<View>(null);
  const guarded = ROUTE_NAMES.has(name) && !SIGNED_OUT_ROUTES.has(name);
  const shut = guarded && !signedIn();

  useFocusEffect(
    useCallback(() => {
      // a page kept below others, shown again after a sign-out (a refused token) on a page above
      if (guarded && !signedIn()) {
        detach(navigationService.pushNamedAndRemoveAll('/'), 'back to the sign-in');
        return undefined;
      }
      const node = page.current;
      pageEntered(node);
      return () => pageLeft(node);
    }, [guarded]),
  );

  return (
    <View ref={page} style={styles.page} collapsable={false}>
      {shut ? null : ScreenRouter.generateRoute(name, navigationService.argsOf(params))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  unknown: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: '#FFFFFF' },
  gap: { margin: 10 },
});
