/*
 * Lays out a page whose top card floats over the scrolling content and slides away or back as the
 * user scrolls. Scroll events reach onScroll, which updates the animated position, asks
 * floatingCardShown whether the card should show, and hands the event to the owner. The shown
 * state starts the slide, and the card's place is worked out from that slide together with how far
 * a scrolling bar has moved. The title bar is pinned above the scroller or placed inside it, as
 * titleBarForm decides. A card on a two-coloured background and a row of figures are exported as
 * well.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { shellLook } from '../../helpers/theme/theme_data';
import { App } from '../../helpers/theme/themes';
import { useTr } from '../../platform/localization_provider';
import { navigation } from '../../platform/navigator';
import { AppBarWidget } from './app_bar_widget';
import { AutoSizeText } from './auto_size_text';
import { PagedList, type PagedRows } from './paged_list';
import { BackArrowIcon } from './icons';
import { useIsFirstRoute } from './route_position';
import { colour, textStyle } from './theme_kit';
import {
  AppBarAlign,
  appBarAlignBands,
  floatingCardShown,
  subtitleLeft,
  TITLE_BAR_HEIGHT,
  titleBarForm,
  titleSpacing,
} from './top_card_geometry';

export { AppBarAlign } from './top_card_geometry';

export type ScrollPhysics = 'alwaysScrollable' | 'clamping';

/**
 * T is the row type of the list; it defaults to never so that pages without a list need not name
 * one.
 */
export interface ScrollableSliversWithTopCardProps<T = never> {
  /**
   * Serves as the card's height, the empty space kept for it in the content and the distance it
   * slides, so a card drawn taller than this would cover the first rows.
   */
  topCardHeight: number;
  /** The page's own scrolling content, after the top card. */
  sections: React.ReactNode;
  /** A long list after the sections: the page then scrolls as one virtualised list. */
  list?: PagedRows<T>;
  /** What scrolls below the list's rows. */
  listFooter?: React.ReactElement | null;
  title: string;
  topCard: React.ReactNode;
  actions?: readonly React.ReactNode[];
  /** Lets the owner read or drive the scroll position. */
  controller?: React.Ref<ScrollView>;
  /**
   * Counts as alwaysScrollable when left out; clamping turns off bouncing and the overscroll
   * effect.
   */
  physics?: ScrollPhysics;
  subtitle?: string;
  /**
   * Read only by the bar with an icon; the pinned bar has a fixed subtitle style.
   */
  subtitleStyle?: TextStyle;
  /** An icon before the title; selects the bar that scrolls away with the content. */
  titleIcon?: React.ReactNode;
  /** Every scroll position, for owners that page at the end of the list. */
  onScroll?: (event: NativeScrollEvent) => void;
  /** Pull-to-refresh of the page's scrolling content. */
  refreshControl?: React.ReactElement<RefreshControlProps>;
  testID?: string;
  /** The back control's action; closing the page without a result when not given. */
  onBack?: () => void;
}

const SNAP_MS = 200;

