import React from 'react';
import { StyleSheet, View } from 'react-native';

/** What a tab view is given by the home screen. */
export interface HomeTabProps {
  /** Switches the home screen to its groups tab (the feed offers it). */
  switchToGroups: () => void;
  showCaseQuestName?: string;
  /** Told when the user pulls the tab to refresh it (the feed). */
  onRefresh?: () => void;
}

type TabView = React.ComponentType<HomeTabProps>;

const views: (TabView | undefined)[] = [undefined, undefined, undefined, undefined];

/** The views of the four home tabs; a feature puts its tab in place when it is built. */
export const HomeTabs = {
  register(index: 0 | 1 | 2 | 3, view: TabView): void {
    views[index] = view;
  },
  viewOf(index: number): TabView {
    return views[index] ?? NoTab;
  },
};

/** The place of a tab no view was put in for (only where a test registers none). */
function NoTab(): React.ReactElement {
  return <View style={styles.none} />;
}

const styles = StyleSheet.create({ none: { flex: 1 } });
