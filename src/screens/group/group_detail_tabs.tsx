/*
 * Builds the tab contents of a group page: posts, members and the introduction. Post data reaches
 * the screen along two paths from the same post state: groupPostRows turns a non-empty list into
 * rows for the page's own list, while PostsTab draws what stands in their place or after them.
 * MembersTab reads the member state, cuts it into role sections and gives each person a row whose
 * action memberAction picks. Loading goes back to the page through the callbacks in
 * DetailTabsContext, whereas friend requests and the group reload call the cubits directly.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ReceivedFriendRequestCubit } from '../../blocs/friend_request/friend_request_cubit';
import { RequestFriendCubit } from '../../blocs/friend_request/request_friend_cubit';
import { AllGroupCubit } from '../../blocs/group/group_cubit';
import { MemberCubit } from '../../blocs/group/member_cubit';
import { BlockedMember, MemberFailure, MemberLoading, MemberUpdated } from '../../blocs/group/member_state';
import { PostCubit } from '../../blocs/post/post_cubit';
import { BlockedPost, PostsListFailure, PostsListLoading, PostsListUpdated, type PostState } from '../../blocs/post/post_state';
import { Contact } from '../../data/models/contact';
import type { Group } from '../../data/models/group';
import type { Post } from '../../data/models/post';
import { GroupMember, GroupRole } from '../../data/models/group_member';
import { AnalyticsEvents } from '../../helpers/analytics_events';
import { Utils } from '../../helpers/utils';
import { useCubit, useCubitState } from '../../platform/bloc/react';
import { detach } from '../../platform/detach';
import { useTr } from '../../platform/localization_provider';
import { navigation } from '../../platform/navigator';
import { AvatarWidget } from '../../widgets/common/avatar_widget';
import { ButtonType, ButtonWidget } from '../../widgets/common/button_widget';
import type { PagedRows } from '../../widgets/common/paged_list';
import type { TextController } from '../../widgets/common/form';
import { SearchWidget } from '../../widgets/common/search_widget';
import { PostWidget } from '../../widgets/widget/post_widget';
import { colour, textStyle, ThemePicture } from '../../widgets/common/theme_kit';
import { postStamp } from '../post/post_screen';
import { currentUserId } from './current_user';

/** What the tabs use of the group page. */
export interface DetailTabsContext {
  group: Group;
  /**
   * Owned by the page and only handed on to the search field here, so the typed text does not
   * depend on the members tab staying mounted. Reacting to that text is up to the owner.
   */
  search: TextController;
  /**
   * The tabs call both loaders without an argument, for a retry or a reload; they never pass
   * loadingMore themselves.
   */
  listPosts: (loadingMore?: boolean) => void;
  listMembers: (loadingMore?: boolean) => void;
}

/**
 * Compared strictly with both friend statuses of a member, so null or any other value counts as no
 * open request.
 */
const PENDING = 'PENDING';

/**
 * Each part is optional, and an empty string is dropped just like undefined. The ternaries end in
 * null because a bare string directly inside a View, which `&&` could leave behind, is an error in
 * React Native.
 */
function Centred(props: { picture?: string; title?: string; text?: string; children?: React.ReactNode; testID: string }): React.ReactElement {
  return (
    <View style={styles.centred} testID={props.testID}>
      {props.picture ? <ThemePicture name={props.picture} /> : null}
      {props.title ? <Text style={[styles.title, textStyle('medium16', colour('text'))]}>{props.title}</Text> : null}
      {props.text ? <Text style={[styles.text, textStyle('regular14', colour('textSecondary'))]}>{props.text}</Text> : null}
      {props.children}
    </View>
  );
}

/**
 * The position stands in only when the id is null or undefined: a post without one at index 3 gets
 * "post-at:3". Such a key belongs to the place, not the post, so it moves to another post when the
 * order changes.
 */
