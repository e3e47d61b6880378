/*
 * Shows the people tab: all contacts and the friends in two lists, with search, a row leading to
 * received requests, and an action in each contact's row. FriendScreen owns the loads and the
 * keyword, and passes callbacks down to two pages that draw their cubit's state. A row's button
 * calls a cubit, the cubit's success state reaches a listener in FriendScreen, and that listener
 * changes the contact's status, which brings the row back with its next action. Loading starts on
 * mount for the page of its own, and otherwise on the states of the home cubit.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { ACCEPTED, ContactsCubit } from '../../blocs/contact/contacts_cubit';
import {
  ContactsListFailure,
  ContactsListLoading,
  ContactsListUpdated,
  ContactsSyncSuccess,
  FriendsListFailure,
  FriendsListLoading,
  FriendsListUpdated,
} from '../../blocs/contact/contacts_state';
import { FriendsCubit } from '../../blocs/contact/friends_cubit';
import { ReceivedFriendRequestCubit } from '../../blocs/friend_request/friend_request_cubit';
import {
  AcceptFriendRequestSuccess,
  FriendRequestFailure,
  FriendRequestUpdated,
  SendFriendRequestFailure,
  SendFriendRequestSuccess,
} from '../../blocs/friend_request/friend_request_state';
import { RequestFriendCubit } from '../../blocs/friend_request/request_friend_cubit';
import { HomeCubit } from '../../blocs/home/home_cubit';
import { HomeTabIndexChange, InitDbSuccess } from '../../blocs/home/home_state';
import { ReferralCubit } from '../../blocs/referral/referral_cubit';
import { GetReferralCodeFailure, GetReferralCodeSuccess } from '../../blocs/referral/referral_state';
import { Storage } from '../../data/local/storage';
import type { Contact } from '../../data/models/contact';
import { Utils } from '../../helpers/utils';
import { useCubit, useCubitListener, useCubitState } from '../../platform/bloc/react';
import { detach } from '../../platform/detach';
import { useTr } from '../../platform/localization_provider';
import { navigation } from '../../platform/navigator';
import { AppBarWidget } from '../../widgets/common/app_bar_widget';
import { BusinessBadgeHintWidget } from '../../widgets/common/business_badge_hint';
import { ButtonType, ButtonWidget } from '../../widgets/common/button_widget';
import { ListNoticeBar } from '../../widgets/common/list_notice_bar';
import { RowItem } from '../../widgets/common/row_item';
import { ShowCaseWidget } from '../../widgets/common/show_case_host';
import { TabBarWidget } from '../../widgets/common/tab_bar_widget';
import { PersonAddIcon } from '../../widgets/common/extra_icons';
import { colour, textStyle, ThemePicture } from '../../widgets/common/theme_kit';
import { EmptyFriendWidget } from '../../widgets/widget/empty_friend_widget';
import { SyncWidget } from '../../widgets/widget/sync_widget';
import type { HomeTabProps } from '../home_screen/home_tabs';
import { GroupedPeopleList, Spinner } from './people_list';

/**
 * Compared with a contact's sent and received status to choose the row's action, and also written
 * as the new status once a request has gone out. That write is what turns "connect" into "request
 * sent" without a reload.
 */
export const PENDING = 'PENDING';

/** What a contact's row offers, the first rule that applies. */
export type ContactAction = 'none' | 'invite' | 'accept' | 'requestSent' | 'connect';

/**
 * The order decides where several rules fit. The user's own entry and friends come first, so an
 * old pending status cannot bring a button back. With both directions pending the result is
 * 'accept', because the received status is checked before the sent one.
 */
export function contactActionOf(contact: Contact, userId: string | null | undefined): ContactAction {
  // Without the null check, a contact with no id would equal a user id that is null as well, and
  // would lose its action.
  if (userId != null && contact.id === userId) return 'none';
  if (contact.isFriend === true) return 'none';
  // Anything but true, including null, counts as not using the app and leads to an invite. The two
  // status checks below therefore concern app users only.
  if (contact.isSambio !== true) return 'invite';
  if (contact.receivedFriendStatus === PENDING) return 'accept';
  if (contact.sentFriendStatus === PENDING) return 'requestSent';
  return 'connect';
}

