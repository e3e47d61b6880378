import { Storage } from '../../data/local/storage';
import type { GroupNotification } from '../../data/models/group_notification';
import type { Notification } from '../../data/models/notification';
import type { OtherNotification } from '../../data/models/other_notification';
import { Cubit } from '../../platform/bloc/cubit';
import { tr } from '../../platform/localization';
import type { NotificationRepo } from '../../repositories/notification_repo';
import {
  NewNotification,
  NotificationsListFailure,
  NotificationsListLoading,
  NotificationsListUpdated,
  type NotificationState,
} from './notification_state';

function headers(entries: readonly (GroupNotification | OtherNotification)[]): Notification[] {
  return entries.map((e) => e.notification).filter((n): n is Notification => n !== null);
}

/** The user's group notifications and other (friend and business) notifications. */
export class NotificationCubit extends Cubit<NotificationState> {
  static readonly typeName = 'NotificationCubit';

  groupLoadedAll = false;
  otherLoadedAll = false;
  groupPage = 0;
  otherPage = 0;
  groups: GroupNotification[] = [];
  others: OtherNotification[] = [];

  constructor(readonly notificationRepo: NotificationRepo) {
    super(new NotificationsListUpdated([], []));
  }

  /** Restarts both lists from their first pages and marks unseen notifications. */
  async initialPage(): Promise<void> {
    this.groupPage = 0;
    this.otherPage = 0;
    this.emit(new NotificationsListLoading());
    try {
      const groupPage = await this.notificationRepo.listGroupNotifications(0);
      if (groupPage) {
        this.groups = groupPage.notifications;
        this.groupLoadedAll = groupPage.total === 0;
      }
      const otherPage = await this.notificationRepo.listOtherNotifications(0);
      if (otherPage) {
        this.others = otherPage.notifications;
        this.otherLoadedAll = otherPage.total === 0;
      }
      const lastSeen = Storage.instance.getLastSeenNotification();
      if (lastSeen !== null && this.hasNotificationAfter(lastSeen)) {
        this.emit(new NewNotification(lastSeen.getTime()));
      }
      this.emit(new NotificationsListUpdated(this.groups, this.others));
    } catch (error) {
      this.emit(new NotificationsListFailure(String(error)));
    }
  }

  /** The feed's new-notification mark. */
  receiveNewNotification(): void {
    this.emit(new NewNotification(Date.now()));
  }

  /** Whether any held notification, of either list, was created after the time. */
  private hasNotificationAfter(time: Date): boolean {
    return [...headers(this.others), ...headers(this.groups)].some(
      (n) => n.createdAt !== null && n.createdAt.getTime() > time.getTime(),
    );
  }

  // ---- the other notifications' first page and one read mark (the least the account profile needs)

  /**
   * Loads the first page of the business and friend notifications into the other list. A request that
   * gets no answer is a failure (the screens offer their retry); a failed request gives its text.
   */
  async loadOtherNotifications({ loadingMore = false }: { loadingMore?: boolean } = {}): Promise<void> {
    if (loadingMore) return;
    this.otherPage = 0;
    this.emit(new NotificationsListLoading());
    try {
      const page = await this.notificationRepo.listOtherNotifications(0);
      if (!page) {
        this.emit(new NotificationsListFailure(tr('error.list_other_notifications')));
        return;
      }
      this.others = page.total === 0 ? [] : page.notifications;
      this.otherLoadedAll = page.total === 0 || this.others.length >= (page.total ?? 0);
      this.emit(new NotificationsListUpdated(this.groups, this.others));
    } catch (error) {
      this.emit(new NotificationsListFailure(String(error)));
    }
  }

  /**
   * Asks the server to mark the notification read; on success the held one with that id is flagged.
   * With `emitState` false no state follows, whatever the outcome.
   */
  async markAsRead(notification: Notification, { emitState = true }: { emitState?: boolean } = {}): Promise<void> {
    try {
      const marked = await this.notificationRepo.markAsRead(notification);
      if (!marked) return;
      for (const held of [...headers(this.others), ...headers(this.groups)]) {
        if (held.id === notification.id) held.isRead = true;
      }
      if (emitState) this.emit(new NotificationsListUpdated(this.groups, this.others));
    } catch (error) {
      if (emitState) this.emit(new NotificationsListFailure(String(error)));
    }
  }
}
