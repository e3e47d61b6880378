/*
 * Shows the counts of likes, views and comments under a post, and lets members like and comment. A
 * number is taken first from the change the status holder knows for this post, then from the post
 * itself; comments have a local count in between, kept up to date by two listeners. Actions go to
 * the holders and come back to the bar as a new change. Opening the detail page is a separate
 * function, because the post card uses it too.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CommentCubit } from '../../blocs/comment/comment_cubit';
import { CommentDeleted } from '../../blocs/comment/comment_state';
import { PostCubit } from '../../blocs/post/post_cubit';
import { PostStatusCubit } from '../../blocs/post/post_status_cubit';
import { PostStatusChanged } from '../../blocs/post/post_status_state';
import type { Post } from '../../data/models/post';
import { AnalyticsEvents } from '../../helpers/analytics_events';
import { Utils } from '../../helpers/utils';
import { useCubit, useCubitListener, useCubitSelection, useScope } from '../../platform/bloc/react';
import { detach } from '../../platform/detach';
import { useTr } from '../../platform/localization_provider';
import { navigation } from '../../platform/navigator';
import { colour, textStyle, ThemePicture } from '../common/theme_kit';
import { showCommentSheet } from './comment_input';
import { showPostDataSheet } from './post_data_widget';

/**
 * Used both to push the page and to compare with the current route, so that a tap on the detail
 * page does not open it again.
 */
export const POST_DETAIL_ROUTE = 'post_detail';

/** Opens the post's detail page; a returned id is a post deleted there, anything else re-reads the counts. */
export function openPostDetail(
  post: Post,
  holders: { postCubit: PostCubit; statusCubit: PostStatusCubit },
  args: Record<string, unknown> = {},
): void {
  // A post without an id is opened with an empty one.
  const postId = post.id ?? '';
  // The push resolves when the detail page is left, so the work in `then` runs on the way back.
  // The extra arguments are spread last, so a `post_id` among them would replace the one given
  // here.
  detach(
    navigation
      .get()
      .pushNamed(POST_DETAIL_ROUTE, { post_id: postId, ...args })
      .then((result) => {
        // The type of the result decides: a string is taken as the id of a deleted post and goes
        // to the list holder, while a plain back without a result refreshes this post's status.
        if (typeof result === 'string') detach(holders.postCubit.forceUpdateList(result), 'drop a deleted post');
        else holders.statusCubit.updatePostStatus(postId);
      }),
    'open the post detail',
  );
}

/**
 * One tappable number with its icon and name. Screen readers get both as one label, such as "3
 * Views", and the number has a testID of its own with ":count" at the end.
 */
