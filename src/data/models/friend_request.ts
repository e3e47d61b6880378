/*
 * Holds one friend request, read from the server's JSON by `fromMap` and stored by field number
 * through the adapter. Id, name and creation time start out as UNSET and are read through `late`,
 * so using one before it is set fails instead of passing as null.
 */
import { readDate, readText, required, type JsonMap } from './json';
import { late, ModelAdapter, UNSET, type FieldList, type Late, type ModelFields } from './model_adapter';

/** A friend request as the request lists show it. */
export class FriendRequest {
  static readonly typeName = 'FriendRequest';

  private _userId: Late<string | null> = UNSET;
  private _userName: Late<string | null> = UNSET;
  avatar: string | null = null;
  private _createdAt: Late<Date | null> = UNSET;

  constructor(
    init: {
      userId?: string | null;
      userName?: string | null;
      avatar?: string | null;
      createdAt?: Date | null;
    } = {},
  ) {
    // Only undefined means "not given". An explicit null counts as set, so `userName: null` reads
    // back as null, while leaving it out keeps the field unset.
    if (init.userId !== undefined) this._userId = init.userId;
    if (init.userName !== undefined) this._userName = init.userName;
    this.avatar = init.avatar ?? null;
    if (init.createdAt !== undefined) this._createdAt = init.createdAt;
  }

  /** The other person's user id. */
  get userId(): string | null {
    return late(this._userId, 'FriendRequest', 'userId');
  }

  set userId(value: string | null) {
    this._userId = value;
  }

  get userName(): string | null {
    return late(this._userName, 'FriendRequest', 'userName');
  }

  set userName(value: string | null) {
    this._userName = value;
  }

  get createdAt(): Date | null {
    return late(this._createdAt, 'FriendRequest', 'createdAt');
  }

  set createdAt(value: Date | null) {
    this._createdAt = value;
  }

  /** "id", "name", "avatar" and the required "createdAt". */
  static fromMap(map: JsonMap): FriendRequest {
    return new FriendRequest({
      userId: readText(map, 'id'),
      userName: readText(map, 'name'),
      avatar: readText(map, 'avatar'),
      createdAt: required('createdAt', readDate(map, 'createdAt')),
    });
  }
}

export class FriendRequestAdapter extends ModelAdapter<FriendRequest> {
  readonly typeId = 28;
  protected readonly modelName = 'FriendRequest';

  protected fieldsOf(r: FriendRequest): FieldList {
    // These reads go through the getters, so a request with an unset field fails here and is not
    // stored.
    return [
      [0, r.userId],
      [1, r.userName],
      [2, r.avatar],
      [3, r.createdAt],
    ];
  }

  protected fromFields(f: ModelFields): FriendRequest {
    // The numbers must match those in `fieldsOf`. A null creation time is accepted here, unlike in
    // `fromMap`.
    return new FriendRequest({
      userId: f.text(0),
      userName: f.text(1),
      avatar: f.text(2),
      createdAt: f.date(3),
    });
  }
}
