import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** The screen of the route "/". */
export function Root(_props: { showCaseQuestName?: string }): React.ReactElement {
  return (
    <View style={styles.page} testID="root">
      <Text style={styles.title} accessibilityRole="header">
        Sambio
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 28, fontWeight: '700', color: '#155D97' },
});
