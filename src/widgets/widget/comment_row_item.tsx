/*
 * Draws one comment of a post and handles the two actions on it: opening its author and deleting
 * it. The row holds no state; its data arrives as props, with nullable fields replaced by empty
 * texts or left out. Deleting takes two steps: the button opens a sheet, and only its confirm
 * button calls the comment cubit, which the row looked up while rendering.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CommentCubit } from '../../blocs/comment/comment_cubit';
import { Contact } from '../../data/models/contact';
import { timePassed } from '../../helpers/date_utils';
import { useCubit } from '../../platform/bloc/react';
import { detach } from '../../platform/detach';
import { useTr } from '../../platform/localization_provider';
import { showModal } from '../../platform/modal_host';
import { navigation } from '../../platform/navigator';
import { AvatarWidget } from '../common/avatar_widget';
import { ButtonType, ButtonWidget } from '../common/button_widget';
import { NetworkImage } from '../common/network_image';
import { LinkableContentWidget } from './linkable_content_widget';
import { MAX_PHOTO_WIDTH, SINGLE_PHOTO_RATIO } from './post_photos';

export interface CommentRowItemProps {
  userId: string | null;
  /**
   * Also the stem of the row's test ids, and passed with `postId` when the comment is deleted.
   */
  commentId: string;
  postId: string;
  userName: string | null;
  /** Absent content shows as an empty text. */
  content: string | null;
  /**
   * Null or an empty string leaves the picture out completely, frame included.
   */
  image: string | null;
  avatar: string | null;
  linkPreview: string | null;
  createdAt: Date | null;
  /**
   * Null counts as not a business account, because the avatar checks for exactly true.
   */
  userBusiness: boolean | null;
  /**
   * Decided by the caller; the row only shows or hides the delete button and does no ownership
   * check of its own.
   */
  canDelete: boolean;
}

/** Asks before deleting; the delete goes through the route's comment holder. */
function DeleteSheet(props: { onCancel: () => void; onDelete: () => void }): React.ReactElement {
  const { tr } = useTr();
  return (
    <View style={styles.sheet} testID="delete-comment-sheet">
      <Text style={styles.sheetTitle}>{`${tr('post.delete_comment')}?`}</Text>
      <Text>{tr('post.confirm_delete_comment')}</Text>
      <View style={styles.sheetActions}>
        <ButtonWidget text={tr('common.cancel').toUpperCase()} type={ButtonType.transparent} height={40} borderRadius={8} onPressed={props.onCancel} testID="delete-comment:cancel" accessibilityLabel={tr('common.cancel')} />
        <View style={styles.gap} />
        <ButtonWidget text={tr('common.delete').toUpperCase()} type={ButtonType.transparent_danger} height={40} borderRadius={8} onPressed={props.onDelete} testID="delete-comment:confirm" accessibilityLabel={tr('common.delete')} />
      </View>
    </View>
  );
}

/** One comment: its author, age, text with links and preview, picture, and the delete button. */
export function CommentRowItem(props: CommentRowItemProps): React.ReactElement {
  const { tr } = useTr();
  const commentCubit = useCubit(CommentCubit);
  // Builds a contact from what the comment carries, without a lookup, so the detail page opens at
  // once with the id and name and no mobile number.
  const openAuthor = () => {
    const contact = new Contact({ id: props.userId, name: props.userName, mobileNo: null, isSambio: true, isFriend: false, isBusinessUser: false });
    detach(navigation.get().pushNamed('contact_detail', { contact }), 'open the author');
  };
  // The callbacks use the cubit captured by the row, so the sheet needs no scope of its own to
  // find it. Cancelling closes the sheet and leaves the cubit alone.
  const askDelete = () =>
    detach(
      showModal<void>(
        (close) => (
          <DeleteSheet
            onCancel={() => close()}
            onDelete={() => {
              // The delete is started but not awaited, so the sheet closes straight away and does
              // not show whether it succeeded.
              detach(commentCubit.delete(props.commentId, props.postId), 'delete a comment');
              close();
            }}
          />
        ),
        { kind: 'sheet' },
      ),
      'the delete sheet',
    );
  return (
    <View style={styles.row} testID={`comment:${props.commentId}`}>
      <Pressable style={styles.author} onPress={openAuthor} accessibilityRole="button" accessibilityLabel={props.userName ?? ''} testID={`comment:${props.commentId}:author`}>
        <AvatarWidget size={40} imageUrl={props.avatar} isBusinessAccount={props.userBusiness === true} />
        <View style={styles.names}>
          <Text style={styles.name} testID={`comment:${props.commentId}:name`}>
            {props.userName ?? ''}
          </Text>
          <Text style={styles.age}>{props.createdAt ? timePassed(props.createdAt) : ''}</Text>
        </View>
      </Pressable>
      <View style={styles.text}>
        <LinkableContentWidget text={props.content ?? ''} linkPreview={props.linkPreview} testID={`comment:${props.commentId}:text`} />
      </View>
      {props.image ? <NetworkImage uri={props.image} fadeInMs={300} resizeMode="contain" style={styles.image} testID={`comment:${props.commentId}:image`} /> : null}
      {props.canDelete ? (
        <View style={styles.delete}>
          <ButtonWidget text={tr('common.delete').toUpperCase()} type={ButtonType.transparent_danger} onPressed={askDelete} testID={`comment:${props.commentId}:delete`} accessibilityLabel={tr('common.delete')} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The picture's height comes from its width and the fixed ratio, not from the loaded file. With
 * "contain" a picture of another shape is fitted whole inside that frame, leaving space at the
 * sides or above and below instead of being cropped.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 20, paddingTop: 20 },
  author: { flexDirection: 'row', alignSelf: 'stretch' },
  // the column takes the row's width left of the avatar, so a long name wraps inside it
  names: { marginLeft: 10, paddingTop: 10, flex: 1, minWidth: 0 },
  name: { fontWeight: '500' },
  age: { marginTop: 4, fontSize: 12 },
  text: { marginTop: 10 },
  // a frame of its own before the picture loads, so that the list never measures the row again
  image: { marginTop: 10, width: '100%', maxWidth: MAX_PHOTO_WIDTH, aspectRatio: SINGLE_PHOTO_RATIO },
  delete: { marginTop: 5, alignItems: 'flex-start' },
  sheet: { padding: 20 },
  sheetTitle: { fontSize: 17, fontWeight: '500', marginBottom: 8 },
  sheetActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  gap: { width: 20 },
});
