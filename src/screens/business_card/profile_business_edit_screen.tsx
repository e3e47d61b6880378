/*
 * Renders the business information form and keeps its edits on a private working card until the
 * user saves. The card starts as a copy of the unsaved one passed in, or as a copy of what the
 * card cubit loads, with a default when the load yields none. Pickers write to the working card at
 * once, while typed text reaches it when the form is saved, so validate and save must run before
 * the card is handed on. Saving in edit mode gives the card to the leave guard; otherwise it is
 * pushed to the personal information page. A guided tour, started by quest name, runs over the
 * same form.
 */
import React, { useEffect, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DivisionLevel } from '../../blocs/basic_info/division_level';
import { BusinessCardCubit } from '../../blocs/business_card/business_card_cubit';
import {
  BusinessCardFailure,
  BusinessCardInitial,
  BusinessCardLoaded,
  BusinessCardLoading,
} from '../../blocs/business_card/business_card_state';
import { BusinessTypeCubit } from '../../blocs/business_card/business_type_cubit';
import { BusinessTypeFailure, BusinessTypeUpdated } from '../../blocs/business_card/business_type_state';
import { SubBusinessTypeCubit } from '../../blocs/business_card/sub_business_type_cubit';
import { SubBusinessTypeFailure, SubBusinessTypeUpdated } from '../../blocs/business_card/sub_business_type_state';
import { Storage } from '../../data/local/storage';
import type { BusinessCard } from '../../data/models/business_card';
import { Utils } from '../../helpers/utils';
import { useCubit, useCubitListener, useCubitState } from '../../platform/bloc/react';
import { detach } from '../../platform/detach';
import { tr as translate } from '../../platform/localization';
import { useTr } from '../../platform/localization_provider';
import { navigation } from '../../platform/navigator';
import { EmailValidator, MobileNumberValidator, RequiredFieldValidator } from '../../validators';
import { MobileLocalNumberFormatter } from '../../widgets/formatter/mobile_local_number_formatter';
import { AppBarWidget } from '../../widgets/common/app_bar_widget';
import { AREA_LEVELS, AreaField, areaNameOf, type Areas } from '../../widgets/common/area_field';
import { AvatarWidget } from '../../widgets/common/avatar_widget';
import { ButtonType, ButtonWidget } from '../../widgets/common/button_widget';
import { ClickAbleInputField } from '../../widgets/common/clickable_input_field';
import { CustomShowCaseWidget } from '../../widgets/common/custom_show_case_widget';
import { Form, FormController, TextController } from '../../widgets/common/form';
import { InputWidget } from '../../widgets/common/input_widget';
import { useOptionalShowCase } from '../../widgets/common/show_case_host';
import { colour, textStyle, ThemePicture } from '../../widgets/common/theme_kit';
import { uploadImage } from '../../widgets/common/upload_image';
import { CreatingBusinessCardSkipBtn } from '../../widgets/widget/creating_business_card_skip_btn';
import { track } from '../auth/auth_effects';
import { CORPORATE, pickEntityType, pickNamed, showEntityHelp } from './business_info_pickers';
import { useRoadLeaveGuard } from './road_leave_guard';
import {
  copyOfCard,
  defaultBusinessCard,
  INDONESIA_CODE,
  mobileFieldText,
  mobileFromField,
  personalMobileText,
} from './working_card';
import { accessibilityStateProps } from '../../widgets/common/accessibility_state';

/**
 * `unsavedBusinessCard` is used only together with `editInformation`; without that flag the screen
 * loads the card through the cubit even when one was passed. `skipableCreateInformation` matters
 * only while creating: it shows the skip button and is forwarded to the next page.
 */
export interface ProfileBusinessEditScreenProps {
  editInformation?: boolean;
  skipableCreateInformation?: boolean;
  unsavedBusinessCard?: BusinessCard | null;
  showCaseQuestName?: string | null;
}

/**
 * Each key is used twice, as the `showCaseKey` of a widget in the form and in the lists given to
 * `startShowCase`, so both places have to use the same constant.
 */
const TYPE_STEP = 'business-form:type';
const SUB_TYPE_STEP = 'business-form:sub-type';
const LINK_STEP = 'business-form:link';
/**
 * The tour runs only for this quest name; with another name neither the first two steps nor the
 * link step start.
 */
