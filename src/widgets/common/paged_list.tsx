import React, { forwardRef, useCallback, useMemo } from 'react';
import {
  FlatList,
  Platform,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type LayoutChangeEvent,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { isAtScrollEnd } from '../../helpers/scroll_end';

/** Rows kept rendered around the visible ones, in screens' heights (the list's default is 21). */
const WINDOW_SCREENS = 5;
/** Rows rendered before the first layout. */
const FIRST_ROWS = 10;
/** Rows added per render after that: a new page's first rows reach the screen without waiting for all. */
const ROWS_PER_BATCH = 4;
/**
 * The least time between two reported scroll positions. Browsers report one a frame already, and the
 * web's scroll view drops a position that comes sooner than this after the last one (it reports it
 * only when the scrolling has rested, 100 ms later), so there the end of the list would be seen late.
 */
const SCROLL_THROTTLE_MS = Platform.OS === 'web' ? 1 : 16;

/** What one long list of the app needs: its rows, their keys, and what happens at its end. */
export interface PagedRows<T> {
  /** The held items; a holder may grow this very array in place between renders. */
  readonly data: readonly T[];
  /** A stable key per item (its id where it has one). */
  keyOf(item: T, index: number): string;
  /** One row; called again only when its item, its place or `rowVersion` changes. */
  renderRow(item: T, index: number): React.ReactElement | null;
  /** Changes when every row must be built again (a language, a filter, a selection). */
  readonly rowVersion?: unknown;
  /** What of an item the holder changes in place (a read mark): a row is built again when it changes. */
  rowStamp?(item: T): unknown;
}

export interface PagedListProps<T> extends PagedRows<T> {
  /** What scrolls above the rows. */
  header?: React.ReactElement | null;
  /** What scrolls below the rows (a "loading more" indicator). */
  footer?: React.ReactElement | null;
  /** Shown instead of rows when there are none. */
  empty?: React.ReactElement | null;
  /** Called when the list stands at its end (the next page). */
  onEnd?: () => void;
  /** Every scroll position, after the end check. */
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  refreshControl?: React.ReactElement<RefreshControlProps>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  alwaysBounceVertical?: boolean;
  bounces?: boolean;
  overScrollMode?: 'auto' | 'always' | 'never';
  /** Cells before the rows, rendered as they are (sticky ones named by `stickyHeaderIndices`). */
  leading?: readonly React.ReactNode[];
  stickyHeaderIndices?: number[];
  onLayout?: (event: LayoutChangeEvent) => void;
  /** The scrolled content's size, as it changes. */
  onContentSizeChange?: (width: number, height: number) => void;
  testID?: string;
}

/** A cell of `leading`, by its place. */
interface LeadingCell {
  readonly leadingAt: number;
}

interface RowProps<T> {
  readonly item: T;
  readonly index: number;
  readonly version: unknown;
  readonly stamp: unknown;
  readonly render: (item: T, index: number) => React.ReactElement | null;
}

function RowOf<T>({ item, index, render }: RowProps<T>): React.ReactElement | null {
  return render(item, index);
}

// a row is built again only when its item, its place or the list's row version changes
const Row = React.memo(
  RowOf,
  (a, b) => a.item === b.item && a.index === b.index && a.version === b.version && a.stamp === b.stamp,
) as typeof RowOf;

function PagedListInner<T>(
  props: PagedListProps<T>,
  ref: React.ForwardedRef<FlatList<T>>,
): React.ReactElement {
  const { data, keyOf, renderRow, rowVersion, rowStamp, onEnd, onScroll, leading } = props;
  const lead = leading?.length ?? 0;
  const leadingCells = useMemo<LeadingCell[]>(
    () => Array.from({ length: lead }, (_, i) => ({ leadingAt: i })),
    [lead],
  );
  const cells = (lead > 0 ? [...leadingCells, ...data] : data) as (T | LeadingCell)[];
  const isLeading = (item: T | LeadingCell, index: number): item is LeadingCell => index < lead;
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T | LeadingCell>) =>
      isLeading(item, index) ? (
        <>{leading?.[index]}</>
      ) : (
        <Row
          item={item}
          index={index - lead}
          version={rowVersion}
          stamp={rowStamp?.(item)}
          render={renderRow}
        />
      ),
    // the leading cells are the caller's elements of this render
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [renderRow, rowVersion, rowStamp, leading, lead],
  );
  const keyExtractor = (item: T | LeadingCell, index: number) =>
    isLeading(item, index) ? `leading:${index}` : keyOf(item, index - lead);
  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    if (
      onEnd &&
      isAtScrollEnd({
        offset: contentOffset.y,
        viewport: layoutMeasurement.height,
        content: contentSize.height,
      })
    )
      onEnd();
    onScroll?.(e);
  };
  return (
    <FlatList<T | LeadingCell>
      ref={ref as React.Ref<FlatList<T | LeadingCell>>}
      // the holders grow one array in place: its length tells the list that rows came
      data={cells}
      extraData={`${data.length}:${String(rowVersion)}`}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      ListHeaderComponent={props.header}
      ListFooterComponent={props.footer}
      ListEmptyComponent={props.empty}
      stickyHeaderIndices={props.stickyHeaderIndices}
      initialNumToRender={FIRST_ROWS + lead}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      windowSize={WINDOW_SCREENS}
      onScroll={handleScroll}
      onLayout={props.onLayout}
      onContentSizeChange={props.onContentSizeChange}
      scrollEventThrottle={SCROLL_THROTTLE_MS}
      refreshControl={props.refreshControl}
      contentContainerStyle={props.contentContainerStyle}
      style={props.style}
      alwaysBounceVertical={props.alwaysBounceVertical}
      bounces={props.bounces}
      overScrollMode={props.overScrollMode}
      testID={props.testID}
    />
  );
}

/** The app's one long list: virtualised, keyed, rows memoised, the next page asked for at its end. */
export const PagedList = forwardRef(PagedListInner) as <T>(
  props: PagedListProps<T> & { ref?: React.Ref<FlatList<T>> },
) => React.ReactElement;

/** An item of a list shown in groups, with what its neighbours decide: a group header above, a divider below. */
export interface GroupedRow<T> {
  readonly item: T;
  readonly group: string;
  /** The first of its group: the group's header stands above it. */
  readonly first: boolean;
  /** The last of its group: no divider below it. */
  readonly last: boolean;
}

/** Groups (in their order) flattened into rows for one virtualised list. */
export function groupedRows<T>(groups: Iterable<readonly [string, readonly T[]]>): GroupedRow<T>[] {
  const rows: GroupedRow<T>[] = [];
  for (const [group, members] of groups) {
    members.forEach((item, i) => rows.push({ item, group, first: i === 0, last: i === members.length - 1 }));
  }
  return rows;
}
