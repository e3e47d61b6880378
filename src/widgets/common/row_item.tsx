/*
 * Draws one horizontal row: an optional icon, then a title column and an end part side by side,
 * with a thin divider beneath. RowItem settles defaults and text looks first, then builds the
 * title, the title column, the end part and the content in turn, each from the pieces before it.
 * The content is finally put in a plain View, or in a Pressable when a tap handler is given.
 * RowItem keeps no state of its own, so what it shows follows from its props and the theme.
 */
import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type FlexStyle,
  type GestureResponderEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AutoSizeParagraph } from './auto_size_paragraph';
import { ChevronRightIcon } from './extra_icons';
import { colour, textStyle, ThemePicture } from './theme_kit';

/** Space on each side of a box. */
export interface RowInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export type RowIconAlignment = 'start' | 'center' | 'end' | 'stretch';

export interface RowItemProps {
  /** A theme picture shown first. */
  icon?: string;
  name?: string;
  /** Shown in place of the title when given. */
  leading?: React.ReactNode;
  /**
   * Undefined and an empty string differ: either way no text is drawn, but an empty string still
   * keeps the end group in the row.
   */
  value?: string;
  /** Shown at the end in place of the value and the arrow. */
  trailing?: React.ReactNode;
  /**
   * Counts as true when left out, so a row without a tap handler still shows the arrow unless this
   * is false.
   */
  hasArrow?: boolean;
  hasDivider?: boolean;
  /** Title and value shrink to fit (true) or are cut with an ellipsis (false). */
  autoSizeText?: boolean;
  /**
   * Wins over a colour set in titleStyle, as valueColor does over valueStyle.
   */
  color?: string;
  valueColor?: string;
  titleStyle?: TextStyle;
  valueStyle?: TextStyle;
  /**
   * Left out, the plain Text form of the value has no line limit; the title in that form is held
   * to one line.
   */
  valueMaxLines?: number;
  errorText?: string;
  /** Extra content under the title and error line. */
  expandedSpace?: React.ReactNode;
  rowColor?: string;
  /** Replaces both the row's outer inset and the inset around its line. */
  padding?: RowInsets;
  iconAlignment?: RowIconAlignment;
  onTap?: () => void;
  onTapDown?: (event: GestureResponderEvent['nativeEvent']) => void;
  testID?: string;
  /**
   * Used only when the row can be pressed; the name stands in when it is not given.
   */
  accessibilityLabel?: string;
}

const ALIGN: Record<RowIconAlignment, FlexStyle['alignSelf']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  stretch: 'stretch',
};

/**
 * Sides left out become 0 rather than keeping a default, so { left: 10 } also means no space
 * above, below or to the right.
 */
function insetStyle(i: RowInsets): ViewStyle {
  return { paddingTop: i.top ?? 0, paddingRight: i.right ?? 0, paddingBottom: i.bottom ?? 0, paddingLeft: i.left ?? 0 };
}

