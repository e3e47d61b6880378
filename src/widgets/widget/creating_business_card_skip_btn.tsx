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

/**
 * Asks, then leaves the business-account road for the welcome screen. Keep editing, the back key and a
 * tap outside the sheet keep the road and everything typed on it.
 */
export async function skipBusinessRoad(): Promise<void> {
  const confirmed = await showModal<boolean>(
    (close) => (
      <DiscardSheet
        id="skip-business"
        titleKey="business_card.discard_form_confirm"
        textKey="business_card.discard_form_confirm_text"
        close={close}
      />
    ),
    { kind: 'sheet', testID: 'skip-business:sheet' },
  );
  if (confirmed !== true) return;
  const nav = navigation.get();
  detach(Utils.sendAnalyticsEvent(null, 'Skip_Business_Information_Entry', { screen: nav.currentRouteName() }), 'analytics skip');
  await nav.pushNamedAndRemoveAll('welcome_screen');
}

/**
 * Asks whether to throw away what was entered on the business-account road: discard closes with
 * true; keep editing, the back key and a tap outside close with nothing.
 */
export function DiscardSheet(props: {
  id: string;
  titleKey: string;
  textKey: string;
  close: (result?: boolean) => void;
}): React.ReactElement {
  const { tr } = useTr();
  return (
    <BottomTitleSheet
      title={tr(props.titleKey)}
      actions={[
        <ButtonWidget
          key="discard"
          testID={`${props.id}:discard`}
          type={ButtonType.transparent_grey}
          text={tr('business_card.discard').toUpperCase()}
          onPressed={() => props.close(true)}
        />,
        <ButtonWidget
          key="keep"
          testID={`${props.id}:keep-editing`}
          type={ButtonType.transparent}
          text={tr('business_card.keep_editing').toUpperCase()}
          onPressed={() => props.close()}
        />,
      ]}
    >
      <View style={styles.body}>
        <Text style={textStyle('regular15', colour('text'))}>{tr(props.textKey)}</Text>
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
