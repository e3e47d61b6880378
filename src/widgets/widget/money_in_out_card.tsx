import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { localeCurrency } from '../../helpers/money';
import { useTr } from '../../platform/localization_provider';
import {
  AppBarAlign,
  ScrollableSliversTopCard,
  StatsRow,
  StatsRowItem,
} from '../common/scrollable_slivers_with_top_card';
import { colour, textStyle } from '../common/theme_kit';

export const MONEY_IN_OUT_CARD_HEIGHT = 90;

/**
 * The two running totals of the debts: what the user will receive and what the user will pay. A total
 * that is not known shows "Rp -"; totals summed over the debts stored on the device say so.
 */
export function MoneyInOutCard(props: {
  moneyIn: number | null;
  moneyOut: number | null;
  fromDevice?: boolean;
}): React.ReactElement {
  const { tr } = useTr();
  const value = (amount: number | null, tone: 'success' | 'error', id: string) => (
    <Text testID={id} style={textStyle('bold20', colour(tone))} numberOfLines={1} adjustsFontSizeToFit>
      {amount === null ? 'Rp -' : localeCurrency(amount, 'Rp ')}
    </Text>
  );
  return (
    <ScrollableSliversTopCard
      height={MONEY_IN_OUT_CARD_HEIGHT}
      align={AppBarAlign.upper3}
      testID="money-in-out-card"
    >
      <StatsRow
        items={[
          new StatsRowItem(tr('reminder.total_received_amount'), value(props.moneyIn, 'success', 'money-in')),
          new StatsRowItem(tr('reminder.total_paid_amount'), value(props.moneyOut, 'error', 'money-out')),
        ]}
      />
      {props.fromDevice ? (
        <Text style={[styles.mark, textStyle('regular10', colour('textHint'))]} testID="money-in-out-card:from-device">
          {tr('common.saved_on_device')}
        </Text>
      ) : null}
    </ScrollableSliversTopCard>
  );
}

const styles = StyleSheet.create({
  mark: { position: 'absolute', top: 4, right: 10 },
});
