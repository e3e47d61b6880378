import AsyncStorage from '@react-native-async-storage/async-storage';

/** Where the chosen locale is kept between runs: the browser's storage through AsyncStorage. */
const KEY = 'localization.locale';

export async function readSavedLocale(): Promise<string | null> {
  return AsyncStorage.getItem(KEY);
}

export async function writeSavedLocale(locale: string): Promise<void> {
  await AsyncStorage.setItem(KEY, locale);
}

export async function deleteSavedLocale(): Promise<void> {
  await AsyncStorage.removeItem(KEY);
}
