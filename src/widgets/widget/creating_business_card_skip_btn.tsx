import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Utils } from '../../helpers/utils';
import { detach } from '../../platform/detach';
import { useTr } from '../../platform/localization_provider';
import { showModal } from '../../platform/modal_host';
import { navigation } from '../../platform/navigator';
import { BottomTitleSheet } from '../common/bottom_title_sheet';
import { ButtonType, ButtonWidget } from '../common/button_widget';
import { colour, textStyle } from '../common/theme_kit';

/** Asks, then leaves the business-account road for the welcome screen. */
export async function skipBusinessRoad(): Promise<void> {
  const confirmed = await showModal<boolean>(
    (close) => <SkipSheet close={close} />,
    { kind: 'sheet', testID: 'skip-business:sheet' },
  );
  if (confirmed !== true) return;
  const nav = navigation.get();
  detach(Utils.sendAnalyticsEvent(null, 'Skip_Business_Information_Entry', { screen: nav.currentRouteName() }), 'analytics skip');
  await nav.pushNamedAndRemoveAll('welcome_screen');
}

function SkipSheet(props: { close: (result?: boolean) => void }): React.ReactElement {
  const { tr } = useTr();
  return (
    <BottomTitleSheet
      title={tr('profile.skip_business_information')}
      actions={[
        <ButtonWidget key="cancel" testID="skip-business:cancel" type={ButtonType.transparent} text={tr('common.cancel').toUpperCase()} onPressed={() => props.close(false)} />,
        <ButtonWidget key="skip" testID="skip-business:confirm" type={ButtonType.transparent} text={tr('onboarding.skip').toUpperCase()} onPressed={() => props.close(true)} />,
      ]}
    >
      <View style={styles.body}>
        <Text style={textStyle('regular15', colour('text'))}>{tr('profile.skip_business_information_desc')}</Text>
      </View>
    </BottomTitleSheet>
  );
}

/** The app-bar action of the business-account road. */
export function CreatingBusinessCardSkipBtn(): React.ReactElement {
  const { tr } = useTr();
  const text = tr('onboarding.skip').toUpperCase();
  return (
    <Pressable
      testID="skip-business"
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={() => detach(skipBusinessRoad(), 'skipping the business road')}
      style={styles.action}
    >
      <Text style={textStyle('medium15', colour('textOnPrimary'))}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingVertical: 10 },
  action: { paddingHorizontal: 12, justifyContent: 'center', height: '100%' },
});
