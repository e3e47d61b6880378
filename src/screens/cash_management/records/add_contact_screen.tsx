/*
 * Shows a picker with a friends tab and a contacts tab and hands the tapped person back through
 * the navigator. Mounting starts three loads, for friends, contacts and the referral code, and
 * each cubit's state then decides what is drawn. The search text sits in one ref shared by both
 * tabs, so first loads, paging, pull-to-refresh and retries go out with the same filter. Each tab
 * turns its state into one body: grouped rows, an empty view, a spinner or a retry button. A
 * failure additionally raises a toast through a listener. The participant passed in serves to mark
 * matching rows and is not changed here.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ContactsCubit } from '../../../blocs/contact/contacts_cubit';
import {
  ContactsListFailure,
  ContactsListLoading,
  ContactsListUpdated,
  FriendsListFailure,
  FriendsListLoading,
  FriendsListUpdated,
} from '../../../blocs/contact/contacts_state';
import { FriendsCubit } from '../../../blocs/contact/friends_cubit';
import { ReferralCubit } from '../../../blocs/referral/referral_cubit';
import { GetReferralCodeSuccess } from '../../../blocs/referral/referral_state';
import type { AbstractContact } from '../../../data/models/abstract_contact';
import { Contact } from '../../../data/models/contact';
import type { ContactMobileNo } from '../../../data/models/contact_mobile_no';
import { PhoneContact } from '../../../data/models/phone_contact';
import { isAtScrollEnd } from '../../../helpers/scroll_end';
import { Utils } from '../../../helpers/utils';
import { useCubit, useCubitListener, useCubitState } from '../../../platform/bloc/react';
import { detach } from '../../../platform/detach';
import { useTr } from '../../../platform/localization_provider';
import { navigation } from '../../../platform/navigator';
import { AppBarWidget } from '../../../widgets/common/app_bar_widget';
import { ButtonType, ButtonWidget } from '../../../widgets/common/button_widget';
import { TabBarWidget } from '../../../widgets/common/tab_bar_widget';
import { colour, textStyle, ThemePicture } from '../../../widgets/common/theme_kit';
import { ContactRowItem } from '../../../widgets/widget/contact_row_item';
import { EmptyFriendWidget } from '../../../widgets/widget/empty_friend_widget';
import { SyncWidget } from '../../../widgets/widget/sync_widget';

/**
 * Used untranslated as the friends tab title and as the argument of the translated empty texts.
 */
const PRODUCT_NAME = 'Sambio';

export interface AddContactScreenProps {
  /** The participant already chosen on the composer or the editor. */
  contact?: AbstractContact | null;
}

/**
 * The abstract type is narrowed to the two classes whose number is read here. Anything else, null
 * included, gives null, and then no row is marked.
 */
function numberOf(participant: AbstractContact | null | undefined): ContactMobileNo | null {
  if (participant instanceof Contact || participant instanceof PhoneContact) return participant.mobileNo;
  return null;
}

/**
 * Follows the same narrowing as numberOf. The id decides the mark in the friends tab alone.
 */
function idOf(participant: AbstractContact | null | undefined): string | null {
  if (participant instanceof Contact || participant instanceof PhoneContact) return participant.id;
  return null;
}

/** Whether a scroll left the list standing at its end. */
function atEnd(e: NativeSyntheticEvent<NativeScrollEvent>): boolean {
  // Passes on just the vertical axis, as the tabs scroll vertically.
  const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
  return isAtScrollEnd({ offset: contentOffset.y, viewport: layoutMeasurement.height, content: contentSize.height });
}

/**
 * The two tabs differ in how they print a number and recognise the chosen person, so both come in
 * as functions and the list itself stays free of tab rules.
 */
interface GroupedListProps<C extends Contact> {
  readonly items: readonly C[];
  readonly tab: 'friends' | 'contacts';
  /**
   * Serves as the visible value and as the last part of the row's test ID, so changing the format
   * also changes how tests find a row.
   */
  readonly numberText: (item: C) => string;
  readonly isSelected: (item: C) => boolean;
  readonly footer: React.ReactNode;
}

