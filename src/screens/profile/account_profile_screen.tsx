/*
 * Shows the stored user's account under a business and a personal tab, and leads on to editing it
 * or to creating a business account. Mounting loads the business card; when that arrives as
 * ACTIVE, a listener loads the notifications, and a second listener looks there for the news that
 * the business was verified. The content of the business tab is derived on every render from both
 * cubit states, while the user, the open tab and the banner are local state. The card state also
 * decides which personal rows appear.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BusinessCardCubit } from '../../blocs/business_card/business_card_cubit';
import { BusinessCardFailure, BusinessCardLoaded, BusinessCardLoading } from '../../blocs/business_card/business_card_state';
import { NotificationCubit } from '../../blocs/notification/notification_cubit';
import {
  NotificationsListFailure,
  NotificationsListLoading,
  NotificationsListUpdated,
} from '../../blocs/notification/notification_state';
import { SupportContacts } from '../../config/support';
import { Storage } from '../../data/local/storage';
import type { BusinessCard } from '../../data/models/business_card';
import { BusinessNotificationData } from '../../data/models/other_notification_data';
import { User } from '../../data/models/user';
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
import { isVerifiedBusiness } from './profile_screen';

/**
 * Gives the keys ending in _1 to _5; a number added here needs a translation under the matching
 * key.
 */
const FEATURES = [1, 2, 3, 4, 5].map((n) => `profile.create_a_business_account_feat_${n}`);

