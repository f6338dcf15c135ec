import { createInstance } from 'i18next';

import './plural-rules-install';
import { en, type Catalogue } from './en';

export type Language = 'en' | 'hi';

/** The languages the app speaks, in the order Settings offers them. */
export const LANGUAGES: readonly Language[] = ['en', 'hi'];

declare module 'i18next' {
  interface CustomTypeOptions {
    resources: { translation: Catalogue };
    returnNull: false;
  }
}

const catalogue = createInstance();
void catalogue.init({
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: [...LANGUAGES],
  resources: { en: { translation: en } },
  initAsync: false,
  interpolation: { escapeValue: false },
  returnNull: false,
  returnEmptyString: false,
});

/**
 * The text under `key` in the language in use. Screens take `t` from `useTexts()`, which also
 * shows them again when the language changes; rules that build a text call this one while a
 * screen draws.
 */
export const t = catalogue.t.bind(catalogue) as typeof catalogue.t;

export type Translate = typeof catalogue.t;

/** The language the texts are in now. */
export function currentLanguage(): Language {
  return catalogue.language === 'hi' ? 'hi' : 'en';
}

/** The locale for dates in the language in use: Hindi month names in Hindi. */
export function dateLocale(language: Language = currentLanguage()): 'en-IN' | 'hi-IN' {
  return language === 'hi' ? 'hi-IN' : 'en-IN';
}

/** A `t` fixed to one language, whatever is in use when it is called. */
export function textsIn(language: Language): Translate {
  return catalogue.getFixedT(language) as Translate;
}

/**
 * Switches the texts to `language`, loading the Hindi catalogue the first time it is asked
 * for. Rejects, leaving the language as it was, when the catalogue cannot be loaded.
 */
export async function switchTexts(language: Language): Promise<void> {
  if (language === 'hi' && !catalogue.hasResourceBundle('hi', 'translation')) {
    const { hi } = await import('./hi');
    catalogue.addResourceBundle('hi', 'translation', hi, true, true);
  }
  await catalogue.changeLanguage(language);
}
