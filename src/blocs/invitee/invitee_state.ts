import type { User } from '../../data/models/user';
import { Equatable, FailureState } from '../../platform/bloc/equatable';

export abstract class InviteeState extends Equatable {}

export class InviteeInitial extends InviteeState {
  static readonly typeName = 'InviteeInitial';
}

/** The first page of invitees, or the invitation counts, are on their way. */
export class InviteesListLoading extends InviteeState {
  static readonly typeName = 'InviteesListLoading';
}

/**
 * The invitees loaded so far (the holder's own list, so its length when the state was made is
 * compared too); `loadingMore` while a further page is on its way. `total` is not compared.
 */
export class InviteesListUpdated extends InviteeState {
  static readonly typeName = 'InviteesListUpdated';

  private readonly length: number;

  constructor(
    readonly invitees: User[],
    readonly hasReachedMax: boolean,
    readonly total: number,
    readonly loadingMore = false,
  ) {
    super();
    this.length = invitees.length;
  }

  get props(): readonly unknown[] {
    return [this.invitees, this.length, this.loadingMore, this.hasReachedMax];
  }
}

export class InviteesListFailure extends FailureState {
  static readonly typeName = 'InviteesListFailure';
}

/** The numbers of invited and not yet invited friends. */
export class GetInvitationInfoSuccess extends InviteeState {
  static readonly typeName = 'GetInvitationInfoSuccess';

  constructor(
    readonly invited: number,
    readonly uninvited: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.invited, this.uninvited];
  }
}

export class GetInvitationInfoFailed extends FailureState {
  static readonly typeName = 'GetInvitationInfoFailed';
}
