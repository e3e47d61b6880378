import { detach } from '../../platform/detach';
import { readMap, readText, required, type JsonMap } from './json';
import { late, ModelAdapter, ModelTypeError, UNSET, type FieldList, type Late, type ModelFields } from './model_adapter';
import { Notification, startPut, type NotificationBox } from './notification';
import type { RouteNavigator, RouteTarget } from './notification_routes';
import { BusinessNotificationData, FriendNotificationData, type OtherNotificationData } from './other_notification_data';

export const OtherNotificationCategory = {
  BUSINESS: 'business',
  FRIEND: 'friend',
} as const;

/** The picture shown beside an entry that names none. */
export const DEFAULT_NOTIFICATION_ICON = 'category';

/** A friend or business notification; its kind-specific data is kept whole and read on demand. */
export class OtherNotification {
  static readonly typeName = 'OtherNotification';

  private _notification: Late<Notification | null> = UNSET;
  /** An image address or the name of one of the app's pictures. */
  icon: string | null = null;
  private _data: Late<JsonMap> = UNSET;

  get notification(): Notification | null {
    return late(this._notification, 'OtherNotification', 'notification');
  }
  set notification(value: Notification | null) {
    this._notification = value;
  }

  /** The kind-specific data as it came. */
  get data(): JsonMap {
    return late(this._data, 'OtherNotification', 'data');
  }
  set data(value: JsonMap) {
    this._data = value;
  }

  static fromMap(map: JsonMap): OtherNotification {
    const n = new OtherNotification();
    n.notification = Notification.fromMap(map);
    n.icon = readText(map, 'icon') ?? DEFAULT_NOTIFICATION_ICON;
    n.data = required('data', readMap(map, 'data'));
    return n;
  }

  /** The kind-specific data, made anew at every call; null for a category the app does not know. */
  get notificationData(): OtherNotificationData | null {
    switch (this.notification?.category) {
      case OtherNotificationCategory.BUSINESS:
        return new BusinessNotificationData(readText(this.data, 'notificationSubCategory'));
      case OtherNotificationCategory.FRIEND:
        return FriendNotificationData.fromMap(this.data);
      default:
        return null;
    }
  }

  get message(): string {
    return this.notificationData?.message ?? '';
  }

  get route(): RouteTarget | null {
    return this.notificationData?.route ?? null;
  }

  onClick(navigator: RouteNavigator): void {
    this.notificationData?.onClick(navigator);
  }

  /** Puts the entry into the other-notification box under its id; the write is not awaited. */
  saveLocalDb(box: NotificationBox<OtherNotification>): void {
    detach(
      startPut(box, this, () => this.notification?.id),
      'OtherNotification.saveLocalDb',
    );
  }
}

/** A value read back from a box with its maps made plain JSON objects with text keys again. */
function toJsonValue(value: unknown): unknown {
  if (value instanceof Map) {
    const out: JsonMap = {};
    for (const [k, v] of value) out[String(k)] = toJsonValue(v);
    return out;
  }
  if (Array.isArray(value)) return value.map(toJsonValue);
  return value;
}

export class OtherNotificationAdapter extends ModelAdapter<OtherNotification> {
  readonly typeId = 9;
  protected readonly modelName = 'OtherNotification';

  protected fieldsOf(n: OtherNotification): FieldList {
    return [
      [0, n.notification],
      [1, n.icon],
      [2, n.data],
    ];
  }

  protected fromFields(f: ModelFields): OtherNotification {
    const n = new OtherNotification();
    n.notification = f.model(0, Notification, 'Notification');
    n.icon = f.text(1);
    const data = f.raw(2);
    if (!(data instanceof Map)) {
      throw new ModelTypeError('Field 2 of OtherNotification must hold a map.');
    }
    n.data = toJsonValue(data) as JsonMap;
    return n;
  }
}
