import { CodegenLoader } from '../../generated/codegen_loader';
import { currentDeviceLocale } from '../device_locale';
import { deleteSavedLocale, readSavedLocale, writeSavedLocale } from './localization_store';
import type { AssetLoader, LocaleParts, TranslationMap, TranslationNode } from '../localization_types';
import { localeText } from '../localization_types';

export type { LocaleParts, TranslationMap, TranslationNode } from '../localization_types';

/** The two languages the app speaks. */
export type AppLocale = 'en_US' | 'id_ID';

export const supportedLocales: readonly AppLocale[] = ['en_US', 'id_ID'];
export const fallbackLocale: AppLocale = 'en_US';

export interface TrOptions {
  readonly args?: readonly string[];
  readonly gender?: string;
}

type Listener = (locale: AppLocale) => void;

/** Reads "in" (the old code of Indonesian) as "id". */
export function normalizeLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return lower === 'in' ? 'id' : lower;
}

/** The supported locale that is exactly this one ("in_ID" counts as id_ID), or nothing. */
export function supportedLocaleOf(locale: LocaleParts | string | null | undefined): AppLocale | null {
  if (!locale) return null;
  const parts = typeof locale === 'string' ? parseLocale(locale) : locale;
  const text = localeText({
    languageCode: normalizeLanguageCode(parts.languageCode),
    countryCode: parts.countryCode ? parts.countryCode.toUpperCase() : null,
  });
  return (supportedLocales as readonly string[]).includes(text) ? (text as AppLocale) : null;
}

/** "id_ID", "id-ID" or "id" as language and country. */
export function parseLocale(text: string): LocaleParts {
  const [languageCode, countryCode] = text.split(/[-_]/);
  return { languageCode: languageCode ?? '', countryCode: countryCode || null };
}

/** Plural form for n: "zero", "one" and "two" for 0, 1 and 2, else the language's form ("other" for both). */
export function pluralForm(n: number): 'zero' | 'one' | 'two' | 'other' {
  if (n === 0) return 'zero';
  if (n === 1) return 'one';
  if (n === 2) return 'two';
  return 'other';
}

/** Replaces the "{}" placeholders in order by the arguments; those without an argument stay. */
export function fillArgs(text: string, args: readonly string[] | undefined): string {
  if (!args || args.length === 0) return text;
  let index = 0;
  return text.replace(/\{\}/g, (match) => (index < args.length ? args[index++] : match));
}

function resolve(map: TranslationMap | null, key: string): TranslationNode | undefined {
  if (!map) return undefined;
  if (Object.prototype.hasOwnProperty.call(map, key)) return map[key];
  let node: TranslationNode | undefined = map;
  for (const part of key.split('.')) {
    if (node === undefined || typeof node === 'string') return undefined;
    node = Object.prototype.hasOwnProperty.call(node, part) ? node[part] : undefined;
  }
  return node;
}

/**
 * The localisation service: keeps the current locale and its map, looks keys up, fills arguments
 * and picks plural forms. The chosen locale is kept between runs.
 */
export class LocalizationService {
  readonly supportedLocales = supportedLocales;
  readonly fallbackLocale = fallbackLocale;
  private locale: AppLocale = fallbackLocale;
  private map: TranslationMap | null = null;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly loader: AssetLoader = new CodegenLoader()) {}

  get currentLocale(): AppLocale {
    return this.locale;
  }

  /** The locale the app starts in: the saved one, else the device's when supported, else en_US. */
  async startLocale(): Promise<AppLocale> {
    const saved = supportedLocaleOf(await readSavedLocale());
    if (saved) return saved;
    try {
      return supportedLocaleOf(await this.deviceLocale()) ?? fallbackLocale;
    } catch {
      return fallbackLocale;
    }
  }

  /** Loads the start locale's texts. */
  async init(): Promise<void> {
    await this.apply(await this.startLocale());
  }

  /** Switches to a locale, keeps the choice and tells every listener. */
  async setLocale(locale: AppLocale): Promise<void> {
    if (!supportedLocaleOf(locale)) throw new Error(`Unsupported locale: ${String(locale)}`);
    await this.apply(locale);
    await writeSavedLocale(locale);
  }

  /** Forgets the kept choice; the current locale stays until the next start. */
  async deleteSavedLocale(): Promise<void> {
    await deleteSavedLocale();
  }

  deviceLocale(): Promise<LocaleParts> {
    return currentDeviceLocale();
  }

  /** Calls the listener after every locale change; the returned function unsubscribes. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  tr(key: string, options?: TrOptions): string {
    const full = options?.gender ? `${key}.${options.gender}` : key;
    const node = resolve(this.map, full);
    if (typeof node !== 'string') return full;
    return fillArgs(node, options?.args);
  }

  /** The plural text of n; a form the map lacks falls back to its "other" form. */
  plural(key: string, n: number, options?: { readonly args?: readonly string[] }): string {
    const form = pluralForm(n);
    let node = resolve(this.map, `${key}.${form}`);
    if (typeof node !== 'string') node = resolve(this.map, `${key}.other`);
    if (typeof node !== 'string') return `${key}.${form}`;
    return fillArgs(node, options?.args ?? [String(n)]);
  }

  private async apply(locale: AppLocale): Promise<void> {
    const parts = parseLocale(locale);
    const map = (await this.loader.load('', parts)) ?? (await this.loader.load('', parseLocale(fallbackLocale)));
    const changed = locale !== this.locale || map !== this.map;
    this.locale = locale;
    this.map = map;
    if (changed) for (const listener of [...this.listeners]) listener(locale);
  }
}

/** The app's one localisation service. */
export const Localization = new LocalizationService();

export function tr(key: string, options?: TrOptions): string {
  return Localization.tr(key, options);
}

export function plural(key: string, n: number): string {
  return Localization.plural(key, n);
}
