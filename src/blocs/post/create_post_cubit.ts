import { BusinessCard } from '../../data/models/business_card';
import { storage } from '../../data/local/storage';
import { Post, PostExtraField } from '../../data/models/post';
import type { Product } from '../../data/models/product';
import type { Storefront } from '../../data/models/storefront';
import { AnalyticsEvents } from '../../helpers/analytics_events';
import { APIUnauthorizedException } from '../../helpers/exceptions/api_exception';
import { userErrorText } from '../../helpers/user_error_text';
import { Utils } from '../../helpers/utils';
import { Cubit } from '../../platform/bloc/cubit';
import { detach } from '../../platform/detach';
import type { PickedImage } from '../../platform/image_picker';
import { linkPreview } from '../../platform/link_preview';
import { tr } from '../../platform/localization';
import type { PostRepo } from '../../repositories/post_repo';
import { tempId, TempIdPrefix } from '../../repositories/repository_frame';
import type { PickResult } from '../comment/create_comment_cubit';
import { UnsettledSave } from '../unsettled_save';
import {
  CreatePostFailure,
  CreatePostSuccess,
  CreatePostUncertain,
  PostUpdated,
  type CreatePostState,
} from './create_post_state';

const VERIFY_ACTIVE = 'ACTIVE';

/** The most photos one post holds. */
export const MAX_POST_PHOTOS = 10;

/**
 * Lets the user pick up to `maxCount` pictures and waits for `onPicked`; it logs its own failures.
 * `onChosen` tells how many were chosen while they are made ready to go up.
 */
export type PickImagesFlow = (
  maxCount: number,
  onPicked: (result: PickResult) => Promise<void>,
  onChosen: (count: number) => void,
) => Promise<void>;

/** What a failed upload or send says: an ended session in its own words (the post waits), else the post's failure. */
function failureText(error: unknown): string {
  return error instanceof APIUnauthorizedException ? userErrorText(error) : tr('post.new_post_failed');
}

/** Whether a post's request carries something to show: a text, photos, a business card or promoted goods. */
function carriesContent(body: Record<string, unknown>): boolean {
  const filled = (value: unknown) => typeof value === 'string' && value !== '';
  return (
    filled(body.content) ||
    filled(body.image) ||
    body.businessCard != null ||
    body.storefront != null ||
    (Array.isArray(body.products) && body.products.length > 0)
  );
}

/** The post being written on one opening of the composer, and its sending. */
export class CreatePostCubit extends Cubit<CreatePostState> {
  static readonly typeName = 'CreatePostCubit';

  readonly post = new Post();
  promoteStorefront = false;
  /** Uploads started and not yet ended. */
  private uploads = 0;
  /** Chosen pictures still being made ready to go up (checked and scaled). */
  private preparing = 0;
  /** The address whose check answers last counts; null once the preview was hidden. */
  private checking: string | null = null;
  /** Sends on their way, and a post whose answer was lost: the group is searched before another send. */
  private readonly saves = new UnsettledSave<Post>();
  /** The post has been sent. */
  private sent = false;
  /** The group the post goes to. */
  private groupId: string | null = null;
  /** The id the post waits under once it is kept for its owner's next sign-in. */
  private keptId: string | null = null;
  /** Chosen photos whose upload was refused because the session ended: they wait on the device. */
  private readonly unsent: PickedImage[] = [];
  /** The post waits on the device for its owner's next sign-in. */
  private kept = false;
  /** Keeps run one after another, each with the post as it is then. */
  private keeping: Promise<void> = Promise.resolve();

  constructor(readonly postRepo: PostRepo) {
    super(new PostUpdated(new Post()));
  }

  private updated(): void {
    this.emit(
      new PostUpdated(this.post, {
        promoteStorefront: this.promoteStorefront,
        imageUploading: this.uploads + this.preparing > 0,
        submitting: this.saves.busy,
      }),
    );
  }

  private failed(error: string): void {
    this.emit(new CreatePostFailure(error));
    this.updated();
  }

