/*
 * Shows one post with its comments, and lets a member of the post's group like it, comment on it
 * and reload the comments. Mounting the screen starts two separate loads, one for the post and one
 * for the comments, and the post's state decides between a failure page, a spinner and the full
 * page. Comment rows are items of the page's own list, while the list header holds the post card,
 * an anchor that measures where the comments begin, and a status block for loading or retry. Likes
 * and comment counts go through a status cubit, whose values take precedence over those loaded
 * with the post. Failures from the four cubits reach the user as toasts through listeners.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { CommentCubit } from '../../blocs/comment/comment_cubit';
import { CommentFailure, CommentLoading, ListCommentUpdated } from '../../blocs/comment/comment_state';
import { PostCubit } from '../../blocs/post/post_cubit';
import { PostDetailCubit } from '../../blocs/post/post_detail_cubit';
import { PostDetailFailure, PostLoaded } from '../../blocs/post/post_detail_state';
import { PostDeleted, PostsListFailure } from '../../blocs/post/post_state';
import { PostStatusCubit } from '../../blocs/post/post_status_cubit';
import { PostReactFailure } from '../../blocs/post/post_status_state';
import { Storage } from '../../data/local/storage';
import type { Comment } from '../../data/models/comment';
import type { Post } from '../../data/models/post';
import { AnalyticsEvents } from '../../helpers/analytics_events';
import { Utils } from '../../helpers/utils';
import { useCubit, useCubitListener, useCubitSelection, useCubitState, useScope } from '../../platform/bloc/react';
import { detach } from '../../platform/detach';
import { useTr } from '../../platform/localization_provider';
import { navigation } from '../../platform/navigator';
import { AppBarWidget } from '../../widgets/common/app_bar_widget';
import { ButtonType, ButtonWidget } from '../../widgets/common/button_widget';
import { PagedList } from '../../widgets/common/paged_list';
import { colour, textStyle, ThemePicture } from '../../widgets/common/theme_kit';
import { showCommentSheet } from '../../widgets/widget/comment_input';
import { CommentRowItem } from '../../widgets/widget/comment_row_item';
import { PostWidget } from '../../widgets/widget/post_widget';
import { accessibilityStateProps } from '../../widgets/common/accessibility_state';

/** How long the list waits before it scrolls to the comments. */
export const SCROLL_TO_COMMENTS_DELAY_MS = 500;

/**
 * Who may delete a comment: its author, the post's author, and the owner or an admin of the
 * post's group.
 */
export function canDeleteComment(comment: Pick<Comment, 'userId'>, post: Pick<Post, 'userId' | 'userRole'>, me: string | null): boolean {
  // The null test stops a signed-out viewer from matching a comment or post whose own userId is
  // null. With me = 'u7', a comment by 'u7' passes here even if the viewer has no role in the
  // group.
  if (me !== null && (me === comment.userId || me === post.userId)) return true;
  // userRole is read as the viewer's own role, so this grant does not depend on me.
  return post.userRole === 'owner' || post.userRole === 'admin';
}

/**
 * One shared array keeps the same reference between renders, so a list without comments does not
 * receive new data each time the screen renders.
 */
const NO_COMMENTS: readonly Comment[] = [];

/**
 * A comment without an id is keyed by position, as in 'comment-at:3'. Such a key belongs to the
 * slot, so it passes to another comment when rows are inserted or removed above it.
 */
const commentKey = (c: Comment, index: number): string => c.id ?? `comment-at:${index}`;

/**
 * Reads the stored user on each render to work out the delete right. With no stored user, me is
 * null and the role alone can grant it.
 */
function CommentRow(props: { comment: Comment; post: Post }): React.ReactElement {
  const c = props.comment;
  const me = Storage.instance.getUser()?.userId ?? null;
  return (
    <CommentRowItem
      userId={c.userId}
      commentId={c.id ?? ''}
      postId={props.post.id ?? ''}
      userName={c.userName}
      content={c.content}
      createdAt={c.createdAt}
      image={c.image}
      avatar={c.userAvatar}
      userBusiness={c.userBusiness}
      linkPreview={c.linkPreview}
      canDelete={canDeleteComment(c, props.post, me)}
    />
  );
}

/**
 * Draws the state of the comments, not the comments themselves, and tells the screen when they
 * have arrived so that it can scroll to them.
 */
