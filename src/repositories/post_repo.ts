import { ChangeLogAction, ChangeLogEntityType } from '../data/models/change_log';
import { Storage } from '../data/local/storage';
import { isJsonMap, type JsonMap } from '../data/models/json';
import { PINNED_PRIORITY, Post, PostExtraField } from '../data/models/post';
import { UnreadableAnswerException } from '../helpers/exceptions/lost_answer';
import { DeepLinkService } from '../helpers/deep_link_service';
import { log } from '../helpers/logger/vemura_log';
import { detach } from '../platform/detach';
import { deleteKeptPicture, keepPicture, keptPictureUpload, type KeptPicture } from '../platform/kept_pictures';
import type { BaseAPI, MultipartFile, PictureFile } from '../services/api/base_api';
import { DetailPostResponse } from '../services/response/detail_post_response';
import { ListPostLikeResponse, ListPostViewResponse } from '../services/response/list_post_data_response';
import { LOCAL_PAGE_SIZE } from '../services/response/base_response';
import { ListPostResponse } from '../services/response/list_post_response';
import { waitingPostKey } from './pending_changes';
import {
  cacheAll,
  db,
  isOffline,
  keptIfUnauthorised,
  logChange,
  madeBy,
  onlineOnly,
  pendingChange,
  readList,
  respond,
  respondList,
  sentOnce,
  store,
  succeeded,
  unstore,
  whenOnline,
  written,
} from './repository_frame';
import { boundPosts } from './cache_bounds';
import { rememberOrder, wasListed } from './list_order';
import { sharableLink } from './share_links';
import { dropPendingChange, oneAtATime, requireAccepted, uploadImageFile } from './social_frame';

const UNPINNED_PRIORITY = 0;
/** How much earlier than the device's clock a post found after a lost answer may have been made. */
const CLOCK_SLACK_MS = 15 * 60 * 1000;
/** How many pages of a group's posts a search after a lost answer reads. */
const SEARCHED_PAGES = 3;
/** The feed's latest listing, kept so that the device's feed holds the posts the server's feed held. */
const FEED_ORDER = 'posts.feed';

/** A text as the server keeps it: an empty one is none. */
function textOf(value: string | null | undefined): string | null {
  return value === undefined || value === null || value === '' ? null : value;
}

/** The post a create answer's "data" carries with its id, or nothing. */
function createdPost(data: unknown): Post | null {
  if (!isJsonMap(data) || typeof data.id !== 'string' || data.id === '') return null;
  return Post.fromMap(data);
}

/** A post kept on the device for its owner's next sign-in, as its composer holds it. */
export interface WaitingPostDraft {
  /** Its temporary id (`TempIdPrefix.POST`), the key of its "CREATE" entry. */
  readonly id: string;
  readonly groupId: string;
  readonly post: Post;
  readonly promoteStorefront: boolean;
  /** Chosen photos that are not uploaded yet, as they were picked. */
  readonly unsent: readonly PictureFile[];
}

/** A photo of a waiting post, kept on the device; `source` is the picked file it was copied from. */
interface KeptPhoto extends KeptPicture {
  readonly source: string;
}

/** What the storage box keeps of a waiting post, as JSON. */
interface KeptPost {
  readonly groupId: string;
  readonly promoteStorefront: boolean;
  /** The body the create sends, with the addresses of the photos already uploaded. */
  readonly body: JsonMap;
  /** Photos to upload before the post; their addresses join the body's. */
  readonly photos: readonly KeptPhoto[];
}

function readKept(id: string): KeptPost | null {
  const text = db().storageBox.get(waitingPostKey(id));
  if (typeof text !== 'string') return null;
  try {
    const kept = JSON.parse(text) as KeptPost;
    return typeof kept.groupId === 'string' && isJsonMap(kept.body) && Array.isArray(kept.photos) ? kept : null;
  } catch {
    return null;
  }
}

