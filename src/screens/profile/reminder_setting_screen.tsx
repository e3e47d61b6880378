/*
 * Draws the reminder setting from the cubit's state and sends each choice back to the cubit.
 * Mounting starts a load, and the state then selects a spinner, a failure text with a retry, or
 * the dropdowns. A choice is not kept on the screen: it shows once the cubit gives out a loaded
 * state that contains it. Locale and clock format change the labels alone, while the keys used for
 * matching and test ids stay the same.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ReminderCubit } from '../../blocs/reminder/reminder_cubit';
import { ReminderFailure, ReminderLoading, ReminderSettingLoaded } from '../../blocs/reminder/reminder_state';
import { Reminder, type TimeOfDay } from '../../data/models/reminder';
import { timeOfDayText } from '../../helpers/date_utils';
import { Utils } from '../../helpers/utils';
import { useCubit, useCubitListener, useCubitState } from '../../platform/bloc/react';
import { detach } from '../../platform/detach';
import { deviceUses24HourClock } from '../../platform/device_locale';
import { useLocale, useTr } from '../../platform/localization_provider';
import { AppBarWidget } from '../../widgets/common/app_bar_widget';
import { ButtonType, ButtonWidget } from '../../widgets/common/button_widget';
import { ArrowDropDownIcon } from '../../widgets/common/icons';
import { colour, textStyle } from '../../widgets/common/theme_kit';
import { accessibilityStateProps } from '../../widgets/common/accessibility_state';

/** The offered times of day, after the empty choice. */
export const REMINDER_TIMES: readonly TimeOfDay[] = [
  { hour: 6, minute: 0 },
  { hour: 8, minute: 0 },
  { hour: 12, minute: 0 },
  { hour: 18, minute: 0 },
  { hour: 20, minute: 0 },
];

/**
 * One entry of a dropdown. The key marks the selected entry and also serves as React key and test
 * id suffix, so it must be unique within its list; the value is what the caller gets back.
 */
interface Choice<T> {
  readonly key: string;
  readonly label: string;
  readonly value: T;
}

