import type { JsonMap } from '../../data/models/json';
import { OtherNotification } from '../../data/models/other_notification';
import { LocalListResponse } from './base_response';

/** A page of business and friend notifications. */
export class ListOtherNotificationResponse extends LocalListResponse<OtherNotification> {
  static override readonly typeName: string = 'ListOtherNotificationResponse';

  /** data["notifications"], or the local list. */
  get notifications(): OtherNotification[] {
    return this.items('notifications', (m: JsonMap) => OtherNotification.fromMap(m));
  }
}
