/*
 * Collects avatar, name, e-mail and interest categories, saves them as the profile and then picks
 * the next screen. `handleSave` validates the form, writes the fields into a user copy held in a
 * ref and hands it to `create`. The outcome comes back through the profile cubit's listener, which
 * asks for the business card; the card's listener then navigates. The category list arrives
 * separately and may be there before the first render or after it, so a choice kept from an ended
 * session is applied at whichever point sees a filled list first.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BusinessCardCubit } from '../../blocs/business_card/business_card_cubit';
import { BusinessCardFailure, BusinessCardLoaded, BusinessCardLoading } from '../../blocs/business_card/business_card_state';
import { SubBusinessTypeCubit } from '../../blocs/business_card/sub_business_type_cubit';
import { SubBusinessTypeFailure, SubBusinessTypeUpdated } from '../../blocs/business_card/sub_business_type_state';
import { ProfileCubit } from '../../blocs/profile/profile_cubit';
import {
  ProfileImageUploading,
  ProfileImageUploadingSuccess,
  ProfileLoadingFailure,
  ProfileSaving,
  ProfileSavingFailure,
  ProfileSavingSuccess,
} from '../../blocs/profile/profile_state';
import { Storage } from '../../data/local/storage';
import { SubBusinessType } from '../../data/models/sub_business_type';
import { User } from '../../data/models/user';
import { Utils } from '../../helpers/utils';
import { useCubit, useCubitListener, useCubitState } from '../../platform/bloc/react';
import { detach } from '../../platform/detach';
import { tr as translate } from '../../platform/localization';
import { useTr } from '../../platform/localization_provider';
import { navigation } from '../../platform/navigator';
import { EmailValidator, RequiredFieldValidator } from '../../validators';
import { AppBarWidget } from '../../widgets/common/app_bar_widget';
import { AvatarWidget } from '../../widgets/common/avatar_widget';
import { BottomSheetCheckListItem, showBottomSheetCheckList } from '../../widgets/common/bottom_sheet_check_list';
import { ButtonType, ButtonWidget } from '../../widgets/common/button_widget';
import { ClickAbleInputField } from '../../widgets/common/clickable_input_field';
import { CustomShowCaseWidget } from '../../widgets/common/custom_show_case_widget';
import { Form, FormController, TextController } from '../../widgets/common/form';
import { InputWidget } from '../../widgets/common/input_widget';
import { useOptionalShowCase } from '../../widgets/common/show_case_host';
import { colour, textStyle, ThemePicture } from '../../widgets/common/theme_kit';
import { uploadImage } from '../../widgets/common/upload_image';
import type { FirstProfileDraft } from '../../repositories/user_repo';
import { track } from '../auth/auth_effects';

/** The tour step on the category field. */
const CATEGORY_STEP = 'create-profile:categories';

/**
 * A copy of the stored user that the form changes in place, with what was typed before a save that the
 * ended session refused.
 */
function copyOfStoredUser(kept: FirstProfileDraft | null): User {
  // `Object.create` keeps the `User` prototype, so getters and methods still work on the copy, and
  // `Object.assign` brings over the own fields. The copy is shallow: nested objects are shared
  // with the stored user, so replace them rather than change them in place. Empty kept values are
  // skipped and leave the stored ones standing.
  const stored = Storage.instance.getUser();
  const user = Object.assign(Object.create(User.prototype) as User, stored ?? new User());
  if (kept?.fullName) user.name = kept.fullName;
  if (kept?.email) user.email = kept.email;
  if (kept?.imageUrl) user.avatar = kept.imageUrl;
  return user;
}

/** The categories with the kept choice ticked. */
function withKeptChoice(types: SubBusinessType[], kept: readonly string[]): SubBusinessType[] {
  // Matching goes by name, because names are what the draft holds. With "Food" and "Travel" kept
  // and a list of "Food" and "Music", just "Food" ends up ticked; a kept name absent from the list
  // is dropped. New objects are made so that the cubit's own list is not changed.
  return types.map((t) => {
    const copy = new SubBusinessType(t.id, t.name);
    copy.selected = kept.includes(t.name ?? '');
    return copy;
  });
}

