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

let clockOverride: boolean | null = null;

/** Pins the 12/24-hour setting (tests); `null` goes back to the process's own. */
export function setDeviceUses24HourClock(value: boolean | null): void {
  clockOverride = value;
}

/** Whether times are shown on a 24-hour clock: here as the process's locale formats them. */
export function deviceUses24HourClock(): boolean {
  if (clockOverride !== null) return clockOverride;
  const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
  return cycle === 'h23' || cycle === 'h24';
}
