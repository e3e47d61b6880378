/*
 * Draws a card with two money totals side by side and, under a divider, the gap between them. The
 * caller passes the numbers in; the component keeps no state and loads nothing. Both nullable
 * totals are first reduced to one flag, and the gap and its colour follow from it, so a half-known
 * pair never yields a difference.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { localeCurrency } from '../../helpers/money';
import { useTr } from '../../platform/localization_provider';
import { colour, textStyle, ThemePicture } from '../common/theme_kit';

export interface CashSummaryWidgetProps {
  /** Nothing while no totals are known (a failed load): the amounts show "-", never a zero that looks real. */
  income: number | null;
  /**
   * Can be null independently of `income`: one known total still shows as an amount while the
   * other shows "Rp -".
   */
  outcome: number | null;
  /** Drawn at the top of the card. */
  header?: React.ReactNode;
  /** The totals are summed over the days stored on the device: the card says so. */
  fromDevice?: boolean;
}

/** The totals card: income, expense and their difference. */
export function CashSummaryWidget({ income, outcome, header, fromDevice }: CashSummaryWidgetProps): React.ReactElement {
  const { tr } = useTr();
  const known = income !== null && outcome !== null;
  // Tests for null rather than for a falsy value, so a real total of 0 is formatted as an amount
  // and only an unknown one becomes "Rp -".
  const money = (amount: number | null) => (amount === null ? 'Rp -' : localeCurrency(amount, 'Rp '));
  // The sign is dropped and the colour carries it instead: income 500 and outcome 800 give 300 in
  // the error colour, while 800 and 500 give 300 in the success colour.
  const difference = known ? Math.abs(income - outcome) : null;
  // The comparison is strict, so equal totals show 0 in the error colour, as does the "Rp -" of an
  // unknown difference.
  const differenceColour = known && income > outcome ? colour('success') : colour('error');
  return (
    <View style={[styles.card, { backgroundColor: colour('background') }]} testID="cash-summary">
      {header}
      <View style={styles.row}>
        <View style={styles.half}>
          <View style={styles.label}>
            <ThemePicture name="income" width={20} height={20} />
            <Text style={[styles.labelText, textStyle('regular14', colour('textSecondary'))]}>{tr('cash_management.income')}</Text>
          </View>
          <Text testID="cash-summary:income" style={textStyle('bold20', colour('success'))}>
            {money(income)}
          </Text>
        </View>
        <View style={[styles.half, styles.right]}>
          <View style={styles.label}>
            <ThemePicture name="outcome" width={20} height={20} />
            <Text style={[styles.labelText, textStyle('regular14', colour('textSecondary'))]}>{tr('cash_management.expense')}</Text>
          </View>
          <Text testID="cash-summary:outcome" style={textStyle('bold20', colour('error'))}>
            {money(outcome)}
          </Text>
        </View>
      </View>
      <View style={[styles.divider, { backgroundColor: colour('divider') }]} />
      <View style={styles.label}>
        <ThemePicture name="difference" width={20} height={20} />
        <Text style={[styles.labelText, textStyle('regular14', colour('textSecondary'))]}>{` ${tr('cash_management.difference')}`}</Text>
      </View>
      <Text testID="cash-summary:difference" style={textStyle('bold20', differenceColour)}>
        {money(difference)}
      </Text>
      {fromDevice ? (
        <Text style={[styles.mark, textStyle('regular12', colour('textHint'))]} testID="cash-summary:from-device">
          {tr('common.saved_on_device')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { margin: 16, padding: 16, borderRadius: 10, elevation: 2 },
  row: { flexDirection: 'row', marginTop: 16 },
  half: { flex: 1 },
  right: { alignItems: 'flex-end' },
  label: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  labelText: { marginLeft: 6 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 12 },
  mark: { marginTop: 8 },
});
