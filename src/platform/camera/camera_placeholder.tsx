import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTr } from '../localization_provider';

/** What stands where the camera preview would be when there is no camera to show. */
export function CameraPlaceholder(props: { style?: StyleProp<ViewStyle>; testID?: string }): React.ReactElement {
  const { tr } = useTr();
  const text = tr('common.camera_not_available');
  return (
    <View style={[styles.box, props.style]} testID={props.testID} accessibilityLabel={text}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000', padding: 16 },
  text: { color: '#FFFFFF', textAlign: 'center' },
});
