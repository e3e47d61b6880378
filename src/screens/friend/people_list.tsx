import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { Contact } from '../../data/models/contact';
import { isAtScrollEnd } from '../../helpers/scroll_end';
import { colour, textStyle } from '../../widgets/common/theme_kit';
import { ContactRowItem } from '../../widgets/widget/contact_row_item';

/** Calls `onEnd` when a scroll event leaves the list standing exactly at its end. */
export function onScrollEnd(onEnd: () => void): (e: NativeSyntheticEvent<NativeScrollEvent>) => void {
  return (e) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    if (isAtScrollEnd({ offset: contentOffset.y, viewport: layoutMeasurement.height, content: contentSize.height })) onEnd();
  };
}

export interface GroupedPeopleProps<C extends Contact> {
  readonly people: readonly C[];
  /** The second line of a row. */
  readonly valueOf: (person: C) => string;
  readonly trailingOf?: (person: C) => React.ReactNode;
  readonly onTap: (person: C) => void;
  readonly testID: string;
}

/** People grouped by the first character of their name, a header strip over each group. */
export function GroupedPeople<C extends Contact>(props: GroupedPeopleProps<C>): React.ReactElement {
  const groups = [...Contact.groupByFirstCharOfName(props.people)];
  return (
    <View testID={props.testID}>
      {groups.map(([key, people]) => (
        <View key={key} testID={`${props.testID}:group:${key}`}>
          <View style={[styles.header, { backgroundColor: colour('sectionBackground') }]}>
            <Text style={textStyle('regular12', colour('textSecondary'))}>{key}</Text>
          </View>
          {people.map((person, i) => (
            <ContactRowItem
              key={`${person.id ?? ''}:${i}`}
              name={person.name ?? ''}
              hasDivider={i < people.length - 1}
              value={props.valueOf(person)}
              imageUrl={person.avatar}
              isBusinessUser={person.isBusinessUser ?? false}
              hasArrow={false}
              trailing={props.trailingOf?.(person)}
              onTap={() => props.onTap(person)}
              testID={`${props.testID}:row:${person.id ?? i}`}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

export function Spinner(props: { testID: string; visible?: boolean }): React.ReactElement | null {
  if (props.visible === false) return null;
  return (
    <View style={styles.spinner} testID={props.testID}>
      <ActivityIndicator color={colour('primary')} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 20, paddingVertical: 6 },
  spinner: { padding: 12, alignItems: 'center', justifyContent: 'center' },
});
