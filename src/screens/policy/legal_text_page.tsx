/*
 * Looks up two translation keys and lays the results out as a bar title and a scrolling body, so a
 * screen that uses it supplies only its keys and a test id.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTr } from '../../platform/localization_provider';
import { AppBarWidget } from '../../widgets/common/app_bar_widget';
import { colour } from '../../widgets/common/theme_kit';

/** A page of one translated text under an app bar with a translated title. */
export function LegalTextPage(props: { titleKey: string; textKey: string; testID: string }): React.ReactElement {
  const { tr } = useTr();
  // The scroll area and text ids derive from the given one: `policy-screen` yields
  // `policy-screen:scroll` and `policy-screen:text`.
  return (
    <View style={[styles.page, { backgroundColor: colour('background') }]} testID={props.testID}>
      <AppBarWidget title={tr(props.titleKey)} />
      <ScrollView testID={`${props.testID}:scroll`} contentContainerStyle={styles.body}>
        <Text style={[styles.text, { color: colour('text') }]} testID={`${props.testID}:text`}>
          {tr(props.textKey)}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 20 },
  text: { fontSize: 14 },
});
