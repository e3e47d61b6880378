/*
 * Loads one group with its posts, members and quests, and shows them under a collapsing header
 * with three tabs and a bottom bar. Cubits do the work and emit states; the listeners here turn
 * those into toasts, row updates, tour steps or the closing of the page. Refs hold what must
 * survive between states, such as whether a join went through, because one action is reported by
 * several states in order. The page closes through the back guard, usually with a value telling
 * the opener what happened. Everything below the early return needs a loaded group, so hooks must
 * stay above it.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { ReceivedFriendRequestCubit } from '../../blocs/friend_request/friend_request_cubit';
import { AcceptFriendRequestSuccess, FriendRequestFailure, SendFriendRequestFailure, SendFriendRequestSuccess, type FriendRequestState, type RequestFriendState } from '../../blocs/friend_request/friend_request_state';
import { RequestFriendCubit } from '../../blocs/friend_request/request_friend_cubit';
import { AllGroupCubit, MyGroupCubit, PopularGroupCubit } from '../../blocs/group/group_cubit';
import { GroupFailure, GroupLoaded, GroupLoading, GroupUpdated, ListGroupsJoined, type GroupState } from '../../blocs/group/group_state';
import { MemberCubit } from '../../blocs/group/member_cubit';
import { MemberFailure, type MemberState } from '../../blocs/group/member_state';
import { PostCubit } from '../../blocs/post/post_cubit';
import { PostStatusCubit } from '../../blocs/post/post_status_cubit';
import { PostDeleted, PostsListFailure, PostsListUpdated, type PostState } from '../../blocs/post/post_state';
import { QuestCubit } from '../../blocs/profile/quest_cubit';
import { QuestFailure, QuestsListUpdated, type QuestState } from '../../blocs/profile/quest_state';
import type { Group } from '../../data/models/group';
import { autoTours } from '../../data/local/auto_tours';
import { QuestName } from '../../data/models/quest';
import { AnalyticsEvents } from '../../helpers/analytics_events';
import { Utils } from '../../helpers/utils';
import { useBackGuard } from '../../platform/back_guard';
import { useCubit, useCubitListener, useCubitState } from '../../platform/bloc/react';
import { detach } from '../../platform/detach';
import { useTr } from '../../platform/localization_provider';
import { showModal } from '../../platform/modal_host';
import { navigation } from '../../platform/navigator';
import { AvatarWidget } from '../../widgets/common/avatar_widget';
import { ButtonType, ButtonWidget } from '../../widgets/common/button_widget';
import { SliverContainer } from '../../widgets/common/collapsing_group_header';
import { EXPANDED_BAR_HEIGHT } from '../../widgets/common/collapsing_group_header_geometry';
import { CustomShowCaseWidget } from '../../widgets/common/custom_show_case_widget';
import { TextController } from '../../widgets/common/form';
import { BackArrowIcon } from '../../widgets/common/icons';
import { IndividualTab } from '../../widgets/common/individual_tab';
import { NetworkImage } from '../../widgets/common/network_image';
import { useOptionalShowCase } from '../../widgets/common/show_case_host';
import { colour, textStyle, ThemePicture } from '../../widgets/common/theme_kit';
import { useMembersLine } from './group_card';
import { GroupActionData, QuestNameData, UpdatedGroupData } from './group_detail_pop_data';
import { AboutTab, groupPostRows, MembersTab, PostsTab, type DetailTabsContext } from './group_detail_tabs';
import type { Post } from '../../data/models/post';
import type { PagedRows } from '../../widgets/common/paged_list';
import { LeavingGroupPopupWidget } from './leaving_group_popup_widget';
import { atScrollEnd } from './scroll_end';
import { accessibilityStateProps } from '../../widgets/common/accessibility_state';

/** How long typing in the member search rests before the search runs. */
export const MEMBER_SEARCH_DELAY_MS = 1000;

/**
 * Names the tour target. The key given to the tour's start and the one on the widget around the
 * post button must be the same, so both use this constant.
 */
