import Constants from 'expo-constants';

export function setAppVersionForTests(_v: string | undefined): void {}

export async function installedAppVersion(): Promise<string> {
  return Constants.expoConfig?.version ?? '0.0.0';
}