/** A field showing the chosen entry; a tap lists the entries below it. */
function DropDown<T>(props: {
  id: string;
  label: string;
  choices: readonly Choice<T>[];
  selected: string | null;
  onChanged: (value: T) => void;
}): React.ReactElement {
  // Only the open state lives here. The selection comes from the props, so a choice that is not
  // accepted leaves the field as its owner says.
  const [open, setOpen] = useState(false);
  // A selected key that is null or not in the list finds nothing, and the field is then blank.
  const chosen = props.choices.find((c) => c.key === props.selected);
  return (
    <View style={styles.dropDown}>
      <Text style={textStyle('regular14', colour('textHint'))}>{props.label}</Text>
      <Pressable
        testID={props.id}
        accessibilityRole="button"
        accessibilityLabel={props.label}
        {...accessibilityStateProps({ expanded: open })}
        onPress={() => setOpen((o) => !o)}
        style={[styles.field, { borderColor: colour('divider') }]}
      >
        <Text style={[styles.fieldText, textStyle('regular16', colour('text'))]} testID={`${props.id}:selected`}>
          {chosen?.label ?? ''}
        </Text>
        <ArrowDropDownIcon color={colour('textHint')} />
      </Pressable>
      {open ? (
        <View style={[styles.menu, { borderColor: colour('divider') }]}>
          {props.choices.map((c) => (
            <Pressable
              key={c.key}
              testID={`${props.id}:${c.key}`}
              accessibilityRole="menuitem"
              accessibilityLabel={c.label}
              {...accessibilityStateProps({ selected: c.key === props.selected })}
              onPress={() => {
                // The list closes before the owner hears of the choice. Tapping the entry already
                // selected reports it again, as nothing here compares the two.
                setOpen(false);
                props.onChanged(c.value);
              }}
              style={styles.option}
            >
              <Text style={textStyle(c.key === props.selected ? 'medium16' : 'regular16', colour(c.key === props.selected ? 'primary' : 'text'))}>
                {c.label}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Key of the empty choice; it cannot collide with a time, whose key is made of digits and a colon.
 */
const NONE = 'none';

/**
 * Gives a time a fixed key, so times are compared by value and not by object: hour 6, minute 0
 * becomes "06:00", and null becomes "none". The padding matters, since "6:0" would match no entry.
 */
function timeKey(time: TimeOfDay | null): string {
  return time ? `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}` : NONE;
}

/** When the app reminds of open debts: a time of day and, once one is set, how often. */
export function ReminderSettingScreen(): React.ReactElement {
  const { tr } = useTr();
  const locale = useLocale();
  const cubit = useCubit(ReminderCubit);
  const state = useCubitState(cubit);
  // The function itself is passed, so React calls it on the first render only; the labels keep
  // that clock format until the screen is mounted again.
  const [uses24] = useState(deviceUses24HourClock);

  // Loads on mount, and again if another cubit is provided. The promise goes to detach because an
  // effect may return nothing but a cleanup function.
  useEffect(() => {
    detach(cubit.getReminderSetting(), 'loading the reminder setting');
  }, [cubit]);

  // Covers failed loads and failed saves alike. With a reminder still held the body keeps its
  // dropdowns, so the toast is then the one place where the error text appears.
  useCubitListener(cubit, (s) => {
    if (s instanceof ReminderFailure) Utils.errorToast(s.error);
  });

  // Built on each render, so the labels follow a change of locale.
  const times: Choice<TimeOfDay | null>[] = [
    { key: NONE, label: tr('common.none'), value: null },
    ...REMINDER_TIMES.map((t) => ({ key: timeKey(t), label: timeOfDayText(t, locale, uses24), value: t })),
  ];
  // The repeat string is both key and value, so the loaded repeat finds its entry by plain
  // equality.
  const repeats: Choice<string>[] = Reminder.LIST_REPEAT.map((r) => ({ key: r, label: Reminder.showLocalizationText(r), value: r }));

  // Null in every state but the loaded one, even when the cubit still holds a reminder; the time
  // then reads as the empty choice and the repeat is hidden.
  const loaded = state instanceof ReminderSettingLoaded ? state.reminder : null;
  const chosenTime = loaded?.timeOfDay ?? null;
  // Three outcomes: no time selects "none", an offered time such as 08:00 selects its own key, and
  // a time outside the list, such as 09:30, gives null. The last leaves the field blank, so a time
  // that is set is not shown as none.
  const selectedTime = loaded && chosenTime ? (times.some((c) => c.key === timeKey(chosenTime)) ? timeKey(chosenTime) : null) : NONE;

  const chooseTime = (time: TimeOfDay | null) => {
    // the empty choice clears nothing
    if (time === null) return;
    // Only the time is passed on; the repeat that goes with it is left to the cubit.
    detach(cubit.updateTimeOfDay(time), 'choosing the reminder time');
  };

  // The order of the branches matters: loading is tested first, so the spinner replaces the
  // dropdowns even while a reminder is held. The failure view depends on nothing being held, not
  // on the failure state, and falls back to a general text when the state has no error of its own.
  let body: React.ReactNode;
  if (state instanceof ReminderLoading) {
    body = (
      <View style={styles.centre} testID="reminder-settings:loading">
        <ActivityIndicator color={colour('primary')} />
      </View>
    );
  } else if (!cubit.reminder) {
    // nothing held: a choice would have no setting to change
    body = (
      <View style={styles.centre} testID="reminder-settings:failed">
        <Text style={[styles.failure, textStyle('regular15', colour('textHint'))]}>
          {state instanceof ReminderFailure ? state.error : tr('error.get_reminder_setting')}
        </Text>
        <ButtonWidget
          testID="reminder-settings:retry"
          type={ButtonType.blue_border}
          height={40}
          text={tr('common.retry').toUpperCase()}
          onPressed={() => detach(cubit.getReminderSetting(), 'loading the reminder setting')}
        />
      </View>
    );
  } else {
    // The repeat field needs a loaded time, so it appears after the first time has been accepted
    // and never beside the empty choice.
    body = (
      <View style={[styles.panel, { backgroundColor: colour('sectionBackground') }]}>
        <DropDown id="reminder-settings:time" label={tr('reminder.time')} choices={times} selected={selectedTime} onChanged={chooseTime} />
        {loaded && loaded.time ? (
          <DropDown
            id="reminder-settings:repeat"
            label={tr('reminder.repeat')}
            choices={repeats}
            selected={loaded.repeat}
            onChanged={(r) => detach(cubit.updateRepeat(r), 'choosing the reminder repeat')}
          />
        ) : null}
      </View>
    );
  }

  // The bar stays outside the ScrollView and so remains in place while the body scrolls.
  return (
    <View style={[styles.screen, { backgroundColor: colour('background') }]} testID="reminder-settings-screen">
      <AppBarWidget title={tr('profile.reminders')} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.heading, textStyle('medium17', colour('text'))]}>{tr('reminder.remind_time')}</Text>
        {body}
      </ScrollView>
    </View>
  );
}

/**
 * The menu has no absolute position: an open list pushes what follows it down, and the ScrollView
 * keeps the lower entries within reach.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16 },
  heading: { marginBottom: 12 },
  centre: { alignItems: 'center', paddingVertical: 24 },
  failure: { textAlign: 'center', marginBottom: 12 },
  panel: { borderRadius: 4, padding: 12 },
  dropDown: { marginBottom: 12 },
  field: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, paddingVertical: 8 },
  fieldText: { flex: 1 },
  menu: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 4, marginTop: 4 },
  option: { paddingVertical: 10, paddingHorizontal: 12 },
});
