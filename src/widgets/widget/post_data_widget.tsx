/*
 * Shows who liked and who viewed a post, as two tabs in a modal sheet. Opening it builds a scope
 * with fresh cubits; the widget takes them from there, loads both lists once and draws each from
 * its cubit's state. Both tabs share one search field. The keyword, the shown tab and the pending
 * search are kept in refs, so listeners added once still read current values. Friend requests run
 * through two more cubits, whose successes are written back into both lists.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ReceivedFriendRequestCubit } from '../../blocs/friend_request/friend_request_cubit';
import { AcceptFriendRequestSuccess, FriendRequestFailure, SendFriendRequestFailure, SendFriendRequestSuccess } from '../../blocs/friend_request/friend_request_state';
import { RequestFriendCubit } from '../../blocs/friend_request/request_friend_cubit';
import { ACCEPTED, PostLikeCubit, PostViewCubit, type PostDataCubit } from '../../blocs/post/post_data_cubit';
import { PostDataListFailure, PostDataListUpdated } from '../../blocs/post/post_data_state';
import { Storage } from '../../data/local/storage';
import { Contact } from '../../data/models/contact';
import type { PostData } from '../../data/models/post_data';
import { compactNumber } from '../../helpers/money';
import { Utils } from '../../helpers/utils';
import { BlocScope, useCubit, useCubitListener, useCubitState } from '../../platform/bloc/react';
import { ProviderScope } from '../../platform/bloc/scope';
import { detach } from '../../platform/detach';
import { useTr } from '../../platform/localization_provider';
import { showModal } from '../../platform/modal_host';
import { navigation } from '../../platform/navigator';
import { ContactRepository } from '../../repositories/contact_repository';
import { FriendRequestRepo } from '../../repositories/friend_request_repo';
import { PostRepo } from '../../repositories/post_repo';
import { AvatarWidget } from '../common/avatar_widget';
import { ButtonType, ButtonWidget } from '../common/button_widget';
import { ChevronRightIcon } from '../common/extra_icons';
import { PagedList } from '../common/paged_list';
import { TextController } from '../common/form';
import { SearchWidget } from '../common/search_widget';
import { TabBarWidget } from '../common/tab_bar_widget';
import { TabController } from '../common/tab_controller';
import { colour, textStyle, ThemePicture } from '../common/theme_kit';

/** How long the search text must rest before the shown tab is searched. */
export const SEARCH_PAUSE_MS = 1000;

/**
 * Compared with the received and sent status of a row, and written into both lists once a request
 * has gone out.
 */
const PENDING = 'PENDING';

/**
 * The tab only chooses where the sheet starts: the controller and the ref take it on the first
 * render, so a later change of this prop has no effect.
 */
export interface PostDataWidgetProps {
  postId: string;
  /** The counts the opener knows; a larger total from the server wins. */
  likeCount: number;
  viewCount: number;
  /** 0 likes, 1 views. */
  tab: 0 | 1;
}

function Row(props: { item: PostData; me: string | null; onOpen: () => void; onConnect: () => void; onAccept: () => void }): React.ReactElement {
  const { tr } = useTr();
  const { item } = props;
  let action: React.ReactNode = null;
  // Accepting and sending share one look and one label; only the handler passed in differs.
  const connect = (onPressed: () => void) => (
    <ButtonWidget
      text={tr('contact.connect').toUpperCase()}
      type={ButtonType.transparent}
      height={32}
      onPressed={onPressed}
      testID={`post-data:${item.userId}:connect`}
      accessibilityLabel={`${tr('contact.connect')} ${item.userName ?? ''}`}
    />
  );
  // The order decides. The user's own row and friends get no button, whatever their request status
  // says. A received request is tested before a sent one, so if both are pending the button
  // accepts the other person's request instead of showing that one was sent.
  if (item.userId === props.me || item.isFriend) action = null;
  else if (item.receivedFriendStatus === PENDING) action = connect(props.onAccept);
  else if (item.sentFriendStatus === PENDING) action = <Text style={textStyle('regular14', colour('textHint'))}>{tr('friend_request.request_sent')}</Text>;
  else action = connect(props.onConnect);
  return (
    <Pressable onPress={props.onOpen} accessibilityRole="button" accessibilityLabel={item.userName ?? ''} testID={`post-data:${item.userId}`} style={styles.row}>
      <AvatarWidget size={40} imageUrl={item.userAvatar} isBusinessAccount={item.isUserBusiness} />
      <View style={styles.names}>
        <Text style={textStyle('medium15', colour('text'))}>{item.userName ?? ''}</Text>
        <Text style={textStyle('regular12', colour('textHint'))}>{item.cityName ?? ''}</Text>
      </View>
      {action}
      <ChevronRightIcon size={24} color={colour('icon')} />
    </Pressable>
  );
}

