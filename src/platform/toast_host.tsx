import React, { useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { TOAST_DURATION_MS, toastService } from './toast';

function subscribe(listener: () => void): () => void {
  return toastService.subscribe(listener);
}

/** Shows the current toast over the app; mount it once, near the root. */
export function ToastHost(): React.ReactElement | null {
  const toast = useSyncExternalStore(subscribe, toastService.current, toastService.current);
  if (!toast) return null;
  return (
    <Snackbar
      key={toast.id}
      visible
      duration={TOAST_DURATION_MS[toast.duration]}
      onDismiss={() => toastService.hide(toast.id)}
      style={[styles.toast, { backgroundColor: toast.backgroundColor }]}
      wrapperStyle={styles.wrapper}
      testID="toast"
    >
      <Text style={{ color: toast.textColor, fontSize: toast.fontSize }} accessibilityLiveRegion="polite">
        {toast.message}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { bottom: 24 },
  toast: { borderRadius: 8 },
});
