import { getCalendars, getLocales } from 'expo-localization';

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

let clockOverride: boolean | null = null;

/** Pins the 12/24-hour setting; `null` goes back to the device's own. */
export function setDeviceUses24HourClock(value: boolean | null): void {
  clockOverride = value;
}

/** Whether the device shows times on a 24-hour clock; true when it does not say. */
export function deviceUses24HourClock(): boolean {
  if (clockOverride !== null) return clockOverride;
  return getCalendars()[0]?.uses24hourClock ?? true;
}