/**
 * The home props are optional because the page of its own is rendered without them.
 */
export interface FriendScreenProps extends Partial<HomeTabProps> {
  /** The page of its own ("list_contacts"): no home holder reports there, so the lists load at once. */
  readonly loadOnStart?: boolean;
}

/** The people tab: all contacts and friends, the sync, search, requests and the search by number. */
export function FriendScreen(props: FriendScreenProps): React.ReactElement {
  const { tr, plural } = useTr();
  const contactsCubit = useCubit(ContactsCubit);
  const friendsCubit = useCubit(FriendsCubit);
  const received = useCubit(ReceivedFriendRequestCubit);
  const requestFriend = useCubit(RequestFriendCubit);
  const referral = useCubit(ReferralCubit);
  const home = useCubit(HomeCubit);
  // A ref, because nothing is drawn from it and the loads must see a new keyword in the same call
  // that sets it.
  const keyword = useRef('');
  // Created once per mount, so the tour is given the same object on each render.
  const [syncTourKey] = useState(() => ({ step: 'sync-contacts' }));

  // Contacts and friends are loaded with the same keyword, further pages included, so the two tabs
  // show one search.
  const listAllContacts = (loadingMore = false) =>
    detach(contactsCubit.loadContacts({ loadingMore, search: keyword.current }), 'loading contacts');
  const listFriends = (loadingMore = false) =>
    detach(friendsCubit.loadFriends(loadingMore, keyword.current), 'loading friends');
  // Loaded without the keyword: a search for a person does not change how many requests the row
  // above the lists reports.
  const loadRequests = () => detach(received.getFriendRequests(), 'loading received requests');
  // The loads run side by side and neither waits for the other; each page shows its own progress
  // or failure.
  const reloadBoth = () => {
    listAllContacts();
    listFriends();
  };

  useEffect(() => {
    // Inside the home screen this stops here, and the home listener below starts the same loads in
    // two parts.
    if (!props.loadOnStart) return;
    reloadBoth();
    loadRequests();
    detach(referral.getReferralCode(), 'loading the referral code');
    // once per opening of the page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useCubitListener(contactsCubit, (state) => {
    if (state instanceof ContactsListFailure) Utils.errorToast(state.error);
    else if (state instanceof ContactsSyncSuccess) {
      Utils.successToast(tr('contact.sync_friend_success'));
      // The synced people appear only through this reload. The friends list is left alone.
      listAllContacts();
    }
  });
  useCubitListener(referral, (state) => {
    if (state instanceof GetReferralCodeFailure) Utils.errorToast(state.error);
  });
  useCubitListener(friendsCubit, (state) => {
    if (state instanceof FriendsListFailure) Utils.errorToast(state.error);
  });
  useCubitListener(requestFriend, (state) => {
    // On failure the contact's status is not touched, so the row keeps its connect button for
    // another try.
    if (state instanceof SendFriendRequestFailure) Utils.errorToast(state.error);
    else if (state instanceof SendFriendRequestSuccess) detach(contactsCubit.updateFriendStatus(state.userId, PENDING), 'marking the request sent');
  });
  useCubitListener(received, (state) => {
    if (state instanceof FriendRequestFailure) Utils.errorToast(state.error);
    else if (state instanceof AcceptFriendRequestSuccess) {
      // The contact is changed where it stands and loses its button, while the friends list, which
      // did not hold this person, has to be loaded again.
      detach(contactsCubit.updateFriendStatus(state.userId, ACCEPTED), 'marking the request accepted');
      // the new friend joins the friends list at once
      listFriends();
    }
  });
  // The database state brings the referral code and the requests; choosing the tab brings the
  // lists and its event. Index 2 is this tab's position in the home bar and has to follow it if
  // the tabs are reordered. Each further report of that index loads the lists again.
  useCubitListener(home, (state) => {
    if (state instanceof InitDbSuccess) {
      detach(referral.getReferralCode(), 'loading the referral code');
      loadRequests();
    } else if (state instanceof HomeTabIndexChange && state.index === 2) {
      detach(Utils.sendAnalyticsEvent(null, 'Click_Friends_menu', {}), 'Click_Friends_menu');
      reloadBoth();
    }
  });

  const search = (text: string) => {
    // Set before reloadBoth, whose loads read it; set afterwards, they would repeat the previous
    // search.
    keyword.current = text;
    // the analytics layer masks a number in the keyword before it leaves the device
    detach(Utils.sendAnalyticsEvent(null, 'Click_Search_Friend_button', { search_friend_keyword: text }), 'Click_Search_Friend_button');
    reloadBoth();
  };

  const openDetail = (contact: Contact) =>
    detach(
      navigation
        .get()
        .pushNamed('contact_detail', { contact })
        .then((result) => {
          // The detail page reports a change by closing with exactly true. Going back without a
          // result keeps the lists as they are and saves the requests.
          if (result !== true) return;
          reloadBoth();
          // an answer given on the detail page changes the requests row too
          loadRequests();
        }),
      'opening contact_detail',
    );

  const openSearch = () =>
    detach(
      navigation
        .get()
        .pushNamed('search_contact')
        .then((result) => {
          // Looser than the detail page's rule: any result but null or undefined reloads, so even
          // false would.
          if (result !== undefined && result !== null) reloadBoth();
        }),
      'opening search_contact',
    );

  const openRequests = () =>
    detach(
      navigation
        .get()
        .pushNamed('friend_request_screen')
        .then(() => {
          // The result is ignored here, because requests may have been answered on that page
          // whichever way it was left. Contacts, friends and the requests row can all be affected.
          listFriends();
          listAllContacts();
          loadRequests();
        }),
      'opening friend_request_screen',
    );

  // A function and not an element, since each page decides about the divider: with it above an
  // empty view, without it as a list header.
  const requestsRow = (hasDivider: boolean) => <FriendRequestsRow hasDivider={hasDivider} onTap={openRequests} />;

  return (
    <View style={styles.page} testID="friend-screen">
      <AppBarWidget title={tr('contact.title')} titleSpacing={16} searchCallback={search} testID="friend:app-bar" />
      <TabBarWidget
        testID="friend:tabs"
        tabs={[tr('contact.all_contacts'), tr('contact.friends', { args: ['Sambio'] })]}
        views={[
          <AllContactsPage
            key="all"
            cubit={contactsCubit}
            requestsRow={requestsRow}
            onRefresh={() => {
              // A pull reloads this tab's list and the requests row it carries, not the other
              // tab's list.
              listAllContacts();
              loadRequests();
            }}
            onMore={() => listAllContacts(true)}
            onRetry={() => listAllContacts()}
            onOpen={openDetail}
            tourKey={syncTourKey}
            plural={plural}
            trailingOf={(contact) => <ContactTrailing contact={contact} />}
          />,
          <FriendsPage
            key="friends"
            cubit={friendsCubit}
            requestsRow={requestsRow}
            onRefresh={() => {
              listFriends();
              loadRequests();
            }}
            onMore={() => listFriends(true)}
            onRetry={() => listFriends()}
            onOpen={openDetail}
            plural={plural}
          />,
        ]}
      />
      <Pressable
        testID="friend:search-number"
        accessibilityRole="button"
        accessibilityLabel={tr('add_contact.add_friend')}
        onPress={openSearch}
        style={[styles.fab, { backgroundColor: colour('primary') }]}
      >
        <PersonAddIcon size={26} color={colour('textOnPrimary')} testID="friend:search-number:icon" />
      </Pressable>
    </View>
  );
}