const TOUR_KEY = 'group-detail:post-to-this-group';

/** The screen's menu entry: a title and its value (0 share, 1 leave). */
export interface MenuItem {
  title: string;
  /**
   * `openMenu` branches on this number and the entry's test id ends in it, so it must not follow
   * the entry's position in the list.
   */
  value: 0 | 1;
}

export interface GroupDetailScreenProps {
  groupId?: string;
  /**
   * Seeds the tour. The tour starts by itself only when this equals the create-post quest name;
   * without it the page opens with no tour.
   */
  showCaseQuestName?: string;
}

/** One group: its header and menu, the posts, members and about tabs, and a bar to join or to post. */
export function GroupDetailScreen(props: GroupDetailScreenProps): React.ReactElement {
  const { tr, locale } = useTr();
  const groupId = props.groupId ?? '';
  const all = useCubit(AllGroupCubit);
  const popular = useCubit(PopularGroupCubit);
  const mine = useCubit(MyGroupCubit);
  const members = useCubit(MemberCubit);
  const posts = useCubit(PostCubit);
  const statusCubit = useCubit(PostStatusCubit);
  const quests = useCubit(QuestCubit);
  const requestFriend = useCubit(RequestFriendCubit);
  const received = useCubit(ReceivedFriendRequestCubit);
  // Only the group and post states cause a render here; the other cubits are merely listened to.
  const allState = useCubitState(all);
  const postState = useCubitState(posts);
  const tour = useOptionalShowCase();

  const [search] = useState(() => new TextController());
  // Holds the last text seen in the search field. `listMembers` reads it when called, so first
  // loads, further pages, refreshes and delayed searches all share one keyword.
  const keyword = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Gives callbacks the latest loaded group without depending on the render that created them. It
  // stays null until the first load succeeds.
  const groupRef = useRef<Group | null>(null);
  // Starts as true so that no congratulations can appear before a quest list has shown the quest
  // to be unfinished.
  const createPostDone = useRef(true);
  // Non-null while a tour is in progress. It is a ref because listeners and the code after an
  // awaited route must see its current value.
  const tourQuest = useRef<string | null>(props.showCaseQuestName ?? null);
  // Separates the states after a successful join from those of a refused one. It is reset before
  // each join and set when `ListGroupsJoined` arrives.
  const joinWent = useRef(false);
  // Tracks a leave from confirmation to its closing state. A success goes from 'running' to a
  // closed page; a refusal goes 'running', 'failed', then 'idle' on the update that follows.
  const leave = useRef<'idle' | 'running' | 'failed'>('idle');
  const [tab, setTab] = useState(0);

  /** The user left the running tour by the way back: it ends for them. */
  const leaveTour = () => {
    if (tourQuest.current !== null) autoTours.end(QuestName.createPost);
    tourQuest.current = null;
  };

  // Runs when the user goes back, by the arrow or by the platform. The opener receives the group
  // as last loaded, so it can refresh its own copy.
  const guard = useBackGuard((close) => {
    leaveTour();
    // before the first load there is no group to hand back
    close(groupRef.current ? new UpdatedGroupData(groupRef.current) : undefined);
  });

  const listPosts = (loadingMore = false) => detach(posts.loadPosts({ groupId, loadingMore }), 'load group posts');
  // A refresh always starts again from the first page and passes the resulting posts to the status
  // cubit.
  const refreshPosts = () =>
    detach(statusCubit.refresh(() => posts.loadPosts({ groupId }).then(() => posts.posts)), 'refresh group posts');
  const listMembers = (loadingMore = false) =>
    detach(members.loadMembers(groupId, keyword.current, loadingMore), 'load group members');

  // Starts the four loads side by side; each reports through its own listener, so one failing does
  // not stop the others.
  useEffect(() => {
    const stop = search.addListener(() => {
      // The controller can notify without the text having changed. Returning here avoids a
      // needless search and leaves a waiting one undisturbed.
      if (search.text === keyword.current) return;
      // Stored at once, while the load waits: typing 'to' and then 'tok' within the delay cancels
      // the first timer and searches once, for 'tok'.
      keyword.current = search.text;
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        listMembers();
      }, MEMBER_SEARCH_DELAY_MS);
    });
    listPosts();
    listMembers();
    detach(all.getGroupDetail(groupId), 'load the group');
    detach(quests.loadQuests(), 'load quests');
    return () => {
      stop();
      // a search still waiting must not run after the page has gone
      if (timer.current) clearTimeout(timer.current);
    };
    // the page starts once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Can be called repeatedly, since each posts update during the tour ends up here. Once the tour
  // has ended, clearing the ref stops further attempts.
  const startTour = () => {
    // a tour the user already skipped, finished or left does not come back
    if (autoTours.hasEnded(QuestName.createPost)) {
      tourQuest.current = null;
      return;
    }
    // Without a showcase host around the page there is no tour object, and nothing happens.
    tour?.startShowCase([TOUR_KEY]);
  };

  // A successful join emits `ListGroupsJoined` first and then the outcome of reloading the list.
  // The page closes on that second state, whether it is an update or a failure. A failure with no
  // join before it is a refusal: its text is shown and the page stays.
  useCubitListener(popular, (s: GroupState) => {
    if (s instanceof ListGroupsJoined) {
      joinWent.current = true;
      // Reports to the quest only when the join added a group, so joining one already counted adds
      // nothing.
      if (s.newlyJoined > 0) detach(quests.completeQuest(QuestName.joinThreeGroups), 'quest report');
    } else if (s instanceof GroupFailure) {
      Utils.errorToast(s.error);
      // the join went through; only the list that follows it failed
      if (joinWent.current) guard.leave(new GroupActionData(true));
    } else if (s instanceof GroupUpdated && joinWent.current) guard.leave(new GroupActionData(true));
  });
  // A refused leave emits a failure followed by an update. Marking the failure first keeps that
  // update from being taken for success: it only returns the ref to 'idle', ready for another try.
  useCubitListener(mine, (s: GroupState) => {
    if (s instanceof GroupFailure) {
      Utils.errorToast(s.error);
      if (leave.current === 'running') leave.current = 'failed';
    } else if (s instanceof GroupUpdated) {
      if (leave.current === 'running') guard.leave(new GroupActionData(false));
      else leave.current = 'idle';
    }
  });
  // The tour waits for loaded posts because its target, the post button, is in a bottom bar that
  // members do not see before then.
  useCubitListener(posts, (s: PostState) => {
    if (s instanceof PostsListFailure) Utils.errorToast(s.error);
    else if (s instanceof PostsListUpdated && tourQuest.current === QuestName.createPost) startTour();
    else if (s instanceof PostDeleted) Utils.successToast(tr('post.delete_post_success'));
  });
  useCubitListener(quests, (s: QuestState) => {
    if (s instanceof QuestsListUpdated) {
      const quest = s.quests.find((q) => q.name === QuestName.createPost);
      // Compares progress with the target: 2 of 3 is not done, 3 of 3 is. Missing numbers count as
      // 0, and 0 of 0 counts as done, so an incomplete quest record brings no congratulations.
      if (quest) createPostDone.current = (quest.currentQuantity ?? 0) >= (quest.requiredQuantity ?? 0);
    } else if (s instanceof QuestFailure) Utils.errorToast(s.error);
  });
  useCubitListener(members, (s: MemberState) => {
    if (s instanceof MemberFailure) Utils.errorToast(s.error);
  });
  useCubitListener(all, (s: GroupState) => {
    if (s instanceof GroupFailure) Utils.errorToast(s.error);
    else if (s instanceof GroupLoaded) {
      // Kept up to date on every successful load, so going back hands over the newest group.
      groupRef.current = s.group;
      // Each load, including one after a retry, returns to the posts tab.
      setTab(0);
    }
  });
  // The cubit reports only the user's id; updating that member here is what turns the connect
  // button into the sent mark.
  useCubitListener(requestFriend, (s: RequestFriendState) => {
    if (s instanceof SendFriendRequestSuccess) members.updateMemberState(s.userId, { sentFriendRequest: true });
    else if (s instanceof SendFriendRequestFailure) Utils.errorToast(s.error);
  });
  useCubitListener(received, (s: FriendRequestState) => {
    // an accepted request makes the two friends, so the row offers nothing more
    if (s instanceof AcceptFriendRequestSuccess) members.updateMemberState(s.userId, { acceptedFriendRequest: true });
    else if (s instanceof FriendRequestFailure) Utils.errorToast(s.error);
  });

  // Opens the composer and acts on the value it closes with: undefined means the user came back
  // without posting, true means a post was published, and the quest name means a step back in the
  // tour, which starts again here. `fromButton` is false when the tour's highlighted target was
  // tapped, and then no click event is sent.
  const postToGroup = async (fromButton: boolean) => {
    const group = groupRef.current;
    if (!group) return;
    if (fromButton) detach(Utils.sendAnalyticsEvent(null, AnalyticsEvents.Click_Post_to_This_Group, {}), 'analytics');
    const result = await navigation.get().pushNamed('create_post', {
      group,
      show_case_quest_name: tourQuest.current ? QuestName.createPost : null,
    });
    if (result === undefined) leaveTour();
    else if (result === true) {
      // Starts the reload without waiting for it, so the quest check below does not depend on the
      // posts arriving.
      listPosts();
      // only the post that completed the quest earns the sheet: the composer has its answer by now
      const completedNow = !createPostDone.current && quests.isCompleted(QuestName.createPost) === true;
      if (completedNow) {
        // Set before the sheet is awaited, so another post cannot bring up the congratulations a
        // second time.
        createPostDone.current = true;
        await showModal<void>(
          (close) => (
            <View style={styles.sheet} testID="group-detail:congratulations">
              <ThemePicture name="reward_point" />
              <Text style={[styles.sheetTitle, textStyle('medium18', colour('text'))]}>{tr('common.congratulations')}</Text>
              <Text style={[styles.sheetText, textStyle('regular14', colour('textSecondary'))]}>{tr('group.complete_create_first_record')}</Text>
              <ButtonWidget text={tr('common.close').toUpperCase()} onPressed={() => close()} testID="group-detail:congratulations:close" />
            </View>
          ),
          { kind: 'sheet' },
        );
      }
    } else if (result === QuestName.createPost) startTour();
  };

  // Handles the entry picked in the menu. Sharing returns early; whatever passes that branch is
  // the leave entry.
  const openMenu = async (item: MenuItem) => {
    const group = groupRef.current;
    if (!group) return;
    detach(Utils.sendAnalyticsEvent(null, AnalyticsEvents.Click_Hamburger_Menu_Group, {}), 'analytics');
    if (item.value === 0) {
      detach(Utils.sendAnalyticsEvent(null, AnalyticsEvents.Click_Share_Group, {}), 'analytics');
      // The rejection is handled here because no state listener reports a failed share: it is
      // logged and the user gets a toast.
      detach(
        all.shareGroup(group).catch((error: unknown) => {
          Utils.logError({ content: 'share the group', error });
          Utils.errorToast(tr('group.share_group_failed'));
        }),
        'share the group',
      );
      return;
    }
    detach(Utils.sendAnalyticsEvent(null, AnalyticsEvents.Click_Leave_Group, {}), 'analytics');
    // Nothing is left until the user confirms; cancelling or dismissing the sheet makes no call.
    await showModal<void>(
      (close) => (
        <LeavingGroupPopupWidget
          onCancel={() => close()}
          onLeave={() => {
            // The sheet is closed first so that a successful leave later closes the page beneath
            // it.
            close();
            // Must be set before the call, since the listener closes the page only while the ref
            // reads 'running'.
            leave.current = 'running';
            detach(mine.leaveGroup(group.id ?? groupId), 'leave the group');
          }}
        />
      ),
      { kind: 'sheet', testID: 'leave-group-sheet' },
    );
  };

  // Replaces the whole page until a group is loaded: a spinner while loading, otherwise retry and
  // back buttons, with the error text if there is one. The arrow in the toolbar does not exist
  // yet, so the back button here is the page's own way out.
  if (!(allState instanceof GroupLoaded)) {
    return (
      <View style={styles.retry} testID="group-detail:retry-view">
        {allState instanceof GroupLoading ? (
          <ActivityIndicator color={colour('primary')} testID="group-detail:loading" />
        ) : (
          <>
            {allState instanceof GroupFailure ? (
              <Text style={[styles.retryText, textStyle('regular15', colour('text'))]} accessibilityRole="alert" testID="group-detail:error">
                {allState.error}
              </Text>
            ) : null}
            <ButtonWidget
              text={tr('common.retry')}
              type={ButtonType.blue_border}
              fullWidth={false}
              onPressed={() => detach(all.getGroupDetail(groupId), 'load the group')}
              testID="group-detail:retry"
            />
            <ButtonWidget
              text={tr('common.back')}
              type={ButtonType.transparent}
              fullWidth={false}
              onPressed={() => guard.leave()}
              testID="group-detail:back"
            />
          </>
        )}
      </View>
    );
  }

  const group = allState.group;
  // The search controller belongs to the screen, not to the members tab, so typed text survives a
  // switch to another tab and back.
  const context: DetailTabsContext = { group, search, listPosts, listMembers };
  const tabs = [
    { title: tr('group.posts'), event: AnalyticsEvents.Click_Post_tab },
    { title: tr('group.members'), event: AnalyticsEvents.Click_Member_tab },
    { title: tr('group.about'), event: AnalyticsEvents.Click_About_tab },
  ];

  // The order of `tabs` fixes the indexes used below: 0 posts, 1 members, 2 about. Loading,
  // refreshing and choosing the body all depend on it.
  const tabHeader = (
    <View key="tabs" style={[styles.tabs, { backgroundColor: '#FFFFFF' }]} testID="group-detail:tabs">
      {tabs.map((t, i) => (
        <Pressable
          key={t.title}
          style={[styles.tab, i === tab && { borderBottomColor: colour('primary') }]}
          onPress={() => {
            detach(Utils.sendAnalyticsEvent(null, t.event, {}), 'analytics');
            setTab(i);
          }}
          accessibilityRole="tab"
          {...accessibilityStateProps({ selected: i === tab })}
          accessibilityLabel={t.title}
          testID={`group-detail:tab:${i}`}
        >
          <IndividualTab title={t.title} isLast={i === tabs.length - 1} />
        </Pressable>
      ))}
    </View>
  );

  // The shade is drawn even without a cover image, which keeps the white toolbar icons readable.
  const coverBar = (
    <View key="cover" style={styles.coverBar}>
      {group.cover ? <NetworkImage uri={group.cover} style={StyleSheet.absoluteFill} fadeInMs={300} testID="group-detail:cover" /> : null}
      <View style={[StyleSheet.absoluteFill, styles.coverShade]} />
    </View>
  );

  // pinned over the cover, and the bar the header collapses into
  const toolbar = (
    <>
      <Pressable
        onPress={guard.back}
        accessibilityRole="button"
        accessibilityLabel={tr('common.back')}
        testID="group-detail:app-bar:back"
        style={styles.barButton}
      >
        <BackArrowIcon size={24} color="#FFFFFF" />
      </Pressable>
      <View style={styles.fill} pointerEvents="none" />
      <Pressable
        onPress={() => detach(showMenu(group, tr, openMenu), 'group menu')}
        accessibilityRole="button"
        accessibilityLabel={tr('common.more_options')}
        testID="group-detail:menu"
        style={styles.barButton}
      >
        <Text style={styles.dots}>⋮</Text>
      </Pressable>
    </>
  );

  const body =
    tab === 0 ? <PostsTab {...context} /> : tab === 1 ? <MembersTab {...context} /> : <AboutTab {...context} />;
  // Only the posts tab supplies rows for the header's list; the other tabs leave this undefined
  // and scroll as a plain body.
  const postRows = tab === 0 ? groupPostRows(postState, group.userRole, locale) : undefined;

  // Reaching the end and pulling to refresh act on the open tab: posts and members load, while the
  // about tab does nothing.
  return (
    <View style={styles.page} testID="group-detail">
      <View style={styles.fill}>
        <DetailHeader
          group={group}
          coverBar={coverBar}
          toolbar={toolbar}
          tabHeader={tabHeader}
          body={body}
          list={postRows}
          onEnd={() => (tab === 0 ? listPosts(true) : tab === 1 ? listMembers(true) : undefined)}
          onRefresh={() => (tab === 0 ? refreshPosts() : tab === 1 ? listMembers() : undefined)}
        />
      </View>
      <BottomBar
        group={group}
        postState={postState}
        onJoin={() => {
          // Clears the mark of an earlier attempt, so a refusal now cannot be read as a join that
          // went through and close the page.
          joinWent.current = false;
          detach(popular.joinGroup(group), 'join the group');
        }}
        onPost={(fromButton) => detach(postToGroup(fromButton), 'post to the group')}
        tour={{
          // Skipping ends the tour for later visits too. The showcase is moved to its last step
          // before completing, so no further step follows; `Math.max` keeps the index at 0 when
          // there are no steps.
          skip: () => {
            autoTours.end(QuestName.createPost);
            if (tour) {
              tour.setActiveWidgetIndex(Math.max(0, tour.stepKeys.length - 1));
              tour.completed();
            }
            // Without this the next posts update would try the tour again, and the composer would
            // still open in tour mode.
            tourQuest.current = null;
          },
          // Stepping back only hides the showcase and returns the quest name to the opener. The
          // tour is not marked as ended here, so the opener can carry on with it.
          previous: () => {
            tour?.dismiss();
            guard.leave(new QuestNameData(QuestName.createPost));
          },
          // Completes the showcase but keeps `tourQuest`, which is how the composer learns that
          // the tour continues there.
          tapped: () => tour?.completed(),
        }}
      />
    </View>
  );
}

