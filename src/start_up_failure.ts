/**
 * What the start-up failure page says: which kind of failure it was and in which language, read from the
 * compiled translation tree, since the localisation service may not be ready when start-up fails.
 */
import { translationTree } from './generated/codegen_loader';
import { FileLockedError } from './kesto';
import { StartUpError, startUpSteps } from './main';
import { currentDeviceLocale } from './platform/device_locale';
import { fallbackLocale, Localization, supportedLocaleOf, type AppLocale } from './platform/localization';
import type { TranslationNode } from './platform/localization_types';

/** `open_elsewhere`: the app database is held by another tab or window of the browser. */
export type StartUpFailureKind = 'open_elsewhere' | 'general';

/** Whether the failure, or a failure it was caused by, is a file lock held by another holder. */
export function isHeldElsewhere(error: unknown): boolean {
  let current = error;
  for (let depth = 0; depth < 8 && current !== null && typeof current === 'object'; depth++) {
    if (current instanceof FileLockedError) return true;
    current = (current as { cause?: unknown }).cause;
  }
  return false;
}

/** The failure and each failure it was caused by, one a line, for the log. */
export function startUpFailureDetail(error: unknown): string {
  const lines: string[] = [];
  let current = error;
  for (let depth = 0; depth < 8 && current !== undefined; depth++) {
    const line = current instanceof Error ? `${current.name}: ${current.message}` : String(current);
    lines.push(depth === 0 ? line : `caused by ${line}`);
    current =
      current !== null && typeof current === 'object' ? (current as { cause?: unknown }).cause : undefined;
  }
  return lines.join('\n');
}

/** Only a browser can have the database open twice; on a phone a lock failure is a general one. */
export function startUpFailureKind(error: unknown, platform: string): StartUpFailureKind {
  return platform === 'web' && isHeldElsewhere(error) ? 'open_elsewhere' : 'general';
}

/** True when the failed step comes after the localisation step, which has therefore loaded its texts. */
function localisationLoaded(error: unknown): boolean {
  if (!(error instanceof StartUpError)) return false;
  const names = startUpSteps().map((s) => s.name);
  const localisation = names.indexOf('localisation');
  return localisation >= 0 && names.indexOf(error.step) > localisation;
}

/** The app's language when the localisation step has run; else the kept choice or the device's. */
export async function startUpFailureLocale(error: unknown): Promise<AppLocale> {
  if (localisationLoaded(error)) return Localization.currentLocale;
  try {
    return await Localization.startLocale();
  } catch {
    // the kept choice cannot be read: the device's language
  }
  try {
    return supportedLocaleOf(await currentDeviceLocale()) ?? fallbackLocale;
  } catch {
    return fallbackLocale;
  }
}

export interface StartUpFailureTexts {
  readonly message: string;
  readonly retry: string;
}

function text(locale: AppLocale, key: string): string {
  let node: TranslationNode | undefined = translationTree[locale];
  for (const part of key.split('.')) node = typeof node === 'object' ? node[part] : undefined;
  return typeof node === 'string' ? node : key;
}

const MESSAGE_KEY: Record<StartUpFailureKind, string> = {
  open_elsewhere: 'error.start_up_open_elsewhere',
  general: 'error.start_up_failed',
};

export function startUpFailureTexts(kind: StartUpFailureKind, locale: AppLocale): StartUpFailureTexts {
  return { message: text(locale, MESSAGE_KEY[kind]), retry: text(locale, 'common.try_again') };
}
