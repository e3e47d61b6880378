import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { MyGroupCubit } from '../../blocs/group/group_cubit';
import { GroupUpdated, type GroupState } from '../../blocs/group/group_state';
import { RecommendedGroups } from '../../blocs/group/recommended_groups';
import { HomeCubit } from '../../blocs/home/home_cubit';
import { InitDbSuccess, type HomeState } from '../../blocs/home/home_state';
import { QuestCubit } from '../../blocs/profile/quest_cubit';
import { useCubit, useCubitListener, useCubitState } from '../../platform/bloc/react';
import { detach } from '../../platform/detach';
import { useTr } from '../../platform/localization_provider';
import { navigation } from '../../platform/navigator';
import { ScreenRouter } from '../../screen_router';
import { ShowCaseWidget } from '../../widgets/common/show_case_host';
import { colour, ThemePicture } from '../../widgets/common/theme_kit';
import { currentUserId } from '../group/current_user';
import { HomeTabs } from './home_tabs';

/** Groups that every user is in; they do not count as the user's own. */
export const HOUSE_GROUPS: ReadonlySet<string> = new Set(['group-borvane', 'group-tillaro']);

const TABS = [
  { icon: 'home', label: 'common.home', testID: 'home-tab-feed' },
  { icon: 'groups', label: 'group.groups', testID: 'home-tab-groups' },
  { icon: 'friends', label: 'contact.title', testID: 'home-tab-friends' },
  { icon: 'profile', label: 'profile.title', testID: 'home-tab-profile' },
] as const;

/** A signed-in user's home: four tabs under a bottom bar. */
export function HomeScreen(props: { showCaseQuestName?: string }): React.ReactElement {
  const home = useCubit(HomeCubit);
  const quests = useCubit(QuestCubit);
  const myGroups = useCubit(MyGroupCubit);
  const { tr } = useTr();
  const [index, setIndex] = useState(() =>
    props.showCaseQuestName === 'createPost' || props.showCaseQuestName === 'joinThreeGroups' ? 1 : 0,
  );
  const groups = useCubitState(myGroups);

  useEffect(() => {
    detach(home.initLocalDb(), 'opening the local database');
  }, [home]);

  useCubitListener(home, (state: HomeState) => {
    if (state instanceof InitDbSuccess) {
      detach(quests.loadQuests(), 'loading quests');
      detach(myGroups.loadGroups(), 'loading joined groups');
    }
  });

  const recommended = useRef(false);
  useCubitListener(myGroups, (state: GroupState) => {
    if (!(state instanceof GroupUpdated) || state.loadingMore || recommended.current) return;
    if (!ScreenRouter.hasScreen('recommend_groups')) return;
    // a submit just now may not show in the joined list yet
    if (RecommendedGroups.wasSubmitted(currentUserId())) return;
    if (state.groups.every((g) => HOUSE_GROUPS.has(g.id ?? ''))) {
      // the recommendations open once, above the home page; back returns to it
      recommended.current = true;
      detach(navigation.get().pushNamed('recommend_groups'), 'group recommendations');
    }
  });

  const tap = (i: number) => {
    if (i === index) {
      if (i === 0) home.scrollToBeginningPost();
      return;
    }
    setIndex(i);
    home.updateTabIndex(i);
  };

  return (
    <View style={styles.page} testID="home-screen">
      <View style={styles.tabs}>
        {TABS.map((_, i) => {
          const Tab = HomeTabs.viewOf(i);
          let content =
            i === 0 && !(groups instanceof GroupUpdated) ? (
              <View style={styles.loading} testID="home-feed-loading">
                <ActivityIndicator color={colour('primary')} size="large" />
              </View>
            ) : (
              // the feed's own switch only changes what is shown; the holder is not told
              <Tab switchToGroups={() => setIndex(1)} showCaseQuestName={props.showCaseQuestName} />
            );
          if (i === 1) content = <ShowCaseWidget autoPlay={false}>{content}</ShowCaseWidget>;
          return (
            <View key={i} style={[styles.tab, i !== index && styles.hidden]} testID={`home-tab-view-${i}`}>
              {content}
            </View>
          );
        })}
      </View>
      <View style={styles.bar}>
        {TABS.map((t, i) => {
          const selected = i === index;
          return (
            <Pressable
              key={t.icon}
              style={styles.item}
              onPress={() => tap(i)}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              accessibilityLabel={tr(t.label)}
              testID={t.testID}
            >
              <View style={styles.icon}>
                <ThemePicture name={selected ? `${t.icon}_active` : t.icon} width={24} height={24} />
              </View>
              <Text
                style={[
                  styles.label,
                  { fontWeight: selected ? '600' : '400', color: selected ? colour('primary') : colour('text') },
                ]}
                numberOfLines={1}
              >
                {tr(t.label)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  tabs: { flex: 1 },
  tab: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: { flexDirection: 'row', backgroundColor: '#F9F9F9', paddingBottom: 4 },
  item: { flex: 1, alignItems: 'center', paddingTop: 4 },
  icon: { padding: 5 },
  label: { fontSize: 11 },
});
