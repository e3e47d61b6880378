/** A node of the translation tree: a text, or a nested map (plural forms, gender options). */
export type TranslationNode = string | TranslationMap;

export interface TranslationMap {
  readonly [key: string]: TranslationNode;
}

/** A locale as language and country codes ("en" + "US"). */
export interface LocaleParts {
  readonly languageCode: string;
  readonly countryCode?: string | null;
}

/** Hands the localisation service the map of one locale, or nothing when it has none. */
export interface AssetLoader {
  load(path: string, locale: LocaleParts): Promise<TranslationMap | null>;
}

/** "en_US": the language code, an underscore and the country code (the language code alone without one). */
export function localeText(locale: LocaleParts): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}
