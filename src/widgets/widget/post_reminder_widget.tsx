/*
 * Lets the user pick how long before a post's date a reminder falls, and hands the number of
 * minutes to the caller. The pick lives in local state: the field toggles a list of choices, a
 * choice updates the state and folds the list, and the caller hears of it once done is pressed.
 * Cancel passes on no value. The panel does not close itself, so both callbacks have to do that.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { minutes2TimeStr } from '../../helpers/date_utils';
import { useTr } from '../../platform/localization_provider';
import { ButtonType, ButtonWidget } from '../common/button_widget';
import { ArrowDropDownIcon } from '../common/icons';
import { PopupWidget } from '../common/popup_widget';
import { colour, textStyle } from '../common/theme_kit';

/** How long before a post's date its reminder may fall, in minutes. */
export const REMINDER_CHOICES: readonly number[] = [15, 30, 60, 360, 4320, 8640];

/**
 * Used when the caller gives no value. It is also the first entry of the choices, so its row shows
 * as selected when the list opens.
 */
const DEFAULT_MINUTES = 15;

export interface PostReminderWidgetProps {
  /**
   * The reminder already set, in minutes. Null and undefined both fall back to the default, while
   * 0 would be kept.
   */
  value?: number | null;
  /** Gets the chosen minutes; the caller closes the sheet. */
  onDone: (minutes: number) => void;
  /** Closes the sheet without a choice. */
  onCancel: () => void;
}

/** The reminder choices of a post, in a panel with cancel and done. */
export function PostReminderWidget(props: PostReminderWidgetProps): React.ReactElement {
  const { tr } = useTr();
  // The prop is read on the first render only; a later change of it does not move the selection
  // while the panel stays mounted. A value outside the choices is still shown in the field, but no
  // row is then marked.
  const [selectedMinutes, setSelectedMinutes] = useState(props.value ?? DEFAULT_MINUTES);
  const [open, setOpen] = useState(false);

  // Builds both buttons alike. The visible text is in capitals, while screen readers get the label
  // in its normal case.
  const action = (key: string, onPressed: () => void, testID: string) => (
    <ButtonWidget
      text={tr(key).toUpperCase()}
      type={ButtonType.transparent}
      height={40}
      fullWidth={false}
      onPressed={onPressed}
      testID={testID}
      accessibilityLabel={tr(key)}
    />
  );

  return (
    <PopupWidget
      content={
        <View testID="post-reminder">
          <Text style={textStyle('medium17', colour('text'))}>{tr('post.set_reminder')}</Text>
          <View style={styles.gap} />
          <Text style={textStyle('regular14', colour('text'))}>{tr('post.set_reminder_desc')}</Text>
          <View style={styles.gap} />
          <Text style={textStyle('regular12', colour('textHint'))}>{tr('post.reminder_before')}</Text>
          <Pressable
            style={styles.field}
            onPress={() => setOpen((o) => !o)}
            accessibilityRole="button"
            accessibilityLabel={tr('post.reminder_before')}
            testID="post-reminder:field"
          >
            <Text style={[styles.fieldText, textStyle('regular15', colour('text'))]} testID="post-reminder:value">
              {minutes2TimeStr(selectedMinutes)}
            </Text>
            <ArrowDropDownIcon color={colour('text')} />
          </Pressable>
          {open
            ? REMINDER_CHOICES.map((minutes) => (
                <Pressable
                  key={minutes}
                  style={styles.choice}
                  onPress={() => {
                    // Changes the local pick only; onDone gets it later, from the done button.
                    setSelectedMinutes(minutes);
                    // Folds the list, so the field above shows the new value by itself.
                    setOpen(false);
                  }}
                  accessibilityRole="button"
                  accessibilityLabel={minutes2TimeStr(minutes)}
                  testID={`post-reminder:choice:${minutes}`}
                >
                  <Text style={textStyle(minutes === selectedMinutes ? 'medium15' : 'regular15', colour('text'))}>
                    {minutes2TimeStr(minutes)}
                  </Text>
                </Pressable>
              ))
            : null}
        </View>
      }
      actions={
        <>
          {action('common.cancel', props.onCancel, 'post-reminder:cancel')}
          {action('common.done', () => props.onDone(selectedMinutes), 'post-reminder:done')}
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  gap: { height: 10 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colour('textHint'),
  },
  fieldText: { flex: 1 },
  choice: { paddingVertical: 10, paddingHorizontal: 8 },
});
