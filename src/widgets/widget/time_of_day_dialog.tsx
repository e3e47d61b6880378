/*
 * Asks for a time of day with two or three wheels in a modal dialog. The time is kept as one
 * 24-hour value in the dialog's state; each wheel shows a part of it and writes back only that
 * part. Confirming closes with the time, and cancelling closes with undefined, which is what the
 * promise of showTimeOfDayPicker yields.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TimeOfDay } from '../../data/models/reminder';
import { showModal } from '../../platform/modal_host';
import { ButtonType, ButtonWidget } from '../common/button_widget';
import { WHEEL_HEIGHT, WheelBand, WheelColumn } from '../common/date_wheel';
import { colour, textStyle } from '../common/theme_kit';

export interface TimeOfDayPickerOptions {
  /**
   * The hour counts from 0 to 23 in both formats, as the 12-hour wheels are derived from it.
   */
  readonly initialTime: TimeOfDay;
  /** 24 hours, or 12 with AM and PM. */
  readonly use24HourFormat: boolean;
  readonly helpText: string;
  readonly cancelText: string;
  readonly confirmText: string;
  /** Accessibility names of the hour, minute and AM/PM columns. */
  readonly hourLabel: string;
  readonly minuteLabel: string;
  readonly periodLabel: string;
}

/**
 * Pads to two digits: 5 becomes 05, and 12 stays 12.
 */
const two = (n: number) => String(n).padStart(2, '0');
const MINUTES = Array.from({ length: 60 }, (_, i) => two(i));
const HOURS_24 = Array.from({ length: 24 }, (_, i) => two(i));
// 12-hour wheel: "12", "1" ... "11"
const HOURS_12 = Array.from({ length: 12 }, (_, i) => String(i === 0 ? 12 : i));
/**
 * Index 0 is AM and index 1 is PM; the period wheel's arithmetic relies on this order.
 */
const PERIODS = ['AM', 'PM'];

function TimeOfDayDialog(
  props: TimeOfDayPickerOptions & { close: (time?: TimeOfDay) => void },
): React.ReactElement {
  // initialTime seeds the state once; a later change of the prop does not move the wheels.
  const [time, setTime] = useState(props.initialTime);
  const hours = props.use24HourFormat ? HOURS_24 : HOURS_12;
  // In 12-hour form the hours 0 and 12 both land on index 0, labelled 12, and 15 lands on index 3.
  const hourIndex = props.use24HourFormat ? time.hour : time.hour % 12;
  // Recomputed from the hour on each render, so the half of the day has no state of its own.
  // Turning the hour wheel keeps it: at 15:00, index 4 gives 4 + 12 = 16. Turning the period wheel
  // keeps the clock hour: choosing AM at 15:00 gives 15 % 12 + 0 = 3.
  const pm = time.hour >= 12;
  return (
    <View style={styles.dialog} testID="time-picker">
      <Text style={textStyle('medium14', colour('textHint'))}>{props.helpText}</Text>
      <View style={styles.wheels} testID="time-picker:wheels">
        <WheelBand />
        <WheelColumn
          items={hours}
          index={hourIndex}
          onSettle={(i) => setTime({ ...time, hour: props.use24HourFormat ? i : i + (pm ? 12 : 0) })}
          testID="time-picker:hour"
          label={props.hourLabel}
          flex={1}
        />
        <Text style={styles.colon}>:</Text>
        <WheelColumn
          items={MINUTES}
          index={time.minute}
          onSettle={(i) => setTime({ ...time, minute: i })}
          testID="time-picker:minute"
          label={props.minuteLabel}
          flex={1}
        />
        {props.use24HourFormat ? null : (
          <WheelColumn
            items={PERIODS}
            index={pm ? 1 : 0}
            onSettle={(i) => setTime({ ...time, hour: (time.hour % 12) + (i === 1 ? 12 : 0) })}
            testID="time-picker:period"
            label={props.periodLabel}
            flex={1}
          />
        )}
      </View>
      <View style={styles.buttons}>
        <ButtonWidget
          type={ButtonType.transparent}
          text={props.cancelText}
          testID="time-picker:cancel"
          accessibilityLabel={props.cancelText}
          onPressed={() => props.close(undefined)}
        />
        <ButtonWidget
          type={ButtonType.transparent}
          text={props.confirmText}
          testID="time-picker:ok"
          accessibilityLabel={props.confirmText}
          onPressed={() => props.close(time)}
        />
      </View>
    </View>
  );
}

/** A dialog of hour and minute wheels; resolves with the time, or nothing when cancelled or dismissed. */
export function showTimeOfDayPicker(options: TimeOfDayPickerOptions): Promise<TimeOfDay | undefined> {
  return showModal<TimeOfDay>((close) => <TimeOfDayDialog {...options} close={close} />, {
    kind: 'dialog',
    testID: 'time-picker-dialog',
  });
}

const styles = StyleSheet.create({
  dialog: { padding: 20 },
  // the wheels turn inside five rows; their lists never set the dialog's height
  wheels: { flexDirection: 'row', marginVertical: 12, width: 260, height: WHEEL_HEIGHT, overflow: 'hidden' },
  colon: { fontSize: 22, paddingHorizontal: 4, alignSelf: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
});