function Comments(props: { post: Post; gotoCommentSection: boolean; onReady: () => void }): React.ReactElement {
  const { tr } = useTr();
  const cubit = useCubit(CommentCubit);
  const state = useCubitState(cubit);
  const postId = props.post.id ?? '';
  const { onReady } = props;
  const ready = state instanceof ListCommentUpdated;
  // Without a dependency list this effect runs after every render, so onReady can be called many
  // times. The callback has to tolerate repeats, which scrollToComments does with its guard.
  useEffect(() => {
    if (ready && props.gotoCommentSection) onReady();
  });
  if (state instanceof CommentLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={colour('primary')} testID="post-detail:comments-loading" />
      </View>
    );
  }
  // the comments themselves are rows of the page's list, right after this
  if (state instanceof ListCommentUpdated) return <View testID="post-detail:comments" />;
  // Any state that is neither loading nor a loaded list ends here, so a failed load leaves a
  // button to try again once its toast is gone.
  return (
    <View style={styles.centre}>
      <ButtonWidget text={tr('common.retry')} type={ButtonType.blue_filled} height={40} borderRadius={5} onPressed={() => detach(cubit.getComments(postId), 'reload comments')} testID="post-detail:comments-retry" accessibilityLabel={tr('common.retry')} />
    </View>
  );
}

/**
 * Keeps the heart and the comment count in step with the status cubit, falling back to the loaded
 * post where the cubit has no value.
 */
function BottomBar(props: { post: Post }): React.ReactElement {
  const { tr } = useTr();
  const scope = useScope();
  const statusCubit = useCubit(PostStatusCubit);
  const commentCubit = useCubit(CommentCubit);
  const { post } = props;
  const postId = post.id ?? '';
  const change = useCubitSelection(statusCubit, () => statusCubit.statusOf(postId));
  // Because ?? skips just null and undefined, an explicit false wins: change.like = false over
  // post.like = true shows an empty heart.
  const liked = change?.like ?? post.like ?? false;
  // The initial value is taken once, at mount. Later changes to post.commentCount do not reach
  // this state.
  const [ownCount, setOwnCount] = useState(post.commentCount ?? 0);
  const commentCount = change?.commentCount ?? ownCount;
  const like = () => {
    detach(Utils.sendAnalyticsEvent(null, AnalyticsEvents.Click_Like_button), 'analytics');
    detach(statusCubit.reactPost(post, !liked), 'react to a post');
  };
  const comment = () => {
    detach(Utils.sendAnalyticsEvent(null, AnalyticsEvents.Click_Add_Comment), 'analytics');
    detach(
      showCommentSheet(scope, postId).then((saved) => {
        // Closing the sheet without saving must neither reload the comments nor raise the count,
        // so anything but true stops here.
        if (saved !== true) return;
        detach(commentCubit.getComments(postId), 'reload comments');
        // With 4 comments showing, a saved one gives 5. The number goes to local state and to the
        // status cubit, and the render above prefers the cubit's value when there is one.
        const next = commentCount + 1;
        setOwnCount(next);
        statusCubit.updatePostStatus(postId, { commentCount: next });
      }),
      'the comment sheet',
    );
  };
  return (
    <View style={styles.bottomBar} testID="post-detail:bar">
      <Pressable onPress={like} style={styles.heart} accessibilityRole="button" accessibilityLabel={tr('post.favorites')} {...accessibilityStateProps({ selected: liked })} testID="post-detail:like">
        <ThemePicture name={liked ? 'heart_red' : 'heart'} width={32} height={32} testID={`post-detail:heart:${liked ? 'on' : 'off'}`} />
      </Pressable>
      <View style={styles.addComment}>
        <ButtonWidget text={tr('post.add_comment').toUpperCase()} type={ButtonType.blue_filled} height={40} borderRadius={8} onPressed={comment} testID="post-detail:add-comment" accessibilityLabel={tr('post.add_comment')} />
      </View>
    </View>
  );
}

