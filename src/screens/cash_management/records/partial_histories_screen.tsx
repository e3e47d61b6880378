/*
 * Renders a read-only table of a record's payments below a card with their total. Everything comes
 * from the record prop and nothing is kept in state; the total is read from the record, not added
 * up from the rows. The record's type picks the wording for paid or received, and one colour from
 * the detail screen's helper serves the total and the row amounts.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { RecordType, type Record as DebtRecord } from '../../../data/models/record';
import { parseDate } from '../../../helpers/date_utils';
import { localeCurrency } from '../../../helpers/money';
import { App } from '../../../helpers/theme/themes';
import { Utils } from '../../../helpers/utils';
import { useTr } from '../../../platform/localization_provider';
import { ScrollableSliversWithTopCard } from '../../../widgets/common/scrollable_slivers_with_top_card';
import { argbToCss, colour, textStyle } from '../../../widgets/common/theme_kit';
import { amountColour } from './detail_record_screen';

export interface PartialHistoriesScreenProps {
  readonly record: DebtRecord;
}

/**
 * Passed to the scrolling page as the card's height; the card itself fills that space and centres
 * its two texts.
 */
const TOP_CARD_HEIGHT = 110;

/** The payments of a debt record, in the order the record holds them, under their total. */
export function PartialHistoriesScreen({ record }: PartialHistoriesScreenProps): React.ReactElement {
  const { tr } = useTr();
  // The hook renders again when the window changes size, so the list height below follows a
  // rotation.
  const window = useWindowDimensions();
  // Any type other than PAY gets the "received" texts.
  const pay = record.type === RecordType.PAY;
  const money = amountColour(record);
  // One shade serves both the row borders and the background of alternate rows.
  const shade = argbToCss(Utils.lighten(App.theme.colours.argb.dividerFaint));
  // A record without histories gives an empty list; the card and the column headings still appear.
  const payments = record.histories ?? [];
  // The table's height is the window's less 200, held at zero or above: 800 gives 600, and 150
  // gives 0 instead of -50. This bound is what lets the inner list scroll by itself under fixed
  // headings. Rows with an odd index are shaded, so the first is plain and the second shaded. A
  // payment without a date shows a blank cell, and one without an amount shows as zero.
  return (
    <View style={[styles.page, { backgroundColor: colour('background') }]} testID="partial-histories-screen">
      <ScrollableSliversWithTopCard
        title={tr(pay ? 'record_detail.partial_history_paid' : 'record_detail.partial_history_received')}
        topCardHeight={TOP_CARD_HEIGHT}
        topCard={
          <View style={styles.topCard}>
            <Text style={textStyle('regular14', colour('textHint'))}>{tr('record_detail.total_partial_amount')}</Text>
            <Text style={textStyle('bold24', money)} testID="partial-histories:total">
              {localeCurrency(record.totalPartialAmount, 'Rp ')}
            </Text>
          </View>
        }
        sections={
          <View style={{ height: Math.max(0, window.height - 200) }}>
            <View style={[styles.row, { borderBottomColor: shade }]}>
              <Text style={[styles.cell, textStyle('medium14', colour('text'))]}>
                {tr(pay ? 'record_detail.paid_date' : 'record_detail.received_date')}
              </Text>
              <Text style={[styles.cell, styles.end, textStyle('medium14', colour('text'))]}>
                {tr('edit_record.partial_amount')}
              </Text>
            </View>
            <ScrollView testID="partial-histories:list" nestedScrollEnabled>
              {payments.map((payment, i) => (
                <View
                  key={i}
                  style={[styles.row, { borderBottomColor: shade }, i % 2 === 1 ? { backgroundColor: shade } : null]}
                  testID={`partial-histories:row:${i}`}
                >
                  <Text style={[styles.cell, textStyle('regular14', colour('text'))]} testID={`partial-histories:date:${i}`}>
                    {payment.date ? parseDate(payment.date) : ''}
                  </Text>
                  <Text
                    style={[styles.cell, styles.end, textStyle('medium14', money)]}
                    testID={`partial-histories:amount:${i}`}
                  >
                    {localeCurrency(payment.amount ?? 0)}
                  </Text>
                </View>
              ))}
            </ScrollView>
          </View>
        }
        testID="partial-histories-page"
      />
    </View>
  );
}

/**
 * Headings and payments share row and cell, so both split into two equal halves and their columns
 * line up.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  topCard: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  row: { flexDirection: 'row', paddingHorizontal: 20, paddingVertical: 12, borderBottomWidth: 1 },
  cell: { flex: 1 },
  end: { textAlign: 'right' },
});
