/*
 * Runs SecureStorage against an in-memory key store, checking that the token methods act on one
 * key and pass the store's outcome through. Tests that look past the token keep a handle on the
 * store itself.
 */
import { MemorySecureStore } from '../../platform/secure_store';
import { SecureStorage } from './secure_storage';

describe('SecureStorage', () => {
  test('has no token before any sign-in; a second save replaces the first', async () => {
    const s = new SecureStorage(new MemorySecureStore());
    expect(await s.getAccessToken()).toBeNull();
    await s.saveAccessToken('t1');
    await s.saveAccessToken('t2');
    expect(await s.getAccessToken()).toBe('t2');
  });

  test('saving no token leaves the key absent', async () => {
    const store = new MemorySecureStore();
    const s = new SecureStorage(store);
    await s.saveAccessToken('t1');
    await s.saveAccessToken(null);
    expect(await s.getAccessToken()).toBeNull();
    // Reading null is not enough proof, so the store's own map is checked: save(null) deletes the
    // key and writes no placeholder.
    expect(store.items.has('AccessToken')).toBe(false);
  });

  test('removeAccessToken and deleteAll forget the token', async () => {
    const store = new MemorySecureStore();
    const s = new SecureStorage(store);
    await s.saveAccessToken('t1');
    await s.removeAccessToken();
    expect(await s.getAccessToken()).toBeNull();
    await s.save('t2');
    // A key SecureStorage never wrote, to show that deleteAll clears the whole store and not just
    // the token.
    await store.write('other', 'x');
    await s.deleteAll();
    expect(await s.get()).toBeNull();
    expect(store.items.size).toBe(0);
  });

  test('a failure of the platform store reaches the caller', async () => {
    const store = new MemorySecureStore();
    // Replaces read on this one object, so the rejection has to travel through get and
    // getAccessToken unchanged.
    store.read = () => Promise.reject(new Error('keychain locked'));
    await expect(new SecureStorage(store).getAccessToken()).rejects.toThrow('keychain locked');
  });
});
