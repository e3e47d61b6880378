/*
 * Hands the "notifications" list of an answer to the inherited items(), which builds
 * GroupNotification models from its entries, or gives back the local list if one was passed in.
 */
import type { JsonMap } from '../../data/models/json';
import { GroupNotification } from '../../data/models/group_notification';
import { LocalListResponse } from './base_response';

/** A page of group notifications. */
export class ListGroupNotificationResponse extends LocalListResponse<GroupNotification> {
  static override readonly typeName: string = 'ListGroupNotificationResponse';

  /** data["notifications"], or the local list. */
  get notifications(): GroupNotification[] {
    return this.items('notifications', (m: JsonMap) => GroupNotification.fromMap(m));
  }
}
