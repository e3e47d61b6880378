/*
 * Stacks an optional title, the content and the actions in one scroll view with fixed gaps between
 * them. An empty title is left out like a missing one, but the gaps around it stay, so 20 of space
 * remains above the content.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colour, textStyle } from './theme_kit';

export interface PopupWidgetProps {
  title?: string;
  content: React.ReactNode;
  actions?: React.ReactNode;
}

/** A panel with a title, some content and a row of actions at the trailing edge. */
export function PopupWidget(props: PopupWidgetProps): React.ReactElement {
  // With taps set to handled, a button inside the panel reacts while the keyboard is open, instead
  // of the first tap only closing it.
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.panel} keyboardShouldPersistTaps="handled">
      <View style={styles.space} />
      {props.title ? (
        <Text testID="PopupTitle" style={textStyle('medium17', colour('text'))}>
          {props.title}
        </Text>
      ) : null}
      <View style={styles.space} />
      {props.content}
      <View style={styles.space} />
      <View style={styles.actions}>{props.actions}</View>
      <View style={styles.space} />
    </ScrollView>
  );
}

/**
 * flexGrow 0 keeps the scroll view from stretching over spare height, so short content gives a
 * short panel.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  panel: { padding: 20 },
  space: { height: 10 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
});
