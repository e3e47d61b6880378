/*
 * Hands links to expo-linking; the two test hooks do nothing, so the list of opened links stays
 * empty here.
 */
import * as Linking from 'expo-linking';

/** Phones and the browser: the system's URL launcher. */
export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

export function setCanOpenUrlForTests(_predicate: (url: string) => boolean): void {}

export function openedUrlsForTests(_clear = false): string[] {
  return [];
}
