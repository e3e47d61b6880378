/*
 * Draws a quest as a card with a title, a progress bar and a description that may be tapped. Two
 * pure functions turn the same pair of quantities into a whole percentage, which decides whether
 * the quest is finished, and into a bar width that cannot leave its track. Being finished then
 * overrides the rest: the percentage gives way to a word, the tap is switched off and a pale layer
 * covers the card.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTr } from '../../../platform/localization_provider';
import { ChevronRightIcon } from '../../../widgets/common/extra_icons';
import { RichTextWidget } from '../../../widgets/common/highlighted_text';
import { colour, textStyle } from '../../../widgets/common/theme_kit';
import { accessibilityStateProps } from '../../../widgets/common/accessibility_state';

/**
 * The empty part of the bar; a fixed colour, unlike the filled part, which comes from the theme.
 */
const BAR_BACKGROUND = 'rgba(233,236,237,1)';

/** The progress of a quest in whole percent; a quest that needs nothing is finished. */
export function missionPercent(current: number, required: number): number {
  // Also keeps the division below from meeting a zero.
  if (required <= 0) return 100;
  // Cutting off instead of rounding keeps an unfinished quest below 100: 199 of 200 is 99.5 and
  // shows as 99. Going past the goal is not capped, so 6 of 5 gives 120, which still counts as
  // finished.
  return Math.trunc((current / required) * 100);
}

/** How full the progress bar is, from 0 to 1. */
export function missionFill(current: number, required: number): number {
  if (required <= 0) return 1;
  // Clamped at both ends, because the result becomes a width: 6 of 5 gives 1, and -1 of 5 gives 0.
  return Math.max(0, Math.min(current, required)) / required;
}

export interface MissionCardProps {
  title: string;
  description: string;
  /** The reward text, in bold inside the description. */
  highlightDescription: string;
  /**
   * May exceed requiredQuantity or be negative; the bar is clamped for both.
   */
  currentQuantity: number;
  requiredQuantity: number;
  /**
   * Without a handler the description is shown but reported as disabled.
   */
  onTap?: (() => void) | null;
  /** An arrow beside the description. */
  isNavigable: boolean;
  /** Between the progress bar and the description. */
  child?: React.ReactNode;
  /**
   * Prefix of the test ids inside the card; cards shown together need different ones to be told
   * apart.
   */
  testID?: string;
}

/** One quest with its progress and reward; a finished one is faded and does not react. */
export function MissionCard(props: MissionCardProps): React.ReactElement {
  const { tr } = useTr();
  const id = props.testID ?? 'mission';
  const percent = missionPercent(props.currentQuantity, props.requiredQuantity);
  const finished = percent >= 100;
  const fill = missionFill(props.currentQuantity, props.requiredQuantity);
  // One value decides both the press handler and the disabled state, so the two cannot disagree. A
  // finished quest ignores its onTap.
  const tap = finished || !props.onTap ? undefined : props.onTap;
  // The pale layer comes last so that it lies over the content, and it takes no touches itself, so
  // a control passed as child can still be reached beneath it.
  return (
    <View style={[styles.card, { backgroundColor: colour('background') }]} testID={id} {...accessibilityStateProps({ disabled: finished })}>
      <View style={styles.head}>
        <Text style={[styles.title, textStyle('medium16', colour('text'))]} testID={`${id}:title`}>
          {props.title}
        </Text>
        <Text style={textStyle('medium14', colour('primary'))} testID={`${id}:percent`}>
          {finished ? tr('point.finished') : `${percent}%`}
        </Text>
      </View>
      <View style={[styles.bar, { backgroundColor: BAR_BACKGROUND }]} testID={`${id}:bar`}>
        <View style={[styles.fill, { width: `${fill * 100}%`, backgroundColor: colour('primary') }]} testID={`${id}:fill`} />
      </View>
      {props.child ?? null}
      <Pressable
        testID={`${id}:description`}
        accessibilityRole="button"
        accessibilityLabel={props.title}
        {...accessibilityStateProps({ disabled: tap === undefined })}
        onPress={tap}
        style={styles.description}
      >
        <View style={styles.flex}>
          <RichTextWidget
            text={props.description}
            highlightedParts={[props.highlightDescription]}
            style={textStyle('regular14', colour('textSecondary'))}
            testID={`${id}:text`}
          />
        </View>
        {props.isNavigable ? <ChevronRightIcon color={colour('textHint')} testID={`${id}:arrow`} /> : null}
      </Pressable>
      {finished ? <View pointerEvents="none" style={styles.faded} testID={`${id}:finished`} /> : null}
    </View>
  );
}

/**
 * overflow: 'hidden' on the card clips the pale layer to the rounded corners; on the bar it does
 * the same for the fill.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 12, padding: 16, borderRadius: 8, overflow: 'hidden', elevation: 1 },
  head: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginRight: 8 },
  bar: { height: 6, borderRadius: 3, marginVertical: 10, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  description: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  flex: { flex: 1 },
  faded: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(255,255,255,0.6)' },
});
