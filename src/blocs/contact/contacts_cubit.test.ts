import { envelope, type RecordedRequest } from '../../../test/support/stand_in_server';
import { Storage } from '../../data/local/storage';
import { Contact } from '../../data/models/contact';
import { ContactMobileNo } from '../../data/models/contact_mobile_no';
import { resetDeviceForTests, setDeviceForTests } from '../../platform/device_services';
import { tr } from '../../platform/localization';
import { setAddressBookSource } from '../../repositories/address_book_source';
import { ContactRepository, contactKey } from '../../repositories/contact_repository';
import { FriendRepository } from '../../repositories/friend_repository';
import { setUpRepositoryTest } from '../../../test/support/repositories/repository_test_kit';
import { eventually } from '../../../test/support/repositories/social_test_kit';
import { ContactDetailsCubit } from './contact_details_cubit';
import { ContactsCubit } from './contacts_cubit';
import { ContactDetailsLoaded, ContactsListFailure, ContactsListUpdated, FriendsListFailure, FriendsListUpdated } from './contacts_state';
import { FriendsCubit } from './friends_cubit';

const t = setUpRepositoryTest();
const CONTACTS = '/user/api/v1/contacts';
const FRIENDS = '/user/api/v1/friends';

/**
 * The index is padded to three digits, so `person(3)` has the number +62-81200000003. The row
 * carries neither `isFriend` nor `isSambio`; the test of the number listed twice expects such a
 * row to read as a friend.
 */
function person(i: number): Record<string, unknown> {
  return { id: `u-${i}`, name: `Teman ${i}`, mobile: `+62-81200000${String(i).padStart(3, '0')}` };
}

/** Twenty a page of a list of `total`, of which the server holds `served`. */
function answerPeople(path: string, key: string, total: number, served = total): void {
  // Pages count from 0 and `totalItems` stays `total` whatever is served. With a total of 45 and
  // 20 served, page 0 is full and page 1 cuts slice(20, 40) out of 20 people, which is empty
  // although the total promises more.
  t.http.service.route('GET', path, (request: RecordedRequest) => {
    const page = Number(new Map(request.query).get('page'));
    const people = Array.from({ length: served }, (_, i) => person(i)).slice(page * 20, page * 20 + 20);
    return { body: envelope.success({ [key]: people, totalItems: total }) };
  });
}

/**
 * Pages come back as the query's strings in the order they were asked, repeats included, so a page
 * asked twice shows twice.
 */
function pagesAsked(path: string): (string | null | undefined)[] {
  return t.http.service.requests.filter((r) => r.path === path).map((r) => new Map(r.query).get('page'));
}

/**
 * The listener is attached after construction, so the initial empty list is not among `seen`. Each
 * label is built when the state arrives, which fixes the row count and the syncing flag of that
 * moment.
 */
function contacts(): { cubit: ContactsCubit; seen: string[] } {
  const cubit = new ContactsCubit(new ContactRepository(t.api()));
  const seen: string[] = [];
  cubit.listen((s) => seen.push(s.typeName + (s instanceof ContactsListUpdated ? `(${s.contacts.length}${s.syncing ? ', syncing' : ''})` : '')));
  return { cubit, seen };
}

function friends(): { cubit: FriendsCubit; seen: string[] } {
  const cubit = new FriendsCubit(new FriendRepository(t.api()));
  const seen: string[] = [];
  cubit.listen((s) => seen.push(s.typeName + (s instanceof FriendsListUpdated ? `(${s.friends.length})` : '')));
  return { cubit, seen };
}

// Both settings outlive a single test, so a denied permission or a fake address book would
// otherwise leak into the next one.
afterEach(() => {
  resetDeviceForTests();
  setAddressBookSource(null);
});

