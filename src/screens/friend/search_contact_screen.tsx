/*
 * Runs the search for one person by mobile number and steers what follows from each outcome. A
 * typed number goes to the contact cubit. A hit opens the contact page, while a miss fetches a
 * referral code and, once that arrives, opens the bottom sheet that offers an invitation. The
 * quest cubit may start a guided tour on the way: step 1 sits on the number field, step 2 on the
 * sheet, and the sheet's result decides whether the tour steps back or ends. Refs carry the dial
 * code, the searched number, the tour flag and the result handed back on leaving.
 */
import React, { useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';

import { ContactDetailsCubit } from '../../blocs/contact/contact_details_cubit';
import { ContactDetailsFailure, ContactDetailsLoaded, ContactDetailsLoading } from '../../blocs/contact/contacts_state';
import { QuestCubit } from '../../blocs/profile/quest_cubit';
import { QuestFailure, QuestsListUpdated } from '../../blocs/profile/quest_state';
import { ReferralCubit } from '../../blocs/referral/referral_cubit';
import { GetReferralCodeFailure, GetReferralCodeSuccess } from '../../blocs/referral/referral_state';
import { ContactMobileNo } from '../../data/models/contact_mobile_no';
import { QuestName } from '../../data/models/quest';
import { Utils } from '../../helpers/utils';
import { useCubit, useCubitListener, useCubitState } from '../../platform/bloc/react';
import { detach } from '../../platform/detach';
import { useTr } from '../../platform/localization_provider';
import { showModal } from '../../platform/modal_host';
import { navigation } from '../../platform/navigator';
import { AppBarWidget } from '../../widgets/common/app_bar_widget';
import { ButtonType, ButtonWidget } from '../../widgets/common/button_widget';
import { InputCountryDialCode } from '../../widgets/common/country/input_country_dial_code';
import { CustomShowCaseWidget } from '../../widgets/common/custom_show_case_widget';
import { TextController } from '../../widgets/common/form';
import { InputWidget } from '../../widgets/common/input_widget';
import { ShowCaseWidget, useOptionalShowCase, type ShowCaseTour } from '../../widgets/common/show_case_host';
import { colour, textStyle } from '../../widgets/common/theme_kit';
import { digitsOnlyRefusal } from '../../widgets/formatter/digits_only';
import { MobileLocalNumberFormatter } from '../../widgets/formatter/mobile_local_number_formatter';

/**
 * Start value of both the dial code ref and the picker, so the code shown and the code searched
 * with agree before the user touches the picker.
 */
const DIAL_CODE = '+62';
/**
 * Shared by the bubble on the page and the one on the sheet, so both count towards the same total.
 */
const TOTAL_STEPS = 3;

/** Finds an app user by mobile number; nobody found offers to invite the number. Hands back true after a change. */
export function SearchContactScreen(): React.ReactElement {
  const { tr } = useTr();
  const details = useCubit(ContactDetailsCubit);
  const quests = useCubit(QuestCubit);
  const referral = useCubit(ReferralCubit);
  const detailState = useCubitState(details);
  // May be undefined when no tour host surrounds the page, hence the `?.` on the calls to it; the
  // search itself works without a tour.
  const tour = useOptionalShowCase();
  // Built in a state initializer so the same controller lives through every render; a new one per
  // render would lose the typed text.
  const [controller] = useState(() => new TextController());
  const [searchEnabled, setSearchEnabled] = useState(false);
  // One object for the life of the page: the widget that marks the field and the calls that start
  // or complete the step must hand over the same key.
  const [stepKey] = useState(() => ({ step: 'search-number' }));
  // A ref and not state, because nothing drawn here depends on it; it is read at the moment a
  // number is put together.
  const dialCode = useRef(DIAL_CODE);
  // True while the tour is running across page and sheet. It is handed to the sheet, which starts
  // step 2 when it is set.
  const showCase = useRef(false);
  // The number of the latest search, kept so the result listener can fill it into a contact that
  // comes back without one.
  const searched = useRef<ContactMobileNo | null>(null);
  // The result for the page below. It starts undefined, can turn true, and is not set back, so one
  // change is enough for the whole visit.
  const changed = useRef<true | undefined>(undefined);

  // Both ways out, the app bar arrow and the hardware back key, go through here so that neither
  // drops the result. It reads the ref when called, which is why the copy captured by the mount
  // effect below still hands back the current value.
  const leave = () => navigation.get().pop(changed.current);

  useEffect(() => {
    detach(quests.loadQuests(), 'loading quests');
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      leave();
      // Claims the key press. Without it the default back handling would also run, and the page
      // would close without its result.
      return true;
    });
    return () => sub.remove();
    // once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Called from two places: when the quest list asks for the tour, and when the user steps back
  // from the sheet.
  const startStepOne = () => tour?.startShowCase([stepKey]);

  const search = () => {
    const number = new ContactMobileNo(dialCode.current, controller.text);
    // Stored before the request starts, since the listener reads it as soon as the contact
    // arrives.
    searched.current = number;
    // the analytics layer masks the number before it leaves the device
    detach(
      Utils.sendAnalyticsEvent(null, 'Click_Search_Button_in_Search_Friend', { search_friend_keyword: number.displayNumber }),
      'Click_Search_Button_in_Search_Friend',
    );
    detach(details.loadContact({ mobileNumber: number }), 'searching by number');
  };

  // Handles the three outcomes of a search: an error becomes a toast, a null contact leads to the
  // referral code and from there to the sheet, and a found contact opens its page.
  useCubitListener(details, (s) => {
    if (s instanceof ContactDetailsFailure) Utils.errorToast(s.error);
    else if (s instanceof ContactDetailsLoaded && s.contact === null) {
      // A search that finds nobody already makes the page hand back true, whatever the user then
      // does on the sheet.
      changed.current = true;
      detach(referral.getReferralCode(), 'loading the referral code');
    } else if (s instanceof ContactDetailsLoaded && s.contact) {
      const person = s.contact;
      // Set on the contact object itself before the push, so the page that opens receives it with
      // the flag in place.
      person.isSambio = true;
      // the server withholds a stranger's number; it is the number the user just typed
      if (!person.mobileNo?.displayNumber && searched.current) person.mobileNo = searched.current;
      detach(
        navigation
          .get()
          .pushNamed('contact_detail', { contact: person })
          .then((result) => {
            // Strictly true counts as a change; leaving the contact page with no result keeps the
            // flag as it was.
            if (result === true) changed.current = true;
          }),
        'opening contact_detail',
      );
    }
  });
  useCubitListener(quests, (s) => {
    if (s instanceof QuestsListUpdated) {
      // The tour is for users who have not invited anyone yet. A missing quantity counts as 0, so
      // undefined and 0 both start it, while a quantity of 1 does not.
      const quest = s.quests.find((q) => q.name === QuestName.inviteFriend && q.displayShowCase === true && (q.currentQuantity ?? 0) === 0);
      if (quest) {
        // Set before the step starts, so a search made during the tour opens the sheet with step
        // 2.
        showCase.current = true;
        startStepOne();
        detach(quests.setDisplayShowCase(quest), 'the invite tour is offered once');
      }
    } else if (s instanceof QuestFailure) Utils.errorToast(s.error);
  });
  // Second half of the path for an unknown number: the sheet needs the code and the short link, so
  // it waits for this state and does not open straight from the search result.
  useCubitListener(referral, (s) => {
    if (s instanceof GetReferralCodeFailure) Utils.errorToast(s.error);
    else if (s instanceof GetReferralCodeSuccess) {
      const mobile = new ContactMobileNo(dialCode.current, controller.text).fullNumber;
      detach(
        showNoUserFound({ showCase: showCase.current, code: s.code, shortLink: s.shortLink, mobile }).then((result) => {
          // False means the user chose "previous" on the sheet: step 1 shows again and the tour
          // flag stays set, so the next miss brings step 2 back. Any other result, including
          // undefined from a sheet closed without an answer, ends the tour.
          if (result === false) startStepOne();
          else showCase.current = false;
        }),
        'the no-user sheet',
      );
    }
  });

  // Serves both skip and previous, because there is no step before the first one to return to.
  const stepDone = () => tour?.completed(stepKey);

  return (
    <View style={styles.page} testID="search-contact">
      <AppBarWidget title={tr('add_contact.add_friend')} onBack={leave} testID="search-contact:app-bar" />
      <View style={styles.body}>
        <Text style={[styles.intro, textStyle('regular15', colour('textSecondary'))]}>{tr('add_contact.search_and_add_friend_using')}</Text>
        <CustomShowCaseWidget
          showCaseKey={stepKey}
          step={1}
          totalStep={TOTAL_STEPS}
          isBelow
          title={tr('add_contact.search_friends')}
          description={tr('add_contact.search_friends_desc')}
          onSkip={stepDone}
          onPrevious={stepDone}
        >
          <View style={styles.block}>
            <Text style={textStyle('medium14', colour('text'))}>{tr('add_contact.enter_phone_number')}</Text>
            <View style={styles.row}>
              <View style={styles.field}>
                <InputWidget
                  controller={controller}
                  onSaved={() => undefined}
                  keyboardType="number-pad"
                  inputFormatters={[DIGITS_ONLY, LOCAL_NUMBER]}
                  refusal={digitsOnlyRefusal}
                  onChanged={(text) => setSearchEnabled(text !== '')}
                  onSubmitted={(text) => {
                    // The keyboard's submit key does not pass through the search button, so the
                    // two conditions that hold the button back, an empty field and a running
                    // search, are checked again here.
                    if (text !== '' && !(detailState instanceof ContactDetailsLoading)) search();
                  }}
                  dialCodePicker={
                    <InputCountryDialCode
                      initialDialCode={DIAL_CODE}
                      onChanged={(code) => {
                        // An empty or missing code leaves the last valid one in place, so a number
                        // is never built without a prefix.
                        if (code) dialCode.current = code;
                      }}
                      testID="search-contact:dial-code"
                    />
                  }
                  testID="search-contact:number"
                  accessibilityLabel={tr('add_contact.enter_phone_number')}
                />
              </View>
              <ButtonWidget
                text={tr('common.search').toUpperCase()}
                enabled={searchEnabled}
                isLoading={detailState instanceof ContactDetailsLoading}
                fullWidth={false}
                sideSpace={16}
                onPressed={search}
                testID="search-contact:search"
              />
            </View>
          </View>
        </CustomShowCaseWidget>
      </View>
    </View>
  );
}

/**
 * Drops every character that is not a digit, also from pasted text: "0812-345 678" becomes
 * "0812345678". Declared below the component, which is fine because it is read at render time,
 * after the module has loaded.
 */
const DIGITS_ONLY = {
  formatEditUpdate: (_old: { text: string }, next: { text: string }) => ({ text: next.text.replace(/\D/g, '') }),
};
const LOCAL_NUMBER = new MobileLocalNumberFormatter();

export interface NoUserFoundProps {
  /**
   * Whether the sheet opens as step 2 of the tour; when false it shows without a bubble.
   */
  readonly showCase: boolean;
  readonly code: string;
  readonly shortLink: string;
  /** The searched number in full form. */
  readonly mobile: string;
}

/** The sheet for a number nobody uses, in a tour host of its own; true once done, false to step back. */
export function showNoUserFound(props: NoUserFoundProps): Promise<boolean | undefined> {
  // The promise settles with whatever `close` is given. Autoplay is off because the widget inside
  // starts its own step, and does so only when the tour is running.
  return showModal<boolean>(
    (close) => (
      <ShowCaseWidget autoPlay={false}>
        <NoUserFoundWidget {...props} close={close} />
      </ShowCaseWidget>
    ),
    { kind: 'sheet', testID: 'no-user-found:sheet' },
  );
}

/**
 * Closes with true on cancel and after a completed share, and with false from the bubble's
 * "previous". The caller relies on that difference to restart step 1.
 */
function NoUserFoundWidget(props: NoUserFoundProps & { close: (result?: boolean) => void }): React.ReactElement {
  const { tr } = useTr();
  const tour = useOptionalShowCase();
  const [stepKey] = useState(() => ({ step: 'no-user-found' }));
  // A copy of the prop that can be cleared while the sheet stays open, so a later share from the
  // same sheet no longer reports a running tour.
  const showCase = useRef(props.showCase);
  const startStepTwo = (t: ShowCaseTour | undefined) => t?.startShowCase([stepKey]);

  useEffect(() => {
    if (!showCase.current) return undefined;
    // Waits one frame so the step does not start in the middle of mounting. The cleanup cancels
    // the frame if the sheet closes before it comes.
    const frame = requestAnimationFrame(() => startStepTwo(tour));
    return () => cancelAnimationFrame(frame);
    // once, after the first frame
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Three results of the share are told apart. False brings step 2 back on the open sheet, true
  // ends the tour and closes the sheet, and anything else ends the tour but leaves the sheet open
  // for another try.
  const invite = () =>
    detach(
      Utils.shareReferralCode(null, props.shortLink, props.code, { mobile: props.mobile, showCase: showCase.current, screen: 'search_contact' }).then((result) => {
        if (result === false) startStepTwo(tour);
        else if (result === true) {
          showCase.current = false;
          props.close(true);
        } else showCase.current = false;
      }),
      'inviting the number',
    );

  const primary = colour('primary');
  return (
    <CustomShowCaseWidget
      showCaseKey={stepKey}
      step={2}
      totalStep={TOTAL_STEPS}
      isBelow={false}
      title={tr('add_contact.search_friends')}
      description={tr('add_contact.send_friend_request_suggest')}
      onSkip={() => tour?.completed(stepKey)}
      onPrevious={() => {
        // Ends the bubble of this sheet first, then closes with false, which makes the page below
        // show its step 1 again.
        tour?.dismiss();
        props.close(false);
      }}
    >
      <View style={styles.sheet} testID="no-user-found">
        <Text style={textStyle('medium17', colour('text'))}>{tr('invite_friends.unable_to_add_friend')}</Text>
        <Text style={[styles.message, textStyle('regular17', colour('text'))]}>{tr('invite_friends.invite_friend_suggest_desc')}</Text>
        <View style={styles.buttons}>
          <ButtonWidget
            text={tr('common.cancel').toUpperCase()}
            type={ButtonType.transparent}
            textStyle={textStyle('regular15', primary)}
            fullWidth={false}
            sideSpace={12}
            onPressed={() => props.close(true)}
            testID="no-user-found:cancel"
          />
          <ButtonWidget
            text={tr('invite_friends.invite').toUpperCase()}
            type={ButtonType.transparent}
            textStyle={textStyle('medium15', primary)}
            fullWidth={false}
            sideSpace={12}
            onPressed={invite}
            testID="no-user-found:invite"
          />
        </View>
      </View>
    </CustomShowCaseWidget>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 20 },
  intro: { marginBottom: 16 },
  block: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1, marginRight: 12 },
  sheet: { padding: 20 },
  message: { marginTop: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
});
