import { currentLanguage, t as textInUse, useTexts, type Language, type Translate } from '../i18n';

type ControlTexts = {
  t: Translate;
  language: Language;
  speech: { accessibilityLanguage: Language };
};

/**
 * The texts of a shared control. Inside the app's LanguageProvider these are `useTexts()`'s, so
 * the control redraws when the language changes. The root error boundary draws its controls
 * outside that provider, so there the control takes the language in use as it draws: a screen
 * that failed must never fail again because its "Try again" button could not find its words.
 */
export function useControlTexts(): ControlTexts {
  try {
    // Called on every draw, in the same place: the try only catches its "no provider" throw.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    const { t, language, speech } = useTexts();
    return { t, language, speech };
  } catch {
    const language = currentLanguage();
    return { t: textInUse, language, speech: { accessibilityLanguage: language } };
  }
}
