import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { FieldFrame, type FloatingLabelBehavior } from './field_frame';
import { TextController, useFormField, useListenable } from './form';
import type { FieldValidator } from './input_widget';
import { colour, textStyle } from './theme_kit';
import { accessibilityStateProps } from './accessibility_state';

export interface ClickAbleInputFieldProps {
  /** The caller writes the picked value into it; the field shows its text. */
  controller: TextController;
  onTap: () => void;
  suffixIcon?: React.ReactNode;
  labelText?: string;
  enabled?: boolean;
  floatingLabelBehavior?: FloatingLabelBehavior;
  /** When given, an instruction icon follows the floating label and runs this. */
  helperInstruction?: () => void;
  hintText?: string;
  requiredMark?: boolean;
  validator?: FieldValidator;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * A read-only form field whose value comes from a picker: a tap runs `onTap`, and the field shows
 * whatever the caller then writes into `controller`. A tap gives it the focus, which hides a held
 * error, as does new text in the controller.
 */
export function ClickAbleInputField(props: ClickAbleInputFieldProps): React.ReactElement {
  const { controller } = props;
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | null>(null);
  useListenable(controller);

  useEffect(
    () =>
      controller.addListener(() => {
        if (controller.text !== '') setError(null);
      }),
    [controller],
  );

  useFormField({
    validate: () => {
      const message = props.validator?.(controller.text) ?? null;
      setError(message);
      return message;
    },
    save: () => undefined,
  });

  const enabled = props.enabled ?? true;
  const behavior = props.floatingLabelBehavior ?? 'auto';
  const hasText = controller.text !== '';
  const floating = hasText || behavior === 'always' || focused;
  const label = props.labelText ?? '';
  const testID = props.testID ?? `picker-field:${label}`;
  const style = textStyle('regular17', colour('text'));

  const onPress = () => {
    if (!focused) {
      setFocused(true);
      setError(null);
    }
    props.onTap();
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? (label || props.hintText)}
      accessibilityValue={{ text: controller.text }}
      {...accessibilityStateProps({ disabled: !enabled })}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
    >
      <FieldFrame
        labelText={label}
        labelStyle={textStyle('regular17', colour('textHint'))}
        textStyle={style}
        floating={floating}
        floatingLabelBehavior={behavior}
        hasText={hasText}
        requiredMark={props.requiredMark ?? false}
        helperInstruction={props.helperInstruction}
        error={error}
        focused={focused}
        underline
        enabled={enabled}
        suffix={props.suffixIcon}
        testID={testID}
      >
        <Text testID={`${testID}:text`} style={[styles.text, style]} numberOfLines={1}>
          {hasText ? controller.text : floating || label === '' ? (props.hintText ?? '') : ''}
        </Text>
      </FieldFrame>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  text: { paddingVertical: 8 },
});
