import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { startOfDate } from '../../helpers/date_utils';
import { columnLeft } from '../../platform/app_column';
import { tr } from '../../platform/localization';
import { showModal } from '../../platform/modal_host';
import { colour, textStyle, ThemePicture } from '../common/theme_kit';
import { DatePickerMode, showDateTimePicker } from './date_time_picker_dialog';
import { accessibilityStateProps } from '../common/accessibility_state';

export const QuickDateKey = {
  TODAY: 'TODAY',
  TOMORROW: 'TOMORROW',
  THREE_DAYS_LATER: '3_DAYS_LATER',
  FIVE_DAYS_LATER: '5_DAYS_LATER',
  NEXT_MONDAY: 'NEXT_MONDAY',
  CUSTOM_DATE: 'CUSTOM_DATE',
} as const;

const OPTIONS: readonly (readonly [string, string])[] = [
  [QuickDateKey.TODAY, 'common.today'],
  [QuickDateKey.TOMORROW, 'common.tomorrow'],
  [QuickDateKey.THREE_DAYS_LATER, 'common.three_days_later'],
  [QuickDateKey.FIVE_DAYS_LATER, 'common.five_days_later'],
  [QuickDateKey.NEXT_MONDAY, 'common.next_monday'],
  [QuickDateKey.CUSTOM_DATE, 'common.custom_date'],
];

const DAY_MS = 24 * 60 * 60 * 1000;
const ROW_HEIGHT = 48;

/** Where the tap that opens the menu landed, in window coordinates. */
export interface TapDetails {
  readonly pageX: number;
  readonly pageY: number;
}

export type QuickDateChoice = (key: string, date: Date) => void;

/** The date of a shortcut key chosen at `moment`: exact multiples of 24 hours; nothing for other keys. */
export function quickDateOf(key: string, moment: Date): Date | undefined {
  const days = (n: number) => new Date(moment.getTime() + n * DAY_MS);
  switch (key) {
    case QuickDateKey.TODAY:
      return days(0);
    case QuickDateKey.TOMORROW:
      return days(1);
    case QuickDateKey.THREE_DAYS_LATER:
      return days(3);
    case QuickDateKey.FIVE_DAYS_LATER:
      return days(5);
    case QuickDateKey.NEXT_MONDAY:
      return days(8 - (moment.getDay() || 7));
    default:
      return undefined;
  }
}

/**
 * The menu's keys for a calendar that ends on `lastDate`: a shortcut whose date falls after that day
 * is not offered (a paid date offers no day after today). Without a last day, every key.
 */
export function quickDateKeysUpTo(lastDate: Date | undefined, moment: Date): string[] {
  if (lastDate === undefined) return OPTIONS.map(([key]) => key);
  const dayAfter = startOfDate(new Date(lastDate.getFullYear(), lastDate.getMonth(), lastDate.getDate() + 1)).getTime();
  return OPTIONS.map(([key]) => key).filter((key) => {
    const date = quickDateOf(key, moment);
    return date === undefined || date.getTime() < dayAfter;
  });
}

function QuickDateMenu(props: {
  tap: TapDetails;
  currentKey?: string | null;
  keys: readonly string[];
  close: (key?: string) => void;
}): React.ReactElement {
  const window = useWindowDimensions();
  const frame = useRef<View>(null);
  // where the dialog's own frame stands, and the menu's size, to put the menu at the tap on screen
  const [origin, setOrigin] = useState<{ x: number; y: number } | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const choose = (key?: string) => props.close(key);
  const margin = 8;
  // the tap and the frame are measured in window coordinates; the menu sits in the app's column
  const column = columnLeft();
  const tapX = props.tap.pageX - column;
  const left = size ? Math.max(margin, Math.min(tapX, window.width - size.width - margin)) : tapX;
  const top = size ? Math.max(margin, Math.min(props.tap.pageY, window.height - size.height - margin)) : props.tap.pageY;
  return (
    <View ref={frame} collapsable={false} onLayout={() => frame.current?.measureInWindow((x: number, y: number) => setOrigin({ x, y }))}>
      <View
        testID="quick-date-menu"
        onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
        style={[
          styles.menu,
          { backgroundColor: colour('background'), left: left - ((origin?.x ?? column) - column), top: top - (origin?.y ?? 0), opacity: origin && size ? 1 : 0 },
        ]}
      >
      {OPTIONS.filter(([key]) => props.keys.includes(key)).map(([key, label], i, shown) => {
        const current = key === props.currentKey;
        const custom = key === QuickDateKey.CUSTOM_DATE;
        const text = tr(label);
        return (
          <View key={key}>
            <Pressable
              testID={`quick-date:${key}`}
              accessibilityRole="menuitem"
              accessibilityLabel={text}
              {...accessibilityStateProps({ selected: current })}
              onPress={() => choose(key)}
              style={styles.row}
            >
              <View style={custom ? styles.invisible : null} testID={`quick-date:${key}:radio`}>
                <ThemePicture name={current ? 'date_radio_on' : 'date_radio_off'} />
              </View>
              <View style={styles.gap} />
              <Text
                testID={`quick-date:${key}:label`}
                style={textStyle('regular14', current ? colour('primary') : colour('text'))}
              >
                {text}
              </Text>
            </Pressable>
            {i < shown.length - 1 ? (
              <View style={[styles.divider, { backgroundColor: colour('divider') }]} />
            ) : null}
          </View>
        );
      })}
      </View>
    </View>
  );
}

/** The days the calendar of "CUSTOM_DATE" offers, and its title; a due date's rules without it. */
export interface QuickDateCalendar {
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly title: string;
}

/**
 * The quick due-date menu at the tap: today, tomorrow, three and five days later, next Monday, or a
 * day from the calendar. The choice is reported once both have closed; a dismissal reports nothing.
 */
async function showOption(
  onChoice: QuickDateChoice,
  currentDate: Date,
  currentKey: string | null | undefined,
  tap: TapDetails,
  calendar?: QuickDateCalendar,
): Promise<void> {
  const keys = quickDateKeysUpTo(calendar?.lastDate, new Date());
  const key = await showModal<string>(
    (close) => <QuickDateMenu tap={tap} currentKey={currentKey} keys={keys} close={close} />,
    {
      kind: 'dialog',
      style: styles.host,
      testID: 'quick-date-popup',
    },
  );
  if (key === undefined || !keys.includes(key)) return;
  const moment = new Date();
  let date = quickDateOf(key, moment);
  if (date === undefined) {
    if (key !== QuickDateKey.CUSTOM_DATE) return;
    const picked = await showDateTimePicker(
      calendar?.firstDate ?? startOfDate(moment),
      currentDate,
      calendar?.lastDate ?? new Date(3000, 0, 1),
      { datepickerMode: DatePickerMode.date, title: calendar?.title ?? tr('common.select_due_date') },
    );
    if (picked === undefined) return;
    date = startOfDate(picked);
  }
  onChoice(key, date);
}

export const QuickDatePicker = { showOption };

const styles = StyleSheet.create({
  host: { backgroundColor: 'transparent', elevation: 0, minWidth: 0 },
  menu: { position: 'absolute', width: 240, paddingVertical: 0, borderRadius: 4, elevation: 2, shadowColor: '#000000', shadowOpacity: 0.2, shadowRadius: 4, shadowOffset: { width: 0, height: 2 } },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    minWidth: 200,
  },
  invisible: { opacity: 0 },
  gap: { width: 12 },
  divider: { height: 1 },
});
