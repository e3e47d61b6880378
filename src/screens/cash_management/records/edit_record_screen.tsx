/*
 * Runs the editor around one cubit, which is given the record on mount and whose state decides
 * between spinner, form and retry button. Due date, description and participant go to the cubit as
 * soon as they are chosen, and the rows redraw from the record in its state. The amount takes
 * another path: it stays in a text controller until saving, when the form validates it and hands
 * it over through a ref. A success state shows a toast and closes the screen with true, while a
 * failure state shows its error and leaves the screen open.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EditRecordCubit } from '../../../blocs/record/edit_record_cubit';
import {
  EditRecordFailure,
  EditRecordLoading,
  EditRecordSuccess,
  RecordUpdated,
  type EditRecordState,
} from '../../../blocs/record/edit_record_state';
import { Contact } from '../../../data/models/contact';
import type { Record as DebtRecord } from '../../../data/models/record';
import { parseDate } from '../../../helpers/date_utils';
import { localeCurrency } from '../../../helpers/money';
import { Utils } from '../../../helpers/utils';
import { useCubit, useCubitListener, useCubitState } from '../../../platform/bloc/react';
import { detach } from '../../../platform/detach';
import { useTr } from '../../../platform/localization_provider';
import { navigation } from '../../../platform/navigator';
import { LargerThanZeroValidator } from '../../../validators/larger_than_zero_validator';
import { WholeAmountValidator } from '../../../validators/whole_amount_validator';
import { AppBarWidget } from '../../../widgets/common/app_bar_widget';
import { showBottomSheetForm } from '../../../widgets/common/bottom_sheet_form';
import { ButtonType, ButtonWidget } from '../../../widgets/common/button_widget';
import { Form, FormController, TextController } from '../../../widgets/common/form';
import { InputWidget } from '../../../widgets/common/input_widget';
import { RowItem } from '../../../widgets/common/row_item';
import { colour, textStyle } from '../../../widgets/common/theme_kit';
import { CurrencyInputFormatter } from '../../../widgets/formatter/currency_input_formatter';
import { DatePickerMode, showDateTimePicker } from '../../../widgets/widget/date_time_picker_dialog';

/**
 * The caller's record seeds the amount and description texts and is what gets loaded; the rows
 * show the cubit's record instead.
 */
export interface EditRecordScreenProps {
  readonly record: DebtRecord;
}

/** The longest description a record takes. */
export const DESCRIPTION_MAX_LENGTH = 200;
/**
 * Kept outside the component so each render passes the same array.
 */
const FORMATTERS = [new CurrencyInputFormatter()];

