/*
 * Shows two tabs, one with phone contacts that can still be invited and one with the people who
 * joined through the user's code. Mounting starts three independent loads, and each cubit's state
 * then decides whether a tab shows a spinner, a list, an empty message or a retry button. Contacts
 * are filtered after loading, so a full page may add few rows or none; the listener and the size
 * callbacks then ask for further pages through the shared ViewportFiller. The current search text
 * is held in a ref that each contact load reads, so paging, pulling and retrying stay within the
 * same search.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ContactsCubit } from '../../../blocs/contact/contacts_cubit';
import { ContactsListFailure, ContactsListLoading, ContactsListUpdated } from '../../../blocs/contact/contacts_state';
import { InviteeCubit } from '../../../blocs/invitee/invitee_cubit';
import { InviteesListFailure, InviteesListLoading, InviteesListUpdated } from '../../../blocs/invitee/invitee_state';
import { ReferralCubit } from '../../../blocs/referral/referral_cubit';
import { GetReferralCodeFailure, GetReferralCodeSuccess, type ReferralState } from '../../../blocs/referral/referral_state';
import { Contact } from '../../../data/models/contact';
import { User } from '../../../data/models/user';
import { isAtScrollEnd, ViewportFiller } from '../../../helpers/scroll_end';
import type { UiContext } from '../../../helpers/ui_context';
import { Utils } from '../../../helpers/utils';
import { useCubit, useCubitListener, useCubitState } from '../../../platform/bloc/react';
import { detach } from '../../../platform/detach';
import { useTr } from '../../../platform/localization_provider';
import { AppBarWidget } from '../../../widgets/common/app_bar_widget';
import { ButtonType, ButtonWidget } from '../../../widgets/common/button_widget';
import { groupedRows, PagedList, type GroupedRow } from '../../../widgets/common/paged_list';
import { TabBarWidget } from '../../../widgets/common/tab_bar_widget';
import { colour, textStyle, ThemePicture } from '../../../widgets/common/theme_kit';
import { ContactRowItem } from '../../../widgets/widget/contact_row_item';
import { EmptyFriendWidget } from '../../../widgets/widget/empty_friend_widget';

const PRODUCT_NAME = 'Sambio';
/** Invitations from this screen are reported under its route's name. */
const CONTEXT: UiContext = { routeName: 'invite_friends' };

type TabName = 'uninvited' | 'invited';

/** The contacts the user can still invite: those who use neither the app nor a business account on it. */
export function invitableContacts(contacts: readonly Contact[]): Contact[] {
  // Only an explicit true excludes a contact. One whose flags are missing stays invitable, so
  // incomplete data leads to an extra row and not to a missing one.
  return contacts.filter((c) => c.isSambio !== true && c.isBusinessUser !== true);
}

/**
 * Passes the vertical measures on to the shared end check: offset 1000 with a viewport of 600 in a
 * content of 1600 counts as the end.
 */
function atEnd(e: NativeSyntheticEvent<NativeScrollEvent>): boolean {
  const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
  return isAtScrollEnd({ offset: contentOffset.y, viewport: layoutMeasurement.height, content: contentSize.height });
}

function Centre(props: { children: React.ReactNode; testID?: string }): React.ReactElement {
  return (
    <View style={styles.centre} testID={props.testID}>
      {props.children}
    </View>
  );
}

/**
 * The caller supplies the load to repeat, so both tabs use the same button for their own request.
 */
function Retry(props: { testID: string; onPress: () => void }): React.ReactElement {
  const { tr } = useTr();
  return (
    <Centre>
      <ButtonWidget type={ButtonType.blue_filled} text={tr('common.retry')} testID={props.testID} accessibilityLabel={tr('common.retry')} onPressed={props.onPress} />
    </Centre>
  );
}

/**
 * Heading above the first row of a group. The tab name goes into the test ID because both tabs can
 * have headings at the same time.
 */
function Header(props: { text: string; tab: TabName }): React.ReactElement {
  return (
    <View style={[styles.header, { backgroundColor: colour('sectionBackground') }]}>
      <Text style={textStyle('medium12', colour('textHint'))} testID={`invite:${props.tab}:header`}>
        {props.text}
      </Text>
    </View>
  );
}