  /** The id the post waits under when it is kept; the same for every keep of this post. */
  private get waitingId(): string {
    this.keptId ??= tempId(TempIdPrefix.POST);
    return this.keptId;
  }

  /** The group the post is written to. */
  forGroup(groupId: string): void {
    this.groupId = groupId;
  }

  /** The text as typed so far: a post kept when the session ends keeps it. */
  updateContent(content: string): void {
    this.post.content = content;
  }

  /**
   * Keeps the post as it is now, with its photos not uploaded yet, as its owner's waiting post: a save
   * refused as unauthorised is kept so, and nothing typed is lost when the app goes to the sign-in.
   */
  private keepWaiting(): Promise<void> {
    const groupId = this.groupId;
    if (groupId === null) return Promise.resolve();
    const run = this.keeping.then(async () => {
      await this.postRepo.keepWaiting({
        id: this.waitingId,
        groupId,
        post: this.post,
        promoteStorefront: this.promoteStorefront,
        unsent: [...this.unsent],
      });
      this.kept = true;
    });
    this.keeping = run.catch(() => undefined);
    return run;
  }

  /** A chosen photo that cannot go up now waits on the device with the post. */
  private keepUnsent(file: PickedImage): Promise<void> {
    this.unsent.push(file);
    this.post.extraField = PostExtraField.IMAGE;
    return this.keepWaiting();
  }

  async updateLocation(location: string): Promise<void> {
    this.post.location = location;
    this.updated();
  }

  async updatePublishedAt(publishedAt: Date): Promise<void> {
    this.post.publishedAt = publishedAt;
    this.updated();
  }

  async updateRemind(minutes: number): Promise<void> {
    this.post.remindBefore = minutes;
    this.updated();
  }

  async updateExtraField(extraField: string | null): Promise<void> {
    this.post.extraField = extraField;
    this.updated();
  }

  async updateStorefront(storefront: Storefront | null): Promise<void> {
    this.post.storefront = storefront;
    this.updated();
  }

  async updateProducts(products: Product[]): Promise<void> {
    this.post.products = products;
    this.updated();
  }

  async updatePromoteStorefront(promote: boolean): Promise<void> {
    this.promoteStorefront = promote;
    this.updated();
  }

  async hideLinkPreview(): Promise<void> {
    this.checking = null;
    this.post.linkPreview = null;
    this.updated();
  }

  async removeAllPhoto(): Promise<void> {
    this.post.image = null;
    this.post.extraField = null;
    this.updated();
  }

  async removePhoto(url: string): Promise<void> {
    this.post.removeImage(url);
    if (this.post.image === null) this.post.extraField = null;
    this.updated();
  }

  /** A verified card is attached as it is; any other stands for the signed-in user's own card. */
  async updateBusinessCard(card: BusinessCard): Promise<void> {
    this.post.businessCard = card.verifyStatus === VERIFY_ACTIVE ? card : BusinessCard.fromUser(storage.getUser());
    this.updated();
  }

  /**
   * Checks the address and, when it answers 200, previews it. Only the latest address asked for
   * counts: the answer of an older check, or of one hidden since, is dropped.
   */
  async updateLinkPreview(url: string): Promise<void> {
    if (url === this.post.linkPreview) return;
    this.checking = url;
    void linkPreview.checkLink(url).then((ok) => {
      if (this.checking !== url) return;
      this.post.linkPreview = ok ? url : null;
      this.updated();
    });
  }

  /** Photos held, and those of picks still being prepared or uploading, which count against the limit too. */
  get photoCount(): number {
    return (this.post.images?.length ?? 0) + this.uploads + this.preparing;
  }

