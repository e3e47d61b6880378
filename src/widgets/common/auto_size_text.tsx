import React, { useState } from 'react';
import { Text, type NativeSyntheticEvent, type TextLayoutEventData, type TextStyle } from 'react-native';

export interface AutoSizeTextProps {
  text: string;
  style: TextStyle;
  /** The smallest size the text shrinks to; below it the line is cut. */
  minFontSize: number;
  testID?: string;
  textAlign?: TextStyle['textAlign'];
}

/**
 * One line of text whose font shrinks in steps of 1 until it fits on one line, down to
 * `minFontSize`. Each layout reports the line count; a text that needs more than one line is drawn
 * one size smaller.
 */
export function AutoSizeText(props: AutoSizeTextProps): React.ReactElement {
  const base = props.style.fontSize ?? 14;
  const identity = `${base}|${props.text}`;
  const [fit, setFit] = useState({ identity, size: base });
  const size = fit.identity === identity ? fit.size : base;
  if (fit.identity !== identity) setFit({ identity, size: base });

  const onTextLayout = (e: NativeSyntheticEvent<TextLayoutEventData>) => {
    if (e.nativeEvent.lines.length > 1 && size > props.minFontSize) {
      setFit({ identity, size: Math.max(props.minFontSize, size - 1) });
    }
  };

  return (
    <Text
      testID={props.testID}
      style={[props.style, { fontSize: size, textAlign: props.textAlign ?? 'center' }]}
      numberOfLines={size <= props.minFontSize ? 1 : undefined}
      onTextLayout={onTextLayout}
    >
      {props.text}
    </Text>
  );
}