const TOUR_QUEST = 'createProfile';

/**
 * The four area keys have to match what `areaNameOf` returns, because area texts are reached as
 * `fields[areaNameOf(level)]` and the same name is used as a property of the card.
 */
type Fields = Record<'province' | 'city' | 'district' | 'village' | 'entity' | 'type' | 'subType' | 'email' | 'mobile', TextController>;

/**
 * Gives a fresh set of controllers on each call. It is passed to `useState` as an initialiser, so
 * a mounted screen keeps one set across its renders.
 */
function makeFields(): Fields {
  const c = () => new TextController('');
  return { province: c(), city: c(), district: c(), village: c(), entity: c(), type: c(), subType: c(), email: c(), mobile: c() };
}

const required = (text: string) => RequiredFieldValidator.validate(text);

/**
 * Kept at module level so that the mobile input gets the same array on each render.
 */
const MOBILE_FORMATTERS = [new MobileLocalNumberFormatter()];

/**
 * The business mobile number is optional; typed, it is a local number after the fixed "+62" as at
 * sign-in, or a number with its own country code (a stored one, or the personal number).
 */
export function businessMobileError(text: string): string | null {
  const typed = text.trim();
  // Empty or blank text counts as no number, and null means no error.
  if (typed === '') return null;
  // Needs a plus and then 10 to 15 digits with nothing between them: "+1234567890" has ten digits
  // and passes, "+123456789" has nine and fails, and "+12 34567890" fails because of the space.
  if (typed.startsWith('+')) return /^\+\d{10,15}$/.test(typed) ? null : translate('auth.mobile_number_is_invalid');
  return MobileNumberValidator.validate(typed);
}

