/*
 * Shows one level of areas as a scrolling list read from a BasicInfoCubit, with the caller
 * choosing the level through `load` and `itemsOf`. Opening, pulling down, reaching the end and
 * pressing retry go through one wrapper around `load`. The cubit's state then comes back and
 * selects rows, an empty picture, a spinner or a retry button, while a failure also raises a
 * toast. A tapped row pops the route with its item, so the selection goes to whoever opened the
 * picker and is not stored here.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View, type NativeScrollEvent } from 'react-native';

import { BasicInfoCubit } from '../../../blocs/basic_info/basic_info_cubit';
import { BasicInfoFailure, BasicInfoLoading, BasicInfoUpdated } from '../../../blocs/basic_info/basic_info_state';
import type { BasicBusinessInfo } from '../../../data/models/basic_business_info';
import { isAtScrollEnd } from '../../../helpers/scroll_end';
import { Utils } from '../../../helpers/utils';
import { useCubit, useCubitListener, useCubitState } from '../../../platform/bloc/react';
import { detach } from '../../../platform/detach';
import { useTr } from '../../../platform/localization_provider';
import { navigation } from '../../../platform/navigator';
import { AppBarWidget } from '../../../widgets/common/app_bar_widget';
import { ButtonType, ButtonWidget } from '../../../widgets/common/button_widget';
import { colour, ThemePicture } from '../../../widgets/common/theme_kit';
import { GeoRowItem } from './geo_row_item';

export interface AreaPickerProps<T extends BasicBusinessInfo> {
  /** Names the picker for its test ids: "provinces", "cities", ... */
  kind: string;
  /**
   * A translation key, not display text; it goes through `tr` for the app bar.
   */
  titleKey: string;
  /**
   * Matched to the rows by id, so it need not be the same object as the listed item. Null or
   * undefined marks no row.
   */
  picked?: T | null;
  /** Loads the first page (`loadingMore` false) or the next one. */
  load: (cubit: BasicInfoCubit, loadingMore: boolean) => Promise<void>;
  /** The picker's list in a state. */
  itemsOf: (state: BasicInfoUpdated) => T[] | undefined;
}

/** A full-screen paged list of one administrative level; a tapped row closes it with its item. */
export function AreaPicker<T extends BasicBusinessInfo>(props: AreaPickerProps<T>): React.ReactElement {
  const { tr } = useTr();
  const cubit = useCubit(BasicInfoCubit);
  const state = useCubitState(cubit);
  // Drives the pull-down indicator alone, so the opening load, retry and paging do not show it.
  const [refreshing, setRefreshing] = useState(false);
  const { load, kind } = props;

  const list = useCallback((loadingMore = false) => load(cubit, loadingMore), [cubit, load]);

  // Depending on `list` here would load page one again whenever a caller's `load` changes
  // identity, which an inline arrow does on every render.
  useEffect(() => {
    detach(list(false), `loading ${kind}`);
    // the first page loads once, when the picker opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit]);

  useCubitListener(cubit, (s) => {
    if (s instanceof BasicInfoFailure) Utils.errorToast(s.error);
  });

  // Scroll events can repeat while the list rests at its end, and nothing here checks
  // `loadingMore` or `hasReachedMax`. The cubit is relied on to ignore the surplus calls.
  const onScroll = (e: { nativeEvent: NativeScrollEvent }) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    if (isAtScrollEnd({ offset: contentOffset.y, viewport: layoutMeasurement.height, content: contentSize.height })) {
      detach(list(true), `loading more ${kind}`);
    }
  };

  // `finally` clears the flag on a rejected load too, so the indicator cannot stay up after a
  // failure.
  const refresh = () => {
    setRefreshing(true);
    detach(
      list(false).finally(() => setRefreshing(false)),
      `reloading ${kind}`,
    );
  };

  let body: React.ReactNode;
  // A state that has no list for this level counts as an empty one and shows the empty picture.
  const items = state instanceof BasicInfoUpdated ? (props.itemsOf(state) ?? []) : [];
  if (state instanceof BasicInfoUpdated && items.length > 0) {
    // Blank space follows the rows while another page exists and is not being fetched. During a
    // fetch the spinner takes that place, and a finished list ends at its last row.
    const atRest = !state.hasReachedMax && !state.loadingMore;
    body = (
      <View style={{ paddingBottom: atRest ? 50 : 0 }}>
        {items.map((item, i) => (
          <GeoRowItem
            key={item.id ?? i}
            testID={`${kind}:row:${i}`}
            name={item.name ?? ''}
            isPicked={props.picked != null && props.picked.id === item.id}
            hasDivider={i < items.length - 1}
            onTap={() => navigation.get().pop(item)}
          />
        ))}
        {state.loadingMore ? (
          <View style={styles.moreSpinner} testID={`${kind}:loading-more`}>
            <ActivityIndicator color={colour('primary')} />
          </View>
        ) : null}
      </View>
    );
  } else if (state instanceof BasicInfoUpdated) {
    body = (
      <View style={styles.empty} testID={`${kind}:empty`}>
        <ThemePicture name="no_customer" />
      </View>
    );
  } else if (state instanceof BasicInfoLoading) {
    body = (
      <View style={styles.spaced} testID={`${kind}:loading`}>
        <ActivityIndicator color={colour('primary')} size="large" />
      </View>
    );
  } else {
    // A state that is neither updated nor loading ends here, failures included, so the user can
    // ask for page one again.
    body = (
      <View style={styles.spaced}>
        <ButtonWidget
          testID={`${kind}:retry`}
          type={ButtonType.blue_filled}
          height={40}
          borderRadius={5}
          text={tr('common.retry')}
          onPressed={() => detach(list(false), `reloading ${kind}`)}
        />
      </View>
    );
  }

  // The ScrollView wraps whichever body was chosen, so pulling down also works on the empty and
  // retry views.
  return (
    <View style={[styles.page, { backgroundColor: colour('background') }]} testID={`${kind}-screen`}>
      <AppBarWidget title={tr(props.titleKey)} />
      <ScrollView
        testID={`${kind}:list`}
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      >
        {body}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1 },
  moreSpinner: { alignItems: 'center', paddingVertical: 10 },
  empty: { alignItems: 'center', paddingVertical: 200 },
  spaced: { alignItems: 'center', paddingVertical: 250 },
});
