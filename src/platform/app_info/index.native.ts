import * as Application from 'expo-application';

let override: string | undefined;

/** Component tests run on this file; they can fix the version the app reports. */
export function setAppVersionForTests(v: string | undefined): void {
  override = v;
}

export async function installedAppVersion(): Promise<string> {
  return override ?? Application.nativeApplicationVersion ?? '0.0.0';
}

let buildOverride: string | undefined;

export function setAppBuildNumberForTests(b: string | undefined): void {
  buildOverride = b;
}

/** The installed app's build number (the version code on Android). */
export async function installedAppBuildNumber(): Promise<string> {
  return buildOverride ?? Application.nativeBuildVersion ?? '0';
}