/** The menu entries: share for everyone, leave for members. */
export function menuItems(group: Group, tr: (key: string) => string): MenuItem[] {
  const items: MenuItem[] = [{ title: tr('group.share_group'), value: 0 }];
  // Any non-empty role counts as membership, the owner's included.
  if (group.userRole) items.push({ title: tr('group.leave_group'), value: 1 });
  return items;
}

/**
 * Resolves the sheet with the picked entry before acting on it, so the menu has closed when the
 * leave confirmation opens. Dismissing the menu picks nothing and ends here.
 */
async function showMenu(group: Group, tr: (key: string) => string, onPick: (item: MenuItem) => Promise<void>): Promise<void> {
  const picked = await showModal<MenuItem>(
    (close) => (
      <View style={styles.menu} testID="group-detail:menu-sheet">
        {menuItems(group, tr).map((item) => (
          <Pressable
            key={item.value}
            onPress={() => close(item)}
            accessibilityRole="menuitem"
            accessibilityLabel={item.title}
            testID={`group-detail:menu:${item.value}`}
            style={styles.menuItem}
          >
            <Text style={textStyle('regular16', colour('text'))}>{item.title}</Text>
          </Pressable>
        ))}
      </View>
    ),
    { kind: 'sheet', testID: 'group-menu' },
  );
  if (picked) await onPick(picked);
}

