/*
 * Collects one day's income, outcome and date and saves them through CashCubit. The screen keeps
 * the texts as shown, while each change also goes to the cubit by cashUpdated; the cubit's cash
 * holds the amounts and the day that a save sends. The state that comes back decides the
 * difference and whether the button is enabled, and a listener turns the outcome of a save into a
 * toast, the replacement sheet or the closing of the screen. A change must therefore reach both
 * the local state and the cubit, or the screen shows something other than what is saved.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { CashCubit } from '../../../blocs/cash/cash_cubit';
import { CashAdded, CashExisted, CashFailure, CashUncertain, CashUpdated } from '../../../blocs/cash/cash_state';
import { parseDate, startOfDate, isoLocalText } from '../../../helpers/date_utils';
import { localeCurrency } from '../../../helpers/money';
import { utils } from '../../../helpers/utils';
import { useCubit, useCubitListener, useCubitState } from '../../../platform/bloc/react';
import { detach } from '../../../platform/detach';
import { ENTER_SUBMITS } from '../../../platform/focus_scope';
import { useTr } from '../../../platform/localization_provider';
import { showModal } from '../../../platform/modal_host';
import { navigation } from '../../../platform/navigator';
import { AppBarWidget } from '../../../widgets/common/app_bar_widget';
import { BottomTitleSheet } from '../../../widgets/common/bottom_title_sheet';
import { ButtonType, ButtonWidget } from '../../../widgets/common/button_widget';
import { formatEdit } from '../../../widgets/common/form';
import { colour, textStyle, ThemePicture } from '../../../widgets/common/theme_kit';
import { CurrencyInputFormatter } from '../../../widgets/formatter/currency_input_formatter';
import { WholeAmountValidator } from '../../../validators/whole_amount_validator';
import { showDateTimePicker } from '../../../widgets/widget/date_time_picker_dialog';

/**
 * The two totals are only displayed under their fields and take no part in the difference or the
 * save. The last date only serves to propose a day.
 */
