/*
 * Shows a calendar in a bottom sheet and resolves with the chosen day, optionally followed by a
 * time-of-day dialog. The dialog keeps the selected date, the month pager keeps the visible page
 * and today's date, and the month grid is drawn purely from its props; a tapped day travels up
 * through onChanged and comes back down as the new selection. The pager and grid also serve range
 * selection: selectedLastDate left undefined means single-day mode, while null means a range whose
 * end is still open. Pages are month offsets from the first date, so page 0 is its month.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useTr } from '../../platform/localization_provider';
import { showModal } from '../../platform/modal_host';
import { ButtonType, ButtonWidget } from '../common/button_widget';
import { colour, textStyle } from '../common/theme_kit';
import {
  addMonthsToMonthDate,
  dayId,
  daysInMonth,
  decimalText,
  firstDayOffset,
  firstDayOfWeekOf,
  fullDateText,
  languageTagOf,
  monthDelta,
  monthYearText,
  narrowWeekdays,
  sameDay,
  untilAfterMidnight,
} from './calendar_math';
import { showTimeOfDayPicker } from './time_of_day_dialog';
import { accessibilityStateProps } from '../common/accessibility_state';

export enum DatePickerMode {
  /** A day, at 00:00. */
  date = 'date',
  /** A day, then a time of day. */
  datetime = 'datetime',
}

/**
 * With no options the sheet picks a day only.
 */
export interface DateTimePickerOptions {
  readonly datepickerMode?: DatePickerMode;
  /** The sheet's title; "Select Date" when absent. */
  readonly title?: string;
}

const SHEET_HEIGHT = 500;
/**
 * Eight rows of ROW_HEIGHT, 8 x 42: the month title, the weekday names and six weeks, which a
 * 31-day month needs when it starts late in the week.
 */
const CALENDAR_HEIGHT = 336;
const ROW_HEIGHT = 42;
const CHEVRON_FADE_MS = 250;

/**
 * Rebuilds the date from its local year, month and day, which drops the time without shifting the
 * day as a UTC conversion could.
 */
function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * Draws the arrow only; the pressable around it decides whether it is enabled and passes the
 * matching colour.
 */
function Chevron(props: { direction: 'left' | 'right'; color: string }): React.ReactElement {
  const d =
    props.direction === 'left'
      ? 'M15.4 7.4L14 6l-6 6 6 6 1.4-1.4L10.8 12z'
      : 'M8.6 16.6L10 18l6-6-6-6-1.4 1.4 4.6 4.6z';
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d={d} fill={props.color} />
    </Svg>
  );
}

/**
 * The grid holds no state, so a change appears only when the parent passes new props. The two
 * bounds are exact instants, while the selected and current dates are matched by calendar day.
 */
interface DayPickerProps {
  readonly selectedDate: Date;
  readonly currentDate: Date;
  readonly onChanged: (day: Date) => void;
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly displayedMonth: Date;
  readonly languageTag: string;
  /**
   * Given, the grid shows a range from `selectedDate`: its last day, or null while only the first is
   * picked. Absent, one day is selected.
   */
  readonly selectedLastDate?: Date | null;
}

/** How a day cell of a range is drawn. */
type RangeLook = 'single' | 'first' | 'last' | 'between' | null;

/**
 * The order of the checks matters: a one-day range must be caught as single first, or it would be
 * drawn as a first day with a band leading nowhere. For 3 to 10 December the 3rd is first, the
 * 10th last, the 4th to 9th between, and the 11th null. With last null only the first day has a
 * look.
 */
function rangeLookOf(day: Date, first: Date, last: Date | null): RangeLook {
  if (last !== null && sameDay(first, last) && sameDay(day, first)) return 'single';
  if (sameDay(day, first)) return 'first';
  if (last !== null && sameDay(day, last)) return 'last';
  if (last !== null && day.getTime() > first.getTime() && day.getTime() < last.getTime()) return 'between';
  return null;
}

