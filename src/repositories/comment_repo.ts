import { Storage } from '../data/local/storage';
import { ChangeLogAction, ChangeLogEntityType } from '../data/models/change_log';
import { Comment } from '../data/models/comment';
import { isJsonMap } from '../data/models/json';
import type { User } from '../data/models/user';
import { UnreadableAnswerException } from '../helpers/exceptions/lost_answer';
import { NoInternetException } from '../helpers/exceptions/no_internet_exception';
import type { BaseAPI, MultipartFile } from '../services/api/base_api';
import { ListCommentResponse } from '../services/response/list_comment_response';
import {
  cacheAll,
  db,
  isOffline,
  isTemporaryId,
  keptIfUnauthorised,
  logChange,
  madeBy,
  onlineOnly,
  pendingChange,
  respond,
  sentOnce,
  store,
  tempId,
  TempIdPrefix,
  unstore,
  whenOnline,
  written,
} from './repository_frame';
import { boundComments } from './cache_bounds';
import { dropPendingChange, oneAtATime, requireAccepted, uploadImageFile } from './social_frame';

/** Moves the stored post's comment count by `delta`, never below 0; nothing when the post is not stored. */
function moveCommentCount(postId: string, delta: number): void {
  const post = db().postBox.get(postId);
  if (post === undefined) return;
  post.commentCount = Math.max(0, (post.commentCount ?? 0) + delta);
  store(db().postBox, postId, post);
}

/** How much earlier than the device's clock a comment found after a lost answer may have been made. */
const CLOCK_SLACK_MS = 15 * 60 * 1000;
/** How many pages of a post's comments a search after a lost answer reads. */
const SEARCHED_PAGES = 10;

/** A text as the server keeps it: an empty one is none. */
function textOf(value: string | null | undefined): string | null {
  return value === undefined || value === null || value === '' ? null : value;
}

/** The comment a create answer's "data" carries with its id, or nothing. */
function createdComment(data: unknown, postId: string): Comment | null {
  if (!isJsonMap(data) || typeof data.id !== 'string' || data.id === '') return null;
  return Comment.fromMap(data, postId);
}

/** A copy of the comment without its id: what the server receives for a comment made offline. */
function withoutId(comment: Comment): Comment {
  const copy = Object.assign(Object.create(Comment.prototype) as Comment, comment);
  copy.id = null;
  return copy;
}

/** True while a comment made offline still waits in the comment box or the change log. */
function isWaiting(commentId: string): boolean {
  return (
    db().commentBox.containsKey(commentId) ||
    pendingChange(ChangeLogEntityType.COMMENT, commentId) !== undefined
  );
}

/**
 * Comments of a post, kept in the comment box. A comment made offline waits there under a "tmp-cmid-"
 * id with a "CREATE" entry until the replay posts it; the stored post's comment count follows every
 * comment the server accepts, once.
 */
export class CommentRepo {
  static readonly typeName = 'CommentRepo';

  constructor(readonly api: BaseAPI) {}

  /** A page of the post's comments; offline every stored comment of the post, whatever the page. */
  getComments(page: number, postId: string): Promise<ListCommentResponse | null> {
    return whenOnline(this.api, {
      offline: () => {
        const comments = [...db().commentBox.values].filter((c) => c.postId === postId);
        return new ListCommentResponse(undefined, postId, comments);
      },
      online: async () => {
        const answer = await respond(this.api.getComments({ postId, page }));
        if (!answer.success) return null;
        const response = new ListCommentResponse(answer.data, postId);
        cacheAll(db().commentBox, response.comments, (c) => c.id);
        boundComments();
        return response;
      },
    });
  }

