/*
 * Cuts the value into plain strings and styled Text pieces and gives them to the input as children
 * instead of a value prop. An edit goes to onChangeText first and then reports its distinct
 * matches; the pieces are redrawn from the value the caller passes back.
 */
import React from 'react';
import { Text, TextInput, type TextInputProps, type TextStyle } from 'react-native';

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

/** A text field that draws every match of a pattern in its own style. */
export function PatternTextInput(props: PatternTextInputProps): React.ReactElement {
  const { value, pattern, matchStyle, onMatches, onChangeText, ref, ...rest } = props;
  // matchAll throws on a pattern without the g flag, so the flag is added where it is missing.
  const flags = pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`;
  const parts: React.ReactNode[] = [];
  let last = 0;
  for (const m of value.matchAll(new RegExp(pattern.source, flags))) {
    // A pattern such as a* also matches nothing between letters, which would add blank pieces.
    if (m[0] === '') continue;
    if (m.index! > last) parts.push(value.slice(last, m.index));
    parts.push(
      <Text key={m.index} style={matchStyle}>
        {m[0]}
      </Text>,
    );
    last = m.index! + m[0].length;
  }
  if (last < value.length) parts.push(value.slice(last));
  return (
    <TextInput
      {...rest}
      ref={ref}
      onChangeText={(text) => {
        onChangeText?.(text);
        onMatches?.(distinctMatches(text, pattern));
      }}
    >
      <Text>{parts}</Text>
    </TextInput>
  );
}
