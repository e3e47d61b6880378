/*
 * Shows the collected business card and personal profile in two tabs and saves both on confirm.
 * The card and the profile start from the props, live in local state, and are replaced when a
 * reopened step hands back a new one. Confirm records a fresh pair of outcomes in the `saves` ref
 * and starts one save on each cubit. Each cubit's listener writes its outcome there, and whichever
 * success comes last pushes the thank-you route. The ref has to be filled before the saves start,
 * since the listeners ignore states that arrive while it is null.
 */
import React, { useReducer, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BusinessCardCubit } from '../../blocs/business_card/business_card_cubit';
import {
  BusinessCardLoaded,
  CreateBusinessCardFailure,
  CreateBusinessCardSuccess,
  CreateBusinessCardUncertain,
} from '../../blocs/business_card/business_card_state';
import { ProfileCubit } from '../../blocs/profile/profile_cubit';
import {
  ProfileSaving,
  ProfileSavingFailure,
  ProfileSavingSuccess,
  ProfileSavingUncertain,
} from '../../blocs/profile/profile_state';
import { BusinessCard, VERIFY_PENDING } from '../../data/models/business_card';
import { User } from '../../data/models/user';
import { Utils } from '../../helpers/utils';
import { useCubit, useCubitListener, useCubitState } from '../../platform/bloc/react';
import { detach } from '../../platform/detach';
import { useTr } from '../../platform/localization_provider';
import { navigation } from '../../platform/navigator';
import { AppBarWidget } from '../../widgets/common/app_bar_widget';
import { AvatarWidget } from '../../widgets/common/avatar_widget';
import { ButtonType, ButtonWidget } from '../../widgets/common/button_widget';
import { NetworkImage } from '../../widgets/common/network_image';
import { TabBarWidget } from '../../widgets/common/tab_bar_widget';
import { colour, textStyle } from '../../widgets/common/theme_kit';
import { BusinessCardPreviewWidget } from '../../widgets/widget/business_card_preview_widget';
import { CreatingBusinessCardSkipBtn } from '../../widgets/widget/creating_business_card_skip_btn';
import { track } from '../auth/auth_effects';
import { SubmitStep } from '../profile/edit_profile/submit_step';
import { copyOfCard } from './working_card';

export interface ReviewInformationScreenProps {
  unsavedBusinessCard: BusinessCard;
  unsavedPersonalProfile: User;
}

/**
 * The label is a translation key and is translated when drawn, while the value is shown as given.
 * The testID is also the React key, so it must be unique within its list.
 */
type Row = readonly [label: string, value: string, testID: string];

/** The outcome of each save of one confirm; the road ends when both succeeded. */
interface Saves {
  /**
   * Both outcomes begin as 'running' at every confirm. A 'failed' one holds the road back just as
   * a 'running' one does, since only two 'done' outcomes pass.
   */
  card: 'running' | 'done' | 'failed';
  profile: 'running' | 'done' | 'failed';
  /** A lost answer was checked: the outcome is said. */
  checked?: boolean;
}

