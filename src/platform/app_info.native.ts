/*
 * Reads the installed app's version through Expo, falling back to '0.0.0'.
 */
import * as Application from 'expo-application';

export function setAppVersionForTests(_v: string): void {}

export async function installedAppVersion(): Promise<string> {
  return Application.nativeApplicationVersion ?? '0.0.0';
}
