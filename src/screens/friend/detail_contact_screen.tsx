/*
 * Shows one person and lets the user befriend, invite or remove them or, as a group's owner,
 * moderate them. On mount the screen has a cubit load the profile, then draws a spinner, a retry
 * button or the person page, depending on that cubit's state. Buttons in the page and in its
 * bottom area start actions on cubits but don't wait for the outcome. The outer screen's listeners
 * receive it, show a toast on failure and close the page with true on success. This depends on the
 * outer and inner components getting the same cubit instances. Two pure functions decide the
 * bottom action and the menu entries.
 */
import React, { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { ContactDetailsCubit } from '../../blocs/contact/contact_details_cubit';
import { ContactDetailsFailure, ContactDetailsLoaded, UnfriendFailure, UnfriendSuccess } from '../../blocs/contact/contacts_state';
import { FriendsCubit } from '../../blocs/contact/friends_cubit';
import { ReceivedFriendRequestCubit } from '../../blocs/friend_request/friend_request_cubit';
import {
  AcceptFriendRequestSuccess,
  AcceptingFriendRequest,
  CancelFriendRequestFailure,
  CancelFriendRequestSuccess,
  DeclineFriendRequestSuccess,
  DecliningFriendRequest,
  FriendRequestFailure,
  RequestFriendLoading,
  SendFriendRequestFailure,
  SendFriendRequestSuccess,
} from '../../blocs/friend_request/friend_request_state';
import { RequestFriendCubit } from '../../blocs/friend_request/request_friend_cubit';
import { MemberCubit } from '../../blocs/group/member_cubit';
import { MemberFailure, MemberLoading, MemberUpdated } from '../../blocs/group/member_state';
import { ReferralCubit } from '../../blocs/referral/referral_cubit';
import { GetReferralCodeFailure, GetReferralCodeSuccess } from '../../blocs/referral/referral_state';
import { Storage } from '../../data/local/storage';
import type { Contact } from '../../data/models/contact';
import { HIDDEN_FULL_NUMBER, ObscureContactMobileNo } from '../../data/models/contact_mobile_no';
import type { Group } from '../../data/models/group';
import { GroupRole } from '../../data/models/group_member';
import { User } from '../../data/models/user';
import { Utils } from '../../helpers/utils';
import { useCubit, useCubitListener, useCubitState } from '../../platform/bloc/react';
import { detach } from '../../platform/detach';
import { tr } from '../../platform/localization';
import { useTr } from '../../platform/localization_provider';
import { navigation } from '../../platform/navigator';
import { AppBarWidget } from '../../widgets/common/app_bar_widget';
import { AvatarWidget } from '../../widgets/common/avatar_widget';
import { ButtonType, ButtonWidget } from '../../widgets/common/button_widget';
import { DeleteIcon } from '../../widgets/common/extra_icons';
import { BackArrowIcon } from '../../widgets/common/icons';
import { colour, textStyle } from '../../widgets/common/theme_kit';
import { BusinessCardPreviewWidget } from '../../widgets/widget/business_card_preview_widget';
import { StoreFrontWidget } from '../../widgets/widget/store_front_widget';
import { PENDING } from './friend_screen';
import { Spinner } from './people_list';
import { showConfirmSheet, showPopupMenu, type PopupMenuEntry, type TapPosition } from './people_sheets';

/**
 * The last three props matter when the page is opened from a group. groupRole is the role of the
 * person shown, while group.userRole is the signed-in user's own. isBlocked also changes the
 * avatar.
 */
export interface DetailContactScreenProps {
  readonly contact: Contact;
  readonly group?: Group | null;
  readonly groupRole?: string | null;
  readonly isBlocked?: boolean | null;
}

/** What the bottom bar offers the person, the first rule that applies. */
export type FriendAction = 'none' | 'invite' | 'answer' | 'cancel' | 'add';

/**
 * The order of the tests is the rule. A friend gets no button even if a request status is still
 * pending, and with requests pending in both directions answering wins over cancelling. A Sambio
 * user with neither status gets 'add'.
 */
export function friendActionOf(routeContact: Contact, person: Contact, userId: string | null | undefined): FriendAction {
  // Without the null test, a missing user id would equal a missing person id and hide the button.
  if ((userId != null && person.id === userId) || person.isFriend === true) return 'none';
  // The flag is read from the route's contact, the same one that decides on mount which load runs.
  // A null flag counts as a non-user and leads to the invitation.
  if (routeContact.isSambio !== true) return 'invite';
  if (person.receivedFriendStatus === PENDING) return 'answer';
  if (person.sentFriendStatus === PENDING) return 'cancel';
  return 'add';
}

/** The member menu's entries for the group's owner; none for anyone else or for the user. */
export function memberMenuOf(props: DetailContactScreenProps, userId: string | null | undefined): string[] {
  // Ownership is taken from the group the opener passed, so the server can still refuse an action
  // offered here. That refusal comes back as a MemberFailure.
  if (props.group?.userRole !== GroupRole.OWNER || props.contact.id === userId) return [];
  const blocked = props.isBlocked === true;
  const entries: string[] = [];
  // A blocked member can't change role until unblocked, so the list is just 'group.unblock'. An
  // unblocked admin gets 'group.set_as_member' and 'group.block'. A role other than admin, null
  // included, is offered promotion.
  if (!blocked) entries.push(props.groupRole === GroupRole.ADMIN ? 'group.set_as_member' : 'group.set_as_admin');
  entries.push(blocked ? 'group.unblock' : 'group.block');
  return entries;
}

/** One person: profile or business card, storefronts, the friend action and the member menu. */
export function DetailContactScreen(props: DetailContactScreenProps): React.ReactElement {
  const { contact } = props;
  const details = useCubit(ContactDetailsCubit);
  const friends = useCubit(FriendsCubit);
  const requestFriend = useCubit(RequestFriendCubit);
  const received = useCubit(ReceivedFriendRequestCubit);
  const members = useCubit(MemberCubit);
  const referral = useCubit(ReferralCubit);
  const state = useCubitState(details);
  // Holds the previous member state for the listener below. It is a ref because a change to it
  // must not cause a render.
  const lastMemberState = useRef<unknown>(null);
  const title = contact.name ?? '';
  const userId = Storage.instance.getUser()?.userId;

  // Serves both the first load and the retry button. A failure comes back as a state of the cubit,
  // which brings up that button.
  const load = () => detach(details.loadContact({ contactId: contact.id }), 'loading the person');

  useEffect(() => {
    if (contact.isSambio === true) load();
    else {
      // The cubit is handed the route's contact itself, not just an id to look up. The referral
      // code is requested right away because the invite button stays disabled until it has
      // arrived.
      detach(details.loadPhoneContact(contact), 'showing the person');
      detach(referral.getReferralCode(), 'loading the referral code');
    }
    // once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // True tells the opener that something changed, so that it can reload. The back button pops
  // without a value.
  const close = () => navigation.get().pop(true);

  useCubitListener(details, (s) => {
    if (s instanceof ContactDetailsFailure) Utils.errorToast(s.error);
  });
  useCubitListener(members, (s) => {
    // a failed moderation is followed by the unchanged list: only a list after a change closes the page
    const afterChange = lastMemberState.current instanceof MemberLoading;
    // Stored after afterChange has been worked out, or the test would see the current state
    // instead of the one before it. Loading followed by updated closes the page. Loading, failure,
    // updated does not, because the failure is then the last state stored.
    lastMemberState.current = s;
    if (s instanceof MemberFailure) Utils.errorToast(s.error);
    else if (s instanceof MemberUpdated && afterChange) close();
  });
  // The loading state passes through here untouched, since the bottom button shows it by itself. A
  // sent and a cancelled request both close the page.
  useCubitListener(requestFriend, (s) => {
    if (s instanceof SendFriendRequestFailure || s instanceof CancelFriendRequestFailure) Utils.errorToast(s.error);
    else if (s instanceof SendFriendRequestSuccess || s instanceof CancelFriendRequestSuccess) close();
  });
  // Accepting and declining both settle the request, so either one closes the page.
  useCubitListener(received, (s) => {
    if (s instanceof FriendRequestFailure) Utils.errorToast(s.error);
    else if (s instanceof AcceptFriendRequestSuccess || s instanceof DeclineFriendRequestSuccess) close();
  });
  // After this failure the page stays open with its invite button disabled, as just a successful
  // code enables it.
  useCubitListener(referral, (s) => {
    if (s instanceof GetReferralCodeFailure) Utils.errorToast(s.error);
  });
  // The removal itself is started from the person page's confirmation sheet, and its outcome
  // arrives here.
  useCubitListener(friends, (s) => {
    if (s instanceof UnfriendFailure) Utils.errorToast(s.error);
    else if (s instanceof UnfriendSuccess) close();
  });

  if (state instanceof ContactDetailsLoaded) {
    // a profile the server does not find shows the person as the opener knows them
    const person = state.contact ?? contact;
    return <PersonPage {...props} person={person} userId={userId} />;
  }
  // Drawn before the profile is there, so the title comes from the route's contact. The person
  // page uses the same name, which keeps the title from changing once loading ends.
  return (
    <View style={styles.page} testID="contact-detail">
      <AppBarWidget title={title} testID="contact-detail:app-bar" />
      {state instanceof ContactDetailsFailure ? (
        <View style={styles.centre}>
          <ButtonWidget text={tr('common.retry')} fullWidth={false} onPressed={load} testID="contact-detail:retry" />
        </View>
      ) : (
        <Spinner testID="contact-detail:loading" />
      )}
    </View>
  );
}

/**
 * Takes the details from the loaded person, but the title, the storefront's name and the member
 * menu from the route's contact. Both are needed because the person may lack what the opener
 * already knew, such as a searched number.
 */
function PersonPage(props: DetailContactScreenProps & { person: Contact; userId: string | null | undefined }): React.ReactElement {
  const { tr } = useTr();
  const { person, contact, userId } = props;
  const friends = useCubit(FriendsCubit);
  const members = useCubit(MemberCubit);
  const isUser = userId != null && person.id === userId;
  const isFriend = person.isFriend === true;
  const business = person.isBusinessUser === true;
  // Being a business user isn't enough for the card. One who is neither a friend nor the user gets
  // the plain rows, with the e-mail hidden.
  const showCard = business && (isFriend || isUser);
  const menu = memberMenuOf(props, userId);

  // The position of the tap is passed on so that the popup can be placed there. The entries are
  // built at the moment of the press, from the props of the current render.
  const openMenu = (e: GestureResponderEvent) => {
    const at: TapPosition = { pageX: e.nativeEvent.pageX, pageY: e.nativeEvent.pageY };
    detach(showPopupMenu(at, menu.map((key) => memberEntry(key, props, members))), 'member menu');
  };
  const removeFriend = () =>
    detach(
      showConfirmSheet({
        title: tr('contact.delete_friend'),
        message: tr('contact.delete_friend_confirm_message'),
        confirmText: tr('common.delete').toUpperCase(),
        // Nothing is removed until the user confirms. The outer screen's listener on the friends
        // cubit then closes the page or shows the error.
        onConfirm: () => detach(friends.unfriend(contact.id ?? ''), 'removing a friend'),
        testID: 'contact-detail:remove-sheet',
      }),
      'remove friend',
    );

  // A missing address becomes an empty string, which leaves its row out. An existing one is
  // replaced by the hidden text unless the person is a friend or the user.
  const email = person.email ?? '';
  // the number as the user may see it: the loaded person's, else the one the page was opened with (a
  // number just searched for); one the server withholds shows as hidden, like the e-mail; none leaves the row out
  const numbers = [person.mobileNo, contact.mobileNo];
  // Takes the first number that can be read, the loaded person's before the route's. If the
  // profile's number is obscured and the route holds '+62-81322223333', the first is skipped and
  // the row shows '(+62) 81322223333'.
  const known = numbers.find((n) => n && !(n instanceof ObscureContactMobileNo) && n.displayNumber !== '');
  // With no readable number, one obscured entry is enough for the hidden text. If both are missing
  // the result is empty and the row is dropped.
  const mobile = known ? known.displayNumber : numbers.some((n) => n instanceof ObscureContactMobileNo) ? HIDDEN_FULL_NUMBER : '';
  return (
    <View style={styles.page} testID="contact-detail">
      <View style={[styles.bar, { backgroundColor: colour('appBar') }]} testID="contact-detail:bar">
        <Pressable
          testID="contact-detail:back"
          accessibilityRole="button"
          accessibilityLabel={tr('common.back')}
          onPress={() => navigation.get().pop()}
          style={styles.barAction}
        >
          <BackArrowIcon color={colour('textOnPrimary')} testID="contact-detail:back:icon" />
        </Pressable>
        <Text style={[styles.barTitle, textStyle('medium20', colour('textOnPrimary'))]} numberOfLines={1} testID="contact-detail:title">
          {contact.name ?? ''}
        </Text>
        {menu.length > 0 ? (
          <Pressable testID="contact-detail:menu" accessibilityRole="button" accessibilityLabel={tr('common.more_options')} onPress={openMenu} style={styles.barAction}>
            <Text style={textStyle('medium20', colour('textOnPrimary'))}>{'\u22EE'}</Text>
          </Pressable>
        ) : null}
        {isFriend ? (
          <Pressable testID="contact-detail:delete" accessibilityRole="button" accessibilityLabel={tr('contact.delete_friend')} onPress={removeFriend} style={styles.barAction}>
            <DeleteIcon size={22} color={colour('textOnPrimary')} testID="contact-detail:delete:icon" />
          </Pressable>
        ) : null}
      </View>
      <ScrollView style={styles.page} testID="contact-detail:body">
        {showCard ? null : (
          <View style={styles.avatar}>
            <AvatarWidget size={80} imageUrl={person.avatar} isBusinessAccount={business} isBlocked={props.isBlocked === true} testID="contact-detail:avatar" />
          </View>
        )}
        {showCard ? (
          <View testID="contact-detail:card">
            <Text style={[styles.heading, textStyle('medium16', colour('text'))]}>{tr('post.business_card')}</Text>
            <BusinessCardPreviewWidget businessCard={person.business} user={User.fromContact(person)} ignoreVerifyStatus={false} />
          </View>
        ) : (
          <View testID="contact-detail:rows">
            <InfoRow label={tr('common.fullname')} value={person.name ?? ''} testID="contact-detail:name" />
            {email !== '' ? <InfoRow label={tr('auth.email')} value={isFriend || isUser ? email : HIDDEN_FULL_NUMBER} testID="contact-detail:email" /> : null}
            {mobile !== '' ? <InfoRow label={tr('common.mobile_number')} value={mobile} testID="contact-detail:mobile" /> : null}
          </View>
        )}
        <Text style={[styles.heading, textStyle('medium16', colour('text'))]}>{tr('contact.online_storefront')}</Text>
        <StoreFrontWidget storefronts={person.storeFronts ?? []} name={contact.name ?? ''} />
      </ScrollView>
      {isUser || isFriend ? null : <FriendActionArea routeContact={contact} person={person} userId={userId} />}
    </View>
  );
}

/**
 * Builds one popup entry from its key, which doubles as the translation key of the title and the
 * end of the test id. Choosing an entry opens a confirmation sheet, and the cubit is called once
 * that is confirmed. The outcome reaches the member listener of the outer screen.
 */
function memberEntry(key: string, props: DetailContactScreenProps, members: MemberCubit): PopupMenuEntry {
  const personId = props.contact.id ?? '';
  const groupId = props.group?.id ?? '';
  // The action comes in as a function so that merely opening the sheet sends nothing to the
  // server. The danger flag changes the style of the confirm button, not the behaviour.
  const confirm = (title: string, message: string, confirmText: string, danger: boolean, run: () => Promise<void>) =>
    detach(
      showConfirmSheet({
        title,
        message,
        confirmText: confirmText.toUpperCase(),
        confirmType: danger ? ButtonType.transparent_danger : ButtonType.transparent,
        onConfirm: () => detach(run(), 'moderating a member'),
        testID: 'contact-detail:member-sheet',
      }),
      'member confirmation',
    );
  // Detached, so the sheet opens without waiting for the event to be sent.
  const event = (name: string) => detach(Utils.sendAnalyticsEvent(null, name, {}), name);
  // The role's name is put into the question in its localized singular form.
  const roleMessage = (role: string) => tr('group.set_as_role_confirm_message', { args: [GroupRole.getLocaleRoleName(role, { many: false })] });
  const entry = (action: () => void, danger = false): PopupMenuEntry => ({ title: tr(key), action, danger, testID: `contact-detail:menu:${key}` });
  switch (key) {
    // The event is sent before the sheet opens, so a promotion that is then cancelled is still
    // recorded.
    case 'group.set_as_admin':
      return entry(() => {
        event('Set_Admin_Group');
        confirm(tr('group.set_as_admin'), roleMessage(GroupRole.ADMIN), tr('common.confirm'), false, () => members.setMemberRole(personId, groupId, GroupRole.ADMIN));
      });
    // Demotion goes straight to its confirmation and sends no event, unlike the other three
    // entries.
    case 'group.set_as_member':
      return entry(() =>
        confirm(tr('group.set_as_member'), roleMessage(GroupRole.MEMBER), tr('common.confirm'), false, () => members.setMemberRole(personId, groupId, GroupRole.MEMBER)),
      );
    // The one case that passes the danger flag twice, once for the menu entry and once for the
    // sheet's confirm button.
    case 'group.block':
      return entry(() => {
        event('Block_Group_Member');
        confirm(tr('group.block_member'), tr('group.block_member_confirm_message'), tr('group.block'), true, () => members.blockMember(personId, groupId));
      }, true);
    // Handles 'group.unblock', the one remaining key the menu function produces. A new key added
    // there needs a case of its own here, or choosing it would unblock the member.
    default:
      return entry(() => {
        event('Unblock_Group_Member');
        confirm(tr('group.unblock_member'), tr('group.unblock_member_confirm_message'), tr('group.unblock'), false, () => members.unblockMember(personId, groupId));
      });
  }
}

/**
 * Draws the bottom buttons for the action that applies. The cubit states read here control the
 * busy and enabled looks, while success and failure are left to the outer screen, so no button
 * closes the page itself.
 */
function FriendActionArea(props: { routeContact: Contact; person: Contact; userId: string | null | undefined }): React.ReactElement | null {
  const { tr } = useTr();
  const requestFriend = useCubit(RequestFriendCubit);
  const received = useCubit(ReceivedFriendRequestCubit);
  const referral = useCubit(ReferralCubit);
  const requestState = useCubitState(requestFriend);
  const receivedState = useCubitState(received);
  const referralState = useCubitState(referral);
  const { routeContact, person } = props;
  const id = routeContact.id ?? '';
  // Worked out before the bar is drawn, so that the bar can be left out altogether when there is
  // nothing to offer.
  const body = (() => {
    switch (friendActionOf(routeContact, person, props.userId)) {
      case 'none':
        return null;
      case 'invite':
        return (
          <ButtonWidget
            text={tr('invite_friends.invite').toUpperCase()}
            enabled={referralState instanceof GetReferralCodeSuccess}
            testID="contact-detail:invite"
            onPressed={() => {
              // Repeats the enabled condition because the type has to be narrowed before the link
              // and code can be read. It also ignores a press that arrives too early.
              if (!(referralState instanceof GetReferralCodeSuccess)) return;
              // The sheet gets the full number, such as '+62-81299990000', or an empty string if
              // the contact has none.
              detach(
                Utils.shareReferralCode(null, referralState.shortLink, referralState.code, { mobile: routeContact.mobileNo?.fullNumber ?? '' }),
                'inviting the person',
              );
            }}
          />
        );
      // Accepting and declining have separate busy states, so the spinner appears on the button
      // that was pressed and not on both.
      case 'answer':
        return (
          <View>
            <ButtonWidget
              text={tr('contact.add_friend').toUpperCase()}
              isLoading={receivedState instanceof AcceptingFriendRequest}
              testID="contact-detail:accept"
              onPressed={() => detach(received.acceptFriendRequest(id), 'accepting the request')}
            />
            <View style={styles.gap} />
            <ButtonWidget
              text={tr('friend_request.decline').toUpperCase()}
              type={ButtonType.transparent_danger}
              isLoading={receivedState instanceof DecliningFriendRequest}
              testID="contact-detail:decline"
              onPressed={() => detach(received.declineFriendRequest(id), 'declining the request')}
            />
          </View>
        );
      // Cancelling and adding share one loading state. They can't be confused, as just one of the
      // two buttons is on screen at a time.
      case 'cancel':
        return (
          <ButtonWidget
            text={tr('contact.cancel_friend_request').toUpperCase()}
            type={ButtonType.gray_filled}
            isLoading={requestState instanceof RequestFriendLoading}
            testID="contact-detail:cancel"
            onPressed={() => detach(requestFriend.cancelFriendRequest(person.id ?? ''), 'cancelling the request')}
          />
        );
      case 'add':
        return (
          <ButtonWidget
            text={tr('contact.add_friend').toUpperCase()}
            isLoading={requestState instanceof RequestFriendLoading}
            testID="contact-detail:add"
            onPressed={() => detach(requestFriend.sendFriendRequest(person.id ?? ''), 'sending the request')}
          />
        );
    }
  })();
  // Returning null here avoids an empty padded strip with a border at the bottom.
  if (!body) return null;
  return (
    <View style={[styles.bottomBar, { borderTopColor: colour('divider') }]} testID="contact-detail:bottom-bar">
      {body}
    </View>
  );
}

/**
 * Draws the value it is given, even an empty one. The page leaves out the e-mail and number rows
 * when they are empty, but keeps the name row. The value has a test id of its own so that it can
 * be read without the label.
 */
function InfoRow(props: { label: string; value: string; testID: string }): React.ReactElement {
  return (
    <View style={[styles.info, { borderBottomColor: colour('divider') }]} testID={props.testID}>
      <Text style={textStyle('regular14', colour('textHint'))}>{`${props.label}:`}</Text>
      <Text style={[styles.value, textStyle('regular15', colour('text'))]} testID={`${props.testID}:value`}>
        {props.value}
      </Text>
    </View>
  );
}

/**
 * In the bar, the title's flex takes the width left over by the buttons. That pushes the menu and
 * delete buttons to the right edge and makes a long name cut off on its one line.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  barAction: { height: 56, minWidth: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  barTitle: { flex: 1 },
  avatar: { alignItems: 'center', paddingVertical: 20 },
  heading: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 8 },
  info: { flexDirection: 'row', paddingHorizontal: 20, paddingVertical: 14, borderBottomWidth: 0.5 },
  value: { flex: 1, marginLeft: 8 },
  bottomBar: { padding: 16, borderTopWidth: 0.5 },
  gap: { height: 8 },
});