/** The page "list_contacts": the people tab as a page of its own, loading at once. */
export function ListContactsScreen(): React.ReactElement {
  return <FriendScreen loadOnStart />;
}

type Plural = (key: string, n: number) => string;

/**
 * Draws the contacts tab from its cubit: a filled list, the empty view with the permission and
 * sync offer, a spinner, or retry. It loads nothing itself and reports to FriendScreen through the
 * callbacks.
 */
function AllContactsPage(props: {
  cubit: ContactsCubit;
  requestsRow: (hasDivider: boolean) => React.ReactNode;
  onRefresh: () => void;
  onMore: () => void;
  onRetry: () => void;
  onOpen: (contact: Contact) => void;
  tourKey: object;
  plural: Plural;
  trailingOf: (contact: Contact) => React.ReactNode;
}): React.ReactElement {
  const { tr } = useTr();
  const state = useCubitState(props.cubit);
  // a grant given through the allow button is seen once its sync has ended: the view checks again
  const [permissionCheck, checkAgain] = useState(0);
  // The syncing flag of the last updated list. The listener is given only the new state, so the
  // previous value has to be kept here to notice that a sync has ended.
  const wasSyncing = useRef(false);
  useCubitListener(props.cubit, (s) => {
    // Other states leave the flag alone, so a loading state between two lists does not hide the
    // end of a sync.
    if (!(s instanceof ContactsListUpdated)) return;
    // Reacts to the change from true to false only. For the flags false, true, true, false it
    // counts up once, at the last. The number is the key of the empty view, so counting up mounts
    // that view anew and its permission check runs again.
    if (wasSyncing.current && !s.syncing) checkAgain((n) => n + 1);
    // Must come after the comparison, which would otherwise compare the new flag with itself and
    // never see a sync end.
    wasSyncing.current = s.syncing;
  });
  // The count in the footer is state.total, not the number of rows, as the list may be loaded only
  // in part. The sync offer stays below it, so a user who has contacts can still sync.
  if (state instanceof ContactsListUpdated && state.contacts.length > 0) {
    return (
      <GroupedPeopleList
        listTestID="friend:contacts"
        onEnd={props.onMore}
        refreshControl={<RefreshControl refreshing={false} onRefresh={props.onRefresh} />}
        header={
          <>
            <BusinessBadgeHintWidget />
            {state.notice ? <ListNoticeBar notice={state.notice} onRetry={props.onRetry} testID="friend:contacts:notice" /> : null}
            {props.requestsRow(false)}
          </>
        }
        people={state.contacts}
        valueOf={(c) => c.mobileNo?.displayNumber ?? ''}
        trailingOf={props.trailingOf}
        onTap={props.onOpen}
        testID="friend:contacts:list"
        footer={
          <>
            <Text style={[styles.count, textStyle('regular14', colour('textHint'))]} testID="friend:contacts:count">
              {props.plural('contact.contacts', state.total)}
            </Text>
            <Spinner testID="friend:contacts:more" visible={state.loadingMore} />
            <SyncWidget state={state} />
            <View style={styles.tail} />
          </>
        }
      />
    );
  }
  // The list was loaded and is empty. The requests row stays on top, so someone without contacts
  // can still reach the requests they received.
  if (state instanceof ContactsListUpdated) {
    return (
      <View style={styles.page} testID="friend:contacts:empty">
        {props.requestsRow(true)}
        <EmptyFriendWidget key={permissionCheck} onLoadContacts={props.onRetry}>
          <View style={styles.empty}>
            <ThemePicture name="sync_friend" />
            <Text style={[styles.centred, textStyle('medium17', colour('text'))]}>{tr('contact.no_contacts', { args: ['Sambio'] })}</Text>
            <Text style={[styles.centred, textStyle('regular16', colour('textSecondary'))]}>{tr('contact.syncing_suggestion')}</Text>
            <ShowCaseWidget autoPlay={false}>
              <SyncWidget state={state} showCaseKey={props.tourKey} />
            </ShowCaseWidget>
          </View>
        </EmptyFriendWidget>
      </View>
    );
  }
  if (state instanceof ContactsListLoading) return <Spinner testID="friend:contacts:loading" />;
  // What remains, such as a failed load, gets a button; the reason itself was shown as a toast by
  // FriendScreen's listener.
  return <Retry onPress={props.onRetry} testID="friend:contacts:retry" />;
}

