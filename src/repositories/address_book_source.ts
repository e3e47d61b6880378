import type { AddressBookEntry } from '../data/models/phone_contact';

/** A paged walk over the phone's address book, sorted by given name. */
export interface AddressBookSource {
  /** Up to `limit` entries from `offset` on; an empty page is the end. */
  page(offset: number, limit: number): Promise<readonly AddressBookEntry[]>;
}

/** Where no address book has been bound: reading it fails, so no upload is taken for done. */
const unavailable: AddressBookSource = {
  page: () => Promise.reject(new Error('The address book is not available on this device.')),
};

let bound: AddressBookSource = unavailable;

/** Binds the device's address book (start-up on phones, tests in Node); null unbinds it. */
export function setAddressBookSource(source: AddressBookSource | null): void {
  bound = source ?? unavailable;
}

export function addressBookSource(): AddressBookSource {
  return bound;
}
