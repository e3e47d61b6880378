/*
 * Builds the app's outer frame: a centred column holding the themed navigator, with the hosts for
 * modals and toasts beside it. Every route of the table, and the unknown route, renders the same
 * RoutePage, which works out the actual screen from the route's name and parameters. The container
 * shares its ref with navigationService, so navigation requested outside React reaches this
 * navigator. State changes flow back through onStateChange to the service, then to the modal host,
 * and lastly to analytics.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { buildNavigationTheme, buildPaperTheme } from './helpers/theme/paper_theme';
import { useThemeProvider } from './helpers/theme/theme_provider';
import { App, type Themes } from './helpers/theme/themes';
import { defaultAnalytics } from './platform/analytics';
import { COLUMN_MAX_WIDTH } from './platform/app_column';
import { detach } from './platform/detach';
import { setAppContent } from './platform/focus_scope';
import { KeyboardDismissView } from './platform/keyboard_dismiss';
import { useLocale } from './platform/localization_provider';
import { ModalHost, modalPageChanged, setModalPage } from './platform/modal_host';
import { UNKNOWN_ROUTE, type RouteParams } from './platform/navigation_service';
import { ToastHost } from './platform/toast_host';
import { ROUTE_TABLE } from './route_table';
import { RoutePage, navigationService } from './screen_router';
import { appLinking } from './web_linking';
import { colour } from './widgets/common/theme_kit';

const Stack = createNativeStackNavigator<Record<string, RouteParams>>();

/**
 * One ref serves both the service and the container below. Until the container is ready there is
 * no current route, and the modal host is told null.
 */
const containerRef = navigationService.ref;
// the focused page, a tab of the home included
setModalPage(() => (containerRef.isReady() ? (containerRef.getCurrentRoute()?.key ?? null) : null));

/**
 * App.theme is shared by the whole process; the theme builders in Routes are given its value.
 */
function setCurrentTheme(theme: Themes): void {
  App.theme = theme;
}

/** The app shell: theme, the routing app starting at "/", and the hosts of sheets, dialogs and toasts. */
export function Routes(): React.ReactElement {
  const themeProvider = useThemeProvider();
  // Has to run before the theme builders below, which read App.theme during this same render.
  setCurrentTheme(themeProvider.getTheme());
  // the shell follows the locale; screens re-render through their own translation hooks
  useLocale();
  const paperTheme = useMemo(() => buildPaperTheme(App.theme), []);
  // The initialiser runs once per mount, so later renders hand "/" the same parameters object.
  const [rootParams] = useState(() => navigationService.initialParams('/'));
  // A ref, because noting the last logged page must not cause another render.
  const lastScreen = useRef<string | undefined>(undefined);

  // The service takes the new state first, since the name and key read below are asked of it.
  const onStateChange = (state: Parameters<typeof navigationService.handleStateChange>[0]) => {
    navigationService.handleStateChange(state);
    modalPageChanged();
    const name = navigationService.currentRouteName();
    const key = navigationService.topRoute()?.key;
    // Pages are compared by key, not name: two contact_detail pages in a row have different keys
    // and both count, while new parameters on the same page do not. Going back to an earlier page
    // counts again, because only the last key is remembered.
    if (name && key !== lastScreen.current) {
      lastScreen.current = key;
      // The log call is not awaited, so navigation does not wait for analytics.
      detach(defaultAnalytics().logScreenView(name), 'screen view');
    }
  };

  // The modal and toast hosts come after the content, so they draw over it. They sit outside the
  // NavigationContainer, so what they show gets the Paper theme but no navigation context.
  return (
    <View style={styles.window}>
      <View style={[styles.column, { maxWidth: COLUMN_MAX_WIDTH }]}>
        <PaperProvider theme={paperTheme}>
          <KeyboardDismissView style={styles.fill} focusColour={colour('primary')}>
            <View ref={setAppContent} style={styles.fill}>
              <NavigationContainer
                ref={containerRef}
                linking={appLinking}
                theme={buildNavigationTheme(App.theme)}
                onStateChange={onStateChange}
              >
                <Stack.Navigator
                  initialRouteName="/"
                  screenOptions={{ headerShown: false, animation: 'ios_from_right' }}
                >
                  {ROUTE_TABLE.map((route) => (
                    <Stack.Screen
                      key={route.name}
                      name={route.name}
                      component={RoutePage}
                      initialParams={route.name === '/' ? rootParams : undefined}
                      options={{
                        ...(route.full ? { presentation: 'fullScreenModal' } : {}),
                        // the onboarding is left only through its own buttons; it is the first screen
                        // shown, so it does not move in over the one below
                        ...(route.name === 'onboarding' ? { gestureEnabled: false, animation: 'none' } : {}),
                      }}
                    />
                  ))}
                  <Stack.Screen name={UNKNOWN_ROUTE} component={RoutePage} />
                </Stack.Navigator>
              </NavigationContainer>
            </View>
            <ModalHost />
            <ToastHost />
          </KeyboardDismissView>
        </PaperProvider>
      </View>
    </View>
  );
}

/**
 * Hiding the column's overflow clips pages as they slide in from the right, keeping them off the
 * grey area beside it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // beside a column narrower than the window: a quiet grey, so the column reads as the app
  window: { flex: 1, flexDirection: 'row', justifyContent: 'center', backgroundColor: '#E9EDF2' },
  column: { flex: 1, overflow: 'hidden' },
});