/** One post on a page of its own: the card, its comments, and a bar to like it and comment on it. */
export function PostDetailScreen(props: { postId: string; gotoCommentSection?: boolean | null }): React.ReactElement {
  const { tr } = useTr();
  const commentCubit = useCubit(CommentCubit);
  const detailCubit = useCubit(PostDetailCubit);
  const postCubit = useCubit(PostCubit);
  const statusCubit = useCubit(PostStatusCubit);
  const state = useCubitState(detailCubit);
  const commentState = useCubitState(commentCubit);
  const { locale } = useTr();
  const scroll = useRef<FlatList<Comment>>(null);
  // The anchor's position and the scroll flags live in refs because changing them must not cause a
  // render.
  const anchorY = useRef(0);
  const scrolled = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { postId } = props;

  // The two loads run independently, so comments may arrive before the post or after it. The
  // cleanup cancels a pending scroll, so the timer does not fire after the screen has gone.
  useEffect(() => {
    detach(commentCubit.getComments(postId), 'load comments');
    detach(detailCubit.loadPost(postId), 'load the post');
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, [commentCubit, detailCubit, postId]);

  // A deleted post leaves nothing to show, so the screen closes and passes the deleted post's id
  // to pop.
  useCubitListener(postCubit, (s) => {
    if (s instanceof PostsListFailure) Utils.errorToast(s.error);
    else if (s instanceof PostDeleted) {
      Utils.successToast(tr('post.delete_post_success'));
      navigation.get().pop(s.postId);
    }
  });
  useCubitListener(commentCubit, (s) => {
    if (s instanceof CommentFailure) Utils.errorToast(s.error);
  });
  useCubitListener(detailCubit, (s) => {
    if (s instanceof PostDetailFailure) Utils.errorToast(s.error);
  });
  useCubitListener(statusCubit, (s) => {
    if (s instanceof PostReactFailure) Utils.errorToast(s.error);
  });

  // Scrolls at most once while the screen is mounted: scrolled blocks calls after the jump, and
  // timer blocks calls during the wait. Later reloads therefore don't pull the reader back to the
  // comments.
  const scrollToComments = () => {
    if (scrolled.current || timer.current) return;
    // The anchor is read when the timer fires, not when it is set, so layout changes during the
    // wait still count. An anchor at 620 scrolls to 570, and one at 30 is held at 0.
    timer.current = setTimeout(() => {
      timer.current = null;
      scrolled.current = true;
      // the comments stand just under the app bar, 50 below its edge
      scroll.current?.scrollToOffset({ offset: Math.max(0, anchorY.current - 50), animated: true });
    }, SCROLL_TO_COMMENTS_DELAY_MS);
  };

  // The early returns start here, below every hook, because React needs the same hooks to run in
  // the same order on each render.
  if (state instanceof PostDetailFailure) {
    return (
      <View style={styles.centre} testID="post-detail:failure">
        <Text style={[styles.failureText, textStyle('regular15', colour('text'))]} accessibilityRole="alert" testID="post-detail:error">
          {state.error}
        </Text>
        <View style={styles.gap} />
        <ButtonWidget text={tr('common.retry')} type={ButtonType.blue_filled} height={40} borderRadius={5} onPressed={() => detach(detailCubit.loadPost(postId), 'load the post')} testID="post-detail:retry" accessibilityLabel={tr('common.retry')} />
        <View style={styles.gap} />
        <ButtonWidget text={tr('common.back')} type={ButtonType.blue_filled} height={40} borderRadius={5} onPressed={() => navigation.get().pop()} testID="post-detail:back" accessibilityLabel={tr('common.back')} />
      </View>
    );
  }
  // Every state besides failure and loaded shows the spinner, and past this check TypeScript knows
  // that state.post exists.
  if (!(state instanceof PostLoaded)) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={colour('primary')} size="large" testID="post-detail:loading" />
      </View>
    );
  }
  const post = state.post;
  // A null or empty role means the viewer is not a member: the card still shows, but the comment
  // rows, their status block and the bottom bar are left out, although the comments were requested
  // at mount.
  const member = !!post.userRole;
  // Rows are passed on only while the comment state is a loaded list; in any other state the list
  // is empty and the header block speaks for it. rowVersion, such as 'en:admin', carries the
  // locale and role, which affect a row but are not part of the comment data.
  return (
    <View style={styles.page} testID="post-detail-screen">
      <AppBarWidget title={tr('post.post_detail')} />
      <PagedList<Comment>
        ref={scroll}
        data={member && commentState instanceof ListCommentUpdated ? commentState.comments : NO_COMMENTS}
        keyOf={commentKey}
        renderRow={(c) => <CommentRow comment={c} post={post} />}
        rowVersion={`${locale}:${post.userRole ?? ''}`}
        bounces={false}
        overScrollMode="never"
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => detach(commentCubit.getComments(postId), 'reload comments')} />}
        onEnd={() => detach(commentCubit.getComments(postId, { loadingMore: true }), 'more comments')}
        header={
          <>
            <PostWidget post={post} role={post.userRole} separator={<View style={styles.line} />} />
            <View onLayout={(e) => (anchorY.current = e.nativeEvent.layout.y)} testID="post-detail:anchor" />
            {member ? <Comments post={post} gotoCommentSection={props.gotoCommentSection != null} onReady={scrollToComments} /> : null}
          </>
        }
        testID="post-detail:scroll"
      />
      {member ? <BottomBar post={post} /> : null}
    </View>
  );
}

/**
 * colour('separator') is evaluated once, when the module loads. The minHeight of 120 gives centred
 * content room inside the list header, where flex has no fixed height to fill.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, minHeight: 120 },
  gap: { height: 20 },
  failureText: { textAlign: 'center' },
  line: { height: 1, marginHorizontal: 15, backgroundColor: colour('separator') },
  bottomBar: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  heart: { padding: 10 },
  addComment: { flex: 1, marginHorizontal: 10 },
});
