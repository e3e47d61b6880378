import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BusinessCard } from '../../data/models/business_card';
import type { User } from '../../data/models/user';
import { AvatarWidget } from '../common/avatar_widget';
import { argbToCss, textStyle } from '../common/theme_kit';

export interface BusinessCardPreviewWidgetProps {
  readonly businessCard?: BusinessCard | null;
  readonly user?: User | null;
  readonly ignoreVerifyStatus: boolean;
}

const VERIFIED = 'ACTIVE';
const CARD_FILL = argbToCss(0xff263238);

/** The card drawn: the given one when verified (or asked for), else one made from the user. */
export function cardToDraw(props: BusinessCardPreviewWidgetProps): BusinessCard {
  if (props.ignoreVerifyStatus && props.businessCard) return props.businessCard;
  if (!props.businessCard || props.businessCard.verifyStatus !== VERIFIED) return BusinessCard.fromUser(props.user ?? null);
  return props.businessCard;
}

/** A business card: the owner and business lines with the logo, then the contact lines. */
export function BusinessCardPreviewWidget(props: BusinessCardPreviewWidgetProps): React.ReactElement {
  // chosen once, as the card is drawn from the first parameters
  const [card] = useState(() => cardToDraw(props));
  const white = '#FFFFFF';
  const lines = [card.name, card.type?.name, card.subType?.name].filter((t): t is string => !!t);
  const contacts = [card.mobile, card.email].filter((t): t is string => !!t);
  return (
    <View style={[styles.card, { backgroundColor: CARD_FILL }]} testID="business-card-preview">
      <View style={styles.header}>
        <View style={styles.texts}>
          <Text style={textStyle('medium18', white)} testID="business-card-preview:title">
            {card.businessCardName ?? props.user?.name ?? ''}
          </Text>
          {lines.map((line, i) => (
            <Text key={i} style={textStyle('regular14', white)}>
              {line}
            </Text>
          ))}
        </View>
        <AvatarWidget size={48} imageUrl={card.avatar ?? ''} isBusinessAccount />
      </View>
      <View style={styles.divider} />
      {contacts.map((line, i) => (
        <Text key={i} style={textStyle('regular12', white)}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { margin: 16, padding: 16, borderRadius: 8, minHeight: 180 },
  header: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1 },
  divider: { height: 1, backgroundColor: 'rgba(255,255,255,0.3)', marginVertical: 12 },
});
