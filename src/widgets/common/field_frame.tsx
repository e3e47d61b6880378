import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { tr } from '../../platform/localization';
import { colour, ThemePicture } from './theme_kit';

export type FloatingLabelBehavior = 'auto' | 'never' | 'always';

/** Red of an underline while a field holds an error. */
export const ERROR_UNDERLINE = 'rgba(244,67,54,1)';
/** Grey of a resting underline. */
export const IDLE_UNDERLINE = 'rgba(0,0,0,0.38)';

export interface FieldFrameProps {
  labelText?: string;
  /** Style of the label while it rests on the input line. */
  labelStyle: TextStyle;
  /** Style of the input text; a resting required mark takes its size. */
  textStyle: TextStyle;
  floating: boolean;
  floatingLabelBehavior: FloatingLabelBehavior;
  hasText: boolean;
  requiredMark: boolean;
  /** An instruction icon after the floating label, with its own tap. */
  helperInstruction?: () => void;
  error: string | null;
  helperText?: string;
  counterText?: string;
  focused: boolean;
  underline: boolean;
  enabled: boolean;
  prefix?: React.ReactNode;
  suffix?: React.ReactNode;
  children: React.ReactNode;
  testID: string;
  /** A tap on the label, as on a browser's label: the field takes the focus. */
  onLabelPress?: () => void;
}

/**
 * The layout every form field shares: a label that floats above the input once it has text or
 * focus, the required mark right after the label, the underline (red while an error is held), and
 * the error, helper and counter line under it.
 */
export function FieldFrame(props: FieldFrameProps): React.ReactElement {
  const [prefixWidth, setPrefixWidth] = useState(0);
  const showLabel =
    !!props.labelText && !(props.floatingLabelBehavior === 'never' && props.hasText);
  const floating = props.floating && props.floatingLabelBehavior !== 'never';
  const labelColour = props.enabled ? props.labelStyle.color : colour('textHint', 0.6);
  const label = showLabel ? (
    <View
      style={[styles.label, floating ? styles.floatingLabel : [styles.restingLabel, { left: prefixWidth }]]}
      pointerEvents="box-none"
      testID={`${props.testID}:label`}
    >
      <Text
        style={[
          floating ? { ...props.labelStyle, fontSize: 13 } : props.labelStyle,
          // the floating label's line box leaves room under the baseline: a box as tall as the font
          // cuts off the tails of g, p and y
          { color: labelColour, lineHeight: floating ? FLOATING_LINE_HEIGHT : props.textStyle.fontSize },
        ]}
        numberOfLines={1}
        onPress={props.enabled ? props.onLabelPress : undefined}
      >
        {props.labelText}
        {props.requiredMark ? (
          <Text
            testID={`${props.testID}:required`}
            style={{ color: colour('attention'), fontSize: floating ? 13 : props.textStyle.fontSize }}
          >
            {' *'}
          </Text>
        ) : null}
      </Text>
      {floating && props.helperInstruction ? (
        <Pressable
          onPress={props.helperInstruction}
          style={styles.instruction}
          accessibilityRole="button"
          accessibilityLabel={tr('common.instructions_for', { args: [props.labelText ?? ''] })}
          testID={`${props.testID}:instruction`}
          hitSlop={8}
        >
          <ThemePicture name="instruction_icon" width={14} height={14} />
        </Pressable>
      ) : null}
    </View>
  ) : null;

  const underlineColour = props.error !== null ? ERROR_UNDERLINE : props.focused ? colour('primary') : IDLE_UNDERLINE;
  const underlineWidth = props.focused || props.error !== null ? 2 : 1;
  return (
    <View style={styles.frame}>
      <View
        testID={`${props.testID}:underline`}
        style={[
          styles.inputRow,
          props.underline ? { borderBottomWidth: underlineWidth, borderBottomColor: underlineColour } : null,
          props.enabled ? null : styles.disabled,
        ]}
      >
        {props.prefix ? (
          <View onLayout={(e) => setPrefixWidth(e.nativeEvent.layout.width)}>{props.prefix}</View>
        ) : null}
        <View style={styles.input}>{props.children}</View>
        {props.suffix}
        {label}
      </View>
      {props.error !== null || props.helperText || props.counterText ? (
        <View style={styles.below}>
          {props.error !== null ? (
            <Text testID={`${props.testID}:error`} style={[styles.belowText, { fontSize: 14, color: colour('error') }]} numberOfLines={2}>
              {props.error}
            </Text>
          ) : (
            <Text style={[styles.belowText, { fontSize: 10.5, color: colour('textHint') }]}>{props.helperText ?? ''}</Text>
          )}
          {props.counterText ? (
            <Text testID={`${props.testID}:counter`} style={{ fontSize: 12, color: colour('textHint') }}>
              {props.counterText}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/** The floating label's line box (its font is 13): it sits in the frame's top padding. */
const FLOATING_LINE_HEIGHT = 16;

const styles = StyleSheet.create({
  frame: { paddingTop: 16 },
  inputRow: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  input: { flex: 1, justifyContent: 'center' },
  label: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', alignItems: 'center' },
  floatingLabel: { top: -FLOATING_LINE_HEIGHT },
  restingLabel: { top: 10 },
  instruction: { marginLeft: 4 },
  disabled: { opacity: 0.6 },
  below: { flexDirection: 'row', paddingTop: 4 },
  belowText: { flex: 1 },
});
