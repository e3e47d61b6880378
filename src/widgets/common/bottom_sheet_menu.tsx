/*
 * Turns a list of menu items into rows inside a titled sheet, and can open that sheet as a modal
 * with a promise for the tapped item. The modal path wraps each item in a copy whose tap first
 * closes the sheet and then runs the caller's action. The copies go down through the sheet
 * component to the rows, which derive colours, weight and press handling from the item's selected
 * and enabled flags. Rendered directly, without the modal path, a row runs just its own action.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type TextStyle } from 'react-native';

import { log } from '../../helpers/logger/vemura_log';
import { showModal } from '../../platform/modal_host';
import { BottomTitleSheet } from './bottom_title_sheet';
import { colour, textStyle, ThemePicture } from './theme_kit';
import { accessibilityStateProps } from './accessibility_state';

/** The action of a menu row that nobody gave one. */
export function defaultOnTap(): void {
  log.d('Tap');
}

export interface BottomSheetMenuItemInit {
  title: string;
  titleStyle?: TextStyle;
  /** A theme picture before the text. */
  icon?: string;
  /** An avatar before the text when there is no icon. */
  avatarUrl?: string;
  /**
   * When left out, the row stays tappable and a tap writes a debug log line.
   */
  onTap?: () => void;
  key?: string;
  color?: string;
  selected?: boolean;
  enabled?: boolean;
  subtitle?: string;
  subtitleStyle?: TextStyle;
  testID?: string;
}

/** One row of a menu sheet. */
export class BottomSheetMenuItem {
  title: string;
  titleStyle: TextStyle;
  icon?: string;
  avatarUrl?: string;
  /**
   * Set after construction, so callers need no null check; the modal path replaces it on its own
   * copies.
   */
  onTap: () => void;
  key?: string;
  color?: string;
  selected: boolean;
  enabled: boolean;
  subtitle?: string;
  subtitleStyle: TextStyle;
  testID?: string;

  /**
   * Defaults are filled with ??, so an explicit false survives: enabled: false stays false, while
   * a missing enabled becomes true. An existing item also fits as init, which is how the modal
   * path copies rows.
   */
  constructor(init: BottomSheetMenuItemInit) {
    this.title = init.title;
    this.titleStyle = init.titleStyle ?? textStyle('regular17');
    this.icon = init.icon;
    this.avatarUrl = init.avatarUrl;
    this.onTap = init.onTap ?? defaultOnTap;
    this.key = init.key;
    this.color = init.color;
    this.selected = init.selected ?? false;
    this.enabled = init.enabled ?? true;
    this.subtitle = init.subtitle;
    this.subtitleStyle = init.subtitleStyle ?? textStyle('regular17');
    this.testID = init.testID;
  }
}

export interface BottomSheetMenuProps {
  title: string;
  items: readonly BottomSheetMenuItem[];
  scrollable?: boolean;
  scrollController?: React.Ref<ScrollView>;
  /** Every move of the scrolling list. */
  onScroll?: (event: NativeScrollEvent) => void;
}

function MenuRow({ item, index }: { item: BottomSheetMenuItem; index: number }): React.ReactElement {
  // Selected wins over disabled, and disabled wins over the item's own colour. An enabled row
  // without a colour yields undefined, and the text then keeps the colour of its style.
  const textColour = item.selected ? colour('primary') : item.enabled ? item.color : colour('textHint');
  const weight: TextStyle = item.selected ? { fontWeight: '500' } : {};
  const lines = (
    <View style={styles.lines}>
      <Text style={[item.titleStyle, textColour ? { color: textColour } : null, weight]}>{item.title}</Text>
      {item.subtitle ? (
        <Text style={[item.subtitleStyle, textColour ? { color: textColour } : null]}>{item.subtitle}</Text>
      ) : null}
    </View>
  );
  // The icon wins when both pictures are given, and the gap is drawn only if one of them is.
  // Without a testID the row is found by position, so the first is menu-item:0.
  return (
    <Pressable
      testID={item.testID ?? `menu-item:${index}`}
      accessibilityRole="menuitem"
      accessibilityLabel={item.title}
      {...accessibilityStateProps({ disabled: !item.enabled, selected: item.selected })}
      disabled={!item.enabled}
      onPress={item.enabled ? () => item.onTap() : undefined}
      style={[styles.row, item.selected ? { backgroundColor: colour('selectedBackground') } : null]}
    >
      {item.icon ? (
        <ThemePicture name={item.icon} />
      ) : item.avatarUrl ? (
        <Image source={{ uri: item.avatarUrl }} style={styles.avatar} accessibilityIgnoresInvertColors />
      ) : null}
      {item.icon || item.avatarUrl ? <View style={styles.gap} /> : null}
      {lines}
    </Pressable>
  );
}

/** A sheet of tappable rows. It never closes itself: the rows' actions decide. */
export function BottomSheetMenu(props: BottomSheetMenuProps): React.ReactElement {
  return (
    <BottomTitleSheet
      title={props.title}
      scrollable={props.scrollable}
      scrollController={props.scrollController}
      onScroll={props.onScroll}
    >
      {props.items.map((item, i) => (
        <MenuRow key={i} item={item} index={i} />
      ))}
    </BottomTitleSheet>
  );
}

/**
 * Opens a menu sheet and resolves with the row the user tapped (after running its action), or with
 * nothing when the sheet is dismissed.
 */
export function showBottomSheetMenu(props: BottomSheetMenuProps): Promise<BottomSheetMenuItem | undefined> {
  return showModal<BottomSheetMenuItem>(
    (close) => (
      <BottomSheetMenu
        {...props}
        items={props.items.map((item) => {
          // A copy is needed because the next step overwrites onTap. Changing the caller's item
          // instead would stack another wrapper on it each time this builder runs.
          const row = new BottomSheetMenuItem(item);
          // Closes with the original item, so callers can compare the result by identity with what
          // they passed in. Closing comes before the action, so an action that throws cannot keep
          // the sheet from being told to close.
          row.onTap = () => {
            close(item);
            item.onTap();
          };
          return row;
        })}
      />
    ),
    { kind: 'sheet', testID: 'bottom-sheet-menu' },
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 10 },
  lines: { flex: 1 },
  gap: { width: 15 },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#C4B5F7' },
});
