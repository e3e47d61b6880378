import type { Group } from '../../data/models/group';
import { Cubit } from '../../platform/bloc/cubit';
import { detach } from '../../platform/detach';
import { tr } from '../../platform/localization';
import { shareText } from '../../platform/share';
import type { GroupRepo } from '../../repositories/group_repo';
import { mergePageCounted, pagedListEnd } from '../../repositories/page_merge';
import { LatestRequest } from '../latest_request';
import { deviceNotice, type ListNotice } from '../list_notice';
import {
  GroupFailure,
  GroupLoaded,
  GroupLoading,
  GroupUpdated,
  ListGroupsJoined,
  type GroupState,
} from './group_state';
import { userErrorText } from '../../helpers/user_error_text';

/** How long an empty list waits before it is shown. */
export const EMPTY_LIST_DELAY_MS = 1000;

export type Wait = (ms: number) => Promise<void>;

const sleep: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export interface LoadGroupsOptions {
  /** Narrows the list on the server; "" for the whole list. */
  readonly keyword?: string;
  /** The next page instead of the first one again. */
  readonly loadingMore?: boolean;
}

/** A paged list of groups of one kind. */
export abstract class GroupListCubit extends Cubit<GroupState> {
  static readonly typeName: string = 'GroupListCubit';

  /** No further page exists. */
  loadedAll = false;
  /** The last page asked for, from 0. */
  page = 0;
  /** The server's number of groups in the list. */
  total = 0;
  /** The groups loaded so far, in page order. */
  groups: Group[] = [];
  /** Rows the server counted twice so far. */
  private repeated = 0;

  private readonly requests = new LatestRequest();
  /** Said over the held groups while they are the device's because the server failed. */
  private notice: ListNotice | null = null;

  /** `wait` stands in for the timer in tests. */
  constructor(
    readonly groupRepo: GroupRepo,
    private readonly wait: Wait = sleep,
  ) {
    super(new GroupLoading(true));
  }

  /** The list kind sent to the repository. */
  abstract get type(): string;

  /** The first page (again), or the next one; a load-more after the last page does nothing. */
  async loadGroups({ keyword = '', loadingMore = false }: LoadGroupsOptions = {}): Promise<void> {
    if (loadingMore && this.loadedAll) return;
    const latest = loadingMore ? this.requests.current() : this.requests.restart();
    if (loadingMore) {
      this.page += 1;
      this.emit(new GroupUpdated(this.groups, this.loadedAll, this.total, true, this.notice));
    } else {
      this.page = 0;
      this.loadedAll = false;
      this.emit(new GroupLoading(false));
    }
    try {
      const response = await this.groupRepo.listGroups(keyword, this.page, this.type);
      if (!latest()) return;
      if (!response) {
        this.stepBack(loadingMore);
        this.emit(new GroupFailure(tr('error.list_groups')));
        return;
      }
      const total = response.total;
      if (total === null) throw new Error('The group list has no total.');
      if (total === 0) {
        this.total = 0;
        // the held list empties too, so a later edit brings no old group back
        this.loadedAll = true;
        this.groups = [];
        this.notice = null;
        await this.wait(EMPTY_LIST_DELAY_MS);
        if (latest()) this.emit(new GroupUpdated(this.groups, true, 0));
        return;
      }
      const page = response.groups;
      this.received(page);
      if (loadingMore && page.length === 0) this.page -= 1;
      if (!loadingMore) this.repeated = 0;
      // a page repeating held groups (offline pages hold every stored group) shows each group once
      const merged = mergePageCounted(loadingMore ? this.groups : [], page, (g) => g.id);
      const end = pagedListEnd(merged, page.length, total, loadingMore, this.repeated);
      this.groups = merged.items;
      this.repeated = end.repeated;
      this.loadedAll = end.loadedAll;
      // the count matches the rows shown: a group listed twice counts once
      this.total = end.shownTotal;
      // the server failed and these are the device's groups: the failure is said, then they show under it
      this.notice = deviceNotice(response, 'error.list_groups');
      if (this.notice) this.emit(new GroupFailure(this.notice.error));
      this.emitList();
    } catch (error) {
      if (!latest()) return;
      this.stepBack(loadingMore);
      this.emit(new GroupFailure(userErrorText(error)));
    }
  }

  /** Sees every page as the server sent it, before it is merged. */
  protected received(_page: readonly Group[]): void {}

  /** A load-more that got nothing asks for the same page next time. */
  private stepBack(loadingMore: boolean): void {
    if (loadingMore && this.page > 0) this.page -= 1;
  }

  protected emitList(): void {
    this.emit(new GroupUpdated(this.groups, this.loadedAll, this.total, false, this.notice));
  }

  /** A failed action on the list: its text, then the list as it stands. */
  protected emitFailure(error: string): void {
    this.emit(new GroupFailure(error));
    this.emitList();
  }

  /** Puts a changed group in place of the held group with the same id; an error fails the call. */
  async updateGroupData(group: Group): Promise<void> {
    this.emit(new GroupLoading(false));
    const at = this.groups.findIndex((g) => g.id === group.id);
    if (at >= 0) this.groups[at] = group;
    this.emitList();
  }

