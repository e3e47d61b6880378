/*
 * Runs the steps from choosing a group to a refreshed feed as one awaited sequence. The sheet
 * loads the joined groups through a cubit of its own and closes with the tapped group, which
 * resolves the modal's promise and lets the composer open. Dismissing the sheet or leaving the
 * composer without a post ends the sequence early.
 */
import React, { useEffect } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, useWindowDimensions, View } from 'react-native';

import { MyGroupCubit } from '../../blocs/group/group_cubit';
import { GroupFailure, GroupLoading, GroupUpdated } from '../../blocs/group/group_state';
import type { PostCubit } from '../../blocs/post/post_cubit';
import type { Group } from '../../data/models/group';
import { QuestName } from '../../data/models/quest';
import type { GroupRepo } from '../../repositories/group_repo';
import { BlocScope, useCubit, useCubitState } from '../../platform/bloc/react';
import { detach } from '../../platform/detach';
import { useTr } from '../../platform/localization_provider';
import { showModal, type CloseModal } from '../../platform/modal_host';
import { navigation } from '../../platform/navigator';
import { BottomSheetMenu, BottomSheetMenuItem } from '../../widgets/common/bottom_sheet_menu';
import { BottomTitleSheet } from '../../widgets/common/bottom_title_sheet';
import { ButtonType, ButtonWidget } from '../../widgets/common/button_widget';
import { colour } from '../../widgets/common/theme_kit';
import { atScrollEnd } from './scroll_end';

/**
 * Asks in which joined group a new post goes, opens the composer for it, and reloads the feed when
 * a post was made. Resolves once all of that is over.
 */
export async function selectGroupToPost(options: {
  groupRepo: GroupRepo;
  postCubit: PostCubit;
  tourQuest: string | null;
}): Promise<void> {
  Keyboard.dismiss();
  // The scope gives the sheet a MyGroupCubit of its own, so its loading and paging do not disturb
  // the list that the home shows.
  const group = await showModal<Group>(
    (close) => (
      <BlocScope setup={(scope) => scope.register(MyGroupCubit, () => new MyGroupCubit(options.groupRepo))}>
        <SelectGroupToPostSheet close={close} />
      </BlocScope>
    ),
    { kind: 'sheet', testID: 'select-group-to-post' },
  );
  if (!group) return;
  // tourQuest is only tested for being set: whatever its text, the composer receives
  // QuestName.createPost, or null outside a tour.
  const posted = await navigation.get().pushNamed('create_post', {
    group,
    show_case_quest_name: options.tourQuest ? QuestName.createPost : null,
  });
  // Only an exact true from the composer reloads the feed; going back without a result does not.
  if (posted === true) await options.postCubit.loadPosts();
}

function SelectGroupToPostSheet(props: { close: CloseModal<Group> }): React.ReactElement {
  const { tr } = useTr();
  const { width } = useWindowDimensions();
  const cubit = useCubit(MyGroupCubit);
  const state = useCubitState(cubit);

  // The effect runs again on state changes, so the check for the initial state keeps a later
  // GroupLoading from starting another load. After a failure, only the retry button loads again.
  useEffect(() => {
    if (state instanceof GroupLoading && state.initial) detach(cubit.loadGroups(), 'groups to post in');
  }, [cubit, state]);

  if (state instanceof GroupUpdated) {
    const items = state.groups.map(
      (g) =>
        new BottomSheetMenuItem({
          title: g.name ?? '',
          avatarUrl: g.avatar || undefined,
          onTap: () => props.close(g),
          testID: `select-group-to-post:${g.id ?? ''}`,
        }),
    );
    // The extra last row shows that the next page is on its way; tapping it does nothing, so it
    // cannot close the sheet without a group.
    if (state.loadingMore) {
      items.push(new BottomSheetMenuItem({ title: tr('group.loading'), onTap: () => undefined, testID: 'select-group-to-post:loading' }));
    }
    return (
      <BottomSheetMenu
        title="group.select_group_to_post"
        items={items}
        scrollable
        onScroll={(e) => {
          // The menu already hands over the native event, so there is no nativeEvent to unwrap as
          // with a plain FlatList.
          if (atScrollEnd(e)) detach(cubit.loadGroups({ loadingMore: true }), 'more groups to post in');
        }}
      />
    );
  }
  return (
    <BottomTitleSheet title="group.select_group_to_post">
      <View style={[styles.box, { width }]}>
        {state instanceof GroupFailure ? (
          <ButtonWidget
            text={tr('common.retry')}
            type={ButtonType.blue_border}
            fullWidth={false}
            onPressed={() => detach(cubit.loadGroups(), 'groups to post in')}
            testID="select-group-to-post:retry"
          />
        ) : (
          <ActivityIndicator color={colour('primary')} testID="select-group-to-post:loading-list" />
        )}
      </View>
    </BottomTitleSheet>
  );
}

/**
 * The fixed height keeps the sheet from jumping when the spinner gives way to the retry button.
 */
const styles = StyleSheet.create({
  box: { height: 200, alignItems: 'center', justifyContent: 'center' },
});
