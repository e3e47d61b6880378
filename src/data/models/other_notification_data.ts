import { tr } from '../../platform/localization';
import { readMap, readText, type JsonMap } from './json';
import {
  contactRouteArgs,
  NotificationRoute,
  openRoute,
  routeOfSubCategory,
  SubCategory,
  type RouteNavigator,
  type RouteTarget,
} from './notification_routes';

/** The kind-specific part of an other notification: its text and what a tap opens. */
export abstract class OtherNotificationData {
  abstract get message(): string;

  /** The route a tap opens, or null when it opens nothing. */
  abstract get route(): RouteTarget | null;

  onClick(navigator: RouteNavigator): void {
    openRoute(this.route, navigator);
  }
}

/** A friend event: who sent it and, for a group join, the group. */
export class FriendNotificationData extends OtherNotificationData {
  static readonly typeName = 'FriendNotificationData';

  constructor(
    public senderName: string | null = null,
    public senderId: string | null = null,
    public subCategory: string | null = null,
    public groupName: string | null = null,
    public groupId: string | null = null,
  ) {
    super();
  }

  /** The sender and the code at the top level; the group, when there is one, in "data". */
  static fromMap(map: JsonMap): FriendNotificationData {
    const inner = readMap(map, 'data');
    return new FriendNotificationData(
      readText(map, 'senderName'),
      readText(map, 'senderId'),
      readText(map, 'notificationSubCategory'),
      inner && readText(inner, 'groupName'),
      inner && readText(inner, 'groupId'),
    );
  }

  get message(): string {
    const sender = this.senderName ?? '';
    switch (this.subCategory) {
      case SubCategory.FRIEND_ACCEPT:
        return tr('notification.accept_friend_request', { args: [sender] });
      case SubCategory.FRIEND_DECLINE:
        return tr('notification.decline_friend_request', { args: [sender] });
      case SubCategory.FRIEND_REQUEST:
        return tr('notification.friend_request', { args: [sender] });
      case SubCategory.FRIEND_INVITE_SUCCESS:
      case SubCategory.CONTACT_JOIN_SAMBIO:
        return tr('notification.friend_join_sambio', { args: [sender] });
      case SubCategory.FRIEND_JOIN_GROUP:
        // Without a group name the group's place stays empty.
        return tr('notification.friend_join_group', { args: [sender, this.groupName ?? ''] });
      default:
        return '';
    }
  }

  get route(): RouteTarget | null {
    const name = routeOfSubCategory('friend', this.subCategory);
    switch (name) {
      case NotificationRoute.CONTACT_DETAIL:
        return { name, args: contactRouteArgs(this.senderId, this.senderName, this.groupId) };
      case NotificationRoute.GROUP_DETAIL:
        return { name, args: { group_id: this.groupId } };
      case NotificationRoute.FRIEND_REQUEST:
        return { name };
      default:
        return null;
    }
  }
}

const BUSINESS_KEYS: Readonly<Record<string, string>> = {
  [SubCategory.BUSINESS_REJECTED]: 'notification.business_rejected',
  [SubCategory.BUSINESS_IN_REVIEW]: 'notification.business_in_review',
  [SubCategory.BUSINESS_VERIFIED]: 'notification.business_verified',
};

function businessKey(code: string | null): string | null {
  if (code === null) return null;
  return Object.prototype.hasOwnProperty.call(BUSINESS_KEYS, code) ? BUSINESS_KEYS[code] : null;
}

/** A business-review event; every known code leads to the account profile. */
export class BusinessNotificationData extends OtherNotificationData {
  static readonly typeName = 'BusinessNotificationData';

  constructor(public subCategory: string | null = null) {
    super();
  }

  get message(): string {
    const key = businessKey(this.subCategory);
    return key ? tr(key) : '';
  }

  get route(): RouteTarget | null {
    const name = routeOfSubCategory('business', this.subCategory);
    return name ? { name } : null;
  }
}
