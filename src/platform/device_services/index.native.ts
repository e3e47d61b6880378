import * as Application from 'expo-application';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import type { PermissionStatus, PlatformOS } from './device_services_types';

export type { PermissionStatus, PlatformOS } from './device_services_types';

export function platformOS(): PlatformOS {
  return Platform.OS === 'ios' ? 'ios' : 'android';
}

// No address-book module is part of the build yet: the contacts permission is reported as not
// granted, so the permission road ends on the app's settings page.
export async function contactsPermissionStatus(): Promise<PermissionStatus> {
  return 'undetermined';
}

export async function requestContactsPermission(): Promise<PermissionStatus> {
  return 'denied';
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