/** Route "review_information": everything the road collected, each part editable, saved together on confirm. */
export function ReviewInformationScreen(props: ReviewInformationScreenProps): React.ReactElement {
  const { tr } = useTr();
  const insets = useSafeAreaInsets();
  const cardCubit = useCubit(BusinessCardCubit);
  const profileCubit = useCubit(ProfileCubit);
  const cardState = useCubitState(cardCubit);
  const profileState = useCubitState(profileCubit);
  // The props only seed the state: a parent that renders again with other objects does not replace
  // what is being reviewed here.
  const [card, setCard] = useState(props.unsavedBusinessCard);
  const [profile, setProfile] = useState(props.unsavedPersonalProfile);
  // A step may hand back the very object it was given, changed in place. React skips the render
  // when a state setter gets an identical object, so the counter forces one.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref and not state, so that the listeners read and write the current outcomes at once,
  // without waiting for a render. Null means that no confirm is being followed.
  const saves = useRef<Saves | null>(null);

  // Called after each success. If the card finishes first it finds 'done' and 'running' and does
  // nothing; the profile's success then finds 'done' twice and moves on.
  const finishWhenBothSaved = () => {
    const s = saves.current;
    if (s?.card === 'done' && s.profile === 'done') {
      // After a lost answer the user has already seen an error toast, so the good end is said
      // aloud; an ordinary success goes on without a toast.
      if (s.checked) Utils.successToast(tr('profile.success_save'));
      // Cleared before the push, so a later state from either cubit finds null and cannot push the
      // route a second time.
      saves.current = null;
      detach(navigation.get().pushNamed('thank_for_creating'), 'thank you');
    }
  };

  useCubitListener(cardCubit, (state) => {
    // States that do not belong to a confirm of this screen are ignored.
    if (!saves.current) return;
    if (state instanceof CreateBusinessCardUncertain) {
      // a lost answer is being checked: the save may yet turn out done
      saves.current.checked = true;
      // The outcome stays 'running' here, so a success that follows can still complete the pair.
      Utils.errorToast(state.error);
    } else if (state instanceof CreateBusinessCardFailure) {
      // Only this half is marked. The other save runs on, and the review stays open because the
      // pair can no longer be complete until the next confirm.
      saves.current.card = 'failed';
      Utils.errorToast(state.error);
    } else if (state instanceof CreateBusinessCardSuccess) {
      saves.current.card = 'done';
      finishWhenBothSaved();
    }
  });
  // Works as the card's listener does, for the other half. When this save fails after the card's
  // succeeded, the card stays saved on its own and the next confirm sends both again.
  useCubitListener(profileCubit, (state) => {
    if (!saves.current) return;
    if (state instanceof ProfileSavingUncertain) {
      // One flag serves both saves: a single lost answer is enough for the closing success toast.
      saves.current.checked = true;
      Utils.errorToast(state.error);
    } else if (state instanceof ProfileSavingFailure) {
      saves.current.profile = 'failed';
      Utils.errorToast(state.error);
    } else if (state instanceof ProfileSavingSuccess) {
      saves.current.profile = 'done';
      finishWhenBothSaved();
    }
  });

  // True while either save is under way. It drives the button's loading look and also makes
  // `confirm` ignore a press.
  const submitting = (cardState instanceof BusinessCardLoaded && cardState.submitting) || profileState instanceof ProfileSaving;

  const confirm = () => {
    // A second press during a save would replace `saves` while the first pair's outcomes were
    // still arriving, and they would be counted for the wrong confirm.
    if (submitting) return;
    track('Confirm_Business_Account');
    // the card goes out as pending; the road's card stays as it is, should the save fail
    const sending = copyOfCard(card);
    // Set on the copy alone: a card that reads REJECTED is sent as PENDING and still reads
    // REJECTED here after a refusal.
    sending.verifyStatus = VERIFY_PENDING;
    // Must come before the two calls below, or an early state would meet a null ref and be lost.
    // The new object also drops a 'failed' outcome and the `checked` flag of an earlier attempt.
    saves.current = { card: 'running', profile: 'running' };
    // both saves start at once; neither waits for the other
    detach(cardCubit.updateInfo(sending), 'saving the business card');
    // Unlike the card, the profile is handed over as the object itself and not as a copy.
    detach(profileCubit.update(profile), 'saving the profile');
  };

  // Opens an edit step with the current card and profile and takes over what it returns. The
  // caller's args are spread last, so they add to the common ones or override them.
  const reopen = (name: string, args: Record<string, unknown> = {}) =>
    detach(
      navigation
        .get()
        .pushNamed(name, { edit_information: true, unsaved_business_card: card, unsaved_personal_profile: profile, ...args })
        .then((result) => {
          // Both the result's class and the route's name must fit. An undefined result from a
          // plain way back, or a card from a profile step, falls through to the return and leaves
          // the review untouched.
          if (result instanceof BusinessCard && (name === 'edit_business_profile' || name === 'business_screen')) setCard(result);
          else if (result instanceof User && (name === 'profile_edit' || name === 'submit_document')) setProfile(result);
          else return;
          redraw();
        }),
      `reopening ${name}`,
    );

  const link = (text: string, testID: string, onTap: () => void) => (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={text} onPress={onTap} style={styles.link}>
      <Text style={textStyle('medium14', colour('primary'))}>{text}</Text>
    </Pressable>
  );

  // Puts a divider under each row but the last: the nine business rows get eight lines.
  const rows = (list: readonly Row[]) =>
    list.map(([label, value, testID], i) => (
      <View key={testID}>
        <View style={styles.row} testID={testID}>
          <Text style={[textStyle('regular14', colour('textHint')), styles.label]}>{`${tr(label)}:`}</Text>
          <Text style={[textStyle('regular14', colour('text')), styles.value]} testID={`${testID}:value`}>
            {value}
          </Text>
        </View>
        {i < list.length - 1 ? <View style={[styles.divider, { backgroundColor: colour('divider') }]} /> : null}
      </View>
    ));

  const band = <View style={[styles.band, { backgroundColor: colour('background') }]} />;

  // A missing field becomes an empty string, so its row stays in place with nothing beside the
  // label. The entity type is checked first, so its translated name is read only when there is a
  // type.
  const businessRows: Row[] = [
    ['business_card.business_name', card.name ?? '', 'review:business-name'],
    ['business_card.business_entity_type', card.entityType ? card.businessEntityTypeLocale : '', 'review:entity-type'],
    ['business_card.business_type', card.type?.name ?? '', 'review:business-type'],
    ['business_card.sub_business_type', card.subType?.name ?? '', 'review:sub-business-type'],
    ['business_card.business_mobile_number', card.mobile ?? '', 'review:business-mobile'],
    ['business_card.business_phone_number', card.phone ?? '', 'review:business-phone'],
    ['business_card.business_email', card.email ?? '', 'review:business-email'],
    ['business_card.business_url', card.website ?? '', 'review:business-url'],
    ['profile.address', card.getAddress, 'review:business-address'],
  ];
  // The number is read only when the profile says it has one; with null, both halves of the mobile
  // row fall back to empty strings.
  const number = profile.hasMobileNumber ? profile.mobileNumber : null;
  // The stored gender is lower-cased to match the option names of the translation, so 'OTHER'
  // selects 'other'.
  const personalRows: Row[] = [
    ['common.fullname', profile.name ?? '', 'review:fullname'],
    ['auth.email', profile.email ?? '', 'review:email'],
    ['common.mobile_number', `${number?.countryCode ?? ''}${number?.localNumber ?? ''}`, 'review:mobile'],
    ['profile.ktp_number', profile.idCardNumber ?? '', 'review:ktp-number'],
    ['profile.name_on_ktp', profile.idCardName ?? '', 'review:ktp-name'],
    ['profile.gender', tr('profile.gender_opt', { gender: (profile.gender ?? 'female').toLowerCase() }), 'review:gender'],
    ['profile.date_of_birth', profile.dob ? Utils.parseDate(profile.dob) : '', 'review:dob'],
    ['profile.address', profile.getAddress, 'review:address'],
  ];

  // Without a photo the heading and its edit link remain, so the step can still be opened to take
  // one. The link's id is derived from the image's, as in 'review:selfie:edit'.
  const document = (label: string, uri: string | null, step: SubmitStep, testID: string) => (
    <View style={styles.block}>
      <View style={styles.headRow}>
        <Text style={[textStyle('medium15', colour('text')), styles.flex]}>{tr(label)}</Text>
        {link(tr('common.edit').toUpperCase(), `${testID}:edit`, () => reopen('submit_document', { submit_step: step }))}
      </View>
      {uri ? <NetworkImage uri={uri} fadeInMs={300} style={styles.document} testID={testID} /> : null}
    </View>
  );

  // The avatar gets either the card's own picture or the built-in image name, not both. The
  // preview's key depends on the card object, so replacing the card mounts a new preview.
  const businessTab = (
    <ScrollView testID="review:business" contentContainerStyle={styles.scroll}>
      <View style={styles.centre}>
        <AvatarWidget size={80} imageUrl={card.avatar} imageName={card.avatar ? null : 'avatar'} testID="review:logo" />
        {link(tr('business_card.edit_business_info').toUpperCase(), 'review:edit-business', () => reopen('edit_business_profile'))}
      </View>
      <View style={styles.block}>{rows(businessRows)}</View>
      {band}
      <View style={[styles.block, styles.headRow]}>
        <Text style={[textStyle('medium15', colour('text')), styles.flex]}>{tr('post.business_card')}</Text>
        {link(tr('common.edit').toUpperCase(), 'review:edit-design', () => reopen('business_screen'))}
      </View>
      <View style={styles.preview}>
        <BusinessCardPreviewWidget key={identityKey(card)} businessCard={card} user={profile} ignoreVerifyStatus />
      </View>
    </ScrollView>
  );

  // Both document links open the same route; the step in the args tells it which photo is wanted.
  const personalTab = (
    <ScrollView testID="review:personal" contentContainerStyle={styles.scroll}>
      <View style={styles.centre}>
        <AvatarWidget size={80} imageUrl={profile.avatar} testID="review:avatar" />
        {link(tr('profile.edit_personal_info').toUpperCase(), 'review:edit-personal', () => reopen('profile_edit'))}
      </View>
      <View style={styles.block}>{rows(personalRows)}</View>
      {band}
      {document('profile.id_card_ktp_photo', profile.idCardPhoto, SubmitStep.idCard, 'review:id-card')}
      {document('profile.selfie_with_ktp', profile.idCardSelfie, SubmitStep.selfie, 'review:selfie')}
    </ScrollView>
  );

  // Both tabs are built from the same card and profile on each render, so a handed-back edit shows
  // in either. The confirm button sits below the tabs and adds the safe-area inset to its padding:
  // an inset of 34 gives 50.
  return (
    <View style={styles.screen} testID="review">
      <AppBarWidget title={tr('profile.account_profile')} titleSpacing={16} actions={[<CreatingBusinessCardSkipBtn key="skip" />]} />
      <TabBarWidget tabs={[tr('profile.business_info'), tr('profile.personal_info')]} views={[businessTab, personalTab]} testID="review:tabs" />
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 16 }]}>
        <ButtonWidget
          testID="review:confirm"
          type={ButtonType.blue_filled}
          height={48}
          text={tr('common.confirm').toUpperCase()}
          isLoading={submitting}
          onPressed={confirm}
        />
      </View>
    </View>
  );
}

