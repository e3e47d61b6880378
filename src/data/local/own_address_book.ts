import { addressBookIsOwn, contactsPermissionStatus, type AddressBookEntry, type PermissionStatus } from '../../platform/device_services';
import { uuidV4 } from '../../platform/uuid';
import { isValidLocalPhone } from '../../helpers/text_utils';
import { PhoneContact } from '../models/phone_contact';
import { storage as sharedStorage, type Storage } from './storage';

/** One person the user wrote into the address book the app keeps itself. */
export interface OwnAddressBookEntry {
  readonly id: string;
  readonly name: string;
  readonly number: string;
}

/** Which field of an entry was refused. */
export type OwnAddressBookField = 'name' | 'number' | 'user';

/** An entry the address book refused; nothing stored changed. */
export class OwnAddressBookError extends Error {
  static readonly typeName = 'OwnAddressBookError';

  constructor(readonly field: OwnAddressBookField, message: string) {
    super(message);
    this.name = OwnAddressBookError.typeName;
  }
}

const KEY_PREFIX = 'OWN_ADDRESS_BOOK/';

function asEntries(text: string): OwnAddressBookEntry[] {
  if (text === '') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (e): e is OwnAddressBookEntry =>
        typeof e === 'object' && e !== null && typeof e.id === 'string' && typeof e.name === 'string' && typeof e.number === 'string',
    );
  } catch {
    return [];
  }
}

function byName(a: OwnAddressBookEntry, b: OwnAddressBookEntry): number {
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : a.id < b.id ? -1 : 1;
}

function asAddressBookEntry(entry: OwnAddressBookEntry): AddressBookEntry {
  return { displayName: entry.name, givenName: entry.name, phones: [{ number: entry.number }] };
}

/**
 * The address book of a device that has none of its own (the browser): people the user adds by name
 * and number, kept in the preferences per signed-in user and read as the phone's address book is.
 */
export class OwnAddressBook {
  /** Without a store, the app's one preferences store, looked up at each use. */
  constructor(private readonly given: Storage | null = null) {}

  private get store(): Storage {
    return this.given ?? sharedStorage;
  }

  private userKey(): string | null {
    const userId = this.store.getUser()?.userId;
    return userId ? KEY_PREFIX + userId : null;
  }

  /** The signed-in user's entries, sorted by name; none without a signed-in user. */
  entries(): OwnAddressBookEntry[] {
    const key = this.userKey();
    return key ? asEntries(this.store.getString(key)).sort(byName) : [];
  }

  /** Granted once there is someone to read, as a phone's grant lets its address book be read. */
  permission(): PermissionStatus {
    return this.entries().length > 0 ? 'granted' : 'denied';
  }

  /** Up to `limit` entries from `offset` on, in the form the phone's address book gives. */
  async page(offset: number, limit: number): Promise<readonly AddressBookEntry[]> {
    return this.entries().slice(offset, offset + limit).map(asAddressBookEntry);
  }

  /** Adds a person; a refused name or number throws and stores nothing. */
  async add(name: string, number: string): Promise<OwnAddressBookEntry> {
    const entry = this.checked(uuidV4(), name, number);
    await this.save([...this.entries(), entry]);
    return entry;
  }

  /** Changes the entry with that id; a refused value, or an id no longer held, throws and stores nothing. */
  async update(id: string, name: string, number: string): Promise<OwnAddressBookEntry> {
    const all = this.entries();
    const index = all.findIndex((e) => e.id === id);
    if (index < 0) throw new OwnAddressBookError('user', 'The address-book entry is not held any more.');
    const entry = this.checked(id, name, number);
    all[index] = entry;
    await this.save(all);
    return entry;
  }

  /** Removes the entry with that id; an id not held changes nothing. */
  async remove(id: string): Promise<void> {
    const all = this.entries();
    const rest = all.filter((e) => e.id !== id);
    if (rest.length !== all.length) await this.save(rest);
  }

  private checked(id: string, name: string, number: string): OwnAddressBookEntry {
    if (this.userKey() === null) throw new OwnAddressBookError('user', 'Nobody is signed in.');
    const trimmedName = name.trim();
    if (trimmedName === '') throw new OwnAddressBookError('name', 'The name is empty.');
    const trimmedNumber = number.trim();
    const mobile = new PhoneContact(asAddressBookEntry({ id, name: trimmedName, number: trimmedNumber })).mobileNo;
    // the same test the upload applies, so that every entry kept is one the upload sends
    if (!/^\+?[0-9 ()-]+$/.test(trimmedNumber) || !mobile || !isValidLocalPhone(mobile.localNumber ?? '')) {
      throw new OwnAddressBookError('number', `"${trimmedNumber}" is not a mobile number.`);
    }
    return { id, name: trimmedName, number: trimmedNumber };
  }

  private save(entries: readonly OwnAddressBookEntry[]): Promise<void> {
    const key = this.userKey();
    if (key === null) return Promise.reject(new OwnAddressBookError('user', 'Nobody is signed in.'));
    return entries.length === 0 ? this.store.remove(key) : this.store.saveString(key, JSON.stringify(entries));
  }
}

/** The app's one own address book. */
export const ownAddressBook = new OwnAddressBook();

/**
 * Whether the address book may be read: the system's contacts permission, or, where the app keeps the
 * address book itself, whether it holds someone.
 */
export async function addressBookPermission(): Promise<PermissionStatus> {
  return addressBookIsOwn() ? ownAddressBook.permission() : contactsPermissionStatus();
}
