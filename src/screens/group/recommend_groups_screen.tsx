/*
 * Lets the user mark popular groups and turns the marks into memberships with one submit.
 * PopularGroupCubit holds both the list and the marks: a card changes a mark through the cubit,
 * and the state that follows redraws the list and decides whether submit is enabled. A submit that
 * succeeds arrives as ListGroupsJoined, on which the listener reports the quest, records the
 * submit and restarts navigation at the home. A failure shows a toast and puts the retry button
 * where the list was.
 */
import React, { useEffect } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { PopularGroupCubit } from '../../blocs/group/group_cubit';
import { GroupFailure, GroupLoading, GroupUpdated, ListGroupsJoined, type GroupState } from '../../blocs/group/group_state';
import { RecommendedGroups } from '../../blocs/group/recommended_groups';
import { QuestCubit } from '../../blocs/profile/quest_cubit';
import type { Group } from '../../data/models/group';
import { QuestName } from '../../data/models/quest';
import { AnalyticsEvents } from '../../helpers/analytics_events';
import { Utils } from '../../helpers/utils';
import { useCubit, useCubitListener, useCubitState } from '../../platform/bloc/react';
import { detach } from '../../platform/detach';
import { useTr } from '../../platform/localization_provider';
import { navigation } from '../../platform/navigator';
import { AppBarWidget } from '../../widgets/common/app_bar_widget';
import { AvatarWidget } from '../../widgets/common/avatar_widget';
import { ButtonType, ButtonWidget } from '../../widgets/common/button_widget';
import { NetworkImage } from '../../widgets/common/network_image';
import { colour, textStyle } from '../../widgets/common/theme_kit';
import { useMembersLine } from './group_card';
import { currentUserId } from './current_user';
import { atScrollEnd } from './scroll_end';

/** Asks a user without groups of their own to pick popular groups, and joins them all on submit. */
export function RecommendGroupsScreen(): React.ReactElement {
  const { tr } = useTr();
  const popular = useCubit(PopularGroupCubit);
  const quests = useCubit(QuestCubit);
  const state = useCubitState(popular);

  // The load is not awaited; its outcome reaches the screen through the cubit's state, which both
  // the listener and the render below read.
  useEffect(() => {
    detach(popular.loadGroups(), 'load recommended groups');
  }, [popular]);

  // One-time effects belong here and not in the render, which may run again for the same state.
  // With newlyJoined at 2 the quest is reported twice, with 0 not at all, yet the submit is
  // recorded and the home opened in either case.
  useCubitListener(popular, (s: GroupState) => {
    if (s instanceof GroupFailure) Utils.errorToast(s.error);
    else if (s instanceof ListGroupsJoined) {
      // only groups the user was not in before count towards the quest
      for (let i = 0; i < s.newlyJoined; i++) detach(quests.completeQuest(QuestName.joinThreeGroups), 'quest report');
      // Recorded before the home is opened, because the home asks wasSubmitted before it offers
      // this screen. Without the record, a joined list that lags behind could bring the user
      // straight back here.
      RecommendedGroups.markSubmitted(currentUserId());
      // Removing the other routes means that back cannot return to the marks already submitted.
      detach(navigation.get().pushNamedAndRemoveAll('/'), 'start again at the home');
    }
  });

  const reload = () => detach(popular.loadGroups(), 'reload recommended groups');
  // A mark is simply a userRole that is set, so groups joined earlier count as marked too. A list
  // with one such group enables submit before the user has touched anything.
  const marked = state instanceof GroupUpdated && state.groups.some((g) => g.userRole);

  let list: React.ReactNode;
  // ListGroupsJoined carries no list to draw, so it shares the spinner while the home is being
  // opened; otherwise it would fall through to the retry button.
  if (state instanceof GroupLoading || state instanceof ListGroupsJoined) {
    list = (
      <View style={styles.centre} testID="recommend-groups:loading">
        <ActivityIndicator color={colour('primary')} />
      </View>
    );
  } else if (state instanceof GroupUpdated && state.groups.length > 0) {
    // The index in the key keeps rows apart when an ID is missing or occurs twice: a group without
    // an ID at position 2 gets ":2". Passing the state as extraData redraws the rows even if the
    // groups array is still the same object.
    list = (
      <FlatList
        data={state.groups}
        extraData={state}
        keyExtractor={(g, i) => `${g.id ?? ''}:${i}`}
        renderItem={({ item }) => <RecommendedGroupCard group={item} holder={popular} />}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
        onScroll={(e) => {
          // This can run several times while the list stays near its end, so one stop there may
          // ask for more groups repeatedly.
          if (atScrollEnd(e.nativeEvent)) detach(popular.loadGroups({ loadingMore: true }), 'more recommended groups');
        }}
        scrollEventThrottle={100}
        testID="recommend-groups:list"
      />
    );
  } else {
    // Reached by a failure and by an answer without groups alike; both leave nothing to mark, and
    // submit stays disabled.
    list = (
      <View style={styles.centre}>
        <ButtonWidget text={tr('common.retry')} type={ButtonType.blue_border} fullWidth={false} onPressed={reload} testID="recommend-groups:retry" />
      </View>
    );
  }

  // The key is needed because the app bar receives its actions as an array.
  const resetAction = (
    <Pressable
      key="reset"
      onPress={() => detach(popular.resetJoinedGroups(), 'reset the marks')}
      accessibilityRole="button"
      accessibilityLabel={tr('common.reset')}
      testID="recommend-groups:reset"
      style={styles.reset}
    >
      <Text style={textStyle('medium14', '#FFFFFF')}>{tr('common.reset').toUpperCase()}</Text>
    </Pressable>
  );

  return (
    <View style={styles.page} testID="recommend-groups">
      <AppBarWidget title={tr('group.recommend_groups')} actions={[resetAction]} testID="recommend-groups:app-bar" />
      <Text style={[styles.lead, textStyle('medium16', colour('text'))]}>{tr('group.select_at_least')}</Text>
      <Text style={[styles.desc, textStyle('regular14', colour('textSecondary'))]}>{tr('group.recommend_group_desc')}</Text>
      <View style={styles.fill}>{list}</View>
      <View style={styles.bottom}>
        <ButtonWidget
          text={tr('common.submit').toUpperCase()}
          enabled={state instanceof GroupUpdated && marked}
          onPressed={() => {
            // Sent on the press, before the outcome is known, so the event counts attempts and not
            // successful joins.
            detach(Utils.sendAnalyticsEvent(null, AnalyticsEvents.Submit_Recommended_Group, {}), 'analytics');
            detach(popular.submitJoinedGroups(), 'join the recommended groups');
          }}
          testID="recommend-groups:submit"
        />
      </View>
    </View>
  );
}

