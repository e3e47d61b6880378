/*
 * Asks the store on each render whether the strip is drawn at all. A tap on the close picture
 * records the dismissal in the store and then triggers a new render, which asks again and draws
 * nothing.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { storage as appStorage } from '../../data/local/storage';
import { useTr } from '../../platform/localization_provider';
import { argbToCss, colour, textStyle, ThemePicture } from './theme_kit';

/** The part of the preferences store the hint reads and writes. */
export interface BusinessBadgeHintStore {
  /**
   * Called during render, so it has to answer synchronously.
   */
  shouldShowBusinessBadgeHint(): boolean;
  /**
   * Must change the answer above at once; otherwise the render after closing would draw the strip
   * again.
   */
  disableBusinessBadgeHint(): void;
}

const STRIP_BACKGROUND = argbToCss(0x26f15a29);

/** A thin strip that explains the business badge until the user closes it, on this device for good. */
export function BusinessBadgeHintWidget(props: { store?: BusinessBadgeHintStore }): React.ReactElement | null {
  const { tr } = useTr();
  const store = props.store ?? appStorage;
  // The value is ignored and the setter serves only to force a render, because the store holds the
  // real state. The hook stays above the early return so that hooks run in the same order on each
  // render.
  const [, setClosed] = useState(false);
  if (!store.shouldShowBusinessBadgeHint()) return null;
  const textLook = textStyle('regular12', colour('textBody'));
  const close = () => {
    store.disableBusinessBadgeHint();
    setClosed(true);
  };
  return (
    <View style={[styles.strip, { backgroundColor: STRIP_BACKGROUND }]} testID="business-badge-hint">
      <Text style={textLook}>{tr('post.this')}</Text>
      <View style={styles.gap} />
      <ThemePicture name="business_badge" />
      <View style={styles.gap} />
      <Text style={[textLook, styles.sentence]}>{tr('post.icon_shows_business_account_was_registered')}</Text>
      <Pressable
        testID="business-badge-hint:close"
        accessibilityRole="button"
        accessibilityLabel={tr('common.close')}
        onPress={close}
        hitSlop={8}
      >
        <ThemePicture name="remove" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingTop: 7, paddingRight: 7, paddingBottom: 7 },
  gap: { width: 5 },
  sentence: { flex: 1 },
});
