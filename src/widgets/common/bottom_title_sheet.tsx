import React from 'react';
import { ScrollView, StyleSheet, Text, View, type NativeScrollEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTr } from '../../platform/localization_provider';
import { colour, textStyle } from './theme_kit';

export interface BottomTitleSheetProps {
  /** A translation key or an already translated text. */
  title: string;
  children?: React.ReactNode;
  /** True puts the children in a scrolling list that fills the height left. */
  scrollable?: boolean;
  scrollController?: React.Ref<ScrollView>;
  /** The bar at the bottom, its views aligned to the trailing edge. */
  actions?: React.ReactNode;
  /** Every move of the scrolling list. */
  onScroll?: (event: NativeScrollEvent) => void;
}

/** The frame of the app's bottom sheets: a title, a thin line, the content and an optional action bar. */
export function BottomTitleSheet({ title, children, scrollable, scrollController, actions, onScroll }: BottomTitleSheetProps): React.ReactElement {
  const { tr } = useTr();
  const insets = useSafeAreaInsets();
  return (
    // the sheet host keeps every sheet above the keyboard
    <View
      style={[styles.sheet, { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}
    >
      <Text testID="BottomSheetTitle" style={[styles.title, textStyle('medium17', colour('text'))]}>
        {tr(title)}
      </Text>
      <View style={[styles.divider, { backgroundColor: colour('divider') }]} />
      {scrollable ? (
        <ScrollView
          ref={scrollController}
          style={styles.scroll}
          testID="BottomSheetContent"
          keyboardShouldPersistTaps="handled"
          onScroll={onScroll ? (e) => onScroll(e.nativeEvent) : undefined}
          scrollEventThrottle={onScroll ? 100 : undefined}
        >
          {children}
        </ScrollView>
      ) : (
        <View testID="BottomSheetContent">{children}</View>
      )}
      {actions ? (
        <View testID="BottomSheetActions" style={[styles.actions, { borderTopColor: colour('separator') }]}>
          {actions}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flexShrink: 1 },
  title: { padding: 20 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 20, marginBottom: 5 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  actions: {
    height: 60,
    borderTopWidth: 0.5,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
});
