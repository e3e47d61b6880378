import React from 'react';

import type { Cash } from '../../data/models/cash';
import { CashesLoaded, ReportCashFailed, type ReportState } from '../../blocs/report/report_state';
import { ListNoticeBar } from '../../widgets/common/list_notice_bar';

/** What a cash screen shows of the holder's state. */
export interface ShownReport {
  /** Nothing while no totals of the range are known (loading, or a load that failed). */
  readonly income: number | null;
  readonly outcome: number | null;
  /** The days, or nothing while none are known. */
  readonly cashes: readonly Cash[] | null;
  readonly loadingMore: boolean;
  /** The newest day with an entry, among the days shown. */
  readonly lastAddedDate: Date | null;
  readonly failure: ReportCashFailed | null;
  /** The days and totals are the ones stored on the device. */
  readonly fromDevice: boolean;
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
      lastAddedDate: loaded.lastAddedDate,
      failure,
      fromDevice: failure?.fromDevice ?? false,
    };
  }
  // no totals are known while loading or after a failure: no figure rather than a wrong 0
  return { income: null, outcome: null, cashes: null, loadingMore: false, lastAddedDate: null, failure, fromDevice: false };
}

/** The text of a failed load, whether the days shown are the device's, and a button that tries it again. */
export function ReportFailureNotice(props: { failure: ReportCashFailed; onRetry: () => void }): React.ReactElement {
  return <ListNoticeBar notice={props.failure} onRetry={props.onRetry} testID="report-failure" />;
}