describe('the contact and friend lists', () => {
  // Each row gives a name, the path, the key of the rows in the answer, and a runner that hides
  // the different call shapes of the two cubits. A runner called with `true` loads the first page
  // and then asks for more twice; with `false` it loads the first page alone.
  const lists = [
    ['contacts', CONTACTS, 'contacts', async (more: boolean) => {
      const set = contacts();
      await set.cubit.loadContacts();
      for (let i = 0; i < (more ? 2 : 0); i++) await set.cubit.loadContacts({ loadingMore: true });
      return { held: set.cubit.contacts.length, loadedAll: set.cubit.loadedAll, seen: set.seen };
    }],
    ['friends', FRIENDS, 'friends', async (more: boolean) => {
      const set = friends();
      await set.cubit.loadFriends();
      for (let i = 0; i < (more ? 2 : 0); i++) await set.cubit.loadFriends(true);
      return { held: set.cubit.friends.length, loadedAll: set.cubit.loadedAll, seen: set.seen };
    }],
  ] as const;

  it.each(lists)('%s: 25 in all take two pages; a further load-more asks nothing', async (_name, path, key, run) => {
    answerPeople(path, key, 25);
    const result = await run(true);
    // Page 0 brings 20 and page 1 the other 5, which sets `loadedAll`; the third call returns
    // before it sends anything.
    expect(pagesAsked(path)).toEqual(['0', '1']);
    expect([result.held, result.loadedAll]).toEqual([25, true]);
  });

  it('a number listed twice shows once, as the friend it is, counted once, and the list reaches its end', async () => {
    // Both rows share one number, which is the key of the merge. The friend scores 2 + 1 = 3 in
    // `standing` and the phone-book row 0, so the friend replaces the row listed before it and
    // takes the first place in the list.
    const friend = { ...person(1), isFriend: true, isSambio: true };
    const phoneOnly = { id: null, name: 'Teman Satu', mobile: person(1).mobile, isFriend: false, isSambio: false };
    t.http.service.route('GET', CONTACTS, (request: RecordedRequest) => {
      const page = Number(new Map(request.query).get('page'));
      const rows = page === 0 ? [phoneOnly, person(2), friend, person(3)] : [person(3)];
      return { body: envelope.success({ contacts: rows, totalItems: 5 }) };
    });
    const set = contacts();
    await set.cubit.loadContacts();
    expect(set.cubit.contacts.map((c) => [c.mobileNo?.fullNumber, c.isFriend])).toEqual([
      [person(1).mobile, true],
      [person(2).mobile, true],
      [person(3).mobile, true],
    ]);
    // Page 0 has four rows but three numbers, so one repeat comes off the server's total: 5 - 1 =
    // 4. Three rows of four are held, so the list is not complete yet.
    expect([set.cubit.total, set.cubit.loadedAll]).toEqual([4, false]);
    await set.cubit.loadContacts({ loadingMore: true });
    // Page 1 repeats a person already held, the second repeat: 5 - 2 = 3. That equals the rows
    // held, so the list is complete and the next load-more sends nothing. Without the deduction
    // the list would wait for five rows that never come.
    expect([set.cubit.contacts.length, set.cubit.total, set.cubit.loadedAll]).toEqual([3, 3, true]);
    await set.cubit.loadContacts({ loadingMore: true });
    expect(pagesAsked(CONTACTS)).toEqual(['0', '1']);
  });

  it.each(lists)('%s: an empty page on a load-more steps back', async (_name, path, key, run) => {
    answerPeople(path, key, 45, 20);
    await run(true);
    // The empty page 1 sets the page counter back to 0, so the next load-more asks for page 1
    // again instead of skipping to page 2.
    expect(pagesAsked(path)).toEqual(['0', '1', '1']);
  });

  it.each(lists)('%s: a total of 0 is an empty, complete list', async (_name, path, key, run) => {
    answerPeople(path, key, 0);
    const result = await run(false);
    // The pattern leaves out the start of the state's name, so it fits the updated state of either
    // list.
    expect([result.held, result.loadedAll, result.seen[result.seen.length - 1]]).toEqual([0, true, expect.stringMatching(/ListUpdated\(0\)$/)]);
  });

  // The expected text is a function, so `tr` runs inside the test and not while the table is being
  // built.
  it.each([
    ['contacts', CONTACTS, async () => {
      const { cubit } = contacts();
      await cubit.loadContacts();
      return cubit.state;
    }, () => tr('error.list_contacts'), ContactsListFailure],
    ['friends', FRIENDS, async () => {
      const { cubit } = friends();
      await cubit.loadFriends();
      return cubit.state;
    }, () => tr('error.list_friends'), FriendsListFailure],
  ])('%s: a list the server does not give ends in its failure with a translated text', async (_name, path, run, text, kind) => {
    t.http.service.route('GET', path, { body: envelope.failure() });
    const state = await run();
    expect(state).toBeInstanceOf(kind);
    expect((state as ContactsListFailure).error).toBe(text());
    // Guards the comparison above: if `tr` handed back the bare key, both sides would still be
    // equal.
    expect(text()).not.toMatch(/^error\./);
  });

  it('offline, the friends stored by an earlier online load read back once, whatever the page', async () => {
    answerPeople(FRIENDS, 'friends', 30);
    const { cubit } = friends();
    await cubit.loadFriends();
    await t.settle();
    t.offline();
    // This asks for page 1 while offline and gets the stored friends 0 to 19 again. Merging by id
    // keeps them at 20 instead of 40, and the list counts as complete although the server had
    // announced 30.
    await cubit.loadFriends(true);
    const ids = cubit.friends.map((f) => f.id);
    expect([ids.length, new Set(ids).size, cubit.loadedAll]).toEqual([20, 20, true]);
    await cubit.loadFriends(false, 'Teman 1');
    // Of the stored names Teman 0 to Teman 19, the search matches Teman 1 and Teman 10 to 19,
    // eleven in all.
    expect(cubit.friends.map((f) => f.name)).toEqual(['Teman 1', ...Array.from({ length: 10 }, (_, i) => `Teman ${10 + i}`)]);
  });

  // The failure's text is kept as a literal %s and filled in by the test body. The printed success
  // has no such mark, so the replacement leaves it as it is.
  it.each([
    ['removed', { body: envelope.success() }, 'UnfriendSuccess'],
    ['refused', { body: envelope.failure() }, `UnfriendFailure { error: ${'%s'} }`],
  ])('unfriend %s', async (_case, answer, printed) => {
    t.http.service.route('DELETE', `${FRIENDS}/u-1`, answer);
    const { cubit } = friends();
    await cubit.unfriend('u-1');
    expect(String(cubit.state)).toBe(printed.replace('%s', tr('error.unfriend')));
  });
});