function keep(id: string, kept: KeptPost): void {
  store(db().storageBox, waitingPostKey(id), JSON.stringify(kept));
}

/** A post whose request body was kept as its composer made it: it is sent as it was. */
class KeptBodyPost extends Post {
  constructor(private readonly body: JsonMap) {
    super();
    this.content = typeof body.content === 'string' ? body.content : null;
    this.image = typeof body.image === 'string' ? body.image : null;
  }

  override toJson(): JsonMap {
    return this.body;
  }
}

const timeOf = (p: Post): number => p.createdAt?.getTime() ?? 0;
const newestFirst = (a: Post, b: Post): number => timeOf(b) - timeOf(a);
const pinnedThenNewest = (a: Post, b: Post): number => (b.priority ?? 0) - (a.priority ?? 0) || newestFirst(a, b);

/**
 * Sets the stored post's like flag, moving its like count only when the flag changes, so that a
 * repeated or replayed reaction never counts twice. Gives whether the stored post changed.
 */
function applyReaction(post: Post, like: boolean): boolean {
  if ((post.like ?? false) === like) return false;
  post.like = like;
  post.likeCount = Math.max(0, (post.likeCount ?? 0) + (like ? 1 : -1));
  return true;
}

/**
 * Posts of the feed and of groups: lists and detail (read with cache in the post box), writing,
 * deleting and pinning (online only), reactions (kept for the replay when offline), views, the lists
 * of likes and views, image upload and share links.
 */
export class PostRepo {
  static readonly typeName = 'PostRepo';

  constructor(readonly api: BaseAPI) {}

  /**
   * A page of the feed (no group) or of a group's posts. Offline the page of the stored posts in the
   * server's order: the feed newest first, a group's pinned posts first and then the newest. The
   * device's feed holds the posts the server's feed listed, and those of the joined groups it keeps,
   * never a post only read on the page of a group the user is not in; it needs no joined groups to
   * be stored. When the server fails, the same stored page (marked with the failure), while the device
   * holds such posts.
   */
  listPosts(groupId: string | null | undefined, page: number): Promise<ListPostResponse | null> {
    const feed = groupId == null;
    return readList(this.api, {
      offline: () => {
        const inFeed = wasListed(FEED_ORDER);
        const joined = db().myGroupBox;
        const posts = [...db().postBox.values].filter((p) =>
          feed ? inFeed(p.id) || (p.groupId !== null && joined.containsKey(p.groupId)) : p.groupId === groupId,
        );
        posts.sort(feed ? newestFirst : pinnedThenNewest);
        return new ListPostResponse(undefined, posts).pagedLocally(page);
      },
      online: async () => {
        const answer = await respondList(this.api.getPosts({ page, groupId }));
        if (!answer.success) return null;
        const response = new ListPostResponse(answer.data);
        const posts = response.posts;
        cacheAll(db().postBox, posts, (p) => p.id);
        if (feed) rememberOrder(FEED_ORDER, page, LOCAL_PAGE_SIZE, posts.map((p) => p.id));
        boundPosts();
        return response;
      },
    });
  }

  /**
   * One post. With `local`, or offline, the stored copy (a response without a post when none is
   * stored); online the server's, which is also stored.
   */
  async getPostDetail(
    postId: string,
    { local = false }: { local?: boolean } = {},
  ): Promise<DetailPostResponse | null> {
    const fromBox = () => new DetailPostResponse(undefined, db().postBox.get(postId));
    if (local) return fromBox();
    return whenOnline(this.api, {
      offline: fromBox,
      online: async () => {
        const answer = await respond(this.api.getPostDetail(postId));
        if (!answer.success) return null;
        const response = new DetailPostResponse(answer.data);
        const post = response.post;
        if (post.id) store(db().postBox, post.id, post);
        return response;
      },
    });
  }

