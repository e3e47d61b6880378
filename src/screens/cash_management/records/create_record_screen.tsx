/*
 * Draws the form for a new debt and hands the result to a cubit for saving. The kind, participant,
 * due date and description go to the cubit as the user sets them and come back through its state,
 * while the amount stays in a local text controller until saving passes it on. Saving runs the
 * validators first; the cubit's success state then closes the screen with true, and its failure
 * state shows a toast. The same layout can carry four steps of a guided tour, whose host is put
 * around the form by the outer component.
 */
import React, { useEffect, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { CreateRecordCubit } from '../../../blocs/record/create_record_cubit';
import {
  CreateRecordFailure,
  CreateRecordSuccess,
  RecordUpdated,
  type CreateRecordState,
} from '../../../blocs/record/create_record_state';
import { Contact } from '../../../data/models/contact';
import { QuestName } from '../../../data/models/quest';
import { RecordType } from '../../../data/models/record';
import { AnalyticsEvents } from '../../../helpers/analytics_events';
import { parseDate } from '../../../helpers/date_utils';
import { Utils } from '../../../helpers/utils';
import { useCubit, useCubitListener, useCubitState } from '../../../platform/bloc/react';
import { ENTER_SUBMITS } from '../../../platform/focus_scope';
import { detach } from '../../../platform/detach';
import { tr as translate } from '../../../platform/localization';
import { useTr } from '../../../platform/localization_provider';
import { showModal } from '../../../platform/modal_host';
import { navigation } from '../../../platform/navigator';
import { AppBarWidget } from '../../../widgets/common/app_bar_widget';
import { BottomSheetForm } from '../../../widgets/common/bottom_sheet_form';
import { ButtonType, ButtonWidget } from '../../../widgets/common/button_widget';
import { CustomShowCaseWidget } from '../../../widgets/common/custom_show_case_widget';
import { formatEdit, TextController } from '../../../widgets/common/form';
import { ShowCaseWidget, useOptionalShowCase } from '../../../widgets/common/show_case_host';
import { TabController } from '../../../widgets/common/tab_controller';
import { colour, textStyle, ThemePicture } from '../../../widgets/common/theme_kit';
import { CurrencyInputFormatter } from '../../../widgets/formatter/currency_input_formatter';
import { QuickDatePicker } from '../../../widgets/widget/quick_date_picker';
import { LargerThanZeroValidator, RequiredFieldValidator, WholeAmountValidator } from '../../../validators';
import { accessibilityStateProps } from '../../../widgets/common/accessibility_state';

export interface CreateRecordScreenProps {
  /** Becomes the participant when the screen starts. */
  contact?: Contact | null;
  /** "createFirstRecord" runs this screen's part of that quest's tour. */
  showCaseQuestName?: string | null;
}

/**
 * The tour counts five steps, while STEPS below holds four: the ones drawn on this page are
 * numbered 2 to 5.
 */
const TOTAL_STEPS = 5;
/**
 * These keys tie a part of the page to its place in the tour, so the same constant has to appear
 * both in STEPS and in the step() call that draws the part.
 */
const TYPE_STEP = 'create-record:type';
const AMOUNT_STEP = 'create-record:amount';
const DETAILS_STEP = 'create-record:details';
const SAVE_STEP = 'create-record:save';
/**
 * The array order is the tour order, and previousStep walks back through it by index. Index 0 is
 * the kind tabs, shown as step 2; index 3 is the save button, shown as step 5.
 */
const STEPS = [TYPE_STEP, AMOUNT_STEP, DETAILS_STEP, SAVE_STEP];
/**
 * Positions match the tab indexes: 0 is PAY, 1 is RECEIVE. The tab listener and the labels test
 * the index by themselves, so reordering this list alone would give a tab the test id of one kind
 * and the label of the other.
 */
const KINDS = [RecordType.PAY, RecordType.RECEIVE] as const;
const AMOUNT_FORMATTERS = [new CurrencyInputFormatter()];

/** The composer of a new debt, inside a guided-tour host of its own. */
export function CreateRecordScreen(props: CreateRecordScreenProps): React.ReactElement {
  // The form has to sit below the host, because it looks the tour up from inside with
  // useOptionalShowCase.
  return (
    <ShowCaseWidget autoPlay={false} autoPlayDelay={2000}>
      <CreateRecordForm contact={props.contact ?? null} showCaseQuestName={props.showCaseQuestName ?? null} />
    </ShowCaseWidget>
  );
}

/**
 * A tappable line with an icon, used for the due date, the participant and the description. The
 * test ids of the text, the required mark and the error are built from the row's own id, for
 * example "create-record:due-date:error". A null or empty error draws nothing, so the row takes no
 * extra height.
 */
function DetailRow(props: {
  icon: string;
  text: string;
  /** The record cannot be saved without it: the row carries the required mark. */
  required?: boolean;
  error: string | null;
  testID: string;
  onPress: (e: GestureResponderEvent) => void;
}): React.ReactElement {
  return (
    <View style={styles.detail}>
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        accessibilityLabel={props.text}
        onPress={props.onPress}
        style={styles.detailRow}
      >
        <ThemePicture name={props.icon} width={24} height={24} />
        <View style={[styles.detailText, styles.detailLine]}>
          <Text style={[textStyle('regular16', colour('text')), styles.shrink]} testID={`${props.testID}:text`}>
            {props.text}
          </Text>
          {props.required ? (
            <Text style={[textStyle('regular16', colour('attention'))]} testID={`${props.testID}:required`}>
              {' *'}
            </Text>
          ) : null}
        </View>
      </Pressable>
      {props.error ? (
        <Text style={[textStyle('regular12', colour('error')), styles.error]} testID={`${props.testID}:error`}>
          {props.error}
        </Text>
      ) : null}
    </View>
  );
}

function CreateRecordForm(props: { contact: Contact | null; showCaseQuestName: string | null }): React.ReactElement {
  const { tr } = useTr();
  const cubit = useCubit(CreateRecordCubit);
  const state = useCubitState(cubit);
  const tour = useOptionalShowCase();
  // The controllers are made in state initialisers, so one instance of each lasts as long as the
  // screen. Built inline, they would be new on each render and lose the chosen tab and the typed
  // text.
  const [tabs] = useState(() => new TabController(2, 0));
  const [amount] = useState(() => new TextController(''));
  const [description] = useState(() => new TextController(''));
  // The amount is held twice: the controller has the text that the formatter and save read at call
  // time, and this state makes the input redraw. Both are set together in onChangeText and would
  // drift apart if one were left out.
  const [amountText, setAmountText] = useState('');
  const [amountError, setAmountError] = useState<string | null>(null);
  // Turns true at the first refused save and stays true. Until then the due date and the
  // participant show no error, so an untouched form is not marked.
  const [validating, setValidating] = useState(false);
  // The quick-menu option chosen last, handed back to the menu when it opens again. A ref is
  // enough because nothing on the page draws it.
  const lastKey = useRef<string | null>(null);
  // Copied from the prop into state so that skipping the tour can clear it and redraw the page
  // without the tour wrappers.
  const [questName, setQuestName] = useState(props.showCaseQuestName);
  // The selected tab lives in the controller, outside React state, so its listener has to force a
  // render through this counter.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const remove = tabs.addListener(() => {
      rebuild();
      // A notification without a pending change needs the redraw alone; going on would send the
      // analytics event and the kind a second time.
      if (!tabs.indexIsChanging) return;
      const kind = tabs.index === 1 ? RecordType.RECEIVE : RecordType.PAY;
      detach(Utils.sendAnalyticsEvent(null, AnalyticsEvents.Select_Debt_tab, { tab: kind }), 'analytics');
      detach(cubit.updateType(kind), 'the record kind');
      // no pager below: the change is over at once
      tabs.endChange();
    });
    // The first tab is selected from the start without a change event, so the cubit is told the
    // matching kind here.
    detach(cubit.updateType(RecordType.PAY), 'the record kind');
    if (props.contact) detach(cubit.updateContact(props.contact), 'the participant');
    // Starting from a timer lets the current round of effects finish before the tour begins. The
    // cleanup clears it in case the screen closes first.
    const frame = setTimeout(() => {
      if (props.showCaseQuestName === QuestName.createFirstRecord) tour?.startShowCase(STEPS);
    }, 0);
    // The listener comes off before the tab controller is disposed, and the text controllers go
    // with the screen that made them.
    return () => {
      clearTimeout(frame);
      remove();
      tabs.dispose();
      amount.dispose();
      description.dispose();
    };
    // once per screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useCubitListener(cubit, (s: CreateRecordState) => {
    if (s instanceof CreateRecordSuccess) {
      // the analytics layer masks the number and the note before they leave the device
      detach(
        Utils.sendAnalyticsEvent(null, AnalyticsEvents.Click_Save_button_in_Debt, {
          due_date: s.dueDate,
          record_contact: s.recordContact,
          description: s.description,
        }),
        'analytics',
      );
      Utils.successToast(translate('new_record.create_success'));
      // The opener receives true for a created record; stepping back from the tour's first step
      // pops false instead.
      navigation.get().pop(true);
    } else if (s instanceof CreateRecordFailure) {
      Utils.errorToast(s.error);
    }
  });

  const record = state instanceof RecordUpdated ? state.record : cubit.record;
  const dueText = state instanceof RecordUpdated && record.dueDate ? parseDate(record.dueDate) : '';
  const participantName = record.contactName;
  // The error is derived on each render instead of being stored. With validating on, an empty date
  // gives the validator's message, and choosing a date removes it at the next render without a
  // separate reset.
  const dueError = validating ? RequiredFieldValidator.validate(dueText) : null;
  const participantError = validating ? RequiredFieldValidator.validate(participantName) : null;
  const submitting = state instanceof RecordUpdated && state.submitting;

  // The menu gets the coordinates of the press so it can open there. It starts from the date
  // already chosen, or from today when the record has none.
  const pickDueDate = (e: GestureResponderEvent) =>
    detach(
      QuickDatePicker.showOption(
        (key, date) => {
          // The key is stored even when no date comes with it, while the cubit is updated only for
          // a real date, so the earlier due date then stays.
          lastKey.current = key;
          if (date) detach(cubit.updateDueDate(date), 'the due date');
        },
        cubit.record.dueDate ?? new Date(),
        lastKey.current,
        { pageX: e.nativeEvent.pageX, pageY: e.nativeEvent.pageY },
      ),
      'the quick due-date menu',
    );

  const pickParticipant = async () => {
    // The current party may be held as a contact or as a phone contact; the first one found is
    // passed on to the picker.
    const current = cubit.record.contact ?? cubit.record.phoneContact ?? null;
    const picked = await navigation.get().pushNamed<unknown>('add_record_customer', { contact: current });
    // Leaving the picker without a choice yields something other than a Contact, and the
    // participant is then left as it was.
    if (picked instanceof Contact) await cubit.updateContact(picked);
  };

  const descriptionTitle = `${tr('new_record.add')} ${tr('new_record.description')}`;
  // The sheet edits the screen's own description controller, and the cubit learns of the text at
  // confirm. Since the controller outlives the sheet, the page shows the confirmed text from the
  // record, not what is being typed.
  const editDescription = () =>
    detach(
      showModal<void>(
        (close) => (
          <BottomSheetForm
            title={descriptionTitle}
            labelText={descriptionTitle}
            controller={description}
            maxLength={200}
            onConfirm={() => detach(cubit.updateDescription(description.text), 'the description')}
            close={() => close()}
          />
        ),
        { kind: 'sheet' },
      ),
      'the description sheet',
    );

  // Checks the three required inputs together, so one press can mark all of them. The amount's
  // message goes into state, while the other two appear through the validating flag.
  const save = () => {
    const amountMessage = LargerThanZeroValidator.validate(amount.text);
    setAmountError(amountMessage);
    // The validators are called again here because dueError and participantError stay null until
    // validating is on, and would let a first save with empty fields pass.
    const failed =
      amountMessage !== null ||
      RequiredFieldValidator.validate(dueText) !== null ||
      RequiredFieldValidator.validate(participantName) !== null;
    if (failed) {
      setValidating(true);
      return;
    }
    // The amount is handed over as its formatted text. The other values are already in the cubit.
    detach(cubit.saveRecord(amount.text), 'saving the record');
  };

  // Moves to the last step before completing, so that no step is left to follow. Clearing the
  // quest name then makes step() return its children without wrappers.
  const skipTour = () => {
    if (tour) {
      tour.setActiveWidgetIndex(tour.stepKeys.length - 1);
      tour.completed();
    }
    setQuestName(null);
  };
  const previousStep = () => {
    if (!tour) return;
    // With no active step the index counts as 0, which closes the whole screen. From index 2, the
    // details, it goes to index 1, the amount, instead.
    const index = tour.activeWidgetIndex ?? 0;
    if (index === 0) {
      tour.dismiss();
      navigation.get().pop(false);
      return;
    }
    tour.setActiveWidgetIndex(index - 1);
    tour.rebuild();
  };
  // Wraps a part of the page for the tour, or returns it bare when the tour is not running. The
  // description's translation key is the title's plus "_desc", so a new step needs both entries:
  // "new_record.enter_amount" goes with "new_record.enter_amount_desc".
  const step = (key: string, n: number, title: string, below: boolean, child: React.ReactNode) =>
    questName === QuestName.createFirstRecord ? (
      <CustomShowCaseWidget
        showCaseKey={key}
        step={n}
        totalStep={TOTAL_STEPS}
        isBelow={below}
        arrowAlignment={below ? 'start' : 'center'}
        title={tr(title)}
        description={tr(`${title}_desc`)}
        onSkip={skipTour}
        onPrevious={previousStep}
      >
        {child}
      </CustomShowCaseWidget>
    ) : (
      <>{child}</>
    );

  // the common tab bar's look: the chosen kind in the theme's primary colour, underlined, on the page's background
  const kindTabs = (
    <View style={[styles.tabs, { backgroundColor: colour('background') }]} accessibilityRole="tablist" testID="create-record:tabs">
      {KINDS.map((kind, i) => {
        // Read from the controller during render, which is why the tab listener calls rebuild.
        // Pressing a tab changes the controller, and the listener passes the new kind to the
        // cubit.
        const selected = tabs.index === i;
        const label = tr(i === 0 ? 'new_record.you_will_pay' : 'new_record.you_will_receive');
        return (
          <Pressable
            key={kind}
            testID={`create-record:tab:${kind}`}
            accessibilityRole="tab"
            accessibilityLabel={label}
            {...accessibilityStateProps({ selected })}
            onPress={() => tabs.animateTo(i)}
            style={[styles.tab, selected ? { borderBottomColor: colour('primary') } : null]}
          >
            <View style={[styles.tabLabel, i < KINDS.length - 1 ? { borderRightWidth: 1, borderRightColor: colour('separator') } : null]}>
              <Text style={textStyle(selected ? 'medium16' : 'regular16', colour(selected ? 'primary' : 'text'))}>{label}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );

  // With a name the row reads as label and value; an empty name turns it into an invitation to add
  // someone. The required check treats the same empty name as missing.
  const participantText =
    participantName !== ''
      ? `${tr('new_record.friend')}: ${participantName}`
      : `${tr('new_record.add')} ${tr('new_record.friend')}`;
  const descriptionText = record.description
    ? `${tr('new_record.description')}: ${record.description}`
    : `${descriptionTitle} (${tr('common.optional')})`;
  const saveLabel = tr('common.save').toUpperCase();

  return (
    <View style={[styles.page, { backgroundColor: colour('background') }]} testID="create-record-screen">
      <AppBarWidget title={tr('new_record.title')} elevation={0} />
      {step(TYPE_STEP, 2, 'new_record.select_record_type', true, kindTabs)}
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {step(
          AMOUNT_STEP,
          3,
          'new_record.enter_amount',
          true,
          <View style={styles.block}>
            <Text style={textStyle('regular14', colour('textHint'))}>{tr('new_record.record_amount')}</Text>
            <View style={[styles.amountRow, { borderBottomColor: amountError ? colour('error') : colour('divider') }]}>
              <Text style={textStyle('bold20', colour('text'))}>Rp </Text>
              <TextInput
                testID="create-record:amount"
                accessibilityLabel={tr('new_record.record_amount')}
                keyboardType="number-pad"
                placeholder="0"
                value={amountText}
                onSubmitEditing={ENTER_SUBMITS ? () => !submitting && save() : undefined}
                blurOnSubmit={ENTER_SUBMITS ? false : undefined}
                onChangeText={(raw) => {
                  // The formatter compares the new input with the previous text, so this has to
                  // run before setText replaces that text.
                  const text = formatEdit(AMOUNT_FORMATTERS, amount.text, raw);
                  amount.setText(text);
                  setAmountText(text);
                  // a typed decimal part is refused at once, under the field
                  if (amountError !== null || WholeAmountValidator.validate(text) !== null) {
                    // Once a message is showing, this runs at each edit, so the message goes as
                    // soon as the validator accepts the amount. With no message showing, it runs
                    // when the whole-amount check refuses the text.
                    setAmountError(LargerThanZeroValidator.validate(text));
                  }
                }}
                style={[textStyle('bold20', colour('text')), styles.amountInput]}
              />
            </View>
            {amountError ? (
              <Text style={[textStyle('regular12', colour('error')), styles.error]} testID="create-record:amount:error">
                {amountError}
              </Text>
            ) : null}
          </View>,
        )}
        {step(
          DETAILS_STEP,
          4,
          'new_record.add_detail_to_record',
          true,
          <View style={styles.block}>
            <DetailRow
              icon="time2"
              testID="create-record:due-date"
              required
              text={dueText ? `${tr('new_record.set_due_date')}: ${dueText}` : tr('new_record.set_due_date')}
              error={dueError}
              onPress={pickDueDate}
            />
            <DetailRow
              icon="contact"
              testID="create-record:participant"
              required
              text={participantText}
              error={participantError}
              onPress={() => detach(pickParticipant(), 'picking the participant')}
            />
            <DetailRow
              icon="description"
              testID="create-record:description"
              text={descriptionText}
              error={null}
              onPress={editDescription}
            />
          </View>,
        )}
        <View style={styles.saveBox}>
          {step(
            SAVE_STEP,
            5,
            'new_record.save_record',
            false,
            submitting ? (
              <View style={styles.busy}>
                <ActivityIndicator color={colour('primary')} testID="create-record:saving" />
              </View>
            ) : (
              <ButtonWidget
                type={ButtonType.blue_filled}
                text={saveLabel}
                testID="create-record:save"
                accessibilityLabel={saveLabel}
                onPressed={save}
              />
            ),
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Each tab keeps a transparent 5-point bottom border, so selecting one changes the colour without
 * moving the layout. The busy box has a fixed height of 48 to hold the spinner that replaces the
 * save button while a save runs.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'stretch', paddingVertical: 10, borderBottomWidth: 5, borderBottomColor: 'transparent' },
  tabLabel: { height: 24, alignItems: 'center', justifyContent: 'center' },
  form: { padding: 16 },
  block: { marginBottom: 16 },
  amountRow: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
  amountInput: { flex: 1, paddingVertical: 8 },
  error: { marginTop: 4 },
  detail: { paddingVertical: 4 },
  detailRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  detailText: { marginLeft: 12, flex: 1 },
  detailLine: { flexDirection: 'row', alignItems: 'flex-start' },
  shrink: { flexShrink: 1 },
  saveBox: { marginTop: 24 },
  busy: { height: 48, alignItems: 'center', justifyContent: 'center' },
});
