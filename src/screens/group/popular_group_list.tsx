/*
 * Draws the sideways strip of popular groups with its heading, and the small cards from which a
 * group can be opened or joined. The groups and their total come in as props, while joining and
 * reloading go directly to the shared popular and joined cubits. The outcome of a join is not
 * handled here; the groups tab listens to the popular cubit and reacts to it. The heading is
 * exported for use by other sections as well.
 */
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type NativeScrollEvent } from 'react-native';

import { MyGroupCubit, PopularGroupCubit } from '../../blocs/group/group_cubit';
import type { Group } from '../../data/models/group';
import { AnalyticsEvents } from '../../helpers/analytics_events';
import { Utils } from '../../helpers/utils';
import { useCubit } from '../../platform/bloc/react';
import { detach } from '../../platform/detach';
import { useTr } from '../../platform/localization_provider';
import { navigation } from '../../platform/navigator';
import { AvatarWidget } from '../../widgets/common/avatar_widget';
import { NetworkImage } from '../../widgets/common/network_image';
import { colour, textStyle } from '../../widgets/common/theme_kit';
import { atScrollEnd } from './scroll_end';

export interface PopularGroupListProps {
  /**
   * The groups loaded so far; more are added to the strip as further pages arrive.
   */
  groups: Group[];
  /**
   * The number for the heading, which is given separately and not counted from groups.
   */
  total: number;
  /** Asked for the next page when the strip is scrolled to its end. */
  onEndReached: () => void;
}

/** A section title with its count (from 1 on) and a see-all link. */
export function SectionHeader(props: { title: string; total: number; onSeeAll: () => void; testID: string }): React.ReactElement {
  const { tr } = useTr();
  // With a total of 2 the title reads "Popular Groups (2)"; with 0 the bare title stands, so an
  // empty list does not show "(0)".
  const title = props.total >= 1 ? `${props.title} (${props.total})` : props.title;
  return (
    <View style={styles.header}>
      <Text style={[styles.headerTitle, textStyle('medium16', colour('text'))]} testID={`${props.testID}:title`}>
        {title}
      </Text>
      <Pressable
        onPress={props.onSeeAll}
        accessibilityRole="link"
        accessibilityLabel={tr('post.see_all')}
        testID={`${props.testID}:see-all`}
        style={styles.seeAll}
      >
        <Text style={textStyle('medium14', colour('primary'))}>{`${tr('post.see_all').toUpperCase()} ›`}</Text>
      </Pressable>
    </View>
  );
}

/** The strip of popular groups that invites the user to join them. */
export function PopularGroupList(props: PopularGroupListProps): React.ReactElement {
  const { tr } = useTr();
  const mine = useCubit(MyGroupCubit);
  const popular = useCubit(PopularGroupCubit);

  const seeAll = async () => {
    detach(Utils.sendAnalyticsEvent(null, AnalyticsEvents.Click_See_All_group, {}), 'analytics');
    // Waits until the full list is closed. Its cards can join and leave groups, so both lists are
    // then reloaded whatever the page hands back.
    await navigation.get().pushNamed('popular_groups');
    detach(mine.loadGroups(), 'reload joined groups');
    detach(popular.loadGroups(), 'reload popular groups');
  };

  return (
    <View style={styles.strip} testID="popular-groups">
      <SectionHeader title={tr('post.popular_groups')} total={props.total} onSeeAll={() => detach(seeAll(), 'see all popular groups')} testID="popular-groups" />
      <FlatList
        horizontal
        data={props.groups}
        keyExtractor={(g, i) => `${g.id ?? ''}:${i}`}
        renderItem={({ item, index }) => <PopularGroup group={item} first={index === 0} />}
        showsHorizontalScrollIndicator={false}
        alwaysBounceHorizontal
        onScroll={(e: { nativeEvent: NativeScrollEvent }) => {
          // The axis has to be named here because this list scrolls sideways; the vertical lists
          // call atScrollEnd without it. The callback can run again while the strip stays at its
          // end.
          if (atScrollEnd(e.nativeEvent, 'horizontal')) props.onEndReached();
        }}
        scrollEventThrottle={100}
        testID="popular-groups:list"
      />
    </View>
  );
}

