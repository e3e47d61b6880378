import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { parseDate } from '../../helpers/date_utils';
import { showModal } from '../../platform/modal_host';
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

function DatePopup(props: { onDate: (date: Date) => void }): React.ReactElement {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="date-popup"
      style={[styles.popup, { height: 216 + insets.bottom, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}
    >
      <DateWheel initialDate={new Date()} onDateChanged={props.onDate} />
    </View>
  );
}

/**
 * The read-only date field: a tap opens a date wheel at the bottom of the screen, starting at
 * today, and every turn of the wheel writes the date ("dd/M/y") into the field.
 */
export function InputDatePickerWidget(props: InputDatePickerWidgetProps): React.ReactElement {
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

  const open = () => {
    void showModal<never>(
      () => (
        <DatePopup
          onDate={(date) => {
            controller.setText(parseDate(date));
            onChanged.current?.(controller.text);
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
          {hasText ? controller.text : props.labelText ? '' : (props.hintText ?? 'DD/MM/YYYY')}
        </Text>
      </FieldFrame>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  text: { paddingVertical: 8 },
  sheet: { borderTopLeftRadius: 0, borderTopRightRadius: 0, backgroundColor: '#FFFFFF' },
  popup: { height: 216, paddingTop: 6, backgroundColor: '#FFFFFF' },
});