describe('ContactsCubit statuses and the address book', () => {
  it('an accepted request marks the received status and the friendship, stored under the contact key', async () => {
    answerPeople(CONTACTS, 'contacts', 2);
    const { cubit, seen } = contacts();
    await cubit.loadContacts();
    // Empties the very array the listener pushes to, so that the states of the first load drop out
    // and later ones still arrive in it.
    seen.length = 0;
    await cubit.updateFriendStatus('u-1', 'ACCEPTED');
    expect(seen).toEqual(['ContactsListLoading', 'ContactsListUpdated(2)']);
    const held = cubit.contacts[1];
    expect([held.receivedFriendStatus, held.isFriend, held.sentFriendStatus]).toEqual(['ACCEPTED', true, null]);
    const stored = t.db.contactBox.get(contactKey(held))!;
    expect([stored.receivedFriendStatus, stored.isFriend]).toEqual(['ACCEPTED', true]);
    // A status other than ACCEPTED goes to the sent request. Nobody held has the id u-9, so the
    // cancel changes no row and u-0 stays PENDING; u-1 stays null because accepting marked its
    // received request.
    await cubit.updateFriendStatus('u-0', 'PENDING');
    await cubit.cancelFriendSuccess('u-9');
    expect(cubit.contacts.map((c) => c.sentFriendStatus)).toEqual(['PENDING', null]);
  });

  it('a sync uploads the address book, then reloads the list', async () => {
    answerPeople(CONTACTS, 'contacts', 1);
    t.http.service.route('POST', `${CONTACTS}/sync`, { body: envelope.success() });
    setAddressBookSource({ page: async (offset) => (offset === 0 ? [{ displayName: 'Budi', phones: [{ number: '+62 812 3456 7890' }] }] : []) });
    const { cubit, seen } = contacts();
    await cubit.syncPhone();
    // `syncPhone` does not wait for the reload, so the fifth state can come after it has returned.
    // The reload runs up to its first await at once, which is why the loading state precedes the
    // empty list that ends the sync.
    await eventually(() => seen.length === 5);
    expect(seen).toEqual([
      'ContactsListUpdated(0, syncing)',
      'ContactsSyncSuccess',
      'ContactsListLoading',
      'ContactsListUpdated(0)',
      'ContactsListUpdated(1)',
    ]);
    expect(Storage.instance.getLastSync()).not.toBeNull();
  });

  it.each([
    ['the server refuses', () => t.http.service.route('POST', `${CONTACTS}/sync`, { body: envelope.failure() }), () => tr('error.sync_contacts')],
    ['there is no connection', () => t.offline(), () => tr('error.no_internet_connection')],
  ])('a sync where %s fails and is no longer syncing', async (_case, arrange, text) => {
    arrange();
    setAddressBookSource({ page: async (offset) => (offset === 0 ? [{ displayName: 'Budi', phones: [{ number: '081234567890' }] }] : []) });
    const { cubit, seen } = contacts();
    await cubit.syncPhone();
    // The flag is cleared after the failure is emitted, so the closing list state is the first one
    // without the syncing mark.
    expect(seen).toEqual(['ContactsListUpdated(0, syncing)', `ContactsSyncFailed`, 'ContactsListUpdated(0)']);
    expect(cubit.syncing).toBe(false);
    expect(text()).not.toMatch(/^error\./);
  });

  it('a sync asked for while one runs is ignored: one upload, syncing until it ends', async () => {
    // a refused upload: no reload follows that could outlive the test
    t.http.service.route('POST', `${CONTACTS}/sync`, { body: envelope.failure(), delayHeadersMs: 150 });
    setAddressBookSource({ page: async (offset) => (offset === 0 ? [{ displayName: 'Budi', phones: [{ number: '081234567890' }] }] : []) });
    const { cubit } = contacts();
    const first = cubit.syncPhone();
    // `syncPhone` awaits the permission before it raises the flag. The second call has to come
    // after that to meet a running sync, and the delayed answer keeps the first one running
    // meanwhile.
    await eventually(() => cubit.syncing);
    await cubit.syncPhone();
    expect(cubit.syncing).toBe(true);
    await first;
    expect(cubit.syncing).toBe(false);
    expect(t.http.service.requestsTo('POST', `${CONTACTS}/sync`)).toHaveLength(1);
  });

  it('without the permission a sync asks nothing', async () => {
    // With the permission denied the upload branch is skipped, and just the closing list state is
    // emitted.
    setDeviceForTests({ contactsPermission: 'denied' });
    const { cubit, seen } = contacts();
    await cubit.syncPhone();
    // the final list state equals the initial one, yet a holder's first emission always goes out
    expect([seen, t.http.service.requests]).toEqual([['ContactsListUpdated(0)'], []]);
  });
});

