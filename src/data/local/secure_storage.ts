import { platformSecureStore, type PlatformSecureStore } from '../../platform/secure_store';

const ACCESS_TOKEN = 'AccessToken';

/**
 * Keeps the access token of the REST services in the platform's secure key store. Every future
 * completes when the store has answered and fails with the store's error.
 */
export class SecureStorage {
  static readonly typeName = 'SecureStorage';
  private static shared: SecureStorage | undefined;

  constructor(private readonly store: PlatformSecureStore = platformSecureStore()) {}

  static get instance(): SecureStorage {
    SecureStorage.shared ??= new SecureStorage();
    return SecureStorage.shared;
  }

  saveAccessToken(token: string | null | undefined): Promise<void> {
    return this.save(token);
  }

  /** Writes the token; an absent token removes the key instead. */
  save(token: string | null | undefined): Promise<void> {
    if (token === null || token === undefined) return this.store.delete(ACCESS_TOKEN);
    return this.store.write(ACCESS_TOKEN, token);
  }

  getAccessToken(): Promise<string | null> {
    return this.get();
  }

  get(): Promise<string | null> {
    return this.store.read(ACCESS_TOKEN);
  }

  removeAccessToken(): Promise<void> {
    return this.delete();
  }

  delete(): Promise<void> {
    return this.store.delete(ACCESS_TOKEN);
  }

  /** Deletes every key this app has in the secure store. */
  deleteAll(): Promise<void> {
    return this.store.deleteAll();
  }
}

export const secureStorage = SecureStorage.instance;