function Counter(props: { icon: string; count: number; label: string; onPress: () => void; testID: string }): React.ReactElement {
  return (
    <Pressable onPress={props.onPress} style={styles.counter} accessibilityRole="button" accessibilityLabel={`${props.count} ${props.label}`} testID={props.testID}>
      <View style={styles.counterLine}>
        <ThemePicture name={props.icon} width={16} height={16} />
        <Text style={[textStyle('medium14', colour('text')), styles.count]} testID={`${props.testID}:count`}>
          {props.count}
        </Text>
      </View>
      <Text style={textStyle('regular12', colour('textHint'))}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The counters of a post (likes, views, comments) and, for a member of its group, the like and
 * comment buttons. The values come from the page's reactions holder when it knows a change of this
 * post, else from the post itself.
 */
export function PostStatusBarWidget(props: { post: Post }): React.ReactElement {
  const { tr } = useTr();
  const { post } = props;
  const postId = post.id ?? '';
  // Handed on to the sheets this bar opens.
  const scope = useScope();
  const statusCubit = useCubit(PostStatusCubit);
  const commentCubit = useCubit(CommentCubit);
  const postCubit = useCubit(PostCubit);
  // only this post's change rebuilds the bar
  const change = useCubitSelection(statusCubit, () => statusCubit.statusOf(postId));
  // The fallback for the comment count while the status holder has no change for this post. It
  // starts from the post and is then kept by the listeners and the comment action below.
  const [commentCount, setCommentCount] = useState(post.commentCount ?? 0);

  // Other posts' changes reach this listener too, so the id is compared before the count is taken
  // over.
  useCubitListener(statusCubit, (s) => {
    if (s instanceof PostStatusChanged && s.postId === postId) setCommentCount(s.commentCount);
  });
  useCubitListener(commentCubit, (s) => {
    if (!(s instanceof CommentDeleted)) return;
    const next = commentCount - 1;
    setCommentCount(next);
    // Shares the lowered number through the status holder, since its count comes before the local
    // one in what is shown. With 5 comments, a deletion sets both to 4.
    statusCubit.updatePostStatus(postId, { commentCount: next });
  });

  // `??` passes over null and undefined only, so a known `false` or 0 in the change wins over the
  // post's older value. A post liked on load and unliked since shows the empty heart.
  const liked = change?.like ?? post.like ?? false;
  const likeCount = change?.likeCount ?? post.likeCount ?? 0;
  const viewCount = change?.viewCount ?? post.viewCount ?? 0;
  const shownComments = change?.commentCount ?? commentCount;

  // Asks for the opposite of the state on screen and sends the displayed comment and view counts
  // along with it.
  const like = () => {
    detach(Utils.sendAnalyticsEvent(null, AnalyticsEvents.Click_Like_button), 'analytics');
    detach(
      statusCubit.reactPost(post, !liked, { commentCount: shownComments, viewCount }),
      'react to a post',
    );
  };
  const comment = () => {
    detach(Utils.sendAnalyticsEvent(null, AnalyticsEvents.Click_Add_Comment), 'analytics');
    detach(
      showCommentSheet(scope, postId).then((saved) => {
        // Anything but `true` means no comment was saved, so the count and the list stay as they
        // are.
        if (saved !== true) return;
        detach(commentCubit.getComments(postId), 'reload comments');
        // Counts up from the number on screen without waiting for the reloaded comments: 7 shown
        // becomes 8, both here and in the status holder.
        const next = shownComments + 1;
        setCommentCount(next);
        statusCubit.updatePostStatus(postId, { commentCount: next });
      }),
      'the comment sheet',
    );
  };
  // Tab 0 is opened from the likes counter and tab 1 from the views counter.
  const openSheet = (tab: 0 | 1) =>
    detach(showPostDataSheet(scope, { postId, likeCount: post.likeCount ?? 0, viewCount: post.viewCount ?? 0, tab }), 'the reactions sheet');
  // Does nothing on the detail page itself. Elsewhere it opens that page with a flag asking for
  // the comment section.
  const openComments = () => {
    if (navigation.get().currentRouteName() === POST_DETAIL_ROUTE) return;
    openPostDetail(post, { postCubit, statusCubit }, { gotoCommentSection: true });
  };

  return (
    <View style={styles.bar} testID={`post:${postId}:bar`}>
      <View style={styles.left}>
        {post.userRole ? (
          <>
            <Pressable onPress={like} accessibilityRole="button" accessibilityLabel={tr('post.favorites')} accessibilityState={{ selected: liked }} testID={`post:${postId}:like`}>
              <ThemePicture name={liked ? 'heart_red' : 'heart'} width={24} height={24} testID={`post:${postId}:heart:${liked ? 'on' : 'off'}`} />
            </Pressable>
            <View style={styles.gap} />
            <Pressable onPress={comment} accessibilityRole="button" accessibilityLabel={tr('post.add_comment')} testID={`post:${postId}:comment`}>
              <ThemePicture name="comment" width={24} height={24} />
            </Pressable>
          </>
        ) : null}
      </View>
      <Counter icon="circle_heart" count={likeCount} label={tr('post.favorites')} onPress={() => openSheet(0)} testID={`post:${postId}:likes`} />
      <Counter icon="circle_view" count={viewCount} label={tr('post.views')} onPress={() => openSheet(1)} testID={`post:${postId}:views`} />
      <Counter icon="circle_comment" count={shownComments} label={tr('post.comments')} onPress={openComments} testID={`post:${postId}:comments`} />
    </View>
  );
}

/**
 * The left part takes the free width even when it holds no buttons, so the counters stay at the
 * right edge for non-members too.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  gap: { width: 16 },
  counter: { marginLeft: 16, alignItems: 'center' },
  counterLine: { flexDirection: 'row', alignItems: 'center' },
  count: { marginLeft: 4 },
});
