import type { Contact } from '../data/models/contact';
import { HIDDEN_FULL_NUMBER, ObscureContactMobileNo } from '../data/models/contact_mobile_no';
import { PhoneContact } from '../data/models/phone_contact';
import { Utils } from '../helpers/utils';
import type { BaseAPI } from '../services/api/base_api';
import { CancelFriendRequestResponse } from '../services/response/cancel_friend_request_response';
import { ContactDetailsResponse } from '../services/response/contact_details_response';
import { LOCAL_PAGE_SIZE } from '../services/response/base_response';
import { ListContactResponse } from '../services/response/list_contact_response';
import { SendFriendRequestResponse } from '../services/response/send_friend_request_response';
import { addressBookSource } from './address_book_source';
import { inListedOrder, rememberOrder } from './list_order';
import { cacheAll, db, onlineOnly, readList, respond, respondList, store, succeeded } from './repository_frame';

const CONTACTS_ORDER = 'contacts';

/** The address book is read, and uploaded, this many entries at a time. */
export const ADDRESS_BOOK_PAGE = 20;

/** True for a number that the server withholds (or that has no digits at all). */
function isHidden(contact: Contact): boolean {
  const number = contact.mobileNo;
  if (number === null || number instanceof ObscureContactMobileNo) return true;
  return !number.countryCode && !number.localNumber;
}

/**
 * The contact box key: the full mobile number, or for a contact whose number is hidden its id (all
 * hidden numbers read the same, so they would overwrite one another).
 */
export function contactKey(contact: Contact): string {
  if (!isHidden(contact)) return contact.mobileNo!.fullNumber;
  return contact.id ? contact.id : HIDDEN_FULL_NUMBER;
}

/**
 * The offline search of contacts and friends: no text keeps everything; else the name or the display
 * number must contain the text, case-insensitively.
 */
export function matchesSearch(contact: Contact, search: string | null | undefined): boolean {
  if (!search) return true;
  const needle = search.toLowerCase();
  if ((contact.name ?? '').toLowerCase().includes(needle)) return true;
  return contact.phone.toLowerCase().includes(needle);
}

/** An address-book entry worth sending: it has a number whose local part is 9 to 15 digits. */
function syncable(contact: PhoneContact): boolean {
  const number = contact.mobileNo;
  return number !== null && Utils.isValidLocalPhone(number.localNumber ?? '');
}

/**
 * The user's contacts as the server knows them (read with cache in the contact box), the upload of the
 * phone's address book, another user's profile, and the friend requests the user sends.
 */
export class ContactRepository {
  static readonly typeName = 'ContactRepository';

  constructor(readonly api: BaseAPI) {}

  /**
   * A page of contacts, each stamped and stored. Offline every stored contact that matches, whatever the
   * page, in the order the server last listed them; the same when the server fails (marked with the
   * failure) while some match.
   */
  listContact(page: number, search: string | null | undefined): Promise<ListContactResponse | null> {
    return readList(this.api, {
      offline: () =>
        new ListContactResponse(
          undefined,
          inListedOrder(CONTACTS_ORDER, [...db().contactBox.values].filter((c) => matchesSearch(c, search)), contactKey),
        ),
      online: async () => {
        const answer = await respondList(this.api.getContacts({ page, search }));
        if (!answer.success) return null;
        const response = new ListContactResponse(answer.data);
        const contacts = response.contacts;
        const now = new Date();
        for (const contact of contacts) contact.syncAt = now;
        cacheAll(db().contactBox, contacts, contactKey);
        if (!search) rememberOrder(CONTACTS_ORDER, page, LOCAL_PAGE_SIZE, contacts.map(contactKey));
        return response;
      },
    });
  }

  /**
   * Uploads the address book page by page (entries with a valid number only; a page with none sends
   * nothing). False at the first page the server does not accept, the rest unsent; true at the end.
   * Asks no connectivity: offline the first page with entries fails with the client's error.
   */
  async syncPhoneContact(): Promise<boolean> {
    const source = addressBookSource();
    for (let page = 0; ; page++) {
      const entries = await source.page(page * ADDRESS_BOOK_PAGE, ADDRESS_BOOK_PAGE);
      if (entries.length === 0) return true;
      const contacts = entries
        .filter((entry) => (entry.phones?.length ?? 0) > 0)
        .map((entry) => new PhoneContact(entry))
        .filter(syncable);
      if (contacts.length > 0 && !(await succeeded(this.api.syncPhoneContacts({ contacts })))) return false;
      if (entries.length < ADDRESS_BOOK_PAGE) return true;
    }
  }

  /** Another user's profile by id or full number; no connectivity test, nothing stored. */
  async getPersonalProfile(
    contactId: string | null,
    mobile: string | null,
  ): Promise<ContactDetailsResponse | null> {
    const answer = await respond(this.api.getPersonalProfile({ personalId: contactId, phoneMobile: mobile }));
    return answer.success ? new ContactDetailsResponse(answer.data) : null;
  }

  /** Keeps a contact the holders changed (a request status) in the contact box, not awaited. */
  keepContact(contact: Contact): void {
    store(db().contactBox, contactKey(contact), contact);
  }

  /** Online only. */
  sendFriendRequest(userId: string): Promise<SendFriendRequestResponse | null> {
    return onlineOnly(this.api, async () => {
      const answer = await respond(this.api.sendFriendRequest(userId));
      return answer.success ? new SendFriendRequestResponse(answer.data) : null;
    });
  }

  /** Online only. */
  cancelFriendRequest(userId: string): Promise<CancelFriendRequestResponse | null> {
    return onlineOnly(this.api, async () => {
      const answer = await respond(this.api.cancelFriendRequest(userId));
      return answer.success ? new CancelFriendRequestResponse(answer.data) : null;
    });
  }

  /** Online only: withdraws every request the user has sent. */
  cancelAllFriendRequest(): Promise<boolean> {
    return onlineOnly(this.api, () => succeeded(this.api.cancelAllFriendRequest()));
  }
}