  /**
   * Lets the user pick as many photos as are still allowed and uploads them side by side; each one
   * is shown as soon as its own upload ends. From the moment the photos are chosen until their
   * uploads have ended the post waits, so that it never goes without them. The first failed upload
   * is handed back to the flow.
   */
  async updatePhoto(pick: PickImagesFlow): Promise<void> {
    const remaining = MAX_POST_PHOTOS - this.photoCount;
    if (remaining <= 0) {
      this.failed(tr('error.exceed_the_maximum_images'));
      return;
    }
    let chosen = 0;
    const prepared = () => {
      this.preparing -= chosen;
      chosen = 0;
    };
    const onChosen = (count: number) => {
      prepared();
      chosen = Math.min(count, remaining);
      this.preparing += chosen;
      this.updated();
    };
    try {
      await pick(remaining, async (result) => {
        prepared();
        const files = result === null ? [] : Array.isArray(result) ? result.slice(0, remaining) : [result];
        if (files.length === 0) {
          this.updated();
          return;
        }
        this.uploads += files.length;
        this.updated();
        const ended = await Promise.allSettled(files.map((file) => this.uploadOne(file)));
        this.updated();
        const failure = ended.find((e) => e.status === 'rejected');
        if (failure) throw failure.reason;
      }, onChosen);
    } catch (error) {
      this.failed(failureText(error));
    } finally {
      // chosen pictures that were all refused, or a pick that failed while preparing them
      if (chosen > 0) {
        prepared();
        this.updated();
      }
    }
  }

  private async uploadOne(file: PickedImage): Promise<void> {
    let url: string | null = null;
    try {
      // the session has ended: the photo waits on the device with the post
      if (this.kept) return await this.keepUnsent(file);
      url = await this.postRepo.uploadImage(
        { path: file.path, fileName: file.fileName, contentType: file.contentType },
        () => this.keepUnsent(file),
      );
    } finally {
      this.uploads -= 1;
      if (url) {
        this.post.addImage(url);
        this.post.extraField = PostExtraField.IMAGE;
        detach(Utils.sendAnalyticsEvent(null, AnalyticsEvents.Add_Photos_to_Post, { image_url: url }), 'analytics');
        // a post kept already holds this photo by its address now
        if (this.kept) detach(this.keepWaiting(), 'the kept post with its uploaded photo');
      }
      this.updated();
    }
  }

  /**
   * Sends the post; a call while one is under way, or once it is sent, does nothing. A refusal or a
   * failure (offline included) shows one text and keeps every choice, so that the post can be sent
   * again. When the post may have reached the server but its answer was lost, the group's posts are
   * searched for it before it can be sent again: found, it counts as sent.
   */
  async savePost(groupId: string, content: string): Promise<void> {
    if (this.saves.busy || this.sent) return;
    this.groupId = groupId;
    this.post.content = content;
    const failed = (text: string) => this.emit(new CreatePostFailure(text));
    if (!carriesContent(this.post.toJson(this.promoteStorefront))) {
      // an empty post is refused by the group; it is not sent
      failed(tr('post.nothing_to_post'));
      this.updated();
      return;
    }
    const since = new Date();
    const run = this.saves.run(
      {
        sent: Object.assign(Object.create(Post.prototype) as Post, this.post),
        send: () =>
          this.postRepo.create(groupId, this.post, this.promoteStorefront, {
            keptId: this.keptId,
            keep: () => this.keepWaiting(),
          }),
        lookUp: async (sent) => {
          this.updated();
          return (await this.postRepo.findCreated(groupId, sent, since)) !== null;
        },
      },
      {
        saved: () => {
          // the route closes; the holder sends nothing more
          this.sent = true;
          this.emit(new CreatePostSuccess());
        },
        refused: () => failed(tr('post.new_post_failed')),
        failed: (error) => failed(failureText(error)),
        uncertain: () => this.emit(new CreatePostUncertain(tr('post.may_have_been_saved'))),
        notSaved: () => failed(tr('post.not_saved_post_again')),
        notChecked: () => failed(tr('post.save_not_checked')),
      },
    );
    this.updated();
    await run;
    // the composer is no longer submitting
    if (!this.sent) this.updated();
  }
}
