/*
 * Offers two modal prompts built on `showModal`: a popup menu placed at a press, and a bottom
 * sheet asking for confirmation. In both, the content receives a `close` function, and calling it
 * settles the promise the caller is waiting on. The menu passes the picked entry through `close`
 * and runs its action afterwards, whereas the sheet runs its action first and closes with no
 * value.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { columnLeft } from '../../platform/app_column';
import { tr } from '../../platform/localization';
import { showModal } from '../../platform/modal_host';
import { ButtonType, ButtonWidget } from '../../widgets/common/button_widget';
import { colour, textStyle } from '../../widgets/common/theme_kit';

/** Where a press began, in page coordinates. */
export interface TapPosition {
  /**
   * May be undefined or NaN at run time despite the type, as after a keyboard press; `PopupMenu`
   * tests both coordinates with `Number.isFinite` for that reason.
   */
  readonly pageX: number;
  readonly pageY: number;
}

/**
 * `testID` doubles as the React key of the entry, so it must be unique within one menu.
 */
export interface PopupMenuEntry {
  readonly title: string;
  readonly action: () => void;
  readonly danger?: boolean;
  readonly testID: string;
}

/**
 * Used both by the style and by the clamp that keeps the menu inside the right edge, so the two
 * have to share one value.
 */
const MENU_WIDTH = 220;

/** A menu whose top-left corner sits at the tap; picking an entry closes it and runs the entry. */
export async function showPopupMenu(at: TapPosition, entries: readonly PopupMenuEntry[]): Promise<void> {
  // Resolves with the entry handed to `close`, or with undefined when the area around the menu is
  // pressed, in which case no action runs. Because the action waits for this promise, it can open
  // another modal without the menu's own promise still pending.
  const picked = await showModal<PopupMenuEntry>((close) => <PopupMenu at={at} entries={entries} close={close} />, {
    kind: 'dialog',
    style: styles.menuSurface,
    testID: 'popup-menu',
  });
  picked?.action();
}

function PopupMenu(props: { at: TapPosition; entries: readonly PopupMenuEntry[]; close: (e?: PopupMenuEntry) => void }): React.ReactElement {
  const window = useWindowDimensions();
  // the tap is in window coordinates; the menu sits in the app's column. A press by keyboard has no
  // position: the menu then opens at the top right, where the menu buttons are
  const x = Number.isFinite(props.at.pageX) ? props.at.pageX - columnLeft() : window.width;
  const top = Number.isFinite(props.at.pageY) ? props.at.pageY : 0;
  // Keeps the whole width on screen. In a window 360 wide, a tap at x = 300 gives min(300, 140) =
  // 140, and a keyboard press, where x is 360, also gives 140. The outer `max` stops the result
  // going negative when x is left of the column or the window is narrower than the menu.
  const left = Math.max(0, Math.min(x, window.width - MENU_WIDTH));
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={StyleSheet.absoluteFill}
        testID="popup-menu:dismiss"
        accessibilityRole="button"
        accessibilityLabel={tr('common.close')}
        onPress={() => props.close()}
      />
      <View style={[styles.menu, { left, top, backgroundColor: colour('sheetBackground') }]}>
      {props.entries.map((entry) => (
        <Pressable
          key={entry.testID}
          testID={entry.testID}
          accessibilityRole="menuitem"
          accessibilityLabel={entry.title}
          onPress={() => props.close(entry)}
          style={styles.entry}
        >
          <Text style={textStyle('regular15', entry.danger ? colour('danger') : colour('text'))}>{entry.title}</Text>
        </Pressable>
      ))}
      </View>
    </View>
  );
}

/**
 * Cancel text falls back to the translated word in upper case, and the confirm button falls back
 * to the danger look, so a harmless action should pass its own `confirmType`.
 */
export interface ConfirmSheetOptions {
  readonly title: string;
  readonly message: string;
  /** Already upper-cased. */
  readonly confirmText: string;
  readonly cancelText?: string;
  readonly confirmType?: ButtonType;
  readonly onConfirm: () => void;
  readonly testID?: string;
}

/** A bottom sheet with a title, a message, cancel and confirm; confirming runs the action, then closes. */
export function showConfirmSheet(options: ConfirmSheetOptions): Promise<void> {
  // Base for the other test ids: the default yields `confirm-sheet:cancel`,
  // `confirm-sheet:confirm` and `confirm-sheet:modal`.
  const id = options.testID ?? 'confirm-sheet';
  // The promise resolves to undefined after cancel and confirm alike, so a caller learns of a
  // confirmation only through `onConfirm`.
  return showModal<void>(
    (close) => (
      <View style={styles.sheet} testID={id}>
        <Text style={textStyle('medium17', colour('text'))}>{options.title}</Text>
        <Text style={[styles.message, textStyle('regular15', colour('textSecondary'))]}>{options.message}</Text>
        <View style={styles.buttons}>
          <ButtonWidget
            text={options.cancelText ?? tr('common.cancel').toUpperCase()}
            type={ButtonType.transparent}
            onPressed={() => close()}
            testID={`${id}:cancel`}
          />
          <ButtonWidget
            text={options.confirmText}
            type={options.confirmType ?? ButtonType.transparent_danger}
            onPressed={() => {
              // Not awaited: if the callback starts asynchronous work, the sheet closes while that
              // is still running. If it throws synchronously, `close` is not reached.
              options.onConfirm();
              close();
            }}
            testID={`${id}:confirm`}
          />
        </View>
      </View>
    ),
    { kind: 'sheet', testID: `${id}:modal` },
  ).then(() => undefined);
}

const styles = StyleSheet.create({
  menuSurface: { backgroundColor: 'transparent', position: 'absolute', left: -24, top: -24, right: -24, bottom: -24, maxWidth: undefined, elevation: 0 },
  menu: { position: 'absolute', width: MENU_WIDTH, borderRadius: 4, paddingVertical: 8, elevation: 4 },
  entry: { paddingHorizontal: 16, paddingVertical: 12 },
  sheet: { padding: 20 },
  message: { marginTop: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
});
