import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Cash } from '../../data/models/cash';
import { parseDate } from '../../helpers/date_utils';
import { localeCurrency } from '../../helpers/money';
import { useTr } from '../../platform/localization_provider';
import { PagedList, type PagedListProps } from '../common/paged_list';
import { colour, textStyle } from '../common/theme_kit';

/** An amount of a day: grouped digits without symbol, "—" for none. */
export function cashAmountText(amount: number | null): string {
  return !amount ? '—' : localeCurrency(amount, '');
}

const dayKey = (cash: Cash, index: number): string => {
  const day = cash.createdDate;
  return day ? String(day.getTime()) : `row-${index}`;
};

/** One day of the table, striped by its place. */
const CashRow = React.memo(function CashRow({ cash, index }: { cash: Cash; index: number }): React.ReactElement {
  const day = cash.createdDate;
  const grey = colour('sectionBackground');
  return (
    <View
      testID={`cash-table:row-${index}`}
      style={[styles.row, styles.table, { backgroundColor: index % 2 === 0 ? '#FFFFFF' : grey }]}
    >
      <Text style={[styles.cell, textStyle('regular14', colour('text'))]}>{day ? parseDate(day) : ''}</Text>
      <Text style={[styles.cell, styles.centre, textStyle('regular14', colour('error'))]}>{cashAmountText(cash.outcome)}</Text>
      <Text style={[styles.cell, styles.end, textStyle('regular14', colour('success'))]}>{cashAmountText(cash.income)}</Text>
    </View>
  );
});

const renderDay = (cash: Cash, index: number) => <CashRow cash={cash} index={index} />;

function CashTableHead(): React.ReactElement {
  const { tr } = useTr();
  return (
    <View style={[styles.row, styles.table, { backgroundColor: colour('sectionBackground') }]} testID="cash-table">
      <Text style={[styles.cell, textStyle('medium14', colour('text'))]}>{tr('common.date')}</Text>
      <Text style={[styles.cell, styles.centre, textStyle('medium14', colour('error'))]}>{tr('report.money_out')}</Text>
      <Text style={[styles.cell, styles.end, textStyle('medium14', colour('success'))]}>{tr('report.money_in')}</Text>
    </View>
  );
}

export interface CashTableListProps {
  /** The days in the order given; nothing while none are known (no table head then). */
  readonly cashes: readonly Cash[] | null;
  /** What scrolls above the table. */
  readonly header?: React.ReactElement | null;
  /** What scrolls below the rows. */
  readonly footer?: React.ReactElement | null;
  /** Shown below the header when there are no days. */
  readonly empty?: React.ReactElement | null;
  readonly onEnd?: () => void;
  readonly onScroll?: PagedListProps<Cash>['onScroll'];
  readonly refreshControl?: PagedListProps<Cash>['refreshControl'];
  readonly style?: PagedListProps<Cash>['style'];
  readonly alwaysBounceVertical?: boolean;
  readonly testID?: string;
}

/** The cash book's days as the page's one virtualised list: date, money out, money in, under the page's header. */
export function CashTableList(props: CashTableListProps): React.ReactElement {
  const { locale } = useTr();
  const cashes = props.cashes ?? NO_DAYS;
  return (
    <PagedList<Cash>
      data={cashes}
      keyOf={dayKey}
      renderRow={renderDay}
      rowVersion={locale}
      header={
        <>
          {props.header}
          {cashes.length > 0 ? <CashTableHead /> : null}
        </>
      }
      footer={props.footer}
      empty={props.cashes === null ? null : (props.empty ?? null)}
      onEnd={props.onEnd}
      onScroll={props.onScroll}
      refreshControl={props.refreshControl}
      style={props.style}
      alwaysBounceVertical={props.alwaysBounceVertical}
      testID={props.testID}
    />
  );
}

const NO_DAYS: readonly Cash[] = [];

const styles = StyleSheet.create({
  table: { marginHorizontal: 16 },
  row: { flexDirection: 'row', paddingVertical: 10, paddingHorizontal: 8 },
  cell: { flex: 1 },
  centre: { textAlign: 'center' },
  end: { textAlign: 'right' },
});
