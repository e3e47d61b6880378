/*
 * Checks ContactRepository in two parts: contacts cached from the server, and the phone's address
 * book sent to it. The first part fills the contact box, online or by hand, then reads it offline
 * to see which keys and search matches result. The second installs a fake address book, which is
 * shared by the whole module and so cleared after each test, and compares the pages read with the
 * requests sent.
 */
import { envelope } from '../../test/support/stand_in_server';
import { Contact } from '../data/models/contact';
import { ContactMobileNo, HIDDEN_FULL_NUMBER } from '../data/models/contact_mobile_no';
import type { AddressBookEntry } from '../data/models/phone_contact';
import { NoInternetException } from '../helpers/exceptions/no_internet_exception';
import { setAddressBookSource } from './address_book_source';
import { ContactRepository, contactKey } from './contact_repository';
import { setUpRepositoryTest } from '../../test/support/repositories/repository_test_kit';

const t = setUpRepositoryTest();
const CONTACTS = '/user/api/v1/contacts';
const SYNC = '/user/api/v1/contacts/sync';

function contacts(): ContactRepository {
  return new ContactRepository(t.api());
}

/**
 * Leaving out the mobile gives a contact whose number is hidden, which is then stored under its
 * id.
 */
function person(id: string, name: string, mobile?: string): Record<string, unknown> {
  return mobile === undefined ? { id, name } : { id, name, mobile };
}

/** An address book of these pages (an empty page follows the last). */
function addressBook(pages: AddressBookEntry[][]): { reads: number[] } {
  const reads: number[] = [];
  setAddressBookSource({
    page: async (offset, limit) => {
      reads.push(offset);
      // The upload asks for offsets that are multiples of the limit, so the division gives a whole
      // page index: offset 20 with limit 20 is page 1.
      return pages[offset / limit] ?? [];
    },
  });
  return { reads };
}

function entry(name: string, ...numbers: string[]): AddressBookEntry {
  return { displayName: name, phones: numbers.map((number) => ({ number })) };
}

/** A full page of twenty entries with valid numbers. */
function fullPage(first: number): AddressBookEntry[] {
  // Twenty entries equal the upload's page size, so the upload reads on after such a page. Every
  // local part has 11 digits, within the accepted 9 to 15: entry 7 gets 81234560007.
  return Array.from({ length: 20 }, (_, i) =>
    entry(`P${first + i}`, `+62 8123456${String(first + i).padStart(4, '0')}`),
  );
}

// Without this, the last test would find the book of an earlier one instead of none.
afterEach(() => setAddressBookSource(null));