  /** Marks the held group with the same id as joined. */
  async addGroupToJoinedList(group: Group): Promise<void> {
    this.markJoined(group, 'member');
  }

  /** Marks the held group with the same id as not joined. */
  async removeGroupFromJoinedList(group: Group): Promise<void> {
    this.markJoined(group, null);
  }

  private markJoined(group: Group, role: string | null): void {
    try {
      this.emit(new GroupLoading(false));
      const held = this.groups.find((g) => g.id === group.id);
      if (held) {
        // the count follows a change of membership, not a repeated mark
        const change = (role ? 1 : 0) - (held.userRole ? 1 : 0);
        if (change !== 0 && held.memberCount !== null && held.memberCount !== undefined) {
          held.memberCount = Math.max(0, held.memberCount + change);
        }
        held.userRole = role;
      }
      this.emitList();
    } catch (error) {
      this.emitFailure(userErrorText(error));
    }
  }

  /** Shares the group's link through the system share sheet; an error fails the call. */
  async shareGroup(group: Group): Promise<void> {
    const link = await this.groupRepo.getSharableGroupLink(group);
    await shareText(tr('group.share_group_message', { args: [group.name ?? '', link] }));
  }
}

/** The groups the user has joined. */
export class MyGroupCubit extends GroupListCubit {
  static override readonly typeName = 'MyGroupCubit';

  get type(): string {
    return 'joined';
  }

  /** Leaves the group; the group stays in the held list with its role (the screens clear the mark). */
  async leaveGroup(groupId: string): Promise<void> {
    this.emit(new GroupLoading(false));
    try {
      const left = await this.groupRepo.leaveGroup(groupId);
      if (!left) this.emit(new GroupFailure(tr('group.cannot_leave_group')));
      this.emitList();
    } catch (error) {
      this.emitFailure(userErrorText(error));
    }
  }
}

/** The popular groups, and joining them one by one or as the recommendation's selection. */
export class PopularGroupCubit extends GroupListCubit {
  static override readonly typeName = 'PopularGroupCubit';

  /** Ids of the groups the server sent with a role, and of the groups joined here. */
  private readonly member = new Set<string>();

  get type(): string {
    return 'popular';
  }

  protected override received(page: readonly Group[]): void {
    for (const g of page) if (g.userRole && g.id) this.member.add(g.id);
  }

  /** Whether the user belonged to the group before anything was joined through this holder. */
  private isNew(group: Group): boolean {
    return !group.id || !this.member.has(group.id);
  }

  private remember(groups: readonly Group[]): void {
    for (const g of groups) if (g.id) this.member.add(g.id);
  }

  /** Joins the group; on success the list reloads from its first page (not awaited). */
  async joinGroup(group: Group): Promise<void> {
    this.emit(new GroupLoading(false));
    try {
      const fresh = this.isNew(group);
      if (await this.groupRepo.joinGroup(group)) {
        this.remember([group]);
        this.emit(new ListGroupsJoined(1, fresh ? 1 : 0));
        detach(this.loadGroups(), 'PopularGroupCubit reload');
      } else {
        this.emitFailure(tr('group.cannot_join_group'));
      }
    } catch (error) {
      this.emitFailure(userErrorText(error));
    }
  }

  /** Joins every held group marked as joined, all at once; completes once they are started. */
  async submitJoinedGroups(): Promise<void> {
    this.emit(new GroupLoading(false));
    const selection = this.groups.filter((g) => g.userRole);
    const fresh = selection.filter((g) => this.isNew(g));
    const joins = Promise.all(selection.map((g) => this.groupRepo.joinGroup(g)));
    detach(
      joins.then(
        (answers) => {
          if (answers.every((joined) => joined)) {
            this.remember(selection);
            this.emit(new ListGroupsJoined(this.groups.filter((g) => g.userRole).length, fresh.length));
          } else {
            this.emitFailure(tr('group.cannot_join_group'));
          }
        },
        (error: unknown) => this.emitFailure(userErrorText(error)),
      ),
      'PopularGroupCubit.submitJoinedGroups',
    );
  }

  /** Clears every joined mark. */
  async resetJoinedGroups(): Promise<void> {
    try {
      this.emit(new GroupLoading(false));
      for (const group of this.groups) if (group.userRole) group.userRole = null;
      this.emitList();
    } catch (error) {
      this.emitFailure(userErrorText(error));
    }
  }
}

/** All groups for a search, and one group's detail. */
export class AllGroupCubit extends GroupListCubit {
  static override readonly typeName = 'AllGroupCubit';

  get type(): string {
    return 'all';
  }

  async getGroupDetail(groupId: string): Promise<void> {
    this.emit(new GroupLoading(false));
    try {
      const group = (await this.groupRepo.getGroupDetail(groupId))?.group;
      if (!group?.name) this.emit(new GroupFailure(tr('post.no_post_in_this_group')));
      else this.emit(new GroupLoaded(group));
    } catch (error) {
      this.emit(new GroupFailure(userErrorText(error)));
    }
  }
}