/** 1 when the value was given, else 0 (the values themselves stay on the device). */
function givenFlags(state: ProfileSavingSuccess): Record<string, unknown> {
  // A throwaway `User` does the conversion for name, e-mail and avatar; the categories are passed
  // on as the state holds them.
  const given = new User({ name: state.fullName, email: state.email, avatar: state.avatar }).toTrackingEventData();
  return {
    create_profile_full_name: given.name,
    create_profile_email: given.email,
    create_profile_categories: state.categories,
    create_profile_avatar: given.avatar,
  };
}

/** The first screen after a first sign-in: avatar, name, e-mail and interest categories. */
export function CreateProfileScreen(): React.ReactElement {
  const { tr } = useTr();
  const insets = useSafeAreaInsets();
  const profileCubit = useCubit(ProfileCubit);
  const subTypeCubit = useCubit(SubBusinessTypeCubit);
  const cardCubit = useCubit(BusinessCardCubit);
  // These three subscriptions redraw the screen; toasts, tracking and navigation belong in the
  // `useCubitListener` callbacks below, so that a redraw does not repeat them.
  const profileState = useCubitState(profileCubit);
  const subTypeState = useCubitState(subTypeCubit);
  const cardState = useCubitState(cardCubit);
  const tour = useOptionalShowCase();

  // The lazy initialiser gives one controller for the life of the screen; a new one on a later
  // render would not be the one the fields belong to.
  const [form] = useState(() => new FormController());
  // what was typed before the session ended comes back (once)
  const [kept] = useState(() => profileCubit.keptFirstProfile());
  // An empty kept list counts as no choice, so nothing waits to be applied later.
  const keptChoice = kept && kept.categories.length > 0 ? kept.categories : null;
  // `initialUser` and `user.current` are one and the same object, so what the form saves also
  // shows up in the `initialValue` props when the fields are mounted again, for example after the
  // loading spinner.
  const [initialUser] = useState(() => copyOfStoredUser(kept));
  // the form writes its values into this copy
  const user = useRef(initialUser);
  // The list may have been loaded before this screen opened. The loading effect below then does
  // nothing, so the list has to be taken from the cubit's state here.
  const [categories, setCategories] = useState<SubBusinessType[]>(() => {
    const types = subTypeState instanceof SubBusinessTypeUpdated ? subTypeState.subBusinessTypes : [];
    return keptChoice && types.length > 0 ? withKeptChoice(types, keptChoice) : types;
  });
  // the kept choice ticks the first list of categories shown, once
  const choiceApplied = useRef(keptChoice === null || categories.length > 0);
  // Worked out on each render, but the hooks below use it just as their starting value; later
  // counts come from `selectedCount`.
  const initiallyChosen = categories.filter((c) => c.selected).length;
  // The field shows a count, not the names, and its text is empty when nothing is chosen, which
  // brings up the hint and is what the required check looks at.
  const [categoryText] = useState(
    () => new TextController(initiallyChosen > 0 ? translate('profile.categories', { args: [String(initiallyChosen)] }) : ''),
  );
  // next waits for a typed name, or what was typed before
  const [blank, setBlank] = useState(() => !kept?.fullName && initiallyChosen === 0);
  // Kept in step with the ticks in `categories` and with the field's text; at zero
  // `selectedCategories` returns an empty list without looking at the ticks.
  const [selectedCount, setSelectedCount] = useState(initiallyChosen);
  // Handed to the business account screen as its quest name; skipping the tour here turns it into
  // null.
  const [questName, setQuestName] = useState<string | null>('createProfile');
  // The picture on show needs state of its own, since a change to the user ref does not redraw the
  // screen.
  const [avatar, setAvatar] = useState(initialUser.avatar);
  // only the card asked for after this screen's own save leads on; a card loaded elsewhere does not
  const awaitingCard = useRef(false);

  // The tour starts one frame after this commit, and the cleanup cancels a start that is still
  // pending when the screen goes. Without a show case host there is no tour and the callback does
  // nothing.
  useEffect(() => {
    const frame = requestAnimationFrame(() => tour?.startShowCase([CATEGORY_STEP]));
    return () => cancelAnimationFrame(frame);
  }, [tour]);

  useEffect(() => () => categoryText.dispose(), [categoryText]);

  // the categories are asked for when this screen needs them; what loaded before is kept
  useEffect(() => {
    if (!(subTypeCubit.state instanceof SubBusinessTypeUpdated)) detach(subTypeCubit.loadSubBusinessTypes(), 'loading the categories');
  }, [subTypeCubit]);

  // Follows an upload or a save to its end. A failure is shown as a toast and leaves the user on
  // the form, so pressing next again is the way to retry.
  useCubitListener(profileCubit, (state) => {
    if (state instanceof ProfileImageUploadingSuccess) {
      // Both copies are needed: the ref is what `handleSave` sends, the state is what the avatar
      // widget draws.
      user.current.avatar = state.imageUrl;
      setAvatar(state.imageUrl);
    } else if (state instanceof ProfileSavingFailure || state instanceof ProfileLoadingFailure) {
      Utils.errorToast(state.error);
    } else if (state instanceof ProfileSavingSuccess) {
      track('Create_Profile', givenFlags(state));
      // Set before the load starts, so that a card state emitted straight away is not ignored by
      // the card listener.
      awaitingCard.current = true;
      detach(cardCubit.loadBusinessCard(), 'loading the business card');
    }
  });

  useCubitListener(subTypeCubit, (state) => {
    if (state instanceof SubBusinessTypeFailure) Utils.errorToast(state.error);
    else if (state instanceof SubBusinessTypeUpdated) {
      // The kept choice is used up by the first list that has entries. An empty list leaves it
      // waiting, and later lists are shown with the ticks they bring, so an old draft cannot
      // overwrite them.
      let types = state.subBusinessTypes;
      if (!choiceApplied.current && keptChoice && types.length > 0) {
        choiceApplied.current = true;
        types = withKeptChoice(types, keptChoice);
      }
      setCategories(types);
      // A list that arrives with ticks fills the field by itself: two ticked categories put "2"
      // into the text and unlock next without the sheet being opened.
      const chosen = types.filter((c) => c.selected).length;
      if (chosen > 0) {
        setSelectedCount(chosen);
        categoryText.setText(translate('profile.categories', { args: [String(chosen)] }));
        setBlank(false);
      }
    }
  });

  useCubitListener(cardCubit, (state) => {
    if (!awaitingCard.current) return;
    // Loaded and failed both end the wait, so one save navigates once; a loading state passes
    // through and keeps the flag set.
    if (state instanceof BusinessCardLoaded || state instanceof BusinessCardFailure) awaitingCard.current = false;
    if (state instanceof BusinessCardLoaded) {
      const nav = navigation.get();
      // Null means the load succeeded and the user has no card, which is different from a failed
      // load. The business account screen then takes this screen's place, so going back does not
      // return to the form.
      if (state.card === null) {
        detach(nav.pushReplacementNamed('create_business_account', { show_case_quest_name: questName }), 'business road');
      } else {
        detach(nav.pushNamedAndRemoveAll('/'), 'going home');
      }
    } else if (state instanceof BusinessCardFailure) {
      // By now the profile is saved, so a card that cannot be loaded is reported but does not hold
      // the user here.
      Utils.errorToast(state.error);
      detach(navigation.get().pushNamedAndRemoveAll('/'), 'going home');
    }
  });

  // Moves to the last step before completing, so the tour ends as a whole: with one step key that
  // is index 0. The quest name is cleared even without a tour, and the next screen receives null.
  const skipShowCase = () => {
    if (tour) {
      tour.setActiveWidgetIndex(tour.stepKeys.length - 1);
      tour.completed();
    }
    setQuestName(null);
  };

  // A cancelled pick or a list of pictures is ignored. The upload's result is not read here; it
  // reaches the avatar through the profile listener.
  const pickAvatar = () =>
    detach(
      uploadImage(
        async (picked) => {
          if (picked && !Array.isArray(picked)) await profileCubit.uploadAvatar(picked);
        },
        { title: translate('profile.set_avatar') },
      ),
      'picking the avatar',
    );

  const pickCategories = async () => {
    // The sheet works on copies, so ticks made before a cancel never reach `categories`. Each
    // `onTap` writes to the copy it closed over, and those copies, not the sheet's items, are read
    // afterwards.
    const copies = categories.map((c) => {
      const copy = new SubBusinessType(c.id, c.name);
      copy.selected = c.selected;
      return copy;
    });
    const items = copies.map(
      (copy, i) =>
        new BottomSheetCheckListItem({
          title: copy.name ?? '',
          selectedValue: copy.selected,
          testID: `create-profile:category:${i}`,
          onTap: (item) => (copy.selected = item.selectedValue),
        }),
    );
    const done = await showBottomSheetCheckList({
      title: translate('profile.select_categories'),
      items,
      cancelText: translate('common.cancel').toUpperCase(),
      doneText: translate('common.done').toUpperCase(),
    });
    // No result means the sheet was closed without confirming; the copies are dropped and the
    // earlier choice stays.
    if (done === undefined) return;
    // List, count and text change together. With two of five ticked the count is 2 and the text
    // carries "2"; with none the text becomes empty, and the field counts as not filled in.
    const count = copies.filter((c) => c.selected).length;
    setCategories(copies);
    setSelectedCount(count);
    categoryText.setText(count > 0 ? translate('profile.categories', { args: [String(count)] }) : '');
    // A chosen category unlocks next even while the name is empty; the name is still checked by
    // `form.validate()` on save.
    if (count > 0) setBlank(false);
  };

  // Names are sent, not ids, the same form in which a kept choice is matched again.
  const selectedCategories = (): string[] =>
    selectedCount === 0 ? [] : categories.filter((c) => c.selected).map((c) => c.name ?? '');

  const handleSave = () => {
    track('Next_Page_Profile');
    // The order matters: validation stops before anything is written, and `save` runs the
    // `onSaved` callbacks that put the trimmed name and e-mail into the ref. Reading the ref
    // before `save` would send the values from the previous save or from storage.
    if (!form.validate()) return;
    form.save();
    const u = user.current;
    detach(profileCubit.create(u.email, u.name ?? '', u.avatar, selectedCategories()), 'creating the profile');
  };

  const uploading = profileState instanceof ProfileImageUploading;
  // For display alone: "+1" and "555" become "+1555", and a missing part adds nothing. The field
  // is disabled and its `onSaved` discards the text, so the number is not part of the save.
  const mobile = initialUser.hasMobileNumber ? initialUser.mobileNumber : null;
  const number = mobile ? `${mobile.countryCode ?? ''}${mobile.localNumber ?? ''}` : '';
  const hasAvatar = typeof avatar === 'string' && avatar !== '';

  // While a card loads, the spinner replaces the whole form but the bottom bar stays. The category
  // field opens its sheet once a list is there. The status row below it is hidden for a complete
  // list; a failed load, or a list with missing type ids, shows the reason with a retry button.
  return (
    <View style={[styles.screen, { backgroundColor: colour('background') }]} testID="create-profile-screen">
      <AppBarWidget title={tr('profile.create')} titleSpacing={16} automaticallyImplyLeading={false} />
      {cardState instanceof BusinessCardLoading ? (
        <View style={styles.centre} testID="create-profile:loading">
          <ActivityIndicator color={colour('primary')} size="large" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={textStyle('regular15', colour('textHint'))}>{tr('contact.profile_picture')}</Text>
          <View style={styles.avatarRow}>
            <AvatarWidget size={72} imageUrl={avatar} testID="create-profile:avatar" />
            <View style={styles.gap} />
            <ButtonWidget
              testID="create-profile:avatar-button"
              type={ButtonType.blue_border}
              height={40}
              text={tr(hasAvatar ? 'profile.edit_avatar' : 'profile.set_avatar').toUpperCase()}
              isLoading={uploading}
              onPressed={pickAvatar}
            />
          </View>
          <Form controller={form}>
            <InputWidget
              testID="create-profile:name"
              accessibilityLabel={tr('common.fullname')}
              labelText={tr('common.fullname')}
              requiredMark
              initialValue={initialUser.name ?? ''}
              validator={(text) => RequiredFieldValidator.validate(text)}
              onChanged={(text) => setBlank(text === '')}
              onSaved={(text) => (user.current.name = text.trim())}
            />
            <InputWidget
              testID="create-profile:email"
              accessibilityLabel={tr('auth.email')}
              labelText={`${tr('auth.email')} (${tr('common.optional')})`}
              keyboardType="email-address"
              initialValue={initialUser.email ?? ''}
              validator={(text) => EmailValidator.validate(text)}
              onSaved={(text) => (user.current.email = text.trim())}
            />
            <CustomShowCaseWidget
              showCaseKey={CATEGORY_STEP}
              step={1}
              totalStep={4}
              isBelow={false}
              title={tr('profile.select_categories')}
              description={tr('profile.select_categories_desc')}
              onSkip={skipShowCase}
              onPrevious={() => undefined}
            >
              <ClickAbleInputField
                testID="create-profile:categories"
                controller={categoryText}
                labelText={tr('profile.categories_you_interested_in')}
                hintText={tr('common.please_select')}
                requiredMark
                enabled={subTypeState instanceof SubBusinessTypeUpdated}
                suffixIcon={<ThemePicture name="arrow_down" />}
                validator={(text) => RequiredFieldValidator.validate(text)}
                onTap={() => detach(pickCategories(), 'picking categories')}
              />
            </CustomShowCaseWidget>
            {subTypeState instanceof SubBusinessTypeUpdated && subTypeCubit.missingTypeIds.length === 0 ? null : (
              <View style={styles.categoriesStatus} testID="create-profile:categories:status">
                <Text style={[styles.flex, textStyle('regular12', colour(subTypeState instanceof SubBusinessTypeFailure || subTypeState instanceof SubBusinessTypeUpdated ? 'error' : 'textHint'))]}>
                  {tr(
                    subTypeState instanceof SubBusinessTypeUpdated
                      ? 'profile.categories_partly_loaded'
                      : subTypeState instanceof SubBusinessTypeFailure
                        ? 'profile.categories_not_loaded'
                        : 'profile.categories_loading',
                  )}
                </Text>
                {subTypeState instanceof SubBusinessTypeFailure || subTypeState instanceof SubBusinessTypeUpdated ? (
                  <ButtonWidget
                    type={ButtonType.transparent}
                    fullWidth={false}
                    text={tr('common.retry')}
                    textStyle={textStyle('medium14', colour('primary'))}
                    testID="create-profile:categories:retry"
                    accessibilityLabel={tr('common.retry')}
                    onPressed={() => detach(subTypeCubit.loadSubBusinessTypes(), 'loading the categories')}
                  />
                ) : null}
              </View>
            )}
            <InputWidget
              testID="create-profile:mobile"
              accessibilityLabel={tr('common.mobile_number')}
              labelText={tr('common.mobile_number')}
              initialValue={number}
              enabled={false}
              border="none"
              maxLines={1}
              onSaved={() => undefined}
            />
          </Form>
        </ScrollView>
      )}
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 16 }]}>
        <ButtonWidget
          testID="create-profile:next"
          type={ButtonType.blue_filled}
          height={48}
          text={tr('common.next').toUpperCase()}
          enabled={!blank && !uploading}
          isLoading={profileState instanceof ProfileSaving}
          onPressed={handleSave}
        />
      </View>
    </View>
  );
}

/**
 * The negative top margin of `categoriesStatus` pulls the message up towards the field it belongs
 * to.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24 },
  avatarRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 12 },
  gap: { width: 16 },
  bottom: { paddingHorizontal: 16, paddingTop: 8 },
  categoriesStatus: { flexDirection: 'row', alignItems: 'center', marginTop: -4, marginBottom: 8 },
  flex: { flex: 1 },
});
