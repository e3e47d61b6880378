/*
 * Turns a group or post event sent by the server into an entry that can be shown, tapped and kept
 * in a local box. Data comes in by two paths: the server's JSON, which is parsed strictly, or a
 * stored record read back through the adapter. The event code then selects both the text and the
 * route. The late fields must be set, if only to null, before they are read, so an entry has to be
 * filled in before it is displayed or written.
 */
import { minutes2TimeStr } from '../../helpers/date_utils';
import { tr } from '../../platform/localization';
import { detach } from '../../platform/detach';
import { Storage } from '../local/storage';
import { readBool, readMap, readText, required, type JsonMap } from './json';
import { late, ModelAdapter, UNSET, type FieldList, type Late, type ModelFields } from './model_adapter';
import { Notification, startPut, type NotificationBox } from './notification';
import {
  NotificationRoute,
  openRoute,
  routeOfSubCategory,
  SubCategory,
  type RouteNavigator,
  type RouteTarget,
} from './notification_routes';

/** A positive whole number of minutes under `key`, or null for anything else. */
function readWholeMinutes(map: JsonMap, key: string): number | null {
  // Unlike readInt, this neither truncates nor throws, so a malformed reminder time does not fail
  // the whole parse: 15 gives 15, while 0, -5, 7.5 and "15" all give null and lead to the wording
  // without a time.
  const value = map[key];
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : null;
}

/** What happened in one of the user's groups or to one of their posts. */
export class GroupNotification {
  static readonly typeName = 'GroupNotification';

  /**
   * UNSET differs from null: null is a value that was set and can be stored, while UNSET makes the
   * getter throw UnsetFieldError.
   */
  private _notification: Late<Notification | null> = UNSET;
  private _groupId: Late<string | null> = UNSET;
  private _userId: Late<string | null> = UNSET;
  private _groupName: Late<string | null> = UNSET;
  private _userName: Late<string | null> = UNSET;
  private _userAvatar: Late<string | null> = UNSET;
  private _postId: Late<string | null> = UNSET;
  private _postAuthorId: Late<string | null> = UNSET;
  private _subCategoryType: Late<string | null> = UNSET;
  /** The sender has a business account. */
  userBusiness: boolean | null = false;
  /** The group owner's user id. */
  ownerId: string | null = null;
  /** For an event reminder: how many minutes before the event it was sent (not stored). */
  remindBefore: number | null = null;

  get notification(): Notification | null {
    return late(this._notification, 'GroupNotification', 'notification');
  }
  set notification(value: Notification | null) {
    this._notification = value;
  }

  get groupId(): string | null {
    return late(this._groupId, 'GroupNotification', 'groupId');
  }
  set groupId(value: string | null) {
    this._groupId = value;
  }

  /** The user who caused the event. */
  get userId(): string | null {
    return late(this._userId, 'GroupNotification', 'userId');
  }
  set userId(value: string | null) {
    this._userId = value;
  }

  get groupName(): string | null {
    return late(this._groupName, 'GroupNotification', 'groupName');
  }
  set groupName(value: string | null) {
    this._groupName = value;
  }

  get userName(): string | null {
    return late(this._userName, 'GroupNotification', 'userName');
  }
  set userName(value: string | null) {
    this._userName = value;
  }

  get userAvatar(): string | null {
    return late(this._userAvatar, 'GroupNotification', 'userAvatar');
  }
  set userAvatar(value: string | null) {
    this._userAvatar = value;
  }

  get postId(): string | null {
    return late(this._postId, 'GroupNotification', 'postId');
  }
  set postId(value: string | null) {
    this._postId = value;
  }

  get postAuthorId(): string | null {
    return late(this._postAuthorId, 'GroupNotification', 'postAuthorId');
  }
  set postAuthorId(value: string | null) {
    this._postAuthorId = value;
  }

  /** The event code. */
  get subCategoryType(): string | null {
    return late(this._subCategoryType, 'GroupNotification', 'subCategoryType');
  }
  set subCategoryType(value: string | null) {
    this._subCategoryType = value;
  }

  /** The header at the top level, the sender and the code in "data", the group and the post in "data"."data". */
  static fromMap(map: JsonMap): GroupNotification {
    const n = new GroupNotification();
    n.notification = Notification.fromMap(map);
    // An absent or null "data" at either level throws JsonFormatError, so the caller gets no
    // partly filled entry.
    const data = required('data', readMap(map, 'data'));
    const inner = required('data.data', readMap(data, 'data'));
    n.groupId = readText(inner, 'groupId');
    n.userId = readText(data, 'senderId');
    n.groupName = readText(inner, 'groupName') ?? '';
    n.userName = readText(data, 'senderName') ?? '';
    n.userAvatar = readText(data, 'senderAvatar');
    n.postId = readText(inner, 'postId');
    n.postAuthorId = readText(inner, 'postAuthorId');
    n.subCategoryType = readText(data, 'notificationSubCategory');
    n.userBusiness = readBool(data, 'userBusiness') ?? false;
    n.ownerId = readText(data, 'ownerId');
    n.remindBefore = readWholeMinutes(inner, 'remindBefore');
    return n;
  }

