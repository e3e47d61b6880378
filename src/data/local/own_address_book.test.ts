import { envelope } from '../../../test/support/stand_in_server';
import { ContactsCubit } from '../../blocs/contact/contacts_cubit';
import { ContactsListUpdated, ContactsSyncSuccess } from '../../blocs/contact/contacts_state';
import { addressBookPage, contactsPermissionStatus, resetDeviceForTests, setDeviceForTests } from '../../platform/device_services';
import { MemoryPreferences } from '../../platform/preferences';
import { setAddressBookSource } from '../../repositories/address_book_source';
import { ContactRepository } from '../../repositories/contact_repository';
import { setUpRepositoryTest } from '../../repositories/repository_test_kit';
import { eventually } from '../../repositories/social_test_kit';
import { MobileNumber } from '../models/mobile_number';
import { User } from '../models/user';
import { OwnAddressBook, OwnAddressBookError, ownAddressBook } from './own_address_book';
import { Storage } from './storage';

const t = setUpRepositoryTest();

function user(userId: string): User {
  return new User({ userId, name: userId, mobileNumber: new MobileNumber('+62', '811000111') });
}

async function open(prefs: MemoryPreferences, userId: string | null): Promise<{ store: Storage; book: OwnAddressBook }> {
  const store = new Storage(prefs);
  await store.init();
  if (userId !== null) store.saveUser(user(userId));
  return { store, book: new OwnAddressBook(store) };
}

describe('OwnAddressBook', () => {
  it('keeps each user his own entries, sorted by name, across a restart; edits and removals stay', async () => {
    const prefs = new MemoryPreferences();
    const { store, book } = await open(prefs, 'u-1');
    const sari = await book.add('  Sari ', '0812 3456 7890');
    await book.add('budi', '+62 813-1111-2222');
    await book.add('Agus', '081299998888');
    await book.update(sari.id, 'Sari Dewi', '081211112222');
    const agus = book.entries().find((e) => e.name === 'Agus')!;
    await book.remove(agus.id);
    store.saveUser(user('u-2'));
    expect(book.entries()).toEqual([]);
    expect(book.permission()).toBe('denied');

    const again = await open(prefs, 'u-1');
    expect(again.book.entries().map((e) => [e.name, e.number])).toEqual([
      ['budi', '+62 813-1111-2222'],
      ['Sari Dewi', '081211112222'],
    ]);
    expect(again.book.permission()).toBe('granted');
    expect(again.book.page(1, 20)).toEqual([
      { displayName: 'Sari Dewi', givenName: 'Sari Dewi', phones: [{ number: '081211112222' }] },
    ]);
  });

  it.each([
    ['an empty name', ' ', '081234567890', 'name'],
    ['a number with letters', 'Budi', '0812abc34567', 'number'],
    ['a number too short', 'Budi', '0812345', 'number'],
    ['no number', 'Budi', '', 'number'],
  ])('refuses %s and keeps what it holds', async (_case, name, number, field) => {
    const { book } = await open(new MemoryPreferences(), 'u-1');
    const kept = await book.add('Agus', '081299998888');
    await expect(book.add(name, number)).rejects.toMatchObject({ field });
    await expect(book.update(kept.id, name, number)).rejects.toBeInstanceOf(OwnAddressBookError);
    expect(book.entries()).toEqual([kept]);
  });

  it('without a signed-in user it holds nothing and adds nothing', async () => {
    const { book } = await open(new MemoryPreferences(), null);
    await expect(book.add('Budi', '081234567890')).rejects.toMatchObject({ field: 'user' });
    expect([book.entries(), book.permission()]).toEqual([[], 'denied']);
  });
});

describe('a device without an address book of its own', () => {
  afterEach(async () => {
    for (const e of ownAddressBook.entries()) await ownAddressBook.remove(e.id);
    resetDeviceForTests();
    setAddressBookSource(null);
  });

  it('reads the kept entries as the address book: the sync uploads them and the list reloads', async () => {
    setDeviceForTests({ ownAddressBook: true, contactsPermission: 'denied' });
    setAddressBookSource({ page: addressBookPage });
    Storage.instance.saveUser(user('u-9'));
    expect(await contactsPermissionStatus()).toBe('denied');
    await ownAddressBook.add('Budi', '+62 812 3456 7890');
    expect(await contactsPermissionStatus()).toBe('granted');

    t.http.service.route('POST', '/user/api/v1/contacts/sync', { body: envelope.success() });
    t.http.service.route('GET', '/user/api/v1/contacts', {
      body: envelope.success({ contacts: [{ id: 'pc-1', name: 'Budi', mobile: '+62-81234567890' }], totalItems: 1 }),
    });
    const cubit = new ContactsCubit(new ContactRepository(t.api()));
    const seen: string[] = [];
    cubit.listen((s) => seen.push(s.typeName));
    await cubit.syncPhone();
    expect(seen).toContain(ContactsSyncSuccess.typeName);
    expect(t.http.service.requestsTo('POST', '/user/api/v1/contacts/sync')[0].json).toEqual({
      contacts: [{ name: 'Budi', mobile: '+62-81234567890' }],
    });
    await eventually(() => cubit.state instanceof ContactsListUpdated && cubit.state.contacts.length === 1);
  });
});
