import Constants from 'expo-constants';

export function setAppVersionForTests(_v: string | undefined): void {}

export async function installedAppVersion(): Promise<string> {
  return Constants.expoConfig?.version ?? '0.0.0';
}

export function setAppBuildNumberForTests(_b: string | undefined): void {}

/** The browser build has no store build: the phone builds' number from the app settings, else "0". */
export async function installedAppBuildNumber(): Promise<string> {
  const config = Constants.expoConfig;
  return String(config?.android?.versionCode ?? config?.ios?.buildNumber ?? '0');
}
