import type { User } from '../../data/models/user';
import { Cubit } from '../../platform/bloc/cubit';
import { tr } from '../../platform/localization';
import type { UserRepo } from '../../repositories/user_repo';
import {
  GetInvitationInfoFailed,
  GetInvitationInfoSuccess,
  InviteeInitial,
  InviteesListFailure,
  InviteesListLoading,
  InviteesListUpdated,
  type InviteeState,
} from './invitee_state';
import { userErrorText } from '../../helpers/user_error_text';

/** The size of a page of invitees. */
export const INVITEE_PAGE_SIZE = 20;

/** The invitation counts and the users who registered with the user's code. */
export class InviteeCubit extends Cubit<InviteeState> {
  static readonly typeName = 'InviteeCubit';

  hasReachedMax = false;
  /** The last page asked for, from 0. */
  page = 0;
  invitees: User[] = [];
  /** The number of invitees held after the last reply. */
  total = 0;

  constructor(readonly userRepo: UserRepo) {
    super(new InviteeInitial());
  }

  /** The counts of invited and uninvited friends; no answer ends in `GetInvitationInfoFailed`. */
  async getInvitationInfo(): Promise<void> {
    this.emit(new InviteesListLoading());
    try {
      const info = await this.userRepo.getInvitationInfo();
      if (!info) {
        this.emit(new GetInvitationInfoFailed(tr('invite_friends.get_invitation_info_failed')));
        return;
      }
      this.emit(new GetInvitationInfoSuccess(info.invited ?? 0, info.uninvited ?? 0));
    } catch (error) {
      this.emit(new GetInvitationInfoFailed(userErrorText(error)));
    }
  }

  /**
   * The first page of invitees, or with `loadingMore` the next one. A further page is asked for while
   * the last one was full; a shorter or empty page, or the held list offline, completes the list. A
   * further page that failed or got no answer is asked for again by the next load-more.
   */
  async getInvitee(loadingMore: boolean): Promise<void> {
    if (loadingMore) {
      if (this.hasReachedMax) return;
      this.page += 1;
      this.emit(new InviteesListUpdated(this.invitees, this.hasReachedMax, this.total, true));
    } else {
      this.page = 0;
      this.hasReachedMax = false;
      this.total = 0;
      this.emit(new InviteesListLoading());
    }
    try {
      const response = await this.userRepo.getInvitees(this.page);
      if (!response) {
        if (loadingMore) this.page -= 1;
        this.emit(new InviteesListFailure(tr('invite_friends.get_invitees_failed')));
        return;
      }
      const page = response.invitees;
      // offline the reply is every invitee held, those shown already included
      const local = response.localData !== undefined;
      if (!loadingMore || local) this.invitees = [];
      else if (page.length === 0) this.page -= 1;
      this.invitees.push(...page);
      this.hasReachedMax = local || page.length < INVITEE_PAGE_SIZE;
      this.total = this.invitees.length;
      this.emit(new InviteesListUpdated(this.invitees, this.hasReachedMax, this.total));
    } catch (error) {
      if (loadingMore) this.page -= 1;
      this.emit(new InviteesListFailure(userErrorText(error)));
    }
  }
}
