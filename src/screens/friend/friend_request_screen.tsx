/*
 * Shows the friend requests a user received and sent in two tabs, and lets them be answered singly
 * or in bulk. The screen loads both request cubits when it opens, keeps the one search keyword
 * they share, and hands each cubit to a list that picks rows, an empty view, a spinner or a retry
 * button from the cubit's state. Rows and menu call the cubits directly and wait for nothing;
 * outcomes come back as states to the screen's listeners, which then bring the contacts and the
 * sent list in line. The open tab travels beside React state in a small store, because the menu
 * button must follow it inside a title bar that is not handed new actions.
 */
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { ACCEPTED, ContactsCubit } from '../../blocs/contact/contacts_cubit';
import { ReceivedFriendRequestCubit, SentFriendRequestCubit, type FriendRequestCubit } from '../../blocs/friend_request/friend_request_cubit';
import {
  AcceptFriendRequestSuccess,
  AcceptingFriendRequest,
  CancelAllFriendRequestSuccess,
  CancelFriendRequestFailure,
  CancelFriendRequestSuccess,
  DecliningFriendRequest,
  FriendRequestFailure,
  FriendRequestLoading,
  FriendRequestUpdated,
} from '../../blocs/friend_request/friend_request_state';
import { RequestFriendCubit } from '../../blocs/friend_request/request_friend_cubit';
import { Contact } from '../../data/models/contact';
import type { FriendRequest } from '../../data/models/friend_request';
import { Utils } from '../../helpers/utils';
import { useCubit, useCubitListener, useCubitState } from '../../platform/bloc/react';
import { detach } from '../../platform/detach';
import { useTr } from '../../platform/localization_provider';
import { navigation } from '../../platform/navigator';
import { AppBarWidget } from '../../widgets/common/app_bar_widget';
import { AvatarWidget } from '../../widgets/common/avatar_widget';
import { ButtonType, ButtonWidget } from '../../widgets/common/button_widget';
import { TabBarWidget } from '../../widgets/common/tab_bar_widget';
import { colour, textStyle, ThemePicture } from '../../widgets/common/theme_kit';
import { ContactRowItem } from '../../widgets/widget/contact_row_item';
import { onScrollEnd, Spinner } from './people_list';
import { showConfirmSheet, showPopupMenu, type PopupMenuEntry } from './people_sheets';

/**
 * These numbers are positions in the tabs and views arrays given to the tab bar, whose callback
 * index goes straight into OpenTab. Reordering the tabs means changing both constants too.
 */
export const RECEIVED_TAB = 0;
export const SENT_TAB = 1;

/** The person of a request, as the person detail is opened with. */
export function contactOfRequest(request: FriendRequest): Contact {
  // Only id and name come from the request; the other fields are fixed. The number is null because
  // none is taken from the request, and isFriend is false because the person is opened from a list
  // of requests.
  return new Contact({ id: request.userId, name: request.userName, mobileNo: null, isSambio: true, isFriend: false, isBusinessUser: false });
}

/** The bulk actions of a tab, by their text keys. */
export function bulkEntriesOf(tab: number): string[] {
  // A key serves three times: as the text to translate, as part of the menu entry's test ID and as
  // the value bulkAction branches on. A new key needs its own branch there, since the last branch
  // takes whatever the first two do not. A tab value other than SENT_TAB gets the received
  // entries.
  return tab === SENT_TAB ? ['friend_request.cancel_all_sent_requests'] : ['friend_request.add_all_as_friend', 'friend_request.decline_all'];
}

/** The open tab, for the title bar's menu action (the bar takes its actions once). */
class OpenTab {
  private value = RECEIVED_TAB;
  private readonly listeners = new Set<() => void>();
  /**
   * get and subscribe are arrow fields so that they keep their this when passed around bare, and
   * stay the same function for the life of the object. With a new subscribe on each render,
   * useSyncExternalStore would unsubscribe and subscribe again each time.
   */
  readonly get = (): number => this.value;
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  /**
   * The value is stored before the listeners run, because React's listener calls get at once and
   * compares. The other way round it would read the old tab, see no change and skip the render.
   * Setting the tab already open still notifies, but causes no render.
   */
  set(value: number): void {
    this.value = value;
    for (const listener of this.listeners) listener();
  }
}

