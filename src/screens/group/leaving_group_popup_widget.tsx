/*
 * Draws the confirmation shown before leaving a group, with one button to cancel and one to leave.
 * It holds no state and makes no request: each press goes straight to the caller's callback, and
 * closing the popup is left to the caller in both cases.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTr } from '../../platform/localization_provider';
import { colour, textStyle } from '../../widgets/common/theme_kit';
import { PopupWidget } from '../../widgets/common/popup_widget';

/** Asks to confirm leaving a group; `onLeave` runs on confirmation and closes the sheet itself. */
export function LeavingGroupPopupWidget(props: { onLeave: () => void; onCancel: () => void }): React.ReactElement {
  const { tr } = useTr();
  // The accessibility labels keep the normal spelling of the translations, while the visible texts
  // are turned to capitals.
  return (
    <PopupWidget
      title={tr('common.confirmation')}
      content={<Text style={[styles.text, textStyle('regular14', colour('text'))]}>{tr('group.are_you_sure_you_want')}</Text>}
      actions={
        <>
          <Pressable
            onPress={props.onCancel}
            accessibilityRole="button"
            accessibilityLabel={tr('common.cancel')}
            testID="leave-group:cancel"
            style={styles.action}
          >
            <Text style={textStyle('medium14', colour('textSecondary'))}>{tr('common.cancel').toUpperCase()}</Text>
          </Pressable>
          <Pressable
            onPress={props.onLeave}
            accessibilityRole="button"
            accessibilityLabel={tr('group.leave')}
            testID="leave-group:leave"
            style={styles.action}
          >
            <Text style={[textStyle('medium16', colour('danger')), styles.heavy]}>{tr('group.leave').toUpperCase()}</Text>
          </Pressable>
        </>
      }
    />
  );
}

/**
 * heavy comes after the theme's text style in the leave button, so its weight of 700 wins over the
 * one set there.
 */
const styles = StyleSheet.create({
  text: { textAlign: 'left' },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
  heavy: { fontWeight: '700' },
});
