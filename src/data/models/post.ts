/*
 * Keeps a group post in memory and converts it between the server's answer, the body of the
 * request that creates it and a numbered record for local storage. Several fields start as UNSET
 * and fail when read too early, so a post begun in the composer can be turned into a request body,
 * which does not touch them, but cannot be stored until they are assigned. Parsing an answer or a
 * record assigns them, with null where a value is missing. The images stay one joined text that is
 * split and joined again on demand.
 */
import { BusinessCard } from './business_card';
import {
  dateToJson,
  readBool,
  readDate,
  readInt,
  readList,
  readMap,
  readText,
  required,
  type JsonMap,
} from './json';
import {
  late,
  ModelAdapter,
  ModelTypeError,
  UNSET,
  type FieldList,
  type Late,
  type ModelFields,
} from './model_adapter';
import { Product } from './product';
import { Storefront } from './storefront';

/** `priority` of a pinned post. */
export const PINNED_PRIORITY = 100;

/** Attachment kinds chosen in the composer. */
export const PostExtraField = {
  IMAGE: 'IMAGE',
  BUSINESS_CARD: 'BUSINESS_CARD',
} as const;

/** A group post as the server sends it. Its images are one comma-joined text. */
export class Post {
  static readonly typeName = 'Post';

  id: string | null = null;
  userId: string | null = null;
  content: string | null = null;
  /** The addresses of the post's images joined by ","; absent when there is none. */
  image: string | null = null;
  location: string | null = null;
  businessCard: BusinessCard | null = null;
  /**
   * UNSET is different from null: null is a value that a reader may assign, UNSET means that
   * nothing has been assigned yet. The other fields of type Late follow the same rule.
   */
  private _groupName: Late<string | null> = UNSET;
  groupId: string | null = null;
  /** The date that the post announces. */
  publishedAt: Date | null = null;
  private _createdAt: Late<Date | null> = UNSET;
  private _likeCount: Late<number | null> = UNSET;
  private _commentCount: Late<number | null> = UNSET;
  private _viewCount: Late<number | null> = UNSET;
  /** How long before `publishedAt` the reminder falls, as the composer sets it. */
  remindBefore: number | null = null;
  private _like: Late<boolean | null> = UNSET;
  userName: string | null = null;
  userAvatar: string | null = null;
  /** The attachment kind chosen in the composer ("IMAGE" or "BUSINESS_CARD"); neither read nor stored. */
  extraField: string | null = null;
  private _isUserBusiness: Late<boolean | null> = UNSET;
  linkPreview: string | null = null;
  /** 100 marks a pinned post, 0 an ordinary one. */
  priority: number | null = 0;
  /** The signed-in user's role in the post's group ("owner", "admin", "member"). */
  userRole: string | null = null;
  storefront: Storefront | null = null;
  products: Product[] | null = null;

  /**
   * Throws UnsetFieldError while nothing has been assigned; an assigned null is returned as it is.
   */
  get groupName(): string | null {
    return late(this._groupName, 'Post', 'groupName');
  }
  set groupName(value: string | null) {
    this._groupName = value;
  }

  get createdAt(): Date | null {
    return late(this._createdAt, 'Post', 'createdAt');
  }
  set createdAt(value: Date | null) {
    this._createdAt = value;
  }

  get likeCount(): number | null {
    return late(this._likeCount, 'Post', 'likeCount');
  }
  set likeCount(value: number | null) {
    this._likeCount = value;
  }

  get commentCount(): number | null {
    return late(this._commentCount, 'Post', 'commentCount');
  }
  set commentCount(value: number | null) {
    this._commentCount = value;
  }

  get viewCount(): number | null {
    return late(this._viewCount, 'Post', 'viewCount');
  }
  set viewCount(value: number | null) {
    this._viewCount = value;
  }

  /** The signed-in user likes the post. */
  get like(): boolean | null {
    return late(this._like, 'Post', 'like');
  }
  set like(value: boolean | null) {
    this._like = value;
  }

  /** The author has a business account. */
  get isUserBusiness(): boolean | null {
    return late(this._isUserBusiness, 'Post', 'isUserBusiness');
  }
  set isUserBusiness(value: boolean | null) {
    this._isUserBusiness = value;
  }

  get isPinned(): boolean {
    // A null priority, as left by an answer without that key, counts as not pinned.
    return this.priority === PINNED_PRIORITY;
  }

  /**
   * Builds a post from one answer. Fields are assigned even when their key is absent, so the UNSET
   * markers are gone afterwards and the post can be stored. A value of the wrong kind fails the
   * whole parse with JsonFormatError; no partly filled post is returned.
   */
  static fromMap(map: JsonMap): Post {
    const p = new Post();
    p.id = readText(map, 'id');
    p.userId = readText(map, 'userId');
    p.content = readText(map, 'content');
    p.image = readText(map, 'image');
    p.location = readText(map, 'location');
    p.groupName = readText(map, 'groupName');
    p.groupId = readText(map, 'groupId');
    p.likeCount = readInt(map, 'likeCount');
    p.commentCount = readInt(map, 'commentCount');
    p.viewCount = readInt(map, 'viewCount');
    p.remindBefore = readInt(map, 'remindBefore');
    p.like = readBool(map, 'like');
    p.userName = readText(map, 'userName');
    p.userAvatar = readText(map, 'userAvatar');
    p.linkPreview = readText(map, 'linkPreview');
    // An absent key gives null here and so replaces the initial 0.
    p.priority = readInt(map, 'priority');
    p.userRole = readText(map, 'userRole');
    const card = readMap(map, 'businessCard');
    // The && passes a null card through, so the nested parser runs only when there is a map.
    p.businessCard = card && BusinessCard.fromPostMap(card);
    // The one key read here whose absence fails the parse; publishedAt below may be missing.
    p.createdAt = required('createdAt', readDate(map, 'createdAt'));
    p.publishedAt = readDate(map, 'publishedAt');
    // An absent key means false, unlike "like" above, which stays null.
    p.isUserBusiness = readBool(map, 'userBusiness') ?? false;
    const storefront = readMap(map, 'storefront');
    p.storefront = storefront && Storefront.fromMap(storefront);
    p.products = readList(map, 'products', (m) => Product.fromPostMap(m));
    return p;
  }

