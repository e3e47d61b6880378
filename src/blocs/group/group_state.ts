import type { Group } from '../../data/models/group';
import { Equatable, FailureState } from '../../platform/bloc/equatable';
import type { ListNotice } from '../list_notice';

/** The states of a paged group list; each prints as its class name. */
export abstract class GroupState extends Equatable {}

/** True: nothing asked yet; false: a load or an action is running. Any two are equal, whatever the flag. */
export class GroupLoading extends GroupState {
  static readonly typeName = 'GroupLoading';

  constructor(readonly initial = false) {
    super();
  }
}

/**
 * The list as it now stands; `loadingMore` while a further page is on its way. It carries the holder's
 * own list object, so the length at construction is compared as well. `notice` is said over groups
 * the device gave because the server failed.
 */
export class GroupUpdated extends GroupState {
  static readonly typeName = 'GroupUpdated';

  private readonly length: number;

  constructor(
    readonly groups: Group[],
    readonly loadedAll: boolean,
    readonly total: number,
    readonly loadingMore = false,
    readonly notice: ListNotice | null = null,
  ) {
    super();
    this.length = groups.length;
  }

  get props(): readonly unknown[] {
    return [this.groups, this.length, this.loadingMore, this.loadedAll, this.total, this.notice];
  }
}

export class GroupFailure extends FailureState {
  static readonly typeName = 'GroupFailure';

  toString(): string {
    return this.typeName;
  }
}

/** One group's detail was read. */
export class GroupLoaded extends GroupState {
  static readonly typeName = 'GroupLoaded';

  constructor(readonly group: Group) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.group];
  }
}

/** That many groups were joined; `newlyJoined` of them had no role from the server before. */
export class ListGroupsJoined extends GroupState {
  static readonly typeName = 'ListGroupsJoined';

  constructor(
    readonly count: number,
    readonly newlyJoined = count,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.count, this.newlyJoined];
  }
}