/**
 * The counterpart for friends, with the same order of checks. It passes no trailing action, since
 * friends have none, and offers no sync; its empty view suggests inviting people instead.
 */
function FriendsPage(props: {
  cubit: FriendsCubit;
  requestsRow: (hasDivider: boolean) => React.ReactNode;
  onRefresh: () => void;
  onMore: () => void;
  onRetry: () => void;
  onOpen: (contact: Contact) => void;
  plural: Plural;
}): React.ReactElement {
  const { tr } = useTr();
  const state = useCubitState(props.cubit);
  // The state must be an updated list before its friends can be read; an empty one falls through
  // to the view below.
  if (state instanceof FriendsListUpdated && state.friends.length > 0) {
    return (
      <GroupedPeopleList
        listTestID="friend:friends"
        onEnd={props.onMore}
        refreshControl={<RefreshControl refreshing={false} onRefresh={props.onRefresh} />}
        header={
          <>
            <BusinessBadgeHintWidget />
            {state.notice ? <ListNoticeBar notice={state.notice} onRetry={props.onRetry} testID="friend:friends:notice" /> : null}
            {props.requestsRow(false)}
          </>
        }
        people={state.friends}
        valueOf={(f) => f.phone}
        onTap={props.onOpen}
        testID="friend:friends:list"
        footer={
          <>
            <Text style={[styles.count, textStyle('regular14', colour('textHint'))]} testID="friend:friends:count">
              {props.plural('contact.contacts', state.total)}
            </Text>
            <Spinner testID="friend:friends:more" visible={state.loadingMore} />
          </>
        }
      />
    );
  }
  if (state instanceof FriendsListUpdated) {
    return (
      <View style={styles.page} testID="friend:friends:empty">
        {props.requestsRow(true)}
        <EmptyFriendWidget>
          <View style={styles.empty}>
            <ThemePicture name="empty_friend" />
            <Text style={[styles.centred, textStyle('medium17', colour('text'))]}>{tr('contact.no_friend', { args: ['Sambio'] })}</Text>
            <Text style={[styles.centred, textStyle('regular16', colour('textSecondary'))]}>{tr('profile.add_friend_suggestion')}</Text>
            <InviteFriendsButton />
          </View>
        </EmptyFriendWidget>
      </View>
    );
  }
  if (state instanceof FriendsListLoading) return <Spinner testID="friend:friends:loading" />;
  return <Retry onPress={props.onRetry} testID="friend:friends:retry" />;
}

