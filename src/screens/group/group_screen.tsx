/*
 * Draws the groups tab from three list cubits: popular groups as a strip, joined groups below it,
 * and search results in place of both lists while a keyword is set. User actions call the cubits
 * or push routes, and the listeners react to what comes back with toasts, reloads and quest
 * reports. A guided tour for the first-post quest runs alongside; its progress lives in refs,
 * which handlers read and change without a render. The joined list drives that tour, since the
 * tour's target is drawn only once the list has loaded.
 */
import React, { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { AllGroupCubit, MyGroupCubit, PopularGroupCubit } from '../../blocs/group/group_cubit';
import { GroupFailure, GroupLoading, GroupUpdated, ListGroupsJoined, type GroupState } from '../../blocs/group/group_state';
import { HomeCubit } from '../../blocs/home/home_cubit';
import { HomeTabIndexChange, type HomeState } from '../../blocs/home/home_state';
import { PostCubit } from '../../blocs/post/post_cubit';
import { QuestCubit } from '../../blocs/profile/quest_cubit';
import { QuestFailure, QuestsListUpdated, type QuestState } from '../../blocs/profile/quest_state';
import { autoTours } from '../../data/local/auto_tours';
import type { Group } from '../../data/models/group';
import { QuestName, type Quest } from '../../data/models/quest';
import { AnalyticsEvents } from '../../helpers/analytics_events';
import { Utils } from '../../helpers/utils';
import { useCubit, useCubitListener, useCubitState } from '../../platform/bloc/react';
import { detach } from '../../platform/detach';
import { useTr } from '../../platform/localization_provider';
import { showModal } from '../../platform/modal_host';
import { navigation } from '../../platform/navigator';
import { AppBarWidget } from '../../widgets/common/app_bar_widget';
import { ButtonType, ButtonWidget } from '../../widgets/common/button_widget';
import { ListNoticeBar } from '../../widgets/common/list_notice_bar';
import { CustomShowCaseWidget } from '../../widgets/common/custom_show_case_widget';
import { useOptionalShowCase } from '../../widgets/common/show_case_host';
import { colour, textStyle, ThemePicture } from '../../widgets/common/theme_kit';
import type { HomeTabProps } from '../home_screen/home_tabs';
import { GroupCard } from './group_card';
import { GroupActionData, QuestNameData, UpdatedGroupData } from './group_detail_pop_data';
import { PopularGroupList, SectionHeader } from './popular_group_list';
import { atScrollEnd } from './scroll_end';
import { selectGroupToPost } from './select_group_to_post_sheet';

/**
 * The tour is started by this key and its target box is registered under it, so both places must
 * use the same value.
 */
const TOUR_KEY = 'group-screen:select-a-group';

/** The home's groups tab: the popular strip, the joined groups and, while searching, the matching groups. */
export function GroupScreen(props: HomeTabProps): React.ReactElement {
  const { tr } = useTr();
  const { height } = useWindowDimensions();
  const popular = useCubit(PopularGroupCubit);
  const mine = useCubit(MyGroupCubit);
  const all = useCubit(AllGroupCubit);
  const quests = useCubit(QuestCubit);
  const home = useCubit(HomeCubit);
  const postCubit = useCubit(PostCubit);
  const popularState = useCubitState(popular);
  const mineState = useCubitState(mine);
  const allState = useCubitState(all);
  // There may be no tour host around the tab, so uses of this value have to cope with its absence.
  const tour = useOptionalShowCase();

  const [keyword, setKeyword] = useState('');
  // The ref carries the keyword to code that runs before the next render, where the state would
  // still be the old one. The state is what makes the sections redraw, so both are set together.
  const keywordRef = useRef('');
  // Filled by the quest listener and read when the tab is visited; nothing drawn depends on it, so
  // a ref is enough.
  const pendingQuest = useRef<Quest | null>(null);
  // Takes the quest name of the first render only; later it changes through the tour's own steps.
  // While it holds the create-post quest, a loaded joined list starts the tour and the detail page
  // is told to continue it.
  const tourQuest = useRef<string | null>(props.showCaseQuestName ?? null);

  const startTour = () => {
    // a tour the user already skipped, finished or left does not come back
    if (autoTours.hasEnded(QuestName.createPost)) {
      // With the ref cleared, the joined-list listener stops asking for the tour on later loads,
      // and openGroup no longer passes the quest on.
      tourQuest.current = null;
      return;
    }
    tour?.startShowCase([TOUR_KEY]);
  };

  const reload = () => {
    detach(mine.loadGroups(), 'reload joined groups');
    detach(popular.loadGroups(), 'reload popular groups');
  };

  // The keyword comes from the ref, so a request for more results uses the same keyword as the
  // first page.
  const search = (loadingMore = false) => {
    detach(Utils.sendAnalyticsEvent(null, AnalyticsEvents.Click_Search_Group, { search_group_keyword: '' }), 'analytics');
    detach(all.loadGroups({ keyword: keywordRef.current, loadingMore }), 'search groups');
  };

  const onSearch = (text: string) => {
    // The ref must be set before search(), which reads it. " pasar " becomes "pasar", and a text
    // of spaces becomes '', which ends the search and brings the two lists back.
    keywordRef.current = text.trim();
    setKeyword(keywordRef.current);
    search();
    detach(mine.loadGroups(), 'reload joined groups');
  };

  // Nothing happens without a pending quest. If the tab was opened for the tour, the tour starts
  // at once; otherwise a sheet offers it first.
  const offerQuestHint = async () => {
    if (!pendingQuest.current) return;
    if (props.showCaseQuestName === QuestName.createPost) {
      startTour();
      return;
    }
    // offered once per user, as the debts list offers its own
    if (autoTours.hasEnded(QuestName.createPost) || !autoTours.claim(QuestName.createPost)) return;
    // The claim above is taken before this wait, so a second visit to the tab while the sheet is
    // still open does not put another one on top.
    const accepted = await showModal<boolean>(
      (close) => (
        <View style={styles.hint} testID="group-quest-hint">
          <ThemePicture name="reward_point" />
          <Text style={[styles.hintTitle, textStyle('medium18', colour('text'))]}>{tr('cash_management.get_point_reward_now')}</Text>
          <Text style={[styles.hintText, textStyle('regular14', colour('textSecondary'))]}>{tr('group.create_first_post_desc')}</Text>
          <ButtonWidget text={tr('cash_management.get_ready').toUpperCase()} onPressed={() => close(true)} testID="group-quest-hint:ready" />
        </View>
      ),
      { kind: 'sheet', testID: 'group-quest-hint-sheet' },
    );
    // Just the sheet's button yields true; closing it any other way leaves the tour off. Setting
    // the ref makes the tour go on into the group the user opens next.
    if (accepted === true) {
      startTour();
      tourQuest.current = QuestName.createPost;
    }
  };

  // The kind of result the detail page hands back decides how much is refreshed, from nothing but
  // the tour to both lists.
  const openGroup = async (group: Group) => {
    detach(Utils.sendAnalyticsEvent(null, AnalyticsEvents.Click_Group_card, {}), 'analytics');
    const result = await navigation.get().pushNamed('group_detail', {
      group_id: group.id,
      show_case_quest_name: tourQuest.current ? QuestName.createPost : null,
    });
    // Closing without a result ends this run of the tour. The quests are asked for again, and the
    // listener stores the pending one anew if it is still unfinished.
    if (result === undefined) {
      pendingQuest.current = null;
      detach(quests.loadQuests(), 'load quests');
      tourQuest.current = null;
    } else if (result instanceof QuestNameData) {
      startTour();
    } else if (result instanceof GroupActionData) {
      // The page reports an action but this branch takes no group from it, so both lists are
      // loaded again.
      reload();
    } else if (result instanceof UpdatedGroupData) {
      // The result carries the new group itself, so the lists are changed in place without a
      // reload. Both are told, because a group can be joined and popular at once.
      await mine.updateGroupData(result.group);
      await popular.updateGroupData(result.group);
    }
  };

  const seeAllJoined = async () => {
    detach(Utils.sendAnalyticsEvent(null, AnalyticsEvents.Click_See_All_group, {}), 'analytics');
    await navigation.get().pushNamed('joined_groups');
    // The result of the page is not looked at: groups can be joined or left there on its cards, so
    // both lists are reloaded on every return.
    reload();
  };

  const createGroup = async () => {
    const created = await navigation.get().pushNamed('add_group');
    // Any result other than true, such as leaving the form, keeps the list as it is.
    if (created === true) detach(mine.loadGroups(), 'reload joined groups');
  };

  useCubitListener(popular, (s: GroupState) => {
    if (s instanceof GroupFailure) Utils.errorToast(s.error);
    else if (s instanceof ListGroupsJoined) {
      // a group that already had a role from the server counts for nothing
      if (s.newlyJoined > 0) detach(quests.completeQuest(QuestName.joinThreeGroups), 'quest report');
      // This runs even when newlyJoined is 0: no quest progress is reported then, but the joined
      // list may still lack the group.
      detach(mine.loadGroups(), 'reload joined groups');
    }
  });
  // The tour waits for this state because its target box exists only while the joined list is
  // loaded. Later loads call startTour again until the ref is cleared.
  useCubitListener(mine, (s: GroupState) => {
    if (s instanceof GroupFailure) Utils.errorToast(s.error);
    else if (s instanceof GroupUpdated && tourQuest.current === QuestName.createPost) startTour();
  });
  useCubitListener(home, (s: HomeState) => {
    // Index 1 is this tab's place in the home. Each such change reloads both lists, whether or not
    // a hint is offered.
    if (s instanceof HomeTabIndexChange && s.index === 1) {
      detach(Utils.sendAnalyticsEvent(null, AnalyticsEvents.Click_Group_menu, {}), 'analytics');
      detach(offerQuestHint(), 'quest hint');
      reload();
    }
  });
  useCubitListener(quests, (s: QuestState) => {
    if (s instanceof QuestsListUpdated) {
      // Missing quantities count as 0. So 0 of 3 is pending, 3 of 3 is not, and a quest with
      // neither number is not either, as 0 is not below 0. A list without a pending quest clears
      // the one kept before.
      pendingQuest.current =
        s.quests.find((q) => q.name === QuestName.createPost && (q.currentQuantity ?? 0) < (q.requiredQuantity ?? 0)) ?? null;
    } else if (s instanceof QuestFailure) Utils.errorToast(s.error);
  });

  const skipTour = () => {
    // The end is recorded first, so a startTour that follows for whatever reason finds the tour
    // over.
    autoTours.end(QuestName.createPost);
    if (tour) {
      // Moves to the last step before completing. Five steps give index 4, and an empty tour gives
      // 0 instead of -1.
      tour.setActiveWidgetIndex(Math.max(0, tour.stepKeys.length - 1));
      tour.completed();
    }
    tourQuest.current = null;
  };

  const onRefresh = () => {
    // Pulling down repeats what is on screen: both lists without a keyword, the first page of the
    // search with one.
    if (keywordRef.current === '') reload();
    else search();
  };

  const searching = keyword !== '';
  const spinner = (boxHeight: number, testID: string) => (
    <View style={[styles.centre, { height: boxHeight }]} testID={testID}>
      <ActivityIndicator color={colour('primary')} />
    </View>
  );

  // An empty popular list leaves this null, so no strip and no heading are drawn for it.
  let popularSection: React.ReactNode = null;
  if (popularState instanceof GroupUpdated) {
    if (popularState.groups.length > 0 && !searching) {
      popularSection = (
        <PopularGroupList
          groups={popularState.groups}
          total={popularState.total}
          onEndReached={() => detach(popular.loadGroups({ loadingMore: true }), 'more popular groups')}
        />
      );
    }
  } else if (popularState instanceof GroupFailure) {
    // a failed load offers a retry in the strip's place, never a spinner that cannot end
    popularSection = searching ? null : (
      <View style={[styles.centre, { height: 238 }]}>
        <ButtonWidget
          text={tr('common.retry')}
          type={ButtonType.blue_border}
          fullWidth={false}
          onPressed={() => detach(popular.loadGroups(), 'reload popular groups')}
          testID="groups-tab:popular-retry"
        />
      </View>
    );
  } else popularSection = spinner(238, 'groups-tab:popular-loading');

  let joinedSection: React.ReactNode;
  if (mineState instanceof GroupUpdated) {
    // The tour box lies over the top of the joined section as a highlight area. Its pointer
    // settings let touches through, so the cards beneath can still be tapped.
    joinedSection = searching ? null : (
      <View testID="groups-tab:joined">
        <View style={styles.tourBox} pointerEvents="box-none">
          <CustomShowCaseWidget
          showCaseKey={TOUR_KEY}
          step={1}
          totalStep={5}
          isBelow
          title={tr('group.select_a_group')}
          description={tr('group.select_a_group_desc')}
          onSkip={skipTour}
          onPrevious={() => undefined}
        >
          <View style={styles.tourArea} pointerEvents="none" />
          </CustomShowCaseWidget>
        </View>
        <View>
          <SectionHeader
            title={tr('group.joined_groups')}
            total={mineState.total}
            onSeeAll={() => detach(seeAllJoined(), 'see all joined groups')}
            testID="joined-groups"
          />
          {mineState.groups.map((g, i) => (
            <GroupCard key={`${g.id ?? ''}:${i}`} group={g} button="never" onPress={() => detach(openGroup(g), 'open a group')} />
          ))}
          <ButtonWidget
            text={tr('add_group.title').toUpperCase()}
            type={ButtonType.blue_border}
            margin={{ top: 10, left: 16, right: 16, bottom: 10 }}
            onPressed={() => detach(createGroup(), 'create a group')}
            testID="groups-tab:create-group"
          />
        </View>
      </View>
    );
  } else if (mineState instanceof GroupLoading) {
    // The box takes the window height less 350: 800 gives 450, and a window of 320 gives 0, since
    // a negative height would make no sense.
    joinedSection = spinner(Math.max(0, height - 350), 'groups-tab:joined-loading');
  } else {
    // Reached on failure and in any other state that is neither loaded nor loading, so the section
    // is never left blank outside a search.
    joinedSection = (
      <View style={[styles.centre, { height: Math.max(0, height - 350) }]}>
        <ButtonWidget
          text={tr('common.retry')}
          type={ButtonType.blue_border}
          fullWidth={false}
          onPressed={() => detach(mine.loadGroups(), 'reload joined groups')}
          testID="groups-tab:joined-retry"
        />
      </View>
    );
  }

  // the device's groups stand in for a list the server failed to give: one notice says so for both
  const noticeOf = (s: GroupState) => (s instanceof GroupUpdated ? s.notice : null);
  // The joined list's notice wins, and the popular one shows only if the joined list has none. One
  // bar is enough, as its retry reloads both lists.
  const notice = noticeOf(mineState) ?? noticeOf(popularState);

  let searchSection: React.ReactNode = null;
  // The search cubit can still hold results after the field is cleared, so the keyword is checked
  // as well.
  if (allState instanceof GroupUpdated && searching) {
    searchSection =
      allState.groups.length > 0 ? (
        <View testID="groups-tab:results">
          {allState.groups.map((g, i) => (
            <GroupCard
              key={`${g.id ?? ''}:${i}`}
              group={g}
              listHolder={all}
              button="after_cover"
              onPress={() => detach(openGroup(g), 'open a group')}
            />
          ))}
        </View>
      ) : (
        <View style={[styles.centre, { height: 238 }]} testID="groups-tab:no-results">
          <Text style={textStyle('regular14', colour('textSecondary'))}>{tr('common.none')}</Text>
        </View>
      );
  }

  // The tour quest is read from the ref at the moment of the press, so a tour that was skipped
  // meanwhile is not passed to the sheet.
  const postAction = (
    <Pressable
      key="new-post"
      onPress={() =>
        detach(selectGroupToPost({ groupRepo: mine.groupRepo, postCubit, tourQuest: tourQuest.current }), 'post to a group')
      }
      accessibilityRole="button"
      accessibilityLabel={tr('group.select_group_to_post')}
      testID="groups-tab:new-post"
      style={styles.action}
    >
      <ThemePicture name="add_group" width={24} height={24} />
    </Pressable>
  );

  return (
    <View style={styles.page} testID="groups-tab">
      <AppBarWidget
        title={tr('group.your_group')}
        titleSpacing={16}
        actions={[postAction]}
        searchActionIndex={1}
        searchCallback={onSearch}
        testID="groups-tab:app-bar"
      />
      <ScrollView
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
        onScroll={(e) => {
          if (!atScrollEnd(e.nativeEvent)) return;
          // Paging down concerns the joined groups, or the matches during a search; the popular
          // strip asks for its own pages when scrolled sideways.
          if (keywordRef.current === '') detach(mine.loadGroups({ loadingMore: true }), 'more joined groups');
          else search(true);
        }}
        scrollEventThrottle={100}
        testID="groups-tab:list"
      >
        {notice && !searching ? <ListNoticeBar notice={notice} onRetry={reload} testID="groups-tab:notice" /> : null}
        {popularSection}
        {joinedSection}
        {searchSection}
      </ScrollView>
    </View>
  );
}

/**
 * tourBox is positioned absolutely, so the 300 high tourArea inside it takes no room and does not
 * push the joined groups down.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  tourArea: { height: 300 },
  tourBox: { position: 'absolute', top: 0, left: 0, right: 0 },
  action: { paddingHorizontal: 12, justifyContent: 'center' },
  hint: { padding: 20, alignItems: 'center' },
  hintTitle: { marginTop: 12, textAlign: 'center' },
  hintText: { marginVertical: 12, textAlign: 'center' },
});