/** The items under one header per first character of their name; a tap hands the item back. */
function GroupedList<C extends Contact>(props: GroupedListProps<C>): React.ReactElement {
  // Spreading keeps the order in which the grouping returns its keys, so header order is settled
  // there and not here. A row's key joins tab, id and display number, falling back to the position
  // in the group when there is no number. Dividers stop before the last member: a group of three
  // has them after the first two rows.
  const groups = Contact.groupByFirstCharOfName(props.items);
  return (
    <View testID={`picker:${props.tab}:list`}>
      {[...groups].map(([key, members]) => (
        <View key={key}>
          <View style={[styles.header, { backgroundColor: colour('sectionBackground') }]}>
            <Text style={textStyle('medium12', colour('textHint'))} testID={`picker:${props.tab}:header`}>
              {key}
            </Text>
          </View>
          {members.map((item, i) => (
            <ContactRowItem
              key={`${props.tab}:${item.id ?? ''}:${item.mobileNo?.displayNumber ?? i}`}
              testID={`picker:${props.tab}:row:${props.numberText(item)}`}
              name={item.name ?? ''}
              value={props.numberText(item)}
              hasDivider={i < members.length - 1}
              imageUrl={item.avatar}
              hasArrow={false}
              selected={props.isSelected(item)}
              onTap={() => navigation.get().pop(item)}
            />
          ))}
        </View>
      ))}
      {props.footer}
    </View>
  );
}

/**
 * The minimum height in its style keeps a spinner or message clear of the top edge even where the
 * parent gives it no height to fill.
 */
function Centre(props: { children: React.ReactNode; testID?: string }): React.ReactElement {
  return (
    <View style={styles.centre} testID={props.testID}>
      {props.children}
    </View>
  );
}

/**
 * Knows nothing of what failed. The caller passes the load to repeat.
 */
function Retry(props: { onPress: () => void; testID: string }): React.ReactElement {
  const { tr } = useTr();
  return (
    <Centre>
      <ButtonWidget
        type={ButtonType.blue_filled}
        text={tr('common.retry')}
        testID={props.testID}
        accessibilityLabel={tr('common.retry')}
        onPressed={props.onPress}
      />
    </Centre>
  );
}

/**
 * The participant picker: the user's friends and all synced contacts, grouped by first letter and
 * searchable; a tapped row is handed back, the back control hands back nothing.
 */