export interface CreateIncomeOutcomeScreenProps {
  currentIncome: number;
  currentOutcome: number;
  lastAddedDate?: Date | null;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Lower end of the calendar, 1 January 1900; months count from 0.
 */
const EARLIEST_DAY = new Date(1900, 0, 1);
/**
 * One list for both amount fields; each field passes in its own previous text.
 */
const formatters = [new CurrencyInputFormatter()];

/** The day the entry proposes: the day after the newest entry, but never a day after today. */
export function proposedDay(lastAddedDate: Date | null | undefined, now: Date = new Date()): Date {
  const today = startOfDate(now);
  // Without a newest entry there is nothing to follow, so today at 00:00 is proposed.
  if (!lastAddedDate) return today;
  const next = startOfDate(new Date(lastAddedDate.getTime() + DAY_MS));
  // Both sides are starts of days, so the time of day doesn't matter. With today the 26th, a
  // newest entry on the 15th gives the 16th, while one on the 26th would give the 27th and falls
  // back to the 26th.
  return next.getTime() > today.getTime() ? today : next;
}

/** The entry of one day's income and outcome. Hands back true once the day is saved. */
export function CreateIncomeOutcomeScreen(props: CreateIncomeOutcomeScreenProps): React.ReactElement {
  const { tr } = useTr();
  const cubit = useCubit(CashCubit);
  const state = useCubitState(cubit);
  // Computed on the first render only, so a later change of the prop doesn't move a day the user
  // may have picked.
  const [createdDate, setCreatedDate] = useState(() => proposedDay(props.lastAddedDate));
  // Holds the text as shown, also one that is not a valid amount, such as 12,5, so the user can
  // correct it.
  const [income, setIncome] = useState('');
  const [outcome, setOutcome] = useState('');

  // Without this the cubit would not learn the proposed day unless the user opened the calendar,
  // since the save takes its day from the cubit.
  useEffect(() => {
    detach(cubit.cashUpdated({ createdDate }), 'the proposed day');
    // the proposed day is handed over once, when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit]);

  // Passes only the flag, as the amounts and the day already went to the cubit by cashUpdated. The
  // flag is true only after the user agreed to replace the day.
  const save = (forcedUpdate = false) => {
    // a coded server error fails the save after its state has been shown
    detach(cubit.addCash({ forcedUpdate }), 'saving the cash day');
  };

  // Asks whether the existing day may be replaced. The sheet resolves to true on OK and to false
  // on cancel, and its text names the day held by the cubit, falling back to the one shown.
  const confirmReplace = () => {
    Keyboard.dismiss();
    detach(
      showModal<boolean>(
        (close) => (
          <BottomTitleSheet
            title="error.existed_cash_record"
            actions={
              <View style={styles.sheetButtons}>
                <ButtonWidget
                  type={ButtonType.blue_border}
                  text={tr('common.cancel').toUpperCase()}
                  fullWidth={false}
                  testID="cash-existed:cancel"
                  accessibilityLabel={tr('common.cancel')}
                  onPressed={() => close(false)}
                />
                <View style={styles.gap} />
                <ButtonWidget
                  type={ButtonType.blue_filled}
                  text="OK"
                  fullWidth={false}
                  testID="cash-existed:ok"
                  accessibilityLabel="OK"
                  onPressed={() => close(true)}
                />
              </View>
            }
          >
            <Text style={[styles.sheetText, textStyle('regular15', colour('text'))]}>
              {tr('cash_management.cash_record_already_exist', { args: [parseDate(cubit.cash.createdDate ?? createdDate)] })}
            </Text>
          </BottomTitleSheet>
        ),
        { testID: 'cash-existed-sheet' },
      ).then((ok) => {
        // Anything but OK sends nothing and leaves the form as it is; OK repeats the save with the
        // same amounts and day, now forced.
        if (ok) save(true);
      }),
      'the replacement sheet',
    );
  };

  /** A lost answer is being checked: its outcome is said. */
  const checking = useRef(false);
  // Reacts once to each state, which rendering could not do: a toast, a sheet or a pop in the
  // render body would be repeated with every render.
  useCubitListener(cubit, (s) => {
    if (s instanceof CashFailure) utils.errorToast(s.error);
    else if (s instanceof CashAdded) {
      // An ordinary save closes without a toast. After a lost answer the user is told that the day
      // did get saved.
      if (checking.current) utils.successToast(tr('create_income_outcome.saved'));
      // The result true tells the screen that opened this one to load its book again.
      navigation.get().pop(true);
    } else if (s instanceof CashExisted) confirmReplace();
    // Must come after the branches, because CashAdded reads the value left by the states before
    // it. CashUncertain sets it, a CashUpdated that is still submitting keeps it, and any other
    // state clears it, so a later ordinary save shows no success toast.
    checking.current = s instanceof CashUncertain || (checking.current && s instanceof CashUpdated && s.submitting);
  });

  const pickDay = async () => {
    const now = new Date();
    // Today is passed as now, so a day in the future can't be chosen.
    const picked = await showDateTimePicker(EARLIEST_DAY, now, now);
    // Closing the calendar without a choice keeps the day shown.
    if (!picked) return;
    // The shown day and the cubit's day change together, otherwise the save would go to another
    // day than the one on the screen.
    setCreatedDate(picked);
    await cubit.cashUpdated({ createdDate: picked });
  };

  // Null in all other states, which disables the button and makes tapSave return early.
  const updated = state instanceof CashUpdated ? state : null;
  // the amounts stay filled while the replacement sheet is open or a save runs: so does their difference
  const difference = updated ? updated.difference : Math.abs((cubit.cash.income ?? 0) - (cubit.cash.outcome ?? 0));
  const saveLabel = tr('common.save').toUpperCase();

  // The validator returns null for an acceptable text and a message otherwise. An empty text
  // passes, so a day with only one amount can be saved.
  const wholeAmounts =
    WholeAmountValidator.validate(income) === null && WholeAmountValidator.validate(outcome) === null;
  // Repeats the conditions of the button because Enter in an amount field also ends up here,
  // without passing through the button's enabled state. The check on submitting keeps a second
  // Enter from sending the day twice.
  const tapSave = () => {
    if (!updated || !updated.validated || !wholeAmounts || updated.submitting) return;
    // Detached, so the save below doesn't wait for the event.
    detach(
      utils.sendAnalyticsEvent(null, 'Click_Add_Income_And_Expense', {
        income_amount: cubit.cash.income,
        expense_amount: cubit.cash.outcome,
        date: cubit.cash.createdDate ? isoLocalText(cubit.cash.createdDate) : null,
      }),
      'analytics',
    );
    save();
  };

  return (
    <View style={[styles.page, { backgroundColor: '#FFFFFF' }]} testID="create-income-outcome-screen">
      <AppBarWidget title={tr('cash_management.add_income_and_expands')} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <Block picture="income" label={tr('create_income_outcome.new_income_amount')}>
          <AmountField
            value={income}
            tint="success"
            testID="create-income-outcome:income"
            label={tr('create_income_outcome.new_income_amount')}
            onSubmit={tapSave}
            onChange={(text) => {
              // The local text keeps the field as typed, the cubit gets the same text to work out
              // the amount, the difference and whether the form can be saved.
              setIncome(text);
              detach(cubit.cashUpdated({ income: text }), 'typing the income');
            }}
          />
          <Text style={[styles.current, textStyle('regular14', colour('text'))]}>
            {`${tr('create_income_outcome.current_income')} `}
            <Text style={{ color: colour('success') }}>{localeCurrency(props.currentIncome, 'Rp ')}</Text>
          </Text>
        </Block>
        <Band />
        <Block picture="outcome" label={tr('create_income_outcome.new_expense_amount')}>
          <AmountField
            value={outcome}
            tint="error"
            testID="create-income-outcome:outcome"
            label={tr('create_income_outcome.new_expense_amount')}
            onSubmit={tapSave}
            onChange={(text) => {
              // Works like the income. Emptying the field passes an empty text on, so that the old
              // amount doesn't stay in the difference.
              setOutcome(text);
              detach(cubit.cashUpdated({ outcome: text }), 'typing the outcome');
            }}
          />
          <Text style={[styles.current, textStyle('regular14', colour('text'))]}>
            {`${tr('create_income_outcome.current_expense')} `}
            <Text style={{ color: colour('error') }}>{localeCurrency(props.currentOutcome, 'Rp ')}</Text>
          </Text>
        </Block>
        <Band />
        <Block picture="calendar" label={tr('common.date')}>
          <Pressable
            testID="create-income-outcome:date"
            accessibilityRole="button"
            accessibilityLabel={tr('common.date')}
            onPress={() => detach(pickDay(), 'picking the day')}
            style={[styles.dayField, { borderBottomColor: colour('divider') }]}
          >
            <Text testID="create-income-outcome:date-text" style={textStyle('regular16', colour('text'))}>
              {parseDate(createdDate)}
            </Text>
          </Pressable>
        </Block>
        <Band />
        <Block picture="difference" label={tr('cash_management.difference')}>
          <Text style={styles.difference}>
            <Text style={textStyle('medium20', colour('textSecondary'))}>Rp </Text>
            <Text testID="create-income-outcome:difference" style={textStyle('bold20', colour('text'))}>
              {localeCurrency(difference, '')}
            </Text>
          </Text>
          <ButtonWidget
            type={ButtonType.blue_filled}
            text={saveLabel}
            enabled={(updated?.validated ?? false) && wholeAmounts}
            isLoading={updated?.submitting ?? false}
            testID="create-income-outcome:save"
            accessibilityLabel={saveLabel}
            margin={{ top: 20 }}
            onPressed={tapSave}
          />
        </Block>
      </ScrollView>
    </View>
  );
}

/**
 * Common frame of the four parts of the form: a picture with a title, and the content below.
 */
function Block(props: { picture: string; label: string; children: React.ReactNode }): React.ReactElement {
  return (
    <View style={styles.block}>
      <View style={styles.title}>
        <ThemePicture name={props.picture} width={24} height={24} />
        <Text style={[styles.titleText, textStyle('medium16', colour('text'))]}>{props.label}</Text>
      </View>
      {props.children}
    </View>
  );
}

function Band(): React.ReactElement {
  return <View style={[styles.band, { backgroundColor: colour('sectionBackground') }]} />;
}

/**
 * Keeps no text of its own: the value comes from the screen, and a change shows only once onChange
 * has put it there.
 */
function AmountField(props: {
  value: string;
  tint: 'success' | 'error';
  label: string;
  testID: string;
  onChange: (text: string) => void;
  /** Enter: what the save button does. */
  onSubmit: () => void;
}): React.ReactElement {
  // Derived from the same text and by the same validator as wholeAmounts in the screen, so a
  // message under a field and a disabled button go together.
  const error = WholeAmountValidator.validate(props.value);
  return (
    <>
      <View style={[styles.amount, { backgroundColor: colour(props.tint, 0.08) }]}>
        <Text style={textStyle('medium20', colour('textSecondary'))}>Rp </Text>
        <TextInput
          value={props.value}
          testID={props.testID}
          accessibilityLabel={props.label}
          keyboardType="number-pad"
          placeholder="0"
          onSubmitEditing={ENTER_SUBMITS ? props.onSubmit : undefined}
          blurOnSubmit={ENTER_SUBMITS ? false : undefined}
          style={[styles.amountInput, textStyle('bold20', colour(props.tint))]}
          onChangeText={(next) => {
            // Formats the edit against the previous text, for example 1500000 into 1.500.000. Text
            // that is no whole amount comes through as entered, and the error below explains it.
            const text = formatEdit(formatters, props.value, next);
            // An edit that formats back to the same text is no change, so it neither reaches the
            // cubit nor enables the button again after a cancelled replacement.
            if (text !== props.value) props.onChange(text);
          }}
        />
      </View>
      {error ? (
        <Text
          testID={`${props.testID}:error`}
          style={[styles.current, textStyle('regular12', colour('error'))]}
        >
          {error}
        </Text>
      ) : null}
    </>
  );
}

/**
 * The current style serves both the running total under a field and its error message; amountInput
 * takes the width left beside the currency sign.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  block: { padding: 16 },
  title: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  titleText: { marginLeft: 8 },
  band: { height: 8 },
  amount: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, borderRadius: 8 },
  amountInput: { flex: 1, paddingVertical: 10 },
  current: { marginTop: 8 },
  dayField: { borderBottomWidth: 1, paddingVertical: 10 },
  difference: { marginBottom: 4 },
  sheetText: { paddingHorizontal: 20, paddingVertical: 16 },
  sheetButtons: { flexDirection: 'row' },
  gap: { width: 12 },
});
