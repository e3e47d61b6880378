/*
 * Draws a personal details form around one mutable User and either saves it or hands it to the
 * next step. The user is held in a ref, so changing it does not redraw: what must show at once is
 * copied into view state, and the address texts go through controllers. The avatar, areas, gender
 * and birth date are written to the user as they change, while typed texts reach it through
 * form.save() after validation. Saving answers come back as ProfileCubit states, which the
 * listener turns into toasts or into closing the screen.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DivisionLevel } from '../../../blocs/basic_info/division_level';
import { ProfileCubit } from '../../../blocs/profile/profile_cubit';
import {
  ProfileImageUploading,
  ProfileImageUploadingSuccess,
  ProfileLoadingFailure,
  ProfileSaving,
  ProfileSavingFailure,
  ProfileSavingSuccess,
  ProfileSavingUncertain,
} from '../../../blocs/profile/profile_state';
import type { BusinessCard } from '../../../data/models/business_card';
import type { User } from '../../../data/models/user';
import { parseDate, stringToDate } from '../../../helpers/date_utils';
import { Utils } from '../../../helpers/utils';
import { useCubit, useCubitListener, useCubitState } from '../../../platform/bloc/react';
import { detach } from '../../../platform/detach';
import { useTr } from '../../../platform/localization_provider';
import { navigation } from '../../../platform/navigator';
import { DateValidator, EmailValidator, IdCardNumberValidator, RequiredFieldValidator } from '../../../validators';
import { AppBarWidget } from '../../../widgets/common/app_bar_widget';
import { AreaField } from '../../../widgets/common/area_field';
import { ButtonType, ButtonWidget } from '../../../widgets/common/button_widget';
import { Form, FormController, TextController } from '../../../widgets/common/form';
import { CheckIcon } from '../../../widgets/common/icons';
import { InputDatePickerWidget } from '../../../widgets/common/input_date_picker_widget';
import { InputWidget } from '../../../widgets/common/input_widget';
import { colour, textStyle } from '../../../widgets/common/theme_kit';
import { CreatingBusinessCardSkipBtn } from '../../../widgets/widget/creating_business_card_skip_btn';
import { track } from '../../auth/auth_effects';
import { useRoadLeaveGuard } from '../../business_card/road_leave_guard';
import {
  addressTexts,
  applyPickedArea,
  applySameAddress,
  enabledAddressFields,
  fieldOf,
  LEVELS,
  type AddressField,
} from './personal_address';
import { AvatarPart, copyOfStoredUser, pickAvatar } from './profile_personal_edit_screen_2';
import { SubmitStep } from './submit_step';
import { accessibilityStateProps } from '../../../widgets/common/accessibility_state';

/**
 * The props choose between two modes. With `editInformation` the user given here is the one
 * edited; without it that user is ignored and a copy of the stored one is used.
 */
export interface ProfilePersonalEditScreenProps {
  editInformation?: boolean;
  skipableCreateInformation?: boolean;
  unsavedBusinessCard?: BusinessCard | null;
  unsavedPersonalProfile?: User | null;
}

const GENDERS = ['FEMALE', 'MALE'] as const;

/** The road's user in edit mode, else a copy of the stored user; without a gender it becomes "FEMALE". */
function startingUser(editInformation: boolean, roadUser: User | null | undefined): User {
  // In edit mode the caller's own object is returned, so later changes, the default gender
  // included, are made on it. A missing road user falls back to the copy in edit mode too.
  const p = (editInformation ? roadUser : null) ?? copyOfStoredUser();
  // An empty string counts as no gender as well, so the form starts with a gender set.
  if (!p.gender) p.gender = 'FEMALE';
  return p;
}

/** What the screen draws from the edited user besides its fields. */
function viewOf(p: User) {
  // Builds a new object for React to compare. Passing the user itself to setView would redraw
  // nothing, since the same reference means that nothing changed.
  return { gender: p.gender, avatar: p.avatar, province: p.province, city: p.city, district: p.district, village: p.village };
}

/**
 * Gives an error text, or a nullish value when the text passes. The card number field relies on
 * that: with `??` its format check runs only after this one has passed.
 */
const required = (text: string) => RequiredFieldValidator.validate(text);
/**
 * Takes `tr` as a parameter because it stands outside the component, where the hook cannot be
 * called. With the words "E-mail" and "optional" it gives "E-mail (optional)".
 */
const optional = (tr: (k: string) => string, key: string) => `${tr(key)} (${tr('common.optional')})`;

