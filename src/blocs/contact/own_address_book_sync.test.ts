/*
 * Follows a contact sync from end to end on a device whose address book is the app's own kept
 * entries. The entries serve both as the source of the upload and as the reason it is permitted,
 * so one has to be added before `syncPhone` is called.
 */
import { envelope } from '../../../test/support/stand_in_server';
import { addressBookPermission, ownAddressBook } from '../../data/local/own_address_book';
import { Storage } from '../../data/local/storage';
import { MobileNumber } from '../../data/models/mobile_number';
import { User } from '../../data/models/user';
import { resetDeviceForTests, setDeviceForTests } from '../../platform/device_services';
import { setAddressBookSource } from '../../repositories/address_book_source';
import { ContactRepository } from '../../repositories/contact_repository';
import { setUpRepositoryTest } from '../../../test/support/repositories/repository_test_kit';
import { eventually } from '../../../test/support/repositories/social_test_kit';
import { ContactsCubit } from './contacts_cubit';
import { ContactsListUpdated, ContactsSyncSuccess } from './contacts_state';

const t = setUpRepositoryTest();

describe('a device without an address book of its own', () => {
  afterEach(async () => {
    // The entries live in a shared object, so one left behind would grant the permission in a
    // later test.
    for (const e of ownAddressBook.entries()) await ownAddressBook.remove(e.id);
    resetDeviceForTests();
    setAddressBookSource(null);
  });

  it('reads the kept entries as the address book: the sync uploads them and the list reloads', async () => {
    setDeviceForTests({ ownAddressBook: true, contactsPermission: 'denied' });
    setAddressBookSource(ownAddressBook);
    Storage.instance.saveUser(new User({ userId: 'u-9', name: 'u-9', mobileNumber: new MobileNumber('+62', '811000111') }));
    expect(await addressBookPermission()).toBe('denied');
    await ownAddressBook.add('Budi', '+62 812 3456 7890');
    // The device setting is still denied; keeping one entry is what turned the answer to granted.
    expect(await addressBookPermission()).toBe('granted');

    t.http.service.route('POST', '/user/api/v1/contacts/sync', { body: envelope.success() });
    t.http.service.route('GET', '/user/api/v1/contacts', {
      body: envelope.success({ contacts: [{ id: 'pc-1', name: 'Budi', mobile: '+62-81234567890' }], totalItems: 1 }),
    });
    const cubit = new ContactsCubit(new ContactRepository(t.api()));
    const seen: string[] = [];
    cubit.listen((s) => seen.push(s.typeName));
    await cubit.syncPhone();
    expect(seen).toContain(ContactsSyncSuccess.typeName);
    // The number typed with spaces is uploaded with a hyphen after the country code and its other
    // digits run together.
    expect(t.http.service.requestsTo('POST', '/user/api/v1/contacts/sync')[0].json).toEqual({
      contacts: [{ name: 'Budi', mobile: '+62-81234567890' }],
    });
    // The reload is not awaited by `syncPhone`, so the list with its one contact may arrive later.
    await eventually(() => cubit.state instanceof ContactsListUpdated && cubit.state.contacts.length === 1);
  });
});
