import { Text } from 'react-native';

import { AccountScreen } from '@/shell/account-screen';
import { LoginScreen } from '@/shell/login-screen';
import { NotFoundScreen } from '@/shell/not-found-screen';
import { RootLayout } from '@/shell/root-layout';
import { Index } from '@/shell/start-route';
import { TabsLayout } from '@/shell/tabs-layout';

/** The account the backend gives the signed-in admin of City Care Pharmacy. */
export const CITY_CARE_ACCOUNT = {
  customer: { id: 'cus_1', email: 'admin@citycare.example' },
  store: { id: 'store_1', name: 'City Care Pharmacy', city: 'Pune', postal_code: '411001' },
};

/**
 * The app's own root, start, sign-in, tabs and Settings, with a named stand-in for each
 * feature's screen ("Catalog home", "Basket", "Order list", "Product", "Analytics").
 */
export const shellRoutes = {
  _layout: RootLayout,
  index: Index,
  login: LoginScreen,
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': () => <Text>Catalog home</Text>,
  '(tabs)/cart': () => <Text>Basket</Text>,
  '(tabs)/orders/index': () => <Text>Order list</Text>,
  '(tabs)/account': AccountScreen,
  '(tabs)/product/[id]': () => <Text>Product</Text>,
  analytics: () => <Text>Analytics</Text>,
  '+not-found': NotFoundScreen,
};