/**
 * The full personal form of the business-account road. On the road it leads on to the identity-card
 * step without saving; opened from the review (edit mode) it saves and closes with the edited user.
 * The form works on one user object in place: the road's, or a copy of the stored user.
 */
export function ProfilePersonalEditScreen(props: ProfilePersonalEditScreenProps): React.ReactElement {
  const { tr } = useTr();
  const insets = useSafeAreaInsets();
  const editInformation = props.editInformation === true;
  const profileCubit = useCubit(ProfileCubit);
  /** A lost answer is being checked: its outcome is said. */
  const checking = useRef(false);
  const state = useCubitState(profileCubit);
  const [form] = useState(() => new FormController());
  // the one user object the form edits in place, and what the screen shows of it
  const [initial] = useState(() => startingUser(editInformation, props.unsavedPersonalProfile));
  // The ref is not pointed at another object later, so `initial`, `p` and `profile.current` are
  // the same user throughout.
  const profile = useRef(initial);
  const [view, setView] = useState(() => viewOf(initial));
  // The address fields have controllers because their texts can change from outside the field: by
  // a picked area or by the same-address box. The other inputs start from `initialValue`. The
  // `satisfies` clause makes the compiler refuse a missing address field.
  const [controllers] = useState(() => {
    const texts = addressTexts(initial);
    return {
      province: new TextController(texts.province),
      city: new TextController(texts.city),
      district: new TextController(texts.district),
      village: new TextController(texts.village),
      address: new TextController(texts.address),
    } satisfies Record<AddressField, TextController>;
  });
  const [sameAddress, setSameAddress] = useState(false);
  // To be called after the user was changed in place; without it the radios, the avatar and the
  // area fields would keep drawing the old values.
  const rebuild = () => setView(viewOf(profile.current));
  // anything the user entered or picked here is lost by a way back: that asks first
  const [touched, setTouched] = useState(false);
  // Nothing here sets `touched` back to false, so the first change keeps the guard on until the
  // screen closes.
  const touch = () => setTouched(true);
  const guard = useRoadLeaveGuard(() => touched);

  // The controllers keep their identity across redraws, so this cleanup runs when the screen goes
  // away and not between redraws.
  useEffect(() => () => Object.values(controllers).forEach((c) => c.dispose()), [controllers]);

  /** Shows the profile's areas; with `withAddress` the address details too. */
  const showAreas = (withAddress: boolean) => {
    // Reads from the user, so a change must be applied to the user before this is called. The
    // controllers are overwritten, whatever was typed into them.
    const texts = addressTexts(profile.current);
    for (const level of LEVELS) controllers[fieldOf(level)].setText(texts[fieldOf(level)]);
    if (withAddress) controllers.address.setText(texts.address);
  };

  useCubitListener(profileCubit, (s) => {
    if (s instanceof ProfileImageUploadingSuccess) {
      touch();
      // The new picture is put on the edited user and so goes out with the next save.
      profile.current.avatar = s.imageUrl;
      // the address details keep what the user typed and has not saved yet
      showAreas(false);
      rebuild();
    } else if (s instanceof ProfileSavingUncertain) {
      // The screen stays open here. The flag lets a success state that follows tell the user that
      // the doubtful save went through after all.
      checking.current = true;
      Utils.errorToast(s.error);
    } else if (s instanceof ProfileSavingFailure || s instanceof ProfileLoadingFailure) {
      // a failed avatar upload ends in the loading failure
      checking.current = false;
      Utils.errorToast(s.error);
    } else if (s instanceof ProfileSavingSuccess) {
      // An ordinary save closes without a toast. After an uncertain answer the user has already
      // seen an error toast, so the success is said to correct it.
      if (checking.current) Utils.successToast(tr('profile.success_save'));
      // The edited user is the screen's result. `touched` is still true if the form was changed,
      // so leaving goes through the guard and not straight to the navigator.
      guard.leave(profile.current);
    }
  });

  const takeArea = (level: DivisionLevel, picked: unknown) => {
    if (!applyPickedArea(profile.current, level, picked)) return;
    touch();
    // Refreshes the texts of the whole set of levels, not just the picked one, so that levels
    // changed along with it show too.
    showAreas(false);
    rebuild();
  };

  const toggleSameAddress = () => {
    touch();
    // Worked out once and used for both calls below, because `sameAddress` keeps its old value
    // until the next render, even after setSameAddress.
    const next = !sameAddress;
    // Changes the user first, since showAreas and rebuild both read from it.
    applySameAddress(profile.current, next, props.unsavedBusinessCard);
    // The address details are rewritten too, so text typed there and not yet saved is replaced by
    // what the user object holds.
    showAreas(true);
    setSameAddress(next);
    rebuild();
  };

  const handleSave = () => {
    // Sent on a press outside edit mode even if validation then fails, while
    // `Input_personal_information` below waits for a valid form.
    if (!editInformation) track('Next_Page_To_Take_Photo_KTP');
    // Validation comes before form.save(), so invalid texts are not written to the user. Date,
    // gender, areas and avatar are already on it by then.
    if (!form.validate()) return;
    // Runs the fields' `onSaved`, which trim the texts: "  Sari " is stored as "Sari". Both ways
    // out below need this first, as they read the user object.
    form.save();
    const p = profile.current;
    if (editInformation) {
      // Not awaited: the outcome arrives as a cubit state in the listener, which closes the screen
      // on success.
      detach(profileCubit.update(p), 'saving the personal profile');
      return;
    }
    track('Input_personal_information', p.toTrackingEventData());
    // The user object itself is passed, not a copy, so the argument is the very instance this form
    // edits.
    detach(
      navigation.get().pushNamed('submit_document', {
        submit_step: SubmitStep.idCard,
        skipable_create_information: props.skipableCreateInformation,
        unsaved_business_card: props.unsavedBusinessCard,
        unsaved_personal_profile: p,
      }),
      'the identity card step',
    );
  };

  const p = initial;
  // A user without a number gives null, and the locked field then shows an empty text. With "+62"
  // and "81355550123" it shows "+6281355550123".
  const number = p.hasMobileNumber ? p.mobileNumber : null;
  const enabled = enabledAddressFields(sameAddress, view);
  const skip = !editInformation && props.skipableCreateInformation === true;
  return (
    <View style={[styles.screen, { backgroundColor: colour('background') }]} testID="profile-edit-screen">
      <AppBarWidget title={tr('profile.create')} onBack={guard.back} actions={skip ? [<CreatingBusinessCardSkipBtn key="skip" />] : []} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]} keyboardShouldPersistTaps="handled">
        <AvatarPart
          id="profile-edit"
          avatar={view.avatar}
          uploading={state instanceof ProfileImageUploading}
          onPick={() => pickAvatar(profileCubit)}
        />
        <Form controller={form}>
          <InputWidget
            testID="profile-edit:name"
            accessibilityLabel={tr('common.fullname')}
            labelText={tr('common.fullname')}
            requiredMark
            initialValue={p.name ?? ''}
            validator={required}
            onChanged={touch}
            onSaved={(text) => (profile.current.name = text.trim())}
          />
          <InputWidget
            testID="profile-edit:email"
            accessibilityLabel={tr('auth.email')}
            labelText={optional(tr, 'auth.email')}
            keyboardType="email-address"
            initialValue={p.email ?? ''}
            validator={(text) => EmailValidator.validate(text)}
            onChanged={touch}
            onSaved={(text) => (profile.current.email = text.trim())}
          />
          <InputWidget
            testID="profile-edit:mobile"
            accessibilityLabel={tr('common.mobile_number')}
            labelText={tr('common.mobile_number')}
            requiredMark
            enabled={false}
            border="none"
            initialValue={`${number?.countryCode ?? ''}${number?.localNumber ?? ''}`}
            onSaved={() => undefined}
          />
          <InputWidget
            testID="profile-edit:ktp-number"
            accessibilityLabel={tr('profile.ktp_number')}
            labelText={tr('profile.ktp_number')}
            requiredMark
            keyboardType="number-pad"
            initialValue={p.idCardNumber ?? ''}
            validator={(text) => required(text) ?? IdCardNumberValidator.validate(text)}
            onChanged={touch}
            onSaved={(text) => (profile.current.idCardNumber = text.trim())}
          />
          <InputWidget
            testID="profile-edit:ktp-name"
            accessibilityLabel={tr('profile.name_on_ktp')}
            labelText={tr('profile.name_on_ktp')}
            requiredMark
            initialValue={p.idCardName ?? ''}
            validator={required}
            onChanged={touch}
            onSaved={(text) => (profile.current.idCardName = text.trim())}
          />
          <InputDatePickerWidget
            testID="profile-edit:dob"
            labelText={tr('profile.date_of_birth')}
            hintText={tr('common.date_hint')}
            requiredMark
            initialValue={p.dob ? parseDate(p.dob) : ''}
            validator={(text) => RequiredFieldValidator.validate(text) ?? DateValidator.validate(text)}
            onChanged={(text) => {
              touch();
              // Written at once, because this field has no `onSaved`. The pattern puts the day
              // first, so "05/03/1990" means 5 March 1990.
              profile.current.dob = stringToDate(text, 'dd/MM/yyyy');
            }}
          />
          <Text style={[styles.caption, textStyle('regular15', colour('textHint'))]}>{`${tr('profile.gender')} *`}</Text>
          <View style={styles.row}>
            {GENDERS.map((gender) => {
              const chosen = view.gender === gender;
              const label = tr('profile.gender_opt', { gender: gender.toLowerCase() });
              return (
                <Pressable
                  key={gender}
                  testID={`profile-edit:gender-${gender}`}
                  accessibilityRole="radio"
                  accessibilityLabel={label}
                  {...accessibilityStateProps({ checked: chosen })}
                  style={styles.choice}
                  onPress={() => {
                    touch();
                    profile.current.gender = gender;
                    rebuild();
                  }}
                >
                  <View style={[styles.radio, { borderColor: colour(chosen ? 'primary' : 'textHint') }]}>
                    {chosen ? <View style={[styles.radioDot, { backgroundColor: colour('primary') }]} /> : null}
                  </View>
                  <Text style={textStyle('regular15', colour(chosen ? 'text' : 'textHint'))}>{label}</Text>
                </Pressable>
              );
            })}
          </View>
          <Pressable
            testID="profile-edit:same-address"
            accessibilityRole="checkbox"
            accessibilityLabel={tr('profile.same_as_business_address')}
            {...accessibilityStateProps({ checked: sameAddress })}
            style={styles.choice}
            onPress={toggleSameAddress}
          >
            <View style={[styles.box, sameAddress ? { backgroundColor: colour('primary'), borderColor: colour('primary') } : { borderColor: colour('textHint') }]}>
              {sameAddress ? <CheckIcon size={16} color="#FFFFFF" /> : null}
            </View>
            <Text style={textStyle('regular15', colour('text'))}>{tr('profile.same_as_business_address')}</Text>
          </Pressable>
          {LEVELS.map((level) => (
            <AreaField
              key={level}
              level={level}
              idPrefix="profile-edit"
              controller={controllers[fieldOf(level)]}
              areas={view}
              enabled={!sameAddress}
              onPicked={(picked) => takeArea(level, picked)}
            />
          ))}
          <InputWidget
            testID="profile-edit:address"
            accessibilityLabel={tr('profile.address_details')}
            labelText={tr('profile.address_details')}
            requiredMark
            controller={controllers.address}
            enabled={enabled.address}
            validator={required}
            onChanged={touch}
            onSaved={(text) => (profile.current.address = text.trim())}
          />
          <InputWidget
            testID="profile-edit:postal-code"
            accessibilityLabel={tr('profile.postal_code')}
            labelText={optional(tr, 'profile.postal_code')}
            keyboardType="number-pad"
            initialValue={p.postalCode ?? ''}
            onChanged={touch}
            onSaved={(text) => (profile.current.postalCode = text.trim())}
          />
          <InputWidget
            testID="profile-edit:rt"
            accessibilityLabel={tr('profile.rt')}
            labelText={optional(tr, 'profile.rt')}
            keyboardType="number-pad"
            initialValue={p.rt ?? ''}
            onChanged={touch}
            onSaved={(text) => (profile.current.rt = text.trim())}
          />
          <InputWidget
            testID="profile-edit:rw"
            accessibilityLabel={tr('profile.rw')}
            labelText={optional(tr, 'profile.rw')}
            keyboardType="number-pad"
            initialValue={p.rw ?? ''}
            onChanged={touch}
            onSaved={(text) => (profile.current.rw = text.trim())}
          />
        </Form>
        <View style={styles.save}>
          <ButtonWidget
            testID="profile-edit:save"
            accessibilityLabel={tr('common.save')}
            type={ButtonType.blue_filled}
            height={48}
            text={tr('common.save')}
            isLoading={state instanceof ProfileSaving}
            onPressed={handleSave}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * A radius of half the size makes the radio (20 wide, radius 10) and its dot (10 wide, radius 5)
 * round. The box shares the radio's size and right margin, so the labels of both kinds of choice
 * start at the same distance.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 16 },
  caption: { marginTop: 16 },
  row: { flexDirection: 'row', marginVertical: 8 },
  choice: { flexDirection: 'row', alignItems: 'center', marginRight: 24, marginVertical: 8 },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
  box: { width: 20, height: 20, borderRadius: 3, borderWidth: 2, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  save: { marginTop: 24 },
});
