/*
 * Lets the user record a payment on a debt and pops with whether that payment settled it. The
 * typed text passes the formatter and the validator; saving then compares it with the remainder in
 * whole rupiah. An equal amount needs a confirmation and is sent as the exact remainder, a smaller
 * one is sent as typed. The cubit's states come back through a listener, which shows a toast or
 * closes the screen, so saving itself does not navigate.
 */
import React, { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EditRecordCubit } from '../../../blocs/record/edit_record_cubit';
import {
  EditRecordFailure,
  EditRecordSuccess,
  EditRecordUncertain,
  RecordDoingPartial,
  type EditRecordState,
} from '../../../blocs/record/edit_record_state';
import { RecordType, type Record as DebtRecord } from '../../../data/models/record';
import { parseDate, startOfDate } from '../../../helpers/date_utils';
import { localeCurrency, readAmount, wholeRupiah } from '../../../helpers/money';
import { Utils } from '../../../helpers/utils';
import { useCubit, useCubitListener, useCubitState } from '../../../platform/bloc/react';
import { detach } from '../../../platform/detach';
import { tr as translate } from '../../../platform/localization';
import { useTr } from '../../../platform/localization_provider';
import { navigation } from '../../../platform/navigator';
import { LargerThanZeroValidator } from '../../../validators/larger_than_zero_validator';
import { WholeAmountValidator } from '../../../validators/whole_amount_validator';
import { AppBarWidget } from '../../../widgets/common/app_bar_widget';
import { ButtonType, ButtonWidget } from '../../../widgets/common/button_widget';
import { FocusController, Form, FormController, TextController } from '../../../widgets/common/form';
import { InputWidget } from '../../../widgets/common/input_widget';
import { RowItem } from '../../../widgets/common/row_item';
import { colour, textStyle } from '../../../widgets/common/theme_kit';
import { CurrencyInputFormatter } from '../../../widgets/formatter/currency_input_formatter';
import { confirmFullPayment } from '../../../widgets/widget/fully_paid_popup_widget';
import { QuickDatePicker, type TapDetails } from '../../../widgets/widget/quick_date_picker';

export interface PartialTransactionScreenProps {
  readonly record: DebtRecord;
}

/**
 * Created once at module load, so each render hands the input the same array and formatter.
 */
const FORMATTERS = [new CurrencyInputFormatter()];

/** The first day a payment may be dated: a debt keeps no day of its own creation. */
export const PAID_DATE_FIRST_DAY = new Date(1900, 0, 1);

/**
 * The check of a typed payment: an amount above 0 that is not above the remaining amount as the
 * screen shows it (whole rupiah).
 */
export function paymentAmountError(text: string, remaining: number): string | null {
  // The general check goes first, so empty text and zero get their own messages before the
  // remainder is considered.
  const invalid = LargerThanZeroValidator.validate(text);
  if (invalid !== null) return invalid;
  const amount = readAmount(text);
  // Text that cannot be read as a number gets the same message as zero, so the comparison below
  // works on a real number.
  if (amount === null) return translate('validator.larger_than_zero');
  // Compares with the rounded figure because that is what the user sees. With 1000.4 remaining the
  // screen shows 1.000, so 1000 is accepted and 1001 is refused. An amount equal to the remainder
  // passes here and is dealt with when saving.
  return amount > wholeRupiah(remaining) ? translate('error.exceed_the_debt_amount') : null;
}

