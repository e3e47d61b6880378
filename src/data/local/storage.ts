import { format } from 'date-fns';

import { Utils } from '../../helpers/utils';
import { detach } from '../../platform/detach';
import { platformPreferences, type PlatformPreferences } from '../../platform/preferences';
import { asJsonMap } from '../models/json';
import { User } from '../models/user';
import { countryTable } from '../../helpers/country_table';

export const StorageKey = {
  USER_DATA: 'USER_DATA',
  FIRST_LOGIN: 'FIRST_LOGIN',
  REFERRAL_CODE: 'REFERRAL_CODE',
  SIM_DIAL_CODE: 'SIM_DIAL_CODE',
  DAILY_LOGIN_TIME: 'DAILY_LOGIN_TIME',
  LAST_SYNC_DATA: 'LAST_SYNC_DATA',
  LAST_SEEN_NOTIFICATION: 'LAST_SEEN_NOTIFICATION',
  THEME_MODE: 'THEME_MODE',
  SHOULD_SHOW_ONBOARDING: 'SHOULD_SHOW_ONBOARDING',
  SHOULD_SHOW_BUSINESS_BADGE_HINT: 'SHOULD_SHOW_BUSINESS_BADGE_HINT',
} as const;

export const DEFAULT_DIAL_CODE = '+62';

export type ThemeMode = 'light' | 'dark' | 'system';

type PrefValue = string | number | boolean;

/** Where the SIM's country and its dial code come from. */
export interface DialCodeLookup {
  /** The SIM card's ISO country code. */
  countryCode(): Promise<string>;
  /** The dial code of a country ("+62" for "ID"), or null when the country is unknown. */
  dialCodeOf(isoCode: string): string | null;
}

/** The SIM's country from the device, its dial code from the first row of the country picker's table. */
const defaultDialCodeLookup: DialCodeLookup = {
  countryCode: () => Utils.getCountryCode(),
  dialCodeOf(isoCode) {
    const row = countryTable.find((c) => c.code === isoCode);
    return row ? (row.dial_code ?? '') : null;
  },
};

function encode(value: PrefValue): string {
  return JSON.stringify(value);
}

function decode(text: string): PrefValue {
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  } catch {
    // a value another writer stored as plain text
  }
  return text;
}

function dayText(ms: number): string {
  return format(new Date(ms), 'yyyy-MM-dd');
}

/**
 * The app's small settings and the signed-in user, in the platform preferences store. `init` loads
 * every key into memory, so reads are synchronous; a write changes memory at once and reaches the
 * platform store in the background, in the order the writes were made.
 */
export class Storage {
  static readonly typeName = 'Storage';
  private static shared: Storage | undefined;

