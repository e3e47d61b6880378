import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeScope } from './helpers/theme/theme_provider';
import { runStartUp, StartUpError } from './main';
import { LocalizationProvider } from './platform/localization_provider';
import { Routes } from './routes';
import { registerScreens } from './screens';

registerScreens();

type Phase = { kind: 'starting' } | { kind: 'ready' } | { kind: 'failed'; error: unknown };

/** Runs the start-up steps behind a splash, then shows the app shell; a failed step offers a retry. */
export default function App(): React.ReactElement {
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });
  const run = useCallback(() => {
    runStartUp().then(
      () => setPhase({ kind: 'ready' }),
      (error: unknown) => setPhase({ kind: 'failed', error }),
    );
  }, []);
  useEffect(run, [run]);
  const retry = () => {
    setPhase({ kind: 'starting' });
    run();
  };

  if (phase.kind === 'starting') return <Splash />;
  if (phase.kind === 'failed') return <StartUpFailed error={phase.error} onRetry={retry} />;
  return (
    <SafeAreaProvider>
      <LocalizationProvider>
        <ThemeScope>
          <Routes />
        </ThemeScope>
      </LocalizationProvider>
    </SafeAreaProvider>
  );
}

function Splash(): React.ReactElement {
  return (
    <View style={styles.page} testID="splash">
      <Text style={styles.title} accessibilityRole="header">
        Sambio
      </Text>
      <ActivityIndicator color="#155D97" style={styles.spinner} />
    </View>
  );
}

function StartUpFailed(props: { error: unknown; onRetry: () => void }): React.ReactElement {
  const message =
    props.error instanceof StartUpError || props.error instanceof Error
      ? props.error.message
      : String(props.error);
  return (
    <View style={styles.page} testID="start-up-failed">
      <Text style={styles.title}>Sambio</Text>
      <Text style={styles.message}>The app could not start.</Text>
      <Text style={styles.detail}>{message}</Text>
      <Pressable
        style={styles.button}
        onPress={props.onRetry}
        accessibilityRole="button"
        accessibilityLabel="Try again"
        testID="start-up-retry"
      >
        <Text style={styles.buttonText}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF', padding: 24 },
  title: { fontSize: 28, fontWeight: '700', color: '#155D97' },
  spinner: { marginTop: 24 },
  message: { marginTop: 24, fontSize: 16, color: '#2A2A2A' },
  detail: { marginTop: 8, fontSize: 13, color: '#757575', textAlign: 'center' },
  button: {
    marginTop: 24,
    backgroundColor: '#155D97',
    borderRadius: 8,
    paddingHorizontal: 32,
    paddingVertical: 12,
  },
  buttonText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