/** The requests a list shows: its loaded list, also while one of its rows is being answered. */
function shownRequests(cubit: FriendRequestCubit, state: unknown): FriendRequest[] | null {
  // Null and an empty array mean different things to the callers: null is "no list to show now",
  // which leads to the spinner or the retry button, while an empty array is a loaded list without
  // requests and leads to the empty view.
  if (state instanceof FriendRequestUpdated) return state.requests;
  // A userId marks an answer to one row, so the list stays up and that row can show its progress.
  // A null userId marks an answer to all of them; the list is then withheld until the next loaded
  // state.
  const answering = (state instanceof AcceptingFriendRequest || state instanceof DecliningFriendRequest) && state.userId !== null;
  return answering ? cubit.requests : null;
}

/** The requests the user received and sent, answered one by one or all at once. */
export function FriendRequestScreen(): React.ReactElement {
  const { tr } = useTr();
  const received = useCubit(ReceivedFriendRequestCubit);
  const sent = useCubit(SentFriendRequestCubit);
  const requestFriend = useCubit(RequestFriendCubit);
  const contacts = useCubit(ContactsCubit);
  const receivedState = useCubitState(received);
  // The keyword is held twice. The ref gives load the text just typed, within the same call and
  // before any render; the state makes the title bar and the empty views follow it. onSearch is
  // the place that writes both.
  const search = useRef('');
  const [keyword, setKeyword] = useState('');
  // Part of the title bar's key. Raising it makes React drop the bar and mount a new one, which is
  // how a typed keyword leaves the search field when it is cleared from the empty view.
  const [barGeneration, setBarGeneration] = useState(0);
  // The initializer function runs once per mount, so the store keeps its identity across renders.
  // The callbacks given to the title bar early on therefore still reach the live tab.
  const [tab] = useState(() => new OpenTab());
  // The last settled answer to whether the bar offers search and menu, kept so that a load in
  // progress can go on showing it.
  const [offered, setOffered] = useState(false);

  // The keyword is read when load is called, not when it is created, so copies of this function
  // captured in an earlier render still search for the current text. Further pages use the same
  // keyword as the first.
  const load = (cubit: FriendRequestCubit, loadingMore = false) =>
    detach(cubit.getFriendRequests({ loadingMore, search: search.current }), 'loading friend requests');

  useEffect(() => {
    load(received);
    load(sent);
    // once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Bridges two states of a bulk accept: it begins with an accepting state without a userId and
  // ends with an updated list that says nothing about its cause. It is a ref because nothing drawn
  // depends on it.
  const acceptingAll = useRef(false);
  useCubitListener(received, (s) => {
    if (s instanceof FriendRequestFailure) {
      // A failed bulk accept must lower the flag as well, or the next ordinary load of the
      // received list would be taken for its end and reload the sent list.
      acceptingAll.current = false;
      Utils.errorToast(s.error);
    } else if (s instanceof AcceptFriendRequestSuccess) {
      // the new friend is no longer a request either way
      detach(contacts.updateFriendStatus(s.userId, ACCEPTED).then(() => sent.cancelFriendSuccess(s.userId)), 'marking the request accepted');
    } else if (s instanceof AcceptingFriendRequest && s.userId === null) {
      // Without a userId this is the accept of all requests; the accept of a single one is handled
      // by its success state above.
      acceptingAll.current = true;
    } else if (s instanceof FriendRequestUpdated && acceptingAll.current) {
      // Lowered before the load so that one bulk accept reloads the sent list once. Traced:
      // accepting with null sets true, the updated list sets false and loads, and the updated list
      // of a later pull to refresh finds false and does nothing.
      acceptingAll.current = false;
      load(sent);
    }
  });
  useCubitListener(requestFriend, (s) => {
    if (s instanceof CancelFriendRequestFailure) Utils.errorToast(s.error);
    else if (s instanceof CancelFriendRequestSuccess) {
      // The contact is updated first and the row leaves the sent list only when that has
      // succeeded. If the first promise rejects, the then step is skipped and the sent list stays
      // as it was.
      detach(contacts.cancelFriendSuccess(s.userId).then(() => sent.cancelFriendSuccess(s.userId)), 'clearing a cancelled request');
    } else if (s instanceof CancelAllFriendRequestSuccess) detach(sent.cancelAllFriendSuccess(), 'clearing all sent requests');
  });

  // The ref has to be written before the two loads, which read it; the other order would search
  // for the previous keyword. Both tabs are searched, whichever is open.
  const onSearch = (text: string) => {
    search.current = text;
    setKeyword(text);
    load(received);
    load(sent);
  };

  // The button for this sits in the empty view, outside the title bar, so the bar's own field has
  // to be reset by a remount while onSearch reloads both lists without a keyword.
  const clearSearch = () => {
    setBarGeneration((g) => g + 1);
    onSearch('');
  };

  // The tab is asked for at the moment of the press. The title bar may hold an openMenu from an
  // earlier render, and a tab number captured in that closure would be out of date; the store is
  // not.
  const openMenu = (e: GestureResponderEvent) => {
    const at = { pageX: e.nativeEvent.pageX, pageY: e.nativeEvent.pageY };
    const entries: PopupMenuEntry[] = bulkEntriesOf(tab.get()).map((key) => ({
      title: tr(key),
      testID: `friend-request:menu:${key}`,
      // bulkAction is a const declared further down. The reference is fine because this arrow runs
      // on a tap, long after the render has reached that declaration.
      action: () => bulkAction(key),
    }));
    detach(showPopupMenu(at, entries), 'bulk menu');
  };

  // Accepting all starts at once, while declining all and cancelling all first ask in a sheet. The
  // outcome is not handled here: it arrives as a state in the listeners above.
  const bulkAction = (key: string) => {
    if (key === 'friend_request.add_all_as_friend') detach(received.acceptAllFriendRequest(), 'accepting all');
    else if (key === 'friend_request.decline_all') {
      detach(
        showConfirmSheet({
          title: tr('friend_request.decline_all_confirmation'),
          message: tr('friend_request.decline_all_confirmation_desc'),
          confirmText: tr('friend_request.decline_all').toUpperCase(),
          // The sheet and the request are detached separately: the outer call covers showing the
          // sheet, and this one covers the work that starts only if the user confirms.
          onConfirm: () => detach(received.rejectAllFriendRequest(), 'declining all'),
          testID: 'friend-request:confirm',
        }),
        'decline all',
      );
    } else {
      detach(
        showConfirmSheet({
          title: tr('friend_request.cancel_all_request_confirmation'),
          message: tr('friend_request.cancel_all_request_confirmation_desc'),
          confirmText: tr('common.yes').toUpperCase(),
          cancelText: tr('common.no').toUpperCase(),
          // Cancelling goes through requestFriend, not through the sent cubit. The sent list is
          // emptied when the listener sees the success state for all requests, so a failure leaves
          // it untouched.
          onConfirm: () => detach(requestFriend.cancelAllFriendRequest(), 'cancelling all'),
          testID: 'friend-request:confirm',
        }),
        'cancel all',
      );
    }
  };

  const openPerson = (request: FriendRequest, cubit: FriendRequestCubit) =>
    detach(
      navigation
        .get()
        .pushNamed('contact_detail', { contact: contactOfRequest(request) })
        .then((result) => {
          // The promise resolves with the value the detail page closes with. Only an exact true
          // counts as a change; closing the page without a result reloads nothing. The list the
          // person was opened from is the one reloaded, under the current keyword.
          if (result === true) load(cubit);
        }),
      'opening contact_detail',
    );

  // The search stays while a keyword is set, and through a load, so a keyword is never left without its field.
  const shown = shownRequests(received, receivedState);
  // A failure counts as settled, since it is none of these three states. With no list to show, the
  // bar then loses its search unless a keyword is set.
  const settled = !(receivedState instanceof FriendRequestLoading) && !(receivedState instanceof AcceptingFriendRequest) && !(receivedState instanceof DecliningFriendRequest);
  // Traced: the first load is not settled and has no keyword, so the initial false stands and the
  // bar is plain. Three requests arrive and it turns true; a pull to refresh is unsettled and
  // keeps true; a settled empty list gives false, but with a keyword typed it stays true.
  const offers = settled || keyword !== '' ? (shown !== null && shown.length > 0) || keyword !== '' : offered;
  // Setting state while rendering makes React render this component again at once. The comparison
  // ends the loop: the second pass computes the same value, or in an unsettled state simply reads
  // back the one just stored.
  if (offers !== offered) setOffered(offers);
  return (
    <View style={styles.page} testID="friend-request-screen">
      <View style={{ backgroundColor: colour('primary') }} />
      {offers ? (
        <AppBarWidget
          key={`with-actions:${barGeneration}`}
          title={tr('friend_request.title')}
          titleSpacing={0}
          searchCallback={onSearch}
          actions={[<BulkMenuAction key="menu" received={received} sent={sent} tab={tab} onOpen={openMenu} />]}
          testID="friend-request:app-bar"
        />
      ) : (
        <AppBarWidget key="plain" title={tr('friend_request.title')} titleSpacing={0} testID="friend-request:app-bar" />
      )}
      <TabBarWidget
        testID="friend-request:tabs"
        tabs={[tr('friend_request.received'), tr('friend_request.sent')]}
        onTabChanged={(i) => tab.set(i)}
        views={[
          <RequestList
            key="received"
            cubit={received}
            kind="received"
            keyword={keyword}
            onClear={clearSearch}
            onMore={() => load(received, true)}
            onRefresh={() => load(received)}
            onOpen={(r) => openPerson(r, received)}
          />,
          <RequestList
            key="sent"
            cubit={sent}
            kind="sent"
            keyword={keyword}
            onClear={clearSearch}
            onMore={() => load(sent, true)}
            onRefresh={() => load(sent)}
            onOpen={(r) => openPerson(r, sent)}
          />,
        ]}
      />
    </View>
  );
}

/** The bulk menu's icon, shown while the open tab lists requests. */
function BulkMenuAction(props: {
  received: FriendRequestCubit;
  sent: FriendRequestCubit;
  tab: OpenTab;
  onOpen: (e: GestureResponderEvent) => void;
}): React.ReactElement | null {
  const { tr } = useTr();
  // The button subscribes by itself, so it changes with the tab even when the title bar around it
  // does not render again. The third argument is the value for server rendering and is the same
  // getter.
  const tab = useSyncExternalStore(props.tab.subscribe, props.tab.get, props.tab.get);
  const receivedState = useCubitState(props.received);
  const sentState = useCubitState(props.sent);
  // Both cubits are observed above whichever tab is open, because hooks may not be called
  // conditionally; the choice between them is made only here.
  const requests = tab === SENT_TAB ? shownRequests(props.sent, sentState) : shownRequests(props.received, receivedState);
  // Null hides the button as well as an empty list does. During a bulk answer the list of that tab
  // is null, so no second bulk action can be opened from here until the first has ended.
  if (!requests || requests.length === 0) return null;
  return (
    <Pressable
      testID="friend-request:menu"
      accessibilityRole="button"
      accessibilityLabel={tr('common.more_options')}
      onPress={props.onOpen}
      style={styles.menuAction}
    >
      <Text style={textStyle('medium20', colour('textOnPrimary'))}>{'\u22EE'}</Text>
    </Pressable>
  );
}

/**
 * Draws one tab from its cubit's state, and the order of the checks matters: rows first, then a
 * loaded but empty list, then the spinner, then retry for whatever remains. Since an answer to one
 * row still yields its list, it must be caught before the spinner check, which would otherwise
 * replace the list.
 */
function RequestList(props: {
  cubit: FriendRequestCubit;
  kind: 'received' | 'sent';
  keyword: string;
  onClear: () => void;
  onMore: () => void;
  onRefresh: () => void;
  onOpen: (request: FriendRequest) => void;
}): React.ReactElement {
  const { tr } = useTr();
  const state = useCubitState(props.cubit);
  const id = `friend-request:${props.kind}`;
  const requests = shownRequests(props.cubit, state);
  if (requests && requests.length > 0) {
    // The divider goes under each row but the last: with three requests last is 2, so rows 0 and 1
    // have one.
    const last = requests.length - 1;
    // Names the single row being answered. The rows compare their own id with it, so the progress
    // shows in that row and the others stay usable.
    const busyId = state instanceof AcceptingFriendRequest || state instanceof DecliningFriendRequest ? state.userId : null;
    // In a state that is not accepting this reads 'decline', but it reaches a row only when busyId
    // matches, and busyId is null unless an answer is under way.
    const busy = state instanceof AcceptingFriendRequest ? 'accept' : 'decline';
    const loadingMore = state instanceof FriendRequestUpdated && state.loadingMore;
    return (
      <ScrollView
        testID={id}
        alwaysBounceVertical
        onScroll={onScrollEnd(props.onMore)}
        scrollEventThrottle={16}
        refreshControl={<RefreshControl refreshing={false} onRefresh={props.onRefresh} />}
      >
        {requests.map((request, i) =>
          props.kind === 'received' ? (
            <ReceivedRow
              key={request.userId ?? i}
              request={request}
              hasDivider={i < last}
              busy={busyId !== null && busyId === request.userId ? busy : null}
              onOpen={() => props.onOpen(request)}
            />
          ) : (
            <SentRow key={request.userId ?? i} request={request} hasDivider={i < last} onOpen={() => props.onOpen(request)} />
          ),
        )}
        <Spinner testID={`${id}:more`} visible={loadingMore} />
      </ScrollView>
    );
  }
  // Only an empty array gets here, as null is falsy and falls through to the checks below.
  if (requests) {
    // an empty list can be pulled to refresh; an empty search result says so and clears the keyword
    return (
      <ScrollView
        testID={`${id}:empty`}
        contentContainerStyle={styles.centre}
        refreshControl={<RefreshControl refreshing={false} onRefresh={props.onRefresh} />}
      >
        {props.keyword !== '' ? (
          <>
            <Text style={[styles.centred, textStyle('regular15', colour('textSecondary'))]}>
              {tr('friend_request.no_match', { args: [props.keyword] })}
            </Text>
            <View style={styles.clear}>
              <ButtonWidget text={tr('friend_request.clear_search').toUpperCase()} type={ButtonType.blue_border} fullWidth={false} onPressed={props.onClear} testID={`${id}:clear-search`} />
            </View>
          </>
        ) : (
          <>
            <ThemePicture name={props.kind === 'received' ? 'empty_friend_request' : 'no_sent_request'} />
            <Text style={[styles.centred, textStyle('regular15', colour('textSecondary'))]}>
              {tr(props.kind === 'received' ? 'friend_request.empty' : 'friend_request.sent_empty')}
            </Text>
          </>
        )}
      </ScrollView>
    );
  }
  // The answering states that arrive here are chiefly bulk ones, whose list is withheld; they show
  // the same spinner as a first load.
  if (state instanceof FriendRequestLoading || state instanceof AcceptingFriendRequest || state instanceof DecliningFriendRequest) {
    return <Spinner testID={`${id}:loading`} />;
  }
  // The remaining states, a failure among them, leave the user a way to try again. Retry is the
  // plain reload of this tab, so a typed keyword still applies.
  return (
    <View style={styles.centre}>
      <ButtonWidget text={tr('common.retry')} fullWidth={false} onPressed={props.onRefresh} testID={`${id}:retry`} />
    </View>
  );
}

/**
 * A received request with its two answers. The row calls the cubit itself and keeps no progress of
 * its own: the cubit's state comes back through the list as busy.
 */
function ReceivedRow(props: {
  request: FriendRequest;
  hasDivider: boolean;
  /** The answer under way for this row. */
  busy: 'accept' | 'decline' | null;
  onOpen: () => void;
}): React.ReactElement {
  const { tr } = useTr();
  const received = useCubit(ReceivedFriendRequestCubit);
  const { request } = props;
  // A missing id becomes an empty string so that the test IDs and the calls have text to work
  // with. The list's React key falls back to the index instead, because several empty strings
  // would clash. While busy is set both buttons are disabled and the chosen one shows its
  // progress.
  const userId = request.userId ?? '';
  const id = `friend-request:received:${userId}`;
  return (
    <View>
      <Pressable testID={id} accessibilityRole="button" accessibilityLabel={request.userName ?? ''} onPress={props.onOpen} style={styles.row}>
        <AvatarWidget size={48} imageUrl={request.avatar} />
        <View style={styles.rowBody}>
          <Text style={textStyle('medium16', colour('text'))}>{request.userName ?? ''}</Text>
          <Text style={textStyle('regular12', colour('textHint'))}>{request.createdAt ? Utils.timePassed(request.createdAt) : ''}</Text>
          <View style={styles.answers}>
            <View style={styles.decline}>
              <ButtonWidget
                text={tr('friend_request.decline').toUpperCase()}
                type={ButtonType.red_border}
                sideSpace={4}
                height={34}
                isLoading={props.busy === 'decline'}
                enabled={props.busy === null}
                onPressed={() => detach(received.declineFriendRequest(userId), 'declining a request')}
                testID={`${id}:decline`}
              />
            </View>
            <View style={styles.accept}>
              <ButtonWidget
                text={tr('contact.add_friend').toUpperCase()}
                sideSpace={4}
                height={34}
                isLoading={props.busy === 'accept'}
                enabled={props.busy === null}
                onPressed={() => detach(received.acceptFriendRequest(userId), 'accepting a request')}
                testID={`${id}:accept`}
              />
            </View>
          </View>
        </View>
      </Pressable>
      {props.hasDivider ? <View style={[styles.divider, { backgroundColor: colour('divider') }]} /> : null}
    </View>
  );
}

/**
 * A sent request with its cancel button. The row does not remove itself: the screen's listener
 * takes it off the sent list once the cancellation has succeeded.
 */
function SentRow(props: { request: FriendRequest; hasDivider: boolean; onOpen: () => void }): React.ReactElement {
  const { tr } = useTr();
  const requestFriend = useCubit(RequestFriendCubit);
  const { request } = props;
  const userId = request.userId ?? '';
  return (
    <ContactRowItem
      name={request.userName ?? ''}
      hasDivider={props.hasDivider}
      value={request.createdAt ? Utils.timePassed(request.createdAt) : null}
      imageUrl={request.avatar}
      isBusinessUser={false}
      hasArrow={false}
      onTap={props.onOpen}
      testID={`friend-request:sent:${userId}`}
      trailing={
        <ButtonWidget
          text={tr('friend_request.cancel_friend_request').toUpperCase()}
          type={ButtonType.transparent_danger}
          fullWidth={false}
          sideSpace={8}
          onPressed={() => detach(requestFriend.cancelFriendRequest(userId), 'cancelling a request')}
          testID={`friend-request:sent:${userId}:cancel`}
        />
      }
    />
  );
}

/**
 * Decline and accept share the width 2 to 3 after the 8 points between them: of 258 points, 250
 * remain and split into 100 and 150.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  centred: { textAlign: 'center', marginTop: 10 },
  menuAction: { marginRight: 20, height: 56, justifyContent: 'center' },
  row: { flexDirection: 'row', paddingHorizontal: 20, paddingVertical: 12 },
  rowBody: { flex: 1, marginLeft: 12 },
  answers: { flexDirection: 'row', marginTop: 8 },
  decline: { flex: 2, marginRight: 8 },
  accept: { flex: 3 },
  divider: { height: 0.5, marginLeft: 20 },
  clear: { marginTop: 16 },
});
