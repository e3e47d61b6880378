import React from 'react';
import { Text, type TextStyle } from 'react-native';

import { AutoSizeParagraph } from './auto_size_paragraph';

/** One run of the paragraph: plain or bold. */
export interface TextSegment {
  readonly text: string;
  readonly bold: boolean;
}

/**
 * The runs of `text` with each of `parts` set in bold, in order: the lead-in, then each part and
 * the plain text after it. Each part is looked up from the start of the text. Nothing when a part
 * does not occur, or occurs only before the end of the part before it: the caller then shows the
 * plain text.
 */
export function highlightSegments(text: string, parts: readonly string[]): TextSegment[] | null {
  const segments: TextSegment[] = [];
  let start = 0;
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    const at = text.indexOf(part);
    if (at < 0 || at < start) return null;
    segments.push({ text: text.slice(start, at), bold: false });
    segments.push({ text: part, bold: true });
    start = at + part.length;
    if (i === parts.length - 1) segments.push({ text: text.slice(start), bold: false });
  }
  return segments;
}

export interface RichTextWidgetProps {
  text: string;
  /** The parts of `text` to set in bold, in the order in which they occur. */
  highlightedParts?: readonly string[] | null;
  style: TextStyle;
  testID?: string;
}

/** A text with some of its parts in bold. */
export function RichTextWidget(props: RichTextWidgetProps): React.ReactElement {
  const parts = props.highlightedParts ?? [];
  const segments = parts.length > 0 ? highlightSegments(props.text, parts) : null;
  const testID = props.testID ?? 'rich-text';
  if (!segments) {
    return (
      <Text testID={testID} style={[props.style, { textAlign: 'center' }]}>
        {props.text}
      </Text>
    );
  }
  return (
    <AutoSizeParagraph
      testID={testID}
      contentKey={`${props.text}|${parts.join('|')}`}
      style={{ ...props.style, textAlign: 'left' }}
      minFontSize={12}
    >
      {segments.map((s, i) =>
        s.bold ? (
          <Text key={i} style={{ fontWeight: '700' }}>
            {s.text}
          </Text>
        ) : (
          s.text
        ),
      )}
    </AutoSizeParagraph>
  );
}
