import { Comment } from '../../data/models/comment';
import { Cubit } from '../../platform/bloc/cubit';
import type { PickedImage } from '../../platform/image_picker';
import { linkPreview } from '../../platform/link_preview';
import { tr } from '../../platform/localization';
import type { CommentRepo } from '../../repositories/comment_repo';
import { errorText } from '../post/paged_loads';
import { UnsettledSave } from '../unsettled_save';
import {
  CommentUpdated,
  CreateCommentFailure,
  CreateCommentSuccess,
  CreateCommentUncertain,
  type CreateCommentState,
} from './comment_state';

/** What a picker flow hands over: one file, several, or nothing when the user cancelled. */
export type PickResult = PickedImage | PickedImage[] | null;

/**
 * Lets the user pick a picture and waits for `onPicked`; it logs its own failures. `onChosen` tells
 * that a picture was chosen and is being made ready to go up.
 */
export type PickImageFlow = (
  onPicked: (result: PickResult) => Promise<void>,
  onChosen: (count: number) => void,
) => Promise<void>;

/** The comment being written in one comment sheet: its text, one photo and a link preview. */
export class CreateCommentCubit extends Cubit<CreateCommentState> {
  static readonly typeName = 'CreateCommentCubit';

  readonly comment = new Comment();
  /** The address whose check answers last counts; null once the preview was hidden. */
  private checking: string | null = null;
  /** Sends on their way, and a comment whose answer was lost: the post is searched before another send. */
  private readonly saves = new UnsettledSave<Comment>();
  /** Picks whose picture is still being made ready (checked and scaled) or uploading. */
  private readonly photoWork = new Set<Promise<void>>();
  /** A send waits for the photo or runs. */
  private sending = false;

  constructor(readonly commentRepo: CommentRepo) {
    super(new CommentUpdated(new Comment()));
  }

  private updated(): void {
    this.emit(new CommentUpdated(this.comment, { imageUploading: this.photoBusy }));
  }

  /** True from the moment a picture is chosen until its upload has ended. */
  get photoBusy(): boolean {
    return this.photoWork.size > 0;
  }

  async updateComment(text: string): Promise<void> {
    this.comment.content = text;
    this.updated();
  }

  async removePhoto(): Promise<void> {
    this.comment.image = null;
    this.updated();
  }

  async hideLinkPreview(): Promise<void> {
    this.checking = null;
    this.comment.linkPreview = null;
    this.updated();
  }

  /**
   * Checks the address and, when it answers 200, previews it. Only the latest address asked for
   * counts: the answer of an older check, or of one hidden since, is dropped.
   */
  async updateLinkPreview(url: string): Promise<void> {
    if (url === this.comment.linkPreview) return;
    this.checking = url;
    void linkPreview.checkLink(url).then((ok) => {
      if (this.checking !== url) return;
      this.comment.linkPreview = ok ? url : null;
      this.updated();
    });
  }

  /**
   * Picks one picture through the flow and uploads it under its own name and type. From the moment it
   * is chosen until its upload has ended the photo is busy, and a send waits for it.
   */
  async updatePhoto(pick: PickImageFlow): Promise<void> {
    let ended!: () => void;
    const work = new Promise<void>((done) => (ended = done));
    const busy = () => {
      if (this.photoWork.has(work)) return;
      this.photoWork.add(work);
      this.updated();
    };
    try {
      await pick(async (result) => {
        const file = Array.isArray(result) ? (result[0] ?? null) : result;
        if (!file) return;
        busy();
        const url = await this.commentRepo.uploadImage({ path: file.path, fileName: file.fileName, contentType: file.contentType });
        if (!url) return;
        this.comment.image = url;
      }, busy);
    } catch (error) {
      this.emit(new CreateCommentFailure(errorText(error)));
    } finally {
      const wasBusy = this.photoWork.delete(work);
      ended();
      if (wasBusy) this.updated();
    }
  }

  /**
   * Posts the comment; a second call while one is under way does nothing. A photo still being made
   * ready or uploading goes with it: the send waits until its upload has ended. When the comment may
   * have reached the server but its answer was lost, the post's comments are searched for it before it
   * can be sent again: found, it counts as posted.
   */
  async saveComment(postId: string, text: string): Promise<void> {
    if (this.sending || this.saves.busy) return;
    this.sending = true;
    try {
      this.emit(new CommentUpdated(this.comment, { submitting: true, imageUploading: this.photoBusy }));
      while (this.photoBusy) await Promise.all([...this.photoWork]);
      await this.send(postId, text);
    } finally {
      this.sending = false;
    }
  }

  private async send(postId: string, text: string): Promise<void> {
    this.emit(new CommentUpdated(this.comment, { submitting: true }));
    this.comment.content = text;
    const since = new Date();
    const failed = (error: string) => {
      this.emit(new CreateCommentFailure(error));
      this.updated();
    };
    await this.saves.run(
      {
        sent: Object.assign(Object.create(Comment.prototype) as Comment, this.comment),
        send: () => this.commentRepo.postComment(this.comment, postId),
        lookUp: async (sent) => (await this.commentRepo.findCreated(postId, sent, since)) !== null,
      },
      {
        saved: () => this.emit(new CreateCommentSuccess()),
        refused: () => failed(tr('error.unknown_error')),
        failed: (error) => failed(errorText(error)),
        uncertain: () => this.emit(new CreateCommentUncertain(tr('post.comment_may_have_been_saved'))),
        notSaved: () => failed(tr('post.comment_not_saved_send_again')),
        notChecked: () => failed(tr('post.comment_not_checked')),
      },
    );
  }
}