function DetailHeader(props: {
  group: Group;
  coverBar: React.ReactNode;
  toolbar: React.ReactNode;
  tabHeader: React.ReactNode;
  body: React.ReactNode;
  /**
   * When present, these rows become the scrolling content and `body` moves to the footer beneath
   * them; when absent, `body` is the content.
   */
  list?: PagedRows<Post>;
  onEnd: () => void;
  onRefresh: () => void;
}): React.ReactElement {
  const { group } = props;
  // Uses the same line as the group cards, so count and place read alike in both.
  const membersLine = useMembersLine(group);
  return (
    <SliverContainer
      titleLines={[
        { text: group.name ?? '', style: textStyle('medium20') },
        <Text key="category" style={textStyle('regular14', colour('textSecondary'))}>
          {group.category ?? ''}
        </Text>,
        <Text key="members" style={textStyle('regular14', colour('textSecondary'))}>
          {membersLine}
        </Text>,
      ]}
      avatar={<AvatarWidget size={80} imageUrl={group.avatar} borderColor="#FFFFFF" testID="group-detail:avatar" />}
      headerSections={[props.coverBar, <View key="titles" style={styles.titleSpace} />]}
      toolbar={props.toolbar}
      toolbarColor={colour('primary')}
      pinnedHeader={props.tabHeader}
      body={props.list ? null : props.body}
      list={props.list}
      listFooter={props.list ? <>{props.body}</> : undefined}
      onScroll={(e) => {
        // Checked on every scroll event, so `onEnd` can be called several times while the view
        // rests at the end.
        if (atScrollEnd(e)) props.onEnd();
      }}
      refreshControl={<RefreshControl refreshing={false} onRefresh={props.onRefresh} />}
      testID="group-detail:sliver"
    />
  );
}