/**
 * Shares the user's own referral code, without a number, so no particular person is addressed. The
 * state is observed so that the press handler is renewed when the code arrives.
 */
function InviteFriendsButton(): React.ReactElement {
  const { tr } = useTr();
  const referral = useCubit(ReferralCubit);
  const state = useCubitState(referral);
  return (
    <ButtonWidget
      text={tr('invite_friends.title')}
      testID="friend:invite-friends"
      onPressed={() => {
        // The link and the code exist only in the success state. Until the cubit reaches it a
        // press does nothing.
        if (state instanceof GetReferralCodeSuccess) {
          detach(Utils.shareReferralCode(null, state.shortLink, state.code, { screen: 'home' }), 'sharing the referral code');
        }
      }}
    />
  );
}

/** The row that leads to the received friend requests; empty while none is held. */
function FriendRequestsRow(props: { hasDivider: boolean; onTap: () => void }): React.ReactElement | null {
  const { tr, plural } = useTr();
  const received = useCubit(ReceivedFriendRequestCubit);
  const state = useCubitState(received);
  // Only the updated state carries the list, so the row is also absent during a load and after a
  // failure, and takes up no space in either page.
  if (!(state instanceof FriendRequestUpdated) || state.requests.length === 0) return null;
  const name = tr('friend_request.all_add_friend_requests');
  // The item's own divider is off and the line is drawn below it. Without a divider the line is
  // transparent but still there, so its height does not change; the 16 points of space under it
  // come only with the divider.
  return (
    <View testID="friend:requests-row">
      <RowItem
        icon="add_friend_requests"
        iconAlignment="center"
        name={name}
        titleStyle={textStyle('medium17', colour('text'))}
        expandedSpace={
          <Text style={textStyle('regular14', colour('textHint'))} testID="friend:requests-row:count">
            {plural('friend_request.requests', state.requests.length)}
          </Text>
        }
        hasArrow={false}
        hasDivider={false}
        onTap={props.onTap}
        testID="friend:requests-row:open"
        accessibilityLabel={name}
      />
      <View style={[styles.line, { backgroundColor: props.hasDivider ? colour('divider') : 'transparent' }, props.hasDivider ? styles.lineSpace : null]} />
    </View>
  );
}