const postKey = (post: Post, index: number): string => post.id ?? `post-at:${index}`;

/** The group's posts as the rows of the page's list, once there are some; nothing otherwise. */
export function groupPostRows(state: PostState, role: string | null | undefined, locale: string): PagedRows<Post> | undefined {
  // Undefined covers loading, blocked, failed and empty alike; PostsTab draws a full placeholder
  // for these same cases, so the two conditions must change together or rows and placeholder would
  // show at once.
  if (!(state instanceof PostsListUpdated) || state.posts.length === 0) return undefined;
  // rowVersion joins the two inputs of a row that are not in the post itself: locale "en" with
  // role "ADMIN" gives "en:ADMIN", and with no role "en:". Anything else a row comes to depend on
  // belongs in it too.
  return {
    data: state.posts,
    keyOf: postKey,
    renderRow: (post) => <PostWidget post={post} role={role} />,
    rowVersion: `${locale}:${role ?? ''}`,
    rowStamp: postStamp,
  };
}

/** The group's posts: the states around the list, and what follows its rows. */
export function PostsTab(props: DetailTabsContext): React.ReactElement {
  const { tr } = useTr();
  const state = useCubitState(useCubit(PostCubit));
  if (state instanceof PostsListLoading) {
    return (
      <Centred testID="group-posts:loading">
        <ActivityIndicator color={colour('primary')} />
      </Centred>
    );
  }
  if (state instanceof BlockedPost) {
    return <Centred picture="blocked_member" title={tr('group.you_are_blocked')} text={tr('group.you_are_blocked_desc')} testID="group-posts:blocked" />;
  }
  // The spinner below only signals that more posts exist; nothing here requests the next page.
  if (state instanceof PostsListUpdated) {
    if (state.posts.length === 0) {
      return (
        <Centred
          picture="group_empty_post"
          title={tr('post.no_post_in_this_group')}
          text={tr('post.lets_start_creating_your_own')}
          testID="group-posts:empty"
        />
      );
    }
    // the rows themselves are the page's list (groupPostRows); this is what follows them
    return (
      <View testID="group-posts">
        {!state.loadedAll ? (
          <View style={styles.footer} testID="group-posts:more">
            <ActivityIndicator color={colour('primary')} />
          </View>
        ) : null}
      </View>
    );
  }
  // Reached by every state not handled above, not just a failure; without an error the retry
  // button stands alone. The arrow around listPosts keeps whatever the button passes from arriving
  // as loadingMore.
  return (
    // what went wrong stays said above the retry after its toast has gone
    <Centred text={state instanceof PostsListFailure ? state.error : undefined} testID="group-posts:failed">
      <ButtonWidget text={tr('common.retry')} type={ButtonType.blue_border} fullWidth={false} onPressed={() => props.listPosts()} testID="group-posts:retry" />
    </Centred>
  );
}

/**
 * The members under their roles: owners, admins and members first, then every further role in
 * sorted order; empty roles are left out.
 */
export function sectionsByRole(members: readonly GroupMember[]): [string, GroupMember[]][] {
  // Spreading the entries makes a fresh array, so the pushes below leave the grouping itself
  // untouched.
  const sections = [...GroupMember.groupByRole(members).entries()];
  const known = new Set<string>([GroupRole.OWNER, GroupRole.ADMIN, GroupRole.MEMBER]);
  // Members with roles OWNER, GUEST, EDITOR, GUEST and null leave EDITOR and GUEST here: the set
  // removes the repeat, known roles are already grouped, and a missing role opens no further
  // section.
  const further = [...new Set(members.map((m) => m.role ?? '').filter((r) => r !== '' && !known.has(r)))].sort();
  // Filtering keeps the incoming order of the members within a section.
  for (const role of further) sections.push([role, members.filter((m) => m.role === role)]);
  return sections;
}

