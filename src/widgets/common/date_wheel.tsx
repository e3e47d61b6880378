import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { tr } from '../../platform/localization';
import { useLatest } from './form';

export const WHEEL_ITEM_HEIGHT = 42;
const VISIBLE_ROWS = 5;
/** The height of a wheel: it shows five rows and turns the rest inside. */
export const WHEEL_HEIGHT = WHEEL_ITEM_HEIGHT * VISIBLE_ROWS;
const PAD = WHEEL_ITEM_HEIGHT * Math.floor(VISIBLE_ROWS / 2);
/** Years the wheel turns through. */
export const FIRST_YEAR = 1;
export const LAST_YEAR = 9999;
const SETTLE_DELAY_MS = 150;

function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

function monthNames(locale: string | undefined): string[] {
  const names: string[] = [];
  for (let m = 0; m < 12; m++) {
    let name = String(m + 1);
    try {
      name = new Intl.DateTimeFormat(locale, { month: 'long' }).format(new Date(2000, m, 1));
    } catch {
      // Keep the number where the platform has no month names.
    }
    names.push(name);
  }
  return names;
}

export interface ColumnProps {
  items: readonly string[];
  index: number;
  onSettle: (index: number) => void;
  testID: string;
  label: string;
  flex: number;
}

/** Rows a Page Up or Page Down key turns a column by. */
const PAGE_ROWS = 10;

/** The row a key turns a column to from `index`, or null for a key the column does not take. */
function rowForKey(key: string, index: number, count: number): number | null {
  const moves: Readonly<Record<string, number>> = {
    ArrowUp: index + 1,
    ArrowRight: index + 1,
    ArrowDown: index - 1,
    ArrowLeft: index - 1,
    PageUp: index + PAGE_ROWS,
    PageDown: index - PAGE_ROWS,
    Home: 0,
    End: count - 1,
  };
  const to = moves[key];
  return to === undefined ? null : Math.min(count - 1, Math.max(0, to));
}

type KeyEvent = { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void };

/**
 * One turning column: settles on the row nearest the middle when the scroll comes to rest, on a
 * tapped row, and on the arrow, page, Home and End keys while it has the keyboard's focus. Scroll
 * reports that arrive after the column has gone (browsers send one when a scroll ends, read from a
 * list no longer shown) are ignored.
 */
export function WheelColumn(props: ColumnProps): React.ReactElement {
  const list = useRef<FlatList<string>>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useRef(false);
  // the timers and keys act on what the column shows now, not on what it showed when they started
  const latest = useLatest(props);
  const { items, index } = props;

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  useEffect(() => {
    list.current?.scrollToOffset({ offset: index * WHEEL_ITEM_HEIGHT, animated: false });
  }, [index]);

  const settle = (i: number) => {
    if (!shown.current) return;
    const now = latest.current;
    const row = Math.min(now.items.length - 1, Math.max(0, i));
    if (row !== now.index) now.onSettle(row);
  };
  const settleAt = (offset: number) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    settle(Math.round(offset / WHEEL_ITEM_HEIGHT));
  };
  const offsetOf = (e: NativeSyntheticEvent<NativeScrollEvent>) => e.nativeEvent.contentOffset.y;
  const onKeyDown = (e: KeyEvent) => {
    const to = rowForKey(e.key ?? e.nativeEvent?.key ?? '', latest.current.index, latest.current.items.length);
    if (to === null) return;
    // the page does not scroll under the wheel
    e.preventDefault?.();
    settle(to);
  };
  // browsers hand keys to a focused view; the phones' types know no such prop
  const keys = { onKeyDown } as object;

  return (
    <View
      style={{ flex: props.flex }}
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel={props.label}
      accessibilityValue={{ text: items[index] }}
      // browsers read the value only from the aria form
      aria-valuetext={items[index]}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => settle(latest.current.index + (e.nativeEvent.actionName === 'increment' ? 1 : -1))}
      {...keys}
    >
      <FlatList
        ref={list}
        testID={props.testID}
        data={items}
        keyExtractor={(_, i) => String(i)}
        getItemLayout={(_, i) => ({ length: WHEEL_ITEM_HEIGHT, offset: PAD + i * WHEEL_ITEM_HEIGHT, index: i })}
        contentOffset={{ x: 0, y: index * WHEEL_ITEM_HEIGHT }}
        initialNumToRender={VISIBLE_ROWS * 2}
        windowSize={5}
        showsVerticalScrollIndicator={false}
        snapToInterval={WHEEL_ITEM_HEIGHT}
        decelerationRate="fast"
        contentContainerStyle={{ paddingVertical: PAD }}
        // the column is the keyboard's one stop; the list under it is not a second one
        focusable={false}
        onScroll={(e) => {
          if (!shown.current) return;
          const offset = offsetOf(e);
          if (timer.current) clearTimeout(timer.current);
          timer.current = setTimeout(() => settleAt(offset), SETTLE_DELAY_MS);
        }}
        scrollEventThrottle={32}
        onMomentumScrollEnd={(e) => settleAt(offsetOf(e))}
        renderItem={({ item, index: i }) => (
          <Pressable
            style={styles.row}
            onPress={() => {
              list.current?.scrollToOffset({ offset: i * WHEEL_ITEM_HEIGHT, animated: true });
              settle(i);
            }}
            accessibilityLabel={item}
            // a row is picked by touch or mouse; the keyboard turns the column
            focusable={false}
            tabIndex={-1}
            testID={`${props.testID}:${i}`}
          >
            <Text style={[styles.rowText, i === index ? styles.current : styles.other]} numberOfLines={1}>
              {item}
            </Text>
          </Pressable>
        )}
      />
    </View>
  );
}

