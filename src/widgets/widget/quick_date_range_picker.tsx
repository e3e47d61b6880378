/*
 * Shows the chosen quick range as a pressable label and opens a modal list of ranges when pressed.
 * A pick runs through `openMenu` into `choose`, which works out the range directly or waits for
 * the range sheet, then updates the label and calls `onChanged`. The range is held twice: the ref
 * carries it across the wait for the sheet, while the state copy triggers the redraw. Dismissing
 * the list changes nothing and reports nothing.
 */
import React, { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MAX_END_DATE, MIN_START_DATE, parseDate, startOfDate } from '../../helpers/date_utils';
import { detach } from '../../platform/detach';
import { useTr } from '../../platform/localization_provider';
import { showModal } from '../../platform/modal_host';
import { ArrowDropDownIcon } from '../common/icons';
import { colour, textStyle, ThemePicture } from '../common/theme_kit';
import { showDateRangePicker } from './date_range_picker_dialog';
import { CUSTOM_DATE_RANGE, QUICK_RANGES, quickRangeOf } from './quick_date_ranges';
import { accessibilityStateProps } from '../common/accessibility_state';

/**
 * A missing end means the range is open on that side; the empty object is unbounded on both.
 */
interface Range {
  readonly start?: Date;
  readonly end?: Date;
}

export interface QuickDateRangePickerProps {
  /** Told the start day and the end day (each at 00:00) of every pick; absent ends mean no bound. */
  onChanged: (start: Date | undefined, end: Date | undefined) => void;
}

/**
 * The drop-down of quick ranges. A custom range comes from the range sheet; one picked day is a range
 * of that day, and a sheet closed without a result keeps the range before it (none at first).
 */
export function QuickDateRangePicker({ onChanged }: QuickDateRangePickerProps): React.ReactElement {
  const { tr } = useTr();
  // Labels are rebuilt when `tr` changes and are shared by the menu rows and the closed box.
  const labels = useMemo(() => new Map<string, string>(QUICK_RANGES.map(([key, label]) => [key, tr(label)])), [tr]);
  const [key, setKey] = useState('ALL');
  // the range lives in a ref for the pick that awaits the sheet, and in state for what is drawn
  const range = useRef<Range>({});
  const [shownRange, setShownRange] = useState<Range>({});

  // The key is set before the sheet is awaited, so the box already switches to the custom text
  // while the sheet is open, still showing the previous range's dates.
  const choose = async (chosen: string) => {
    const now = new Date();
    setKey(chosen);
    if (chosen === CUSTOM_DATE_RANGE) {
      const picked = await showDateRangePicker(MIN_START_DATE, now, now, MAX_END_DATE);
      // A single picked day fills both ends: [5 March] becomes 5 March to 5 March. With no result
      // the ref is left alone, so the earlier range, even one from a quick key, is kept under the
      // custom key and reported again below.
      if (picked && picked.length > 0) range.current = { start: picked[0], end: picked[1] ?? picked[0] };
    } else {
      range.current = quickRangeOf(chosen, now);
    }
    const { start, end } = range.current;
    setShownRange(range.current);
    // Absent ends pass through as undefined; present ones lose their time, so an end of 17:30 on
    // the 9th is reported as 00:00 on the 9th. The state copy keeps the dates as they were picked.
    onChanged(start && startOfDate(start), end && startOfDate(end));
  };

  const openMenu = async () => {
    const chosen = await showModal<string>(
      (close) => (
        <View testID="quick-range:menu">
          {QUICK_RANGES.map(([item]) => (
            <Pressable
              key={item}
              testID={`quick-range:${item}`}
              accessibilityRole="radio"
              accessibilityLabel={labels.get(item)}
              {...accessibilityStateProps({ checked: item === key })}
              onPress={() => close(item)}
              style={styles.item}
            >
              <View style={item === CUSTOM_DATE_RANGE ? styles.hidden : undefined}>
                <ThemePicture name={item === key ? 'date_radio_on' : 'date_radio_off'} width={20} height={20} />
              </View>
              <Text style={[styles.itemText, textStyle('regular14', colour('text'))]}>{labels.get(item)}</Text>
            </Pressable>
          ))}
        </View>
      ),
      { kind: 'dialog', testID: 'quick-range:dialog' },
    );
    // `showModal` yields undefined when the list closes without a choice, and then neither the key
    // nor the range is touched.
    if (chosen !== undefined) await choose(chosen);
  };

  // A custom range is spelled out by its dates, with "-" for a missing end, so before any bounds
  // exist it shows "-" twice. Other keys use their translated label, or an empty text if the key
  // has none.
  const shown =
    key === CUSTOM_DATE_RANGE
      ? tr('report.date_range', {
          args: [shownRange.start ? parseDate(shownRange.start) : '-', shownRange.end ? parseDate(shownRange.end) : '-'],
        })
      : (labels.get(key) ?? '');
  return (
    <Pressable
      testID="quick-range"
      accessibilityRole="button"
      accessibilityLabel={shown}
      onPress={() => detach(openMenu(), 'the range menu')}
      style={styles.box}
    >
      <Text testID="quick-range:label" style={[styles.label, textStyle('regular14', colour('text'))]}>
        {shown}
      </Text>
      <ArrowDropDownIcon color={colour('text')} />
    </Pressable>
  );
}

/**
 * `hidden` makes the custom row's radio transparent but leaves it in the layout, so that row's
 * text lines up with the others.
 */
const styles = StyleSheet.create({
  box: { height: 36, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  label: { flex: 1, textAlign: 'center' },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  hidden: { opacity: 0 },
  itemText: { marginLeft: 12 },
});
