/** A runtime permission as the platform reports it. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'undetermined';

/** The system the app runs on. */
export type PlatformOS = 'android' | 'ios' | 'web';

/** One phone entry of an address-book entry. */
export interface AddressBookPhone {
  readonly number?: string | null;
}

/** An entry of the phone's address book, as the address-book service gives it. */
export interface AddressBookEntry {
  readonly displayName?: string | null;
  readonly givenName?: string | null;
  readonly phones?: readonly AddressBookPhone[] | null;
}
