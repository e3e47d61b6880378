/*
 * Draws contacts grouped under first-character header strips, either as plain nested views or as
 * one flat virtualised list. `Contact.groupByFirstCharOfName` supplies the groups to both forms:
 * the plain one maps over them directly, while the list form first flattens them with
 * `groupedRows` into rows that know whether they open or close their group. What differs between
 * pages comes in through callbacks for the second line, the trailing node and the tap. A
 * scroll-end adapter and a small loading indicator complete the set.
 */
import React, { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { Contact } from '../../data/models/contact';
import { isAtScrollEnd } from '../../helpers/scroll_end';
import { useTr } from '../../platform/localization_provider';
import { groupedRows, PagedList, type GroupedRow, type PagedListProps } from '../../widgets/common/paged_list';
import { colour, textStyle } from '../../widgets/common/theme_kit';
import { ContactRowItem } from '../../widgets/widget/contact_row_item';

/** Calls `onEnd` when a scroll event leaves the list standing exactly at its end. */
export function onScrollEnd(onEnd: () => void): (e: NativeSyntheticEvent<NativeScrollEvent>) => void {
  // Only the vertical axis is read. With an offset of 600, a viewport of 400 and a content height
  // of 1000, the visible part ends where the content does, since 600 + 400 = 1000.
  return (e) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    if (isAtScrollEnd({ offset: contentOffset.y, viewport: layoutMeasurement.height, content: contentSize.height })) onEnd();
  };
}

/**
 * The type parameter lets a page pass its own subclass of `Contact` and get that same type back in
 * each callback, without a cast.
 */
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
  // Spread into an array because the grouping is an iterable of key and people pairs, and `map` is
  // needed below. Every person is rendered at once here, and a group of two gets a divider under
  // index 0 but none under index 1.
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

export interface GroupedPeopleListProps<C extends Contact> extends GroupedPeopleProps<C> {
  /** The list's own test id (the rows keep `testID`'s). */
  readonly listTestID: string;
  readonly header?: React.ReactElement | null;
  readonly footer?: React.ReactElement | null;
  readonly onEnd: () => void;
  /**
   * Typed by lookup from the list's own props, so the two cannot drift apart.
   */
  readonly refreshControl?: PagedListProps<GroupedRow<C>>['refreshControl'];
}

/** `GroupedPeople` as the page's one virtualised list, between the page's header and footer. */
export function GroupedPeopleList<C extends Contact>(props: GroupedPeopleListProps<C>): React.ReactElement {
  const { people, testID, valueOf, trailingOf, onTap } = props;
  const { locale } = useTr();
  // rebuilt when a page arrives; only the rows in the window are built again
  const count = people.length;
  // the held list grows in place: its length tells a new page
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const rows = useMemo(() => groupedRows(Contact.groupByFirstCharOfName(people)), [people, count]);
  // The header strip is drawn inside the first row of its group, not as a row of its own, so
  // `data` holds people only. For a group of three, the first row carries the strip and the
  // group's test id, and the third drops its divider.
  const renderRow = (row: GroupedRow<C>, i: number) => (
    <View testID={row.first ? `${testID}:group:${row.group}` : undefined}>
      {row.first ? (
        <View style={[styles.header, { backgroundColor: colour('sectionBackground') }]}>
          <Text style={textStyle('regular12', colour('textSecondary'))}>{row.group}</Text>
        </View>
      ) : null}
      <ContactRowItem
        name={row.item.name ?? ''}
        hasDivider={!row.last}
        value={valueOf(row.item)}
        imageUrl={row.item.avatar}
        isBusinessUser={row.item.isBusinessUser ?? false}
        hasArrow={false}
        trailing={trailingOf?.(row.item)}
        onTap={() => onTap(row.item)}
        testID={`${testID}:row:${row.item.id ?? i}`}
      />
    </View>
  );
  // A person without an id is keyed by position, such as `at-3`. The stamp turns the two flags
  // into text like `true:false`, so a changed flag gives a different stamp even when the contact
  // object itself is the same one.
  return (
    <PagedList<GroupedRow<C>>
      testID={props.listTestID}
      data={rows}
      keyOf={(row, i) => `${row.item.id ?? `at-${i}`}`}
      renderRow={renderRow}
      rowVersion={locale}
      rowStamp={(row) => `${String(row.item.isFriend)}:${String(row.item.isSambio)}`}
      alwaysBounceVertical
      onEnd={props.onEnd}
      refreshControl={props.refreshControl}
      header={props.header}
      footer={props.footer}
    />
  );
}

/**
 * Leaving `visible` out shows the spinner; only an explicit `false` hides it.
 */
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
