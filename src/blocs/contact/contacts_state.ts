/*
 * Defines what the contact, friend and profile cubits can emit, in three families with a base
 * class each. Two states are compared through `props`, so a value left out of them cannot make two
 * states of one class differ. The failures of the lists, the sync and the unfriending extend
 * `FailureState` instead of their family's base, while the profile's failure stays within its
 * family.
 */
import type { Contact, Friend } from '../../data/models/contact';
import { Equatable, FailureState } from '../../platform/bloc/equatable';
import type { ListNotice } from '../list_notice';

/**
 * A flag left out becomes 0, false or null in the constructors, so a state built from an empty
 * list alone is empty but not marked as complete.
 */
export interface ListFlags {
  readonly total?: number;
  readonly loadingMore?: boolean;
  readonly loadedAll?: boolean;
  /** Said over people the device gave because the server failed. */
  readonly notice?: ListNotice | null;
}

// ---- contacts

export abstract class ContactsState extends Equatable {}

/** The contacts as they stand; the holder's own list, so its length at construction is compared too. */
export class ContactsListUpdated extends ContactsState {
  static readonly typeName = 'ContactsListUpdated';

  readonly total: number;
  readonly loadingMore: boolean;
  readonly loadedAll: boolean;
  readonly syncing: boolean;
  readonly notice: ListNotice | null;
  /**
   * Taken once at construction. The list is shared with the cubit, so without this number two
   * states over the same array would look alike after it had grown.
   */
  private readonly length: number;

  constructor(
    readonly contacts: Contact[],
    {
      total = 0,
      loadingMore = false,
      loadedAll = false,
      syncing = false,
      notice = null,
    }: ListFlags & { syncing?: boolean } = {},
  ) {
    super();
    this.total = total;
    this.loadingMore = loadingMore;
    this.loadedAll = loadedAll;
    this.syncing = syncing;
    this.notice = notice;
    this.length = contacts.length;
  }

  /**
   * A field changed on a held `Contact` adds nothing to these values; `ContactsCubit` emits a
   * loading state before the list when it patches contacts in place.
   */
  get props(): readonly unknown[] {
    return [this.contacts, this.total, this.loadingMore, this.loadedAll, this.syncing, this.length, this.notice];
  }
}

export class ContactsListLoading extends ContactsState {
  static readonly typeName = 'ContactsListLoading';
}

/**
 * Not necessarily the last word of a load: when the device's contacts stand in, a
 * `ContactsListUpdated` with the same notice follows at once.
 */
export class ContactsListFailure extends FailureState {
  static readonly typeName = 'ContactsListFailure';
}

export class ContactsSyncSuccess extends ContactsState {
  static readonly typeName = 'ContactsSyncSuccess';
}

export class ContactsSyncFailed extends FailureState {
  static readonly typeName = 'ContactsSyncFailed';
}

// ---- friends

export abstract class FriendsState extends Equatable {}

export class FriendsListUpdated extends FriendsState {
  static readonly typeName = 'FriendsListUpdated';

  readonly total: number;
  readonly loadingMore: boolean;
  readonly loadedAll: boolean;
  readonly notice: ListNotice | null;
  private readonly length: number;

  constructor(
    readonly friends: Friend[],
    { total = 0, loadingMore = false, loadedAll = false, notice = null }: ListFlags = {},
  ) {
    super();
    this.total = total;
    this.loadingMore = loadingMore;
    this.loadedAll = loadedAll;
    this.notice = notice;
    this.length = friends.length;
  }

  get props(): readonly unknown[] {
    return [this.friends, this.total, this.loadingMore, this.loadedAll, this.length, this.notice];
  }
}

export class FriendsListLoading extends FriendsState {
  static readonly typeName = 'FriendsListLoading';
}

export class FriendsListFailure extends FailureState {
  static readonly typeName = 'FriendsListFailure';
}

/**
 * Names no friend, and `unfriend` leaves the cubit's held list as it was, so the row goes with the
 * next load.
 */
export class UnfriendSuccess extends FriendsState {
  static readonly typeName = 'UnfriendSuccess';
}

export class UnfriendFailure extends FailureState {
  static readonly typeName = 'UnfriendFailure';
}

// ---- one person; every state of this family compares by class alone

export abstract class ContactState extends Equatable {
  /**
   * Two loaded states with different people count as equal. The loading state that
   * `ContactDetailsCubit` emits before each result keeps them apart.
   */
  override get props(): readonly unknown[] {
    return [];
  }
}

export class ContactDetailsInitial extends ContactState {
  static readonly typeName = 'ContactDetailsInitial';
}

export class ContactDetailsLoading extends ContactState {
  static readonly typeName = 'ContactDetailsLoading';
}

/** The person; nothing when the server has no personal profile for them. */
export class ContactDetailsLoaded extends ContactState {
  static readonly typeName = 'ContactDetailsLoaded';

  constructor(readonly contact: Contact | null) {
    super();
  }
}

export class ContactDetailsFailure extends ContactState {
  static readonly typeName = 'ContactDetailsFailure';

  constructor(readonly error: string) {
    super();
  }

  /**
   * Prints the text, which the comparison of states ignores.
   */
  toString(): string {
    return `${this.typeName} { error: ${this.error} }`;
  }
}
