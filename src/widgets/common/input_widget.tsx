import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, type KeyboardTypeOptions, type TextStyle } from 'react-native';

import { ENTER_SUBMITS } from '../../platform/focus_scope';

import { FieldFrame, type FloatingLabelBehavior } from './field_frame';
import {
  formatEdit,
  FocusController,
  TextController,
  useFormField,
  useFormSubmit,
  useListenable,
  type TextInputFormatter,
} from './form';
import { colour, textStyle as themeTextStyle } from './theme_kit';

/** Gives the message to show under the field, or nothing when the text passes. */
export type FieldValidator = (text: string) => string | null | undefined;

export interface InputWidgetProps {
  labelText?: string;
  textStyle?: TextStyle;
  labelStyle?: TextStyle;
  keyboardType?: KeyboardTypeOptions;
  validator?: FieldValidator;
  /** Gets the text without leading and trailing white space when the form saves. */
  onSaved: (text: string) => void;
  /** Shown in front of the input at its own size (the dial-code picker). */
  dialCodePicker?: React.ReactNode;
  hintText?: string;
  onChanged?: (text: string) => void;
  /** Enter in the field (one line only); without it, Enter submits the enclosing form. */
  onSubmitted?: (text: string) => void;
  controller?: TextController;
  /** Lines of the field [1]; null lets it grow with its text. */
  maxLines?: number | null;
  inputFormatters?: readonly TextInputFormatter[];
  /** Says why the formatters dropped part of an edit; shown under the field like a validator's message. */
  refusal?: (typed: string) => string | null;
  enabled?: boolean;
  autofocus?: boolean;
  initialValue?: string;
  maxLength?: number;
  helperText?: string;
  floatingLabelBehavior?: FloatingLabelBehavior;
  /** The standard underline, or none. */
  border?: 'underline' | 'none';
  focusNode?: FocusController;
  prefixText?: string;
  requiredMark?: boolean;
  /** Puts the caret after the text whenever the field gains the focus. */
  caretAtEndOnFocus?: boolean;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * The labelled text field of every form. The validator's message is held by the field: it turns
 * the underline red and shows under the field until the user types, or the controller receives,
 * some text.
 */
export function InputWidget(props: InputWidgetProps): React.ReactElement {
  const [ownController] = useState(() => new TextController(props.initialValue ?? ''));
  const [ownFocus] = useState(() => new FocusController());
  const controller = props.controller ?? ownController;
  const focus = props.focusNode ?? ownFocus;
  const [error, setError] = useState<string | null>(null);
  const input = useRef<TextInput>(null);
  // a caret placed once on focus, then left to the user
  const [caret, setCaret] = useState<{ start: number; end: number } | undefined>(undefined);
  const formSubmit = useFormSubmit();

  useListenable(controller);
  useListenable(focus);

  useEffect(() => () => ownController.dispose(), [ownController]);

  useEffect(() => {
    focus.attach({ focus: () => input.current?.focus(), blur: () => input.current?.blur() });
    return () => focus.attach(null);
  }, [focus]);

  // Text written by code hides the error too.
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
    save: () => props.onSaved(controller.text.trim()),
  });

  const onChangeText = (raw: string) => {
    let text = formatEdit(props.inputFormatters, controller.text, raw);
    if (props.maxLength !== undefined && text.length > props.maxLength) text = text.slice(0, props.maxLength);
    controller.setText(text);
    props.onChanged?.(text);
    const refused = props.refusal?.(raw) ?? null;
    if (refused !== null) setError(refused);
    else if (text !== '') setError(null);
  };

  const textStyle = props.textStyle ?? themeTextStyle('regular17', colour('text'));
  const labelStyle = props.labelStyle ?? themeTextStyle('regular17', colour('textHint'));
  const enabled = props.enabled ?? true;
  const behavior = props.floatingLabelBehavior ?? 'auto';
  const hasText = controller.text !== '';
  const floating = hasText || behavior === 'always' || focus.hasFocus;
  const label = props.labelText ?? '';
  const maxLines = props.maxLines === undefined ? 1 : props.maxLines;
  const multiline = maxLines === null || maxLines > 1;
  const testID = props.testID ?? `input:${label}`;
  const showPrefix = floating || label === '';
  const onSubmitted = props.onSubmitted;
  const submit = multiline ? null : onSubmitted ? () => onSubmitted(controller.text) : formSubmit;

  const prefix =
    props.dialCodePicker || (props.prefixText && showPrefix) ? (
      <>
        {props.dialCodePicker}
        {props.prefixText && showPrefix ? <Text style={textStyle}>{props.prefixText}</Text> : null}
      </>
    ) : undefined;

  return (
    <FieldFrame
      labelText={label}
      labelStyle={labelStyle}
      textStyle={textStyle}
      floating={floating}
      floatingLabelBehavior={behavior}
      hasText={hasText}
      requiredMark={props.requiredMark ?? false}
      error={error}
      helperText={props.helperText}
      counterText={props.maxLength !== undefined ? `${controller.text.length}/${props.maxLength}` : undefined}
      focused={focus.hasFocus}
      underline={(props.border ?? 'underline') === 'underline'}
      enabled={enabled}
      prefix={prefix}
      testID={testID}
      onLabelPress={() => input.current?.focus()}
    >
      <TextInput
        ref={input}
        testID={testID}
        accessibilityLabel={props.accessibilityLabel ?? (label || props.hintText)}
        value={controller.text}
        onChangeText={onChangeText}
        selection={caret}
        onSelectionChange={caret ? () => setCaret(undefined) : undefined}
        onSubmitEditing={ENTER_SUBMITS && submit ? submit : undefined}
        blurOnSubmit={ENTER_SUBMITS && submit ? false : undefined}
        onFocus={() => {
          if (props.caretAtEndOnFocus) setCaret({ start: controller.text.length, end: controller.text.length });
          focus.setFocused(true);
        }}
        onBlur={() => focus.setFocused(false)}
        editable={enabled}
        autoFocus={props.autofocus ?? false}
        keyboardType={props.keyboardType ?? 'default'}
        maxLength={props.maxLength}
        multiline={multiline}
        numberOfLines={multiline && maxLines !== null ? maxLines : undefined}
        placeholder={floating || label === '' ? props.hintText : undefined}
        placeholderTextColor={textStyle.color as string | undefined}
        textAlignVertical="center"
        style={[styles.input, textStyle]}
      />
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  input: { paddingVertical: 8, paddingHorizontal: 0, textAlign: 'left' },
});