/** The group's members with a search and the friend-request actions. */
export function MembersTab(props: DetailTabsContext): React.ReactElement {
  const { tr } = useTr();
  const members = useCubit(MemberCubit);
  // Fetched only to call it; without useCubitState this tab does not redraw when the group state
  // changes.
  const all = useCubit(AllGroupCubit);
  const state = useCubitState(members);

  // Opens the member's page and waits for it to close. Analytics is detached so that a slow or
  // failing event cannot hold up the navigation.
  const open = async (m: GroupMember) => {
    detach(Utils.sendAnalyticsEvent(null, AnalyticsEvents.Display_Member_Detail, {}), 'analytics');
    const contact = new Contact({
      id: m.userId,
      name: m.name ?? '',
      mobileNo: null,
      isSambio: true,
      isFriend: false,
      isBusinessUser: false,
    });
    const changed = await navigation.get().pushNamed('contact_detail', {
      contact,
      group: props.group,
      group_role: m.role,
      isBlocked: m.isBlocked ?? false,
    });
    // Only an exact true reloads, so going back without a result leaves the list alone. Group and
    // members are both refreshed, and neither load waits for the other.
    if (changed === true) {
      detach(all.getGroupDetail(props.group.id ?? ''), 'reload the group');
      props.listMembers();
    }
  };

  let list: React.ReactNode;
  if (state instanceof MemberLoading) {
    list = (
      <Centred testID="group-members:loading">
        <ActivityIndicator color={colour('primary')} />
      </Centred>
    );
  } else if (state instanceof BlockedMember) {
    list = <Centred picture="blocked_member" title={tr('group.you_are_blocked')} text={tr('group.you_are_blocked_desc_2')} testID="group-members:blocked" />;
  } else if (state instanceof MemberUpdated) {
    // Inside the map callback `list` means the members of one section and hides the outer
    // variable. Row keys add the index to the user id, which keeps them distinct when ids are
    // missing or repeated.
    list = (
      <View testID="group-members">
        {sectionsByRole(state.members).map(([role, list]) => (
          <View key={role} testID={`group-members:section:${role}`}>
            <Text style={[styles.section, textStyle('medium14', colour('textSecondary'))]} testID={`group-members:section:${role}:title`}>
              {GroupRole.getLocaleRoleName(role)}
            </Text>
            {list.map((m, i) => (
              <MemberRow key={`${m.userId ?? ''}:${i}`} member={m} last={i === list.length - 1} onPress={() => detach(open(m), 'open a member')} />
            ))}
          </View>
        ))}
        {!state.loadedAll ? (
          <View style={styles.footer} testID="group-members:more">
            <ActivityIndicator color={colour('primary')} />
          </View>
        ) : null}
      </View>
    );
  } else {
    list = (
      <Centred text={state instanceof MemberFailure ? state.error : undefined} testID="group-members:failed">
        <ButtonWidget text={tr('common.retry')} type={ButtonType.blue_border} fullWidth={false} onPressed={() => props.listMembers()} testID="group-members:retry" />
      </Centred>
    );
  }

  // The search field stays in place while loading and after a failure, so a reload does not
  // unmount it in the middle of typing; only the blocked state removes it.
  return (
    <View>
      {state instanceof BlockedMember ? null : (
        <View style={styles.searchBar}>
          <SearchWidget controller={props.search} testID="group-members:search" />
        </View>
      )}
      {list}
    </View>
  );
}

/** What a member row offers on its right. */
export type MemberAction = 'none' | 'accept' | 'sent' | 'connect';

/**
 * The order of the checks sets the priority: self or friend first, then a request received, then
 * one sent. With both statuses pending the result is 'accept', since answering settles more than
 * waiting.
 */
export function memberAction(m: GroupMember, me: string | null): MemberAction {
  // Without the null check, an unknown current user would match a member whose userId is also
  // null, and that row would lose its button.
  if ((me !== null && m.userId === me) || m.isFriend) return 'none';
  if (m.receiveFriendStatus === PENDING) return 'accept';
  if (m.sentFriendStatus === PENDING) return 'sent';
  return 'connect';
}

