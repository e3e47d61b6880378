/*
 * Shows the cash report for a chosen range and asks the cubit for more as the list is scrolled.
 * The range sits in a ref that loading, refreshing, retrying and sharing all read, so they work on
 * the same ends. What the list draws is derived from the cubit's state through shownReport, which
 * keeps earlier days beside a failure. The screen counts no pages; it only says whether a load
 * continues the list or starts it.
 */
import React, { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ReportCubit } from '../../blocs/report/report_cubit';
import { CashesLoading, ReportError } from '../../blocs/report/report_state';
import { utils } from '../../helpers/utils';
import { useCubit, useCubitListener, useCubitState } from '../../platform/bloc/react';
import { detach } from '../../platform/detach';
import { useTr } from '../../platform/localization_provider';
import { AppBarWidget } from '../../widgets/common/app_bar_widget';
import { colour, textStyle, ThemePicture } from '../../widgets/common/theme_kit';
import { CashSummaryWidget } from '../../widgets/widget/cash_summary';
import { CashTableList } from '../../widgets/widget/cash_table';
import { QuickDateRangePicker } from '../../widgets/widget/quick_date_range_picker';
import { ReportFailureNotice, shownReport } from './report_failure_notice';

/** How near the end of the list counts as its end, in points. */
const END_SLACK = 1;

/** Whether a scroll position stands at the end of its content, is not overscrolled and has moved. */
export function atListEnd(e: NativeScrollEvent): boolean {
  // With content of 1000 and a viewport of 500 the furthest offset is 500, so offsets from 499 to
  // 501 count as the end, while 502 is overscroll. Content that fits the viewport gives a maximum
  // of 0 or less and never counts, which keeps a short list from asking for pages.
  const offset = e.contentOffset.y;
  const max = e.contentSize.height - e.layoutMeasurement.height;
  return offset > 0 && max > 0 && offset <= max + END_SLACK && offset >= max - END_SLACK;
}

/**
 * The colour has to be passed in, so that the icon can match the bar's title instead of vanishing
 * into the bar.
 */
function ShareIcon({ color }: { color: string }): React.ReactElement {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path
        d="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92z"
        fill={color}
      />
    </Svg>
  );
}

/** The cash report over a quick or custom range, page by page, with its CSV share. */
export function ViewReportScreen(): React.ReactElement {
  const { tr } = useTr();
  const cubit = useCubit(ReportCubit);
  const state = useCubitState(cubit);
  // While loading, the figures and days are null, which the list must tell apart from an empty
  // range.
  const shown = shownReport(state);
  // A ref and not state: a handler that changes the range and loads at once must see the new ends,
  // and state would still hold the old ones until the next render. Both ends absent means the
  // whole book.
  const range = useRef<{ start?: Date; end?: Date }>({});

  // Without an argument this starts the range at its first page; with true it continues after the
  // days already shown.
  const load = (loadingMore = false) =>
    detach(cubit.loadCashes({ start: range.current.start, end: range.current.end, loadingMore }), 'loading the report');

  // The first load passes no ends, which agrees with the ref's empty start value.
  useEffect(() => {
    detach(cubit.loadCashes(), 'loading the report');
  }, [cubit]);

  // These errors become a toast; a failed load has its notice in the list header, with the retry.
  useCubitListener(cubit, (s) => {
    if (s instanceof ReportError) utils.errorToast(s.error);
  });

  const share = () => {
    // The event is started on its own and not awaited, so it cannot hold up the share.
    detach(utils.sendAnalyticsEvent(null, 'Click_Share_report'), 'analytics');
    detach(cubit.share(range.current.start, range.current.end), 'sharing the report');
  };

  const rangeChanged = (start: Date | undefined, end: Date | undefined) => {
    detach(utils.sendAnalyticsEvent(null, 'Click_Filter_report'), 'analytics');
    // This must come before load, which reads the ends from the ref.
    range.current = { start, end };
    load();
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Continues the same range, as the ref has not changed since the days shown were asked for.
    if (atListEnd(e.nativeEvent)) load(true);
  };

  // The button holds nothing but a drawing, so this text is what a screen reader announces.
  const shareLabel = tr('report.share_report');
  // The retry passes on the failure's own loadingMore, so a failed later page is asked for again
  // as a later page and a failed first load starts over. The refresh control stays at false
  // because progress is shown by the spinner in the header. The footer is left out while there are
  // no days, so it does not follow the empty picture.
  return (
    <View style={[styles.page, { backgroundColor: colour('background') }]} testID="view-report-screen">
      <AppBarWidget
        title={tr('report.title')}
        actions={[
          <Pressable
            key="share"
            testID="view-report:share"
            accessibilityRole="button"
            accessibilityLabel={shareLabel}
            onPress={share}
            style={styles.action}
          >
            <ShareIcon color={colour('textOnPrimary')} />
          </Pressable>,
        ]}
      />
      <CashTableList
        testID="view-report:list"
        alwaysBounceVertical
        onScroll={onScroll}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => load()} />}
        cashes={shown.cashes}
        header={
          <>
            <CashSummaryWidget
              income={shown.income}
              outcome={shown.outcome}
              fromDevice={shown.fromDevice}
              header={
                <View style={[styles.rangeBox, { borderColor: colour('divider') }]}>
                  <QuickDateRangePicker onChanged={rangeChanged} />
                </View>
              }
            />
            {shown.failure ? <ReportFailureNotice failure={shown.failure} onRetry={() => load(shown.failure!.loadingMore)} /> : null}
            {state instanceof CashesLoading ? <ActivityIndicator style={styles.loading} testID="view-report:loading" /> : null}
          </>
        }
        footer={
          shown.cashes !== null && shown.cashes.length > 0 ? (
            <>
              {shown.loadingMore ? <ActivityIndicator style={styles.more} testID="view-report:loading-more" /> : null}
              <View style={styles.end} />
            </>
          ) : null
        }
        empty={
          <View style={styles.empty} testID="view-report:empty">
            <ThemePicture name="no_income_outcome" />
            <Text style={[styles.emptyText, textStyle('medium17', colour('text'))]}>{tr('report.no_income_outcome')}</Text>
          </View>
        }
      />
    </View>
  );
}

/**
 * The end style leaves 60 points of free space after the last row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  action: { padding: 12 },
  rangeBox: { borderWidth: 1, borderRadius: 10 },
  loading: { marginTop: 150 },
  more: { marginVertical: 8 },
  end: { height: 60 },
  empty: { alignItems: 'center', marginTop: 40 },
  emptyText: { textAlign: 'center', marginTop: 16 },
});
