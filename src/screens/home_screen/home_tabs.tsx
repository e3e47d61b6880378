import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLocale } from '../../platform/localization_provider';
import { colour } from '../../widgets/common/theme_kit';

/** What a tab view is given by the home screen. */
export interface HomeTabProps {
  /** Switches the home screen to its groups tab (the feed offers it). */
  switchToGroups: () => void;
  showCaseQuestName?: string;
}

type TabView = React.ComponentType<HomeTabProps>;

const views: (TabView | undefined)[] = [undefined, undefined, undefined, undefined];

/** The views of the four home tabs; a feature puts its tab in place when it is built. */
export const HomeTabs = {
  register(index: 0 | 1 | 2 | 3, view: TabView): void {
    views[index] = view;
  },
  viewOf(index: number): TabView {
    return views[index] ?? EmptyTab;
  },
};

const NOTHING_YET = { en_US: 'Nothing here yet', id_ID: 'Belum ada apa-apa di sini' } as const;

/** The place of a tab whose feature is not in the app yet. */
export function EmptyTab(): React.ReactElement {
  const locale = useLocale();
  return (
    <View style={styles.empty} testID="home-empty-tab">
      <Text style={[styles.emptyText, { color: colour('textHint') }]}>{NOTHING_YET[locale]}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 15, textAlign: 'center' },
});
