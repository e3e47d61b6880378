/*
 * Shows a picture and two texts that fade in after a delay, above a button that replaces the whole
 * navigation stack with the root. A timer sets `visible` once; that change runs the second effect,
 * which animates the shared `opacity` value, and also opens the content to accessibility. The
 * button stands outside the faded view, so it can be seen and pressed from the start.
 */
import React, { useEffect, useState } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { detach } from '../../platform/detach';
import { useTr } from '../../platform/localization_provider';
import { navigation } from '../../platform/navigator';
import { ButtonType, ButtonWidget } from '../../widgets/common/button_widget';
import { colour, textStyle, ThemePicture } from '../../widgets/common/theme_kit';

/** How long the page stays blank before its content fades in. */
export const WELCOME_DELAY_MS = 500;
/**
 * Counted from the end of the delay, so the content is fully shown about 1500 ms after mounting.
 */
export const WELCOME_FADE_MS = 1000;

/** Greets a user who has just set up the account; its button leads into the app. */
export function WelcomeScreen(): React.ReactElement {
  const { tr } = useTr();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [visible, setVisible] = useState(false);
  // The initialiser runs once, so every render and both runs of the fade effect use the same
  // animated value.
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const timer = setTimeout(() => setVisible(true), WELCOME_DELAY_MS);
    // Leaving during the delay cancels the timer, so no state is set on an unmounted page.
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    // On mount this animates from 0 to 0, which shows nothing. When `visible` turns true the
    // clean-up stops that run half way, at 500 of 1000 ms, and a new one goes from 0 to 1.
    const fade = Animated.timing(opacity, { toValue: visible ? 1 : 0, duration: WELCOME_FADE_MS, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [opacity, visible]);

  return (
    <View style={[styles.screen, { backgroundColor: colour('background') }]} testID="welcome-screen">
      <Animated.View style={[styles.content, { opacity }]} testID="welcome-content" accessibilityElementsHidden={!visible}>
        <ScrollView style={{ backgroundColor: colour('background') }}>
          <ThemePicture name="login" width={window.width} height={420} />
          <View style={styles.texts}>
            <Text style={[textStyle('bold24', colour('primary')), styles.centre]}>{tr('welcome.title')}</Text>
            <View style={styles.gap} />
            <Text style={[textStyle('regular17', colour('text')), styles.centre]}>{tr('welcome.description')}</Text>
            <View style={styles.end} />
          </View>
        </ScrollView>
      </Animated.View>
      <View style={{ paddingBottom: insets.bottom }}>
        <ButtonWidget
          testID="welcome:start"
          type={ButtonType.blue_filled}
          text={tr('welcome.let_get_started').toUpperCase()}
          margin={30}
          onPressed={() => detach(navigation.get().pushNamedAndRemoveAll('/'), 'welcome: open the root')}
        />
      </View>
    </View>
  );
}

/**
 * `content` takes the height the button leaves, which keeps the button at the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1 },
  texts: { paddingHorizontal: 40, paddingVertical: 20, alignItems: 'center' },
  centre: { textAlign: 'center' },
  gap: { height: 5 },
  end: { height: 20 },
});
