import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTr } from '../../platform/localization_provider';
import { AppBarWidget } from '../../widgets/common/app_bar_widget';
import { colour, textStyle, ThemePicture } from '../../widgets/common/theme_kit';
import { accessibilityStateProps } from '../../widgets/common/accessibility_state';

export interface TickListScreenProps {
  /** The app bar's title. */
  screenName: string;
  /** The title's translation key: given, the title follows the app's language at once. */
  screenNameKey?: string;
  titleList: readonly string[];
  /** The title ticked when the page opens. */
  currentIndex: number;
  /** Told the index of each tapped title. */
  onSelected: (index: number) => void;
}

/** A page of titles, the chosen one ticked; a tap tells the owner at once and moves the tick. */
export function TickListScreen(props: TickListScreenProps): React.ReactElement {
  const { tr } = useTr();
  const [currentIndex, setCurrentIndex] = useState(props.currentIndex);
  return (
    <View style={[styles.page, { backgroundColor: colour('background') }]} testID="tick-list-screen">
      <AppBarWidget title={props.screenNameKey ? tr(props.screenNameKey) : props.screenName} />
      <ScrollView>
        {props.titleList.map((title, i) => (
          <Pressable
            key={i}
            testID={`tick-list:row:${i}`}
            accessibilityRole="radio"
            accessibilityLabel={title}
            {...accessibilityStateProps({ checked: i === currentIndex })}
            android_ripple={{ color: colour('dividerGrey') }}
            onPress={() => {
              props.onSelected(i);
              setCurrentIndex(i);
            }}
            style={styles.row}
          >
            <View style={styles.line}>
              <Text style={[styles.title, textStyle('regular17', colour('text'))]} numberOfLines={1}>
                {title}
              </Text>
              {i === currentIndex ? <ThemePicture name="tick" testID={`tick-list:tick:${i}`} /> : null}
              <View style={styles.endSpace} />
            </View>
            <View style={[styles.divider, { backgroundColor: colour('dividerGrey') }]} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { paddingLeft: 20 },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 15 },
  title: { flex: 1 },
  endSpace: { width: 10 },
  divider: { height: 1 },
});
