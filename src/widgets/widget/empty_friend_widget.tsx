import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ContactsCubit } from '../../blocs/contact/contacts_cubit';
import { ContactsListUpdated } from '../../blocs/contact/contacts_state';
import { addressBookPermission } from '../../data/local/own_address_book';
import { AnalyticsEvents } from '../../helpers/analytics_events';
import { Utils } from '../../helpers/utils';
import { useCubit, useCubitState } from '../../platform/bloc/react';
import { detach } from '../../platform/detach';
import { addressBookIsOwn } from '../../platform/device_services';
import { useTr } from '../../platform/localization_provider';
import { navigation } from '../../platform/navigator';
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
    addressBookPermission().then(
      (status) => {
        if (live) setGranted(status === 'granted');
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  if (props.onLoadContacts && !granted) {
    return addressBookIsOwn() ? <OwnAddressBookEmpty onFilled={() => setGranted(true)} /> : <AccessDenied />;
  }
  return <>{props.children}</>;
}

/**
 * Opens the address book the app keeps where the device has none; once it holds someone when it
 * closes, that book is uploaded as a phone's is after its grant. Resolves whether it holds someone.
 */
export async function openOwnAddressBook(cubit: ContactsCubit): Promise<boolean> {
  await navigation.get().pushNamed('address_book');
  if ((await addressBookPermission()) !== 'granted') return false;
  detach(cubit.syncPhone(), 'address book sync');
  return true;
}

/** What the empty list asks of the user: a picture, a title, a line under it and one button; a spinner while a sync runs. */
function ContactAccessView(props: {
  picture: string;
  title: string;
  description: string;
  action: string;
  testID: string;
  actionTestID: string;
  onAction: () => void;
}): React.ReactElement {
  const cubit = useCubit(ContactsCubit);
  const state = useCubitState(cubit);
  if (state instanceof ContactsListUpdated && state.syncing) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={colour('primary')} testID="contact-access:syncing" />
      </View>
    );
  }
  return (
    <View style={styles.centre} testID={props.testID}>
      <ThemePicture name={props.picture} />
      <Text style={[textStyle('medium16', colour('text')), styles.text]}>{props.title}</Text>
      <Text style={[textStyle('regular14', colour('textMuted')), styles.text]}>{props.description}</Text>
      <ButtonWidget
        type={ButtonType.blue_filled}
        text={props.action}
        testID={props.actionTestID}
        accessibilityLabel={props.action}
        onPressed={props.onAction}
      />
    </View>
  );
}

/** Where the device has no address book: how to add people, instead of a permission that cannot be given. */
function OwnAddressBookEmpty(props: { onFilled: () => void }): React.ReactElement {
  const { tr } = useTr();
  const cubit = useCubit(ContactsCubit);
  const add = async () => {
    if (await openOwnAddressBook(cubit)) props.onFilled();
  };
  return (
    <ContactAccessView
      picture="sync_friend"
      title={tr('contact.own_book_empty_title')}
      description={tr('contact.own_book_empty_desc')}
      action={tr('contact.own_book_add')}
      testID="contact-access:own-book"
      actionTestID="contact-access:add"
      onAction={() => detach(add(), 'opening the address book')}
    />
  );
}

function AccessDenied(): React.ReactElement {
  const { tr } = useTr();
  const cubit = useCubit(ContactsCubit);
  const allow = () => {
    detach(Utils.sendAnalyticsEvent(null, AnalyticsEvents.Click_Allow_button), 'analytics');
    detach(Utils.requestContactPermission(() => cubit.syncPhone()), 'contacts permission');
  };
  return (
    <ContactAccessView
      picture="contact_access_deny"
      title={tr('contact.access_phone_contacts_denied')}
      description={tr('contact.please_allow_sambio_to_access')}
      action={tr('contact.allow')}
      testID="contact-access-denied"
      actionTestID="contact-access:allow"
      onAction={allow}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center', marginVertical: 8 },
});
