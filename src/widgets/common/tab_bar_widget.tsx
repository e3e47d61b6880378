/*
 * Draws a strip of tab labels above a slider of pages and keeps both on the one index held by a
 * `TabController`. A tap calls `animateTo`, whose notice reaches the listener added in the effect:
 * it tells the owner, moves the slider, sets the timer that ends the change and redraws. A swipe
 * goes the other way: the slider reports its page, `settleAt` stores it, and the same listener
 * tells the owner and redraws.
 */
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { CornerRadii } from './button_widget';
import { useLatest } from './form';
import { PageSlider, type PageSliderHandle } from './page_slider';
import { TabController } from './tab_controller';
import { TabLabelLookContext } from './tab_label_style';
import { colour, textStyle } from './theme_kit';
import { accessibilityStateProps } from './accessibility_state';

export interface TabBarWidgetProps {
  /** The labels: a text becomes a text label, anything else is shown as the label itself. */
  tabs: readonly React.ReactNode[];
  /** One view per tab, in the same order. */
  views: readonly React.ReactNode[];
  /** Told the selected index at each change notice; repeats mean no change. */
  onTabChanged?: (index: number) => void;
  /**
   * Read only when the bar makes its own controller, on the first render: it has no effect beside
   * `controller`, and changing it later moves nothing.
   */
  initialIndex?: number;
  borderRadius?: CornerRadii;
  /** Lets the owner drive the tabs; one of the bar's own is used when absent. */
  controller?: TabController;
  /**
   * Prefix for the test IDs of the parts, such as `tab-bar:tab:0`; `tab-bar` when absent.
   */
  testID?: string;
}

/** How long an animated tab change takes before its end is told. */
const CHANGE_MS = 300;

/**
 * A number rounds all four corners alike; in the object form a corner left out is square, so `{
 * topLeft: 8 }` rounds that one only.
 */
function radius(r: CornerRadii | undefined): ViewStyle {
  if (r === undefined) return {};
  if (typeof r === 'number') return { borderRadius: r };
  return {
    borderTopLeftRadius: r.topLeft ?? 0,
    borderTopRightRadius: r.topRight ?? 0,
    borderBottomLeftRadius: r.bottomLeft ?? 0,
    borderBottomRightRadius: r.bottomRight ?? 0,
  };
}

/** Swipeable tabs under a strip of labels with thin dividers between them. */
export function TabBarWidget(props: TabBarWidgetProps): React.ReactElement {
  const count = props.tabs.length;
  // Labels and pages are paired by position, so with two tabs and one view the second page would
  // have nothing to show.
  if (props.views.length !== count) {
    throw new Error(`A tab bar needs one view per tab: ${count} tabs, ${props.views.length} views.`);
  }
  // The initialiser runs on the first render only, so the bar's own controller keeps its index and
  // listeners through later renders.
  const [own] = useState(() => (props.controller ? undefined : new TabController(count, props.initialIndex ?? 0)));
  const controller = props.controller ?? own!;
  const slider = useRef<PageSliderHandle>(null);
  // The controller changes outside React's state, so a counter is raised to force the redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const onTabChanged = useLatest(props.onTabChanged);
  const id = props.testID ?? 'tab-bar';

  useEffect(() => {
    let ending: ReturnType<typeof setTimeout> | undefined;
    const remove = controller.addListener(() => {
      // Runs for every notice, before the redraw: an animated move from 0 to 1 tells the owner 1
      // twice, a swipe once.
      onTabChanged.current?.(controller.index);
      if (controller.indexIsChanging) {
        // Skipped when the slider already stands on the page, so it is not sent where it is.
        if (slider.current?.currentIndex !== controller.index) slider.current?.animateToPage(controller.index);
        // A new move replaces the pending end: with taps at 0 and 200 ms the change ends at 500
        // ms, not at 300 in the middle of the second move.
        clearTimeout(ending);
        ending = setTimeout(() => controller.endChange(), CHANGE_MS);
      }
      rebuild();
    });
    // Without clearing the timer, `endChange` could still run after the bar has gone.
    return () => {
      clearTimeout(ending);
      remove();
    };
  }, [controller, onTabChanged]);

  // Disposes only the controller made here; one passed in belongs to the owner, who may go on
  // using it.
  useEffect(() => () => own?.dispose(), [own]);

  return (
    <View style={styles.frame} testID={id}>
      <View style={[styles.strip, { backgroundColor: colour('background') }, radius(props.borderRadius)]} accessibilityRole="tablist">
        {props.tabs.map((tab, i) => {
          // The index changes as soon as a move starts, so the label lights up before the page has
          // arrived.
          const selected = i === controller.index;
          const look = { selected, color: selected ? colour('primary') : colour('text') };
          const label =
            typeof tab === 'string' ? (
              <Text style={selected ? textStyle('medium16', look.color) : textStyle('regular16', look.color)} numberOfLines={1}>
                {tab}
              </Text>
            ) : (
              tab
            );
          const isLast = i === count - 1;
          return (
            <Pressable
              key={i}
              testID={`${id}:tab:${i}`}
              accessibilityRole="tab"
              accessibilityLabel={typeof tab === 'string' ? tab : `${i + 1}/${count}`}
              {...accessibilityStateProps({ selected })}
              onPress={() => controller.animateTo(i)}
              style={styles.tab}
            >
              <View
                testID={`${id}:label-box:${i}`}
                style={[styles.labelBox, isLast ? null : { borderRightWidth: 1, borderRightColor: colour('separator') }]}
              >
                <TabLabelLookContext.Provider value={look}>{label}</TabLabelLookContext.Provider>
              </View>
              <View
                testID={selected ? `${id}:indicator` : undefined}
                style={[styles.indicator, { backgroundColor: selected ? colour('primary') : 'transparent' }]}
              />
            </Pressable>
          );
        })}
      </View>
      <PageSlider
        ref={slider}
        testID={`${id}:views`}
        count={count}
        initialIndex={controller.index}
        fillHeight
        renderPage={(i) => <View style={styles.page}>{props.views[i]}</View>}
        onPageChanged={(i) => {
          // During an animated move the index already holds the target. A page reported on the
          // way, say 1 between 0 and 2, would otherwise be settled on and cut the move short.
          if (!controller.indexIsChanging) controller.settleAt(i);
        }}
        style={styles.pages}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: 'transparent' },
  strip: { flexDirection: 'row' },
  tab: { flex: 1 },
  labelBox: { height: 24, marginTop: 12, marginBottom: 7, alignItems: 'center', justifyContent: 'center' },
  indicator: { height: 5 },
  pages: { flex: 1 },
  page: { flex: 1 },
});