/** A payment on a debt record: the amount (at most what remains) and the day it was paid. */
export function PartialTransactionScreen({ record }: PartialTransactionScreenProps): React.ReactElement {
  const { tr } = useTr();
  const editCubit = useCubit(EditRecordCubit);
  const state = useCubitState(editCubit);
  // The controllers are created in state initialisers, so one set lives as long as the screen.
  // Creating them in the render body would replace them on each render and lose the typed text.
  const [form] = useState(() => new FormController());
  const [amount] = useState(() => new TextController());
  const [focus] = useState(() => new FocusController());
  // Starts at the moment the screen opens, so a payment saved without touching the date carries
  // today's date.
  const [paidDate, setPaidDate] = useState(() => new Date());
  // The menu option chosen last, or null before the first choice; it is handed back to the menu at
  // the next opening.
  const [quickKey, setQuickKey] = useState<string | null>(null);
  const pay = record.type === RecordType.PAY;
  // May hold a fraction. Display and comparisons use its whole-rupiah form, but a settling payment
  // sends this exact value.
  const remaining = record.remainingAmount;

  /** A lost answer is being checked: its outcome is said. */
  const checking = useRef(false);
  // A failure only shows its error, so the amount and date stay for another try. Success leaves
  // the screen and hands the caller true when the debt is now settled, false otherwise.
  useCubitListener(editCubit, (s: EditRecordState) => {
    if (s instanceof EditRecordFailure) Utils.errorToast(s.error);
    else if (s instanceof EditRecordSuccess) {
      // An ordinary success closes the screen without a toast. One that follows an uncertain
      // answer is announced, since the user was left not knowing whether the payment had gone
      // through.
      if (checking.current) Utils.successToast(translate('edit_record.payment_saved'));
      navigation.get().pop(s.settled);
    }
    // Updated after the branches above, so they still see the value left by earlier states.
    // Uncertain sets it, a following RecordDoingPartial keeps it, and other states clear it:
    // Uncertain, RecordDoingPartial, Success gives the toast, while RecordDoingPartial, Success
    // does not.
    checking.current = s instanceof EditRecordUncertain || (checking.current && s instanceof RecordDoingPartial);
  });

  // The last allowed day is worked out at each tap, not when the screen opens, so a screen left
  // open past midnight offers the new day as well.
  const pickDate = (tap: TapDetails) =>
    detach(
      QuickDatePicker.showOption(
        (key, date) => {
          // Key and date are stored together, so the next opening of the menu starts from a
          // matching pair.
          setQuickKey(key);
          setPaidDate(date);
        },
        paidDate,
        quickKey,
        tap,
        // a payment is recorded on the day it was made, which may be long past but never ahead
        { firstDate: PAID_DATE_FIRST_DAY, lastDate: startOfDate(new Date()), title: tr('edit_record.paid_date') },
      ),
      'the paid-date menu',
    );

  // Validation must come first: it shows the message under the field and stops empty, zero or
  // excessive amounts before anything is compared or sent.
  const save = async () => {
    if (!form.validate()) return;
    const typed = readAmount(amount.text);
    if (typed === null) return;
    // The field can hold only whole rupiah, so the typed amount is compared with the rounded
    // remainder. Against a raw 1000.4, a typed 1000 would look like a part payment and skip the
    // confirmation.
    if (typed === wholeRupiah(remaining)) {
      // the whole remaining amount, fraction and all, so that the record is settled
      if ((await confirmFullPayment(record)) === true) {
        await editCubit.doPartialTransaction(record, remaining, paidDate);
      }
      // Returns whether or not the user confirmed, so a declined settlement cannot fall through
      // and be sent as a part payment.
      return;
    }
    // Part payments need no confirmation; the focus and the keyboard are dropped before the
    // request starts.
    focus.unfocus();
    Keyboard.dismiss();
    await editCubit.doPartialTransaction(record, typed, paidDate);
  };

  // True while a payment is being sent. The button receives it as its loading state; submitting
  // from the keyboard bypasses the button, so the form's handler checks it separately.
  const busy = state instanceof RecordDoingPartial;
  const max = tr('edit_record.max').toUpperCase();
  const saveLabel = tr('common.save');
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colour('background') }]} testID="partial-transaction-screen">
      <AppBarWidget title={tr(pay ? 'record_detail.pay_partial_amount' : 'record_detail.receive_partial_amount')} />
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
        <View style={styles.amountBlock}>
          <Text style={textStyle('regular14', colour('textHint'))}>{tr('edit_record.partial_amount')}</Text>
          <View style={styles.amountRow}>
            <View style={styles.amountField}>
              <Form controller={form} onSubmit={() => !busy && detach(save(), 'saving the payment')}>
                <InputWidget
                  controller={amount}
                  focusNode={focus}
                  keyboardType="number-pad"
                  textStyle={textStyle('bold20', colour('text'))}
                  prefixText="Rp "
                  hintText="0"
                  inputFormatters={FORMATTERS}
                  validator={(text) => paymentAmountError(text, remaining)}
                  refusal={(typed) => WholeAmountValidator.validate(typed)}
                  onSaved={() => undefined}
                  testID="partial-transaction:amount"
                  accessibilityLabel={tr('edit_record.partial_amount')}
                />
              </Form>
            </View>
            <ButtonWidget
              type={ButtonType.transparent}
              text={max}
              sideSpace={10}
              testID="partial-transaction:max"
              accessibilityLabel={max}
              onPressed={() => amount.setText(localeCurrency(remaining))}
            />
          </View>
          <Text style={textStyle('regular12', colour('textHint'))} testID="partial-transaction:remaining">
            {tr('edit_record.remaining_amount', { args: [localeCurrency(remaining, 'Rp ')] })}
          </Text>
        </View>
        <View style={[styles.band, { backgroundColor: colour('sectionBackground') }]} />
        <RowItem
          icon="time2"
          name={tr('edit_record.paid_date')}
          value={parseDate(paidDate)}
          testID="partial-transaction:paid-date"
          accessibilityLabel={tr('edit_record.paid_date')}
          onTapDown={(e) => pickDate({ pageX: e.pageX, pageY: e.pageY })}
        />
      </ScrollView>
      <View style={styles.bottom}>
        <ButtonWidget
          type={ButtonType.blue_filled}
          text={saveLabel}
          height={40}
          isLoading={busy}
          testID="partial-transaction:save"
          accessibilityLabel={saveLabel}
          onPressed={() => detach(save(), 'saving the payment')}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  amountBlock: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 10 },
  amountRow: { flexDirection: 'row', alignItems: 'center' },
  amountField: { flex: 1 },
  band: { height: 20 },
  bottom: { paddingHorizontal: 50, paddingVertical: 16 },
});
