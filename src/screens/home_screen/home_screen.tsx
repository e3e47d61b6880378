import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { MyGroupCubit } from '../../blocs/group/group_cubit';
import { GroupFailure, GroupUpdated, type GroupState } from '../../blocs/group/group_state';
import { RecommendedGroups } from '../../blocs/group/recommended_groups';
import { HomeCubit } from '../../blocs/home/home_cubit';
import { InitDbSuccess, type HomeState } from '../../blocs/home/home_state';
import {
  feedLeavesFailureToGroups,
  isServersAnswer,
  retryFailedGroups,
  retryGroupsOnReconnect,
} from '../../blocs/home/joined_groups_retry';
import { PostCubit } from '../../blocs/post/post_cubit';
import { QuestCubit } from '../../blocs/profile/quest_cubit';
import { useCubit, useCubitListener, useCubitState } from '../../platform/bloc/react';
import { detach } from '../../platform/detach';
import { useTr } from '../../platform/localization_provider';
import { navigation } from '../../platform/navigator';
import { ScreenRouter } from '../../screen_router';
import { ShowCaseWidget } from '../../widgets/common/show_case_host';
import { NoticeBar } from '../../widgets/common/list_notice_bar';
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

export interface HomeScreenProps {
  showCaseQuestName?: string;
  /** The tab shown, when the frame keeps it (a browser address per tab); the screen keeps it otherwise. */
  tab?: number;
  onTabChange?: (index: number) => void;
}

/** A signed-in user's home: four tabs under a bottom bar. */
export function HomeScreen(props: HomeScreenProps): React.ReactElement {
  const home = useCubit(HomeCubit);
  const quests = useCubit(QuestCubit);
  const myGroups = useCubit(MyGroupCubit);
  const feedCubit = useCubit(PostCubit);
  const { tr } = useTr();
  const [ownIndex, setOwnIndex] = useState(() =>
    props.showCaseQuestName === 'createPost' || props.showCaseQuestName === 'joinThreeGroups' ? 1 : 0,
  );
  const index = props.tab ?? ownIndex;
  const setIndex = props.onTabChange ?? setOwnIndex;
  const groups = useCubitState(myGroups);
  // the feed's own notice (or failure) says what failed once, and its retry loads the groups too
  const feed = useCubitState(
    feedCubit,
    (shown, next) => feedLeavesFailureToGroups(shown) === feedLeavesFailureToGroups(next),
  );
  const groupsFailure = !feedLeavesFailureToGroups(feed)
    ? null
    : groups instanceof GroupFailure
      ? groups.error
      : groups instanceof GroupUpdated && groups.notice
        ? groups.notice.error
        : null;
  // the feed waits for the first answer about the joined groups, then stays: a failed load or a reload
  // of the list never takes it (its scroll position, its marks) away again
  const answered = groups instanceof GroupUpdated || groups instanceof GroupFailure;
  const [feedShown, setFeedShown] = useState(answered);
  if (answered && !feedShown) setFeedShown(true);

  useEffect(() => {
    detach(home.initLocalDb(), 'opening the local database');
  }, [home]);

  useEffect(() => retryGroupsOnReconnect(myGroups), [myGroups]);

  useCubitListener(home, (state: HomeState) => {
    if (state instanceof InitDbSuccess) {
      detach(quests.loadQuests(), 'loading quests');
      detach(myGroups.loadGroups(), 'loading joined groups');
    }
  });

  const recommended = useRef(false);
  const offerRecommendations = async (state: GroupUpdated) => {
    // the device's list may lack groups it never stored: only the server tells that none was joined
    if (!(await isServersAnswer(state)) || recommended.current) return;
    if (!ScreenRouter.hasScreen('recommend_groups')) return;
    // a submit just now may not show in the joined list yet
    if (RecommendedGroups.wasSubmitted(currentUserId())) return;
    // only while the home is the top page: never over a page the user went on to
    if (navigation.get().currentRouteName() !== '/') return;
    if (state.groups.every((g) => HOUSE_GROUPS.has(g.id ?? ''))) {
      // the recommendations open once, above the home page; back returns to it
      recommended.current = true;
      if (!RecommendedGroups.offerOnce(currentUserId())) return;
      detach(navigation.get().pushNamed('recommend_groups'), 'group recommendations');
    }
  };
  useCubitListener(myGroups, (state: GroupState) => {
    if (!(state instanceof GroupUpdated) || state.loadingMore || recommended.current) return;
    detach(offerRecommendations(state), 'group recommendations');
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
          // the feed's own switch only changes what is shown; the holder is not told
          const view = (
            <Tab
              switchToGroups={() => setIndex(1)}
              showCaseQuestName={props.showCaseQuestName}
              onRefresh={i === 0 ? () => retryFailedGroups(myGroups) : undefined}
            />
          );
          let content = view;
          if (i === 0 && !feedShown) {
            content = (
              <View style={styles.loading} testID="home-feed-loading">
                <ActivityIndicator color={colour('primary')} size="large" />
              </View>
            );
          } else if (i === 0) {
            content = (
              <View style={styles.feed}>
                {groupsFailure !== null ? (
                  <GroupsFailed error={groupsFailure} onRetry={() => retryFailedGroups(myGroups)} />
                ) : null}
                {view}
              </View>
            );
          }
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
              aria-selected={selected}
              accessibilityLabel={tr(t.label)}
              testID={t.testID}
            >
              <View style={styles.icon}>
                <ThemePicture name={selected ? `${t.icon}_active` : t.icon} width={24} height={24} />
              </View>
              <Text
                style={[
                  styles.label,
                  {
                    fontWeight: selected ? '600' : '400',
                    color: selected ? colour('primary') : colour('text'),
                  },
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

/** The joined groups' failure, above the feed: what happened and a retry. */
function GroupsFailed(props: { error: string; onRetry: () => void }): React.ReactElement {
  const { tr } = useTr();
  return (
    <NoticeBar
      title={tr('common.joined_groups_not_loaded')}
      detail={props.error}
      onRetry={props.onRetry}
      testID="home-groups-failed"
      retryTestID="home-groups-retry"
    />
  );
}

const styles = StyleSheet.create({
  feed: { flex: 1 },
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