/** One small card of the strip. */
export function PopularGroup(props: { group: Group; first: boolean }): React.ReactElement {
  const { tr } = useTr();
  const { group } = props;
  const popular = useCubit(PopularGroupCubit);
  const mine = useCubit(MyGroupCubit);
  // The base of the test ids on this card. A group without an id gives "popular-group:" with
  // nothing after it.
  const id = `popular-group:${group.id ?? ''}`;

  const open = async () => {
    detach(Utils.sendAnalyticsEvent(null, AnalyticsEvents.Click_Group_card, {}), 'analytics');
    const result = await navigation.get().pushNamed('group_detail', { group_id: group.id });
    // Any result from the detail page may mean a changed membership, so the joined list is loaded
    // again; closing without one costs no request. The strip itself is not reloaded here.
    if (result !== undefined) detach(mine.loadGroups(), 'reload joined groups');
  };

  // The join button lies inside the pressable card. The innermost pressable takes the touch, so a
  // tap on it joins the group without opening it. A null or empty role counts as not being in the
  // group, and without a cover the tint alone fills the top of the card.
  return (
    <Pressable
      style={[styles.card, props.first && styles.first]}
      onPress={() => detach(open(), 'open a group')}
      accessibilityRole="button"
      accessibilityLabel={group.name ?? ''}
      testID={id}
    >
      <View style={styles.coverBox}>
        {group.cover ? <NetworkImage uri={group.cover} style={StyleSheet.absoluteFill} testID={`${id}:cover`} /> : null}
        <View style={[StyleSheet.absoluteFill, styles.coverTint]} />
      </View>
      <View style={styles.avatar}>
        <AvatarWidget size={45} imageUrl={group.avatar} borderColor="#FFFFFF" testID={`${id}:avatar`} />
      </View>
      <Text style={[styles.name, textStyle('medium14', colour('text'))]} numberOfLines={2}>
        {group.name ?? ''}
      </Text>
      <Text style={[styles.category, textStyle('regular12', colour('textSecondary'))]} numberOfLines={1}>
        {group.category ?? ''}
      </Text>
      {group.userRole ? (
        // a group the user is in already (joined elsewhere, e.g. on the recommendations) offers no join
        <View style={styles.join} testID={`${id}:joined`}>
          <Text style={textStyle('medium14', colour('textHint'))}>{tr('group.joined').toUpperCase()}</Text>
        </View>
      ) : (
        <Pressable
          onPress={() => detach(popular.joinGroup(group), 'join a popular group')}
          accessibilityRole="button"
          accessibilityLabel={`${tr('group.join')} ${group.name ?? ''}`}
          testID={`${id}:join`}
          style={styles.join}
        >
          <Text style={textStyle('medium14', colour('primary'))}>{tr('group.join').toUpperCase()}</Text>
        </Pressable>
      )}
    </Pressable>
  );
}

/**
 * The cover is 60 high and the avatar is pulled up by 28, so it starts at 32 and overlaps the
 * cover's lower edge. The automatic top margin of join pushes it to the bottom of the 200 high
 * card, whatever the length of the name. The left margin of first lines the strip up with the
 * heading's padding of 16.
 */
const styles = StyleSheet.create({
  strip: { paddingBottom: 10 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  headerTitle: { flex: 1 },
  seeAll: { paddingVertical: 4 },
  card: {
    width: 150,
    height: 200,
    marginRight: 10,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    overflow: 'hidden',
    alignItems: 'center',
  },
  first: { marginLeft: 16 },
  coverBox: { alignSelf: 'stretch', height: 60 },
  coverTint: { backgroundColor: 'rgba(0,0,0,0.2)' },
  avatar: { marginTop: -28 },
  name: { textAlign: 'center', paddingHorizontal: 8 },
  category: { textAlign: 'center', paddingHorizontal: 8, marginTop: 2 },
  join: { marginTop: 'auto', paddingVertical: 10, alignSelf: 'stretch', alignItems: 'center' },
});
