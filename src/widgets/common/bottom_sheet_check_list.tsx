/*
 * Shows rows with check boxes in a bottom sheet and hands the ticked ones back through a promise.
 * The row objects themselves hold the state: a tap changes the caller's item, and the list redraws
 * from it. The modal wrapper adds the cancel and done buttons and, on done, reads the same objects
 * to build its result. The caller therefore sees each change as it happens, not only when the
 * sheet closes.
 */
import React, { useReducer } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { showModal, type CloseModal } from '../../platform/modal_host';
import { BottomTitleSheet } from './bottom_title_sheet';
import { ButtonType, ButtonWidget } from './button_widget';
import { colour, textStyle, ThemePicture } from './theme_kit';
import { accessibilityStateProps } from './accessibility_state';

export interface BottomSheetCheckListItemInit {
  /**
   * Receives the row after its flip, so `selectedValue` already holds the new state.
   */
  onTap?: (item: BottomSheetCheckListItem) => void;
  key?: string;
  title: string;
  selectedValue?: boolean;
  testID?: string;
}

/** One row of a check list; the sheet flips `selectedValue` in place. */
export class BottomSheetCheckListItem {
  onTap?: (item: BottomSheetCheckListItem) => void;
  key?: string;
  title: string;
  /**
   * Starts false when the init leaves it out. Items passed to a second sheet open with the ticks
   * left by the first.
   */
  selectedValue: boolean;
  testID?: string;

  constructor(init: BottomSheetCheckListItemInit) {
    this.onTap = init.onTap;
    this.key = init.key;
    this.title = init.title;
    this.selectedValue = init.selectedValue ?? false;
    this.testID = init.testID;
  }
}

export interface BottomSheetCheckListProps {
  /**
   * The array is read-only but its items are not: taps write to them. Rows are keyed by their
   * position here.
   */
  items: readonly BottomSheetCheckListItem[];
  title: string;
  actions?: React.ReactNode;
}

/** A scrolling sheet of rows with check boxes; a tap flips the row, then tells the row's `onTap`. */
export function BottomSheetCheckList(props: BottomSheetCheckListProps): React.ReactElement {
  // Flipping a field inside an item changes no props or state that React tracks, so this counter
  // exists only to force a new draw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A title takes the window width less 100, never below 0: a window 360 wide leaves 260, and
  // longer titles are cut with an ellipsis.
  const { width } = useWindowDimensions();
  return (
    <BottomTitleSheet title={props.title} scrollable actions={props.actions}>
      {props.items.map((item, i) => (
        <Pressable
          key={i}
          testID={item.testID ?? `check-item:${i}`}
          accessibilityRole="checkbox"
          accessibilityLabel={item.title}
          {...accessibilityStateProps({ checked: item.selectedValue })}
          style={styles.row}
          onPress={() => {
            // The flip comes before `onTap`, so the callback can read the new value from the item
            // it is given.
            item.selectedValue = !item.selectedValue;
            redraw();
            item.onTap?.(item);
          }}
        >
          <ThemePicture name={item.selectedValue ? 'square_checked' : 'square_unchecked'} />
          <View style={styles.gap} />
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[
              textStyle('regular17', colour('text')),
              item.selectedValue ? { fontWeight: '500' } : null,
              { width: Math.max(0, width - 100) },
            ]}
          >
            {item.title}
          </Text>
        </Pressable>
      ))}
    </BottomTitleSheet>
  );
}

export interface CheckListSheetOptions {
  title: string;
  items: readonly BottomSheetCheckListItem[];
  cancelText: string;
  doneText: string;
}

/**
 * Opens a check list with a cancel and a done button. Resolves with the ticked items on done, and
 * with nothing on cancel or dismissal (the rows keep the values the user gave them either way).
 */
export function showBottomSheetCheckList(options: CheckListSheetOptions): Promise<BottomSheetCheckListItem[] | undefined> {
  // Done with no row ticked resolves with an empty array, while cancel gives undefined, so callers
  // can tell the two apart. The result holds the caller's own item objects, in list order.
  return showModal<BottomSheetCheckListItem[]>(
    (close: CloseModal<BottomSheetCheckListItem[]>) => (
      <BottomSheetCheckList
        title={options.title}
        items={options.items}
        actions={
          <>
            <ButtonWidget
              text={options.cancelText}
              type={ButtonType.transparent_grey}
              sideSpace={15}
              onPressed={() => close(undefined)}
              testID="check-list:cancel"
            />
            <ButtonWidget
              text={options.doneText}
              type={ButtonType.transparent}
              sideSpace={15}
              onPressed={() => close(options.items.filter((i) => i.selectedValue))}
              testID="check-list:done"
            />
          </>
        }
      />
    ),
    { kind: 'sheet', testID: 'bottom-sheet-check-list' },
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 10 },
  gap: { width: 10 },
});