/** The common row of settings lists, detail pages and forms. */
export function RowItem(props: RowItemProps): React.ReactElement {
  // Only undefined counts as missing. A null leading passes this check and gives an empty title,
  // even when a name is there as well.
  if (props.leading === undefined && props.name === undefined) {
    throw new Error('leading or name prop need to be declared');
  }
  const hasArrow = props.hasArrow ?? true;
  const autoSize = props.autoSizeText ?? true;
  const titleColour = props.color ?? colour('text');
  const valueColour = props.valueColor ?? colour('text');
  // The colour is written after the spread, so it replaces any colour that titleStyle carries.
  const titleLook: TextStyle = { ...(props.titleStyle ?? textStyle('regular17')), color: titleColour };
  const valueLook: TextStyle = { ...(props.valueStyle ?? textStyle('regular17')), color: valueColour, textAlign: 'right' };
  const valueShown = props.value !== undefined && props.value !== '';
  // Prefix for the test ids of the row's parts: the name "Language" gives "row:Language" and
  // "row:Language:value". Rows with the same name share ids unless testID tells them apart.
  const id = props.testID ?? `row:${props.name ?? 'custom'}`;

  const title =
    props.leading !== undefined ? (
      props.leading
    ) : autoSize ? (
      <AutoSizeParagraph contentKey={props.name ?? ''} style={{ ...titleLook, textAlign: 'left' }} minFontSize={12} testID={`${id}:name`}>
        {props.name}
      </AutoSizeParagraph>
    ) : (
      <Text style={titleLook} numberOfLines={1} ellipsizeMode="tail" testID={`${id}:name`}>
        {props.name}
      </Text>
    );

  // An empty errorText adds no line, while expandedSpace is compared with undefined, so passing
  // null still adds an empty box with its gap of 5.
  const titleColumn = (
    <View style={styles.titleColumn}>
      {title}
      {props.errorText ? (
        <Text testID={`${id}:error`} style={[styles.gap, textStyle('semibold11', colour('error'))]}>
          {props.errorText}
        </Text>
      ) : null}
      {props.expandedSpace !== undefined ? <View style={styles.gap}>{props.expandedSpace}</View> : null}
    </View>
  );

  // Trailing content comes first and shuts out both value and arrow. With no trailing content, no
  // value and hasArrow false this stays null, and the title has the whole line.
  let endPart: React.ReactNode = null;
  if (props.trailing !== undefined) {
    endPart = (
      <View style={styles.trailing} testID={`${id}:end`}>
        {props.trailing}
      </View>
    );
  } else if (props.value !== undefined || hasArrow) {
    endPart = (
      <View style={[styles.endGroup, valueShown ? styles.half : null]} testID={`${id}:end`}>
        {valueShown ? (
          <View style={styles.valueBox}>
            {autoSize ? (
              <AutoSizeParagraph contentKey={props.value ?? ''} style={valueLook} minFontSize={12} maxLines={props.valueMaxLines} testID={`${id}:value`}>
                {props.value}
              </AutoSizeParagraph>
            ) : (
              <Text style={valueLook} numberOfLines={props.valueMaxLines} ellipsizeMode="tail" testID={`${id}:value`}>
                {props.value}
              </Text>
            )}
          </View>
        ) : null}
        {hasArrow ? <ChevronRightIcon size={25} color={colour('textHint')} testID={`${id}:arrow`} /> : null}
        <View style={styles.endSpace} />
      </View>
    );
  }

  // The divider is in the same column as the line, so it starts after the icon and not at the
  // row's edge. Without a divider the line turns transparent but its box stays 1 high, which keeps
  // row heights equal.
  const content = (
    <>
      {props.icon ? (
        <View style={[styles.icon, { alignSelf: ALIGN[props.iconAlignment ?? 'center'] }]} testID={`${id}:icon`}>
          <ThemePicture name={props.icon} />
        </View>
      ) : null}
      <View style={styles.lineColumn}>
        <View style={[styles.line, insetStyle(props.padding ?? { top: 20, bottom: 20 })]} testID={`${id}:line`}>
          <View style={valueShown ? styles.half : styles.rest}>{titleColumn}</View>
          {endPart}
        </View>
        <View style={styles.divider}>
          <View
            testID={`${id}:divider`}
            style={[styles.dividerLine, { backgroundColor: props.hasDivider ?? true ? colour('dividerGrey') : 'transparent' }]}
          />
        </View>
      </View>
    </>
  );

  // A given padding is applied here and again around the line, so { left: 10 } moves the title of
  // a row without an icon in by 20.
  const outer: ViewStyle[] = [styles.row, insetStyle(props.padding ?? { left: 20 })];
  if (props.rowColor !== undefined) outer.push({ backgroundColor: props.rowColor });
  if (props.onTap === undefined && props.onTapDown === undefined) {
    return (
      <View style={outer} testID={id}>
        {content}
      </View>
    );
  }
  // Taken into constants so that the checks below still hold for the type checker inside the
  // callbacks.
  const { onTap, onTapDown } = props;
  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? props.name}
      android_ripple={{ color: colour('dividerGrey') }}
      // a press handler, even an empty one, makes a browser report the touch down of a quick tap too
      onPress={onTap ? () => onTap() : () => undefined}
      onPressIn={onTapDown ? (e) => onTapDown(e.nativeEvent) : undefined}
      style={outer}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  icon: { marginRight: 15 },
  lineColumn: { flex: 1 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  half: { flex: 1, flexBasis: 0 },
  rest: { flex: 1 },
  titleColumn: { alignItems: 'flex-start' },
  gap: { marginTop: 5 },
  trailing: { marginRight: 15 },
  endGroup: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  valueBox: { flexShrink: 1 },
  endSpace: { width: 10 },
  divider: { height: 1, justifyContent: 'center' },
  dividerLine: { height: 0.5 },
});
