/*
 * Draws a business card from the given card or from one made out of the user, with a row for each
 * contact detail that has text. That choice is made on the first render and kept in state, while
 * the colour, lines and rows are worked out again on every render from the kept card and the
 * current user. Each contact row carries its own link, and a press hands that link to the
 * launcher.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { BusinessCard, cardMobileToDial } from '../../data/models/business_card';
import type { User } from '../../data/models/user';
import { Utils } from '../../helpers/utils';
import { detach } from '../../platform/detach';
import { AutoSizeParagraph } from '../common/auto_size_paragraph';
import { AvatarWidget } from '../common/avatar_widget';
import { argbToCss, textStyle, ThemePicture } from '../common/theme_kit';
import { templateBackgroundAsset, templateSvg } from './card_template_art';

export interface BusinessCardPreviewWidgetProps {
  businessCard?: BusinessCard | null;
  /**
   * Fills in for a missing card name, mobile or email, and is the source of the whole card when
   * the given one is not drawn.
   */
  user?: User | null;
  /** True: the given card is drawn whatever its verify status. */
  ignoreVerifyStatus?: boolean;
}

/**
 * An opaque ARGB number, rgba(38,50,56,1) in CSS, used unless the card is of type "color" and has
 * a colour of its own.
 */
const DEFAULT_FILL = 0xff263238;
const WHITE = '#FFFFFF';

/**
 * As a type guard it also lets filter narrow a list to strings. Text made of spaces alone still
 * counts as non-empty.
 */