/**
 * Keeps no state of its own: pressing the button does not alter the row, which changes once a
 * render brings a member with new statuses.
 */
function MemberRow(props: { member: GroupMember; last: boolean; onPress: () => void }): React.ReactElement {
  const { tr } = useTr();
  const { member } = props;
  const requestFriend = useCubit(RequestFriendCubit);
  const received = useCubit(ReceivedFriendRequestCubit);
  const action = memberAction(member, currentUserId());
  const id = `member:${member.userId ?? ''}`;
  const userId = member.userId ?? '';

  let trailing: React.ReactNode = null;
  if (action === 'sent') {
    trailing = (
      <Text style={textStyle('regular12', colour('textSecondary'))} testID={`${id}:sent`}>
        {tr('friend_request.request_sent')}
      </Text>
    );
  } else if (action !== 'none') {
    // 'accept' and 'connect' share the same label and look; they differ only in which cubit the
    // press calls.
    trailing = (
      <ButtonWidget
        text={tr('contact.connect').toUpperCase()}
        type={ButtonType.blue_border}
        fullWidth={false}
        sideSpace={10}
        height={30}
        onPressed={() =>
          detach(
            action === 'accept' ? received.acceptFriendRequest(userId) : requestFriend.sendFriendRequest(userId),
            'friend request',
          )
        }
        accessibilityLabel={`${tr('contact.connect')} ${member.name ?? ''}`}
        testID={`${id}:connect`}
      />
    );
  }

  // The whole row opens the member, and the divider is left out under the last row of a section.
  return (
    <Pressable onPress={props.onPress} accessibilityRole="button" accessibilityLabel={member.name ?? ''} testID={id}>
      <View style={styles.row}>
        <AvatarWidget size={40} imageUrl={member.userAvatar} isBusinessAccount={member.userBusiness ?? false} isBlocked={member.isBlocked ?? false} testID={`${id}:avatar`} />
        <View style={styles.lines}>
          <Text style={textStyle('medium14', colour('text'))}>{member.name ?? ''}</Text>
          <Text style={textStyle('regular12', colour('textSecondary'))}>{member.cityName ?? ''}</Text>
        </View>
        {trailing}
        <Text style={[styles.arrow, { color: colour('icon') }]}>›</Text>
      </View>
      {props.last ? null : <View style={[styles.divider, { backgroundColor: colour('divider') }]} />}
    </Pressable>
  );
}

/** The group's introduction. */
export function AboutTab(props: DetailTabsContext): React.ReactElement {
  // Reads only the group passed in, so it has no loading or failure state; a missing description
  // leaves the heading above an empty text.
  const { tr } = useTr();
  return (
    <View style={styles.about} testID="group-about">
      <Text style={textStyle('medium16', colour('text'))}>{tr('group.introduction')}</Text>
      <Text style={[styles.text, textStyle('regular14', colour('text'))]}>{props.group.description ?? ''}</Text>
    </View>
  );
}

/**
 * `text` serves both the placeholders and the introduction, so a change shows in each. In a row
 * the name begins 16 + 40 + 10 = 66 from the edge: padding, avatar, then the margin of `lines`;
 * resizing the avatar shifts it.
 */
const styles = StyleSheet.create({
  centred: { minHeight: 300, alignItems: 'center', justifyContent: 'center', padding: 20 },
  title: { marginTop: 12, textAlign: 'center' },
  text: { marginTop: 8 },
  footer: { padding: 16, alignItems: 'center' },
  searchBar: { height: 56, justifyContent: 'center', paddingHorizontal: 16 },
  section: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  lines: { flex: 1, marginLeft: 10 },
  arrow: { fontSize: 22, marginLeft: 8 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 50 },
  about: { padding: 16 },
});