// the preview picks its card once: a card handed back from an edit is a new object and a new preview
const keys = new WeakMap<object, number>();
/**
 * Shared by all mounted reviews and only ever raised, so two card objects never get the same key.
 */
let nextKey = 0;
/**
 * Gives the same object the same number every time. If the first card gets 0, an edited one handed
 * back gets 1, while going back without a result keeps 0 and the preview stays mounted. The weak
 * map does not keep old cards in memory.
 */
function identityKey(o: object): number {
  let k = keys.get(o);
  if (k === undefined) {
    // The check above compares with undefined because 0 is a valid key; a plain falsy test would
    // number the first card again on each render.
    k = nextKey++;
    keys.set(o, k);
  }
  return k;
}

/**
 * The bottom bar has no bottom padding here, because it depends on the device's inset and is added
 * where the bar is drawn.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { paddingBottom: 24 },
  centre: { alignItems: 'center', paddingTop: 20 },
  link: { paddingVertical: 10, paddingHorizontal: 8 },
  block: { paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', paddingVertical: 10 },
  // the label keeps a gap to its value; a long value (an e-mail) wraps inside its own column
  label: { width: '45%', paddingRight: 12 },
  value: { flex: 1, minWidth: 0 },
  divider: { height: StyleSheet.hairlineWidth },
  band: { height: 20 },
  headRow: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  preview: { margin: 20 },
  document: { width: '100%', height: 200, borderRadius: 5 },
  bottom: { paddingHorizontal: 16, paddingTop: 8 },
});
