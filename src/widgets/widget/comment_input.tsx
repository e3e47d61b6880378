/*
 * Lets a user write a comment in a sheet and tells the opener when one was saved. Typed text goes
 * both to local state, which the field draws, and to the cubit, whose state brings back the link
 * preview and the photo. Addresses found in the text wait for a pause in typing before one of them
 * goes to the cubit. Sending goes through the cubit too, and its outcome returns to a listener
 * that shows toasts, switches the send button and reports the save. The sheet owns the cubit
 * through a child scope, closed when the modal ends.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import {
  CommentUpdated,
  CreateCommentFailure,
  CreateCommentSuccess,
  CreateCommentUncertain,
} from '../../blocs/comment/comment_state';
import { CreateCommentCubit } from '../../blocs/comment/create_comment_cubit';
import { Utils } from '../../helpers/utils';
import { BlocScope, useCubit, useCubitListener, useCubitState } from '../../platform/bloc/react';
import { ProviderScope } from '../../platform/bloc/scope';
import { detach } from '../../platform/detach';
import type { LinkPreviewData } from '../../platform/link_preview';
import { useTr } from '../../platform/localization_provider';
import { showModal } from '../../platform/modal_host';
import { CommentRepo } from '../../repositories/comment_repo';
import { ButtonType, ButtonWidget } from '../common/button_widget';
import { NetworkImage } from '../common/network_image';
import { PatternTextInput } from '../common/pattern_text_input';
import { colour, ThemePicture } from '../common/theme_kit';
import { uploadImage } from '../common/upload_image';
import { EmojiPanel } from './emoji_panel';
import { LinkPreviewWidget } from './link_preview_widget';

/** Web addresses in a comment or a post being written. */
export const URL_PATTERN = /https?:\/\/(www\.)?[-a-zA-Z0-9@:%._+~#=]{1,256}\.[a-zA-Z0-9()]{1,6}\b([-a-zA-Z0-9()@:%_+.~#?&//=]*)/;

/** How long typing must pause before the text's link is checked. */
export const LINK_CHECK_PAUSE_MS = 800;

export interface CommentInputWidgetProps {
  postId: string;
  /** The comment was saved. */
  onSaved: () => void;
}

/** The comment editor: text with its link preview, one photo, emoji, and the send button. */
export function CommentInputWidget(props: CommentInputWidgetProps): React.ReactElement {
  const { tr } = useTr();
  const { width } = useWindowDimensions();
  // Taken from the surrounding scope, so this widget has to be rendered under a scope that
  // registers `CreateCommentCubit`, as `showCommentSheet` does.
  const cubit = useCubit(CreateCommentCubit);
  const state = useCubitState(cubit);
  const [text, setText] = useState('');
  const [sendEnabled, setSendEnabled] = useState(false);
  /** A lost answer is being checked: its outcome is said. */
  const checking = useRef(false);
  const [emojiOpen, setEmojiOpen] = useState(false);
  const input = useRef<TextInput>(null);
  // Preview data handed back by `LinkPreviewWidget` and passed to it again on later renders; null
  // until something was fetched for the current link.
  const [cached, setCached] = useState<LinkPreviewData | null>(null);
  // The address last given to the cubit. Further typing around an unchanged link therefore starts
  // no second check.
  const lastPreviewed = useRef<string | null>(null);
  // Addresses whose preview the user closed. They are skipped for as long as this editor is
  // mounted, even when the text still contains them.
  const dismissed = useRef<string[]>([]);
  const pendingCheck = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Kept in a ref because the timer runs `checkLink` from an earlier render; a ref gives it the
  // current matches where a state value would be stale.
  const latestMatches = useRef<string[]>([]);

  // Without this cleanup a check still waiting when the editor closes would fire afterwards and
  // call the cubit of a closed sheet.
  useEffect(() => () => {
    if (pendingCheck.current) clearTimeout(pendingCheck.current);
  }, []);

  // Reacts to the outcome of a send. Success ends in `onSaved`, with a toast only when an
  // uncertain answer came before it, since an ordinary save is visible from the sheet closing. A
  // failure clears the checking mark and lets the user send again.
  useCubitListener(cubit, (s) => {
    if (s instanceof CreateCommentUncertain) {
      // while the comments are searched after a lost answer, send stays off
      checking.current = true;
      Utils.errorToast(s.error);
    } else if (s instanceof CreateCommentFailure) {
      checking.current = false;
      Utils.errorToast(s.error);
      setSendEnabled(true);
    } else if (s instanceof CreateCommentSuccess) {
      if (checking.current) Utils.successToast(tr('post.comment_posted'));
      props.onSaved();
    }
  });

  // Picks the first address not dismissed: with matches [a, b] and a dismissed, b is chosen. If
  // none is left, or the choice equals the last one checked, nothing is sent and the cubit's
  // current preview stays as it is.
  const checkLink = () => {
    const first = latestMatches.current.find((m) => !dismissed.current.includes(m));
    if (first === undefined || first === lastPreviewed.current) return;
    lastPreviewed.current = first;
    // Dropped before the new address goes out, or the preview of the new link would be given the
    // data of the old one.
    setCached(null);
    detach(cubit.updateLinkPreview(first), 'comment link check');
  };
  // Each call restarts the wait, so only the last one in a burst leads to a check: calls at 0 ms
  // and 500 ms give a single check at about 1300 ms.
  const onMatches = (matches: string[]) => {
    latestMatches.current = matches;
    if (pendingCheck.current) clearTimeout(pendingCheck.current);
    pendingCheck.current = setTimeout(checkLink, LINK_CHECK_PAUSE_MS);
  };
  // The send flag is touched only when the text turns empty or stops being empty. Spaces count as
  // text here, because the comparison is with the empty string.
  const onChangeText = (next: string) => {
    if (sendEnabled && next === '') setSendEnabled(false);
    else if (!sendEnabled && next !== '') setSendEnabled(true);
    setText(next);
    detach(cubit.updateComment(next), 'comment text');
  };
  // Adds the emoji at the end of the text, wherever the cursor stands, and informs the cubit
  // itself because this path does not go through `onChangeText`.
  const addEmoji = (emoji: string) => {
    const next = text + emoji;
    setText(next);
    detach(cubit.updateComment(next), 'comment text');
  };

  // States other than `CommentUpdated` carry no draft here, so the preview and the photo are drawn
  // only while that state is current.
  const comment = state instanceof CommentUpdated ? state.comment : null;
  // a photo being made ready or uploading goes with the comment: the send waits for it
  const photoBusy = state instanceof CommentUpdated && state.imageUploading;
  const preview = comment?.linkPreview ?? '';
  const image = comment?.image ?? '';
  return (
    <ScrollView keyboardShouldPersistTaps="handled" testID="comment-input">
      <View style={styles.editor}>
        <Text style={styles.title}>{tr('post.post_a_comment')}</Text>
        <PatternTextInput
          ref={input}
          value={text}
          pattern={URL_PATTERN}
          matchStyle={styles.match}
          onChangeText={onChangeText}
          onMatches={onMatches}
          onFocus={() => setEmojiOpen(false)}
          style={styles.field}
          accessibilityLabel={tr('post.post_a_comment')}
          testID="comment-input:text"
        />
        {preview !== '' ? (
          <View testID="comment-input:preview">
            <View style={styles.separator} />
            <LinkPreviewWidget text={preview} width={width} previewData={cached} onFetched={setCached} />
            <Pressable
              style={styles.close}
              onPress={() => {
                // Remembered as well as hidden: the address is still in the text, and the next
                // check would otherwise consider it again.
                dismissed.current.push(preview);
                detach(cubit.hideLinkPreview(), 'hide the link preview');
              }}
              accessibilityRole="button"
              accessibilityLabel={tr('post.close_link_preview')}
              testID="comment-input:close-preview"
            >
              <Text style={styles.closeText}>✕</Text>
            </Pressable>
          </View>
        ) : null}
        {image !== '' ? (
          <View testID="comment-input:image">
            <View style={styles.separator} />
            <View style={styles.imageRow}>
              <Text>{tr('post.photos')}</Text>
              <Text onPress={() => detach(cubit.removePhoto(), 'remove the photo')} accessibilityRole="button" accessibilityLabel={tr('post.remove_all')} testID="comment-input:remove-all" style={styles.action}>
                {tr('post.remove_all').toUpperCase()}
              </Text>
            </View>
            <View style={styles.thumbBox}>
              <NetworkImage uri={image} style={styles.thumb} errorView={<ThemePicture name="avatar" height={64} />} testID="comment-input:thumbnail" />
              <Pressable style={styles.remove} onPress={() => detach(cubit.removePhoto(), 'remove the photo')} accessibilityRole="button" accessibilityLabel={tr('post.remove_all')} testID="comment-input:remove">
                <ThemePicture name="remove" />
              </Pressable>
            </View>
          </View>
        ) : null}
        <View style={styles.actions}>
          <View style={styles.tools}>
            <Pressable
              onPress={() => {
                input.current?.blur();
                setEmojiOpen(false);
                // The cubit supplies both callbacks and `uploadImage` reports through them, so the
                // photo reaches this widget only as cubit state.
                detach(cubit.updatePhoto((onPicked, onChosen) => uploadImage(onPicked, { onChosen })), 'comment photo');
              }}
              accessibilityRole="button"
              accessibilityLabel={tr('post.add_photo')}
              testID="comment-input:photo"
            >
              <ThemePicture name="image_24" />
            </Pressable>
            <Pressable
              style={styles.emojiButton}
              onPress={() => {
                // Dropping focus puts the keyboard away before the panel toggles; in the other
                // direction, focusing the field closes the panel, so the two do not share the
                // screen.
                input.current?.blur();
                setEmojiOpen((open) => !open);
              }}
              accessibilityRole="button"
              accessibilityLabel={tr('post.emoji')}
              testID="comment-input:emoji"
            >
              <ThemePicture name="emoji" />
            </Pressable>
          </View>
          <ButtonWidget
            text={tr('post.post_comment').toUpperCase()}
            type={ButtonType.transparent}
            height={40}
            enabled={sendEnabled && !photoBusy}
            onPressed={() => {
              // Switched off before the request starts, so that a second tap does not send the
              // same text while the first is under way.
              setSendEnabled(false);
              detach(cubit.saveComment(props.postId, text), 'send a comment');
            }}
            testID="comment-input:send"
            accessibilityLabel={tr('post.post_comment')}
          />
        </View>
      </View>
      {emojiOpen ? <EmojiPanel onPicked={addEmoji} /> : null}
    </ScrollView>
  );
}

/**
 * Opens the comment editor in a sheet with a holder of its own on the route's comment repository;
 * true when a comment was saved.
 */
export async function showCommentSheet(routeScope: ProviderScope, postId: string): Promise<boolean | undefined> {
  // The cubit is registered in a child scope, which gives every opened sheet a fresh draft and
  // leaves the route's own scope untouched.
  const scope = new ProviderScope(routeScope);
  scope.register(CreateCommentCubit, (s) => new CreateCommentCubit(s.get(CommentRepo)));
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and close the
    // scope while the sheet is still open.
    return await showModal<boolean>(
      (close) => (
        <BlocScope scope={scope} setup={() => undefined}>
          <CommentInputWidget postId={postId} onSaved={() => close(true)} />
        </BlocScope>
      ),
      { kind: 'sheet', testID: 'comment-sheet' },
    );
  } finally {
    // Runs whether the sheet was saved, dismissed or failed to open. It is not awaited, so the
    // caller gets its result without waiting for the cleanup.
    detach(scope.close(), 'closing the comment sheet');
  }
}

/**
 * `thumbBox` is 74 high and wide around a 64 thumbnail pushed to its bottom left, which leaves 10
 * at the top and right for the remove button to overhang the corner.
 */
const styles = StyleSheet.create({
  editor: { paddingHorizontal: 30, paddingVertical: 20 },
  title: { fontSize: 16, fontWeight: '500' },
  field: { fontSize: 15, paddingVertical: 8 },
  match: { color: colour('primary'), textDecorationLine: 'underline' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colour('textHint'), marginVertical: 8 },
  close: { position: 'absolute', top: 8, right: 0, width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 18 },
  imageRow: { flexDirection: 'row', justifyContent: 'space-between' },
  action: { color: colour('primary') },
  thumbBox: { width: 74, height: 74, justifyContent: 'flex-end' },
  thumb: { width: 64, height: 64, borderRadius: 4, overflow: 'hidden' },
  remove: { position: 'absolute', top: 0, right: 0 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 8 },
  tools: { flexDirection: 'row', alignItems: 'center' },
  emojiButton: { marginLeft: 16 },
});
