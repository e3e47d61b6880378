/*
 * Connects the toast service to the screen. The host subscribes to the service and mounts one view
 * per toast; that view fades in and starts the timer that hides its toast through the service,
 * which in turn makes the host render nothing.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Platform, StyleSheet, Text } from 'react-native';

import { TOAST_DURATION_MS, toastService, type Toast } from './toast';

/**
 * Kept at module level so that its identity is stable; a new function at each render would make
 * React subscribe again.
 */
function subscribe(listener: () => void): () => void {
  return toastService.subscribe(listener);
}

// browsers have no native animation driver
const NATIVE_DRIVER = Platform.OS !== 'web';
const FADE_MS = 200;

function ToastView(props: { toast: Toast }): React.ReactElement {
  const { toast } = props;
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: NATIVE_DRIVER }).start();
    // Passing its own id means that a late timer cannot hide a newer toast.
    const timer = setTimeout(() => toastService.hide(toast.id), TOAST_DURATION_MS[toast.duration]);
    return () => clearTimeout(timer);
  }, [opacity, toast]);
  return (
    <Animated.View pointerEvents="box-none" style={[styles.wrapper, { opacity }]}>
      <Animated.View style={[styles.toast, { backgroundColor: toast.backgroundColor }]} testID="toast">
        <Text style={{ color: toast.textColor, fontSize: toast.fontSize }} accessibilityLiveRegion="polite">
          {toast.message}
        </Text>
      </Animated.View>
    </Animated.View>
  );
}

/** Shows the current toast over the app; mount it once, near the root. */
export function ToastHost(): React.ReactElement | null {
  const toast = useSyncExternalStore(subscribe, toastService.current, toastService.current);
  if (!toast) return null;
  // The id as key remounts the view for each toast, so opacity starts at 0 and the full duration
  // runs again.
  return <ToastView key={toast.id} toast={toast} />;
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', left: 8, right: 8, bottom: 24 },
  toast: { borderRadius: 8, paddingHorizontal: 16, paddingVertical: 14, elevation: 6 },
});