/** The band behind a wheel's middle row, which holds the chosen value. */
export function WheelBand(): React.ReactElement {
  return <View pointerEvents="none" style={styles.band} />;
}

type YearMonthDay = { year: number; month: number; day: number };

/** The date, or the last date when it lies after it. */
function clampToLast(d: YearMonthDay, last: YearMonthDay | null): YearMonthDay {
  if (!last) return d;
  const after = d.year !== last.year ? d.year > last.year : d.month !== last.month ? d.month > last.month : d.day > last.day;
  return after ? { ...last } : d;
}

export interface DateWheelProps {
  initialDate: Date;
  /** The latest date the wheel turns to (a birth date ends at today); no limit when absent. */
  lastDate?: Date;
  /** Called each time the wheel comes to rest on a date other than the last one. */
  onDateChanged: (date: Date) => void;
  locale?: string;
  testID?: string;
}

/** A date wheel of day, month and year columns. */
export function DateWheel(props: DateWheelProps): React.ReactElement {
  const last = props.lastDate ? { year: props.lastDate.getFullYear(), month: props.lastDate.getMonth(), day: props.lastDate.getDate() } : null;
  const lastYear = last ? Math.max(FIRST_YEAR, Math.min(LAST_YEAR, last.year)) : LAST_YEAR;
  const [date, setDate] = useState(() =>
    clampToLast(
      { year: props.initialDate.getFullYear(), month: props.initialDate.getMonth(), day: props.initialDate.getDate() },
      last,
    ),
  );
  const testID = props.testID ?? 'date-wheel';
  const months = useMemo(() => monthNames(props.locale), [props.locale]);
  const years = useMemo(() => Array.from({ length: lastYear - FIRST_YEAR + 1 }, (_, i) => String(FIRST_YEAR + i)), [lastYear]);
  const inLastYear = last !== null && date.year === last.year;
  const shownMonths = inLastYear ? months.slice(0, last.month + 1) : months;
  const dayCount = inLastYear && date.month === last.month ? last.day : daysInMonth(date.year, date.month);
  const days = useMemo(() => Array.from({ length: dayCount }, (_, i) => String(i + 1)), [dayCount]);

  // columns that settle one right after another each build on the date the one before left
  const held = useRef(date);
  const change = (part: Partial<YearMonthDay>) => {
    const now = held.current;
    const next = { ...now, ...part };
    const settled = clampToLast({ ...next, day: Math.min(next.day, daysInMonth(next.year, next.month)) }, last);
    if (settled.year === now.year && settled.month === now.month && settled.day === now.day) return;
    held.current = settled;
    setDate(settled);
    const d = new Date(settled.year, settled.month, settled.day);
    if (settled.year < 100) d.setFullYear(settled.year);
    props.onDateChanged(d);
  };

  return (
    <View style={styles.wheel} testID={testID}>
      <WheelBand />
      <WheelColumn
        items={days}
        index={date.day - 1}
        onSettle={(i) => change({ day: i + 1 })}
        testID={`${testID}:day`}
        label={tr('common.day')}
        flex={1}
      />
      <WheelColumn
        items={shownMonths}
        index={date.month}
        onSettle={(i) => change({ month: i })}
        testID={`${testID}:month`}
        label={tr('common.month')}
        flex={2}
      />
      <WheelColumn
        items={years}
        index={date.year - FIRST_YEAR}
        onSettle={(i) => change({ year: FIRST_YEAR + i })}
        testID={`${testID}:year`}
        label={tr('common.year')}
        flex={1.3}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: { flexDirection: 'row', height: WHEEL_HEIGHT },
  band: {
    position: 'absolute',
    left: 8,
    right: 8,
    top: PAD,
    height: WHEEL_ITEM_HEIGHT,
    borderRadius: 8,
    backgroundColor: 'rgba(118,118,128,0.12)',
  },
  row: { height: WHEEL_ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  rowText: { fontSize: 22, color: '#000000' },
  current: { opacity: 1 },
  other: { opacity: 0.45 },
});
