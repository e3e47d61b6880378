/*
 * Two full-page group lists, the joined and the popular ones, share one private component and
 * differ in title, cubit and test id prefix. On mount it asks its cubit to load, then draws the
 * body that fits the cubit's current state: the list, a spinner, a failure bar or a plain retry
 * button. Retrying, pulling down, reaching the end and coming back from a changed group all go
 * through the same cubit's loadGroups, so the screen keeps no groups of its own.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { MyGroupCubit, PopularGroupCubit, type GroupListCubit } from '../../blocs/group/group_cubit';
import { GroupFailure, GroupLoading, GroupUpdated } from '../../blocs/group/group_state';
import type { Group } from '../../data/models/group';
import { useCubit, useCubitState } from '../../platform/bloc/react';
import { detach } from '../../platform/detach';
import { useTr } from '../../platform/localization_provider';
import { navigation } from '../../platform/navigator';
import { AppBarWidget } from '../../widgets/common/app_bar_widget';
import { ButtonType, ButtonWidget } from '../../widgets/common/button_widget';
import { ListNoticeBar, NoticeBar } from '../../widgets/common/list_notice_bar';
import { colour } from '../../widgets/common/theme_kit';
import { GroupCard } from './group_card';
import { atScrollEnd } from './scroll_end';

/** A full, paged list of groups whose cards join and leave. */
function GroupListScreen(props: { title: string; holder: GroupListCubit; testID: string }): React.ReactElement {
  const { tr } = useTr();
  // The cubit of the first render is kept for the life of the screen. A different one passed later
  // is ignored, so the load effect and the state subscription stay on the same instance.
  const [holder] = useState(props.holder);
  const state = useCubitState(holder);

  useEffect(() => {
    detach(holder.loadGroups(), 'load a group list');
  }, [holder]);

  const open = async (group: Group) => {
    const result = await navigation.get().pushNamed('group_detail', { group_id: group.id });
    // A detail page that closes without a result leaves the list as it is. Anything else, null and
    // false included, counts as a possible change and loads the list anew.
    if (result !== undefined) detach(holder.loadGroups(), 'reload a group list');
  };

  const reload = () => detach(holder.loadGroups(), 'reload a group list');
  let body: React.ReactNode;
  if (state instanceof GroupUpdated) {
    // the device's groups stand in for a list the server failed to give: the notice says so
    const notice = state.notice ? (
      <ListNoticeBar notice={state.notice} onRetry={reload} testID={`${props.testID}:notice`} />
    ) : null;
    // The index in the key keeps rows apart when an id is missing or occurs twice: g-1 at rows 0
    // and 3 gives "g-1:0" and "g-1:3". The price is that a group which moves to another row gets a
    // new key, and its card is mounted afresh.
    body = (
      <FlatList
        ListHeaderComponent={notice}
        data={state.groups}
        extraData={state}
        keyExtractor={(g, i) => `${g.id ?? ''}:${i}`}
        renderItem={({ item }) => (
          <GroupCard group={item} listHolder={holder} button="always" onPress={() => detach(open(item), 'open a group')} />
        )}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => detach(holder.loadGroups(), 'reload a group list')} />}
        onScroll={(e) => {
          // Scroll events arrive about every 100 ms at most, and one that atScrollEnd accepts asks
          // for a further page, not a fresh list.
          if (atScrollEnd(e.nativeEvent)) detach(holder.loadGroups({ loadingMore: true }), 'more groups');
        }}
        scrollEventThrottle={100}
        testID={`${props.testID}:list`}
      />
    );
  } else if (state instanceof GroupLoading) {
    body = (
      <View style={styles.centre} testID={`${props.testID}:loading`}>
        <ActivityIndicator color={colour('primary')} />
      </View>
    );
  } else if (state instanceof GroupFailure) {
    body = (
      <NoticeBar
        title={state.error}
        detail=""
        onRetry={reload}
        testID={`${props.testID}:failure`}
        titleTestID={`${props.testID}:failure:error`}
        retryTestID={`${props.testID}:retry`}
      />
    );
  } else {
    // A state that is none of the three above ends here, so the user still has a way to start a
    // load.
    body = (
      <View style={styles.centre}>
        <ButtonWidget
          text={tr('common.retry')}
          type={ButtonType.blue_border}
          fullWidth={false}
          onPressed={() => detach(holder.loadGroups(), 'reload a group list')}
          testID={`${props.testID}:retry`}
        />
      </View>
    );
  }

  return (
    <View style={styles.page} testID={props.testID}>
      <AppBarWidget title={props.title} testID={`${props.testID}:app-bar`} />
      {body}
    </View>
  );
}

/** Every group the user has joined ("joined_groups"). */
export function JoinedGroupsScreen(): React.ReactElement {
  const { tr } = useTr();
  return <GroupListScreen title={tr('group.joined_groups')} holder={useCubit(MyGroupCubit)} testID="joined-groups-screen" />;
}

/** Every popular group ("popular_groups"). */
export function PopularGroupsScreen(): React.ReactElement {
  const { tr } = useTr();
  return <GroupListScreen title={tr('post.popular_groups')} holder={useCubit(PopularGroupCubit)} testID="popular-groups-screen" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
