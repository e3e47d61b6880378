/*
 * Draws a rounded search field whose text is held by the caller's TextController and not by the
 * widget. Typing is written to the controller with setText, and each render reads the text back
 * from it, so the caller can also change or clear the field from outside.
 */
import React from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useTr } from '../../platform/localization_provider';
import { TextController, useListenable } from './form';
import { SearchIcon } from './icons';
import { colour, textStyle } from './theme_kit';

export interface SearchWidgetProps {
  /** The caller listens to it and searches as the text changes. */
  controller: TextController;
  /** [the translation of "common.search"] */
  hintText?: string;
  /**
   * Fields on the same screen share the default id unless each is given its own.
   */
  testID?: string;
}

/** The rounded one-line search field. */
export function SearchWidget(props: SearchWidgetProps): React.ReactElement {
  const { tr } = useTr();
  // The text is read from the controller during render, so the field follows a change only if that
  // change renders it again.
  useListenable(props.controller);
  // Also used as the accessibility label, since the placeholder disappears once there is text.
  const hint = props.hintText ?? tr('common.search');
  return (
    <View style={[styles.field, { backgroundColor: colour('sectionBackground') }]}>
      <View style={styles.icon}>
        <SearchIcon size={16} color={colour('icon')} />
      </View>
      <TextInput
        testID={props.testID ?? 'search-field'}
        accessibilityLabel={hint}
        value={props.controller.text}
        onChangeText={(text) => props.controller.setText(text)}
        placeholder={hint}
        placeholderTextColor={colour('textHint')}
        style={[styles.input, textStyle('regular15', colour('text'))]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, paddingRight: 20 },
  icon: { minWidth: 40, paddingLeft: 5, alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, paddingLeft: 15, paddingVertical: 10 },
});
