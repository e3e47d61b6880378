/** The platform's key-value preferences store: texts under keys, kept between runs. */
export interface PlatformPreferences {
  /** Every stored key with its text. */
  loadAll(): Promise<readonly (readonly [string, string])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
