import type { Language } from './texts';

/** The browser: `lang` on the page tells screen readers and the browser's fonts the language. */
export function markDocumentLanguage(language: Language): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