/** The account in two tabs: the business information by review state, and the personal information. */
export function AccountProfileScreen(): React.ReactElement {
  const { tr } = useTr();
  const cards = useCubit(BusinessCardCubit);
  const notifications = useCubit(NotificationCubit);
  const cardState = useCubitState(cards);
  const notificationState = useCubitState(notifications);
  // Storage is read here for the first render and again only after a saved edit. Without a stored
  // user an empty one stands in, so the rows below need no null check on the user itself.
  const [user, setUser] = useState(() => Storage.instance.getUser() ?? new User());
  // Repeats the tab widget's choice for the app bar, which sits outside that widget and offers the
  // edit action on tab 1 only.
  const [personalTab, setPersonalTab] = useState(false);
  // Kept apart from the notification state because the notice is marked read as soon as it is
  // seen. Nothing here sets it back to false, so the banner flag holds until the screen is
  // unmounted.
  const [banner, setBanner] = useState(false);

  useEffect(() => {
    detach(cards.loadBusinessCard(), 'loading the business card');
  }, [cards]);

  // Only an ACTIVE card sets off the notification load, since the registered view and its banner
  // are what use the result. With a PENDING or REJECTED card, or none, no notifications are
  // requested from here.
  useCubitListener(cards, (state) => {
    if (state instanceof BusinessCardFailure) Utils.errorToast(state.error);
    else if (state instanceof BusinessCardLoaded && state.card?.verifyStatus === 'ACTIVE') {
      detach(notifications.loadOtherNotifications(), 'loading notifications');
    }
  });

  useCubitListener(notifications, (state) => {
    if (state instanceof NotificationsListFailure) {
      Utils.errorToast(state.error);
      return;
    }
    if (!(state instanceof NotificationsListUpdated)) return;
    // Only the entry at index 0 counts: with a friend request first and an unread verification
    // notice second, no banner appears.
    const first = state.others[0];
    if (!first) return;
    const data = first.notificationData;
    // The instanceof check comes first because it narrows data to the kind whose subCategory is
    // then compared.
    if (!(data instanceof BusinessNotificationData) || data.subCategory !== 'BUSINESS_VERIFIED') return;
    const header = first.notification;
    // A notice that was read before ends here, so the banner does not come back at the next
    // opening and the notice is not marked a second time.
    if (!header || header.isRead) return;
    setBanner(true);
    // This runs inside a listener on the same cubit, and emitState: false asks it not to emit for
    // the change. The banner needs no new state, as the local flag above already triggers the
    // render.
    detach(notifications.markAsRead(header, { emitState: false }), 'marking the notice read');
  });

  // Derived from the card state on each render, so the guarded personal rows and the avatar's
  // business mark follow the card without the user being read again.
  const verified = isVerifiedBusiness(cardState);

  const edit = () =>
    detach(
      navigation
        .get()
        .pushNamed<boolean>('profile_edit_2')
        .then((saved) => {
          // The edit route answers only whether something was saved, and the new data comes from
          // storage, which must therefore be written before the route closes. Any result other
          // than true leaves the displayed user as it was.
          if (saved === true) setUser(Storage.instance.getUser() ?? new User());
        }),
      'editing the profile',
    );

  const createBusiness = () =>
    detach(navigation.get().pushNamed('edit_business_profile', { skipable_create_information: false }), 'business road');

  // Called as a plain function that returns a row or null, not rendered as a component. The testID
  // doubles as the React key, so it has to be unique within the array that businessRows returns. A
  // missing value gives an empty text beside its label rather than no row, and the divider is
  // drawn unless hasDivider is exactly false.
  const infoRow = (label: string, value: string | null | undefined, options: { checkBusinessVerified?: boolean; hasDivider?: boolean; testID: string }) => {
    // Drops the whole row, label included. Rows that do not set the option show for everyone.
    if (options.checkBusinessVerified && !verified) return null;
    return (
      <View key={options.testID} testID={options.testID} style={styles.infoRow}>
        <View style={styles.infoLine}>
          <Text style={[styles.half, textStyle('regular12', colour('textHint')), { fontSize: 13 }]}>{`${label}:`}</Text>
          <Text style={[styles.half, textStyle('regular15', colour('text'))]} testID={`${options.testID}:value`}>
            {value ?? ''}
          </Text>
        </View>
        {options.hasDivider === false ? null : <View style={[styles.thin, { backgroundColor: colour('divider') }]} />}
      </View>
    );
  };

  const retry = (onPressed: () => void, testID: string) => (
    <View style={styles.centre}>
      <ButtonWidget testID={testID} type={ButtonType.blue_filled} height={40} text={tr('common.retry')} onPressed={onPressed} />
    </View>
  );
  const spinner = (testID: string) => (
    <View style={styles.centre} testID={testID}>
      <ActivityIndicator color={colour('primary')} size="large" />
    </View>
  );

  // One element serves both the rejected and the create view. A render chooses at most one of
  // them, so the testID stays unique on the screen.
  const createButton = (
    <ButtonWidget
      testID="account:create-business"
      type={ButtonType.blue_filled}
      height={48}
      text={tr('profile.create_business_account').toUpperCase()}
      onPressed={createBusiness}
    />
  );

  const inReview = () => (
    <View style={styles.centre} testID="account:in-review">
      <ThemePicture name="app_text_icon" />
      <Text style={[textStyle('medium20', colour('text')), styles.centreText]}>{tr('profile.business_profile_in_review')}</Text>
      <Text style={[textStyle('regular15', colour('text')), styles.centreText]}>{tr('profile.business_profile_in_review_desc')}</Text>
    </View>
  );

  // The card comes in as a parameter because the caller has already ruled out null, which this
  // helper could not tell from cardState alone.
  const rejected = (card: BusinessCard) => (
    <ScrollView contentContainerStyle={styles.page} testID="account:rejected">
      <View style={[styles.panel, { backgroundColor: colour('sectionBackground') }]}>
        <ThemePicture name="business_rejected" />
        <Text style={textStyle('medium16', colour('text'))}>{tr('profile.business_profile_rejected')}</Text>
        <Text style={textStyle('regular14', colour('text'))} testID="account:rejected:reason">
          {tr('profile.business_profile_rejected_desc', { args: [card.reasonTypeLocaleText] })}
        </Text>
      </View>
      <View style={styles.foot}>
        {createButton}
        <Text style={[textStyle('regular14', colour('text')), styles.centreText]} testID="account:support-email">
          {`${tr('profile.email_us')} ${SupportContacts.email}`}
        </Text>
      </View>
    </ScrollView>
  );

  const create = () => (
    <ScrollView contentContainerStyle={styles.scroll} testID="account:create">
      <ThemePicture name="business_card" />
      <Text style={[textStyle('bold24', colour('text')), styles.centreText]}>{tr('profile.create_a_business_account')}</Text>
      <Text style={[textStyle('regular15', colour('text')), styles.centreText]}>{tr('profile.create_a_business_account_desc')}</Text>
      {FEATURES.map((key) => (
        <View key={key} style={styles.feature}>
          <ThemePicture name="check_mark_2" />
          <Text style={[styles.flex, textStyle('regular15', colour('text'))]}>{tr(key)}</Text>
        </View>
      ))}
      <View style={styles.gap} />
      {createButton}
    </ScrollView>
  );

  const registered = () => (
    <ScrollView contentContainerStyle={styles.scroll} testID="account:registered">
      {banner ? (
        <View style={[styles.panel, { backgroundColor: colour('sectionBackground') }]} testID="account:verified-banner">
          <ThemePicture name="business_registered" />
          <Text style={textStyle('medium16', colour('text'))}>{tr('profile.business_profile_registered')}</Text>
          <Text style={textStyle('regular14', colour('text'))}>{tr('profile.business_profile_registered_desc')}</Text>
        </View>
      ) : null}
      {cardState instanceof BusinessCardLoaded && cardState.card ? businessRows(cardState.card) : spinner('account:rows-loading')}
    </ScrollView>
  );

  // registered, defined above, calls this function. That works because registered itself first
  // runs further down, where the tab content is chosen; making that choice above this line would
  // throw a ReferenceError. The entity type is translated only if one is set, so a card without it
  // gives a blank value. The last row leaves out its divider.
  const businessRows = (card: BusinessCard) => [
    infoRow(tr('business_card.business_name'), card.name, { testID: 'account:business-name' }),
    infoRow(tr('business_card.business_entity_type'), card.entityType ? card.businessEntityTypeLocale : card.entityType, { testID: 'account:entity-type' }),
    infoRow(tr('business_card.business_type'), card.type?.name, { testID: 'account:business-type' }),
    infoRow(tr('business_card.sub_business_type'), card.subType?.name, { testID: 'account:sub-business-type' }),
    infoRow(tr('business_card.business_mobile_number'), card.mobile, { testID: 'account:business-mobile' }),
    infoRow(tr('business_card.business_phone_number'), card.phone, { testID: 'account:business-phone' }),
    infoRow(tr('business_card.business_email'), card.email, { testID: 'account:business-email' }),
    infoRow(tr('business_card.business_url'), card.website, { testID: 'account:business-url' }),
    infoRow(tr('profile.address'), card.getAddress, { testID: 'account:business-address', hasDivider: false }),
  ];

  // The state of the card load decides first, then the status on the loaded card. ACTIVE alone
  // goes on to a third step, the notification load, so even a loaded card can give way to a
  // spinner or a retry.
  let businessTab: React.ReactNode;
  if (cardState instanceof BusinessCardLoaded) {
    // Without a card this is undefined, which matches none of the three statuses and ends in the
    // create view. So does an unlisted text such as lower-case active.
    const status = cardState.card?.verifyStatus;
    // The card is tested along with the status because rejected needs a non-null card, and the
    // compiler does not infer that from the status variable.
    if (cardState.card && status === 'REJECTED') businessTab = rejected(cardState.card);
    else if (status === 'PENDING') businessTab = inReview();
    else if (status === 'ACTIVE') {
      // An empty list is enough for the registered view, as only the state's type is tested. A
      // state that is neither Updated nor Loading, a failure for instance, leads to the retry.
      if (notificationState instanceof NotificationsListUpdated) businessTab = registered();
      else if (notificationState instanceof NotificationsListLoading) businessTab = spinner('account:notifications-loading');
      else businessTab = retry(() => detach(notifications.loadOtherNotifications(), 'reloading notifications'), 'account:notifications-retry');
    } else businessTab = create();
  } else if (cardState instanceof BusinessCardLoading) {
    businessTab = spinner('account:card-loading');
  } else {
    // Reached by a failure and by any state that is neither loaded nor loading. The retry repeats
    // the load made on mount, so its outcome passes through the same listener, including the
    // follow-up load for an ACTIVE card.
    businessTab = retry(() => detach(cards.loadBusinessCard(), 'reloading the business card'), 'account:card-retry');
  }

  // hasMobileNumber decides whether the number is used at all. Country code +62 and local number
  // 8123 are later joined without a separator to +628123, and a missing part counts as empty.
  const mobile = user.hasMobileNumber ? user.mobileNumber : null;
  // Built in every render, whichever tab is open, because both views are handed to the tab widget.
  // Without a verified business the guarded rows drop out, leaving the name and the mobile number.
  // The gender is lower-cased before it selects its translation, so FEMALE looks up female; an
  // unset gender skips the lookup, and an unset date of birth is not passed to the parser.
  const personalTabView = (
    <ScrollView contentContainerStyle={styles.scroll} testID="account:personal">
      <View style={styles.avatar}>
        <AvatarWidget size={80} imageUrl={user.avatar} isBusinessAccount={verified} testID="account:avatar" />
      </View>
      {infoRow(tr('common.fullname'), user.name, { testID: 'account:name' })}
      {infoRow(tr('auth.email'), user.email, { testID: 'account:email', checkBusinessVerified: true })}
      {infoRow(tr('common.mobile_number'), mobile ? `${mobile.countryCode ?? ''}${mobile.localNumber ?? ''}` : '', { testID: 'account:mobile' })}
      {infoRow(tr('profile.ktp_number'), user.idCardNumber, { testID: 'account:ktp-number', checkBusinessVerified: true })}
      {infoRow(tr('profile.name_on_ktp'), user.idCardName, { testID: 'account:ktp-name', checkBusinessVerified: true })}
      {infoRow(tr('profile.gender'), user.gender ? tr('profile.gender_opt', { gender: user.gender.toLowerCase() }) : user.gender, { testID: 'account:gender', checkBusinessVerified: true })}
      {infoRow(tr('profile.date_of_birth'), user.dob ? Utils.parseDate(user.dob) : '', { testID: 'account:dob', checkBusinessVerified: true })}
      {infoRow(tr('profile.address'), user.getAddress, { testID: 'account:address', checkBusinessVerified: true })}
    </ScrollView>
  );

  const editAction = (
    <Pressable key="edit" testID="account:edit" accessibilityRole="button" accessibilityLabel={tr('common.edit')} onPress={edit} style={styles.action}>
      <Text style={textStyle('medium15', colour('textOnPrimary'))}>{tr('common.edit').toUpperCase()}</Text>
    </Pressable>
  );

  // The key on the app bar changes with the tab, so React mounts a new bar at each switch instead
  // of updating the old one, and state held inside the bar does not survive the switch.
  return (
    <View style={[styles.flex, { backgroundColor: colour('background') }]} testID="account-profile-screen">
      <AppBarWidget key={personalTab ? 'personal' : 'business'} title={tr('profile.account_profile')} actions={personalTab ? [editAction] : []} />
      <TabBarWidget
        testID="account:tabs"
        tabs={[tr('profile.business_info'), tr('profile.personal_info')]}
        views={[<View key="business" style={styles.flex}>{businessTab}</View>, <View key="personal" style={styles.flex}>{personalTabView}</View>]}
        onTabChanged={(i) => setPersonalTab(i === 1)}
      />
    </View>
  );
}

/**
 * flexGrow lets short content fill the height: in page, space-between then pushes the foot with
 * its button and e-mail to the bottom, while longer content grows and scrolls. scroll grows the
 * same way but keeps its children together at the top.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  page: { flexGrow: 1, justifyContent: 'space-between' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: { textAlign: 'center', marginTop: 10 },
  scroll: { padding: 16, flexGrow: 1 },
  panel: { padding: 16, borderRadius: 8, marginBottom: 16 },
  foot: { padding: 16 },
  feature: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  gap: { height: 24 },
  avatar: { alignItems: 'center', marginVertical: 16 },
  infoRow: { paddingVertical: 10 },
  infoLine: { flexDirection: 'row' },
  half: { flex: 1 },
  thin: { height: 0.5, marginTop: 10 },
  action: { paddingHorizontal: 16, justifyContent: 'center', height: 56 },
});
