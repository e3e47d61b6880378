import React from 'react';
import { Text } from 'react-native';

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

/** The two running totals of the debts: what the user will receive and what the user will pay. */
export function MoneyInOutCard(props: { moneyIn: number; moneyOut: number }): React.ReactElement {
  const { tr } = useTr();
  const value = (amount: number, tone: 'success' | 'error', id: string) => (
    <Text testID={id} style={textStyle('bold20', colour(tone))} numberOfLines={1} adjustsFontSizeToFit>
      {localeCurrency(amount, 'Rp ')}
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
    </ScrollableSliversTopCard>
  );
}
