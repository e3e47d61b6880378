import React, { useState } from 'react';
import { ScrollView, StyleSheet, View, type FlexStyle } from 'react-native';

export interface FormLayoutProps {
  children: React.ReactNode;
  footer: React.ReactNode;
  /** How the form and the footer share the height ['space-between': form at the top, footer at the bottom]. */
  justifyContent?: FlexStyle['justifyContent'];
  testID?: string;
}

const SPACE = 30;

/**
 * A scrolling form whose footer sits at the bottom of the screen while the form is short, and
 * follows the form when it is long.
 */
export function FormLayout(props: FormLayoutProps): React.ReactElement {
  const [height, setHeight] = useState(0);
  const testID = props.testID ?? 'form-layout';
  return (
    <ScrollView
      testID={testID}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View
        testID={`${testID}:box`}
        style={[styles.box, { minHeight: Math.max(0, height - 2 * SPACE), justifyContent: props.justifyContent ?? 'space-between' }]}
      >
        <View>{props.children}</View>
        <View>{props.footer}</View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: SPACE, flexGrow: 1 },
  box: { flexDirection: 'column' },
});