/** Edits a debt record that has no payments yet: amount, due date, description and the other party. */
export function EditRecordScreen({ record }: EditRecordScreenProps): React.ReactElement {
  const { tr } = useTr();
  const editCubit = useCubit(EditRecordCubit);
  const state = useCubitState(editCubit);
  // The form and text controllers are created in state initialisers, so they survive renders;
  // making them anew on each render would lose what was typed.
  const [form] = useState(() => new FormController());
  // A missing amount starts as zero; 1500000 starts as "1.500.000".
  const [amount] = useState(() => new TextController(localeCurrency(record.amount ?? 0)));
  const [description] = useState(() => new TextController(record.description ?? ''));
  // Starts as the whole part of the amount, so 1500000.75 gives "1500000". As a ref it can be
  // written without a render and read back immediately, which save depends on.
  const amountToSave = useRef(String(Math.trunc(record.amount ?? 0)));

  useEffect(() => {
    // Runs on mount alone, so a different record prop passed later would not be loaded by this
    // effect.
    detach(editCubit.loadRecord(record), 'loading the record');
    // once per screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Reacts once per state change, so toast and pop stay out of rendering. Loading and
  // RecordUpdated states match neither branch and cause no side effect.
  useCubitListener(editCubit, (s: EditRecordState) => {
    if (s instanceof EditRecordSuccess) {
      Utils.successToast(tr('edit_record.edit_success'));
      // The value true tells the opener that something was saved, so it can reload.
      navigation.get().pop(true);
    } else if (s instanceof EditRecordFailure) {
      Utils.errorToast(s.error);
    }
  });

  // Opens on the current due date, or on today when there is none, within 1 January 1900 to 1
  // January 3000.
  const pickDueDate = async (current: Date | null) => {
    const picked = await showDateTimePicker(new Date(1900, 0, 1), current ?? new Date(), new Date(3000, 0, 1), {
      datepickerMode: DatePickerMode.date,
      title: tr('common.select_due_date'),
    });
    // Undefined means no date was picked, and the due date is then left as it is.
    if (picked !== undefined) await editCubit.updateDueDate(picked);
  };

  const editDescription = () =>
    showBottomSheetForm({
      title: tr('edit_record.add_description'),
      labelText: tr('edit_record.add_description'),
      controller: description,
      maxLength: DESCRIPTION_MAX_LENGTH,
      confirmText: tr('common.save').toUpperCase(),
      // Reads the controller when the sheet is confirmed, so it sends the final text and not the
      // one the sheet opened with.
      onConfirm: () => detach(editCubit.updateDescription(description.text), 'the description'),
    });

  const pickParticipant = async (current: Contact | null) => {
    const picked = await navigation.get().pushNamed('add_record_customer', { contact: current });
    // The route's answer is untyped, and leaving it without a choice gives undefined; the
    // instanceof check lets a Contact alone through to the cubit.
    if (picked instanceof Contact) await editCubit.updateContact(picked);
  };

  // The order matters: validation stops a bad amount, form.save() then fires onSaved, which fills
  // the ref, and the cubit is given that ref. Without the middle step the cubit would receive the
  // amount from an earlier save or from the initial record.
  const save = () => {
    if (!form.validate()) return;
    form.save();
    detach(editCubit.saveRecord(amountToSave.current), 'saving the record');
  };

  let body: React.ReactNode;
  if (state instanceof EditRecordLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={colour('primary')} testID="edit-record:loading" />
      </View>
    );
  } else if (state instanceof RecordUpdated) {
    // The record held by the cubit's state, which carries the edits made so far. The pickers get
    // their current values from it too, so reopening one starts from the latest choice.
    const working = state.record;
    const saveLabel = tr('common.save');
    body = (
      <>
        <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
          <View style={[styles.band, { backgroundColor: colour('sectionBackground') }]} />
          <View style={styles.amountBlock}>
            <Text style={textStyle('regular14', colour('textHint'))}>{tr('edit_record.record_amount')}</Text>
            <Form controller={form} onSubmit={() => !state.submitting && save()}>
              <InputWidget
                controller={amount}
                keyboardType="number-pad"
                textStyle={textStyle('bold20', colour('text'))}
                prefixText="Rp "
                hintText="0"
                inputFormatters={FORMATTERS}
                validator={(text) => LargerThanZeroValidator.validate(text)}
                refusal={(typed) => WholeAmountValidator.validate(typed)}
                onSaved={(text) => {
                  // Called through form.save(); it parks the text for save to read on its next
                  // line.
                  amountToSave.current = text;
                }}
                testID="edit-record:amount"
                accessibilityLabel={tr('edit_record.record_amount')}
              />
            </Form>
          </View>
          <View style={[styles.band, { backgroundColor: colour('sectionBackground') }]} />
          <RowItem
            icon="time2"
            name={tr('new_record.set_due_date')}
            value={working.dueDate ? parseDate(working.dueDate) : ''}
            testID="edit-record:due-date"
            onTap={() => detach(pickDueDate(working.dueDate), 'the due-date picker')}
          />
          <RowItem
            icon="description"
            name={`${tr('edit_record.add_description')} (${tr('common.optional')})`}
            accessibilityLabel={tr('edit_record.add_description')}
            value={working.description ?? ''}
            testID="edit-record:description"
            onTap={() => detach(editDescription(), 'the description sheet')}
          />
          <RowItem
            icon="contact"
            name={tr('edit_record.add_customer')}
            value={working.contact?.name ?? ''}
            testID="edit-record:participant"
            onTap={() => detach(pickParticipant(working.contact), 'the participant picker')}
          />
        </ScrollView>
        <View style={styles.bottom}>
          <View style={styles.saveBox}>
            <ButtonWidget
              type={ButtonType.blue_filled}
              text={saveLabel}
              height={45}
              fullWidth
              isLoading={state.submitting}
              testID="BtnSubmit"
              accessibilityLabel={saveLabel}
              onPressed={save}
            />
          </View>
        </View>
      </>
    );
  } else {
    // Reached by any state other than loading and RecordUpdated, a failure among them. Retry loads
    // the record prop again, while the amount controller keeps its typed text because it belongs
    // to the component and not to this branch.
    body = (
      <View style={styles.centre}>
        <ButtonWidget
          type={ButtonType.blue_filled}
          text={tr('common.retry')}
          testID="edit-record:retry"
          accessibilityLabel={tr('common.retry')}
          onPressed={() => detach(editCubit.loadRecord(record), 'loading the record')}
        />
      </View>
    );
  }

  // The title bar sits outside the switched body, so it stays in place while loading, editing or
  // offering a retry.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colour('background') }]} testID="edit-record-screen">
      <AppBarWidget title={tr('edit_record.title')} />
      {body}
    </SafeAreaView>
  );
}

/**
 * The flex on page lets the scroll view take the height left over, which keeps the save button
 * below it instead of scrolling with the rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  band: { height: 20 },
  amountBlock: { paddingHorizontal: 20, paddingVertical: 10 },
  bottom: { alignItems: 'center', paddingVertical: 16 },
  saveBox: { width: 300 },
});
