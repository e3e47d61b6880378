import type { GroupNotification } from '../../data/models/group_notification';
import type { OtherNotification } from '../../data/models/other_notification';
import { Equatable, FailureState } from '../../platform/bloc/equatable';
import type { ListNotice } from '../list_notice';

export abstract class NotificationState extends Equatable {}

export interface ListFlags {
  /** Both lists are complete; only compared. */
  readonly loadedAll?: boolean;
  /** A further page is on its way. */
  readonly loadingMore?: boolean;
  /** Said over the group list, or the other list, while the device gave it because the server failed. */
  readonly groupNotice?: ListNotice | null;
  readonly otherNotice?: ListNotice | null;
}

/**
 * The two lists as shown. They are the holder's own list objects, so their lengths at construction are
 * compared as well.
 */
export class NotificationsListUpdated extends NotificationState {
  static readonly typeName = 'NotificationsListUpdated';

  readonly loadedAll: boolean;
  readonly loadingMore: boolean;
  readonly groupNotice: ListNotice | null;
  readonly otherNotice: ListNotice | null;
  private readonly lengths: readonly [number, number];

  constructor(
    readonly groups: GroupNotification[],
    readonly others: OtherNotification[],
    { loadedAll = false, loadingMore = false, groupNotice = null, otherNotice = null }: ListFlags = {},
  ) {
    super();
    this.loadedAll = loadedAll;
    this.loadingMore = loadingMore;
    this.groupNotice = groupNotice;
    this.otherNotice = otherNotice;
    this.lengths = [groups.length, others.length];
  }

  get props(): readonly unknown[] {
    return [
      this.groups,
      this.others,
      this.loadingMore,
      this.loadedAll,
      this.lengths[0],
      this.lengths[1],
      this.groupNotice,
      this.otherNotice,
    ];
  }
}

export class NotificationsListLoading extends NotificationState {
  static readonly typeName = 'NotificationsListLoading';
}

/** There are notifications the user has not seen; the time (ms since the epoch) only tells marks apart. */
export class NewNotification extends NotificationState {
  static readonly typeName = 'NewNotification';

  constructor(readonly time: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.time];
  }
}

export class NotificationsListFailure extends FailureState {
  static readonly typeName = 'NotificationsListFailure';
}
