/*
 * Shows a bottom sheet in which the user taps the first and last day of a range on a month
 * calendar. The selection is one immutable value in the dialog's state: the calendar reports a
 * tapped day, tapDay derives the next selection, and both the read-only fields and the calendar
 * are redrawn from it. Nothing reaches the caller until a button closes the sheet; Done converts
 * the selection to an array with rangeResult, and Cancel closes with undefined.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { parseDate } from '../../helpers/date_utils';
import { useTr } from '../../platform/localization_provider';
import { showModal } from '../../platform/modal_host';
import { ButtonType, ButtonWidget } from '../common/button_widget';
import { colour, textStyle, ThemePicture } from '../common/theme_kit';
import { MonthPicker } from './date_time_picker_dialog';

/** A complete selection has a last day (never before the first); an open one has only its first day. */
export interface RangeSelection {
  readonly first: Date;
  readonly last: Date | null;
}

/**
 * The selection after a tap on a day: an open selection is completed in time order (the first day
 * tapped again makes a one-day range); a complete one starts over, open, at the tapped day.
 */
export function tapDay(selection: RangeSelection, day: Date): RangeSelection {
  // Covers the sheet's opening state too: with both initial dates given, the first tap discards
  // them and begins a new range.
  if (selection.last !== null) return { first: day, last: null };
  // Tapping the 10th and then the 3rd gives first 3, last 10. The test is strictly less, so an
  // equal day falls to the second branch and becomes both ends. Instants are compared, not
  // calendar days.
  return day.getTime() < selection.first.getTime() ? { first: day, last: selection.first } : { first: selection.first, last: day };
}

/** What Done hands back: the first day, then the last day when there is one. */
export function rangeResult(selection: RangeSelection): Date[] {
  // An open selection gives an array of length one, so callers must not assume a second element.
  return selection.last === null ? [selection.first] : [selection.first, selection.last];
}

const SHEET_HEIGHT = 500;
/**
 * Enough for eight rows of 42 in the month calendar: the month title, the weekday names and up to
 * six weeks.
 */
const CALENDAR_HEIGHT = 336;

/**
 * A display-only field: it is not editable, and its text follows the day passed in. A null day
 * gives an empty value, which lets the placeholder show. The two leading spaces belong to the
 * value, so anything that reads the field gets them as well.
 */
function DayField(props: { label: string; day: Date | null; hint: string; testID: string }): React.ReactElement {
  return (
    <View style={styles.column}>
      <Text style={textStyle('regular16', colour('text'))}>{props.label}</Text>
      <View style={[styles.field, { borderBottomColor: colour('divider') }]}>
        <ThemePicture name="calendar" width={18} height={18} />
        <TextInput
          editable={false}
          testID={props.testID}
          accessibilityLabel={props.label}
          value={props.day ? `  ${parseDate(props.day)}` : ''}
          placeholder={props.hint}
          style={[styles.fieldText, textStyle('regular14', colour('text'))]}
        />
      </View>
    </View>
  );
}

/**
 * Owns the selection while the sheet is open. The bounds go straight to the calendar, which
 * disables the days outside them, so tapDay itself does no bounds check.
 */
function RangePickerDialog(props: {
  initialFirstDate: Date;
  initialLastDate: Date | null;
  firstDate: Date;
  lastDate: Date;
  close: (result?: Date[]) => void;
}): React.ReactElement {
  const { tr } = useTr();
  // The initial dates are read on the first render only; later changes to these props would not
  // alter the selection.
  const [selection, setSelection] = useState<RangeSelection>({ first: props.initialFirstDate, last: props.initialLastDate });
  return (
    <View style={styles.dialog} testID="date-range-picker">
      <Text style={[styles.title, textStyle('bold20', colour('text'))]}>{tr('common.select_date_range')}</Text>
      <View style={[styles.divider, { backgroundColor: colour('divider') }]} />
      <View style={styles.header}>
        <DayField label={tr('common.start_date')} day={selection.first} hint={tr('common.start_date')} testID="date-range-picker:start" />
        <View style={styles.between} />
        <DayField label={tr('common.end_date')} day={selection.last} hint={`  ${tr('common.end_date')}`} testID="date-range-picker:end" />
      </View>
      <View style={[styles.panel, { backgroundColor: colour('background') }]}>
        <View style={styles.calendar} testID="date-range-picker:calendar">
          <MonthPicker
            selectedDate={selection.first}
            selectedLastDate={selection.last}
            firstDate={props.firstDate}
            lastDate={props.lastDate}
            onChanged={(day) => setSelection((s) => tapDay(s, day))}
          />
        </View>
        <View style={styles.buttonBar}>
          <ButtonWidget
            type={ButtonType.transparent}
            borderRadius={8}
            fullWidth={false}
            text={tr('common.cancel')}
            testID="date-range-picker:cancel"
            accessibilityLabel={tr('common.cancel')}
            onPressed={() => props.close(undefined)}
          />
          <ButtonWidget
            type={ButtonType.transparent}
            borderRadius={8}
            fullWidth={false}
            text={tr('common.done')}
            testID="date-range-picker:done"
            accessibilityLabel={tr('common.done')}
            onPressed={() => props.close(rangeResult(selection))}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The range sheet: resolves with [first day, last day], with [first day] when only one day was
 * tapped, or with nothing when it is cancelled or dismissed.
 */
export function showDateRangePicker(
  firstDate: Date,
  initialFirstDate: Date,
  initialLastDate: Date | null,
  lastDate: Date,
): Promise<Date[] | undefined> {
  // The close function given to the dialog settles this promise, so the value passed to it is what
  // the caller receives.
  return showModal<Date[]>(
    (close) => (
      <RangePickerDialog
        initialFirstDate={initialFirstDate}
        initialLastDate={initialLastDate}
        firstDate={firstDate}
        lastDate={lastDate}
        close={close}
      />
    ),
    { kind: 'sheet', style: { height: SHEET_HEIGHT }, testID: 'date-range-picker-sheet' },
  );
}

/**
 * The calendar may shrink below its height when the title, the fields and the buttons leave too
 * little of the sheet.
 */
const styles = StyleSheet.create({
  dialog: { flex: 1 },
  title: { textAlign: 'center', marginVertical: 20 },
  divider: { height: 0.5 },
  header: { flexDirection: 'row', marginHorizontal: 10, marginVertical: 20 },
  column: { flex: 1 },
  between: { width: 20 },
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 32, borderBottomWidth: 1 },
  fieldText: { flex: 1, paddingVertical: 4 },
  panel: { flex: 1 },
  calendar: { height: CALENDAR_HEIGHT, flexShrink: 1 },
  buttonBar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
});
