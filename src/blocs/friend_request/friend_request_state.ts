/*
 * Defines the values that report the progress of friend requests: one group for answering received
 * requests, another for sending and cancelling. A screen tells the states apart by class and reads
 * the payload, such as the user id or the request list. The props getters list what two states are
 * compared over, so they decide whether a newly emitted state counts as a change. The failure
 * classes extend the shared FailureState rather than the abstract base of their group.
 */
import type { FriendRequest } from '../../data/models/friend_request';
import { Equatable, FailureState } from '../../platform/bloc/equatable';

export abstract class FriendRequestState extends Equatable {}

export class FriendRequestInitial extends FriendRequestState {
  static readonly typeName = 'FriendRequestInitial';
}

export class FriendRequestLoading extends FriendRequestState {
  static readonly typeName = 'FriendRequestLoading';
}

/** The requests as they stand; compared over the flags and the length at construction, not the elements. */
export class FriendRequestUpdated extends FriendRequestState {
  static readonly typeName = 'FriendRequestUpdated';

  private readonly length: number;

  constructor(
    readonly requests: FriendRequest[],
    readonly loadedAll: boolean,
    readonly loadingMore = false,
  ) {
    super();
    // The array is kept by reference, so reading its length later would give an old and a new
    // state the same number after an in-place push. With the number fixed here, a state built at
    // 10 requests still differs from one built at 11.
    this.length = requests.length;
  }

  get props(): readonly unknown[] {
    return [this.loadingMore, this.loadedAll, this.length];
  }
}

/** An answer under way: to the request of `userId`, or to all requests when it is null. */
class AnsweringState extends FriendRequestState {
  constructor(readonly userId: string | null = null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.userId];
  }
}

export class AcceptingFriendRequest extends AnsweringState {
  static readonly typeName = 'AcceptingFriendRequest';
}

export class DecliningFriendRequest extends AnsweringState {
  static readonly typeName = 'DecliningFriendRequest';
}

class UserIdState extends FriendRequestState {
  constructor(readonly userId: string) {
    super();
  }

  /**
   * Comparing over the id keeps successes for two different users unequal, so the second still
   * counts as a change.
   */
  get props(): readonly unknown[] {
    return [this.userId];
  }
}

export class AcceptFriendRequestSuccess extends UserIdState {
  static readonly typeName = 'AcceptFriendRequestSuccess';
}

export class DeclineFriendRequestSuccess extends UserIdState {
  static readonly typeName = 'DeclineFriendRequestSuccess';
}

export class FriendRequestFailure extends FailureState {
  static readonly typeName = 'FriendRequestFailure';
}

// ---- sending and cancelling

export abstract class RequestFriendState extends Equatable {}

export class RequestFriendInitial extends RequestFriendState {
  static readonly typeName = 'RequestFriendInitial';
}

export class RequestFriendLoading extends RequestFriendState {
  static readonly typeName = 'RequestFriendLoading';
}

class RequestUserIdState extends RequestFriendState {
  constructor(readonly userId: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.userId];
  }

  /**
   * Adds the id to the printed state, as in "SendFriendRequestSuccess: u-1".
   */
  toString(): string {
    return `${this.typeName}: ${this.userId}`;
  }
}

export class SendFriendRequestSuccess extends RequestUserIdState {
  static readonly typeName = 'SendFriendRequestSuccess';
}

export class SendFriendRequestFailure extends FailureState {
  static readonly typeName = 'SendFriendRequestFailure';
}

export class CancelFriendRequestSuccess extends RequestUserIdState {
  static readonly typeName = 'CancelFriendRequestSuccess';
}

export class CancelAllFriendRequestSuccess extends RequestFriendState {
  static readonly typeName = 'CancelAllFriendRequestSuccess';
}

/**
 * Reports a failed cancel of one request and of all of them alike, so it carries no user id.
 */
export class CancelFriendRequestFailure extends FailureState {
  static readonly typeName = 'CancelFriendRequestFailure';
}