  /** The body of the post-creating request: the storefront-promotion form or the ordinary one. */
  toJson(promoteStorefront: boolean): JsonMap {
    // The storefront form ignores the attachment kind and leaves out the image, the card, the
    // location and the dates.
    if (promoteStorefront) {
      return {
        id: this.id,
        content: this.content,
        linkPreview: this.linkPreview,
        products: this.products ? this.products.map((product) => product.toJson()) : null,
        storefront: this.storefront?.selected ? this.storefront.toJson() : null,
      };
    }
    // The attachment kind decides which of image and businessCard is filled. With "IMAGE" the card
    // is null, with "BUSINESS_CARD" the image is null, and without a kind both are, even if the
    // post holds values for them.
    return {
      id: this.id,
      content: this.content,
      image: this.extraField === PostExtraField.IMAGE ? this.image : null,
      businessCard:
        this.extraField === PostExtraField.BUSINESS_CARD && this.businessCard
          ? this.businessCard.toPostJson()
          : null,
      location: this.location,
      publishedAt: dateToJson(this.publishedAt),
      remindBefore: this.remindBefore,
      linkPreview: this.linkPreview,
    };
  }

  /** The image addresses; nothing when the post has no images. */
  get images(): string[] | null {
    // The comma is the separator, so an address must not contain one itself: it would come back as
    // two entries.
    return this.image === null ? null : this.image.split(',');
  }

  addImage(url: string): void {
    // The first address is stored alone; putting a comma before it would create an empty first
    // entry.
    this.image = this.image === null ? url : `${this.image},${url}`;
  }

  /** Drops every image whose address is exactly `url`; other addresses are kept whole. */
  removeImage(url: string): void {
    if (this.image === null) return;
    // Whole entries are compared, so each copy of the address goes and longer addresses containing
    // it stay: "a.jpg,ba.jpg" without "a.jpg" gives "ba.jpg".
    const rest = this.image
      .split(',')
      .filter((entry) => entry !== url)
      .join(',');
    // Null keeps the rule for a post without images. With an empty text, the next addImage would
    // produce a leading comma.
    this.image = rest === '' ? null : rest;
  }
}

/**
 * Reads the list as unknown items and checks each one, because the record itself does not promise
 * their class. A missing list gives null, an empty one stays empty, and a single foreign item
 * fails the read.
 */
function productList(f: ModelFields, no: number): Product[] | null {
  const list = f.list<unknown>(no);
  if (list === null) return null;
  return list.map((item) => {
    if (item instanceof Product) return item;
    throw new ModelTypeError(`Field ${no} of Post holds an item that is not a Product.`);
  });
}

/**
 * Stores posts as records of type 10. The field numbers are the storage format: records already
 * written depend on them, so a number must keep its meaning, and both methods below must use the
 * same number for the same field.
 */
export class PostAdapter extends ModelAdapter<Post> {
  readonly typeId = 10;
  protected readonly modelName = 'Post';

  /**
   * Goes through the getters, so a post with an unassigned late field throws here instead of being
   * stored incomplete. The attachment kind is left out of the list.
   */
  protected fieldsOf(p: Post): FieldList {
    return [
      [0, p.id],
      [1, p.userId],
      [2, p.content],
      [3, p.image],
      [4, p.location],
      [5, p.businessCard],
      [6, p.groupName],
      [7, p.groupId],
      [8, p.publishedAt],
      [9, p.createdAt],
      [10, p.likeCount],
      [11, p.commentCount],
      [12, p.viewCount],
      [13, p.remindBefore],
      [14, p.like],
      [15, p.userName],
      [16, p.userAvatar],
      [17, p.isUserBusiness],
      [18, p.linkPreview],
      [19, p.priority],
      [20, p.userRole],
      [21, p.storefront],
      [22, p.products],
    ];
  }

  /**
   * Assigns each stored field, also when its number is missing from the record. The late getters
   * therefore work on a decoded post, and an absent priority is null, not the initial 0.
   */
  protected fromFields(f: ModelFields): Post {
    const p = new Post();
    p.id = f.text(0);
    p.userId = f.text(1);
    p.content = f.text(2);
    p.image = f.text(3);
    p.location = f.text(4);
    p.businessCard = f.model(5, BusinessCard, 'BusinessCard');
    p.groupName = f.text(6);
    p.groupId = f.text(7);
    p.publishedAt = f.date(8);
    p.createdAt = f.date(9);
    p.likeCount = f.int(10);
    p.commentCount = f.int(11);
    p.viewCount = f.int(12);
    p.remindBefore = f.int(13);
    p.like = f.bool(14);
    p.userName = f.text(15);
    p.userAvatar = f.text(16);
    p.isUserBusiness = f.bool(17);
    p.linkPreview = f.text(18);
    p.priority = f.int(19);
    p.userRole = f.text(20);
    p.storefront = f.model(21, Storefront, 'Storefront');
    p.products = productList(f, 22);
    return p;
  }
}
