import { readText, type JsonMap } from './json';
import { contactRouteArgs } from './notification_routes';

/** The data of one push event; `screenData` is the argument map of the screen it leads to. */
export abstract class FcmEventData {
  /** The event code, one of the notification list's codes. */
  abstract subCategory: string | null;

  abstract get screenData(): Record<string, unknown> | null;
}

/** A group or post event. */
export class GroupEventNotifcationData extends FcmEventData {
  static readonly typeName = 'GroupEventNotifcationData';

  constructor(
    public postId: string | null = null,
    public subCategory: string | null = null,
    public groupId: string | null = null,
  ) {
    super();
  }

  static fromMap(map: JsonMap): GroupEventNotifcationData {
    return new GroupEventNotifcationData(
      readText(map, 'postId'),
      readText(map, 'subCategory'),
      readText(map, 'groupId'),
    );
  }

  /** "post_detail" reads "post_id", "group_detail" reads "group_id". */
  get screenData(): Record<string, unknown> {
    return { post_id: this.postId, group_id: this.groupId };
  }
}

/** A friend event. */
export class FriendEventNotifcationData extends FcmEventData {
  static readonly typeName = 'FriendEventNotifcationData';

  constructor(
    public friendId: string | null = null,
    public groupId: string | null = null,
    public subCategory: string | null = null,
  ) {
    super();
  }

  static fromMap(map: JsonMap): FriendEventNotifcationData {
    return new FriendEventNotifcationData(
      readText(map, 'friendId'),
      readText(map, 'groupId'),
      readText(map, 'subCategory'),
    );
  }

  /** A nameless contact with a hidden number for "contact_detail", and the group for "group_detail". */
  get screenData(): Record<string, unknown> {
    return contactRouteArgs(this.friendId, '', this.groupId);
  }
}

/** A business-review event; its screen takes no arguments. */
export class BusinessEventNotifcationData extends FcmEventData {
  static readonly typeName = 'BusinessEventNotifcationData';

  constructor(public subCategory: string | null = null) {
    super();
  }

  static fromMap(map: JsonMap): BusinessEventNotifcationData {
    const data = new BusinessEventNotifcationData(readText(map, 'subCategory'));
    // Checked and dropped.
    readText(map, 'verifyStatus');
    readText(map, 'businessId');
    return data;
  }

  get screenData(): null {
    return null;
  }
}
