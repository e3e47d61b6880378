/*
 * Holds two paged notification lists and turns repository answers into states a listener can show.
 * A load asks the repository for a page, stores the list, its completeness and its notice in the
 * fields, then emits a state built from them. The emitted list state carries the holder's own
 * arrays, and marking as read changes the entries in place, so a loading state is put between two
 * list states that would otherwise compare equal. A reported failure is emitted before the list
 * state, which then brings the held entries back.
 */
import { Storage } from '../../data/local/storage';
import type { GroupNotification } from '../../data/models/group_notification';
import type { Notification } from '../../data/models/notification';
import type { OtherNotification } from '../../data/models/other_notification';
import { Cubit } from '../../platform/bloc/cubit';
import { tr } from '../../platform/localization';
import type { NotificationRepo } from '../../repositories/notification_repo';
import { mergePage } from '../../repositories/page_merge';
import {
  NewNotification,
  NotificationsListFailure,
  NotificationsListLoading,
  NotificationsListUpdated,
  type NotificationState,
} from './notification_state';
import { userErrorText } from '../../helpers/user_error_text';
import { deviceNotice, type ListNotice } from '../list_notice';

/**
 * Null when the entry carries no notification; this is the key by which pages are merged.
 */
function idOf(entry: GroupNotification | OtherNotification): number | null {
  return entry.notification?.id ?? null;
}

