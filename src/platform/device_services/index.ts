import type { AddressBookEntry, PermissionStatus, PlatformOS } from './device_services_types';

export type {
  AddressBookEntry,
  AddressBookPhone,
  PermissionStatus,
  PlatformOS,
} from './device_services_types';

/** Node and tests: every device answer is a settable value. */
export interface FakeDevice {
  os: PlatformOS;
  contactsPermission: PermissionStatus;
  /** What the permission becomes when it is requested. */
  contactsPermissionAfterRequest: PermissionStatus;
  phonePermissionGranted: boolean;
  simCountryCode: string | null;
  packageName: string;
  /** When set, asking for the SIM country fails with it. */
  simFailure: Error | null;
  /** The phone's address book, in its order. */
  addressBook: readonly AddressBookEntry[];
  /** Set: the device has no address book and the app keeps one of its own, as in a browser. */
  ownAddressBook: boolean;
}

const defaults: FakeDevice = {
  os: 'android',
  contactsPermission: 'granted',
  contactsPermissionAfterRequest: 'granted',
  phonePermissionGranted: true,
  simCountryCode: 'id',
  packageName: 'id.sambio.app',
  simFailure: null,
  addressBook: [],
  ownAddressBook: false,
};

let device: FakeDevice = { ...defaults };
const record = { settingsOpened: 0, contactsRequests: 0, phoneRequests: 0 };

export function setDeviceForTests(values: Partial<FakeDevice>): void {
  device = { ...device, ...values };
}

export function resetDeviceForTests(): void {
  device = { ...defaults };
  record.settingsOpened = 0;
  record.contactsRequests = 0;
  record.phoneRequests = 0;
}

/** How often the settings page was opened and the permissions were requested. */
export function deviceRecordForTests(): Readonly<typeof record> {
  return { ...record };
}

export function platformOS(): PlatformOS {
  return device.os;
}

export function addressBookIsOwn(): boolean {
  return device.ownAddressBook;
}

export async function contactsPermissionStatus(): Promise<PermissionStatus> {
  return device.contactsPermission;
}

export async function requestContactsPermission(): Promise<PermissionStatus> {
  record.contactsRequests++;
  device = { ...device, contactsPermission: device.contactsPermissionAfterRequest };
  return device.contactsPermission;
}

/** Opens the app's page in the system settings. */
export async function openAppSettings(): Promise<void> {
  record.settingsOpened++;
}

export async function addressBookPage(offset: number, limit: number): Promise<readonly AddressBookEntry[]> {
  return device.addressBook.slice(offset, offset + limit);
}

export async function requestPhonePermission(): Promise<boolean> {
  record.phoneRequests++;
  return device.phonePermissionGranted;
}

/** The SIM card's ISO country code as the platform reports it, or nothing. */
export async function simCountryCode(): Promise<string | null> {
  if (device.simFailure) throw device.simFailure;
  return device.simCountryCode;
}

/** The installed app's package name (the Android package and iOS bundle identifier). */
export async function packageName(): Promise<string> {
  return device.packageName;
}
