import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

/** What stands where the camera preview would be when there is no camera to show. */
export function CameraPlaceholder(props: { style?: StyleProp<ViewStyle>; testID?: string }): React.ReactElement {
  return (
    <View style={[styles.box, props.style]} testID={props.testID} accessibilityLabel="Camera unavailable">
      <Text style={styles.text}>The camera is not available in this version of the app.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000', padding: 16 },
  text: { color: '#FFFFFF', textAlign: 'center' },
});