/**
 * Returns the same notification objects the entries hold, not copies, so setting isRead on one
 * changes the list. Entries without a notification are left out.
 */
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
  /** Said over each list while the device gave it because the server failed. */
  private groupNotice: ListNotice | null = null;
  private otherNotice: ListNotice | null = null;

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
      // Without an answer the list, its completeness and its notice stay as they were, and the
      // other list is still asked for.
      if (groupPage) {
        this.groups = groupPage.notifications;
        this.groupLoadedAll = groupPage.total === 0;
        this.groupNotice = deviceNotice(groupPage, 'error.list_notifications');
      }
      const otherPage = await this.notificationRepo.listOtherNotifications(0);
      if (otherPage) {
        this.others = otherPage.notifications;
        this.otherLoadedAll = otherPage.total === 0;
        this.otherNotice = deviceNotice(otherPage, 'error.list_notifications');
      }
      const lastSeen = Storage.instance.getLastSeenNotification();
      // With no last-seen time stored, nothing is marked. The mark carries the last-seen time
      // itself, so two runs with the same stored time produce equal marks.
      if (lastSeen !== null && this.hasNotificationAfter(lastSeen)) {
        this.emit(new NewNotification(lastSeen.getTime()));
      }
      // the server failed and these are the device's notifications: the failure is said, then they show under it
      const notice = this.groupNotice ?? this.otherNotice;
      if (notice) this.emit(new NotificationsListFailure(notice.error));
      this.emit(
        new NotificationsListUpdated(this.groups, this.others, {
          groupNotice: this.groupNotice,
          otherNotice: this.otherNotice,
        }),
      );
    } catch (error) {
      // A throw from the second request lands here after the groups were already replaced; the new
      // groups show with the next list state.
      this.emit(new NotificationsListFailure(userErrorText(error)));
    }
  }

  /**
   * Builds the state from the fields as they are now, so call it after they are updated. The
   * combined loadedAll is true only when both lists are complete.
   */
  private listState(loadingMore = false): NotificationsListUpdated {
    return new NotificationsListUpdated(this.groups, this.others, {
      loadedAll: this.groupLoadedAll && this.otherLoadedAll,
      loadingMore,
      groupNotice: this.groupNotice,
      otherNotice: this.otherNotice,
    });
  }

  /** Page 0 afresh (false) or the next page (true) of the group notifications. */
  async loadGroupNotifications(loadingMore = false): Promise<void> {
    if (loadingMore) {
      if (this.groupLoadedAll) return;
      this.groupPage += 1;
      // The held entries stay visible while the next page loads; a fresh load shows the plain
      // loading state instead.
      this.emit(this.listState(true));
    } else {
      this.groupPage = 0;
      this.groupLoadedAll = false;
      this.emit(new NotificationsListLoading());
    }
    try {
      const response = await this.notificationRepo.listGroupNotifications(this.groupPage);
      if (!response) {
        // The page number was raised before the request, so it is lowered again: if page 3 fails,
        // the next attempt asks for page 3 and not 4.
        if (loadingMore && this.groupPage > 0) this.groupPage -= 1;
        this.emit(new NotificationsListFailure(tr('error.list_notifications')));
        return;
      }
      const total = response.total;
      // Thrown before any list field changes, and caught below, where the page number is stepped
      // back and the failure is emitted.
      if (total === null) throw new Error('The notification list has no total.');
      if (total === 0) {
        this.groups = [];
        this.groupLoadedAll = true;
        this.groupNotice = null;
        this.emit(this.listState());
        return;
      }
      const page = response.notifications;
      // An empty page does not use up its number, so a later request asks for the same page again.
      if (loadingMore && page.length === 0) this.groupPage -= 1;
      // A fresh load merges into an empty list, which drops the entries held before; a further
      // page merges into the held ones.
      this.groups = mergePage(loadingMore ? this.groups : [], page, idOf);
      // Counted after the merge: with a total of 25, 20 held and 5 new entries, 25 >= 25 ends the
      // paging at once.
      this.groupLoadedAll = this.groups.length >= total;
      this.groupNotice = deviceNotice(response, 'error.list_notifications');
      if (this.groupNotice) this.emit(new NotificationsListFailure(this.groupNotice.error));
      this.emit(this.listState());
    } catch (error) {
      if (loadingMore && this.groupPage > 0) this.groupPage -= 1;
      this.emit(new NotificationsListFailure(userErrorText(error)));
    }
  }

  /**
   * The same for the business and friend notifications; this list counts as complete once the
   * notifications held before a page reach the total.
   */
  async loadOtherNotifications({ loadingMore = false }: { loadingMore?: boolean } = {}): Promise<void> {
    if (loadingMore) {
      if (this.otherLoadedAll) return;
      this.otherPage += 1;
      this.emit(this.listState(true));
    } else {
      this.otherPage = 0;
      this.otherLoadedAll = false;
      this.emit(new NotificationsListLoading());
    }
    try {
      const response = await this.notificationRepo.listOtherNotifications(this.otherPage);
      if (!response) {
        if (loadingMore && this.otherPage > 0) this.otherPage -= 1;
        this.emit(new NotificationsListFailure(tr('error.list_notifications')));
        return;
      }
      const total = response.total;
      if (total === null) throw new Error('The notification list has no total.');
      if (total === 0) {
        this.others = [];
        this.otherLoadedAll = true;
        this.otherNotice = null;
        this.emit(this.listState());
        return;
      }
      const page = response.notifications;
      const held = loadingMore ? this.others : [];
      if (loadingMore && page.length === 0) this.otherPage -= 1;
      // Compared before the merge, unlike the group list: with a total of 25 and 20 held, 20 >= 25
      // is false although the page brings the last 5. The next request starts with 25 held and
      // completes the list.
      this.otherLoadedAll = held.length >= total;
      this.others = mergePage(held, page, idOf);
      this.otherNotice = deviceNotice(response, 'error.list_notifications');
      if (this.otherNotice) this.emit(new NotificationsListFailure(this.otherNotice.error));
      this.emit(this.listState());
    } catch (error) {
      if (loadingMore && this.otherPage > 0) this.otherPage -= 1;
      this.emit(new NotificationsListFailure(userErrorText(error)));
    }
  }

  /** Marks one notification read, on the server and in both held lists; `emitState` false emits nothing. */
  async markAsRead(notification: Notification, { emitState = true }: { emitState?: boolean } = {}): Promise<void> {
    try {
      if (await this.notificationRepo.markAsRead(notification)) {
        // Changing isRead leaves the arrays and their lengths the same, so the list states before
        // and after have equal props. The loading state between them makes the second one a
        // change.
        if (emitState) this.emit(new NotificationsListLoading());
        for (const header of [...headers(this.groups), ...headers(this.others)]) {
          // The match is by id and goes through both lists, so the caller may pass another object
          // for the same notification.
          if (header.id === notification.id) header.isRead = true;
        }
      } else if (emitState) {
        // After a refusal the unchanged list state follows, while a thrown error emits the failure
        // alone.
        this.emit(new NotificationsListFailure(tr('error.unknown_error')));
      }
      if (emitState) this.emit(this.listState());
    } catch (error) {
      if (emitState) this.emit(new NotificationsListFailure(userErrorText(error)));
    }
  }

  /** Marks every held notification read: the ids of the other list first, then the group list's. */
  async markAllAsRead(): Promise<void> {
    try {
      // Collected before the request, so notifications that arrive while it runs are neither sent
      // nor marked.
      const all = [...headers(this.others), ...headers(this.groups)];
      if (await this.notificationRepo.markAllAsRead(all.map((n) => String(n.id)))) {
        this.emit(new NotificationsListLoading());
        for (const header of all) header.isRead = true;
      } else {
        this.emit(new NotificationsListFailure(tr('error.unknown_error')));
      }
      this.emit(this.listState());
    } catch (error) {
      this.emit(new NotificationsListFailure(userErrorText(error)));
    }
  }

  /** The feed's new-notification mark. */
  receiveNewNotification(): void {
    // The current time makes each mark differ from one made at another millisecond.
    this.emit(new NewNotification(Date.now()));
  }

  /** Whether any held notification, of either list, was created after the time. */
  private hasNotificationAfter(time: Date): boolean {
    // Strictly later: a notification created exactly at the last-seen time does not count, nor
    // does one without a creation time.
    return [...headers(this.others), ...headers(this.groups)].some(
      (n) => n.createdAt !== null && n.createdAt.getTime() > time.getTime(),
    );
  }
}