/** One month's grid of days under its weekday headers. */
export function DayPicker(props: DayPickerProps): React.ReactElement {
  const { displayedMonth: month, languageTag: tag } = props;
  const year = month.getFullYear();
  const m = month.getMonth();
  // The headers and the offset must use the same first weekday, or the days would stand under the
  // wrong names.
  const firstDayOfWeek = firstDayOfWeekOf(tag);
  // The number of blank cells before the 1st. February 2025 starts on a Saturday, so Sunday-first
  // weeks need 6; June 2025 starts on a Sunday and needs none.
  const offset = firstDayOffset(year, m, firstDayOfWeek);
  const count = daysInMonth(year, m);
  // Keeps the year and month of the day id, such as 2026-12.
  const monthId = dayId(month).slice(0, 7);
  // The weekday names are the first seven cells of the same wrapping grid, so they fill the first
  // row and share the column widths. They are hidden from screen readers because each day is
  // labelled with its full date.
  const cells: React.ReactNode[] = narrowWeekdays(tag, firstDayOfWeek).map((name, i) => (
    <View
      key={`h${i}`}
      style={styles.cell}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Text style={textStyle('regular12', colour('caption'))}>{name}</Text>
    </View>
  ));
  for (let i = 0; i < offset; i++)
    cells.push(<View key={`e${i}`} style={styles.cell} testID={`calendar-empty:${monthId}:${i}`} />);
  for (let d = 1; d <= count; d++) {
    const day = new Date(year, m, d);
    // Compares the day's 00:00 with the exact bounds. A last date of 16 December 09:00 leaves the
    // 16th enabled, but a first date must itself be at 00:00 for its own day to be enabled.
    const disabled = day.getTime() > props.lastDate.getTime() || day.getTime() < props.firstDate.getTime();
    // Undefined and null differ here: undefined turns range drawing off, while null is passed on
    // as an open range.
    const range =
      props.selectedLastDate === undefined ? null : rangeLookOf(day, props.selectedDate, props.selectedLastDate);
    // Days between the ends are tinted but do not count as selected, neither in text style nor for
    // accessibility.
    const selected = props.selectedLastDate === undefined ? sameDay(day, props.selectedDate) : range === 'first' || range === 'last' || range === 'single';
    const today = sameDay(day, props.currentDate);
    const id = `calendar-day:${dayId(day)}`;
    let look = textStyle('regular14', colour('text'));
    // Selected wins over disabled, and disabled over today, so a selected day outside the bounds
    // is still drawn as selected.
    if (selected) look = textStyle('medium14', colour('textOnPrimary'));
    else if (disabled) look = textStyle('regular14', colour('caption', 0.5));
    else if (today) look = textStyle('medium14', colour('primary'));
    const number = decimalText(tag, d);
    // The today mark exists only as a testID on the inner circle; the cell's own id stays the same
    // whether or not the day is today.
    cells.push(
      <Pressable
        key={`d${d}`}
        testID={id}
        style={styles.cell}
        disabled={disabled}
        onPress={disabled ? undefined : () => props.onChanged(day)}
        accessibilityRole="button"
        accessibilityLabel={`${number}, ${fullDateText(tag, day)}`}
        {...accessibilityStateProps({ selected, disabled })}
      >
        <View
          style={[
            styles.dayCircle,
            selected ? { backgroundColor: colour('primary') } : null,
            range === 'first' || range === 'last' || range === 'between' ? styles.rangeBand : null,
            range === 'first' ? styles.rangeFirst : range === 'last' ? styles.rangeLast : null,
            range === 'between' ? { backgroundColor: colour('primary', 26 / 255) } : null,
          ]}
          testID={today ? `${id}:today` : undefined}
        >
          <Text style={look} importantForAccessibility="no" accessibilityElementsHidden>
            {number}
          </Text>
        </View>
      </Pressable>,
    );
  }
  // The month id in the testID lets a page be found even when its neighbours are drawn too.
  return (
    <View style={styles.dayPicker} testID={`calendar-month:${monthId}`}>
      <View style={styles.monthTitle}>
        <Text style={textStyle(props.selectedLastDate === undefined ? 'medium16' : 'medium18', colour('text'))}>
          {monthYearText(tag, month)}
        </Text>
      </View>
      <View style={styles.grid}>{cells}</View>
    </View>
  );
}

