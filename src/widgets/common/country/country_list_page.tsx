/*
 * Lets the user pick a country from a searchable full-screen list shown in a modal. Typing filters
 * the rows, and the alphabet strip scrolls within the filtered rows, not the full list. Whichever
 * way the user leaves through the page's own controls, the result goes through the one `close`
 * callback, which settles the promise openCountryList returned. The page keeps no pick of its own;
 * the caller decides what an empty result means.
 */
import React, { useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTr } from '../../../platform/localization_provider';
import { showModal } from '../../../platform/modal_host';
import { BackArrowIcon, CheckIcon } from '../icons';
import { colour, textStyle } from '../theme_kit';
import { searchCountries, type CountryCode } from './country_code';

/**
 * Shared by the row style and getItemLayout, which must agree: the list works out positions from
 * this number without measuring, so row 10 is taken to start at 500. A row of another height would
 * make the letter jumps land in the wrong place.
 */
const ROW_HEIGHT = 50;
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');

/**
 * The emoji is hidden from screen readers because the row around it already carries the country's
 * name as its label.
 */
function Flag({ country }: { country: CountryCode }): React.ReactElement {
  return (
    <Text style={styles.flag} accessibilityElementsHidden importantForAccessibility="no">
      {country.flag}
    </Text>
  );
}

export interface CountryListPageProps {
  /**
   * Shown in the order given, since the search filters without sorting. Codes must be unique, as
   * they serve as the row keys.
   */
  countries: readonly CountryCode[];
  /**
   * Fills the "last pick" row, which stays visible whatever the search text is.
   */
  current: CountryCode;
  /** Closes the page with the picked country, or with nothing. */
  close: (country?: CountryCode) => void;
}

/** The full-screen list of countries, with a search field, the last pick and an alphabet strip. */
export function CountryListPage(props: CountryListPageProps): React.ReactElement {
  const { tr } = useTr();
  const insets = useSafeAreaInsets();
  const [query, setQuery] = useState('');
  const list = useRef<FlatList<CountryCode>>(null);
  // Filtered again only when the list or the query changes; an empty query gives all countries.
  const shown = useMemo(() => searchCountries(props.countries, query), [props.countries, query]);

  // Looks for a name starting with the letter first and falls back to the ISO code. With Spain as
  // the single row, "E" matches no name but does match the code ES. In the rows found for "ind",
  // British Indian Ocean Territory and Indonesia, "I" goes to index 1, which is offset 50.
  const jumpTo = (letter: string) => {
    let index = shown.findIndex((c) => c.name.toUpperCase().startsWith(letter));
    if (index < 0) index = shown.findIndex((c) => c.code.startsWith(letter));
    // A letter with no match leaves the list where it is; scrollToIndex throws on a negative
    // index. Jumping to a row not drawn yet works because getItemLayout supplies its offset.
    if (index >= 0) list.current?.scrollToIndex({ index, animated: false });
  };

  // The back button closes with nothing, while the last-pick row closes with `current`, so a
  // caller can tell the two apart. The list sets keyboardShouldPersistTaps to "handled" so that a
  // tap on a row picks it while the search keyboard is still open, instead of just dismissing the
  // keyboard.
  return (
    <View style={styles.page} testID="country-list-page">
      <View style={[styles.appBar, { paddingTop: insets.top, backgroundColor: colour('appBar') }]}>
        <Pressable
          onPress={() => props.close(undefined)}
          accessibilityRole="button"
          accessibilityLabel={tr('common.back')}
          testID="country-list:back"
          style={styles.back}
        >
          <BackArrowIcon color={colour('textOnPrimary')} />
        </Pressable>
        <Text style={[textStyle('medium18', colour('textOnPrimary'))]} accessibilityRole="header">
          {tr('common.select_country')}
        </Text>
      </View>
      <Text style={styles.heading}>{tr('common.search').toUpperCase()}</Text>
      <TextInput
        testID="country-list:search"
        accessibilityLabel={tr('common.search_hint')}
        placeholder={tr('common.search_hint')}
        value={query}
        onChangeText={setQuery}
        autoCorrect={false}
        style={[styles.search, textStyle('regular16', colour('text'))]}
      />
      <Text style={styles.heading}>{tr('common.last_pick').toUpperCase()}</Text>
      <Pressable
        onPress={() => props.close(props.current)}
        accessibilityRole="button"
        accessibilityLabel={props.current.name}
        testID="country-list:last-pick"
        style={styles.row}
      >
        <Flag country={props.current} />
        <Text style={[styles.name, textStyle('regular16', colour('text'))]} numberOfLines={1}>
          {props.current.name}
        </Text>
        <CheckIcon color={colour('primary')} size={20} />
      </Pressable>
      <View style={styles.body}>
        <FlatList
          ref={list}
          testID="country-list:list"
          data={shown}
          keyExtractor={(c) => c.code}
          keyboardShouldPersistTaps="handled"
          getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
          renderItem={({ item }) => (
            <Pressable
              onPress={() => props.close(item)}
              accessibilityRole="button"
              accessibilityLabel={item.name}
              testID={`country:${item.code}`}
              style={styles.row}
            >
              <Flag country={item} />
              <Text style={[styles.name, textStyle('regular16', colour('text'))]} numberOfLines={1}>
                {item.name}
              </Text>
            </Pressable>
          )}
        />
        <View style={styles.strip}>
          {LETTERS.map((letter) => (
            <Pressable
              key={letter}
              onPress={() => jumpTo(letter)}
              accessibilityRole="button"
              accessibilityLabel={letter}
              testID={`country-list:letter:${letter}`}
              hitSlop={{ left: 8, right: 8 }}
            >
              <Text style={[styles.letter, { color: colour('primary') }]}>{letter}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/** Opens the country list over the whole screen; resolves with the picked country, or with nothing. */
export function openCountryList(countries: readonly CountryCode[], current: CountryCode): Promise<CountryCode | undefined> {
  // The page gets the modal's own `close`, so the value it passes becomes the promise's result.
  // The style stretches the sheet to the full height and squares its top corners, to look like a
  // page.
  return showModal<CountryCode>((close) => <CountryListPage countries={countries} current={current} close={close} />, {
    kind: 'sheet',
    style: styles.fullHeight,
    testID: 'country-list-modal',
  });
}

/**
 * In `body` the list and the 24-wide letter strip stand side by side. `name` takes the free width
 * of a row, which pushes the check mark of the last-pick row to the right edge. The strip's 26
 * letters at a line height of 15 need 390 points of height.
 */
const styles = StyleSheet.create({
  fullHeight: { height: '100%', maxHeight: '100%', borderTopLeftRadius: 0, borderTopRightRadius: 0 },
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  heading: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4, fontSize: 13, fontWeight: '600', color: '#787878' },
  search: { marginHorizontal: 16, paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: '#D8D8D8' },
  body: { flex: 1, flexDirection: 'row' },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  flag: { width: 30, fontSize: 22 },
  name: { flex: 1, marginLeft: 12 },
  strip: { width: 24, justifyContent: 'center', alignItems: 'center' },
  letter: { fontSize: 11, lineHeight: 15, fontWeight: '600' },
});
