import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AutoSizeText } from './auto_size_text';
import { useTabLabelLook } from './tab_label_style';
import { colour, textStyle } from './theme_kit';

export interface IndividualTabProps {
  /** Already translated. */
  title: string;
  /** The last tab of a bar has no line on its right. */
  isLast: boolean;
  testID?: string;
}

/** The label of one tab, with a thin line on its right unless it is the last. */
export function IndividualTab({ title, isLast, testID }: IndividualTabProps): React.ReactElement {
  const insets = useSafeAreaInsets();
  const look = useTabLabelLook();
  const id = testID ?? `tab-label:${title}`;
  return (
    <View
      testID={id}
      style={[
        styles.tab,
        { height: 25 + insets.bottom },
        isLast ? null : { borderRightWidth: 1, borderRightColor: colour('dividerGrey') },
      ]}
    >
      <View style={styles.item}>
        <AutoSizeText
          text={title}
          style={textStyle('regular15', look?.color ?? colour('text'))}
          minFontSize={12}
          testID={`${id}:text`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { alignSelf: 'stretch', justifyContent: 'center' },
  item: { paddingHorizontal: 5, alignItems: 'center', justifyContent: 'center' },
});
