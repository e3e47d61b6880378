import { Storage } from '../../data/local/storage';
import type { GroupNotification } from '../../data/models/group_notification';
import type { Notification } from '../../data/models/notification';
import type { OtherNotification } from '../../data/models/other_notification';
import { Cubit } from '../../platform/bloc/cubit';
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
}
