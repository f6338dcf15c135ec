import { getLocales } from 'expo-localization';

/** The phone's languages, its first choice first, as language codes ("hi", "en"). */
export function phoneLanguages(): string[] {
  return getLocales().map((locale) => locale.languageCode ?? '');
}
