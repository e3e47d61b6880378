/*
 * Shows the introduction to a business account, with a picture that fades in, a list of benefits
 * and two ways out. The create button pushes the profile form and passes the tour's quest name
 * along; the name sits in a ref so that it can be cleared after a visit without a redraw. The
 * other button replaces the whole navigation stack with the root route. Both navigation promises
 * go through detach, since a press handler doesn't wait for them.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Platform, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { detach } from '../../platform/detach';
import { useTr } from '../../platform/localization_provider';
import { navigation } from '../../platform/navigator';
import { ButtonType, ButtonWidget } from '../../widgets/common/button_widget';
import { colour, textStyle, ThemePicture } from '../../widgets/common/theme_kit';

/**
 * The keys end in feat_1 to feat_5 and double as React keys for the rows, so another benefit needs
 * a number here and a translation under the matching key.
 */
const FEATURES = [1, 2, 3, 4, 5].map((n) => `profile.create_a_business_account_feat_${n}`);
/**
 * Height divided by width: a window 360 wide gives a picture 220 high, one 720 wide gives 440.
 */
const PICTURE_RATIO = 220 / 360;

/** Route "create_business_account": what a business account brings, and the way into the road. */
export function CreateBusinessAccountScreen(props: { showCaseQuestName?: string | null }): React.ReactElement {
  const { tr } = useTr();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // the tour of the form runs on the first visit from here only
  const questName = useRef(props.showCaseQuestName ?? null);
  // The lazy initialiser creates one Animated.Value for the life of the screen; a new one per
  // render would restart the effect below and reset the opacity to 0.
  const [fade] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // React Native's native animation driver isn't available on the web, so the fade runs in
    // JavaScript there.
    Animated.timing(fade, { toValue: 1, duration: 300, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [fade]);

  const create = () =>
    detach(
      navigation
        .get()
        .pushNamed('edit_business_profile', { show_case_quest_name: questName.current })
        .then(() => {
          // Reached only when pushNamed resolves; from then on a press on create sends null as the
          // quest name. A rejected push leaves the name in place for the next try.
          questName.current = null;
        }),
      'business road',
    );

  const later = () => detach(navigation.get().pushNamedAndRemoveAll('/'), 'going home');

  return (
    <ScrollView
      testID="create-business-account"
      style={{ backgroundColor: '#FFFFFF' }}
      contentContainerStyle={{ paddingTop: insets.top, paddingBottom: insets.bottom + 24 }}
    >
      <Animated.View style={{ opacity: fade }}>
        <ThemePicture name="business_profile" width={width} height={width * PICTURE_RATIO} testID="create-business-account:picture" />
      </Animated.View>
      <View style={styles.content}>
        <Text style={[textStyle('bold22', colour('text')), styles.centre]}>{tr('profile.create_a_business_account')}</Text>
        <View style={styles.gap} />
        <Text style={textStyle('regular15', colour('text'))}>{tr('profile.create_a_business_account_desc')}</Text>
        <View style={styles.gap} />
        {FEATURES.map((key) => (
          <View key={key} style={styles.feature}>
            <ThemePicture name="check_mark_2" />
            <Text style={[textStyle('regular15', colour('text')), styles.featureText]}>{tr(key)}</Text>
          </View>
        ))}
        <View style={styles.gap} />
        <ButtonWidget
          testID="create-business-account:create"
          type={ButtonType.blue_filled}
          height={48}
          text={tr('profile.create_business_account').toUpperCase()}
          onPressed={create}
        />
        <ButtonWidget
          testID="create-business-account:later"
          type={ButtonType.transparent}
          height={48}
          text={tr('common.maybe_later').toUpperCase()}
          onPressed={later}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 20 },
  centre: { textAlign: 'center' },
  gap: { height: 16 },
  feature: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  featureText: { marginLeft: 10, flex: 1 },
});