/**
 * Offers joining or posting, or nothing at all, from two facts: the state of the posts and whether
 * the viewer has a role.
 */
function BottomBar(props: {
  group: Group;
  postState: PostState;
  onJoin: () => void;
  onPost: (fromButton: boolean) => void;
  tour: { skip: () => void; previous: () => void; tapped: () => void };
}): React.ReactElement | null {
  const { tr } = useTr();
  // a closed group refuses its posts to others: they can still ask to join it
  const refused = props.postState instanceof PostsListFailure && !props.group.userRole;
  // While posts load, nobody gets a bar. After a failure a member gets none, but a viewer without
  // a role still gets the join button.
  if (!(props.postState instanceof PostsListUpdated) && !refused) return null;
  if (!props.group.userRole) {
    return (
      <View style={styles.bottom}>
        <ButtonWidget text={tr('group.join').toUpperCase()} onPressed={props.onJoin} testID="group-detail:join" />
      </View>
    );
  }
  return (
    <View style={styles.bottom}>
      <CustomShowCaseWidget
        showCaseKey={TOUR_KEY}
        step={2}
        totalStep={5}
        isBelow={false}
        title={tr('group.select_the_button')}
        description={tr('group.select_the_button_desc')}
        onSkip={props.tour.skip}
        onPrevious={props.tour.previous}
        onTargetTap={() => {
          // The showcase is completed before the composer is pushed, so its highlight does not
          // stay up over the new page.
          props.tour.tapped();
          props.onPost(false);
        }}
      >
        <ButtonWidget text={tr('group.post_to_this_group').toUpperCase()} onPressed={() => props.onPost(true)} testID="group-detail:post" />
      </CustomShowCaseWidget>
    </View>
  );
}

/**
 * Each tab always has a bottom border, transparent unless selected, so switching tabs changes a
 * colour and does not shift the layout. The cover takes its height from the header's geometry
 * constant, which keeps it in step with the collapsing bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  retry: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10 },
  retryText: { textAlign: 'center', marginHorizontal: 24 },
  coverBar: { height: EXPANDED_BAR_HEIGHT },
  coverShade: { backgroundColor: 'rgba(0,0,0,0.3)' },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  dots: { color: '#FFFFFF', fontSize: 24 },
  titleSpace: { height: 90 },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, borderBottomWidth: 3, borderBottomColor: 'transparent', alignItems: 'center', paddingVertical: 8 },
  bottom: { padding: 12, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#DDDDDD' },
  sheet: { padding: 20, alignItems: 'center' },
  sheetTitle: { marginTop: 12, textAlign: 'center' },
  sheetText: { marginVertical: 12, textAlign: 'center' },
  menu: { paddingVertical: 8 },
  menuItem: { paddingHorizontal: 20, paddingVertical: 14 },
});
