/*
 * Greets the stored user and offers the ways to get help: the FAQ, a web page, three contacts and
 * a request to add a group. On mount it starts loading the business card, and a listener notes in
 * a ref when that card is active. Pressing the request button reads the ref: an active card opens
 * the request form, anything else shows a sheet that can lead to business registration. Links go
 * through open, which does not wait for them, so the screen stays usable whatever becomes of a
 * link.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BusinessCardCubit } from '../../blocs/business_card/business_card_cubit';
import { BusinessCardLoaded } from '../../blocs/business_card/business_card_state';
import { HelpCenterContacts, SupportContacts } from '../../config/support';
import { Storage } from '../../data/local/storage';
import { Utils } from '../../helpers/utils';
import { useCubit, useCubitListener } from '../../platform/bloc/react';
import { detach } from '../../platform/detach';
import { useTr } from '../../platform/localization_provider';
import { showModal } from '../../platform/modal_host';
import { navigation } from '../../platform/navigator';
import { AppBarWidget } from '../../widgets/common/app_bar_widget';
import { BottomTitleSheet } from '../../widgets/common/bottom_title_sheet';
import { ButtonType, ButtonWidget } from '../../widgets/common/button_widget';
import { ChevronRightIcon, OpenInNewIcon } from '../../widgets/common/extra_icons';
import { colour, textStyle, ThemePicture } from '../../widgets/common/theme_kit';
import { track } from '../auth/auth_effects';

/** One way to reach support. */
export interface HelpItem {
  /**
   * A picture name for ThemePicture, not a path or a component.
   */
  readonly icon: string;
  readonly title: string;
  /**
   * Shown on a single line, and also read out after the button text in the accessibility label.
   */
  readonly value: string;
  readonly button: string;
  /**
   * Serves as React key, as part of the button's test id and as the analytics parameter, so two
   * items must not share one.
   */
  readonly method: 'call' | 'whatsapp' | 'email';
  /**
   * A function and not a promise, because the items are built on every render and the link must
   * open only on a press.
   */
  readonly link: () => Promise<void>;
}

/**
 * The promise passed in is already running. Detaching it means the caller goes on at once and gets
 * no result back.
 */
function open(link: Promise<void>): void {
  // a link the phone cannot open fails inside launchURL; the help centre shows nothing for it
  detach(link, 'opening a help link');
}

/**
 * The frame shared by all the rows. Without onPress it is a plain View, and testID and label are
 * dropped; CardItemRow relies on this, since there the button inside the card is the thing to
 * press.
 */
function Card(props: { children: React.ReactNode; onPress?: () => void; testID?: string; label?: string }): React.ReactElement {
  const frame = [styles.card, { borderColor: colour('separator'), backgroundColor: colour('background') }];
  if (!props.onPress) return <View style={frame}>{props.children}</View>;
  return (
    <Pressable style={frame} onPress={props.onPress} testID={props.testID} accessibilityRole="button" accessibilityLabel={props.label}>
      {props.children}
    </Pressable>
  );
}

/**
 * A contact row: picture, title over value, and a button. Only the button reacts to a tap, not the
 * whole card.
 */
export function CardItemRow(props: { item: HelpItem }): React.ReactElement {
  const { item } = props;
  // The event is sent without waiting for the link, so a link that the phone refuses still counts
  // as a contact attempt.
  const press = () => {
    open(item.link());
    track('User_click_Contact_Us', { method: item.method });
  };
  return (
    <Card>
      <View style={styles.rowIcon}>
        <ThemePicture name={item.icon} />
      </View>
      <View style={styles.rowText}>
        <Text style={textStyle('regular12', colour('textHint'))}>{item.title}</Text>
        <Text style={textStyle('medium15', colour('text'))} numberOfLines={1}>
          {item.value}
        </Text>
      </View>
      <View style={styles.rowButton}>
        <ButtonWidget
          testID={`help-center:${item.method}`}
          accessibilityLabel={`${item.button} ${item.value}`}
          type={ButtonType.blue_filled}
          height={32}
          sideSpace={8}
          text={item.button}
          onPressed={press}
        />
      </View>
    </Card>
  );
}