  /**
   * Online only: true once the server has the post, false when it refused it. Nothing is stored; the
   * post arrives with the next list read. An answer without the post may have been lost after the
   * server applied it (`UnreadableAnswerException`). Refused as unauthorised, the post is kept for its
   * owner's next sign-in (`waiting.keep`; a post kept before, under `waiting.keptId`, keeps its place)
   * and the call still fails.
   */
  async create(
    groupId: string,
    post: Post,
    promoteStorefront: boolean,
    waiting?: { readonly keptId: string | null; keep(): Promise<unknown> },
  ): Promise<boolean> {
    return onlineOnly(this.api, () => {
      const send = async () => (await madeBy(this.api.createPost({ groupId, post, promoteStorefront }), createdPost)) !== null;
      if (waiting === undefined) return send();
      const kept = waiting.keptId === null ? undefined : { entityType: ChangeLogEntityType.POST, entityId: waiting.keptId };
      return keptIfUnauthorised(send, () => waiting.keep(), kept);
    });
  }

  /**
   * Keeps the post as its owner's waiting change, as a save refused as unauthorised is kept: the body
   * its create sends, the group, and its photos not uploaded yet copied onto the device; a "CREATE"
   * entry waits under its id. Keeping it again replaces what was kept (a photo already copied is not
   * copied again), keeping the entry's place. Completes once the files hold it.
   */
  async keepWaiting(draft: WaitingPostDraft): Promise<void> {
    const before = readKept(draft.id);
    const withPhotos = !draft.promoteStorefront && draft.post.extraField === PostExtraField.IMAGE;
    const photos: KeptPhoto[] = [];
    const copied: KeptPhoto[] = [];
    try {
      if (withPhotos) {
        for (const file of draft.unsent) {
          const known = before?.photos.find((p) => p.source === file.path);
          const photo = known ?? { ...(await keepPicture(file)), source: file.path };
          if (known === undefined) copied.push(photo);
          photos.push(photo);
        }
      }
      const body = draft.post.toJson(draft.promoteStorefront);
      // kept again, its creation keeps its place in the order
      const waits = pendingChange(ChangeLogEntityType.POST, draft.id)?.action === ChangeLogAction.CREATE;
      await written(() => {
        keep(draft.id, { groupId: draft.groupId, promoteStorefront: draft.promoteStorefront, body, photos });
        logChange(waits ? ChangeLogAction.EDIT : ChangeLogAction.CREATE, ChangeLogEntityType.POST, draft.id);
      });
    } catch (error) {
      // a keep that failed part-way (no room left, say) leaves none of its copies behind
      await Promise.all(copied.map((p) => deleteKeptPicture(p.path).catch((e: unknown) => log.w('A kept photo could not be deleted', e))));
      throw error;
    }
    // the photos the post no longer holds go once the kept post no longer names them
    const stale = (before?.photos ?? []).filter((old) => !photos.some((p) => p.path === old.path));
    await Promise.all(stale.map((old) => deleteKeptPicture(old.path).catch((e: unknown) => log.w('A kept photo could not be deleted', e))));
  }