export function AddContactScreen(props: AddContactScreenProps): React.ReactElement {
  const { tr } = useTr();
  const contactCubit = useCubit(ContactsCubit);
  const friendCubit = useCubit(FriendsCubit);
  const referralCubit = useCubit(ReferralCubit);
  // Subscribing to the three states here is what redraws the bodies further down when a load makes
  // progress.
  const contacts = useCubitState(contactCubit);
  const friends = useCubitState(friendCubit);
  const referral = useCubitState(referralCubit);
  // A ref and not state, because the loads read it in the same tick in which the search writes it.
  // A state value would still hold the old text until the next render.
  const search = useRef('');
  // Names the tab whose pull-to-refresh indicator is turning, so pulling one tab does not show it
  // on the other.
  const [refreshing, setRefreshing] = useState<'friends' | 'contacts' | null>(null);

  const participant = props.contact ?? null;
  const participantNumber = numberOf(participant);
  const participantId = idOf(participant);
  // The empty string stands for "no number to compare". The contacts tab tests for it before
  // matching, otherwise entries with an empty local number would count as chosen.
  const participantLocal = participantNumber?.localNumber ?? '';

  // Reads the text at call time, so later pages and refreshes stay within the current search.
  const loadFriends = (loadingMore = false) => friendCubit.loadFriends(loadingMore, search.current);
  const loadContacts = (loadingMore = false) => contactCubit.loadContacts({ loadingMore, search: search.current });

  // The search text is still empty at this point, so the first loads ask for the unfiltered lists.
  // The empty dependency list matters: these functions are new on each render, and listing them
  // would start the loads again after each state change.
  useEffect(() => {
    detach(loadFriends(), 'loading the friends');
    detach(loadContacts(), 'loading the contacts');
    // Fetched ahead of need, since the invitation button uses the code already in state and does
    // not wait for one.
    detach(referralCubit.getReferralCode(), 'loading the referral code');
    // once per screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A listener reacts to the change of state itself, so a failure is reported when it happens and
  // not again on later renders. The tab body falls to the retry button for the same state.
  useCubitListener(friendCubit, (s) => {
    if (s instanceof FriendsListFailure) Utils.errorToast(s.error);
  });
  useCubitListener(contactCubit, (s) => {
    if (s instanceof ContactsListFailure) Utils.errorToast(s.error);
  });

  // The ref has to be set before the loads start, as both read it. Closing the search passes "",
  // which brings the full lists back. Both tabs reload, whichever one is in view.
  const searched = (text: string) => {
    search.current = text;
    detach(loadContacts(), 'loading the contacts');
    detach(loadFriends(), 'loading the friends');
  };

  // The reset sits in finally so that the indicator also stops when the load rejects. Refreshing
  // asks for the list anew, without the loading-more flag.
  const refresh = (tab: 'friends' | 'contacts') => {
    setRefreshing(tab);
    void (tab === 'friends' ? loadFriends() : loadContacts()).finally(() => setRefreshing(null));
  };

  const invite = () => {
    // Without a code there is nothing to share, so a press before it arrives, or after its load
    // failed, does nothing.
    if (!(referral instanceof GetReferralCodeSuccess)) return;
    detach(Utils.shareReferralCode(null, referral.shortLink, referral.code), 'sharing the referral code');
  };

  // Fills the whole body while a list loads. Loading a further page uses the small indicator in
  // the list footer instead, so the rows stay in view.
  const spinner = (testID: string) => (
    <Centre>
      <ActivityIndicator color={colour('primary')} testID={testID} />
    </Centre>
  );

  // The order of the tests matters: the non-empty case comes first, so the second branch can take
  // an updated state to mean an empty list. Whatever is neither updated nor loading, a failure
  // among them, ends at the retry button.
  let friendsBody: React.ReactNode;
  if (friends instanceof FriendsListUpdated && friends.friends.length > 0) {
    // A friend is marked by id, and just when the participant has both a number and an id. An
    // address-book entry with the same number as a friend is thus not enough.
    friendsBody = (
      <GroupedList
        items={friends.friends}
        tab="friends"
        numberText={(f) => f.phone}
        isSelected={(f) => participantNumber !== null && participantId !== null && f.id === participantId}
        footer={friends.loadingMore ? <ActivityIndicator color={colour('primary')} testID="picker:friends:more" /> : null}
      />
    );
  } else if (friends instanceof FriendsListUpdated) {
    friendsBody = (
      <EmptyFriendWidget>
        <Centre testID="picker:friends:empty">
          <ThemePicture name="empty_friend" />
          <Text style={[textStyle('medium16', colour('text')), styles.emptyText]}>
            {tr('contact.no_friend', { args: [PRODUCT_NAME] })}
          </Text>
          <Text style={[textStyle('regular14', colour('textMuted')), styles.emptyText]}>
            {tr('profile.add_friend_suggestion')}
          </Text>
          <ButtonWidget
            type={ButtonType.blue_filled}
            text={tr('invite_friends.title')}
            testID="picker:invite"
            accessibilityLabel={tr('invite_friends.title')}
            onPressed={invite}
          />
        </Centre>
      </EmptyFriendWidget>
    );
  } else if (friends instanceof FriendsListLoading) {
    friendsBody = spinner('picker:friends:loading');
  } else {
    // Repeats the load with the current search text, so retrying during a search does not lose the
    // filter.
    friendsBody = <Retry testID="picker:friends:retry" onPress={() => detach(loadFriends(), 'loading the friends')} />;
  }

  // Same chain of cases as for the friends, with its own rule for marking rows and a fixed spacer
  // at the end of the list.
  let contactsBody: React.ReactNode;
  if (contacts instanceof ContactsListUpdated && contacts.contacts.length > 0) {
    // Rows are marked by local number and not by id, so a friend or address-book entry is
    // recognised among the contacts too. A participant with local number 8122 marks the contact
    // with 8122 whatever its name or id. The country code takes no part in the comparison.
    contactsBody = (
      <GroupedList
        items={contacts.contacts}
        tab="contacts"
        numberText={(c) => c.mobileNo?.displayNumber ?? ''}
        // a hidden number has no local part and matches nobody
        isSelected={(c) => participantLocal !== '' && c.mobileNo?.localNumber === participantLocal}
        footer={
          <>
            {contacts.loadingMore ? <ActivityIndicator color={colour('primary')} testID="picker:contacts:more" /> : null}
            <View style={styles.tail} />
          </>
        }
      />
    );
  } else if (contacts instanceof ContactsListUpdated) {
    // The reload callback goes through loadContacts, so it also carries the search text. The sync
    // widget gets the contacts state from here and does not look it up itself.
    contactsBody = (
      <EmptyFriendWidget onLoadContacts={() => loadContacts()}>
        <Centre testID="picker:contacts:empty">
          <ThemePicture name="sync_friend" />
          <Text style={[textStyle('medium16', colour('text')), styles.emptyText]}>
            {tr('contact.no_contacts', { args: [PRODUCT_NAME] })}
          </Text>
          <Text style={[textStyle('regular14', colour('textMuted')), styles.emptyText]}>
            {tr('contact.syncing_suggestion')}
          </Text>
          <SyncWidget state={contacts} />
        </Centre>
      </EmptyFriendWidget>
    );
  } else if (contacts instanceof ContactsListLoading) {
    contactsBody = spinner('picker:contacts:loading');
  } else {
    contactsBody = <Retry testID="picker:contacts:retry" onPress={() => detach(loadContacts(), 'loading the contacts')} />;
  }

  // Runs on scroll events, so it leaves early unless the list stands at its end. Just the tab that
  // was scrolled asks for its next page.
  const scrolled = (name: 'friends' | 'contacts', e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!atEnd(e)) return;
    if (name === 'friends') detach(loadFriends(true), 'loading more friends');
    else detach(loadContacts(true), 'loading more contacts');
  };

  // Called as a function and not rendered as a component. A component defined inside the screen
  // would be a new type on each render, and React would remount the scroll view and lose its
  // position.
  const tab = (name: 'friends' | 'contacts', body: React.ReactNode) => (
    <ScrollView
      testID={`picker:${name}`}
      contentContainerStyle={styles.scrollContent}
      alwaysBounceVertical
      scrollEventThrottle={16}
      onScroll={(e) => scrolled(name, e)}
      refreshControl={<RefreshControl refreshing={refreshing === name} onRefresh={() => refresh(name)} />}
    >
      {body}
    </ScrollView>
  );

  // Titles and views are matched by position, so the two arrays must keep the same order. The one
  // search field in the app bar filters both tabs.
  return (
    <View style={[styles.page, { backgroundColor: colour('background') }]} testID="add-contact-screen">
      <AppBarWidget title={tr('contact.title')} searchCallback={searched} />
      <TabBarWidget
        testID="picker-tabs"
        tabs={[PRODUCT_NAME, tr('contact.all_contacts')]}
        views={[
          tab('friends', friendsBody),
          tab('contacts', contactsBody),
        ]}
      />
    </View>
  );
}

/**
 * The growing scroll content lets a centred body fill the viewport when it is short, and a longer
 * list still scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { paddingHorizontal: 16, paddingVertical: 6, alignSelf: 'stretch' },
  centre: { flex: 1, minHeight: 300, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { textAlign: 'center', marginVertical: 8 },
  tail: { height: 50 },
  scrollContent: { flexGrow: 1 },
});