/** Route "edit_business_profile": the business's name, legal form, types, contacts, address, link and logo. */
export function ProfileBusinessEditScreen(props: ProfileBusinessEditScreenProps): React.ReactElement {
  const { tr } = useTr();
  const insets = useSafeAreaInsets();
  const editInformation = props.editInformation ?? false;
  const cardCubit = useCubit(BusinessCardCubit);
  const typeCubit = useCubit(BusinessTypeCubit);
  const subTypeCubit = useCubit(SubBusinessTypeCubit);
  const cardState = useCubitState(cardCubit);
  const typeState = useCubitState(typeCubit);
  const subTypeState = useCubitState(subTypeCubit);
  // May be absent, so the tour code below has to cope with no tour at all; the form works the same
  // without it.
  const tour = useOptionalShowCase();

  // Created once per mounted screen, so that `handleSave` validates and saves the same controller
  // the inputs are registered under.
  const [form] = useState(() => new FormController());
  const [fields] = useState(makeFields);
  // reopened from the review, the form works on a copy that only a save hands back
  const [editCopy] = useState(() => (editInformation && props.unsavedBusinessCard ? copyOfCard(props.unsavedBusinessCard) : null));
  // Points to the same object as the `card` state. Async callbacks read the ref after an await,
  // since a load may have put a new card in place while a picker was open; rendering reads the
  // state.
  const working = useRef<BusinessCard | null>(editCopy);
  const [card, setCard] = useState<BusinessCard | null>(editCopy);
  /** Changes the working card (never during a render). */
  const change = (apply: (c: BusinessCard) => void) => {
    if (working.current) apply(working.current);
  };
  // a new working card rebuilds the fields that take the card's value once
  const [cardGeneration, nextGeneration] = useReducer((n: number) => n + 1, 0);
  // The working card is changed in place, so calling `setCard` with the same reference would not
  // render again. This counter forces the render instead.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [sameEmail, setSameEmail] = useState(false);
  const [sameMobile, setSameMobile] = useState(false);
  // A ref, so that skipping the tour can clear it without a render and later scroll events see the
  // change.
  const questName = useRef<string | null>(props.showCaseQuestName ?? null);
  // Tells whether the link step is over. Without a quest name it starts as true, so scrolling to
  // the end shows nothing.
  const tourDone = useRef(props.showCaseQuestName === null || props.showCaseQuestName === undefined);
  const scroll = useRef<ScrollView>(null);
  // anything the user entered or picked here is lost by a way back: that asks first
  const [touched, setTouched] = useState(false);
  // Pickers call this only after a pick is confirmed, so opening a picker and closing it again
  // does not lead to the leave question.
  const touch = () => setTouched(true);
  const guard = useRoadLeaveGuard(() => touched);

  // Copies the card into the controllers, which do not follow the card by themselves. Each later
  // change to a picked value therefore has to update both the card and its controller.
  const fillForm = (card: BusinessCard) => {
    // The default has to be set before the next line reads the display text. It is written to the
    // card too, so a card saved without touching this field still has an entity type.
    if (!card.entityType) card.entityType = CORPORATE;
    fields.entity.setText(card.businessEntityTypeLocale);
    fields.type.setText(card.type?.name ?? '');
    // The sub type field stays disabled until its list arrives, so a card that already has a type
    // needs the list loaded here. Without a type nothing is requested.
    if (card.type) detach(subTypeCubit.loadSubBusinessTypes(card.type.id), 'loading the sub business types');
    fields.subType.setText(card.subType?.name ?? '');
    for (const level of AREA_LEVELS) fields[areaNameOf(level)].setText(card[areaNameOf(level)]?.name ?? '');
    fields.email.setText(card.email ?? '');
    fields.mobile.setText(mobileFieldText(card.mobile));
  };

  useEffect(() => {
    // With a copy in hand no card is loaded, so the card cubit may stay in its initial state for
    // the whole visit. The choice of `body` below allows for that.
    if (editCopy) fillForm(editCopy);
    else detach(cardCubit.loadBusinessCard(), 'loading the business card');
    detach(typeCubit.loadBusinessType(), 'loading the business types');
    // Waits one frame, so the tour starts after this first effect pass and not during it; the
    // cleanup cancels the frame if the screen goes away before then.
    const frame = requestAnimationFrame(() => {
      if (questName.current === TOUR_QUEST) tour?.startShowCase([TYPE_STEP, SUB_TYPE_STEP]);
    });
    return () => cancelAnimationFrame(frame);
    // the start runs once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // `fields` never changes after the first render, so this cleanup runs on unmount and not between
  // renders.
  useEffect(() => () => Object.values(fields).forEach((f) => f.dispose()), [fields]);

  useCubitListener(cardCubit, (state) => {
    if (state instanceof BusinessCardFailure) {
      // In edit mode with a card on show the form stays up after a failure, so this toast is the
      // only sign of it there.
      Utils.errorToast(state.error);
    } else if (state instanceof BusinessCardLoaded) {
      // Compared by identity: `pickLogo` hands the working card itself to the cubit, and a state
      // carrying that same object is no new card. Refilling the form here would replace typed text
      // that has not been saved to the card yet.
      if (state.card !== null && state.card === working.current) {
        // the start and end of a logo upload: only the logo changes
        redraw();
        return;
      }
      // the form works on a copy: the loaded card may be the stored one, which changes only on a save
      const next = state.card ? copyOfCard(state.card) : defaultBusinessCard();
      // Ref and state are set to one object together. If they differed, `takeArea`, which gets the
      // rendered card, and `change`, which uses the ref, would write to different cards.
      working.current = next;
      setCard(next);
      fillForm(next);
      nextGeneration();
    }
  });
  useCubitListener(typeCubit, (state) => {
    // After a failure the state is not `BusinessTypeUpdated`, so the type field stays disabled as
    // well.
    if (state instanceof BusinessTypeFailure) Utils.errorToast(state.error);
  });
  useCubitListener(subTypeCubit, (state) => {
    if (state instanceof SubBusinessTypeFailure) Utils.errorToast(state.error);
  });

  // ---- the tour

  const skipShowCase = () => {
    // Moves to the last step before completing, so with two step keys the index becomes 1.
    if (tour) {
      tour.setActiveWidgetIndex(tour.stepKeys.length - 1);
      tour.completed();
    }
    // Clearing the name also keeps `onScroll` from starting the link step once the user has
    // skipped the tour.
    questName.current = null;
  };

  // Takes the step number shown to the user, not an index: this screen holds steps 2 to 4 of 4.
  // Going back from 2 leaves for the root route, from 3 returns to index 0 (step 2), and from 4
  // goes back up to step 3.
  const previousShowCase = (step: number) => {
    if (!tour) return;
    if (step === 2) {
      detach(navigation.get().pushNamedAndRemoveAll('/'), 'leaving the business road');
    } else if (step === 3) {
      tour.setActiveWidgetIndex(0);
      tour.rebuild();
    } else {
      scroll.current?.scrollTo({ y: 0, animated: true });
      // Gives the animated scroll time to bring the type fields into view. `tourDone` is reset
      // only inside the timer, because scroll events still near the end would otherwise start the
      // link step again. After the reset, reaching the end shows that step once more.
      setTimeout(() => {
        tourDone.current = false;
        tour.startShowCase([TYPE_STEP, SUB_TYPE_STEP]);
        tour.setActiveWidgetIndex(1);
        tour.rebuild();
      }, 300);
    }
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // Allows one unit of rounding: with content 1400 high in a 600 high view, an offset of 799
    // gives 1399 and counts as the end. The test for an offset above zero keeps a form that fits
    // without scrolling from counting.
    const atEnd = contentOffset.y > 0 && contentOffset.y + layoutMeasurement.height >= contentSize.height - 1;
    if (!tourDone.current && atEnd && questName.current === TOUR_QUEST) {
      tour?.startShowCase([LINK_STEP]);
      // Scroll events keep coming while the user stays at the end, so the flag makes the link step
      // start once.
      tourDone.current = true;
    }
  };

  // ---- pickers

  const chooseEntity = async () => {
    const picked = await pickEntityType();
    // Only `undefined` is taken as a closed picker. The card is checked after the await because
    // the picker may have been open for a while.
    if (picked === undefined || !working.current) return;
    touch();
    working.current.entityType = picked;
    // Read after `entityType` is assigned, so the field shows the text for the new choice.
    fields.entity.setText(working.current.businessEntityTypeLocale);
    redraw();
  };

  const chooseType = async () => {
    // The list exists only in this state. The field is enabled by the same test, and the check
    // here also narrows the type for the call below.
    if (!(typeState instanceof BusinessTypeUpdated)) return;
    const picked = await pickNamed(translate('profile.select_business_type'), typeState.businessTypes, 'business-form:type-item');
    const c = working.current;
    if (!picked || !c) return;
    touch();
    // The old sub types belong to the previous type, so they are emptied before the new list is
    // requested and cannot be offered in the meantime.
    subTypeCubit.emptyListSubBusinessType();
    fields.type.setText(picked.name ?? '');
    fields.subType.setText('');
    c.type = picked;
    // Cleared on the card together with its text, also when the same type is picked again. A sub
    // type therefore has to be chosen anew to go with the type.
    c.subType = null;
    redraw();
    detach(subTypeCubit.loadSubBusinessTypes(picked.id), 'loading the sub business types');
  };

  const chooseSubType = async () => {
    if (!(subTypeState instanceof SubBusinessTypeUpdated)) return;
    const picked = await pickNamed(
      translate('profile.select_sub_business_type'),
      subTypeState.subBusinessTypes,
      'business-form:sub-type-item',
    );
    if (!picked || !working.current) return;
    touch();
    fields.subType.setText(picked.name ?? '');
    working.current.subType = picked;
    redraw();
  };

  /** Puts a picked area on the card shown (the working card). */
  const takeArea = (c: BusinessCard, level: DivisionLevel, picked: unknown) => {
    if (picked === undefined || picked === null) return;
    touch();
    // the levels below are cleared, also when the same item came back
    const from = AREA_LEVELS.indexOf(level);
    AREA_LEVELS.forEach((l, i) => {
      // With a pick at index 1, entry 0 is kept, entry 1 gets the item, and the entries after it
      // get null and an empty text. Otherwise a smaller area could remain under a larger one it
      // does not belong to.
      if (i < from) return;
      const name = areaNameOf(l);
      const item = i === from ? (picked as Areas[typeof name]) : null;
      Object.assign(c, { [name]: item });
      fields[name].setText(item?.name ?? '');
    });
    redraw();
  };

  const pickLogo = () =>
    detach(
      uploadImage(async (picked) => {
        const c = working.current;
        // Takes a single image only; no pick, a list of images or a missing card ends here, before
        // anything is marked as touched.
        if (!picked || Array.isArray(picked) || !c) return;
        touch();
        // The working card itself must be passed, not a copy: the cubit listener recognises the
        // upload by that object and leaves the form alone.
        await cardCubit.uploadLogo(picked, c);
      }),
      'picking the logo',
    );

  const toggleSameEmail = () => {
    touch();
    const next = !sameEmail;
    setSameEmail(next);
    // Ticking replaces whatever was typed, with an empty text if the user has no email. Unticking
    // empties the field and does not bring the earlier text back.
    fields.email.setText(next ? (Storage.instance.getUser()?.email ?? '') : '');
  };

  const toggleSameMobile = () => {
    touch();
    const next = !sameMobile;
    setSameMobile(next);
    const user = Storage.instance.getUser();
    // Without a personal number this is null, and both parts then go to `personalMobileText` as
    // undefined.
    const number = user?.hasMobileNumber ? user.mobileNumber : null;
    fields.mobile.setText(next ? personalMobileText(number?.countryCode, number?.localNumber) : '');
  };

  // ---- saving

  const handleSave = () => {
    // Counts the tap itself, so it is sent even when validation then fails.
    if (!editInformation) track('Click_Next_Page_Business_Info');
    const c = working.current;
    if (!c || !form.validate()) return;
    form.save();
    const nav = navigation.get();
    if (editInformation) {
      // Hands the edited copy to the leave guard and stops, so edit mode neither opens the
      // personal information page nor sends the creation event.
      guard.leave(c);
      return;
    }
    // Placed after the save, so the JSON includes the typed values.
    track('Create_Business_Account', c.toJson());
    detach(
      nav.pushNamed('profile_edit', {
        skipable_create_information: props.skipableCreateInformation ?? false,
        unsaved_business_card: c,
      }),
      'personal information',
    );
  };

  // ---- layout

  const showSkip = !editInformation && (props.skipableCreateInformation ?? false);
  const optional = (label: string) => `${label} (${tr('common.optional')})`;
  // True while a logo upload runs. The logo button then has no handler, so a second pick cannot
  // start over the first.
  const uploading = cardState instanceof BusinessCardLoaded && cardState.uploading;
  // An empty string counts as no logo: it shows the placeholder picture and the "set" label
  // instead of "edit".
  const hasAvatar = typeof card?.avatar === 'string' && card.avatar !== '';
  const typeEnabled = typeState instanceof BusinessTypeUpdated;
  const subTypeEnabled = subTypeState instanceof SubBusinessTypeUpdated;
  // A text starting with "+" carries its own country code, so the fixed prefix is left out for it;
  // "812" shows the prefix, "+65" does not.
  const mobileText = fields.mobile.text;

  // Holds no state of its own: the tick follows `value`, and `onTap` has to change it in the
  // screen.
  const checkBox = (value: boolean, label: string, testID: string, onTap: () => void) => (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      {...accessibilityStateProps({ checked: value })}
      style={styles.check}
      onPress={onTap}
    >
      <ThemePicture name={value ? 'square_checked' : 'square_unchecked'} />
      <Text style={[textStyle('regular14', colour('text')), styles.checkText]}>{label}</Text>
    </Pressable>
  );

  // Called as a plain function, not rendered as a component. A component defined inside the screen
  // would be a new type on each render, so React would remount the inputs and drop the typed text.
  // Texts given through `initialValue` live in their inputs until `form.save()`.
  const formBody = (c: BusinessCard) => (
    <ScrollView
      ref={scroll}
      testID="business-form:scroll"
      onScroll={onScroll}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
    >
      <View style={styles.block}>
        <Text style={textStyle('regular15', colour('textHint'))}>{tr('profile.business_logo')}</Text>
        <View style={styles.logoRow}>
          {hasAvatar ? (
            <AvatarWidget size={72} imageUrl={c.avatar} testID="business-form:logo" />
          ) : (
            <ThemePicture name="business_logo" width={72} testID="business-form:logo" />
          )}
          <View style={styles.gap} />
          <ButtonWidget
            testID="business-form:logo-button"
            type={ButtonType.blue_border}
            height={40}
            text={tr(hasAvatar ? 'business_card.edit_logo' : 'business_card.set_logo').toUpperCase()}
            isLoading={uploading}
            onPressed={uploading ? undefined : pickLogo}
          />
        </View>
      </View>
      <Form controller={form}>
        <View key={cardGeneration} style={styles.block}>
          <InputWidget
            testID="business-form:name"
            accessibilityLabel={tr('business_card.business_name')}
            labelText={tr('business_card.business_name')}
            requiredMark
            initialValue={c.name ?? ''}
            validator={required}
            onChanged={touch}
            onSaved={(text) => change((w) => (w.name = text))}
          />
          <ClickAbleInputField
            testID="business-form:entity"
            accessibilityLabel={tr('business_card.business_entity_type')}
            controller={fields.entity}
            labelText={tr('business_card.business_entity_type')}
            hintText={tr('common.please_select')}
            requiredMark
            helperInstruction={() => detach(showEntityHelp(), 'entity type help')}
            suffixIcon={<ThemePicture name="arrow_down" />}
            onTap={() => detach(chooseEntity(), 'picking the entity type')}
          />
          <CustomShowCaseWidget
            showCaseKey={TYPE_STEP}
            step={2}
            totalStep={4}
            isBelow
            title={tr('profile.select_business_type')}
            description={tr('profile.select_business_type_desc')}
            onSkip={skipShowCase}
            onPrevious={() => previousShowCase(2)}
          >
            <ClickAbleInputField
              testID="business-form:type"
              accessibilityLabel={tr('business_card.business_type')}
              controller={fields.type}
              labelText={tr('business_card.business_type')}
              hintText={tr('common.please_select')}
              requiredMark
              enabled={typeEnabled}
              validator={required}
              suffixIcon={<ThemePicture name="arrow_down" />}
              onTap={() => detach(chooseType(), 'picking the business type')}
            />
          </CustomShowCaseWidget>
          <CustomShowCaseWidget
            showCaseKey={SUB_TYPE_STEP}
            step={3}
            totalStep={4}
            isBelow
            title={tr('profile.select_sub_business_type')}
            description={tr('profile.select_sub_business_type_desc')}
            onSkip={skipShowCase}
            onPrevious={() => previousShowCase(3)}
          >
            <ClickAbleInputField
              testID="business-form:sub-type"
              accessibilityLabel={tr('business_card.sub_business_type')}
              controller={fields.subType}
              labelText={tr('business_card.sub_business_type')}
              hintText={tr('common.please_select')}
              requiredMark
              enabled={subTypeEnabled}
              validator={required}
              suffixIcon={<ThemePicture name="arrow_down" />}
              onTap={() => detach(chooseSubType(), 'picking the sub business type')}
            />
          </CustomShowCaseWidget>
          <InputWidget
            testID="business-form:email"
            accessibilityLabel={tr('business_card.business_email')}
            labelText={optional(tr('business_card.business_email'))}
            keyboardType="email-address"
            controller={fields.email}
            enabled={!sameEmail}
            validator={(text) => EmailValidator.validate(text.trim())}
            onChanged={touch}
            onSaved={(text) => change((w) => (w.email = text))}
          />
          {checkBox(sameEmail, tr('business_card.same_as_personal_email'), 'business-form:same-email', toggleSameEmail)}
          <InputWidget
            testID="business-form:mobile"
            accessibilityLabel={tr('business_card.business_mobile_number')}
            labelText={optional(tr('business_card.business_mobile_number'))}
            keyboardType="phone-pad"
            controller={fields.mobile}
            prefixText={mobileText.startsWith('+') ? undefined : INDONESIA_CODE}
            enabled={!sameMobile}
            inputFormatters={MOBILE_FORMATTERS}
            validator={businessMobileError}
            onChanged={touch}
            onSaved={(text) => change((w) => (w.mobile = mobileFromField(text)))}
          />
          {checkBox(sameMobile, tr('business_card.same_as_personal_mobile'), 'business-form:same-mobile', toggleSameMobile)}
          <InputWidget
            testID="business-form:phone"
            accessibilityLabel={tr('business_card.business_phone_number')}
            labelText={optional(tr('business_card.business_phone_number'))}
            keyboardType="phone-pad"
            initialValue={c.phone ?? ''}
            onChanged={touch}
            onSaved={(text) => change((w) => (w.phone = text))}
          />
        </View>
        <View style={[styles.band, { backgroundColor: colour('background') }]} />
        <View style={styles.block}>
          {AREA_LEVELS.map((level) => (
            <AreaField
              key={level}
              level={level}
              idPrefix="business-form"
              controller={fields[areaNameOf(level)]}
              areas={c}
              hintText={tr('common.please_select')}
              onPicked={(picked) => takeArea(c, level, picked)}
            />
          ))}
          <InputWidget
            testID="business-form:address"
            accessibilityLabel={tr('profile.address_details')}
            labelText={tr('profile.address_details')}
            requiredMark
            initialValue={c.address ?? ''}
            validator={required}
            onChanged={touch}
            onSaved={(text) => change((w) => (w.address = text))}
          />
          <InputWidget
            testID="business-form:postal-code"
            accessibilityLabel={tr('profile.postal_code')}
            labelText={optional(tr('profile.postal_code'))}
            initialValue={c.postalCode ?? ''}
            onChanged={touch}
            onSaved={(text) => change((w) => (w.postalCode = text))}
          />
          <CustomShowCaseWidget
            showCaseKey={LINK_STEP}
            step={4}
            totalStep={4}
            isBelow={false}
            title={tr('profile.enter_business_link')}
            description={tr('profile.enter_business_link_desc')}
            onSkip={skipShowCase}
            onPrevious={() => previousShowCase(4)}
          >
            <InputWidget
              testID="business-form:website"
              accessibilityLabel={tr('business_card.business_url')}
              labelText={optional(tr('business_card.business_url'))}
              keyboardType="url"
              initialValue={c.website ?? ''}
              onChanged={touch}
              onSaved={(text) => change((w) => (w.website = text))}
            />
          </CustomShowCaseWidget>
          <View style={styles.buttonGap} />
          <ButtonWidget
            testID="business-form:save"
            type={ButtonType.blue_filled}
            height={48}
            text={tr(editInformation ? 'common.save' : 'common.next').toUpperCase()}
            onPressed={handleSave}
          />
        </View>
      </Form>
    </ScrollView>
  );

  let body: React.ReactNode;
  const loading = cardState instanceof BusinessCardInitial || cardState instanceof BusinessCardLoading;
  // In edit mode a card is enough to show the form, since the cubit may never leave its initial
  // state there. When creating, the state must also be past loading and not failed, so a reload
  // replaces the form with the spinner.
  if (card && (editInformation || !(loading || cardState instanceof BusinessCardFailure))) {
    // a failed logo upload keeps the form (and what was typed) in place
    body = formBody(card);
  } else if (cardState instanceof BusinessCardFailure) {
    // Retry runs the same load as the first start; when it succeeds, the cubit listener builds a
    // new working card and the form appears.
    body = (
      <View style={styles.centre}>
        <ButtonWidget
          testID="business-form:retry"
          type={ButtonType.blue_filled}
          height={44}
          text={tr('common.retry')}
          onPressed={() => detach(cardCubit.loadBusinessCard(), 'loading the business card')}
        />
      </View>
    );
  } else {
    // Besides the initial and loading states, this covers a loaded state seen before the listener
    // has set `card`.
    body = (
      <View style={styles.centre} testID="business-form:loading">
        <ActivityIndicator color={colour('primary')} size="large" />
      </View>
    );
  }

  // The back button goes through the guard instead of popping the route directly, so leaving after
  // a change asks first.
  return (
    <View style={[styles.screen, { backgroundColor: '#FFFFFF' }]} testID="business-form">
      <AppBarWidget
        title={tr('profile.business_information')}
        titleSpacing={16}
        onBack={guard.back}
        actions={showSkip ? [<CreatingBusinessCardSkipBtn key="skip" />] : []}
      />
      {body}
    </View>
  );
}

/**
 * `checkText` takes the remaining width of its row, so a long label wraps instead of running past
 * the edge; `centre` is shared by the spinner and the retry button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  block: { paddingHorizontal: 16, paddingVertical: 12 },
  logoRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 12 },
  gap: { width: 16 },
  band: { height: 20 },
  check: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  checkText: { marginLeft: 8, flex: 1 },
  buttonGap: { height: 24 },
});
