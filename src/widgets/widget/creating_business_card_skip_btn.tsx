import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Utils } from '../../helpers/utils';
import { detach } from '../../platform/detach';
import { tr } from '../../platform/localization';
import { useTr } from '../../platform/localization_provider';
import { showModal } from '../../platform/modal_host';
import { navigation } from '../../platform/navigator';
import { colour, textStyle } from '../common/theme_kit';

function DiscardSheet(props: { close: (discard?: boolean) => void }): React.ReactElement {
  const discard = tr('business_card.discard').toUpperCase();
  const keep = tr('business_card.keep_editing').toUpperCase();
  return (
    <View style={styles.sheet} testID="skip-road:sheet">
      <Text style={textStyle('medium17', colour('text'))}>{tr('business_card.discard_form_confirm')}</Text>
      <View style={styles.gap} />
      <Text style={textStyle('regular15', colour('text'))}>{tr('business_card.discard_form_confirm_text')}</Text>
      <View style={styles.actions}>
        <Pressable
          testID="skip-road:discard"
          accessibilityRole="button"
          accessibilityLabel={discard}
          style={styles.action}
          onPress={() => props.close(true)}
        >
          <Text style={textStyle('medium14', colour('textHint'))}>{discard}</Text>
        </Pressable>
        <Pressable
          testID="skip-road:keep-editing"
          accessibilityRole="button"
          accessibilityLabel={keep}
          style={styles.action}
          onPress={() => props.close()}
        >
          <Text style={textStyle('medium14', colour('primary'))}>{keep}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Asks whether to drop the business account road; true leaves it for the welcome screen. */
async function confirmSkip(): Promise<void> {
  const nav = navigation.get();
  // the route the button sits on, read before the sheet covers it
  const screen = nav.currentRouteName() ?? '';
  const discard = (await showModal<boolean>((close) => <DiscardSheet close={close} />, { testID: 'skip-road' })) ?? false;
  if (!discard) return;
  detach(Utils.sendAnalyticsEvent(null, 'Skip_Business_Information_Entry', { screen }), 'analytics skip');
  await nav.pushNamedAndRemoveAll('welcome_screen');
}

/** The app-bar action that leaves the business account road after a confirmation; nothing typed is saved. */
export function CreatingBusinessCardSkipBtn(): React.ReactElement {
  const { tr: t } = useTr();
  const label = t('onboarding.skip').toUpperCase();
  return (
    <Pressable
      testID="skip-road"
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.button}
      onPress={() => detach(confirmSkip(), 'skipping the business road')}
    >
      <Text style={textStyle('medium14', colour('textOnPrimary'))}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { justifyContent: 'center', alignItems: 'flex-start', paddingHorizontal: 16, height: '100%' },
  sheet: { padding: 20 },
  gap: { height: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  action: { paddingHorizontal: 12, paddingVertical: 10 },
});
