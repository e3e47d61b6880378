import type { Group } from '../../data/models/group';
import { Cubit } from '../../platform/bloc/cubit';
import { tr } from '../../platform/localization';
import type { GroupRepo } from '../../repositories/group_repo';
import { GroupFailure, GroupLoading, GroupUpdated, type GroupState } from './group_state';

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
    if (loadingMore) {
      if (this.loadedAll) return;
      this.page += 1;
      this.emit(new GroupUpdated(this.groups, this.loadedAll, this.total, true));
    } else {
      this.page = 0;
      this.loadedAll = false;
      this.emit(new GroupLoading(false));
    }
    try {
      const response = await this.groupRepo.listGroups(keyword, this.page, this.type);
      if (!response) {
        this.emit(new GroupFailure(tr('error.list_groups')));
        return;
      }
      const total = response.total;
      if (total === null) throw new Error('The group list has no total.');
      this.total = total;
      if (total === 0) {
        this.loadedAll = true;
        await this.wait(EMPTY_LIST_DELAY_MS);
        this.emit(new GroupUpdated([], true, 0));
        return;
      }
      const page = response.groups;
      if (!loadingMore) this.groups = [];
      else if (page.length === 0) this.page -= 1;
      this.groups.push(...page);
      this.loadedAll = this.groups.length >= total;
      this.emit(new GroupUpdated(this.groups, this.loadedAll, this.total));
    } catch (error) {
      this.emit(new GroupFailure(String(error)));
    }
  }
}

/** The groups the user has joined. */
export class MyGroupCubit extends GroupListCubit {
  static override readonly typeName = 'MyGroupCubit';

  get type(): string {
    return 'joined';
  }
}
