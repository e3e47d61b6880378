import type { LocaleParts } from '../localization_types';

let override: LocaleParts | null = null;

/** Pins the device locale (tests); `null` goes back to the process's own locale. */
export function setDeviceLocale(locale: LocaleParts | null): void {
  override = locale;
}

/** The device's current locale: here the Node process's locale as Intl reports it. */
export async function currentDeviceLocale(): Promise<LocaleParts> {
  if (override) return override;
  const tag = new Intl.DateTimeFormat().resolvedOptions().locale;
  const parts = tag.split('-');
  const region = parts.slice(1).find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p));
  return { languageCode: parts[0].toLowerCase(), countryCode: region ? region.toUpperCase() : null };
}
