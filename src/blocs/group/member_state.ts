import type { GroupMember } from '../../data/models/group_member';
import { Equatable, FailureState } from '../../platform/bloc/equatable';

/** The states of one group's member list. */
export abstract class MemberState extends Equatable {}

export class MemberLoading extends MemberState {
  static readonly typeName = 'MemberLoading';
}

/**
 * The list as it now stands. It carries the holder's own list, so the length at construction is
 * compared as well; `loadingMore` only takes part in equality.
 */
export class MemberUpdated extends MemberState {
  static readonly typeName = 'MemberUpdated';

  private readonly length: number;

  constructor(
    readonly loadedAll: boolean,
    readonly members: GroupMember[],
    readonly loadingMore = false,
  ) {
    super();
    this.length = members.length;
  }

  get props(): readonly unknown[] {
    return [this.members, this.length, this.loadingMore, this.loadedAll];
  }
}

export class MemberFailure extends FailureState {
  static readonly typeName = 'MemberFailure';

  toString(): string {
    return this.typeName;
  }
}

/** The viewer is blocked in this group. */
export class BlockedMember extends MemberState {
  static readonly typeName = 'BlockedMember';
}
