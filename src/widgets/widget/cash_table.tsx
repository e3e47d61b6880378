import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Cash } from '../../data/models/cash';
import { parseDate } from '../../helpers/date_utils';
import { localeCurrency } from '../../helpers/money';
import { useTr } from '../../platform/localization_provider';
import { colour, textStyle } from '../common/theme_kit';

/** An amount of a day: grouped digits without symbol, "—" for none. */
export function cashAmountText(amount: number | null): string {
  return !amount ? '—' : localeCurrency(amount, '');
}

/** The days of the cash book, in the order given: date, money out, money in. */
export function CashTableWidget({ cashes }: { cashes: readonly Cash[] }): React.ReactElement {
  const { tr } = useTr();
  const grey = colour('sectionBackground');
  return (
    <View style={styles.table} testID="cash-table">
      <View style={[styles.row, { backgroundColor: grey }]}>
        <Text style={[styles.cell, textStyle('medium14', colour('text'))]}>{tr('common.date')}</Text>
        <Text style={[styles.cell, styles.centre, textStyle('medium14', colour('error'))]}>{tr('report.money_out')}</Text>
        <Text style={[styles.cell, styles.end, textStyle('medium14', colour('success'))]}>{tr('report.money_in')}</Text>
      </View>
      {cashes.map((cash, i) => {
        const day = cash.createdDate;
        return (
          <View
            key={day ? day.getTime() : `row-${i}`}
            testID={`cash-table:row-${i}`}
            style={[styles.row, { backgroundColor: i % 2 === 0 ? '#FFFFFF' : grey }]}
          >
            <Text style={[styles.cell, textStyle('regular14', colour('text'))]}>{day ? parseDate(day) : ''}</Text>
            <Text style={[styles.cell, styles.centre, textStyle('regular14', colour('error'))]}>{cashAmountText(cash.outcome)}</Text>
            <Text style={[styles.cell, styles.end, textStyle('regular14', colour('success'))]}>{cashAmountText(cash.income)}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  table: { marginHorizontal: 16 },
  row: { flexDirection: 'row', paddingVertical: 10, paddingHorizontal: 8 },
  cell: { flex: 1 },
  centre: { textAlign: 'center' },
  end: { textAlign: 'right' },
});