/** The invite button of a contact row: it does something only once the referral code is there. */
function InviteButton(props: { referral: ReferralState; contact: Contact }): React.ReactElement {
  const { tr } = useTr();
  // A contact without a number yields an empty string here, which then also ends the button's test
  // ID.
  const number = props.contact.mobileNo?.fullNumber ?? '';
  const invite = () => {
    const referral = props.referral;
    if (!(referral instanceof GetReferralCodeSuccess)) return;
    // Passing a mobile makes this an invitation to one person, with a choice of method for that
    // number. The share button of the invited tab calls the same helper without it and gets the
    // general share sheet.
    detach(Utils.shareReferralCode(CONTEXT, referral.shortLink, referral.code, { mobile: number }), 'inviting a contact');
  };
  return (
    <ButtonWidget
      type={ButtonType.blue_filled}
      height={28}
      sideSpace={12}
      text={tr('invite_friends.invite').toUpperCase()}
      testID={`invite:button:${number}`}
      accessibilityLabel={`${tr('invite_friends.invite')} ${props.contact.name ?? ''}`}
      onPressed={invite}
    />
  );
}

/** The contacts not yet on the app, with an invite each, and the users who signed up with the code. */
export function InviteFriendScreen(): React.ReactElement {
  const { tr, locale } = useTr();
  const [titles] = useState(() => [tr('invite_friends.uninvited'), tr('invite_friends.invited')]);
  const referralCubit = useCubit(ReferralCubit);
  const inviteeCubit = useCubit(InviteeCubit);
  const contactsCubit = useCubit(ContactsCubit);
  const referral = useCubitState(referralCubit);
  const invitees = useCubitState(inviteeCubit);
  const contacts = useCubitState(contactsCubit);
  // A ref and not state, because the text is needed only at the moment of a request and changing
  // it need not render anything. It stays null until the first search.
  const search = useRef<string | null>(null);
  // Names the tab being pulled, so the indicator turns in that tab alone; null means no pull is
  // running.
  const [refreshing, setRefreshing] = useState<TabName | null>(null);
  // the first tab shows only the invitable contacts of what is loaded: pages are asked for until the
  // tab is full or the list ends, since a list that does not scroll never reaches its end
  const [fill] = useState(() => new ViewportFiller());

  // Without an argument this loads from the first page, with true it asks for the next one. Both
  // forms send the current search text; a next page without it would mix unfiltered contacts into
  // the results.
  const loadContacts = (loadingMore = false) =>
    contactsCubit.loadContacts(loadingMore ? { loadingMore: true, search: search.current } : { search: search.current });
  const loadInvitees = (loadingMore = false) => inviteeCubit.getInvitee(loadingMore);

  useEffect(() => {
    detach(loadInvitees(), 'loading the invitees');
    detach(loadContacts(), 'loading the contacts');
    detach(referralCubit.getReferralCode(), 'loading the referral code');
    // once per screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A failed code request shows only as this toast, and the invite buttons go on doing nothing.
  // The two lists also offer a retry button in their tab.
  useCubitListener(referralCubit, (s) => {
    if (s instanceof GetReferralCodeFailure) Utils.errorToast(s.error);
  });
  useCubitListener(inviteeCubit, (s) => {
    if (s instanceof InviteesListFailure) Utils.errorToast(s.error);
  });
  useCubitListener(contactsCubit, (s) => {
    if (s instanceof ContactsListFailure) Utils.errorToast(s.error);
  });

  // Reads the cubit and not the rendered value, because listeners and size callbacks can run
  // before the component has rendered with the new state.
  const shownRows = () => {
    const s = contactsCubit.state;
    return s instanceof ContactsListUpdated ? invitableContacts(s.contacts).length : 0;
  };
  // Asks for one more page when the filler finds the tab not yet full. An empty result returns
  // early, since its message is shown instead of a list. With 60 contacts in total, 20 loaded and
  // 1 of them invitable, it passes rows 1, loaded 20 and hasMore true, and page 1 is requested.
  const fillContacts = () => {
    const s = contactsCubit.state;
    if (!(s instanceof ContactsListUpdated) || s.contacts.length === 0) return;
    const rows = shownRows();
    if (fill.shouldAsk({ rows, loaded: s.contacts.length, hasMore: !s.loadedAll, loading: s.loadingMore })) {
      detach(loadContacts(true), 'filling the invite list');
    }
  };
  // This closes the loop: each page that arrives runs the check again, which may request another.
  // 40 app users followed by 2 invitable contacts thus lead to pages 0, 1 and 2 without any
  // scrolling.
  useCubitListener(contactsCubit, (s) => {
    // A fresh load replaces the list, so what the filler noted about the old one must not decide
    // about the new one.
    if (s instanceof ContactsListLoading) fill.restart();
    // An update with loadingMore set means that a page is still on its way, so the check waits for
    // the update that follows.
    if (s instanceof ContactsListUpdated && !s.loadingMore) fillContacts();
  });

  const searched = (text: string) => {
    // The ref has to be set before the load, which reads it; in the other order the previous
    // search would be sent.
    search.current = text;
    detach(loadContacts(), 'loading the contacts');
  };

  // Reloads from the first page, for contacts with the search still applied. The indicator is
  // cleared in finally, so it stops after a failed load as well.
  const refresh = (tab: TabName) => {
    setRefreshing(tab);
    void (tab === 'uninvited' ? loadContacts() : loadInvitees()).finally(() => setRefreshing(null));
  };

  // Reaching the end loads the next page of that tab. The uninvited tab needs this once its rows
  // fill the view and the filler stops asking.
  const scrolled = (tab: TabName, e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!atEnd(e)) return;
    if (tab === 'uninvited') detach(loadContacts(true), 'loading more contacts');
    else detach(loadInvitees(true), 'loading more invitees');
  };

  // Builds the grouped list for either tab from rows that know whether they open or close their
  // group: the first gets the heading and the last goes without a divider. The group alone is not
  // a unique key, as its rows share it, so the index is added, giving for example B:3. Only the
  // uninvited list reports its sizes, because only its rows are filtered after loading.
  const list = <T,>(tab: TabName, rows: readonly GroupedRow<T>[], row: (item: T, i: number, last: boolean) => React.ReactElement, more: boolean) => (
    <PagedList<GroupedRow<T>>
      testID={`invite:${tab}`}
      data={rows}
      keyOf={(r, i) => `${r.group}:${i}`}
      renderRow={(r, i) => (
        <View>
          {r.first ? <Header text={r.group} tab={tab} /> : null}
          {row(r.item, i, r.last)}
        </View>
      )}
      rowVersion={locale}
      contentContainerStyle={styles.list}
      alwaysBounceVertical
      onScroll={(e) => scrolled(tab, e)}
      onLayout={
        tab === 'uninvited'
          ? (e) => {
              // The height is stored before the check, which would otherwise judge the list by the
              // old viewport.
              fill.setViewport(e.nativeEvent.layout.height);
              fillContacts();
            }
          : undefined
      }
      onContentSizeChange={
        tab === 'uninvited'
          ? (_width, height) => {
              // The height is recorded along with the number of rows present, so the filler can
              // relate the two. The check follows because the new content may still be too short.
              fill.setContent(height, shownRows());
              fillContacts();
            }
          : undefined
      }
      refreshControl={<RefreshControl refreshing={refreshing === tab} onRefresh={() => refresh(tab)} />}
      header={<View testID={`invite:${tab}:list`} />}
      footer={more ? <ActivityIndicator color={colour('primary')} style={styles.more} testID={`invite:${tab}:more`} /> : null}
    />
  );

  const spinner = (testID: string) => (
    <Centre>
      <ActivityIndicator color={colour('primary')} testID={testID} />
    </Centre>
  );

  let first: React.ReactNode;
  if (contacts instanceof ContactsListUpdated) {
    const open = invitableContacts(contacts.contacts);
    // The empty list has to be tested before the filtered one. It has no invitable contacts
    // either, and in the other order it would be reported as everyone being on the app.
    if (contacts.contacts.length === 0) {
      // The inner message appears when contact access is granted; without it the wrapper shows its
      // access-denied view instead.
      first = (
        <EmptyFriendWidget onLoadContacts={() => loadContacts()}>
          <Centre testID="invite:no-contacts">
            <ThemePicture name="empty_friend" />
            <Text style={[styles.text, textStyle('medium16', colour('text'))]}>{tr('contact.no_contacts', { args: [PRODUCT_NAME] })}</Text>
          </Centre>
        </EmptyFriendWidget>
      );
    } else if (open.length === 0) {
      // Contacts were loaded but none can be invited. If a later page brings one, the next render
      // replaces this message with the list.
      first = (
        <Centre testID="invite:all-on-app">
          <ThemePicture name="empty_friend" />
          <Text style={[styles.text, textStyle('medium16', colour('text'))]}>{tr('contact.no_friend', { args: [PRODUCT_NAME] })}</Text>
          <Text style={[styles.text, textStyle('regular14', colour('textMuted'))]}>{tr('invite_friends.no_friend_to_invite')}</Text>
        </Centre>
      );
    } else {
      first = list(
        'uninvited',
        groupedRows(Contact.groupByFirstCharOfName(open)),
        (c, i, last) => (
          <ContactRowItem
            testID={`invite:uninvited:row:${c.mobileNo?.displayNumber ?? i}`}
            name={c.name ?? ''}
            value={c.mobileNo?.displayNumber ?? ''}
            hasDivider={!last}
            trailing={<InviteButton referral={referral} contact={c} />}
          />
        ),
        contacts.loadingMore,
      );
    }
  } else if (contacts instanceof ContactsListLoading) {
    first = spinner('invite:uninvited:loading');
  } else {
    // Any state that is neither loaded nor loading ends here. The retry repeats the load with the
    // current search text.
    first = <Retry testID="invite:uninvited:retry" onPress={() => detach(loadContacts(), 'loading the contacts')} />;
  }

  let second: React.ReactNode;
  if (invitees instanceof InviteesListLoading) {
    second = spinner('invite:invited:loading');
  } else if (invitees instanceof InviteesListUpdated && invitees.invitees.length > 0) {
    second = list(
      'invited',
      groupedRows(User.groupByFirstCharOfName(invitees.invitees)),
      (u, i, last) => {
        // Country code and local number are joined without a separator, so +62-8123 is shown as
        // +628123. A user without a number gets an empty value, and the test ID falls back to the
        // index through ||, because ?? would keep the empty string.
        const number = u.hasMobileNumber ? (u.mobileNumber?.displayFullNumber ?? '') : '';
        return (
          <ContactRowItem
            testID={`invite:invited:row:${number || i}`}
            name={u.name ?? ''}
            value={number}
            hasDivider={!last}
            imageUrl={u.avatar}
            hasArrow={false}
          />
        );
      },
      invitees.loadingMore,
    );
  } else if (invitees instanceof InviteesListUpdated) {
    const shareCode = () => {
      // As with the invite buttons, a press before the code has arrived does nothing and is not
      // remembered.
      if (!(referral instanceof GetReferralCodeSuccess)) return;
      detach(Utils.shareReferralCode(CONTEXT, referral.shortLink, referral.code), 'sharing the referral code');
    };
    second = (
      <Centre testID="invite:no-invitees">
        <ThemePicture name="empty_friend" />
        <Text style={[styles.text, textStyle('medium16', colour('text'))]}>{tr('contact.no_friend', { args: [PRODUCT_NAME] })}</Text>
        <Text style={[styles.text, textStyle('regular14', colour('textMuted'))]}>{tr('profile.add_friend_suggestion')}</Text>
        <ButtonWidget
          type={ButtonType.blue_filled}
          text={tr('invite_friends.title')}
          testID="invite:share-code"
          accessibilityLabel={tr('invite_friends.title')}
          onPressed={shareCode}
        />
      </Centre>
    );
  } else {
    second = <Retry testID="invite:invited:retry" onPress={() => detach(loadInvitees(), 'loading the invitees')} />;
  }

  // Both views are built on each render and handed over together, so the hidden tab keeps
  // following its cubit too.
  return (
    <View style={[styles.page, { backgroundColor: colour('background') }]} testID="invite-friends-screen">
      <AppBarWidget title={tr('invite_friends.title')} searchCallback={searched} />
      <TabBarWidget testID="invite-tabs" tabs={titles} views={[first, second]} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flexGrow: 1, paddingBottom: 40 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center', marginTop: 8 },
  header: { paddingHorizontal: 16, paddingVertical: 6 },
  more: { paddingVertical: 12 },
});