/** Greets the user and leads to the FAQ, the help page, the support contacts and the group request. */
export function HelpCenterScreen(): React.ReactElement {
  const { tr } = useTr();
  // The lazy initialiser reads storage once, on mount; a name saved later does not appear while
  // this screen stays mounted. With no user or no name, the greeting ends after the comma.
  const [user] = useState(() => Storage.instance.getUser());
  const cardCubit = useCubit(BusinessCardCubit);
  // read only when the request button is pressed
  const verified = useRef(false);

  // Runs on mount and again only if the cubit instance changes. The screen renders without waiting
  // for the card.
  useEffect(() => {
    detach(cardCubit.loadBusinessCard(), 'loading the business card');
  }, [cardCubit]);

  // The comparison ignores case, so "active" and "ACTIVE" both count, while "PENDING", a null
  // status or a missing card do not. The result goes into a ref because nothing on screen depends
  // on it, so no render is needed. Nothing here sets it back to false: once seen active, the user
  // stays verified until the screen unmounts.
  useCubitListener(cardCubit, (state) => {
    if (state instanceof BusinessCardLoaded && state.card?.verifyStatus?.toUpperCase() === 'ACTIVE') verified.current = true;
  });

  // Rebuilt on each render so that the translated texts follow the current language. The array
  // order is the order on screen.
  const items: HelpItem[] = [
    {
      icon: 'call',
      title: 'Hotline',
      value: HelpCenterContacts.hotline,
      button: tr('profile.call').toUpperCase(),
      method: 'call',
      link: () => Utils.launchURL(`tel:${HelpCenterContacts.hotline}`),
    },
    {
      icon: 'whatsapp',
      title: tr('profile.whatsapp_message'),
      value: HelpCenterContacts.whatsapp,
      button: tr('profile.message').toUpperCase(),
      method: 'whatsapp',
      // The tests expect the address finally opened to end in "text=" with nothing after it, so
      // the empty body is part of the call and not a leftover.
      link: () => Utils.launchURL(`whatsapp:${HelpCenterContacts.whatsapp}`, { body: '' }),
    },
    {
      icon: 'email_blue',
      title: 'Email',
      value: SupportContacts.email,
      button: 'EMAIL',
      method: 'email',
      link: () => Utils.launchURL(`mailto:${SupportContacts.email}`),
    },
  ];

  // Reads the ref at the moment of the press, not at render time. While the card is still loading
  // the value is false, so an early press gets the sheet even if the card later turns out to be
  // active.
  const requestGroup = async () => {
    if (verified.current) {
      open(Utils.launchURL(HelpCenterContacts.groupRequestForm));
      return;
    }
    // Waits until the sheet closes. Each button passes its answer to close, and that answer
    // becomes the value of register: false for cancel, true for registering.
    const register = await showModal<boolean>(
      (close) => (
        <BottomTitleSheet title={tr('profile.help_center_unable_make_request')}>
          <Text style={[styles.sheetText, textStyle('regular15', colour('text'))]}>{tr('profile.help_center_you_cannot_make_request')}</Text>
          <View style={styles.sheetRow}>
            <View style={styles.sheetGap} />
            <View style={styles.sheetButtons}>
              <ButtonWidget
                testID="help-center:sheet-cancel"
                type={ButtonType.transparent}
                text={tr('common.cancel').toUpperCase()}
                onPressed={() => close(false)}
              />
              <ButtonWidget
                testID="help-center:sheet-register"
                type={ButtonType.transparent}
                text={tr('profile.help_center_register_now').toUpperCase()}
                onPressed={() => close(true)}
              />
            </View>
          </View>
        </BottomTitleSheet>
      ),
      { kind: 'sheet', testID: 'help-center:sheet' },
    );
    // The strict comparison means that only the register button navigates; any other result, such
    // as undefined, leaves the user here.
    if (register === true) await navigation.get().pushNamed('edit_business_profile');
  };

  // The icon at the end of a card tells where it leads: the chevron marks the FAQ, which is a
  // route inside the app, and the open-in-new icon marks the help page, which goes out through
  // launchURL.
  return (
    <View style={[styles.screen, { backgroundColor: colour('background') }]} testID="help-center-screen">
      <AppBarWidget title={tr('profile.support')} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.centred, textStyle('medium20', colour('text'))]} testID="help-center:hello">
          {`${tr('profile.hello')}, ${user?.name ?? ''}`}
        </Text>
        <Text style={[styles.centred, styles.gapBelow, textStyle('regular15', colour('textHint'))]}>
          {tr('profile.help_center_need_our_support')}
        </Text>
        <Card testID="help-center:faq" label={tr('profile.faq')} onPress={() => detach(navigation.get().pushNamed('faq_screen'), 'opening the FAQ')}>
          <View style={styles.cardIcon}>
            <ThemePicture name="message" />
          </View>
          <Text style={[styles.cardText, textStyle('medium15', colour('text'))]}>{tr('profile.faq')}</Text>
          <ChevronRightIcon color={colour('textHint')} />
        </Card>
        <Card
          testID="help-center:help-page"
          label={tr('profile.visit_our_help_center')}
          onPress={() => open(Utils.launchURL(HelpCenterContacts.helpPage))}
        >
          <View style={styles.cardIcon}>
            <ThemePicture name="help" />
          </View>
          <Text style={[styles.cardText, textStyle('medium15', colour('text'))]}>{tr('profile.visit_our_help_center')}</Text>
          <OpenInNewIcon color={colour('textHint')} />
        </Card>
        {items.map((item) => (
          <CardItemRow key={item.method} item={item} />
        ))}
        <View style={[styles.request, { borderColor: colour('separator') }]}>
          <ThemePicture name="request_add_group" />
          <Text style={[styles.gapAbove, textStyle('medium17', colour('text'))]}>{tr('profile.help_center_request_add_new_group')}</Text>
          <Text style={[styles.centred, styles.gapAbove, textStyle('regular14', colour('textHint'))]}>
            {tr('profile.help_center_add_your_own')}
          </Text>
          <View style={styles.gapAbove}>
            <ButtonWidget
              testID="help-center:request"
              type={ButtonType.blue_filled}
              height={40}
              text={tr('profile.help_center_request_now')}
              onPressed={() => detach(requestGroup(), 'requesting a group')}
            />
          </View>
          <Text style={[styles.gapAbove, styles.note, textStyle('regular12', colour('textHint'))]}>{tr('profile.help_center_please_note_that')}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The contact row splits its inner width 1:6:3 between picture, text and button, so the text gets
 * 60 percent. The card height is fixed at 70, which is why the value is held to one line. The
 * shadow properties draw the shadow on iOS and elevation does so on Android. In the sheet, the 1:2
 * split keeps the buttons in the right two thirds.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  centred: { textAlign: 'center' },
  gapBelow: { marginTop: 6, marginBottom: 16 },
  gapAbove: { marginTop: 10 },
  card: {
    height: 70,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    marginBottom: 12,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  cardText: { flex: 1 },
  cardIcon: { width: 40 },
  rowIcon: { flex: 1, alignItems: 'flex-start' },
  rowText: { flex: 6 },
  rowButton: { flex: 3 },
  request: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 4, padding: 16, alignItems: 'center', marginTop: 4 },
  note: { fontStyle: 'italic', textAlign: 'center' },
  sheetText: { paddingHorizontal: 20, paddingVertical: 10 },
  sheetRow: { flexDirection: 'row', paddingBottom: 10 },
  sheetGap: { flex: 1 },
  sheetButtons: { flex: 2, flexDirection: 'row', justifyContent: 'flex-end' },
});