  private values: Map<string, PrefValue> | null = null;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly prefs: PlatformPreferences = platformPreferences(),
    public dialCodeLookup: DialCodeLookup = defaultDialCodeLookup,
  ) {}

  static get instance(): Storage {
    Storage.shared ??= new Storage();
    return Storage.shared;
  }

  /** Loads every stored key. The rest of the app waits for it before using the store. */
  async init(): Promise<void> {
    const loaded = new Map<string, PrefValue>();
    for (const [key, text] of await this.prefs.loadAll()) loaded.set(key, decode(text));
    this.values = loaded;
  }

  get isInitialized(): boolean {
    return this.values !== null;
  }

  private get map(): Map<string, PrefValue> {
    if (!this.values) throw new Error('Storage is used before its init() has completed.');
    return this.values;
  }

  private persist(op: () => Promise<void>): Promise<void> {
    const done = this.queue.then(op);
    this.queue = done.catch(() => undefined);
    return done;
  }

  private set(key: string, value: PrefValue): Promise<void> {
    this.map.set(key, value);
    const text = encode(value);
    return this.persist(() => this.prefs.setItem(key, text));
  }

  // Generic operations.

  /** The stored text, or "" when there is none. */
  getString(key: string): string {
    const v = this.map.get(key);
    return typeof v === 'string' ? v : '';
  }

  /** The stored integer, or -1 when there is none. */
  getInt(key: string): number {
    const v = this.map.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : -1;
  }

  private getFlag(key: string, missing: boolean): boolean {
    const v = this.map.get(key);
    return typeof v === 'boolean' ? v : missing;
  }

  saveString(key: string, text: string): Promise<void> {
    return this.set(key, text);
  }

  saveInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new RangeError(`Not an integer: ${value}`);
    return this.set(key, value);
  }

  remove(key: string): Promise<void> {
    this.map.delete(key);
    return this.persist(() => this.prefs.removeItem(key));
  }

  // The signed-in user.

  getUser(): User | null {
    const text = this.getString(StorageKey.USER_DATA);
    if (text === '') return null;
    return User.fromJson(asJsonMap(JSON.parse(text), StorageKey.USER_DATA));
  }

  /** Memory has the user at once; the returned write settles once the platform store holds it. */
  saveUser(user: User): Promise<void> {
    return this.saveString(StorageKey.USER_DATA, JSON.stringify(user.toJson(true)));
  }

  /** Forgets the user and the two per-user times; everything else stays. */
  async removeUser(): Promise<void> {
    await this.remove(StorageKey.USER_DATA);
    await this.remove(StorageKey.LAST_SYNC_DATA);
    await this.remove(StorageKey.LAST_SEEN_NOTIFICATION);
  }

  // Flags and texts.

  /** Whether the last sign-in created the account. */
  async getBoolean(): Promise<boolean> {
    return this.getFlag(StorageKey.FIRST_LOGIN, false);
  }

  saveBoolean(value: boolean): Promise<void> {
    return this.set(StorageKey.FIRST_LOGIN, value);
  }

  getSharedReferralCode(): string | null {
    const v = this.map.get(StorageKey.REFERRAL_CODE);
    return typeof v === 'string' ? v : null;
  }

  saveSharedReferralCode(code: string): void {
    detach(this.saveString(StorageKey.REFERRAL_CODE, code), 'Storage.saveSharedReferralCode');
  }

  /**
   * The stored dial code of the SIM's country. Until one is stored this answers "+62" and starts the
   * look-up in the background, so a later call answers the SIM's code.
   */
  getDialCodeFromSimLocale(): string {
    const stored = this.getString(StorageKey.SIM_DIAL_CODE);
    if (stored !== '') return stored;
    detach(this.lookUpDialCode(), 'Storage.getDialCodeFromSimLocale');
    return DEFAULT_DIAL_CODE;
  }

  private async lookUpDialCode(): Promise<void> {
    try {
      const iso = (await this.dialCodeLookup.countryCode()).toUpperCase();
      const dialCode = this.dialCodeLookup.dialCodeOf(iso);
      if (dialCode === null) throw new Error(`No country with the code "${iso}".`);
      await this.saveString(StorageKey.SIM_DIAL_CODE, dialCode);
    } catch (error) {
      Utils.logError(error, String(error));
    }
  }

  // Times.

  /**
   * Where the day of the last accepted daily login is kept: one stamp per user ("DAILY_LOGIN_TIME",
   * "." and the user id), so that each account on the device is reported once a day; the plain key
   * while nobody is signed in.
   */
  private dailyLoginKey(): string {
    let userId: string | null | undefined;
    try {
      userId = this.getUser()?.userId;
    } catch {
      userId = null; // an unreadable stored user is nobody
    }
    return userId ? `${StorageKey.DAILY_LOGIN_TIME}.${userId}` : StorageKey.DAILY_LOGIN_TIME;
  }

  /** Whether the signed-in user's daily login was already reported on today's local date. */
  isSentDailyLoginData(): boolean {
    const ms = this.getInt(this.dailyLoginKey());
    if (ms < 0) return false;
    return dayText(ms) === dayText(Date.now());
  }

  saveDailyLoginData(): void {
    detach(this.saveInt(this.dailyLoginKey(), Date.now()), 'Storage.saveDailyLoginData');
  }

  private getTime(key: string): Date | null {
    const ms = this.getInt(key);
    return ms === -1 ? null : new Date(ms);
  }

  getLastSync(): Date | null {
    return this.getTime(StorageKey.LAST_SYNC_DATA);
  }

  saveLastSync(): void {
    detach(this.saveInt(StorageKey.LAST_SYNC_DATA, Date.now()), 'Storage.saveLastSync');
  }

  getLastSeenNotification(): Date | null {
    return this.getTime(StorageKey.LAST_SEEN_NOTIFICATION);
  }

  setLastSeenNotification(): void {
    detach(this.saveInt(StorageKey.LAST_SEEN_NOTIFICATION, Date.now()), 'Storage.setLastSeenNotification');
  }

  // Theme and hints.

  getThemeMode(): ThemeMode {
    switch (this.getString(StorageKey.THEME_MODE)) {
      case 'ThemeMode.light':
        return 'light';
      case 'ThemeMode.dark':
        return 'dark';
      default:
        return 'system';
    }
  }

  isOnboardingEnabled(): boolean {
    return this.getFlag(StorageKey.SHOULD_SHOW_ONBOARDING, true);
  }

  disableOnboarding(): Promise<void> {
    return this.set(StorageKey.SHOULD_SHOW_ONBOARDING, false);
  }

  shouldShowBusinessBadgeHint(): boolean {
    return this.getFlag(StorageKey.SHOULD_SHOW_BUSINESS_BADGE_HINT, true);
  }

  disableBusinessBadgeHint(): void {
    detach(this.set(StorageKey.SHOULD_SHOW_BUSINESS_BADGE_HINT, false), 'Storage.disableBusinessBadgeHint');
  }
}

/** The process's one preferences store. */
export const storage = Storage.instance;
