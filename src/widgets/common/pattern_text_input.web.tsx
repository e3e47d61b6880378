import React from 'react';
import { TextInput, type TextInputProps, type TextStyle } from 'react-native';

import { distinctMatches } from './pattern_matches';

export { distinctMatches };

export interface PatternTextInputProps extends Omit<TextInputProps, 'value' | 'children'> {
  value: string;
  pattern: RegExp;
  matchStyle: TextStyle;
  /** Gets the distinct matches after every change of the text. */
  onMatches?: (matches: string[]) => void;
  ref?: React.Ref<TextInput>;
}

/**
 * The browser's text field: an input element holds plain text only, so the matches are reported but
 * not drawn in their own style.
 */
export function PatternTextInput(props: PatternTextInputProps): React.ReactElement {
  const { pattern, onMatches, onChangeText, ref, matchStyle, ...rest } = props;
  void matchStyle;
  return (
    <TextInput
      {...rest}
      ref={ref}
      onChangeText={(text) => {
        onChangeText?.(text);
        onMatches?.(distinctMatches(text, pattern));
      }}
    />
  );
}