  /**
   * The replay's send of a post kept for the sign-in: its photos kept on the device are uploaded first
   * (each one's address on file as soon as it is up), then the post, sent once: an answer lost on the
   * way is looked up before it is ever sent again. True once the server has it (the kept post and its
   * entry are gone then), or when nothing is kept any more; false when the server refused it; nothing
   * while it cannot be sent (offline, a photo's upload not accepted). A kept photo that can no longer
   * be read is left out.
   */
  replayCreate(id: string): Promise<boolean | null> {
    return oneAtATime(`${ChangeLogEntityType.POST}:${id}`, async () => {
      let kept = readKept(id);
      if (kept === null) return true;
      if (await isOffline(this.api)) return null;
      while (kept.photos.length > 0) {
        const [photo, ...rest] = kept.photos;
        let url: string | null = null;
        let upload: { file: KeptPicture; release(): void } | null = null;
        try {
          upload = await keptPictureUpload(photo);
        } catch (error) {
          log.w(`A photo kept for the waiting post ${id} can no longer be read; the post goes without it`, error);
        }
        if (upload !== null) {
          try {
            url = await uploadImageFile(this.api, upload.file);
          } finally {
            upload.release();
          }
          if (url === null) return null;
        }
        const image = [typeof kept.body.image === 'string' ? kept.body.image : null, url].filter((u) => u).join(',');
        kept = { ...kept, body: { ...kept.body, image: image === '' ? null : image }, photos: rest };
        const next = kept;
        await written(() => keep(id, next));
        detach(deleteKeptPicture(photo.path), 'a kept photo that is up');
      }
      const { groupId, promoteStorefront } = kept;
      const post = new KeptBodyPost(kept.body);
      const made = await sentOnce(
        id,
        () => madeBy(this.api.createPost({ groupId, post, promoteStorefront }), createdPost),
        (sentAt) => this.findCreated(groupId, post, sentAt),
      );
      if (made === null) return false;
      await written(() => {
        unstore(db().storageBox, waitingPostKey(id));
        dropPendingChange(ChangeLogEntityType.POST, id, ChangeLogAction.CREATE);
      });
      return true;
    });
  }

  /**
   * After a post whose answer was lost: the group's post by the signed-in user with the same text and
   * photos, made since shortly before `since` (the server's clock may differ a little), or nothing when
   * the group's newest posts hold none. Only the server can tell: offline it fails with
   * `NoInternetException`, and so does a list that cannot be read.
   */
  findCreated(groupId: string, post: Post, since: Date): Promise<Post | null> {
    return onlineOnly(this.api, async () => {
      const me = Storage.instance.getUser()?.userId ?? null;
      const from = since.getTime() - CLOCK_SLACK_MS;
      for (let page = 0, seen = 0; page < SEARCHED_PAGES; page++) {
        const answer = await respond(this.api.getPosts({ page, groupId }));
        if (!answer.success) throw new UnreadableAnswerException();
        const response = new ListPostResponse(answer.data);
        const posts = response.posts;
        const found = posts.find(
          (p) =>
            p.userId === me &&
            (p.createdAt?.getTime() ?? 0) >= from &&
            textOf(p.content) === textOf(post.content) &&
            textOf(p.image) === textOf(post.image),
        );
        if (found) {
          if (found.id) await written(() => store(db().postBox, found.id!, found));
          return found;
        }
        seen += posts.length;
        if (posts.length === 0 || seen >= (response.total ?? 0)) break;
      }
      return null;
    });
  }

  /**
   * Online only. Accepted: the post leaves the post box, with any reaction still waiting for it. A
   * refusal fails with the server's error and changes nothing.
   */
  delete(postId: string): Promise<void> {
    return onlineOnly(this.api, async () => {
      await requireAccepted(this.api.deletePost(postId));
      unstore(db().postBox, postId);
      dropPendingChange(ChangeLogEntityType.POST, postId);
    });
  }

  /** Online only: once the server has pinned the post, the stored copy gets priority 100; a refusal fails. */
  pin(postId: string): Promise<void> {
    return this.setPriority(postId, PINNED_PRIORITY);
  }

  /** Online only: once the server has unpinned the post, the stored copy gets priority 0; a refusal fails. */
  unpin(postId: string): Promise<void> {
    return this.setPriority(postId, UNPINNED_PRIORITY);
  }

  private setPriority(postId: string, priority: number): Promise<void> {
    return onlineOnly(this.api, async () => {
      await requireAccepted(
        priority === PINNED_PRIORITY ? this.api.pinPost(postId) : this.api.unpinPost(postId),
      );
      const post = db().postBox.get(postId);
      if (post === undefined) return;
      post.priority = priority;
      store(db().postBox, postId, post);
    });
  }

