import * as Application from 'expo-application';
import {
  Contact,
  ContactField,
  ContactsSortOrder,
  getPermissionsAsync,
  requestPermissionsAsync,
  type ContactsPermissionResponse,
} from 'expo-contacts';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import type { AddressBookEntry, PermissionStatus, PlatformOS } from './device_services_types';

export type {
  AddressBookEntry,
  AddressBookPhone,
  PermissionStatus,
  PlatformOS,
} from './device_services_types';

export function platformOS(): PlatformOS {
  return Platform.OS === 'ios' ? 'ios' : 'android';
}

/** The phone's own address book is read; the app keeps none. */
export function addressBookIsOwn(): boolean {
  return false;
}

/** A limited grant (iOS 18) counts as granted; a refusal the system will not ask again is permanent. */
function contactsStatus(response: ContactsPermissionResponse): PermissionStatus {
  if (response.granted) return 'granted';
  if (response.status === 'denied') return response.canAskAgain ? 'denied' : 'permanentlyDenied';
  return response.canAskAgain === false ? 'permanentlyDenied' : 'undetermined';
}

/** The contacts permission as it stands, without a prompt. */
export async function contactsPermissionStatus(): Promise<PermissionStatus> {
  return contactsStatus(await getPermissionsAsync());
}

/** Prompts for the contacts permission when the system still may; the answer says whether it can ask again. */
export async function requestContactsPermission(): Promise<PermissionStatus> {
  return contactsStatus(await requestPermissionsAsync());
}

const ADDRESS_BOOK_FIELDS = [ContactField.FULL_NAME, ContactField.GIVEN_NAME, ContactField.PHONES] as const;

/**
 * Up to `limit` address-book entries from `offset` on, sorted by given name (the address book offers
 * no display-name order); an empty page is the end.
 */
export async function addressBookPage(offset: number, limit: number): Promise<readonly AddressBookEntry[]> {
  const details = await Contact.getAllDetails(ADDRESS_BOOK_FIELDS, {
    offset,
    limit,
    sortOrder: ContactsSortOrder.GivenName,
  });
  return details.map((d) => ({
    displayName: d.fullName ?? null,
    givenName: d.givenName ?? null,
    phones: (d.phones ?? []).map((p) => ({ number: p.number ?? null })),
  }));
}

export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}

// Neither system offers the SIM country to apps through the modules in the build: no permission is
// asked for, and the country is unknown (callers fall back to their default).
export async function requestPhonePermission(): Promise<boolean> {
  return true;
}

export async function simCountryCode(): Promise<string | null> {
  return null;
}

export async function packageName(): Promise<string> {
  const id = Application.applicationId;
  if (!id) throw new Error('The app package name is not available.');
  return id;
}

export function setDeviceForTests(_values: unknown): void {}
export function resetDeviceForTests(): void {}
