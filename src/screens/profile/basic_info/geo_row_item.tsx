/*
 * Draws one selectable row as an accessible radio. It holds no state: the parent's `isPicked`
 * decides the mark, the checked flag and whether a press does anything.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colour, ThemePicture } from '../../../widgets/common/theme_kit';
import { accessibilityStateProps } from '../../../widgets/common/accessibility_state';

export interface GeoRowItemProps {
  name: string;
  isPicked: boolean;
  /**
   * When false, the line is still laid out but transparent and without a test id, so the row keeps
   * its height.
   */
  hasDivider: boolean;
  /**
   * Not called for a picked row, so picking the same item again does not close the picker.
   */
  onTap: () => void;
  testID?: string;
}

/** One row of an area picker: a radio mark and the name; the picked row takes no taps. */
export function GeoRowItem(props: GeoRowItemProps): React.ReactElement {
  // Prefix for the ids of the row's parts: `provinces:row:1` gives `provinces:row:1:radio_on` when
  // picked.
  const id = props.testID ?? 'geo-row';
  return (
    <Pressable
      testID={id}
      accessibilityRole="radio"
      accessibilityLabel={props.name}
      {...accessibilityStateProps({ checked: props.isPicked })}
      onPress={props.isPicked ? undefined : props.onTap}
      disabled={props.isPicked}
      style={styles.row}
    >
      <View style={styles.radio}>
        <ThemePicture name={props.isPicked ? 'radio_on' : 'radio_off'} testID={`${id}:${props.isPicked ? 'radio_on' : 'radio_off'}`} />
      </View>
      <View style={styles.column}>
        <Text style={[styles.name, { color: colour('text') }]}>{props.name}</Text>
        <View style={styles.gap} />
        <View
          testID={props.hasDivider ? `${id}:divider` : undefined}
          style={[styles.divider, { backgroundColor: props.hasDivider ? colour('divider') : 'transparent' }]}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingLeft: 10, paddingTop: 20 },
  radio: { marginRight: 10, marginBottom: 21 },
  column: { flex: 1 },
  name: { fontSize: 16, fontWeight: '500' },
  gap: { height: 20 },
  divider: { height: 0.5 },
});
