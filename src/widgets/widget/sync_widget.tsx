/*
 * Shows the contact sync button, the time of the last sync and, on a device with an own address
 * book, a button that opens it. A press takes one of two roads: with an own address book it
 * uploads only when access is granted and otherwise opens the book; elsewhere the upload is the
 * callback of the contacts permission request. With a showCaseKey the same button is wrapped in a
 * one-step tour, which SyncTourStart begins when the home cubit reports the friends tab and the
 * contact list is empty.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ContactsCubit } from '../../blocs/contact/contacts_cubit';
import type { ContactsListUpdated } from '../../blocs/contact/contacts_state';
import { HomeCubit } from '../../blocs/home/home_cubit';
import { HomeTabIndexChange } from '../../blocs/home/home_state';
import { storage } from '../../data/local/storage';
import { addressBookPermission } from '../../data/local/own_address_book';
import { AnalyticsEvents } from '../../helpers/analytics_events';
import { parseDatetime } from '../../helpers/date_utils';
import { Utils } from '../../helpers/utils';
import { useCubit, useCubitListener } from '../../platform/bloc/react';
import { detach } from '../../platform/detach';
import { addressBookIsOwn } from '../../platform/device_services';
import { useTr } from '../../platform/localization_provider';
import { ButtonType, ButtonWidget } from '../common/button_widget';
import { CustomShowCaseWidget } from '../common/custom_show_case_widget';
import { useOptionalShowCase, type ShowCaseKey } from '../common/show_case_host';
import { colour, textStyle } from '../common/theme_kit';
import { useLatest } from '../common/form';
import { openOwnAddressBook } from './empty_friend_widget';

export interface SyncWidgetProps {
  /** The contacts holder's current list state: its contacts and its syncing flag are read. */
  state: ContactsListUpdated;
  /** Given: the button is the one step of a guided tour, started when the home screen opens its friends tab. */
  showCaseKey?: ShowCaseKey;
}

/** The home screen's friends tab. */
const FRIENDS_TAB = 2;

/** The button that uploads the phone's address book, and when that last happened. */
export function SyncWidget(props: SyncWidgetProps): React.ReactElement {
  const { tr } = useTr();
  const cubit = useCubit(ContactsCubit);
  const tour = useOptionalShowCase();
  const { state, showCaseKey } = props;
  // Upper-cased after translation and reused as the accessibility label, so the spoken name also
  // changes while a sync runs.
  const label = tr(state.syncing ? 'contact.syncing_contacts' : 'contact.sync_contacts').toUpperCase();
  // Read from storage on each render and not held as state, so a new time appears only when
  // something re-renders this widget, such as a new state prop.
  const lastSync = storage.getLastSync();

  const sync = () => {
    // one upload at a time: a press while one runs does nothing
    if (state.syncing) return;
    // Logged after the syncing check, so ignored presses are not counted.
    detach(Utils.sendAnalyticsEvent(null, AnalyticsEvents.Click_Sync_Contact_button), 'analytics');
    if (addressBookIsOwn()) {
      // an own address book with nobody in it has nothing to upload: it opens instead
      const road = async () => {
        // The permission answer stands for whether there is anybody to upload; an answer other
        // than granted opens the book.
        if ((await addressBookPermission()) === 'granted') await cubit.syncPhone();
        else await openOwnAddressBook(cubit);
      };
      detach(road(), 'address book sync');
      return;
    }
    detach(Utils.requestContactPermission(() => cubit.syncPhone()), 'contacts permission');
  };

  // Built once and placed either bare or inside the tour wrapper, so both forms share the handler
  // and its syncing check.
  const button = (
    <ButtonWidget
      type={ButtonType.blue_filled}
      text={label}
      testID="sync-contacts"
      accessibilityLabel={label}
      onPressed={sync}
    />
  );

  // SyncTourStart is mounted only with a key, so without one nothing here listens for the tab. The
  // tour handle may be absent, and then the skip and got-it actions do nothing. Without a stored
  // sync time the line shows a dash.
  return (
    <View style={styles.column} testID="sync-widget">
      {showCaseKey === undefined ? (
        button
      ) : (
        <>
          <SyncTourStart showCaseKey={showCaseKey} empty={state.contacts.length === 0} />
          <CustomShowCaseWidget
            showCaseKey={showCaseKey}
            step={1}
            totalStep={1}
            isBelow={false}
            arrowAlignment="center"
            title={tr('contact.sync_contacts')}
            description={tr('contact.sync_contacts_desc')}
            onSkip={() => tour?.dismiss()}
            onPrevious={() => undefined}
            onTargetTap={sync}
            actionRow={
              <View style={styles.gotItRow}>
                <ButtonWidget
                  type={ButtonType.transparent}
                  text={tr('onboarding.got_it').toUpperCase()}
                  textStyle={textStyle('regular14', colour('textOnPrimary'))}
                  testID="sync-contacts:got-it"
                  accessibilityLabel={tr('onboarding.got_it')}
                  onPressed={() => tour?.completed(showCaseKey)}
                />
              </View>
            }
          >
            {button}
          </CustomShowCaseWidget>
        </>
      )}
      <View style={styles.gap} />
      <Text style={textStyle('regular12', colour('textHint'))} testID="sync-widget:last-synced">
        {tr('contact.last_synced', { args: [lastSync ? parseDatetime(lastSync) : ' - '] })}
      </Text>
      {addressBookIsOwn() ? (
        <ButtonWidget
          type={ButtonType.transparent}
          text={tr('contact.own_book_open')}
          textStyle={textStyle('medium14', colour('primary'))}
          testID="sync-widget:address-book"
          accessibilityLabel={tr('contact.own_book_open')}
          onPressed={() => detach(openOwnAddressBook(cubit), 'opening the address book')}
        />
      ) : null}
    </View>
  );
}

/** Starts the sync tour when the home screen turns to its friends tab while the list is empty. */
function SyncTourStart(props: { showCaseKey: ShowCaseKey; empty: boolean }): null {
  // A component of its own, though it draws nothing, so that the home cubit is looked up and
  // listened to only when a tour key was given; hooks can't be called conditionally inside
  // SyncWidget.
  const home = useCubit(HomeCubit);
  const tour = useOptionalShowCase();
  // The listener reads the props through this holder, so it sees the key and the emptiness at the
  // moment the tab opens and not those of an earlier render.
  const latest = useLatest(props);
  useCubitListener(home, (s) => {
    if (s instanceof HomeTabIndexChange && s.index === FRIENDS_TAB && latest.current.empty) {
      tour?.startShowCase([latest.current.showCaseKey]);
    }
  });
  return null;
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  gap: { height: 5 },
  gotItRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end' },
});
