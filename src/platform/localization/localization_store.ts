/** Where the chosen locale is kept between runs: in memory here (Node and tests). */
const memory = new Map<string, string>();

const KEY = 'localization.locale';

export async function readSavedLocale(): Promise<string | null> {
  return memory.get(KEY) ?? null;
}

export async function writeSavedLocale(locale: string): Promise<void> {
  memory.set(KEY, locale);
}

export async function deleteSavedLocale(): Promise<void> {
  memory.delete(KEY);
}
