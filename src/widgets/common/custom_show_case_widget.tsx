/*
 * Wraps a control as one step of a guided tour and draws the text panel that goes with it. The
 * wrapper renders only the control; it registers a ref to its view and a set of options with the
 * tour host, and the host calls `renderPanel` when it wants the panel. Callbacks and panel content
 * are read through `latest`, so they stay current without registering again. Buttons in the panel
 * call back to the screen, which decides how the tour moves.
 */
import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useTr } from '../../platform/localization_provider';
import { useLatest } from './form';
import { useShowCaseHost, type ArrowAlignment, type ShowCaseShape } from './show_case_host';
import type { ShowCaseKey } from './show_case_tour';
import { argbToCss, colour, textStyle, ThemePicture } from './theme_kit';

/**
 * `step` and `totalStep` only feed the panel's counter and its Previous button; the tour order
 * comes from the keys given to the host.
 */
export interface CustomShowCaseWidgetProps {
  /** Identifies the step to the tour host. */
  showCaseKey: ShowCaseKey;
  /** This step's number, from 1. */
  step: number;
  totalStep: number;
  /** The control that is lit up. */
  children: React.ReactNode;
  /** True: the panel below the target with an arrow up; false: above it with an arrow down. */
  isBelow: boolean;
  /**
   * Which side the arrow and panel line up on; `start` when absent.
   */
  arrowAlignment?: ArrowAlignment;
  title: string;
  description: string;
  onSkip: () => void;
  onPrevious: () => void;
  shape?: ShowCaseShape;
  onTargetTap?: () => void;
  closeOnTap?: boolean;
  /** Replaces the row of skip, previous and the step counter. */
  actionRow?: React.ReactNode;
}

/**
 * The leading `ff` is the alpha byte, so the panel is opaque.
 */
const PANEL_BACKGROUND = argbToCss(0xff383838);
const ANIMATION_MS = 5000;

/** One step of a guided tour: it wraps the control to light up and describes the panel beside it. */
export function CustomShowCaseWidget(props: CustomShowCaseWidgetProps): React.ReactElement {
  // Null when no host is above; the step then shows its control and registers nothing.
  const host = useShowCaseHost();
  const target = useRef<View>(null);
  const latest = useLatest(props);
  const { showCaseKey, isBelow, shape, closeOnTap, title } = props;
  const arrowAlignment = props.arrowAlignment ?? 'start';
  // Only the presence of the callback matters for registering. A new function on each render
  // leaves this boolean, and so the effect, unchanged.
  const hasTargetTap = props.onTargetTap !== undefined;

  // Values copied into the options are dependencies, so a change to one registers the step afresh.
  // What `register` returns is used as the cleanup and runs before the next registration and on
  // unmount.
  useEffect(() => {
    if (!host) return undefined;
    return host.register(showCaseKey, {
      target,
      options: {
        below: isBelow,
        arrowAlignment,
        shape,
        closeOnTap,
        onEscape: () => latest.current.onSkip(),
        onTargetTap: hasTargetTap ? () => latest.current.onTargetTap?.() : undefined,
        targetLabel: title,
        animationDuration: ANIMATION_MS,
        // `below` comes from the host and is written after the spread, so it overrides the step's
        // own `isBelow`.
        renderPanel: (below) => <ShowCasePanel {...latest.current} isBelow={below} arrowAlignment={arrowAlignment} />,
        onSkip: () => latest.current.onSkip(),
      },
    });
  }, [host, showCaseKey, isBelow, arrowAlignment, shape, closeOnTap, hasTargetTap, title, latest]);

  // `collapsable={false}` keeps Android from flattening this view away, which would leave nothing
  // native to measure. Each layout is reported so that the host can follow a target that appears
  // or moves.
  return (
    <View ref={target} collapsable={false} testID="show-case-step" onLayout={() => host?.layoutChanged(showCaseKey)}>
      {props.children}
    </View>
  );
}

/**
 * Previous appears from step 2 on. An `actionRow` of null still replaces the standard row, with
 * nothing, because only undefined selects the default.
 */
function ShowCasePanel(props: CustomShowCaseWidgetProps & { arrowAlignment: ArrowAlignment }): React.ReactElement {
  const { tr } = useTr();
  // The panel is 80 narrower than the window, so 400 gives 320, and it never goes below zero. The
  // hook redraws it on rotation or resize.
  const window = useWindowDimensions();
  const white = colour('textOnPrimary');
  const align = props.arrowAlignment === 'start' ? 'flex-start' : props.arrowAlignment === 'end' ? 'flex-end' : 'center';
  const skip = tr('onboarding.skip').toUpperCase();
  const previous = tr('onboarding.previous').toUpperCase();
  const arrow = (name: 'arrow_up' | 'arrow_down') => (
    <View style={[styles.arrow, { alignSelf: align }]}>
      <ThemePicture name={name} testID={`show-case:${name}`} />
    </View>
  );
  return (
    <View style={{ alignItems: align }} testID="show-case-panel">
      {props.isBelow ? arrow('arrow_up') : null}
      <View style={[styles.panel, { width: Math.max(0, window.width - 80), backgroundColor: PANEL_BACKGROUND }]}>
        <Text style={textStyle('medium17', white)} testID="show-case:title">
          {props.title}
        </Text>
        <View style={styles.gap10} />
        <Text style={textStyle('regular14', white)} testID="show-case:description">
          {props.description}
        </Text>
        <View style={styles.gap25} />
        {props.actionRow !== undefined ? (
          props.actionRow
        ) : (
          <View style={styles.actions}>
            <Pressable testID="show-case:skip" accessibilityRole="button" accessibilityLabel={skip} onPress={() => props.onSkip()}>
              <Text style={textStyle('regular14', white)}>{skip}</Text>
            </Pressable>
            <View style={styles.gap15} />
            {props.step >= 2 ? (
              <Pressable
                testID="show-case:previous"
                accessibilityRole="button"
                accessibilityLabel={previous}
                onPress={() => props.onPrevious()}
              >
                <Text style={textStyle('regular14', white)}>{previous}</Text>
              </Pressable>
            ) : null}
            <Text testID="show-case:counter" style={[styles.counter, textStyle('regular12', colour('textHint'))]}>
              {`${props.step}/${props.totalStep}`}
            </Text>
          </View>
        )}
      </View>
      {props.isBelow ? null : arrow('arrow_down')}
    </View>
  );
}

/**
 * The counter's `flex: 1` takes the width left in the row, which pushes its text to the far right.
 */
const styles = StyleSheet.create({
  arrow: { marginHorizontal: 10 },
  panel: { paddingHorizontal: 16, paddingVertical: 20, alignItems: 'flex-start' },
  gap10: { height: 10 },
  gap15: { width: 15 },
  gap25: { height: 25 },
  actions: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  counter: { flex: 1, textAlign: 'right' },
});
