import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MyGroupCubit, PopularGroupCubit, type GroupListCubit } from '../../blocs/group/group_cubit';
import { GroupFailure, GroupLoading, GroupUpdated, ListGroupsJoined, type GroupState } from '../../blocs/group/group_state';
import type { Group } from '../../data/models/group';
import { Utils } from '../../helpers/utils';
import { BlocScope, useCubit, useCubitListener, useCubitState } from '../../platform/bloc/react';
import { detach } from '../../platform/detach';
import { useTr } from '../../platform/localization_provider';
import { AvatarWidget } from '../../widgets/common/avatar_widget';
import { ButtonType, ButtonWidget } from '../../widgets/common/button_widget';
import { NetworkImage } from '../../widgets/common/network_image';
import { textStyle } from '../../widgets/common/theme_kit';

/** Where a card shows its join and leave button. */
export type CardButton = 'never' | 'always' | 'after_cover';

export interface GroupCardProps {
  group: Group;
  /** The list whose held group the button marks; needed unless the button is never shown. */
  listHolder?: GroupListCubit;
  button: CardButton;
  onPress: () => void;
}

const TINT = 'rgba(0,0,0,0.45)';

/** Covers that have loaded or failed once: a card built again for them does not wait again. */
const fetchedCovers = new Set<string>();

/** The line under a group's name: its member count and its place. */
export function useMembersLine(group: Group): string {
  const { plural } = useTr();
  return `${plural('group.group_members', group.memberCount ?? 0)} • ${group.location ?? ''}`;
}

/** A large group card over the group's cover, with the join or leave button where the screen asks for it. */
export function GroupCard(props: GroupCardProps): React.ReactElement {
  const { group } = props;
  const cover = group.cover ?? '';
  // a card without a cover address has nothing to wait for, nor one whose cover was already fetched
  const [coverDone, setCoverDone] = useState(cover === '' || fetchedCovers.has(cover));
  const coverSettled = () => {
    fetchedCovers.add(cover);
    setCoverDone(true);
  };
  const membersLine = useMembersLine(group);
  const routePopular = useCubit(PopularGroupCubit);
  const routeMine = useCubit(MyGroupCubit);
  const showButton = props.button === 'always' || (props.button === 'after_cover' && coverDone);
  const id = `group-card:${group.id ?? ''}`;

  return (
    <Pressable
      style={styles.card}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={group.name ?? ''}
      testID={id}
    >
      <View style={[StyleSheet.absoluteFill, styles.tint]} />
      {cover !== '' ? (
        <NetworkImage
          uri={cover}
          style={[StyleSheet.absoluteFill, styles.cover]}
          onLoad={coverSettled}
          onError={coverSettled}
          testID={`${id}:cover`}
        />
      ) : null}
      {cover !== '' ? <View style={[StyleSheet.absoluteFill, styles.tint]} /> : null}
      <View style={styles.row}>
        <AvatarWidget size={42} imageUrl={group.avatar} borderColor="#FFFFFF" testID={`${id}:avatar`} />
        <View style={styles.lines}>
          <Text style={[textStyle('medium16', '#FFFFFF')]} numberOfLines={1}>
            {group.name ?? ''}
          </Text>
          <Text style={[textStyle('regular12', '#FFFFFF')]} numberOfLines={1}>
            {group.category ?? ''}
          </Text>
          <Text style={[textStyle('regular12', '#FFFFFF')]} numberOfLines={1}>
            {membersLine}
          </Text>
        </View>
        {showButton && props.listHolder ? (
          <BlocScope
            setup={(scope) => {
              scope.register(PopularGroupCubit, () => new PopularGroupCubit(routePopular.groupRepo));
              scope.register(MyGroupCubit, () => new MyGroupCubit(routeMine.groupRepo));
            }}
          >
            <JoinLeaveButton group={group} listHolder={props.listHolder} testID={`${id}:button`} />
          </BlocScope>
        ) : null}
      </View>
    </Pressable>
  );
}

/** Joins or leaves through holders of the card's own and marks the list's group when that went through. */
function JoinLeaveButton(props: { group: Group; listHolder: GroupListCubit; testID: string }): React.ReactElement {
  const { tr } = useTr();
  const { group, listHolder } = props;
  const popular = useCubit(PopularGroupCubit);
  const mine = useCubit(MyGroupCubit);
  const popularState = useCubitState(popular);
  const mineState = useCubitState(mine);
  const leaveFailed = useRef(false);

  useCubitListener(popular, (s: GroupState) => {
    // the join went through: the mark follows at once, whatever the reload of the card's own list does
    if (s instanceof ListGroupsJoined) detach(listHolder.addGroupToJoinedList(group), 'mark the joined group');
    else if (s instanceof GroupFailure) Utils.errorToast(s.error);
  });
  useCubitListener(mine, (s: GroupState) => {
    if (s instanceof GroupFailure) {
      leaveFailed.current = true;
      Utils.errorToast(s.error);
    } else if (s instanceof GroupUpdated) {
      if (!leaveFailed.current) detach(listHolder.removeGroupFromJoinedList(group), 'unmark the left group');
      leaveFailed.current = false;
    }
  });

  const busy = (s: GroupState) => s instanceof GroupLoading && !s.initial;
  if (group.userRole) {
    return (
      <ButtonWidget
        text={tr('group.leave').toUpperCase()}
        type={ButtonType.white_border}
        isLoading={busy(mineState)}
        fullWidth={false}
        sideSpace={12}
        height={32}
        onPressed={() => {
          leaveFailed.current = false;
          detach(mine.leaveGroup(group.id ?? ''), 'leave a group');
        }}
        testID={props.testID}
      />
    );
  }
  return (
    <ButtonWidget
      text={tr('group.join').toUpperCase()}
      type={ButtonType.blue_filled}
      isLoading={busy(popularState)}
      fullWidth={false}
      sideSpace={12}
      height={32}
      onPressed={() => detach(popular.joinGroup(group), 'join a group')}
      testID={props.testID}
    />
  );
}

const styles = StyleSheet.create({
  card: { height: 110, marginHorizontal: 16, marginVertical: 6, borderRadius: 10, overflow: 'hidden', justifyContent: 'center' },
  tint: { backgroundColor: TINT },
  cover: { borderRadius: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  lines: { flex: 1, marginHorizontal: 10 },
});
