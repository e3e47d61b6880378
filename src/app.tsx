/*
 * Takes the app from its first render to its routes through three phases: starting, ready and
 * failed. Mounting runs the start-up steps behind the splash; success swaps in the providers and
 * routes, and failure a page whose button returns to starting and runs the steps again. Screens
 * and the app column are set up when the module loads, ahead of any render.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeScope } from './helpers/theme/theme_provider';
import { log } from './helpers/logger/vemura_log';
import { runStartUp } from './main';
import { installAppColumn } from './platform/app_column';
import { LocalizationProvider } from './platform/localization_provider';
import { Routes } from './routes';
import { registerScreens } from './screens';
import {
  startUpFailureDetail,
  startUpFailureKind,
  startUpFailureLocale,
  startUpFailureTexts,
  type StartUpFailureTexts,
} from './start_up_failure';

registerScreens();
installAppColumn();

/**
 * The texts are part of the failed phase, so the failure page cannot be reached without them.
 */
type Phase = { kind: 'starting' } | { kind: 'ready' } | { kind: 'failed'; texts: StartUpFailureTexts };

/** Runs the start-up steps behind a splash, then shows the app shell; a failed step offers a retry. */
export default function App(): React.ReactElement {
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });
  // With no dependencies run keeps its identity, so the effect below does not start the steps
  // again on a re-render.
  const run = useCallback(() => {
    runStartUp().then(
      () => setPhase({ kind: 'ready' }),
      async (error: unknown) => {
        // Logged before the locale is awaited, so the detail is on record however long finding the
        // language takes.
        log.e(`Start-up failed\n${startUpFailureDetail(error)}`);
        // The splash stays up during this wait; the phase changes only when the texts are ready.
        const locale = await startUpFailureLocale(error);
        setPhase({
          kind: 'failed',
          texts: startUpFailureTexts(startUpFailureKind(error, Platform.OS), locale),
        });
      },
    );
  }, []);
  useEffect(run, [run]);
  const retry = () => {
    // Going back to starting takes the failure page and its button away while the new attempt
    // runs.
    setPhase({ kind: 'starting' });
    run();
  };

  if (phase.kind === 'starting') return <Splash />;
  if (phase.kind === 'failed') return <StartUpFailed texts={phase.texts} onRetry={retry} />;
  // The providers mount only in this phase, so nothing inside them renders before start-up has
  // succeeded.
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

/**
 * Shown outside the theme and localization providers, hence the fixed colours and no translated
 * text.
 */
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

/** Says in the user's language what kept the app from starting; the detail goes to the log only. */
function StartUpFailed(props: { texts: StartUpFailureTexts; onRetry: () => void }): React.ReactElement {
  // The texts arrive as props because no localization provider is mounted in the failed phase.
  const { message, retry } = props.texts;
  return (
    <View style={styles.page} testID="start-up-failed">
      <Text style={styles.title} accessibilityRole="header">
        Sambio
      </Text>
      <Text style={styles.message}>{message}</Text>
      <Pressable
        style={styles.button}
        onPress={props.onRetry}
        accessibilityRole="button"
        accessibilityLabel={retry}
        testID="start-up-retry"
      >
        <Text style={styles.buttonText}>{retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF', padding: 24 },
  title: { fontSize: 28, fontWeight: '700', color: '#155D97' },
  spinner: { marginTop: 24 },
  message: {
    marginTop: 24,
    maxWidth: 420,
    fontSize: 16,
    lineHeight: 22,
    color: '#2A2A2A',
    textAlign: 'center',
  },
  button: {
    marginTop: 24,
    backgroundColor: '#155D97',
    borderRadius: 8,
    paddingHorizontal: 32,
    paddingVertical: 12,
  },
  buttonText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