  /**
   * Posts a new comment; true only when the server accepted it (offline: when it is stored for the
   * replay).
   * - Offline: the comment gets a "tmp-cmid-" id, the post id and the stored user's id, name and avatar,
   *   goes into the comment box with a "CREATE" entry, and the stored post counts it.
   * - Online: the comment is sent; accepted, the stored post counts it. A refusal counts nothing.
   * - A comment made offline (the replay's): sent without its temporary id, one send at a time; once
   *   accepted it leaves the comment box and the change log, so it is never sent again, and it is not
   *   counted again. Offline it stays as it is and the call fails with `NoInternetException`.
   */
  async postComment(comment: Comment, postId: string): Promise<boolean> {
    const waitingId = isTemporaryId(comment.id) ? comment.id! : null;
    const user = Storage.instance.getUser();
    if (await isOffline(this.api)) {
      if (waitingId !== null) throw new NoInternetException();
      return this.postLocally(comment, postId, user);
    }
    if (waitingId === null) {
      return keptIfUnauthorised(
        async () => {
          const made = await madeBy(this.api.commentPost({ postId, comment }), (data) => createdComment(data, postId));
          if (made === null) return false;
          await written(() => moveCommentCount(postId, 1));
          return true;
        },
        () => this.postLocally(comment, postId, user),
      );
    }
    return oneAtATime(`${ChangeLogEntityType.COMMENT}:${waitingId}`, async () => {
      // Already posted (or withdrawn) by an earlier call: nothing is left to send.
      if (!isWaiting(waitingId)) return true;
      // a comment whose answer was lost is looked up before it is sent again
      const made = await sentOnce(
        waitingId,
        () => madeBy(this.api.commentPost({ postId, comment: withoutId(comment) }), (data) => createdComment(data, postId)),
        (sentAt) => this.findCreated(postId, comment, sentAt),
      );
      if (made === null) return false;
      await written(() => {
        unstore(db().commentBox, waitingId);
        dropPendingChange(ChangeLogEntityType.COMMENT, waitingId, ChangeLogAction.CREATE);
      });
      return true;
    });
  }

  /**
   * The offline road: the comment waits under a new "tmp-cmid-" id with the post id and the user's id,
   * name and avatar, with a "CREATE" entry, and the stored post counts it.
   */
  private async postLocally(comment: Comment, postId: string, user: User | null): Promise<boolean> {
    const id = tempId(TempIdPrefix.COMMENT);
    comment.id = id;
    comment.postId = postId;
    comment.userId = user?.userId ?? null;
    comment.userName = user?.name ?? '';
    comment.userAvatar = user?.avatar ?? null;
    await written(() => {
      store(db().commentBox, id, comment);
      logChange(ChangeLogAction.CREATE, ChangeLogEntityType.COMMENT, id);
      moveCommentCount(postId, 1);
    });
    return true;
  }

  /**
   * After a comment whose answer was lost: the post's comment by the signed-in user with the same text
   * and picture, made since shortly before `since` (the server's clock may differ a little), or
   * nothing. Only the server can tell: offline it fails with `NoInternetException`, and so does a list
   * that cannot be read.
   */
  findCreated(postId: string, comment: Comment, since: Date): Promise<Comment | null> {
    return onlineOnly(this.api, async () => {
      const me = Storage.instance.getUser()?.userId ?? comment.userId;
      const from = since.getTime() - CLOCK_SLACK_MS;
      for (let page = 0, seen = 0; page < SEARCHED_PAGES; page++) {
        const answer = await respond(this.api.getComments({ postId, page }));
        if (!answer.success) throw new UnreadableAnswerException();
        const response = new ListCommentResponse(answer.data, postId);
        const comments = response.comments;
        const found = comments.find(
          (c) =>
            c.userId === me &&
            (c.createdAt?.getTime() ?? 0) >= from &&
            textOf(c.content) === textOf(comment.content) &&
            textOf(c.image) === textOf(comment.image),
        );
        if (found) return found;
        seen += comments.length;
        if (comments.length === 0 || seen >= (response.total ?? 0)) break;
      }
      return null;
    });
  }

  /**
   * Deletes a comment. A comment made offline that still waits is withdrawn on the device alone (its
   * entry goes, the post counts one fewer), online or offline. Any other comment: online only; once the
   * server has deleted it, it leaves the comment box and the post counts one fewer; a refusal fails with
   * the server's error and changes nothing.
   */
  async delete(commentId: string, postId: string): Promise<void> {
    if (isTemporaryId(commentId) && isWaiting(commentId)) {
      const stored = db().commentBox.containsKey(commentId);
      await written(() => {
        unstore(db().commentBox, commentId);
        dropPendingChange(ChangeLogEntityType.COMMENT, commentId);
        if (stored) moveCommentCount(postId, -1);
      });
      return;
    }
    await onlineOnly(this.api, async () => {
      await requireAccepted(this.api.deleteComment(commentId));
      await written(() => {
        unstore(db().commentBox, commentId);
        moveCommentCount(postId, -1);
      });
    });
  }

  /** Online only: the uploaded image's address, or nothing. A picked file keeps its name and type. */
  uploadImage(file: string | MultipartFile): Promise<string | null> {
    return uploadImageFile(this.api, file);
  }
}