describe('ContactDetailsCubit', () => {
  const PROFILE = '/user/api/v1/profile';

  // The last column is the id expected of the loaded person: null stands for a load that found
  // nobody, undefined for a failure, which has no contact to look at.
  it.each([
    ['a profile', { body: envelope.success(person(3)) }, 'ContactDetailsLoaded', 'u-3'],
    ['nobody with the number', { status: 400, body: envelope.failure('NOT_FOUND_PERSONAL_PROFILE') }, 'ContactDetailsLoaded', null],
    ['a refusal', { body: envelope.failure() }, 'ContactDetailsFailure { error: %s }', undefined],
  ])('a load answered with %s', async (_case, answer, pattern, id) => {
    const printed = pattern.replace('%s', tr('error.detail_contact'));
    t.http.service.route('GET', PROFILE, answer);
    const cubit = new ContactDetailsCubit(new ContactRepository(t.api()));
    const seen: string[] = [];
    cubit.listen((s) => seen.push(String(s)));
    await cubit.loadContact({ mobileNumber: new ContactMobileNo('+62', '81200000003') });
    await cubit.loadContact({ contactId: 'u-3' });
    // Loading by number and loading by id meet the same answer and must give the same pair of
    // states.
    expect(seen).toEqual(['ContactDetailsLoading', printed, 'ContactDetailsLoading', printed]);
    if (id !== undefined) expect((cubit.state as ContactDetailsLoaded).contact?.id ?? null).toBe(id);
    expect(new Map(t.http.service.requests[0].query).get('mobile')).toBe('+62-81200000003');
  });

  it('a person at hand is shown without a request', async () => {
    const cubit = new ContactDetailsCubit(new ContactRepository(t.api()));
    const contact = Contact.fromMap(person(1));
    await cubit.loadPhoneContact(contact);
    // Checks identity, not equality: the state hands on the same object it was given.
    expect((cubit.state as ContactDetailsLoaded).contact).toBe(contact);
    expect(t.http.service.requests).toEqual([]);
  });
});
