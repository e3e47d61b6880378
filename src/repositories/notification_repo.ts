import type { Notification } from '../data/models/notification';
import type { BaseAPI } from '../services/api/base_api';
import { ListGroupNotificationResponse } from '../services/response/list_group_notification_response';
import { ListOtherNotificationResponse } from '../services/response/list_other_notification_response';
import { db, onlineOnly, readList, respondList, succeeded } from './repository_frame';
import { boundNotifications } from './cache_bounds';

/** The category of the group list, and the joined categories of the other list. */
export const NotificationCategory = {
  GROUP: 'group',
  OTHER: ['business', 'friend'].join(','),
} as const;

/**
 * The group notifications and the other (business and friend) notifications, each kept in its box
 * under its id, and marking them read.
 */
/** The server's order of notifications: the newest first. */
function newestFirst<N extends { notification: { createdAt: Date | null } | null }>(list: N[]): N[] {
  const time = (n: N) => n.notification?.createdAt?.getTime() ?? 0;
  return list.sort((a, b) => time(b) - time(a));
}

export class NotificationRepo {
  static readonly typeName = 'NotificationRepo';

  constructor(readonly api: BaseAPI) {}

  /**
   * A page of group notifications; offline (and when the server fails, marked with the failure) the
   * page of the stored ones, the newest first.
   */
  listGroupNotifications(page: number): Promise<ListGroupNotificationResponse | null> {
    const box = db().groupNotificationBox;
    return readList(this.api, {
      offline: () => new ListGroupNotificationResponse(undefined, newestFirst([...box.values])).pagedLocally(page),
      online: async () => {
        const answer = await respondList(
          this.api.getNotifications({ category: NotificationCategory.GROUP, page }),
        );
        if (!answer.success) return null;
        const response = new ListGroupNotificationResponse(answer.data);
        for (const notification of response.notifications) notification.saveLocalDb(box);
        boundNotifications();
        return response;
      },
    });
  }

  /**
   * A page of business and friend notifications; offline (and when the server fails, marked with the
   * failure) the page of the stored ones, the newest first.
   */
  listOtherNotifications(page: number): Promise<ListOtherNotificationResponse | null> {
    const box = db().otherNotificationBox;
    return readList(this.api, {
      offline: () => new ListOtherNotificationResponse(undefined, newestFirst([...box.values])).pagedLocally(page),
      online: async () => {
        const answer = await respondList(
          this.api.getNotifications({ category: NotificationCategory.OTHER, page }),
        );
        if (!answer.success) return null;
        const response = new ListOtherNotificationResponse(answer.data);
        for (const notification of response.notifications) notification.saveLocalDb(box);
        boundNotifications();
        return response;
      },
    });
  }

  /** Online only (a read mark kept on the device would never reach the server): the success flag. */
  markAsRead(notification: Notification): Promise<boolean> {
    return onlineOnly(this.api, () => succeeded(this.api.markAsRead(String(notification.id))));
  }

  /** Online only: the ids joined by "," in one request; the success flag. */
  markAllAsRead(ids: readonly string[]): Promise<boolean> {
    return onlineOnly(this.api, () => succeeded(this.api.markAsRead(ids.join(','))));
  }
}
