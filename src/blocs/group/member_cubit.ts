import type { GroupMember } from '../../data/models/group_member';
import { APIErrorWithCode } from '../../helpers/exceptions/api_exception';
import { Cubit } from '../../platform/bloc/cubit';
import { tr } from '../../platform/localization';
import type { GroupRepo } from '../../repositories/group_repo';
import { mergePageCounted, pagedListEnd } from '../../repositories/page_merge';
import { LatestRequest } from '../latest_request';
import { BlockedMember, MemberFailure, MemberLoading, MemberUpdated, type MemberState } from './member_state';
import { userErrorText } from '../../helpers/user_error_text';

/** The server's code for a viewer who is blocked in the group. */
export const BLOCKED_USER = 'BLOCKED_USER';

export interface MemberChange {
  readonly sentFriendRequest?: boolean;
  /** The member's request to the user was accepted: they are friends now. */
  readonly acceptedFriendRequest?: boolean;
  readonly blockUser?: boolean;
  readonly unblockUser?: boolean;
  readonly updatedRole?: string;
}

/** One group's member list, paged, and the moderation of one member. */
export class MemberCubit extends Cubit<MemberState> {
  static readonly typeName = 'MemberCubit';

  loadedAll = false;
  page = 0;
  members: GroupMember[] = [];
  /** Rows the server counted twice so far. */
  private repeated = 0;

  private readonly requests = new LatestRequest();

  constructor(readonly groupRepo: GroupRepo) {
    super(new MemberLoading());
  }

  /** The first page (again) or the next one; a load-more after the last page does nothing. */
  async loadMembers(groupId: string, keyword: string, loadingMore = false): Promise<void> {
    if (loadingMore && this.loadedAll) return;
    const latest = loadingMore ? this.requests.current() : this.requests.restart();
    if (loadingMore) {
      this.page += 1;
      this.emit(new MemberUpdated(this.loadedAll, this.members, true));
    } else {
      this.page = 0;
      this.loadedAll = false;
      this.emit(new MemberLoading());
    }
    try {
      const response = await this.groupRepo.listMembers(groupId, keyword, this.page);
      if (!latest()) return;
      if (!response) {
        this.stepBack(loadingMore);
        this.emit(new MemberFailure(tr('error.list_members')));
        return;
      }
      const total = response.total;
      if (total === null) throw new Error('The member list has no total.');
      if (total === 0) {
        // the held list empties too, so a later change brings no old member back
        this.loadedAll = true;
        this.members = [];
        this.emit(new MemberUpdated(true, this.members));
        return;
      }
      const page = response.members;
      if (loadingMore && page.length === 0) this.page -= 1;
      if (!loadingMore) this.repeated = 0;
      const merged = mergePageCounted(loadingMore ? this.members : [], page, (m) => m.userId);
      const end = pagedListEnd(merged, page.length, total, loadingMore, this.repeated);
      this.members = merged.items;
      this.repeated = end.repeated;
      this.loadedAll = end.loadedAll;
      this.emit(new MemberUpdated(this.loadedAll, this.members));
    } catch (error) {
      if (!latest()) return;
      this.stepBack(loadingMore);
      if (error instanceof APIErrorWithCode && error.code === BLOCKED_USER) this.emit(new BlockedMember());
      else this.emit(new MemberFailure(userErrorText(error)));
    }
  }

  private stepBack(loadingMore: boolean): void {
    if (loadingMore && this.page > 0) this.page -= 1;
  }

  blockMember(memberId: string, groupId: string): Promise<void> {
    return this.moderate(() => this.groupRepo.blockMember(memberId, groupId), memberId, { blockUser: true }, 'group.cannot_block_member');
  }

  unblockMember(memberId: string, groupId: string): Promise<void> {
    return this.moderate(() => this.groupRepo.unblockMember(memberId, groupId), memberId, { unblockUser: true }, 'group.cannot_unblock_member');
  }

  /** `role` is "admin" or "member". */
  setMemberRole(memberId: string, groupId: string, role: string): Promise<void> {
    return this.moderate(() => this.groupRepo.setMemberRole(memberId, groupId, role), memberId, { updatedRole: role }, 'group.cannot_change_member_role');
  }

  /** A refusal by the server says so (`refused` is its text key), like any other failure. */
  private async moderate(call: () => Promise<boolean>, memberId: string, change: MemberChange, refused: string): Promise<void> {
    try {
      if (await call()) this.updateMemberState(memberId, change);
      else {
        this.emit(new MemberFailure(tr(refused)));
        this.emit(new MemberUpdated(this.loadedAll, this.members));
      }
    } catch (error) {
      this.emit(new MemberFailure(userErrorText(error)));
      this.emit(new MemberUpdated(this.loadedAll, this.members));
    }
  }

  /**
   * Changes one held member (the first change asked for, in the order of the options) and shows the
   * list again, also when the member is not held.
   */
  updateMemberState(memberId: string, change: MemberChange = {}): void {
    const member = this.members.find((m) => m.userId === memberId);
    if (member) {
      if (change.sentFriendRequest) member.sentFriendStatus = 'PENDING';
      else if (change.acceptedFriendRequest) {
        member.receiveFriendStatus = 'ACCEPTED';
        member.isFriend = true;
      } else if (change.blockUser) member.isBlocked = true;
      else if (change.unblockUser) member.isBlocked = false;
      else if (change.updatedRole) member.role = change.updatedRole;
    }
    this.emit(new MemberLoading());
    this.emit(new MemberUpdated(this.loadedAll, this.members));
  }
}
