/*
 * Drives both circles from one looping value, so their scales stay opposite and cannot drift
 * apart. The loop starts after mounting and stops on unmounting.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { tr } from '../../platform/localization';

/** Two overlapping circles that grow and shrink in turn; one cycle takes `durationMs`. */
export function PulseLoader(props: { size: number; color: string; durationMs?: number; testID?: string }): React.ReactElement {
  const duration = props.durationMs ?? 2000;
  // The state initialiser makes the value once; a new one on each render would restart the loop
  // through the effect's dependencies.
  const [progress] = useState(() => new Animated.Value(0));
  // A changed duration stops the running loop before another starts on the same value.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, duration]);

  // At 0.25 both scales are 0.5, and at 0.5 the first is full and the second gone. Each range ends
  // where it began, so the restart from 1 to 0 shows no jump.
  const first = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 1, 0] });
  const second = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0, 1] });
  const circle = {
    width: props.size,
    height: props.size,
    borderRadius: props.size / 2,
    backgroundColor: props.color,
    opacity: 0.6,
  };
  return (
    <View
      testID={props.testID}
      style={{ width: props.size, height: props.size }}
      accessibilityRole="progressbar"
      accessibilityLabel={tr('common.loading')}
    >
      <Animated.View style={[StyleSheet.absoluteFill, circle, { transform: [{ scale: first }] }]} />
      <Animated.View style={[StyleSheet.absoluteFill, circle, { transform: [{ scale: second }] }]} />
    </View>
  );
}