/** A title bar, a floating top card hanging from it, and the page's scrolling content. */
export function ScrollableSliversWithTopCard<T = never>({ controller, ...props }: ScrollableSliversWithTopCardProps<T>): React.ReactElement {
  const { tr } = useTr();
  const insets = useSafeAreaInsets();
  const isFirst = useIsFirstRoute();
  // Both tests are against undefined, so a null titleIcon still counts as given.
  const form = titleBarForm(props.titleIcon !== undefined, props.subtitle !== undefined);
  const spacing = titleSpacing(isFirst);
  const id = props.testID ?? 'top-card-page';
  const barBackground = shellLook(App.theme.colours).appBar.backgroundColor;
  const cardH = props.topCardHeight;
  // The icon bar scrolls away with the content; the other two stay pinned above it.
  const scrolledBar = form === 'icon' ? insets.top + TITLE_BAR_HEIGHT.icon : 0;

  // Created in a state initialiser so that the same animated value lives through every render; a
  // new one each time would lose the scroll position.
  const [scrollY] = useState(() => new Animated.Value(0));
  // Runs from 0, card in place, to 1, card slid up by its full height.
  const [hidden] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(true);
  // A ref, so each scroll event can compare itself with the event just before it without waiting
  // for a render.
  const last = useRef({ offset: 0, shown: true });

  // Starting a new timing on the same value stops the one under way, so a change of direction in
  // the middle of a slide continues from where the card then is. The first run goes from 0 to 0
  // and moves nothing.
  useEffect(() => {
    Animated.timing(hidden, { toValue: shown ? 0 : 1, duration: SNAP_MS, useNativeDriver: false }).start();
  }, [hidden, shown]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = e.nativeEvent.contentOffset.y;
    scrollY.setValue(offset);
    // The decision needs the earlier offset as well as the new one, so the ref may only be
    // overwritten after this call.
    const next = floatingCardShown(last.current.shown, last.current.offset, offset, scrolledBar);
    last.current = { offset, shown: next };
    if (next !== shown) setShown(next);
    // The owner hears of each scroll event, also when the card's visibility stays the same.
    props.onScroll?.(e.nativeEvent);
  };

  // Keeps the card at the lower edge of a bar that scrolls away. With a scrolledBar of 100, offset
  // 0 gives 100, offset 30 gives 70, and from 100 on it stays 0. Clamping also holds it at 100
  // when the content is pulled below its start. A pinned bar needs no such shift.
  const barOffset =
    scrolledBar > 0
      ? scrollY.interpolate({ inputRange: [0, scrolledBar], outputRange: [scrolledBar, 0], extrapolate: 'clamp' })
      : new Animated.Value(0);
  // With a pinned bar and a card 110 high, the top goes from 0 to -110 as hidden goes from 0 to 1,
  // which puts the card just above the body, where it is clipped.
  const cardTop = Animated.subtract(barOffset, Animated.multiply(hidden, cardH));

  // Exactly one of these two is filled in below; the other stays null and renders nothing.
  let pinnedBar: React.ReactNode = null;
  let scrollingBar: React.ReactNode = null;
  if (form === 'plain' || form === 'subtitle') {
    pinnedBar = (
      <View style={{ backgroundColor: barBackground }} testID={`${id}:title-bar`}>
        <AppBarWidget title={props.title} actions={props.actions} titleSpacing={spacing} elevation={0} testID={`${id}:app-bar`} />
        {form === 'subtitle' ? (
          <View style={styles.subtitleRoom}>
            <Text
              testID={`${id}:subtitle`}
              style={[styles.subtitle, { left: subtitleLeft(isFirst) }, textStyle('regular12', colour('textOnPrimary'))]}
              numberOfLines={1}
            >
              {props.subtitle}
            </Text>
          </View>
        ) : null}
      </View>
    );
  } else {
    // The height of this bar, the top inset plus the icon bar, must stay equal to scrolledBar, or
    // the card would overlap the bar or leave a gap under it. The inset is added here because the
    // bar is drawn from the top of the page.
    scrollingBar = (
      <View style={{ backgroundColor: barBackground, paddingTop: insets.top }} testID={`${id}:title-bar`}>
        <View style={[styles.iconBar, { paddingLeft: spacing }]}>
          {isFirst ? null : (
            <Pressable
              testID={`${id}:back`}
              accessibilityRole="button"
              accessibilityLabel={tr('common.back')}
              onPress={() => (props.onBack ? props.onBack() : navigation.get().pop())}
              style={styles.back}
            >
              <BackArrowIcon size={24} color={colour('textOnPrimary')} />
            </Pressable>
          )}
          {props.titleIcon}
          <View style={styles.iconGap} />
          <View style={styles.iconTitles}>
            <View style={styles.iconTitleGap} />
            <AutoSizeText text={props.title} style={textStyle('bold22', colour('textOnPrimary'))} minFontSize={12} textAlign="left" testID={`${id}:title`} />
            <Text testID={`${id}:subtitle`} style={props.subtitleStyle ?? textStyle('regular12', colour('textOnPrimary'))}>
              {props.subtitle}
            </Text>
          </View>
          <View style={styles.actions}>{props.actions}</View>
        </View>
      </View>
    );
  }

  // The card comes after the scroller so that it is drawn over it, and the empty view of height
  // cardH keeps the first section from starting underneath. With a list, the bar, that space and
  // the sections become its header and scroll along with the rows; the list's props are spread
  // first, so the ones set here win. While shown, box-none lets touches beside the card's own
  // children reach the scroller.
  return (
    <View style={styles.page} testID={id}>
      {pinnedBar}
      <View style={styles.body}>
        {props.list ? (
          <PagedList<T>
            {...props.list}
            testID={`${id}:scroll`}
            alwaysBounceVertical={(props.physics ?? 'alwaysScrollable') === 'alwaysScrollable'}
            bounces={(props.physics ?? 'alwaysScrollable') === 'alwaysScrollable'}
            overScrollMode={props.physics === 'clamping' ? 'never' : 'auto'}
            onScroll={onScroll}
            refreshControl={props.refreshControl}
            header={
              <View>
                {scrollingBar}
                <View style={{ height: cardH }} />
                {props.sections}
              </View>
            }
            footer={props.listFooter}
          />
        ) : (
        <ScrollView
          ref={controller}
          testID={`${id}:scroll`}
          alwaysBounceVertical={(props.physics ?? 'alwaysScrollable') === 'alwaysScrollable'}
          bounces={(props.physics ?? 'alwaysScrollable') === 'alwaysScrollable'}
          overScrollMode={props.physics === 'clamping' ? 'never' : 'auto'}
          scrollEventThrottle={16}
          onScroll={onScroll}
          refreshControl={props.refreshControl}
        >
          {scrollingBar}
          <View style={{ height: cardH }} />
          {props.sections}
        </ScrollView>
        )}
        <Animated.View
          testID={`${id}:top-card`}
          pointerEvents={shown ? 'box-none' : 'none'}
          accessibilityElementsHidden={!shown}
          style={[styles.card, { height: cardH, transform: [{ translateY: cardTop }] }]}
        >
          {props.topCard}
        </Animated.View>
      </View>
    </View>
  );
}

