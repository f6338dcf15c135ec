import AsyncStorage from '@react-native-async-storage/async-storage';

import type { TextStorage } from '@/backend/text-storage';

import { phoneLanguages } from './phone-language';
import { LANGUAGES, type Language } from './texts';

/** Kept on the phone: the language chosen in Settings. */
export const LANGUAGE_STORAGE_KEY = 'velmora.language';

function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** Hindi when the phone's first language is Hindi, English otherwise. */
export function languageOfPhone(languages: readonly string[]): Language {
  return languages[0]?.toLowerCase() === 'hi' ? 'hi' : 'en';
}

function phoneLanguage(): Language {
  try {
    return languageOfPhone(phoneLanguages());
  } catch {
    return 'en';
  }
}

/** The language chosen in Settings, else the phone's; a broken or unreadable entry counts as none. */
export async function loadLanguage(storage: TextStorage = AsyncStorage): Promise<Language> {
  try {
    const stored = await storage.getItem(LANGUAGE_STORAGE_KEY);
    if (isLanguage(stored)) return stored;
  } catch {
    // Nothing readable is stored: the phone's language holds.
  }
  return phoneLanguage();
}

export function saveLanguage(
  language: Language,
  storage: TextStorage = AsyncStorage,
): Promise<void> {
  return storage.setItem(LANGUAGE_STORAGE_KEY, language);
}