interface MonthPickerProps {
  readonly selectedDate: Date;
  readonly onChanged: (day: Date) => void;
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** Given, the grid shows a range (see `DayPicker`) and the pager follows the day just tapped. */
  readonly selectedLastDate?: Date | null;
}

/** One page per month from the first date's month to the last date's, with chevrons over the top corners. */
export function MonthPicker(props: MonthPickerProps): React.ReactElement {
  const { locale, tr: t } = useTr();
  const tag = languageTagOf(locale);
  const window = useWindowDimensions();
  // The window's width stands in until onLayout reports the real one. Page width, item offsets and
  // the page computed after a scroll all use this value, so they must change together.
  const [width, setWidth] = useState(window.width);
  // Both end months get a page: January 1900 to January 3000 is 13200 months apart and makes 13201
  // pages.
  const pageCount = monthDelta(props.firstDate, props.lastDate) + 1;
  // Memoized so that the list receives the same array on each render and not a new one of possibly
  // thousands of entries.
  const pages = useMemo(() => Array.from({ length: pageCount }, (_, i) => i), [pageCount]);
  // a selected day before the first month opens on the first month
  const [initialPage] = useState(() =>
    Math.max(0, Math.min(pageCount - 1, monthDelta(props.firstDate, props.selectedLastDate ?? props.selectedDate))),
  );
  // The page whose month the chevrons refer to. It is tracked apart from the list's scroll
  // position, so code that scrolls the list must set it as well.
  const [page, setPage] = useState(initialPage);
  const [today, setToday] = useState(() => new Date());
  const list = useRef<FlatList<number>>(null);
  // The state initializer creates one animated value and keeps it for the component's life; a new
  // one on each render would lose a running fade.
  const [chevronOpacity] = useState(() => new Animated.Value(1));

  // When the timer fires it stores a new date, which runs the effect again and arms the timer for
  // the next midnight. The cleanup stops it on unmount.
  useEffect(() => {
    const timer = setTimeout(() => setToday(new Date()), untilAfterMidnight(today));
    return () => clearTimeout(timer);
  }, [today]);

  // a new range selection moves the pager to its last day, or to its first while it has none; a last
  // day equal to the one before moves nothing
  const { selectedDate, selectedLastDate } = props;
  // Built from times, not Date objects, so a parent passing new but equal dates does not trigger a
  // move. It is null in single-day mode.
  const rangeKey = selectedLastDate === undefined ? null : `${selectedDate.getTime()}|${selectedLastDate?.getTime()}`;
  // Remembers the range last handled, without causing a render. It starts with the opening range,
  // so nothing scrolls on mount; initialPage has already placed the list.
  const shownRange = useRef({ key: rangeKey, last: selectedLastDate?.getTime() ?? null });
  useEffect(() => {
    if (selectedLastDate === undefined || rangeKey === shownRange.current.key) return;
    // Must be read before the next statement overwrites it.
    const before = shownRange.current.last;
    shownRange.current = { key: rangeKey, last: selectedLastDate?.getTime() ?? null };
    if (selectedLastDate !== null && selectedLastDate.getTime() === before) return;
    const focus = selectedLastDate ?? selectedDate;
    // Clamped because scrollToIndex rejects an index outside the list. For bounds of November and
    // December 2026, a range of 20 November to 10 December gives page 1.
    const target = Math.max(0, Math.min(pageCount - 1, monthDelta(props.firstDate, focus)));
    list.current?.scrollToIndex({ index: target, animated: true });
    // Set at once and not at the end of the animation, so the chevrons already match the month
    // being scrolled to.
    setPage(target);
  }, [rangeKey, selectedDate, selectedLastDate, pageCount, props.firstDate]);

  const displayed = addMonthsToMonthDate(props.firstDate, page);
  // Adding 0 months reduces a bound to its month date, so both comparisons are made month to month
  // and the bound's day does not matter.
  const isFirst = displayed.getTime() <= addMonthsToMonthDate(props.firstDate, 0).getTime();
  const isLast = displayed.getTime() >= addMonthsToMonthDate(props.lastDate, 0).getTime();

  const fade = (toValue: number) =>
    Animated.timing(chevronOpacity, {
      toValue,
      duration: CHEVRON_FADE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();

  // Does no range check itself; the chevrons call it only while a neighbouring month exists.
  const goTo = (next: number) => {
    list.current?.scrollToIndex({ index: next, animated: true });
    setPage(next);
  };
  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Comes before the early return, so that the chevrons faded out by a drag reappear in any
    // case.
    fade(1);
    if (width <= 0) return;
    // Rounding absorbs small deviations in the resting offset: 299.6 with a width of 300 is page
    // 1.
    const next = Math.round(e.nativeEvent.contentOffset.x / width);
    if (next >= 0 && next < pageCount && next !== page) setPage(next);
  };
  // Ignores a width of zero, which would collapse the pages, and an unchanged one, which would
  // need no new state.
  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0 && w !== width) setWidth(w);
  };

  // Disabling takes away the press handler as well as setting the disabled flag and the
  // accessibility state. The new page comes from the page of the current render.
  const chevron = (direction: 'left' | 'right') => {
    const enabled = direction === 'left' ? !isFirst : !isLast;
    const label = direction === 'left' ? t('common.previous_month') : t('common.next_month');
    return (
      <Animated.View
        style={[
          styles.chevron,
          direction === 'left' ? styles.start : styles.end,
          { opacity: chevronOpacity },
        ]}
      >
        <Pressable
          testID={direction === 'left' ? 'calendar:previous' : 'calendar:next'}
          accessibilityRole="button"
          accessibilityLabel={label}
          {...accessibilityStateProps({ disabled: !enabled })}
          disabled={!enabled}
          onPress={enabled ? () => goTo(page + (direction === 'left' ? -1 : 1)) : undefined}
          style={styles.chevronButton}
        >
          <Chevron direction={direction} color={enabled ? colour('text') : colour('caption', 0.5)} />
        </Pressable>
      </Animated.View>
    );
  };

  // The chevrons come before the list in the tree and rely on their zIndex to stay above it.
  // getItemLayout lets the list open directly on a distant page, such as 1523 for December 2026
  // counted from January 1900, without measuring those before it. Few pages are drawn at a time
  // because each holds a whole month of cells.
  return (
    <View style={styles.pager} onLayout={onLayout}>
      {chevron('left')}
      {chevron('right')}
      <FlatList
        ref={list}
        testID="calendar:pager"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        data={pages}
        keyExtractor={(i) => dayId(addMonthsToMonthDate(props.firstDate, i))}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        initialScrollIndex={initialPage}
        initialNumToRender={1}
        windowSize={3}
        maxToRenderPerBatch={2}
        onScrollBeginDrag={() => fade(0)}
        onMomentumScrollEnd={onScrollEnd}
        renderItem={({ item }) => (
          <View style={{ width }}>
            <DayPicker
              selectedDate={props.selectedDate}
              currentDate={today}
              onChanged={props.onChanged}
              firstDate={props.firstDate}
              lastDate={props.lastDate}
              displayedMonth={addMonthsToMonthDate(props.firstDate, item)}
              languageTag={tag}
              selectedLastDate={props.selectedLastDate}
            />
          </View>
        )}
      />
    </View>
  );
}

