import { Slot } from 'expo-router';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { AuthProvider } from '@/backend/auth-provider';
import { CatalogScreen } from '@/catalog/catalog-screen';
import { ProductScreen } from '@/catalog/product-screen';
import { BasketProvider } from '@/checkout/basket';
import { LanguageProvider, type Language } from '@/shell/i18n';

/**
 * The catalog and product screens inside the texts, the session and the basket, as the app draws
 * them; `aside` is drawn beside the screen shown.
 */
export function catalogRoutesIn(language: Language, aside?: ReactNode) {
  function Providers() {
    return (
      <LanguageProvider initialLanguage={language}>
        <AuthProvider>
          <BasketProvider>
            <Slot />
            {aside}
          </BasketProvider>
        </AuthProvider>
      </LanguageProvider>
    );
  }
  return {
    _layout: Providers,
    '(tabs)/index': CatalogScreen,
    '(tabs)/product/[id]': ProductScreen,
    '(tabs)/cart': () => <Text>Basket</Text>,
  };
}

/** The catalog routes in English. */
export const catalogRoutes = catalogRoutesIn('en');
