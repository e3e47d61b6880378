/*
 * Draws a one-time code as a row of boxes while a hidden text input does the real editing. Typed
 * and pasted text both go through setCode, which filters it, writes it to the TextController and
 * reports a change; the boxes are drawn from that controller's text. The sixth digit starts a
 * timer that ends in onCompleted, and Enter can cut the wait short. setCode, submitted and the
 * unmount cleanup share the timer ref, where a non-null value means a completion is still pending.
 */
import * as Clipboard from 'expo-clipboard';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ENTER_SUBMITS, hasOnScreenKeyboard } from '../../platform/focus_scope';
import { showModal } from '../../platform/modal_host';
import { detach } from '../../platform/detach';
import { tr } from '../../platform/localization';
import { ButtonType, ButtonWidget } from './button_widget';
import { TextController, useFormField, useLatest, useListenable } from './form';
import { colour, textStyle } from './theme_kit';

/**
 * Sets the cut in digitsOf, the length that triggers completion and the number of boxes drawn, so
 * the three stay in step.
 */
export const PIN_LENGTH = 6;
/** Pause between the last digit and `onCompleted`. */
export const PIN_COMPLETE_DELAY_MS = 300;

export interface InputPinCodeProps {
  onChanged?: (code: string) => void;
  onCompleted?: (code: string) => void;
  /**
   * Gets whatever has been typed so far, which can be shorter than a full code.
   */
  onSubmitted?: (code: string) => void;
  onSaved?: (code: string) => void;
  testID?: string;
}

/**
 * Strips before cutting, so separators don't use up places: '12-34 5678' becomes '12345678' and
 * then '123456'.
 */
function digitsOf(text: string): string {
  return text.replace(/\D+/g, '').slice(0, PIN_LENGTH);
}

function PinBox(props: { digit: string | undefined; state: 'filled' | 'next' | 'empty' }): React.ReactElement {
  const [opacity] = useState(() => new Animated.Value(props.digit ? 1 : 0));
  useEffect(() => {
    // An erased digit vanishes at once, and setValue also stops a fade still running. Replacing
    // one digit by another starts from full opacity, so only a box that was empty visibly fades
    // in.
    if (!props.digit) {
      opacity.setValue(0);
      return;
    }
    Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [props.digit, opacity]);
  const underline =
    props.state === 'filled' ? colour('divider') : props.state === 'next' ? colour('primary', 0.5) : colour('divider', 0.5);
  return (
    <View style={[styles.box, { borderBottomColor: underline }]}>
      <Animated.Text style={[textStyle('bold34', colour('primary')), { opacity }]}>{props.digit ?? ''}</Animated.Text>
    </View>
  );
}

/** Asks whether to paste `text` into the code boxes. */
function askToPaste(text: string): Promise<boolean | undefined> {
  return showModal<boolean>(
    (close) => (
      <View style={styles.dialog} testID="paste-dialog">
        <Text style={textStyle('medium17', colour('text'))}>{tr('common.paste_code')}</Text>
        <Text style={[textStyle('regular15', colour('text')), styles.question]}>
          {tr('common.paste_code_question', { args: [text] })}
        </Text>
        <View style={styles.dialogActions}>
          <ButtonWidget text={tr('common.cancel')} type={ButtonType.transparent_grey} sideSpace={12} onPressed={() => close(false)} testID="paste-dialog:cancel" />
          <ButtonWidget text={tr('common.paste')} type={ButtonType.transparent} sideSpace={12} onPressed={() => close(true)} testID="paste-dialog:paste" />
        </View>
      </View>
    ),
    { kind: 'dialog' },
  );
}

/** Six code boxes that take digits only; a long press offers to paste the clipboard. */
export function InputPinCode(props: InputPinCodeProps): React.ReactElement {
  const [code] = useState(() => new TextController(''));
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const completeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useLatest(props);
  const testID = props.testID ?? 'pin-code';
  useListenable(code);

  useEffect(
    () => () => {
      // A timer left running would call onCompleted after the boxes have left the screen.
      if (completeTimer.current) clearTimeout(completeTimer.current);
      code.dispose();
    },
    [code],
  );

  // A partial code doesn't block the form: validate returns null whatever the text, and save hands
  // over what is there, even an empty string.
  useFormField({ validate: () => null, save: () => props.onSaved?.(code.text) });

  const setCode = (raw: string) => {
    const text = digitsOf(raw);
    // Compared before setText, because afterwards code.text is already the new value. A seventh
    // digit, '1234567', is cut back to '123456' and counts as no change, so neither onChanged nor
    // the completion timer runs again.
    const changed = text !== code.text;
    code.setText(text);
    if (!changed) return;
    latest.current.onChanged?.(text);
    if (text.length === PIN_LENGTH) {
      // the on-screen keyboard goes away; a computer's keyboard keeps typing here
      if (hasOnScreenKeyboard()) input.current?.blur();
      if (completeTimer.current) clearTimeout(completeTimer.current);
      completeTimer.current = setTimeout(() => {
        // Cleared when the pause ends, so that a later Enter reaches onSubmitted instead of
        // completing the same code twice.
        completeTimer.current = null;
        latest.current.onCompleted?.(text);
      }, PIN_COMPLETE_DELAY_MS);
    }
  };

  const offerPaste = async () => {
    const text = await Clipboard.getStringAsync();
    if (!text) return;
    // Pasted text takes the same path as typing: 'Code: 482 913' fills in 482913 and starts the
    // completion pause. Any answer but true leaves the code as it was.
    if (await askToPaste(text)) setCode(text);
  };

  // Enter right after the sixth digit completes at once instead of after the pause
  const submitted = () => {
    const pending = completeTimer.current;
    if (ENTER_SUBMITS && pending) {
      clearTimeout(pending);
      completeTimer.current = null;
      latest.current.onCompleted?.(code.text);
      return;
    }
    latest.current.onSubmitted?.(code.text);
  };

  // With '12' typed and the input focused, boxes 0 and 1 are filled, box 2 is next and the rest
  // are empty. A full code has no next box.
  const text = code.text;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="none"
      accessibilityLabel={tr('common.code_boxes')}
      onPress={() => input.current?.focus()}
      onLongPress={() => detach(offerPaste(), 'paste code')}
      style={styles.row}
    >
      {Array.from({ length: PIN_LENGTH }, (_, i) => (
        <PinBox
          key={i}
          digit={text[i]}
          state={i < text.length ? 'filled' : i === text.length && focused ? 'next' : 'empty'}
        />
      ))}
      <TextInput
        ref={input}
        testID={`${testID}:input`}
        accessibilityLabel={tr('common.one_time_code')}
        value={text}
        onChangeText={setCode}
        onSubmitEditing={submitted}
        blurOnSubmit={ENTER_SUBMITS ? false : undefined}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardType="number-pad"
        returnKeyType="done"
        textContentType="oneTimeCode"
        autoComplete="sms-otp"
        caretHidden
        contextMenuHidden
        style={styles.hiddenInput}
      />
    </Pressable>
  );
}

/**
 * The hidden input keeps a one-pixel size at zero opacity, so it can hold the focus while the
 * boxes show its text.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  box: { width: 44, height: 54, borderBottomWidth: 2, alignItems: 'center', justifyContent: 'center' },
  hiddenInput: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, opacity: 0 },
  dialog: { padding: 24 },
  question: { marginTop: 12 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
});