describe('contacts', () => {
  it('online, each contact is stamped and stored under its full number; hidden numbers under their ids, so none is lost', async () => {
    t.http.service.route('GET', CONTACTS, {
      body: envelope.success({
        contacts: [person('c-1', 'Ani', '+62-8111111111'), person('c-2', 'Budi'), person('c-3', 'Citra')],
      }),
    });
    const before = Date.now();
    await contacts().listContact(0, null);
    // Budi and Citra both have hidden numbers. Under one shared key the second would overwrite the
    // first, and two entries would remain instead of three.
    expect([...t.db.contactBox.keys].sort()).toEqual(['+62-8111111111', 'c-2', 'c-3']);
    expect(t.db.contactBox.get('c-3')!.syncAt!.getTime()).toBeGreaterThanOrEqual(before);

    t.offline();
    // Neither the unknown page 3 nor the empty search text narrows the offline list.
    expect((await contacts().listContact(3, ''))!.contacts).toHaveLength(3);
  });

  it('a hidden contact read back from the box keeps its key', () => {
    expect(contactKey(Contact.fromMap(person('c-2', 'Budi')))).toBe('c-2');
    // the box reads a hidden number back as a number with two empty parts
    expect(
      contactKey(new Contact({ id: 'c-2', mobileNo: new ContactMobileNo('', ''), isSambio: false })),
    ).toBe('c-2');
    // With neither a number nor an id, the shared hidden text is the only key left.
    expect(contactKey(Contact.fromMap({ name: 'Nobody' }))).toBe(HIDDEN_FULL_NUMBER);
  });

  it.each([
    ['ANI', ['Ani']],
    ['(+62) 822', ['Budi']],
    ['nobody', []],
    [null, ['Ani', 'Budi']],
  ])('offline search %p matches names and display numbers case-insensitively', async (search, names) => {
    // The name is stored in lower case and searched as ANI, so both sides must be folded to match.
    // The second case can match only through the display number, as no name contains it.
    await t.db.contactBox.put('+62-8111', Contact.fromMap(person('c-1', 'ani rahma', '+62-8111')));
    await t.db.contactBox.put('+62-8222', Contact.fromMap(person('c-2', 'Budi', '+62-8222')));
    t.offline();
    const found = (await contacts().listContact(0, search))!.contacts.map((c) => c.name);
    expect(found).toEqual(names.map((n) => (n === 'Ani' ? 'ani rahma' : n)));
  });

  it('friend requests and the whole cancel are online only', async () => {
    t.http.service.route('POST', '/user/api/v1/friend-requests/u-2', { body: envelope.success({}) });
    expect(await contacts().sendFriendRequest('u-2')).not.toBeNull();
    // A refusal gives null, whereas being offline rejects.
    t.http.service.route('DELETE', '/user/api/v1/friend-requests/u-2', { body: envelope.failure() });
    expect(await contacts().cancelFriendRequest('u-2')).toBeNull();
    t.offline();
    await expect(contacts().cancelAllFriendRequest()).rejects.toBeInstanceOf(NoInternetException);
  });

  it("another user's profile is asked without a connectivity test", async () => {
    t.http.service.route('GET', '/user/api/v1/profile', {
      body: envelope.success(person('u-2', 'Budi', '+62-8222')),
    });
    // The profile call does not ask whether the device is online, so the request still goes out
    // and is answered.
    t.offline();
    expect((await contacts().getPersonalProfile('u-2', null))!.contact.name).toBe('Budi');
    expect(t.http.service.lastRequest!.query).toEqual([
      ['id', 'u-2'],
      ['mobile', null],
    ]);
  });
});

describe('address-book upload', () => {
  it('sends only entries with a valid number; a page with none sends nothing; true at the end', async () => {
    t.http.service.route('POST', SYNC, { body: envelope.success() });
    // The first page holds 17 + 3 = 20 entries, a full page, so a second is read. That one has a
    // single entry, fewer than 20, which ends the upload without a third read.
    const book = addressBook([
      [
        ...fullPage(0).slice(0, 17),
        entry('No number'),
        entry('Short', '+62 81234567'),
        entry('Nine', '+62 812345678'),
      ],
      [entry('Nobody at all')],
    ]);
    expect(await contacts().syncPhoneContact()).toBe(true);
    const sent = t.http.service.requestsTo('POST', SYNC);
    expect(sent).toHaveLength(1);
    const body = sent[0].json as { contacts: { name: string; mobile: string }[] };
    // The 17 generated entries and Nine, with exactly 9 digits, pass. The entry without a number
    // and Short, with 8 digits, are dropped.
    expect(body.contacts).toHaveLength(18);
    expect(body.contacts[17]).toEqual({ name: 'Nine', mobile: '+62-812345678' });
    expect(book.reads).toEqual([0, 20]);
  });

  it('stops at the first refused page', async () => {
    let calls = 0;
    // Accepts the first upload and refuses the second, so the third full page must never be sent.
    t.http.service.route('POST', SYNC, () => ({
      body: ++calls === 2 ? envelope.failure() : envelope.success(),
    }));
    addressBook([fullPage(0), fullPage(20), fullPage(40)]);
    expect(await contacts().syncPhoneContact()).toBe(false);
    expect(t.http.service.requestsTo('POST', SYNC)).toHaveLength(2);
  });

  it('without an address book it fails instead of reporting an upload', async () => {
    await expect(contacts().syncPhoneContact()).rejects.toThrow('address book');
  });
});
