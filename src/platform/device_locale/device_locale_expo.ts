import { getLocales } from 'expo-localization';

import type { LocaleParts } from '../localization_types';

let override: LocaleParts | null = null;

/** Pins the device locale; `null` goes back to the device's own setting. */
export function setDeviceLocale(locale: LocaleParts | null): void {
  override = locale;
}

/** The first preferred locale of the phone or browser. */
export async function currentDeviceLocale(): Promise<LocaleParts> {
  if (override) return override;
  const first = getLocales()[0];
  if (!first) return { languageCode: 'en', countryCode: 'US' };
  return { languageCode: first.languageCode ?? 'en', countryCode: first.regionCode ?? null };
}
