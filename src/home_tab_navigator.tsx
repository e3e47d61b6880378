import { createNavigatorFactory, TabRouter, useNavigationBuilder } from '@react-navigation/native';
import React, { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { HomeCubit } from './blocs/home/home_cubit';
import { useCubit } from './platform/bloc/react';
import type { RootViewProps } from './root';
import { HOME_TABS, type HomeTabName } from './route_paths';
import { HomeScreen } from './screens/home_screen/home_screen';

function NoView(): null {
  return null;
}

const { Screen } = createNavigatorFactory(NoView)();

/** The tab a home opened with a quest's tour starts on. */
function startTab(showCaseQuestName: string | undefined): HomeTabName {
  return showCaseQuestName === 'createPost' || showCaseQuestName === 'joinThreeGroups' ? 'groups' : 'feed';
}

/**
 * The home screen with its tabs kept by the navigation state: in a browser each tab has an address
 * of its own, a reload stays on it, and back and forward step through the tabs shown. Phones keep
 * no tab history (their back key leaves the home as before).
 */
export function HomeWithTabAddresses(props: RootViewProps): React.ReactElement {
  const home = useCubit(HomeCubit);
  const { state, navigation, NavigationContent } = useNavigationBuilder(TabRouter, {
    children: HOME_TABS.map((name) => <Screen key={name} name={name} component={NoView} />),
    initialRouteName: startTab(props.showCaseQuestName),
    backBehavior: Platform.OS === 'web' ? 'fullHistory' : 'none',
  });
  const index = state.index;
  // the tabs hear of a tab shown by back or forward as of a tapped one
  const shownByTap = useRef(index);
  useEffect(() => {
    if (index === shownByTap.current) return;
    shownByTap.current = index;
    home.updateTabIndex(index);
  }, [index, home]);

  return (
    <NavigationContent>
      <HomeScreen
        showCaseQuestName={props.showCaseQuestName}
        tab={index}
        onTabChange={(i) => {
          shownByTap.current = i;
          navigation.navigate(HOME_TABS[i]);
        }}
      />
    </NavigationContent>
  );
}
