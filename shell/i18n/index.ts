export { LanguageProvider, useTexts, WithTexts } from './language-provider';
export { LANGUAGE_STORAGE_KEY } from './language-choice';
export { currentLanguage, dateLocale, LANGUAGES, t, type Language, type Translate } from './texts';
export { errorText } from './error-text';
