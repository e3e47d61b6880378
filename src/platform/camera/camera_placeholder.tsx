import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { tr } from '../localization';

/** What stands where the camera preview would be when there is no camera to show: the page says why. */
export function CameraPlaceholder(props: { style?: StyleProp<ViewStyle>; testID?: string }): React.ReactElement {
  return <View style={[styles.box, props.style]} testID={props.testID} accessibilityLabel={tr('profile.camera_unavailable')} />;
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#000000' },
});