interface DatePickerDialogProps {
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly title?: string;
  readonly mode: DatePickerMode;
  readonly close: (date?: Date) => void;
}

function DatePickerDialog(props: DatePickerDialogProps): React.ReactElement {
  const { tr: t, locale } = useTr();
  // Starts as the full initial date, time included; a tap replaces it with a day at 00:00. The
  // datetime mode depends on this difference when the time is cancelled.
  const [selectedDate, setSelectedDate] = useState(props.initialDate);

  // Done ends here. In date mode the sheet closes at once; in datetime mode it stays open under
  // the time dialog and closes when that one has settled, whether confirmed or cancelled.
  const handleOk = async () => {
    const y = selectedDate.getFullYear();
    const m = selectedDate.getMonth();
    const d = selectedDate.getDate();
    if (props.mode === DatePickerMode.date) {
      props.close(new Date(y, m, d));
      return;
    }
    // Starts from the initial date's time, not the selected date's, since a tapped day would
    // always offer 00:00. Languages other than English get a 24-hour clock.
    const time = await showTimeOfDayPicker({
      initialTime: { hour: props.initialDate.getHours(), minute: props.initialDate.getMinutes() },
      use24HourFormat: !locale.startsWith('en'),
      helpText: t('common.select_time'),
      cancelText: t('common.cancel').toUpperCase(),
      confirmText: t('common.ok'),
      hourLabel: t('common.hour'),
      minuteLabel: t('common.minute'),
      periodLabel: t('common.am_pm'),
    });
    // a cancelled time keeps the selected day's own hour and minute: 00:00 after a tap on a day
    const hour = time ? time.hour : selectedDate.getHours();
    const minute = time ? time.minute : selectedDate.getMinutes();
    // Built to the minute, so seconds are dropped: an untouched 14:05:30 with the time cancelled
    // gives 14:05:00.
    props.close(new Date(y, m, d, hour, minute));
  };

  return (
    <View style={styles.dialog} testID="date-picker">
      <Text style={styles.title} testID="date-picker:title">
        {props.title ?? t('common.select_date')}
      </Text>
      <View style={[styles.divider, { backgroundColor: colour('divider') }]} />
      <View style={[styles.panel, { backgroundColor: colour('background') }]}>
        <View style={styles.calendar}>
          <MonthPicker
            selectedDate={selectedDate}
            onChanged={(day) => setSelectedDate(startOfDay(day))}
            firstDate={props.firstDate}
            lastDate={props.lastDate}
          />
        </View>
        <View style={styles.buttonBar}>
          <ButtonWidget
            type={ButtonType.transparent}
            borderRadius={8}
            text={t('common.cancel')}
            testID="date-picker:cancel"
            accessibilityLabel={t('common.cancel')}
            onPressed={() => props.close(undefined)}
          />
          <ButtonWidget
            type={ButtonType.transparent}
            borderRadius={8}
            text={t('common.done')}
            testID="date-picker:done"
            accessibilityLabel={t('common.done')}
            onPressed={() => void handleOk()}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The calendar sheet: resolves with the picked day at 00:00 (mode `date`), or the picked day at the
 * picked time (mode `datetime`; a cancelled time keeps the selected day's own time); with nothing when
 * the sheet is cancelled or dismissed.
 */
export function showDateTimePicker(
  firstDate: Date,
  initialDate: Date,
  lastDate: Date,
  options: DateTimePickerOptions = {},
): Promise<Date | undefined> {
  // The promise settles with whatever the dialog passes to close, and Cancel passes undefined, so
  // callers must handle a missing date.
  return showModal<Date>(
    (close) => (
      <DatePickerDialog
        initialDate={initialDate}
        firstDate={firstDate}
        lastDate={lastDate}
        title={options.title}
        mode={options.datepickerMode ?? DatePickerMode.date}
        close={close}
      />
    ),
    { kind: 'sheet', style: { height: SHEET_HEIGHT }, testID: 'date-time-picker-sheet' },
  );
}

/**
 * A cell is a seventh of the grid's width, which makes the wrapping grid break into weeks. The
 * range styles are applied after dayCircle and override it: rangeBand widens the circle to the
 * full cell so that neighbouring days join into a strip, and rangeFirst and rangeLast round only
 * its outer ends.
 */
const styles = StyleSheet.create({
  dialog: { flex: 1 },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center', marginVertical: 20 },
  divider: { height: 0.5, marginVertical: 0.25 },
  panel: { flex: 1 },
  calendar: { height: CALENDAR_HEIGHT, flexShrink: 1 },
  buttonBar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
  pager: { flex: 1 },
  chevron: { position: 'absolute', top: 0, zIndex: 1 },
  start: { left: 8 },
  end: { right: 8 },
  chevronButton: { width: 42, height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  dayPicker: { flex: 1 },
  monthTitle: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: 8 },
  cell: { width: `${100 / 7}%`, height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  dayCircle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  rangeBand: { width: '100%', borderRadius: 0 },
  rangeFirst: { borderTopLeftRadius: 50, borderBottomLeftRadius: 50 },
  rangeLast: { borderTopRightRadius: 50, borderBottomRightRadius: 50 },
});
