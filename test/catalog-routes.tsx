import { Slot } from 'expo-router';
import { Text } from 'react-native';

import { AuthProvider } from '@/backend/auth-provider';
import { CatalogScreen } from '@/catalog/catalog-screen';
import { ProductScreen } from '@/catalog/product-screen';
import { BasketProvider } from '@/checkout/basket';

function Providers() {
  return (
    <AuthProvider>
      <BasketProvider>
        <Slot />
      </BasketProvider>
    </AuthProvider>
  );
}

/** The catalog and product screens inside the session and the basket, as the app draws them. */
export const catalogRoutes = {
  _layout: Providers,
  '(tabs)/index': CatalogScreen,
  '(tabs)/product/[id]': ProductScreen,
  '(tabs)/cart': () => <Text>Basket</Text>,
};
