/*
 * Exercises OwnAddressBook on top of a real Storage whose platform side is an in-memory
 * preferences object. Each test opens its own preferences, so nothing leaks between tests, and
 * opening a second Storage on the same preferences plays the part of an app restart.
 */
import { MemoryPreferences } from '../../platform/preferences';
import { MobileNumber } from '../models/mobile_number';
import { User } from '../models/user';
import { OwnAddressBook, OwnAddressBookError } from './own_address_book';
import { Storage } from './storage';

function user(userId: string): User {
  // The number has to be there: saveUser serialises the user, and a User without a mobileNumber
  // throws.
  return new User({ userId, name: userId, mobileNumber: new MobileNumber('+62', '811000111') });
}

async function open(prefs: MemoryPreferences, userId: string | null): Promise<{ store: Storage; book: OwnAddressBook }> {
  const store = new Storage(prefs);
  await store.init();
  // Not awaited, since Storage updates memory at once and the book reads the user from there.
  if (userId !== null) store.saveUser(user(userId));
  return { store, book: new OwnAddressBook(store) };
}

// numbers without a country code take the shared store's dial code
beforeAll(() => Storage.instance.init());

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
    // Entries are stored under a key ending in the user id, so switching to u-2 reads another,
    // empty list and leaves u-1's in place.
    store.saveUser(user('u-2'));
    expect(book.entries()).toEqual([]);
    expect(book.permission()).toBe('denied');

    const again = await open(prefs, 'u-1');
    // The order ignores case; by plain character codes "Sari Dewi" would come before "budi".
    expect(again.book.entries().map((e) => [e.name, e.number])).toEqual([
      ['budi', '+62 813-1111-2222'],
      ['Sari Dewi', '081211112222'],
    ]);
    expect(again.book.permission()).toBe('granted');
    // Offset 1 skips budi, and a limit beyond the end simply gives what is left.
    expect(await again.book.page(1, 20)).toEqual([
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
    // The id is held, so the refusal comes from the value check, which runs before anything is
    // saved.
    await expect(book.update(kept.id, name, number)).rejects.toBeInstanceOf(OwnAddressBookError);
    expect(book.entries()).toEqual([kept]);
  });

  it('without a signed-in user it holds nothing and adds nothing', async () => {
    const { book } = await open(new MemoryPreferences(), null);
    // The name and number are fine here; the user is checked before either of them.
    await expect(book.add('Budi', '081234567890')).rejects.toMatchObject({ field: 'user' });
    expect([book.entries(), book.permission()]).toEqual([[], 'denied']);
  });
});
