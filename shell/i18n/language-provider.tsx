import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { markDocumentLanguage } from './document-language';
import { loadLanguage, saveLanguage } from './language-choice';
import {
  currentLanguage,
  dateLocale,
  switchTexts,
  textsIn,
  type Language,
  type Translate,
} from './texts';

type Texts = {
  /** The language in use. */
  language: Language;
  /** The catalogue's text under a key, in the language in use. */
  t: Translate;
  /** The locale dates are written in: "en-IN" or "hi-IN". */
  dateLocale: 'en-IN' | 'hi-IN';
  /** Spread on a control so that screen readers on phones speak its name in the language in use. */
  speech: { accessibilityLanguage: Language };
  /** Switches every screen to `language` at once and keeps the choice on the phone. */
  chooseLanguage(language: Language): Promise<void>;
  /** Set while a chosen language is being loaded. */
  switching: boolean;
  /** Why the last choice could not be applied or kept, when it could not. */
  choiceFailure: 'load' | 'save' | null;
};

const TextsContext = createContext<Texts | null>(null);

// Counts the choices made, so that only the last one to finish loading is applied.
let choicesMade = 0;

type Props = {
  children: ReactNode;
  /** The language to start in instead of the stored one (tests). */
  initialLanguage?: Language;
};

/**
 * Holds the language of the app's texts. Draws nothing until the stored choice is read, so
 * that a Hindi store never sees its first screen in English.
 */
export function LanguageProvider({ children, initialLanguage }: Props) {
  // English is always loaded: a test that asks for it draws at once.
  const [language, setLanguage] = useState<Language | null>(initialLanguage === 'en' ? 'en' : null);
  const [switching, setSwitching] = useState(false);
  const [choiceFailure, setChoiceFailure] = useState<Texts['choiceFailure']>(null);

  useEffect(() => {
    let live = true;
    if (initialLanguage === 'en') {
      void switchTexts('en');
      return;
    }
    void (async () => {
      const wanted = initialLanguage ?? (await loadLanguage());
      let shown: Language = 'en';
      try {
        await switchTexts(wanted);
        shown = wanted;
      } catch {
        await switchTexts('en');
      }
      if (live) setLanguage(shown);
    })();
    return () => {
      live = false;
    };
  }, [initialLanguage]);

  useEffect(() => {
    if (language) markDocumentLanguage(language);
  }, [language]);

  const chooseLanguage = useCallback(async (next: Language) => {
    const attempt = ++choicesMade;
    setSwitching(true);
    setChoiceFailure(null);
    try {
      await switchTexts(next);
    } catch {
      if (attempt === choicesMade) {
        setSwitching(false);
        setChoiceFailure('load');
      }
      return;
    }
    if (attempt !== choicesMade) return;
    setLanguage(next);
    setSwitching(false);
    try {
      await saveLanguage(next);
    } catch {
      if (attempt === choicesMade) setChoiceFailure('save');
    }
  }, []);

  const value = useMemo<Texts | null>(
    () =>
      language
        ? {
            language,
            t: textsIn(language),
            dateLocale: dateLocale(language),
            speech: { accessibilityLanguage: language },
            chooseLanguage,
            switching,
            choiceFailure,
          }
        : null,
    [language, chooseLanguage, switching, choiceFailure],
  );

  if (!value) return null;
  return <TextsContext.Provider value={value}>{children}</TextsContext.Provider>;
}

/**
 * Draws `children` inside the app's LanguageProvider, or inside one of their own where there
 * is none: the root route's error view is drawn outside the app's providers, and must still
 * find its words.
 */
export function WithTexts({ children }: { children: ReactNode }) {
  const texts = useContext(TextsContext);
  if (texts) return <>{children}</>;
  return <LanguageProvider initialLanguage={currentLanguage()}>{children}</LanguageProvider>;
}

/** The texts of the language in use; every component that shows a text takes `t` from here. */
export function useTexts(): Texts {
  const texts = useContext(TextsContext);
  if (!texts) throw new Error('useTexts must be used inside a LanguageProvider');
  return texts;
}
