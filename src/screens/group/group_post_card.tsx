import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Post } from '../../data/models/post';
import { colour, textStyle } from '../../widgets/common/theme_kit';

/** What the group page hands a post card: the post and the viewer's role in the group. */
export interface GroupPostCardProps {
  post: Post;
  role: string | null;
}

type PostCard = React.ComponentType<GroupPostCardProps>;
let card: PostCard | null = null;

/** The post card of the group page's posts tab; the feed puts its card in place. */
export const GroupPostCard = {
  register(view: PostCard | null): void {
    card = view;
  },
  view(): PostCard {
    return card ?? PlainPost;
  },
};

/** A post as plain text, while no post card is in place. */
function PlainPost(props: GroupPostCardProps): React.ReactElement {
  return (
    <View style={styles.post} testID={`group-post:${props.post.id ?? ''}`}>
      <Text style={textStyle('medium14', colour('text'))}>{props.post.userName ?? ''}</Text>
      <Text style={textStyle('regular14', colour('text'))}>{props.post.content ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  post: { padding: 16, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#DDDDDD' },
});