  /**
   * Likes the post (or takes the like back). The stored copy follows the flag; its count moves only
   * when the flag changes.
   * - Online: the reaction is sent and awaited; accepted, the stored copy follows and any reaction
   *   still waiting for this post is dropped (the server now has the latest); the result says whether
   *   the server accepted. A refusal changes nothing.
   * - Offline: the stored copy follows at once and a "LIKE" or "UNLIKE" entry waits under the post id
   *   (also for a post that is not stored: the replay needs only its id); true. Reacting the way the
   *   stored copy already is changes nothing, and withdraws a waiting opposite reaction.
   */
  async reactPost(like: boolean, postId: string): Promise<boolean> {
    const box = db().postBox;
    if (await isOffline(this.api)) {
      const post = box.get(postId);
      await written(() => {
        if (post !== undefined && !applyReaction(post, like)) {
          const opposite = like ? ChangeLogAction.UNLIKE : ChangeLogAction.LIKE;
          dropPendingChange(ChangeLogEntityType.POST, postId, opposite);
          return;
        }
        if (post !== undefined) store(box, postId, post);
        logChange(like ? ChangeLogAction.LIKE : ChangeLogAction.UNLIKE, ChangeLogEntityType.POST, postId);
      });
      return true;
    }
    const waiting = pendingChange(ChangeLogEntityType.POST, postId);
    const accepted = await succeeded(this.api.reactPost({ postId, like }));
    if (!accepted) return false;
    await written(() => {
      const post = box.get(postId);
      if (post !== undefined && applyReaction(post, like)) store(box, postId, post);
      if (waiting !== undefined && pendingChange(ChangeLogEntityType.POST, postId) === waiting) {
        unstore(db().changeLogBox, waiting.boxKey);
      }
    });
    return true;
  }

  /**
   * Counts a view; returns at once. Online, once the server has counted it, the stored copy (or the
   * given post when none is stored) gets one more view and is stored. Offline nothing happens.
   */
  addViewCountForPost(post: Post): void {
    const postId = post.id;
    if (!postId) return;
    detach(
      (async () => {
        if (await isOffline(this.api)) return;
        if (!(await succeeded(this.api.addViewCountForPost({ postId })))) return;
        const target = db().postBox.get(postId) ?? post;
        target.viewCount = (target.viewCount ?? 0) + 1;
        store(db().postBox, postId, target);
      })(),
      'PostRepo.addViewCountForPost',
    );
  }

  /** Online only: a page of the users who liked the post; nothing when the answer is not a success. */
  listPostLikes(postId: string, keyword: string | null, page: number): Promise<ListPostLikeResponse | null> {
    return onlineOnly(this.api, async () => {
      const answer = await respond(this.api.listPostLikes(postId, { page, keyword }));
      return answer.success ? new ListPostLikeResponse(answer.data) : null;
    });
  }

  /** Online only: a page of the users who viewed the post. */
  listPostViews(postId: string, keyword: string | null, page: number): Promise<ListPostViewResponse | null> {
    return onlineOnly(this.api, async () => {
      const answer = await respond(this.api.listPostViews(postId, { page, keyword }));
      return answer.success ? new ListPostViewResponse(answer.data) : null;
    });
  }

  /** The post's share link, built once and kept under its id. */
  getSharablePostLink(post: Post): Promise<string> {
    return sharableLink(post.id, () => DeepLinkService.buildSharePost(post));
  }

  /**
   * Online only: the uploaded image's address, or nothing. A picked file keeps its name and type.
   * Refused as unauthorised, `keep` keeps the post it belongs to for the owner's next sign-in first.
   */
  uploadImage(file: string | MultipartFile, keep?: () => Promise<unknown>): Promise<string | null> {
    if (keep === undefined) return uploadImageFile(this.api, file);
    return keptIfUnauthorised(() => uploadImageFile(this.api, file), keep);
  }
}
