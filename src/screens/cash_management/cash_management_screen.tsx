/*
 * Shows the cash book from the state of ReportCubit and starts its loading. Each render passes the
 * state through shownReport, whose result feeds the summary, the table, the failure notice and the
 * values handed to the entry screen. Opening the screen, pulling down, the retry button and a
 * finished entry all lead to the same loadCashes call.
 */
import React, { useEffect } from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ReportCubit } from '../../blocs/report/report_cubit';
import { utils } from '../../helpers/utils';
import { useCubit, useCubitState } from '../../platform/bloc/react';
import { detach } from '../../platform/detach';
import { useTr } from '../../platform/localization_provider';
import { navigation } from '../../platform/navigator';
import { AppBarWidget } from '../../widgets/common/app_bar_widget';
import { ButtonType, ButtonWidget } from '../../widgets/common/button_widget';
import { colour, textStyle } from '../../widgets/common/theme_kit';
import { CashSummaryWidget } from '../../widgets/widget/cash_summary';
import { CashTableList } from '../../widgets/widget/cash_table';
import { ReportFailureNotice, shownReport } from '../report/report_failure_notice';

/** The cash book: the totals over all days, the first page of days, and the way to add a day. */
export function CashManagementScreen(): React.ReactElement {
  const { tr } = useTr();
  const cubit = useCubit(ReportCubit);
  const state = useCubitState(cubit);
  const shown = shownReport(state);

  // Shared by pull to refresh, the retry button and the return from the entry screen.
  const load = () => detach(cubit.loadCashes(), 'loading the cash book');

  // Depends on the cubit alone and calls it directly, because load is a new function on each
  // render and would start the loading again if it were a dependency.
  useEffect(() => {
    detach(cubit.loadCashes(), 'loading the cash book');
  }, [cubit]);

  // a day is added over the days shown, also the device's while the server fails
  const add = () => {
    // Only null blocks the entry; totals of 0 pass. Without a failure to report the press does
    // nothing, as when no totals have arrived yet.
    if (shown.income === null || shown.outcome === null) {
      if (shown.failure) utils.errorToast(tr('cash_management.add_needs_loaded_book'));
      return;
    }
    const opened = navigation.get().pushNamed('create_income_outcome', {
      current_income: shown.income,
      current_outcome: shown.outcome,
      last_added_date: shown.lastAddedDate,
    });
    detach(
      opened.then((result) => {
        // The entry screen pops with true after a save, so the book is read again; a result of
        // undefined leaves the shown days as they are.
        if (result !== undefined) load();
      }),
      'the day entry',
    );
  };

  const addLabel = tr('cash_management.add_income_and_expands').toUpperCase();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colour('background') }]} testID="cash-management-screen">
      <AppBarWidget title={tr('cash_management.cash_management')} />
      <CashTableList
        style={styles.list}
        testID="cash-management:list"
        refreshControl={<RefreshControl refreshing={false} onRefresh={load} />}
        cashes={shown.cashes}
        header={
          <>
            <CashSummaryWidget income={shown.income} outcome={shown.outcome} fromDevice={shown.fromDevice} />
            {shown.failure ? <ReportFailureNotice failure={shown.failure} onRetry={load} /> : null}
            <Text style={[styles.label, textStyle('medium16', colour('text'))]}>{tr('cash_management.cash_detail')}</Text>
          </>
        }
        empty={
          <Text style={[styles.empty, textStyle('regular14', colour('textSecondary'))]}>
            {tr('cash_management.no_income_outcome')}
          </Text>
        }
        footer={shown.cashes === null ? null : <View style={styles.blank} />}
      />
      <View style={styles.bottom}>
        <ButtonWidget
          type={ButtonType.blue_filled}
          text={addLabel}
          testID="cash-management:add"
          accessibilityLabel={addLabel}
          onPressed={add}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * Page and list both take flex 1, so the list fills the height left over and the button bar stays
 * below it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  label: { marginHorizontal: 16, marginBottom: 8 },
  empty: { textAlign: 'center', marginVertical: 24 },
  blank: { height: 40 },
  bottom: { padding: 16 },
});