function nonEmpty(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

/** The card actually drawn: the given one when it is verified or the caller asks for it, else one made from the user. */
export function cardToDraw(props: BusinessCardPreviewWidgetProps): BusinessCard {
  const { businessCard, user } = props;
  // Must come before the status check, which would replace an unverified card. Without a card the
  // flag has no effect, and the next line falls back to the user.
  if (props.ignoreVerifyStatus && businessCard) return businessCard;
  if (!businessCard || businessCard.verifyStatus !== 'ACTIVE') return BusinessCard.fromUser(user ?? null);
  return businessCard;
}

/** Only web addresses open; any other text is shown as it is. */
export function isWebAddress(text: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(text.trim());
}

/**
 * Joins code and local number, "+62" and "81234" to "+6281234". Without a number the result is
 * empty, which makes contactRows leave the row out.
 */
function userMobile(user: User | null | undefined): string {
  const number = user?.hasMobileNumber ? user.mobileNumber : null;
  return `${number?.countryCode ?? ''}${number?.localNumber ?? ''}`;
}

interface ContactRow {
  readonly key: string;
  readonly text: string;
  readonly icon: string;
  /**
   * Null marks a row that is shown but cannot be pressed.
   */
  readonly link: string | null;
}

function contactRows(card: BusinessCard, user: User | null | undefined): ContactRow[] {
  // An empty string on the card also falls back to the user, which ?? alone would not do. Mobile
  // and email have this fallback; phone and website come from the card alone.
  const mobile = nonEmpty(card.mobile) ? cardMobileToDial(card.mobile) : userMobile(user);
  const email = nonEmpty(card.email) ? card.email : (user?.email ?? '');
  const website = card.website ?? '';
  const rows: ContactRow[] = [
    { key: 'mobile', text: mobile, icon: 'phone_white', link: `tel:${mobile}` },
    { key: 'phone', text: card.phone ?? '', icon: 'biz_phone', link: `tel:${card.phone ?? ''}` },
    { key: 'email', text: email, icon: 'email_white', link: `mailto:${email}` },
    { key: 'website', text: website, icon: 'link', link: isWebAddress(website) ? website.trim() : null },
  ];
  // Rows are built first and dropped afterwards, so the bare "tel:" made for a missing phone never
  // reaches the screen.
  return rows.filter((r) => r.text !== '');
}

function Background(props: { card: BusinessCard }): React.ReactElement | null {
  const { card } = props;
  // Without a template nothing is laid over the card, and the fill colour of the outer view stays
  // visible.
  if (card.businessCardType !== 'template' || !nonEmpty(card.businessCardTemplate)) return null;
  return (
    <View style={StyleSheet.absoluteFill} testID={`business-card:background:${templateBackgroundAsset(card.businessCardTemplate)}`}>
      <SvgXml xml={templateSvg(card.businessCardTemplate, 'background')} width="100%" height="100%" preserveAspectRatio="xMidYMid slice" />
      <View style={[StyleSheet.absoluteFill, styles.tint]} />
    </View>
  );
}

/** Draws a business card: its background, owner and business lines, logo and contact rows. */
export function BusinessCardPreviewWidget(props: BusinessCardPreviewWidgetProps): React.ReactElement {
  // chosen once: a caller that changes the card object and redraws sees its changes
  const [card] = useState(() => cardToDraw(props));
  // Read from the props on every render, unlike the card: a new user changes the fallback texts
  // but not which card was chosen.
  const { user } = props;
  let fill = DEFAULT_FILL;
  // The shift by 0 turns a signed 32-bit number into the unsigned one with the same bits: -1
  // becomes 0xffffffff, opaque white.
  if (card.businessCardType === 'color' && card.businessCardColor !== null) fill = card.businessCardColor >>> 0;
  const fillCss = argbToCss(fill);
  const title = card.businessCardName ?? user?.name ?? '';
  // Missing lines are removed before they are numbered, so the first one left gets the larger
  // style, even if that is the type's name because the card has none.
  const lines = [card.name, card.type?.name, card.subType?.name].filter(nonEmpty);
  const address = card.getAddress;
  return (
    <View
      testID="business-card"
      accessibilityLabel={title}
      style={[styles.card, { backgroundColor: fillCss, shadowColor: fillCss }]}
    >
      <Background card={card} />
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text testID="business-card:title" style={textStyle('bold20', WHITE)}>
            {title}
          </Text>
          {lines.map((line, i) => (
            <Text key={i} testID={`business-card:line:${i}`} style={textStyle(i === 0 ? 'medium15' : 'regular14', WHITE)}>
              {line}
            </Text>
          ))}
        </View>
        <AvatarWidget size={48} imageUrl={card.avatar ?? ''} isBusinessAccount testID="business-card:logo" />
      </View>
      <View style={styles.divider} />
      {contactRows(card, user).map((row) => (
        <Pressable
          key={row.key}
          testID={`business-card:${row.key}`}
          accessibilityRole={row.link ? 'link' : 'text'}
          accessibilityLabel={row.text}
          disabled={row.link === null}
          style={styles.row}
          onPress={() => {
            // A disabled row takes no press already; the check also narrows the link from string
            // or null to string inside this closure.
            if (row.link !== null) detach(Utils.launchURL(row.link), `opening ${row.key}`);
          }}
        >
          <ThemePicture name={row.icon} width={16} />
          <Text style={[textStyle('regular14', WHITE), row.link ? styles.underline : null, styles.rowText]}>{row.text}</Text>
        </Pressable>
      ))}
      {address !== '' ? (
        <View style={styles.row} testID="business-card:address">
          <ThemePicture name="pin" width={16} />
          <View style={styles.rowText}>
            <AutoSizeParagraph contentKey={address} style={textStyle('regular14', WHITE)} minFontSize={12} maxLines={3}>
              {address}
            </AutoSizeParagraph>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Hiding the overflow clips the absolutely placed background to the rounded corners. In a contact
 * row the text takes the width left beside the icon, so a long address wraps inside the card.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 8,
    padding: 16,
    overflow: 'hidden',
    shadowOpacity: 0.4,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  tint: { backgroundColor: 'rgba(0,0,0,0.2)' },
  header: { flexDirection: 'row', alignItems: 'flex-start' },
  headerText: { flex: 1, marginRight: 12 },
  divider: { height: 1, backgroundColor: 'rgba(255,255,255,0.4)', marginVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  rowText: { flex: 1, marginLeft: 8 },
  underline: { textDecorationLine: 'underline' },
});