/** A contact row's action: invite, accept, "request sent" or connect. */
function ContactTrailing(props: { contact: Contact }): React.ReactElement | null {
  const { tr } = useTr();
  const referral = useCubit(ReferralCubit);
  const received = useCubit(ReceivedFriendRequestCubit);
  const requestFriend = useCubit(RequestFriendCubit);
  // Observed in each row so that the invite button is drawn again once the code is there; a
  // handler from an earlier render would keep the state without a code.
  const referralState = useCubitState(referral);
  const { contact } = props;
  const id = `friend:action:${contact.id ?? ''}`;
  // The user is read from storage on each render. When none is stored the id is undefined, and the
  // rule for the user's own row does not apply. The cases cover the whole ContactAction type, so
  // the compiler rejects a new action without a case here.
  switch (contactActionOf(contact, Storage.instance.getUser()?.userId)) {
    case 'none':
      return null;
    case 'invite':
      return (
        <ButtonWidget
          text={tr('invite_friends.invite').toUpperCase()}
          width={100}
          sideSpace={0}
          testID={`${id}:invite`}
          onPressed={() => {
            // The invite needs the link and the code, so a press before the success state does
            // nothing.
            if (referralState instanceof GetReferralCodeSuccess) {
              // The full number goes to the invite sheet, while the list shows the display form.
              // The sheet is thus addressed to this contact, unlike the general invite button,
              // which passes no number.
              detach(
                Utils.shareReferralCode(null, referralState.shortLink, referralState.code, { mobile: contact.mobileNo?.fullNumber ?? '', screen: 'home' }),
                'inviting a contact',
              );
            }
          }}
        />
      );
    // Labelled like connect, but it answers a request instead of sending one. On success
    // FriendScreen's listener marks the contact accepted and the button goes.
    case 'accept':
      return (
        <ButtonWidget
          text={tr('contact.connect').toUpperCase()}
          fullWidth={false}
          sideSpace={12}
          testID={`${id}:accept`}
          onPressed={() => detach(received.acceptFriendRequest(contact.id ?? ''), 'accepting a request')}
        />
      );
    // Plain text and no button, so a second request cannot be sent from this row while the first
    // is pending.
    case 'requestSent':
      return (
        <Text style={textStyle('regular14', colour('textHint'))} testID={`${id}:sent`}>
          {tr('friend_request.request_sent')}
        </Text>
      );
    // The row does not change by itself on the press. The request's success state makes
    // FriendScreen mark the contact as pending, and the next render picks the 'requestSent' case.
    case 'connect':
      return (
        <ButtonWidget
          text={tr('contact.connect').toUpperCase()}
          fullWidth={false}
          sideSpace={12}
          testID={`${id}:connect`}
          onPressed={() => detach(requestFriend.sendFriendRequest(contact.id ?? ''), 'sending a request')}
        />
      );
  }
}

/**
 * Used by both pages for a list that could not be loaded; the caller passes its own load, which
 * keeps the current keyword.
 */
function Retry(props: { onPress: () => void; testID: string }): React.ReactElement {
  const { tr } = useTr();
  return (
    <View style={styles.centre}>
      <ButtonWidget text={tr('common.retry')} type={ButtonType.blue_filled} fullWidth={false} onPressed={props.onPress} testID={props.testID} />
    </View>
  );
}

/**
 * The round button floats over the lists by its absolute position; its radius of 28 is half of 56,
 * which makes it a circle. The tail leaves 50 points free below the sync offer at the end of the
 * contacts.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  centred: { textAlign: 'center', marginTop: 10 },
  count: { textAlign: 'center', paddingVertical: 12 },
  tail: { height: 50 },
  line: { height: 0.5 },
  lineSpace: { marginBottom: 16 },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
});
