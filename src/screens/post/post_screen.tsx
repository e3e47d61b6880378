/*
 * Renders the feed inside one PagedList: a header with hint, shortcuts and notice bar, then the
 * posts, with the popular-groups strip drawn above one of them. Loads start on mount, on a
 * membership change, when home tab 0 is chosen, on pull, on retry and at the list's end, and all
 * of them go through the post cubit. The cubit's state then picks rows, empty page, spinner or
 * retry button. Failures from the other cubits surface as toasts and leave the rows alone. The
 * slot and font-size helpers are pure functions, so the same input gives the same layout on each
 * render.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { CommentCubit } from '../../blocs/comment/comment_cubit';
import { CommentFailure } from '../../blocs/comment/comment_state';
import { PopularGroupCubit } from '../../blocs/group/group_cubit';
import { GroupFailure, GroupUpdated } from '../../blocs/group/group_state';
import { HomeCubit } from '../../blocs/home/home_cubit';
import { HomeTabIndexChange, ScrollToBeginningPost } from '../../blocs/home/home_state';
import { NotificationCubit } from '../../blocs/notification/notification_cubit';
import { NewNotification, NotificationsListFailure } from '../../blocs/notification/notification_state';
import { PostCubit } from '../../blocs/post/post_cubit';
import { PostDeleted, PostsListFailure, PostsListLoading, PostsListUpdated, type PostState } from '../../blocs/post/post_state';
import { PostStatusCubit } from '../../blocs/post/post_status_cubit';
import type { Post } from '../../data/models/post';
import { PostReactFailure } from '../../blocs/post/post_status_state';
import { Storage } from '../../data/local/storage';
import { AnalyticsEvents } from '../../helpers/analytics_events';
import { Utils } from '../../helpers/utils';
import { useCubit, useCubitListener, useCubitState } from '../../platform/bloc/react';
import { detach } from '../../platform/detach';
import { useTr } from '../../platform/localization_provider';
import { navigation } from '../../platform/navigator';
import { AppBarWidget } from '../../widgets/common/app_bar_widget';
import { BusinessBadgeHintWidget } from '../../widgets/common/business_badge_hint';
import { ButtonType, ButtonWidget } from '../../widgets/common/button_widget';
import { ListNoticeBar } from '../../widgets/common/list_notice_bar';
import { onGroupMembershipChange } from '../../repositories/group_repo';
import { PagedList } from '../../widgets/common/paged_list';
import { colour, ThemePicture } from '../../widgets/common/theme_kit';
import { FeedSlots } from '../../widgets/widget/feed_slots';
import { PostWidget } from '../../widgets/widget/post_widget';
import type { HomeTabProps } from '../home_screen/home_tabs';

/** A small seeded generator (mulberry32): the same seed gives the same draws. */
export function seededRandom(seed: number): () => number {
  // Coerces the seed to an unsigned 32-bit integer, so negative or fractional seeds work too. The
  // closure keeps this state, which makes the order of draws part of the result.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    // Math.imul keeps the products to 32 bits. Plain multiplication would lose low bits in a
    // double and change the sequence.
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned and the divisor is 2 to the power 32, so a draw lies from
    // 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Where the popular-groups strip stands among n posts: the same place for the same n, never last. */
export function popularSlotIndex(n: number): number {
  // A new generator is made per call, so the first draw for seed 100 is used each time and the
  // result depends on n alone. As the draw stays below 1, the index is at most n - 1; for n = 0 it
  // is 0, and there is no row to match it.
  return Math.floor(seededRandom(100)() * n);
}

/** The posts of the feed's first page. */
export const FEED_PAGE_SIZE = 20;

/**
 * The popular strip's slot in a feed of n posts: drawn over the first page, so it stays before the same
 * post while further pages arrive.
 */
export function feedSlotIndex(n: number): number {
  // With 12 posts the draw runs over 12; with 20, 40 or 60 it runs over 20 and gives one and the
  // same index.
  return popularSlotIndex(Math.min(n, FEED_PAGE_SIZE));
}

/**
 * One shared array, so renders without loaded posts hand the list the same data reference instead
 * of a new empty array.
 */
const NO_POSTS: readonly Post[] = [];

/** The feed shows no "loading more" state: the rows it shows stay, and nothing is rendered for it. */
const loadingMoreShowsNothing = (shown: PostState, next: PostState): boolean =>
  next instanceof PostsListUpdated &&
  next.loadingMore &&
  shown instanceof PostsListUpdated &&
  shown.posts === next.posts &&
  shown.loadedAll === next.loadedAll;

/** What of a held post changes in place: its pin and its counters. */
export const postStamp = (p: Post): string => `${p.priority ?? 0}:${String(p.like)}:${p.likeCount ?? 0}:${p.commentCount ?? 0}`;

/**
 * A post without an id falls back to its position, which keeps two such posts from sharing a key.
 */
const postKey = (post: Post, index: number): string => post.id ?? `post-at:${index}`;

/** The average width of a character as a share of the font size, for the labels' fit. */
const CHAR_WIDTH = 0.56;

/** How many lines a text takes at a font size within a width, words wrapped greedily. */
function lineCount(text: string, size: number, width: number): number {
  // At size 14 and width 120 this is floor(120 / 7.84) = 15 characters. The minimum of 1 matters:
  // with 0 the splitting loop below would subtract nothing and not end.
  const perLine = Math.max(1, Math.floor(width / (size * CHAR_WIDTH)));
  let lines = 0;
  // A paragraph counts as one line even when empty, so a trailing newline adds a line.
  for (const paragraph of text.split('\n')) {
    let used = 0;
    lines += 1;
    for (const word of paragraph.split(' ')) {
      const len = word.length;
      // The first word of a line needs no space before it; later words cost their length plus one.
      if (used === 0) used = len;
      else if (used + 1 + len <= perLine) used += 1 + len;
      else {
        // "Cash Management" needs 4 + 1 + 10 = 15 characters: one line when 15 fit, two when 12
        // fit.
        lines += 1;
        used = len;
      }
      // Breaks a word longer than a whole line. With 9 characters per line, "Management" fills one
      // line and leaves 1 on the next. The strict comparison keeps a word that fits exactly from
      // opening an extra line.
      while (used > perLine) {
        lines += 1;
        used -= perLine;
      }
    }
  }
  return lines;
}

/** The first of 14 down to 7 at which the label fits two lines in the width; 6 when none does. */
export function navigatorFontSize(label: string, width: number): number {
  // Tries the largest size first, so the first fit is also the largest whole size that fits.
  for (let size = 14; size >= 7; size--) if (lineCount(label, size, width) <= 2) return size;
  return 6;
}

/**
 * The route serves as React key, test id and navigation target at once, so it must differ between
 * entries. The suffix is appended after translation and takes no part in the font fit.
 */
const SHORTCUTS = [
  { picture: 'cash_management', label: 'cash_management.title', suffix: '', event: AnalyticsEvents.Click_Cash_Management, route: 'cash_management' },
  { picture: 'debt', label: 'debt.title', suffix: '\n', event: AnalyticsEvents.Click_Debt, route: 'debt' },
  { picture: 'report', label: 'report.title', suffix: '\n', event: AnalyticsEvents.Click_Report, route: 'view_report' },
] as const;

function NavigatorBar(): React.ReactElement {
  const { tr } = useTr();
  const { width } = useWindowDimensions();
  // One size, measured on the cash_management label in a third of the window, is used for the
  // three labels so that they match. A change of window width re-renders the bar and measures
  // again.
  const size = navigatorFontSize(tr('cash_management.title'), width / 3);
  return (
    <View style={styles.navigator}>
      {SHORTCUTS.map((s) => (
        <Pressable
          key={s.route}
          style={styles.shortcut}
          onPress={() => {
            // Neither call is awaited, so opening the page doesn't wait for the analytics event to
            // be sent.
            detach(Utils.sendAnalyticsEvent(null, s.event), 'analytics');
            detach(navigation.get().pushNamed(s.route), `open ${s.route}`);
          }}
          accessibilityRole="button"
          accessibilityLabel={tr(s.label)}
          testID={`feed:shortcut:${s.route}`}
        >
          <ThemePicture name={s.picture} width={40} height={40} />
          <Text style={[styles.shortcutLabel, { fontSize: size }]} numberOfLines={2}>
            {tr(s.label) + s.suffix}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

function PopularSlot(props: { cubit: PopularGroupCubit }): React.ReactElement | null {
  const state = useCubitState(props.cubit);
  const strip = FeedSlots.popularGroupList();
  // The strip takes no room until a component is supplied through FeedSlots and groups have
  // arrived. The state hook stands above this return because hooks must run in the same order on
  // each render.
  if (!strip || !(state instanceof GroupUpdated) || state.groups.length === 0) return null;
  // createElement is used because JSX would read the lower-case name strip as a host element, not
  // as the component held in the variable.
  return React.createElement(strip, {
    groups: state.groups,
    total: state.total,
    // Reaching the strip's end loads more groups, independently of the feed's own paging.
    onEndReached: () => detach(props.cubit.loadGroups({ loadingMore: true }), 'more popular groups'),
  });
}

/** The feed: the posts of every joined group, the ledger shortcuts, and the bell. */
export function PostScreen(props: HomeTabProps): React.ReactElement {
  const { tr, locale } = useTr();
  const postCubit = useCubit(PostCubit);
  const statusCubit = useCubit(PostStatusCubit);
  const commentCubit = useCubit(CommentCubit);
  const popular = useCubit(PopularGroupCubit);
  const notifications = useCubit(NotificationCubit);
  const home = useCubit(HomeCubit);
  // A state that differs from the shown one by loadingMore alone needs no new render; new posts or
  // a changed loadedAll do.
  const state = useCubitState(postCubit, loadingMoreShowsNothing);
  const [newNotification, setNewNotification] = useState(false);
  const scroll = useRef<FlatList<Post>>(null);

  // The default is a plain reload. The list's end handler passes true to ask for further posts.
  const listPosts = (loadingMore = false) => detach(postCubit.loadPosts({ loadingMore }), 'load the feed');
  // the feed's retry tries what failed beside it (the joined groups) again too
  const retry = () => {
    listPosts();
    props.onRefresh?.();
  };

  // The three loads start side by side and none waits for another, so a slow or failed groups load
  // doesn't hold up the posts.
  useEffect(() => {
    detach(popular.loadGroups(), 'load popular groups');
    detach(notifications.initialPage(), 'load notifications');
    listPosts();
    // the feed loads when it is shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // a group joined or left on any page, one opened from a link too, changes what the feed holds
  useEffect(
    () =>
      onGroupMembershipChange(() => listPosts()),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // each failure is shown once, by the screen
  useCubitListener(postCubit, (s) => {
    if (s instanceof PostsListFailure) Utils.errorToast(s.error);
    else if (s instanceof PostDeleted) Utils.successToast(tr('post.delete_post_success'));
  });
  useCubitListener(home, (s) => {
    // The ref is null while no list is mounted, and the request is then dropped.
    if (s instanceof ScrollToBeginningPost) scroll.current?.scrollToOffset({ offset: 0, animated: true });
    else if (s instanceof HomeTabIndexChange && s.index === 0) {
      // Choosing tab 0 reloads the posts and resets the status cubit; other indexes do nothing
      // here.
      listPosts();
      statusCubit.resetState();
    }
  });
  useCubitListener(popular, (s) => {
    if (s instanceof GroupFailure) Utils.errorToast(s.error);
  });
  useCubitListener(notifications, (s) => {
    // The flag is raised here and lowered in the bell's handler, so it outlives feed reloads.
    if (s instanceof NotificationsListFailure) Utils.errorToast(s.error);
    else if (s instanceof NewNotification) setNewNotification(true);
  });
  useCubitListener(statusCubit, (s) => {
    if (s instanceof PostReactFailure) Utils.errorToast(s.error);
  });
  useCubitListener(commentCubit, (s) => {
    if (s instanceof CommentFailure) Utils.errorToast(s.error);
  });

  const bell = (
    <Pressable
      key="bell"
      onPress={() => {
        // The last-seen mark is stored before navigating, whatever becomes of the navigation. The
        // icon goes back to its off state when the promise of pushNamed resolves; if that rejects,
        // it stays on.
        Storage.instance.setLastSeenNotification();
        detach(
          navigation
            .get()
            .pushNamed('notification')
            .then(() => setNewNotification(false)),
          'open the notifications',
        );
      }}
      style={styles.bell}
      accessibilityRole="button"
      accessibilityLabel={tr('notification.title')}
      testID="feed:bell"
    >
      <ThemePicture name={newNotification ? 'notification_on' : 'notification_off'} />
    </Pressable>
  );

  const posts = state instanceof PostsListUpdated ? state.posts : NO_POSTS;
  // The slot is also part of rowVersion below, together with the locale: both change what a row
  // draws without changing the post itself.
  const slot = feedSlotIndex(posts.length);
  // The strip is drawn inside the row of the post at the slot, not as a row of its own, so list
  // indexes and keys stay those of the posts.
  const renderPost = (post: Post, i: number) => (
    <>
      {i === slot ? <PopularSlot cubit={popular} /> : null}
      <PostWidget post={post} />
    </>
  );

  let content: React.ReactNode;
  // The empty case must be tested before the general PostsListUpdated branch, which would
  // otherwise catch it and show a blank list.
  if (state instanceof PostsListUpdated && state.posts.length === 0) {
    content = (
      <View style={styles.fill} testID="feed:empty">
        <ThemePicture name="home_empty_post" />
        <Text style={styles.emptyTitle}>{tr('post.no_post_in_groups_you_joined')}</Text>
        <Text style={styles.emptyText}>{tr('post.all_posts_in_groups_that')}</Text>
        <ButtonWidget text={tr('post.go_to_groups')} type={ButtonType.blue_filled} height={40} onPressed={props.switchToGroups} testID="feed:go-to-groups" accessibilityLabel={tr('post.go_to_groups')} />
      </View>
    );
  } else if (state instanceof PostsListUpdated) {
    // With rows to show there is no placeholder, and null is passed on as the list's empty view.
    content = null;
  } else if (state instanceof PostsListLoading) {
    content = (
      <View style={styles.fill}>
        <ActivityIndicator color={colour('primary')} size="large" testID="feed:loading" />
      </View>
    );
  } else {
    // Any state that is neither updated nor loading lands here, a failure among them, so the user
    // has a way to load again.
    content = (
      <View style={styles.fill}>
        <ButtonWidget text={tr('common.retry')} type={ButtonType.blue_filled} height={40} onPressed={retry} testID="feed:retry" accessibilityLabel={tr('common.retry')} />
      </View>
    );
  }

  return (
    <View style={styles.page} testID="feed-screen">
      <AppBarWidget title={tr('post.title')} titleSpacing={16} automaticallyImplyLeading={false} actions={[bell]} />
      <PagedList<Post>
        ref={scroll}
        data={posts}
        keyOf={postKey}
        renderRow={renderPost}
        rowVersion={`${locale}:${slot}`}
        rowStamp={postStamp}
        alwaysBounceVertical
        contentContainerStyle={styles.scrollContent}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => {
              // A pull reloads the groups separately from the posts, so either can fail alone.
              detach(popular.loadGroups(), 'load popular groups');
              // The callback reads postCubit.posts after loadPosts has resolved, so the status
              // cubit works from the refreshed posts and not from those held when the pull began.
              detach(
                statusCubit.refresh(() => postCubit.loadPosts().then(() => postCubit.posts)),
                'refresh the feed',
              );
              props.onRefresh?.();
            }}
          />
        }
        onEnd={() => listPosts(true)}
        header={
          <>
            <BusinessBadgeHintWidget />
            <NavigatorBar />
            {state instanceof PostsListUpdated && state.notice ? (
              <ListNoticeBar notice={state.notice} onRetry={retry} testID="feed:notice" />
            ) : null}
          </>
        }
        empty={content === null ? null : <>{content}</>}
        testID="feed:scroll"
      />
    </View>
  );
}

/**
 * The flexGrow on scrollContent and fill lets a placeholder stretch over the free height below the
 * header, while minHeight keeps it readable on short screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  scrollContent: { flexGrow: 1 },
  bell: { paddingHorizontal: 16, height: 56, justifyContent: 'center' },
  navigator: { flexDirection: 'row', paddingHorizontal: 8, paddingVertical: 12 },
  shortcut: { flex: 1, marginHorizontal: 4, paddingVertical: 12, alignItems: 'center', borderRadius: 8, backgroundColor: '#F4F7FB' },
  shortcutLabel: { marginTop: 8, textAlign: 'center', fontWeight: '400' },
  fill: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, minHeight: 240 },
  emptyTitle: { fontSize: 17, fontWeight: '500', marginTop: 16, textAlign: 'center' },
  emptyText: { fontSize: 17, fontWeight: '400', marginVertical: 12, textAlign: 'center' },
});
