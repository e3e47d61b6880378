import Constants from 'expo-constants';

import { ownAddressBook } from '../../data/local/own_address_book';
import type { AddressBookEntry, PermissionStatus, PlatformOS } from './device_services_types';

export type {
  AddressBookEntry,
  AddressBookPhone,
  PermissionStatus,
  PlatformOS,
} from './device_services_types';

export function platformOS(): PlatformOS {
  return 'web';
}

// The browser has no address book and no SIM card: the app keeps an address book of its own, readable
// once it holds someone.
export function addressBookIsOwn(): boolean {
  return true;
}

export async function contactsPermissionStatus(): Promise<PermissionStatus> {
  return ownAddressBook.permission();
}

export async function requestContactsPermission(): Promise<PermissionStatus> {
  return ownAddressBook.permission();
}

export async function addressBookPage(offset: number, limit: number): Promise<readonly AddressBookEntry[]> {
  return ownAddressBook.page(offset, limit);
}

/** The browser has no settings page for the app. */
export async function openAppSettings(): Promise<void> {}

export async function requestPhonePermission(): Promise<boolean> {
  return false;
}

export async function simCountryCode(): Promise<string | null> {
  return null;
}

/** The package name the app is built with for phones. */
export async function packageName(): Promise<string> {
  const config = Constants.expoConfig;
  const id = config?.android?.package ?? config?.ios?.bundleIdentifier;
  if (!id) throw new Error('The app package name is not available.');
  return id;
}

export function setDeviceForTests(_values: unknown): void {}
export function resetDeviceForTests(): void {}
