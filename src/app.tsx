import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** The first screen until the root screen takes its place. */
export default function App(): React.ReactElement {
  return (
    <View style={styles.page} testID="splash">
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
