/*
 * Turns an HTML string into native text by parsing it into blocks and drawing each block by its
 * kind. Paragraphs become one text element, and any other block becomes a column of rows with a
 * marker beside the item's text. Both hand their runs to the same helper for bold and italics.
 */
import React, { useMemo } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { parseHtmlFragment, type TextRun } from '../../helpers/html_fragment';

/**
 * Called as a plain function, so its array becomes the direct children of the surrounding Text,
 * and runs without bold or italics inherit that Text's style.
 */
function Runs(props: { runs: readonly TextRun[] }): React.ReactElement[] {
  return props.runs.map((run, i) => (
    <Text key={i} style={[run.bold ? styles.bold : null, run.italic ? styles.italic : null]}>
      {run.text}
    </Text>
  ));
}

/** An HTML fragment as rich text: paragraphs, lists, bold, italics and line breaks; nothing is a link. */
export function HtmlText(props: { html: string; style?: TextStyle; testID?: string }): React.ReactElement {
  // Parsing is repeated only when the HTML string changes, not on a render that merely changes the
  // style.
  const blocks = useMemo(() => parseHtmlFragment(props.html), [props.html]);
  return (
    <View testID={props.testID}>
      {blocks.map((block, b) =>
        block.kind === 'paragraph' ? (
          <Text key={b} style={[styles.block, props.style]}>
            {Runs({ runs: block.runs })}
          </Text>
        ) : (
          <View key={b} style={styles.block}>
            {block.items.map((item, i) => (
              <View key={i} style={[styles.item, { paddingLeft: 8 + item.depth * 16 }]}>
                <Text style={[props.style, styles.marker]}>{item.ordered ? `${item.number}.` : '•'}</Text>
                <Text style={[props.style, styles.itemText]}>{Runs({ runs: item.runs })}</Text>
              </View>
            ))}
          </View>
        ),
      )}
    </View>
  );
}

/**
 * List items indent by 8 plus 16 per depth, so depth 2 starts at 40. The marker's minimum width
 * lines up the text of neighbouring items, and itemText's flex wraps long text beside the marker.
 */
const styles = StyleSheet.create({
  block: { marginBottom: 8 },
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
  item: { flexDirection: 'row' },
  marker: { minWidth: 18 },
  itemText: { flex: 1 },
});
