import React, { useState } from 'react';
import { Text, type NativeSyntheticEvent, type TextLayoutEventData, type TextStyle } from 'react-native';

export interface AutoSizeParagraphProps {
  /** The text, or nested texts (spans) that take the paragraph's size unless they set their own. */
  children: React.ReactNode;
  /** Identifies the content: a new key starts again from the style's size. */
  contentKey: string;
  style: TextStyle;
  minFontSize: number;
  /** The most lines; a paragraph that needs more is drawn smaller, then cut with an ellipsis. */
  maxLines?: number;
  testID?: string;
}

/**
 * A paragraph that wraps over as many lines as it is allowed and, when it needs more, shrinks its
 * font in steps of 1 down to `minFontSize`. Without `maxLines` it wraps freely at its own size.
 */
export function AutoSizeParagraph(props: AutoSizeParagraphProps): React.ReactElement {
  const base = props.style.fontSize ?? 14;
  const identity = `${base}|${props.maxLines ?? ''}|${props.contentKey}`;
  const [fit, setFit] = useState({ identity, size: base });
  const size = fit.identity === identity ? fit.size : base;
  if (fit.identity !== identity) setFit({ identity, size: base });

  const { maxLines, minFontSize } = props;
  const onTextLayout = (e: NativeSyntheticEvent<TextLayoutEventData>) => {
    if (maxLines !== undefined && e.nativeEvent.lines.length > maxLines && size > minFontSize) {
      setFit({ identity, size: Math.max(minFontSize, size - 1) });
    }
  };

  return (
    <Text
      testID={props.testID}
      style={[props.style, { fontSize: size }]}
      numberOfLines={maxLines !== undefined && size <= minFontSize ? maxLines : undefined}
      ellipsizeMode="tail"
      onTextLayout={onTextLayout}
    >
      {props.children}
    </Text>
  );
}
