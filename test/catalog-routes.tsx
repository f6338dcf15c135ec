import { Slot } from 'expo-router';
import { Text } from 'react-native';

import { AuthProvider } from '@/backend/auth-provider';
import { CatalogScreen } from '@/catalog/catalog-screen';
import { ProductScreen } from '@/catalog/product-screen';
import { BasketProvider } from '@/checkout/basket';
import { LanguageProvider } from '@/shell/i18n';

function Providers() {
  return (
    <LanguageProvider initialLanguage="en">
      <AuthProvider>
        <BasketProvider>
          <Slot />
        </BasketProvider>
      </AuthProvider>
    </LanguageProvider>
  );
}

/** The catalog and product screens inside the texts, the session and the basket, as the app draws them. */
export const catalogRoutes = {
  _layout: Providers,
  '(tabs)/index': CatalogScreen,
  '(tabs)/product/[id]': ProductScreen,
  '(tabs)/cart': () => <Text>Basket</Text>,
};
