import React, { useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { barGeometry, sliverGeometry, TOOLBAR_HEIGHT } from './collapsing_group_header_geometry';
import { PagedList, type PagedRows } from './paged_list';
import { colour } from './theme_kit';

/** The first title line: its text and a style that sets a font size. */
export interface SliverTitle {
  readonly text: string;
  readonly style: TextStyle;
}

export interface SliverContainerProps<T = never> {
  /** The group name first, then the smaller lines under it. */
  titleLines: readonly [SliverTitle, ...React.ReactNode[]];
  /** The picture that moves and shrinks, usually an `AvatarWidget` of size 80. */
  avatar: React.ReactNode;
  /** The collapsible header: the bar with the cover, dividers, the tab header. */
  headerSections: React.ReactNode;
  /** The content under the header, scrolled with it. */
  body: React.ReactNode;
  /** A long list after the body: the page then scrolls as one virtualised list. */
  list?: PagedRows<T>;
  /** What scrolls below the list's rows. */
  listFooter?: React.ReactElement | null;
  /** Children of the scroll content (the header sections count one each when given as a list) that stay on top. */
  stickyHeaderIndices?: number[];
  /**
   * The title bar's row (back arrow, actions), pinned under the status bar over the scrolling header:
   * see-through over the expanded cover, in `toolbarColor` once the cover has passed under it, when
   * it also takes the title line and the shrunk avatar.
   */
  toolbar?: React.ReactNode;
  toolbarColor?: string;
  /** A header after the header sections that stays pinned under the title bar (the tab bar). */
  pinnedHeader?: React.ReactNode;
  scrollRef?: React.Ref<ScrollView>;
  onScroll?: (event: NativeScrollEvent) => void;
  /** Pull-to-refresh of the scroll view. */
  refreshControl?: React.ReactElement<RefreshControlProps>;
  testID?: string;
}

/** The collapsing header of the group page: its avatar and titles slide into the title bar. */
export function SliverContainer<T = never>({ scrollRef, ...props }: SliverContainerProps<T>): React.ReactElement {
  const [first, ...others] = props.titleLines;
  if (typeof first?.style?.fontSize !== 'number') {
    throw new Error('The first title line needs a style with a font size.');
  }
  const [minTitleSize] = useState(first.style.fontSize);
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // The status bar and the screen width are read once the page has a scroll position and kept.
  const [position, setPosition] = useState<{ offset: number; top: number; width: number } | null>(null);
  const moveTo = (offset: number) =>
    setPosition((p) => (p ? { ...p, offset } : { offset, top: insets.top, width: window.width }));

  const g = sliverGeometry(position?.offset ?? null, position?.top ?? insets.top, position?.width ?? window.width, minTitleSize);
  const bar = barGeometry(position?.offset ?? null, position?.top ?? insets.top);
  // with a pinned bar the title turns white only where the bar's colour is under it
  const white = g.firstLine.white && (props.toolbar === undefined || bar.holdsTitle);
  const id = props.testID ?? 'sliver-container';

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    moveTo(e.nativeEvent.contentOffset.y);
    props.onScroll?.(e.nativeEvent);
  };

  const sections = React.Children.toArray(props.headerSections);
  const sticky = [...(props.stickyHeaderIndices ?? [])];
  if (props.pinnedHeader !== undefined) {
    const underBar = props.toolbar !== undefined && sections.length > 0;
    if (underBar) {
      // the pinned header carries the bar's height above itself, laid over the end of the header
      // sections: it sticks at the top of the scroll view and so stops right under the bar
      const last = sections.length - 1;
      sections[last] = (
        <View key="last-section" style={{ marginBottom: -bar.height }}>
          {sections[last]}
        </View>
      );
    }
    sticky.push(sections.length);
    sections.push(
      <View key="pinned-header" pointerEvents="box-none" style={underBar ? { paddingTop: bar.height } : null} testID={`${id}:pinned-header`}>
        {props.pinnedHeader}
      </View>,
    );
  }

  return (
    <View style={styles.stack} testID={id}>
      {props.list ? (
        <PagedList<T>
          {...props.list}
          testID={`${id}:scroll`}
          onScroll={onScroll}
          onLayout={() => {
            if (position === null) moveTo(0);
          }}
          leading={[...sections, props.body]}
          stickyHeaderIndices={sticky.length > 0 ? sticky : undefined}
          refreshControl={props.refreshControl}
          footer={props.listFooter}
        />
      ) : (
      <ScrollView
        ref={scrollRef}
        testID={`${id}:scroll`}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={() => {
          if (position === null) moveTo(0);
        }}
        stickyHeaderIndices={sticky.length > 0 ? sticky : undefined}
        refreshControl={props.refreshControl}
      >
        {sections}
        {props.body}
      </ScrollView>
      )}
      {props.toolbar !== undefined ? (
        <View style={[styles.bar, { height: bar.height, paddingTop: bar.height - TOOLBAR_HEIGHT }]} pointerEvents="box-none" testID={`${id}:bar`}>
          <View
            pointerEvents="none"
            testID={`${id}:bar-colour`}
            style={[StyleSheet.absoluteFill, { backgroundColor: props.toolbarColor ?? colour('primary'), opacity: bar.opacity }]}
          />
          <View style={styles.toolbar}>{props.toolbar}</View>
        </View>
      ) : null}
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <View
          testID={`${id}:avatar`}
          pointerEvents="box-none"
          style={[
            styles.absolute,
            { top: g.avatar.top, left: g.avatar.left, transform: [{ scale: g.avatar.scale }], transformOrigin: 'top left' },
          ]}
        >
          {props.avatar}
        </View>
        <View testID={`${id}:titles`} pointerEvents="box-none" style={[styles.absolute, { top: g.titles.top, left: g.titles.left }]}>
          <Text
            testID={`${id}:first-line`}
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[
              first.style,
              styles.firstLine,
              { fontSize: g.firstLine.fontSize, color: white ? colour('textOnPrimary') : colour('text') },
              g.firstLine.width !== undefined ? { width: Math.max(0, g.firstLine.width) } : null,
            ]}
          >
            {first.text}
          </Text>
          {others.map((line, i) => (
            <View
              key={i}
              testID={`${id}:line:${i + 1}`}
              style={{ transform: [{ scale: g.otherLinesScale }], transformOrigin: 'left center' }}
            >
              {line}
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  toolbar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  absolute: { position: 'absolute' },
  firstLine: { marginLeft: 10 },
});
