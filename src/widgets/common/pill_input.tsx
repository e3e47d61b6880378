/*
 * Draws a text field and a button joined into one rounded row. The field is uncontrolled: it
 * starts from the given value and has no change handler, so typed text is not handed to the
 * caller. Because the value is also its key, a different value mounts a fresh field and drops
 * whatever was typed, while a rerender with the same value keeps it.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colour, textStyle } from './theme_kit';

export interface PillInputProps {
  value: string;
  /**
   * Governs the text field only; the button answers presses either way.
   */
  enabled: boolean;
  buttonText: string;
  onTap: () => void;
  testID?: string;
}

/** A two-part pill: the value on the left, a button on the right. */
export function PillInput(props: PillInputProps): React.ReactElement {
  // Prefix for both parts, giving pill:value and pill:button when the caller names none.
  const testID = props.testID ?? 'pill';
  return (
    <View style={styles.row}>
      <TextInput
        // A new field for every new value, as the value is redrawn from the caller.
        key={props.value}
        testID={`${testID}:value`}
        accessibilityLabel={props.value}
        defaultValue={props.value}
        editable={props.enabled}
        focusable={props.enabled}
        style={[
          styles.value,
          textStyle('medium17', colour('text')),
          { backgroundColor: colour('primary', 15 / 255) },
        ]}
      />
      <Pressable
        testID={`${testID}:button`}
        accessibilityRole="button"
        accessibilityLabel={props.buttonText}
        onPress={props.onTap}
        style={[styles.button, { backgroundColor: colour('primary') }]}
      >
        <Text style={textStyle('semibold16', colour('textOnPrimary'))}>{props.buttonText}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The flex values 2 and 1 split the width two to one, and stretch gives both parts the full height
 * of 40.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: 40, alignItems: 'stretch' },
  value: {
    flex: 2,
    padding: 0,
    textAlign: 'center',
    borderTopLeftRadius: 8,
    borderBottomLeftRadius: 8,
  },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopRightRadius: 8,
    borderBottomRightRadius: 8,
  },
});