function DataList(props: {
  cubit: PostDataCubit;
  emptyText: string;
  hint: string;
  search: TextController;
  me: string | null;
  testID: string;
  onReload: () => void;
  onMore: () => void;
  onOpen: (item: PostData) => void;
  onConnect: (userId: string) => void;
  onAccept: (userId: string) => void;
}): React.ReactElement {
  const { tr, locale } = useTr();
  const state = useCubitState(props.cubit);
  let body: React.ReactNode;
  // Has to come before the next branch, which would match an empty list as well.
  if (state instanceof PostDataListUpdated && state.items.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={textStyle('regular15', colour('text'))}>{props.emptyText}</Text>
      </View>
    );
  } else if (state instanceof PostDataListUpdated) {
    // A row is keyed by user id, or by its position without one, such as "at-3" for the fourth
    // row. The stamp joins the three fields that choose the row's action: a non-friend with a sent
    // request and a null received status gives "false:PENDING:null". A new field that affects the
    // action belongs in the stamp too.
    body = (
      <PagedList<PostData>
        data={state.items}
        keyOf={(d, i) => d.userId ?? `at-${i}`}
        rowVersion={locale}
        rowStamp={(d) => `${String(d.isFriend)}:${String(d.sentFriendStatus)}:${String(d.receivedFriendStatus)}`}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={false} onRefresh={props.onReload} />}
        onEnd={props.onMore}
        testID={`${props.testID}:list`}
        renderRow={(item) => (
          <View>
            <Row item={item} me={props.me} onOpen={() => props.onOpen(item)} onConnect={() => props.onConnect(item.userId ?? '')} onAccept={() => props.onAccept(item.userId ?? '')} />
            <View style={styles.divider} />
          </View>
        )}
      />
    );
  } else if (state instanceof PostDataListFailure) {
    body = (
      <View style={styles.centre}>
        <ButtonWidget text={tr('common.retry')} type={ButtonType.blue_filled} height={40} onPressed={props.onReload} testID={`${props.testID}:retry`} accessibilityLabel={tr('common.retry')} />
      </View>
    );
  } else {
    // Any other state counts as loading, including the one a cubit has before its first load.
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID={`${props.testID}:loading`} color={colour('primary')} />
      </View>
    );
  }
  // The search field stands outside the changing body, so a switch to the spinner, the retry
  // button or the empty text does not remove it while the user types.
  return (
    <View style={styles.page} testID={props.testID}>
      <View style={styles.search}>
        <SearchWidget controller={props.search} hintText={props.hint} testID={`${props.testID}:search`} />
      </View>
      {body}
    </View>
  );
}

function TabLabel(props: { icon: string; count: number; testID: string }): React.ReactElement {
  const { locale } = useTr();
  return (
    <View style={styles.tabLabel}>
      <ThemePicture name={props.icon} width={24} height={24} />
      <Text style={[textStyle('medium16', colour('text')), styles.tabCount]} testID={props.testID}>
        {compactNumber(props.count, locale)}
      </Text>
    </View>
  );
}

