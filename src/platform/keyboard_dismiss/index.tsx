import React, { useRef } from 'react';
import { Keyboard, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

export interface KeyboardDismissViewProps {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  /** The ring around a control that the keyboard focused (browsers only). */
  focusColour?: string;
}

/**
 * Closes the keyboard when a press that no control takes ends outside the focused field. A press
 * that moved the focus (onto another field) leaves it where it went.
 */
export function KeyboardDismissView(props: KeyboardDismissViewProps): React.ReactElement {
  const focusedAtStart = useRef<unknown>(null);
  return (
    <View
      style={props.style}
      onStartShouldSetResponder={() => {
        focusedAtStart.current = TextInput.State.currentlyFocusedInput();
        return true;
      }}
      onResponderRelease={() => {
        const focused = TextInput.State.currentlyFocusedInput();
        if (focused != null && focused === focusedAtStart.current) Keyboard.dismiss();
      }}
    >
      {props.children}
    </View>
  );
}