  /** The signed-in user owns the group. */
  private get isOwner(): boolean {
    // A null or empty owner id must not match. Without this check, a null id would equal a user id
    // that is also null.
    const owner = this.ownerId;
    if (owner === null || owner === '') return false;
    return owner === Storage.instance.getUser()?.userId;
  }

  /** The text the entry shows; "" for a code the app does not know. */
  get message(): string {
    // A record read back from a box can hold null names, which fromMap would have turned into
    // empty text, so the fallback is repeated here.
    const user = this.userName ?? '';
    const group = this.groupName ?? '';
    switch (this.subCategoryType) {
      case SubCategory.GROUP_EVENT_REMINDER:
        // The minutes are not stored, so a reminder that arrives with remindBefore 30 shows its
        // time when fresh from the server, but the wording without a time once it is reloaded from
        // a box.
        return this.remindBefore === null
          ? tr('notification.group_event_reminder_soon', { args: [user, group] })
          : tr('notification.group_event_reminder', { args: [user, group, minutes2TimeStr(this.remindBefore)] });
      case SubCategory.GROUP_EVENT_NEW:
        return tr('notification.new_group_event', { args: [user, group] });
      case SubCategory.GROUP_PUBLIC_USER_JOIN:
        return tr('notification.public_user_join', { args: [user] });
      case SubCategory.GROUP_PRIVATE_USER_REQUEST:
        return tr('notification.request_join_closed_group', { args: [user, group] });
      case SubCategory.GROUP_REJECT_USER:
        return tr('notification.group_reject_user', { args: [group] });
      case SubCategory.GROUP_APPROVE_USER:
        return tr('notification.group_approve_user', { args: [group] });
      case SubCategory.GROUP_DEACTIVATE:
        // Ownership is worked out on each read, so the wording follows whoever is signed in at
        // that moment.
        return this.isOwner
          ? tr('notification.your_group_is_deactivated', { args: [group] })
          : tr('notification.group_is_deactivated', { args: [group] });
      case SubCategory.GROUP_REACTIVATE:
        return this.isOwner
          ? tr('notification.your_group_is_reactivated', { args: [group] })
          : tr('notification.group_is_reactivated', { args: [group] });
      case SubCategory.POST_COMMENT:
        return tr('notification.comment_on_post', { args: [user, group] });
      case SubCategory.POST_LIKE:
        return tr('notification.like_on_post', { args: [user, group] });
      case SubCategory.POST_NEW:
        return tr('notification.post_to_group', { args: [user, group] });
      default:
        return '';
    }
  }

  /** The route a tap opens, or null when it opens nothing. */
  get route(): RouteTarget | null {
    // The event code is first resolved to a route name; the group page then takes the group id and
    // the post page the post id. Either id may be null and is passed on as it is.
    const name = routeOfSubCategory('group', this.subCategoryType);
    if (name === NotificationRoute.GROUP_DETAIL) return { name, args: { group_id: this.groupId } };
    if (name === NotificationRoute.POST_DETAIL) return { name, args: { post_id: this.postId } };
    return null;
  }

  onClick(navigator: RouteNavigator): void {
    openRoute(this.route, navigator);
  }

  /** Puts the entry into the group-notification box under its id; the write is not awaited. */
  saveLocalDb(box: NotificationBox<GroupNotification>): void {
    // The id is handed over as a function, so the notification getter, which throws while unset,
    // is not called while these arguments are being built.
    detach(
      startPut(box, this, () => this.notification?.id),
      'GroupNotification.saveLocalDb',
    );
  }
}

export class GroupNotificationAdapter extends ModelAdapter<GroupNotification> {
  /**
   * Stored records carry this id in their type byte (32 + 8 = 40), so changing it would cut this
   * adapter off from entries already on disk.
   */
  readonly typeId = 8;
  protected readonly modelName = 'GroupNotification';

  protected fieldsOf(n: GroupNotification): FieldList {
    // These numbers are the stored format and must match those in fromFields. A new field needs a
    // new number, because a reused one would receive old values or fail with ModelTypeError. The
    // late fields are read through their getters here, so an unset one throws before write emits
    // the field count.
    return [
      [0, n.notification],
      [1, n.groupId],
      [2, n.userId],
      [3, n.groupName],
      [4, n.userName],
      [5, n.userAvatar],
      [6, n.postId],
      [7, n.postAuthorId],
      [8, n.subCategoryType],
      [9, n.userBusiness],
      [10, n.ownerId],
    ];
  }

  protected fromFields(f: ModelFields): GroupNotification {
    // A number missing from the record yields null, which still counts as set, so later reads of
    // that field do not throw. This also means userBusiness can be null here, where fromMap would
    // give false.
    const n = new GroupNotification();
    n.notification = f.model(0, Notification, 'Notification');
    n.groupId = f.text(1);
    n.userId = f.text(2);
    n.groupName = f.text(3);
    n.userName = f.text(4);
    n.userAvatar = f.text(5);
    n.postId = f.text(6);
    n.postAuthorId = f.text(7);
    n.subCategoryType = f.text(8);
    n.userBusiness = f.bool(9);
    n.ownerId = f.text(10);
    return n;
  }
}