export interface ScrollableSliversTopCardProps {
  children: React.ReactNode;
  /**
   * Total height including both insets: at 110 with insets of 10 above and 10 below, the card
   * itself is 90 high.
   */
  height: number;
  /** Space above the card. */
  insetTop?: number;
  /** Space below the card. */
  insetBottom?: number;
  /**
   * Decides how the height is shared between the upper and lower background colours; the card in
   * front is not affected.
   */
  align: AppBarAlign;
  testID?: string;
}

/** The card that hangs from the title bar over a two-coloured background. */
export function ScrollableSliversTopCard(props: ScrollableSliversTopCardProps): React.ReactElement {
  // The upper band continues the title bar's colour and the lower one has the page background, so
  // the card seems to straddle the bar's edge. The bands fill the area behind the card and take no
  // part in its layout.
  const bands = appBarAlignBands(props.align, props.height);
  const id = props.testID ?? 'top-card';
  return (
    <View style={{ height: props.height }} testID={id}>
      <View style={StyleSheet.absoluteFill}>
        <View testID={`${id}:upper-band`} style={{ height: bands.upper, backgroundColor: shellLook(App.theme.colours).appBar.backgroundColor }} />
        <View testID={`${id}:lower-band`} style={{ height: bands.lower, backgroundColor: colour('background') }} />
      </View>
      <View
        style={[
          styles.topCard,
          { marginTop: props.insetTop ?? 0, marginBottom: props.insetBottom ?? 0, backgroundColor: colour('background') },
        ]}
      >
        {props.children}
      </View>
    </View>
  );
}

/** One figure of a `StatsRow`: a label and the caller's styled value. */
export class StatsRowItem {
  constructor(
    readonly label: string,
    readonly value: React.ReactNode,
  ) {}
}

/** Label-and-value figures side by side, divided by thin lines. */
export function StatsRow(props: { items: readonly StatsRowItem[]; testID?: string }): React.ReactElement {
  const id = props.testID ?? 'stats-row';
  // A divider follows each cell but the last, so three items get dividers after cells 0 and 1, and
  // an empty list gives an empty row. Keys are positions, which means reordered items reuse the
  // cell at their new place.
  return (
    <View style={styles.statsRow} testID={id}>
      {props.items.map((item, i) => (
        <React.Fragment key={i}>
          <View style={styles.statsCell} testID={`${id}:cell:${i}`}>
            <View style={styles.statsLabel}>
              <Text style={textStyle('regular12', colour('textHint'))}>{item.label}</Text>
            </View>
            <View style={styles.statsGap} />
            <View style={styles.statsValue}>{item.value}</View>
          </View>
          {i < props.items.length - 1 ? (
            <View testID={`${id}:divider:${i}`} style={[styles.statsDivider, { backgroundColor: colour('dividerGrey') }]} />
          ) : null}
        </React.Fragment>
      ))}
    </View>
  );
}

/**
 * The body must clip its overflow, or a card that has slid up would show over the pinned bar. In a
 * figure's cell, label and value take equal shares around a gap of 5, with the label at the bottom
 * of its share, so the two sit close together about the middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, overflow: 'hidden' },
  subtitleRoom: { height: TITLE_BAR_HEIGHT.subtitle - TITLE_BAR_HEIGHT.plain },
  subtitle: { position: 'absolute', bottom: 10 },
  // the actions keep off the right edge, and a long title gives way to them
  iconBar: { height: TITLE_BAR_HEIGHT.icon, paddingTop: 15, paddingRight: 16, flexDirection: 'row', alignItems: 'flex-start' },
  back: { width: 56, height: 40, alignItems: 'center', justifyContent: 'center' },
  iconGap: { width: 10 },
  iconTitles: { flex: 1, minWidth: 0 },
  iconTitleGap: { height: 7 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  card: { position: 'absolute', top: 0, left: 0, right: 0 },
  topCard: {
    flex: 1,
    marginHorizontal: 16,
    borderRadius: 10,
    elevation: 7,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 7,
    shadowOffset: { width: 0, height: 3 },
  },
  statsRow: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  statsCell: { flex: 1, paddingLeft: 15, alignSelf: 'stretch' },
  statsLabel: { flex: 1, justifyContent: 'flex-end', alignItems: 'flex-start' },
  statsGap: { height: 5 },
  statsValue: { flex: 1 },
  statsDivider: { width: 1, height: 40 },
});
