import type { Language } from './texts';

/**
 * Phones: screen readers take the language from each element (`accessibilityLanguage`, see
 * `useTexts().speech`); there is no document to mark.
 */
export function markDocumentLanguage(_language: Language): void {}
