import Feather from '@expo/vector-icons/Feather';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { render as renderBare, type RenderOptions } from '@testing-library/react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { LanguageProvider, type Language } from '@/shell/i18n';

export * from '@testing-library/react-native';

// An icon whose font is not loaded draws nothing and redraws later, outside the test's act().
beforeAll(async () => {
  await Feather.loadFont();
});

/** A phone-sized window without notches, so safe-area readers render at once. */
export const testSafeAreaMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type ProvidersOptions = RenderOptions & {
  /** Providers of the test's own, placed inside the app's. */
  wrapper?: ComponentType<{ children: ReactNode }>;
  /** The language of the texts; English unless a test says otherwise. */
  language?: Language;
};

/** Renders a component inside the providers that every screen of the app expects. */
export function renderWithProviders(ui: ReactElement, options: ProvidersOptions = {}) {
  const { wrapper: Inner, language = 'en', ...rest } = options;
  function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
        <LanguageProvider initialLanguage={language}>
          {Inner ? <Inner>{children}</Inner> : children}
        </LanguageProvider>
      </SafeAreaProvider>
    );
  }
  return renderBare(ui, { ...rest, wrapper: Providers });
}

/**
 * Renders a component inside the texts' provider, in English, as the app draws every component;
 * a test's own `wrapper` goes inside it.
 */
export function render(ui: ReactElement, options: RenderOptions = {}) {
  const { wrapper: Inner, ...rest } = options;
  function Texts({ children }: { children: ReactNode }) {
    return (
      <LanguageProvider initialLanguage="en">
        {Inner ? <Inner>{children}</Inner> : children}
      </LanguageProvider>
    );
  }
  return renderBare(ui, { ...rest, wrapper: Texts });
}
