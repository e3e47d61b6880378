import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { parseDate, stringToDate } from '../../helpers/date_utils';
import { useTr } from '../../platform/localization_provider';
import { showModal } from '../../platform/modal_host';
import { ButtonType, ButtonWidget } from './button_widget';
import { DateWheel } from './date_wheel';
import { FieldFrame } from './field_frame';
import { TextController, useFormField, useLatest, useListenable } from './form';
import type { FieldValidator } from './input_widget';
import { colour, textStyle } from './theme_kit';

export interface InputDatePickerWidgetProps {
  labelText: string;
  initialValue?: string;
  hintText?: string;
  labelStyle?: TextStyle;
  validator?: FieldValidator;
  /** Gets the field's new text after every turn of the wheel. */
  onChanged?: (text: string) => void;
  requiredMark?: boolean;
  textAlign?: TextStyle['textAlign'];
  testID?: string;
}

/** How many years before today the wheel opens when the field holds no date yet. */
export const BIRTH_DATE_YEARS_BACK = 25;

/** Where the wheel opens: the field's date when it holds one, else the same day some years back. */
export function birthDateWheelStart(fieldText: string, today: Date): Date {
  const held = stringToDate(fieldText);
  if (held && !Number.isNaN(held.getTime()) && held.getTime() <= today.getTime()) return held;
  const start = new Date(today.getFullYear() - BIRTH_DATE_YEARS_BACK, today.getMonth(), 1);
  start.setDate(Math.min(today.getDate(), new Date(start.getFullYear(), start.getMonth() + 1, 0).getDate()));
  return start;
}

function DatePopup(props: { start: Date; today: Date; onDate: (date: Date) => void; onDone: (date: Date) => void }): React.ReactElement {
  const { tr } = useTr();
  const insets = useSafeAreaInsets();
  const shown = useRef(props.start);
  return (
    <View
      testID="date-popup"
      style={[styles.popup, { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}
    >
      <View style={styles.doneBar}>
        <ButtonWidget
          type={ButtonType.transparent}
          fullWidth={false}
          text={tr('common.done')}
          accessibilityLabel={tr('common.done')}
          testID="date-popup:done"
          onPressed={() => props.onDone(shown.current)}
        />
      </View>
      <DateWheel
        initialDate={props.start}
        lastDate={props.today}
        onDateChanged={(date) => {
          shown.current = date;
          props.onDate(date);
        }}
      />
    </View>
  );
}

/**
 * The read-only date-of-birth field: a tap opens a date wheel at the bottom of the screen that ends
 * at today and starts at the field's date (or some years back); every turn of the wheel writes the
 * date ("dd/M/y") into the field, and Done closes the wheel with the date it shows.
 */
export function InputDatePickerWidget(props: InputDatePickerWidgetProps): React.ReactElement {
  const { tr } = useTr();
  const [controller] = useState(() => new TextController(props.initialValue ?? ''));
  const [error, setError] = useState<string | null>(null);
  const onChanged = useLatest(props.onChanged);
  useListenable(controller);
  useEffect(() => () => controller.dispose(), [controller]);

  useFormField({
    validate: () => {
      const message = props.validator?.(controller.text) ?? null;
      setError(message);
      return message;
    },
    save: () => undefined,
  });

  const write = (date: Date) => {
    controller.setText(parseDate(date));
    onChanged.current?.(controller.text);
  };

  const open = () => {
    const today = new Date();
    void showModal<never>(
      (close) => (
        <DatePopup
          start={birthDateWheelStart(controller.text, today)}
          today={today}
          onDate={write}
          onDone={(date) => {
            // the date shown is taken even when the wheel was not turned
            if (controller.text !== parseDate(date)) write(date);
            close();
          }}
        />
      ),
      { kind: 'sheet', dismissible: true, style: styles.sheet, testID: 'date-popup-sheet' },
    );
  };

  const style = textStyle('regular17', colour('text'));
  const hasText = controller.text !== '';
  const testID = props.testID ?? `date-field:${props.labelText}`;
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={props.labelText} onPress={open}>
      <FieldFrame
        labelText={props.labelText}
        labelStyle={props.labelStyle ?? textStyle('regular17', colour('textHint'))}
        textStyle={style}
        floating={hasText}
        floatingLabelBehavior="auto"
        hasText={hasText}
        requiredMark={props.requiredMark ?? false}
        error={error}
        focused={false}
        underline
        enabled
        testID={testID}
      >
        <Text testID={`${testID}:text`} style={[styles.text, style, { textAlign: props.textAlign ?? 'left' }]}>
          {hasText ? controller.text : props.labelText ? '' : (props.hintText ?? tr('common.date_hint'))}
        </Text>
      </FieldFrame>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  text: { paddingVertical: 8 },
  sheet: { borderTopLeftRadius: 0, borderTopRightRadius: 0, backgroundColor: '#FFFFFF' },
  popup: { paddingTop: 6, backgroundColor: '#FFFFFF' },
  doneBar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
});
