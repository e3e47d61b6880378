import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ContactsCubit } from '../../blocs/contact/contacts_cubit';
import { ContactsListUpdated } from '../../blocs/contact/contacts_state';
import { AnalyticsEvents } from '../../helpers/analytics_events';
import { Utils } from '../../helpers/utils';
import { useCubit, useCubitState } from '../../platform/bloc/react';
import { detach } from '../../platform/detach';
import { contactsPermissionStatus } from '../../platform/device_services';
import { useTr } from '../../platform/localization_provider';
import { ButtonType, ButtonWidget } from '../common/button_widget';
import { colour, textStyle, ThemePicture } from '../common/theme_kit';

export interface EmptyFriendWidgetProps {
  /** Given: `children` waits for the contacts permission (it is never called). */
  onLoadContacts?: (() => unknown) | null;
  children: React.ReactNode;
}

/** What an empty list of people shows, behind the contacts permission when the caller asks for it. */
export function EmptyFriendWidget(props: EmptyFriendWidgetProps): React.ReactElement {
  const [granted, setGranted] = useState(false);

  useEffect(() => {
    let live = true;
    // checked once; a later grant through the allow button does not switch the view
    contactsPermissionStatus().then(
      (status) => {
        if (live) setGranted(status === 'granted');
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  if (props.onLoadContacts && !granted) return <AccessDenied />;
  return <>{props.children}</>;
}

function AccessDenied(): React.ReactElement {
  const { tr } = useTr();
  const cubit = useCubit(ContactsCubit);
  const state = useCubitState(cubit);
  if (state instanceof ContactsListUpdated && state.syncing) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={colour('primary')} testID="contact-access:syncing" />
      </View>
    );
  }
  const allow = () => {
    detach(Utils.sendAnalyticsEvent(null, AnalyticsEvents.Click_Allow_button), 'analytics');
    detach(Utils.requestContactPermission(() => cubit.syncPhone()), 'contacts permission');
  };
  return (
    <View style={styles.centre} testID="contact-access-denied">
      <ThemePicture name="contact_access_deny" />
      <Text style={[textStyle('medium16', colour('text')), styles.text]}>{tr('contact.access_phone_contacts_denied')}</Text>
      <Text style={[textStyle('regular14', colour('textMuted')), styles.text]}>{tr('contact.please_allow_sambio_to_access')}</Text>
      <ButtonWidget
        type={ButtonType.blue_filled}
        text={tr('contact.allow')}
        testID="contact-access:allow"
        accessibilityLabel={tr('contact.allow')}
        onPressed={allow}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center', marginVertical: 8 },
});
