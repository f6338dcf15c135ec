import type { Language } from '../i18n';

const JOINED = { letterSpacing: 0 } as const;

/**
 * Spaced capitals suit Latin labels; in Devanagari letter spacing breaks the headline that joins
 * a word's letters. Put after a label's own style: no spacing when the texts are in Hindi.
 */
export function joinedLetters(language: Language): typeof JOINED | null {
  return language === 'hi' ? JOINED : null;
}
