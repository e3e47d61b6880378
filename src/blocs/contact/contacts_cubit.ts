import { addressBookPermission } from '../../data/local/own_address_book';
import { Storage } from '../../data/local/storage';
import type { Contact } from '../../data/models/contact';
import { Cubit } from '../../platform/bloc/cubit';
import { detach } from '../../platform/detach';
import { tr } from '../../platform/localization';
import { contactKey, type ContactRepository } from '../../repositories/contact_repository';
import { mergePageCounted, pagedListEnd } from '../../repositories/page_merge';
import { LatestRequest } from '../latest_request';
import { deviceNotice, type ListNotice } from '../list_notice';
import {
  ContactsListFailure,
  ContactsListLoading,
  ContactsListUpdated,
  ContactsSyncFailed,
  ContactsSyncSuccess,
  type ContactsState,
} from './contacts_state';
import { userErrorText } from '../../helpers/user_error_text';

/** The status a received request takes once the user has accepted it. */
export const ACCEPTED = 'ACCEPTED';

/** How much a row knows of the person: a friend, then a user of the app, then a phone-book entry. */
function standing(contact: Contact): number {
  return (contact.isFriend === true ? 2 : 0) + (contact.isSambio === true ? 1 : 0);
}

/** Of two rows with one number, the one that knows the person better stays, else the server's newer copy. */
function preferContact(listed: Contact, incoming: Contact, fromSamePage: boolean): boolean {
  const difference = standing(incoming) - standing(listed);
  return difference !== 0 ? difference > 0 : !fromSamePage;
}

export interface LoadContactsOptions {
  readonly loadingMore?: boolean;
  readonly search?: string | null;
}

/** The user's contacts as the server knows them, the upload of the address book, request statuses. */
export class ContactsCubit extends Cubit<ContactsState> {
  static readonly typeName = 'ContactsCubit';

  loadedAll = false;
  syncing = false;
  page = 0;
  total = 0;
  contacts: Contact[] = [];
  /** Rows the server counted twice so far (one number listed as two contacts). */
  private repeated = 0;

  private readonly requests = new LatestRequest();
  /** Said over the held contacts while they are the device's because the server failed. */
  private notice: ListNotice | null = null;

  constructor(readonly contactRepo: ContactRepository) {
    super(new ContactsListUpdated([]));
  }

  private listState(loadingMore = false): ContactsListUpdated {
    return new ContactsListUpdated(this.contacts, {
      total: this.total,
      loadingMore,
      loadedAll: this.loadedAll,
      syncing: this.syncing,
      notice: this.notice,
    });
  }

  /** The first page again, or the next one; a load-more after the last page does nothing. */
  async loadContacts({ loadingMore = false, search = null }: LoadContactsOptions = {}): Promise<void> {
    if (loadingMore && this.loadedAll) return;
    const latest = loadingMore ? this.requests.current() : this.requests.restart();
    try {
      if (loadingMore) {
        this.page += 1;
        this.emit(this.listState(true));
      } else {
        this.page = 0;
        this.loadedAll = false;
        this.total = 0;
        this.emit(new ContactsListLoading());
      }
      let response;
      try {
        response = await this.contactRepo.listContact(this.page, search);
      } catch (error) {
        if (!latest()) return;
        this.stepBack(loadingMore);
        throw error;
      }
      if (!latest()) return;
      if (!response) {
        // a list the server did not give ends in a failure, not in a spinner
        this.stepBack(loadingMore);
        this.emit(new ContactsListFailure(tr('error.list_contacts')));
        return;
      }
      const total = response.total;
      if (total === null) throw new Error('The contact list has no total.');
      if (total === 0) {
        this.loadedAll = true;
        this.contacts = [];
        this.total = 0;
        this.notice = null;
        this.emit(new ContactsListUpdated([], { total: 0, loadedAll: true, syncing: this.syncing }));
        return;
      }
      const page = response.contacts;
      if (loadingMore && page.length === 0) this.page -= 1;
      if (!loadingMore) this.repeated = 0;
      const merged = mergePageCounted(loadingMore ? this.contacts : [], page, contactKey, preferContact);
      const end = pagedListEnd(merged, page.length, total, loadingMore, this.repeated);
      this.contacts = merged.items;
      this.repeated = end.repeated;
      this.loadedAll = end.loadedAll;
      // the count matches the rows shown: a number listed twice counts once
      this.total = end.shownTotal;
      // the server failed and these are the device's contacts: the failure is said, then they show under it
      this.notice = deviceNotice(response, 'error.list_contacts');
      if (this.notice) this.emit(new ContactsListFailure(this.notice.error));
      this.emit(this.listState());
    } catch (error) {
      this.emit(new ContactsListFailure(userErrorText(error)));
    }
  }

  private stepBack(loadingMore: boolean): void {
    if (loadingMore && this.page > 0) this.page -= 1;
  }

  /**
   * Uploads the address book when it may be read (`addressBookPermission`); asks for no permission. A call
   * while an upload runs does nothing, so one upload runs at a time and the flag clears when it ends.
   */
  async syncPhone(): Promise<void> {
    if (this.syncing) return;
    try {
      if ((await addressBookPermission()) === 'granted') {
        this.syncing = true;
        this.emit(this.listState());
        if (await this.contactRepo.syncPhoneContact()) {
          Storage.instance.saveLastSync();
          this.emit(new ContactsSyncSuccess());
          detach(this.loadContacts(), 'ContactsCubit reload after sync');
        } else {
          this.emit(new ContactsSyncFailed(tr('error.sync_contacts')));
        }
      }
    } catch (error) {
      this.emit(new ContactsSyncFailed(userErrorText(error)));
    }
    this.syncing = false;
    this.emit(this.listState());
  }

  /**
   * The status of a friend request on the held contacts with that id, each stored again. "ACCEPTED"
   * is the person's request that the user accepted: it marks the received request and the friendship,
   * never the user's own sent request.
   */
  async updateFriendStatus(userId: string, status: string): Promise<void> {
    this.patch(userId, (contact) => {
      if (status === ACCEPTED) {
        contact.receivedFriendStatus = ACCEPTED;
        contact.isFriend = true;
      } else {
        contact.sentFriendStatus = status;
      }
    });
  }

  /** Clears the sent-request status of the held contacts with that id. */
  async cancelFriendSuccess(userId: string): Promise<void> {
    this.patch(userId, (contact) => {
      contact.sentFriendStatus = null;
    });
  }

  private patch(userId: string, change: (contact: Contact) => void): void {
    this.contacts = this.contacts.map((contact) => {
      if (contact.id === userId) {
        change(contact);
        this.contactRepo.keepContact(contact);
      }
      return contact;
    });
    this.emit(new ContactsListLoading());
    this.emit(this.listState());
  }
}
