import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  Dimensions,
  Platform,
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useLatest } from './form';

/** Reached through the slider's ref. */
export interface PageSliderHandle {
  /** Moves to a page (animated) and reports it at once. */
  animateToPage(index: number): void;
  readonly currentIndex: number;
}

export interface PageSliderProps {
  count: number;
  renderPage: (index: number) => React.ReactNode;
  initialIndex?: number;
  /** From the last page on to the first, and back from the first to the last. */
  loop?: boolean;
  onPageChanged?: (index: number) => void;
  scrollEnabled?: boolean;
  /**
   * Each page takes the slider's own height, so a page scrolls its content within the visible area;
   * otherwise a page is as tall as its content.
   */
  fillHeight?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Position of page `index` among the laid-out pages (with looping, a copy of each end page sits outside it). */
export function slotOfPage(index: number, count: number, loop: boolean): number {
  return loop && count > 1 ? index + 1 : index;
}

/** The page shown at a laid-out position, and whether that position is a copy to jump away from. */
export function pageOfSlot(slot: number, count: number, loop: boolean): { index: number; isCopy: boolean } {
  if (count <= 0) return { index: 0, isCopy: false };
  if (!(loop && count > 1)) return { index: Math.max(0, Math.min(count - 1, slot)), isCopy: false };
  if (slot <= 0) return { index: count - 1, isCopy: true };
  if (slot >= count + 1) return { index: 0, isCopy: true };
  return { index: slot - 1, isCopy: false };
}

/** Pages side by side, one at a time, swiped sideways. */
export const PageSlider = forwardRef<PageSliderHandle, PageSliderProps>(function PageSlider(props, ref) {
  const { count, onPageChanged } = props;
  const loop = (props.loop ?? false) && count > 1;
  const scroll = useRef<ScrollView>(null);
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const [height, setHeight] = useState<number | undefined>(undefined);
  const widthRef = useRef(width);
  const initial = Math.max(0, Math.min(count - 1, props.initialIndex ?? 0));
  const current = useRef(initial);
  const laidOut = useRef(false);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const report = useLatest(onPageChanged);

  useEffect(() => () => clearTimeout(settle.current), []);

  const show = useCallback((index: number) => {
    if (index === current.current) return;
    current.current = index;
    report.current?.(index);
  }, [report]);

  const scrollToSlot = (slot: number, animated: boolean) => {
    scroll.current?.scrollTo({ x: slot * widthRef.current, y: 0, animated });
  };

  useImperativeHandle(
    ref,
    () => ({
      animateToPage(index: number) {
        if (count === 0) return;
        let slot: number;
        if (loop) {
          // one step past an end goes through its copy, so the slide keeps its direction
          if (index >= count) slot = count + 1;
          else if (index < 0) slot = 0;
          else slot = index + 1;
        } else {
          slot = Math.max(0, Math.min(count - 1, index));
        }
        scrollToSlot(slot, true);
        show(pageOfSlot(slot, count, loop).index);
      },
      get currentIndex() {
        return current.current;
      },
    }),
    [count, loop, show],
  );

  const settled = (offsetX: number, pageWidth: number) => {
    const w = pageWidth > 0 ? pageWidth : widthRef.current;
    if (w <= 0) return;
    const { index, isCopy } = pageOfSlot(Math.round(offsetX / w), count, loop);
    if (isCopy) scrollToSlot(slotOfPage(index, count, loop), false);
    show(index);
  };

  const onMomentumScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    clearTimeout(settle.current);
    settled(e.nativeEvent.contentOffset.x, e.nativeEvent.layoutMeasurement?.width ?? 0);
  };

  // Browsers report no end of momentum: the page is read once the scrolling has rested.
  const onScroll =
    Platform.OS === 'web'
      ? (e: NativeSyntheticEvent<NativeScrollEvent>) => {
          const x = e.nativeEvent.contentOffset.x;
          const w = e.nativeEvent.layoutMeasurement?.width ?? 0;
          clearTimeout(settle.current);
          settle.current = setTimeout(() => settled(x, w), 150);
        }
      : undefined;

  // Not every platform honours the starting offset: the first layout (and a new width) scrolls there.
  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    if (props.fillHeight && h > 0) setHeight(h);
    if (w <= 0 || (laidOut.current && w === widthRef.current)) return;
    laidOut.current = true;
    widthRef.current = w;
    setWidth(w);
    requestAnimationFrame(() => scrollToSlot(slotOfPage(current.current, count, loop), false));
  };

  const slots = loop ? [count - 1, ...Array.from({ length: count }, (_, i) => i), 0] : Array.from({ length: count }, (_, i) => i);

  return (
    <ScrollView
      ref={scroll}
      testID={props.testID ?? 'page-slider'}
      horizontal
      pagingEnabled
      bounces={false}
      scrollEnabled={(props.scrollEnabled ?? true) && count > 1}
      showsHorizontalScrollIndicator={false}
      contentOffset={{ x: slotOfPage(initial, count, loop) * width, y: 0 }}
      onMomentumScrollEnd={onMomentumScrollEnd}
      onScroll={onScroll}
      scrollEventThrottle={onScroll ? 16 : undefined}
      onLayout={onLayout}
      style={props.style}
    >
      {slots.map((page, slot) => (
        <View
          key={slot}
          style={props.fillHeight && height !== undefined ? { width, height } : { width }}
          testID={`${props.testID ?? 'page-slider'}:slot:${slot}`}
        >
          {props.renderPage(page)}
        </View>
      ))}
    </ScrollView>
  );
});
