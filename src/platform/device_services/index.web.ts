import Constants from 'expo-constants';

import appSettings from '../../../app.json';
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

// The browser has no address book and no SIM card: the app keeps an address book of its own.
export function addressBookIsOwn(): boolean {
  return true;
}

export async function contactsPermissionStatus(): Promise<PermissionStatus> {
  return 'denied';
}

export async function requestContactsPermission(): Promise<PermissionStatus> {
  return 'denied';
}

export async function addressBookPage(_offset: number, _limit: number): Promise<readonly AddressBookEntry[]> {
  throw new Error('The browser has no address book.');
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
  // the web export's config carries no phone sections; the app's own settings still name the package
  const id = config?.android?.package ?? config?.ios?.bundleIdentifier ?? appSettings.expo.android?.package ?? appSettings.expo.ios?.bundleIdentifier;
  if (!id) throw new Error('The app package name is not available.');
  return id;
}

export function setDeviceForTests(_values: unknown): void {}
export function resetDeviceForTests(): void {}