/**
 * Keeps no state of its own: the button's text, its style and what a press does all follow
 * group.userRole, so a card changes only when the cubit supplies a changed group.
 */
function RecommendedGroupCard(props: { group: Group; holder: PopularGroupCubit }): React.ReactElement {
  const { tr } = useTr();
  const { group, holder } = props;
  const membersLine = useMembersLine(group);
  const id = `recommended-group:${group.id ?? ''}`;
  // Pressing only edits the cubit's list of marks. The join requests wait for submit, so a group
  // marked and then unmarked is never joined.
  const toggle = () => {
    detach(
      group.userRole ? holder.removeGroupFromJoinedList(group) : holder.addGroupToJoinedList(group),
      'mark a recommended group',
    );
    // Goes out for unmarking as well: marking a group and taking the mark off sends two events.
    detach(Utils.sendAnalyticsEvent(null, AnalyticsEvents.Select_Recommended_Group, {}), 'analytics');
  };
  // Children are painted in order, so a cover hides the first tint and needs a second one above it
  // to keep the white text readable. Without a cover, the first tint alone is the card's
  // background.
  return (
    <View style={styles.card} testID={id}>
      <View style={[StyleSheet.absoluteFill, styles.tint]} />
      {group.cover ? <NetworkImage uri={group.cover} style={StyleSheet.absoluteFill} testID={`${id}:cover`} /> : null}
      {group.cover ? <View style={[StyleSheet.absoluteFill, styles.tint]} /> : null}
      <View style={styles.row}>
        <AvatarWidget size={42} imageUrl={group.avatar} borderColor="#FFFFFF" testID={`${id}:avatar`} />
        <View style={styles.lines}>
          <Text style={textStyle('medium16', '#FFFFFF')} numberOfLines={1}>
            {group.name ?? ''}
          </Text>
          <Text style={textStyle('regular12', '#FFFFFF')} numberOfLines={1}>
            {group.category ?? ''}
          </Text>
          <Text style={textStyle('regular12', '#FFFFFF')} numberOfLines={1}>
            {membersLine}
          </Text>
        </View>
        <ButtonWidget
          text={(group.userRole ? tr('group.leave') : tr('group.join')).toUpperCase()}
          type={group.userRole ? ButtonType.white_border : ButtonType.white_filled}
          fullWidth={false}
          sideSpace={12}
          height={32}
          onPressed={toggle}
          accessibilityLabel={`${group.userRole ? tr('group.leave') : tr('group.join')} ${group.name ?? ''}`}
          testID={`${id}:mark`}
        />
      </View>
    </View>
  );
}

/**
 * The cover and the tints fill the card absolutely, so the card needs its fixed height, and the
 * hidden overflow cuts them to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  lead: { paddingHorizontal: 16, paddingTop: 16 },
  desc: { paddingHorizontal: 16, paddingVertical: 8 },
  reset: { paddingHorizontal: 16, justifyContent: 'center' },
  bottom: { padding: 16 },
  card: { height: 110, marginHorizontal: 16, marginVertical: 6, borderRadius: 10, overflow: 'hidden', justifyContent: 'center' },
  tint: { backgroundColor: 'rgba(0,0,0,0.45)' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  lines: { flex: 1, marginHorizontal: 10 },
});