/** The larger of the opening count and the server's total. */
function shownCount(cubit: PostDataCubit, opening: number): number {
  // Until a list has loaded, and after a failure, the opening count stands. With an opening count
  // of 12, a total of 15 shows 15, while a total of 9 still shows 12.
  const s = cubit.state;
  return s instanceof PostDataListUpdated && s.total > opening ? s.total : opening;
}

/** Who liked and who viewed a post, in two searchable tabs; each row offers a friend request. */
export function PostDataWidget(props: PostDataWidgetProps): React.ReactElement {
  const { tr } = useTr();
  const { height } = useWindowDimensions();
  const likes = useCubit(PostLikeCubit);
  const views = useCubit(PostViewCubit);
  const received = useCubit(ReceivedFriendRequestCubit);
  const request = useCubit(RequestFriendCubit);
  // The returned states are not used, but the subscriptions are needed: they draw this component
  // again when a list changes, and shownCount then reads the new total for the tab label.
  useCubitState(likes);
  useCubitState(views);
  const [tabs] = useState(() => new TabController(2, props.tab));
  const [search] = useState(() => new TextController());
  // The tab last acted on. Loads started from a timer or a callback read it here, and the tab
  // listener uses it to ignore notifications that bring no new index.
  const tabIndex = useRef<number>(props.tab);
  // The keyword that loads send. It is set as soon as the text changes, so a reload started during
  // the search pause already carries the new text.
  const acted = useRef('');
  // The search waiting for its pause to end; it is set back to null when it fires or when a tab
  // change cancels it.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const me = Storage.instance.getUser()?.userId ?? null;

  const holderOf = (i: number) => (i === 0 ? likes : views);
  // Reads the keyword from the ref at the moment of the call. The listeners below are added once
  // and keep the functions of the first render, so a keyword held in plain state would stay at its
  // first value for them.
  const load = (cubit: PostDataCubit, loadingMore = false) =>
    detach(cubit.loadPostData(props.postId, acted.current, loadingMore), 'load the reactions list');
  const loadShown = (loadingMore = false) => load(holderOf(tabIndex.current), loadingMore);

  useEffect(() => {
    load(likes);
    load(views);
    const stopSearch = search.addListener(() => {
      // A notification without a new text must not start the pause again.
      if (search.text === acted.current) return;
      acted.current = search.text;
      if (timer.current) clearTimeout(timer.current);
      // Each change replaces the timer. If "a" is typed at 0 ms and "an" at 600 ms, a single
      // search for "an" runs at 1600 ms, on the tab shown at that time.
      timer.current = setTimeout(() => {
        timer.current = null;
        loadShown();
      }, SEARCH_PAUSE_MS);
    });
    const stopTabs = tabs.addListener(() => {
      if (tabs.index === tabIndex.current) return;
      tabIndex.current = tabs.index;
      if (acted.current === '') return;
      // a search does not follow to the other tab: both start over without a keyword
      acted.current = '';
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      // Has to come after the keyword is emptied. The search listener then finds nothing new and
      // returns; the other way round it would take the clearing for a change and start one more
      // delayed search.
      search.clear();
      load(likes);
      load(views);
    });
    return () => {
      stopSearch();
      stopTabs();
      // a pending search never reaches the closed sheet's holders
      if (timer.current) clearTimeout(timer.current);
    };
    // the sheet loads once when it opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // One person can both like and view a post, so a success is written to both lists and they agree
  // whichever tab the button was pressed in.
  useCubitListener(request, (s) => {
    if (s instanceof SendFriendRequestSuccess) {
      detach(likes.updateFriendStatus(s.userId, PENDING), 'mark the request');
      detach(views.updateFriendStatus(s.userId, PENDING), 'mark the request');
    } else if (s instanceof SendFriendRequestFailure) Utils.errorToast(s.error);
  });
  useCubitListener(received, (s) => {
    if (s instanceof AcceptFriendRequestSuccess) {
      detach(likes.updateFriendStatus(s.userId, ACCEPTED), 'mark the friend');
      detach(views.updateFriendStatus(s.userId, ACCEPTED), 'mark the friend');
    } else if (s instanceof FriendRequestFailure) Utils.errorToast(s.error);
  });

  const open = (item: PostData) => {
    const contact = new Contact({ id: item.userId, name: item.userName, mobileNo: null, isSambio: true, isFriend: false, isBusinessUser: false });
    detach(
      navigation
        .get()
        .pushNamed('contact_detail', { contact })
        .then((changed) => {
          // Only an answer of exactly true from the detail page reloads, and then just the shown
          // tab with the current keyword. Coming back without a result leaves the lists as they
          // are.
          if (changed === true) loadShown();
        }),
      'open the person',
    );
  };
  // Reloading and paging go to the tab recorded in tabIndex, not to list i. That holds together
  // because the user acts on the list that is shown.
  const list = (i: 0 | 1) => (
    <DataList
      cubit={holderOf(i)}
      emptyText={tr(i === 0 ? 'post.no_one_favorited_this_post_yet' : 'post.no_one_saw_this_post_yet')}
      hint={tr(i === 0 ? 'post.search_who_favorited' : 'post.search_who_viewed')}
      search={search}
      me={me}
      testID={i === 0 ? 'post-data:likes' : 'post-data:views'}
      onReload={() => loadShown()}
      onMore={() => loadShown(true)}
      onOpen={open}
      onConnect={(userId) => detach(request.sendFriendRequest(userId), 'send a friend request')}
      onAccept={(userId) => detach(received.acceptFriendRequest(userId), 'accept a friend request')}
    />
  );
  // The sheet leaves 112 free above it but is never lower than 200: a window 800 high gives 688,
  // and one 300 high gives 200 instead of 188.
  return (
    <View style={[styles.sheet, { height: Math.max(200, height - 112) }]} testID="post-data-sheet">
      <TabBarWidget
        controller={tabs}
        borderRadius={{ topLeft: 16, topRight: 16 }}
        testID="post-data:tabs"
        tabs={[
          <TabLabel key="likes" icon="circle_heart" count={shownCount(likes, props.likeCount)} testID="post-data:like-count" />,
          <TabLabel key="views" icon="circle_view" count={shownCount(views, props.viewCount)} testID="post-data:view-count" />,
        ]}
        views={[list(0), list(1)]}
      />
    </View>
  );
}

/**
 * Opens the likes and views sheet on a tab, with holders of its own on the route's repositories;
 * they close with the sheet.
 */
export async function showPostDataSheet(routeScope: ProviderScope, props: PostDataWidgetProps): Promise<void> {
  // Only the four cubits are registered here; the repositories they ask for come from the route's
  // scope. Each opening has its own cubits, so no keyword or list is carried over from an earlier
  // sheet.
  const scope = new ProviderScope(routeScope);
  scope.register(PostLikeCubit, (s) => new PostLikeCubit(s.get(PostRepo)));
  scope.register(PostViewCubit, (s) => new PostViewCubit(s.get(PostRepo)));
  scope.register(ReceivedFriendRequestCubit, (s) => new ReceivedFriendRequestCubit(s.get(FriendRequestRepo)));
  scope.register(RequestFriendCubit, (s) => new RequestFriendCubit(s.get(ContactRepository)));
  try {
    // The await keeps the scope open as long as the sheet is. Without it the finally block would
    // close the cubits while the sheet still uses them.
    await showModal<void>(
      () => (
        <BlocScope scope={scope} setup={() => undefined}>
          <PostDataWidget {...props} />
        </BlocScope>
      ),
      { kind: 'sheet', testID: 'post-data-modal' },
    );
  } finally {
    // Runs even when showing the sheet fails. The closing is detached, so the caller does not wait
    // for it.
    detach(scope.close(), 'closing the reactions sheet');
  }
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  page: { flex: 1 },
  search: { padding: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  names: { flex: 1, marginLeft: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colour('separator'), marginLeft: 16 },
  tabLabel: { flexDirection: 'row', alignItems: 'center' },
  tabCount: { marginLeft: 6 },
});
