/** The platform's secure key store: texts under keys, read and written with the store's default options. */
export interface PlatformSecureStore {
  /** The text under the key, or null when there is none. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Deletes every key this app has in the store. */
  deleteAll(): Promise<void>;
}
