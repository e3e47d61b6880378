import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Cash } from '../../data/models/cash';
import { CashesLoaded, ReportCashFailed, type ReportState } from '../../blocs/report/report_state';
import { useTr } from '../../platform/localization_provider';
import { ButtonType, ButtonWidget } from '../../widgets/common/button_widget';
import { colour, textStyle } from '../../widgets/common/theme_kit';

/** What a cash screen shows of the holder's state. */
export interface ShownReport {
  /** Nothing while no totals of the range are known (loading, or a load that failed). */
  readonly income: number | null;
  readonly outcome: number | null;
  /** The days, or nothing while none are known. */
  readonly cashes: readonly Cash[] | null;
  readonly loadingMore: boolean;
  readonly failure: ReportCashFailed | null;
}

/** A failed load shows what was shown of the same range before it, beside the failure. */
export function shownReport(state: ReportState): ShownReport {
  const failure = state instanceof ReportCashFailed ? state : null;
  const loaded = state instanceof CashesLoaded ? state : failure?.kept ?? null;
  if (loaded) {
    return {
      income: loaded.currentIncome,
      outcome: loaded.currentOutcome,
      cashes: loaded.cashes,
      loadingMore: loaded.loadingMore,
      failure,
    };
  }
  // no totals are known while loading or after a failure: no figure rather than a wrong 0
  return { income: null, outcome: null, cashes: null, loadingMore: false, failure };
}

/** The text of a failed load and a button that tries it again. */
export function ReportFailureNotice(props: { failure: ReportCashFailed; onRetry: () => void }): React.ReactElement {
  const { tr } = useTr();
  return (
    <View style={styles.notice} testID="report-failure">
      <Text style={[styles.text, textStyle('regular14', colour('error'))]}>{props.failure.error}</Text>
      <ButtonWidget
        type={ButtonType.blue_border}
        text={tr('common.retry')}
        fullWidth={false}
        height={36}
        testID="report-failure:retry"
        accessibilityLabel={tr('common.retry')}
        onPressed={props.onRetry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { alignItems: 'center', marginHorizontal: 16, marginVertical: 12 },
  text: { textAlign: 'center', marginBottom: 8 },
});
