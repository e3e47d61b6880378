import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AvatarWidget } from '../common/avatar_widget';
import { ChevronRightIcon } from '../common/extra_icons';
import { colour, textStyle, ThemePicture } from '../common/theme_kit';
import { accessibilityStateProps } from '../common/accessibility_state';

export interface ContactRowItemProps {
  /** First line. */
  name: string;
  /** True: a visible divider under the row; false: the line is transparent. */
  hasDivider: boolean;
  /** Second line, in smaller type; nothing: no second line. */
  value: string | null | undefined;
  imageUrl?: string | null;
  /** Nothing: no radio mark; true or false: the mark, on or off, at the start of the row. */
  selected?: boolean | null;
  isBusinessUser?: boolean;
  /** With no `trailing`: a right arrow at the end [true]. */
  hasArrow?: boolean;
  /** Replaces the arrow. */
  trailing?: React.ReactNode;
  onTap?: () => void;
  testID?: string;
}

/** The row of one person in the app's lists of people. */
export function ContactRowItem(props: ContactRowItemProps): React.ReactElement {
  const id = props.testID ?? `contact-row:${props.name}`;
  const hasArrow = props.hasArrow ?? true;
  const selected = props.selected ?? null;
  let trailing: React.ReactNode = null;
  if (props.trailing !== undefined && props.trailing !== null) trailing = props.trailing;
  else if (hasArrow) trailing = <ChevronRightIcon color={colour('textHint')} testID={`${id}:arrow`} />;
  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      accessibilityLabel={props.value ? `${props.name} ${props.value}` : props.name}
      {...accessibilityStateProps(selected === null ? undefined : { selected })}
      onPress={props.onTap}
      android_ripple={{ color: colour('divider') }}
      style={styles.row}
    >
      {selected === null ? null : (
        <View style={styles.radio}>
          <ThemePicture name={selected ? 'radio_on' : 'radio_off'} testID={`${id}:${selected ? 'radio_on' : 'radio_off'}`} />
        </View>
      )}
      <View style={styles.column}>
        <View style={styles.line}>
          <AvatarWidget size={40} imageUrl={props.imageUrl ?? null} isBusinessAccount={props.isBusinessUser ?? false} testID={`${id}:avatar`} />
          <View style={styles.texts}>
            <Text style={textStyle('medium16', colour('text'))} numberOfLines={1} testID={`${id}:name`}>
              {props.name}
            </Text>
            {props.value === null || props.value === undefined ? null : (
              <Text style={textStyle('regular12', colour('textHint'))} numberOfLines={1} testID={`${id}:value`}>
                {props.value}
              </Text>
            )}
          </View>
          {trailing}
        </View>
        <View
          testID={`${id}:divider`}
          style={[styles.divider, { backgroundColor: props.hasDivider ? colour('divider') : 'transparent' }]}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  radio: { marginRight: 12 },
  column: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingRight: 16 },
  texts: { flex: 1, marginHorizontal: 12 },
  divider: { height: 1 },
});
