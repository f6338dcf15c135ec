import type { ComponentProps } from 'react';
import type { ColorValue } from 'react-native';
import { Redirect } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';

import { useAuth } from '@/backend/auth-provider';
import { useBasket } from '@/checkout/basket';
import { Icon, type IconName, palette } from '@/shell/ui';

type TabIconProps = { color: ColorValue; size: number };

function tabIcon(name: IconName = 'circle') {
  function TabIcon({ color, size }: TabIconProps) {
    return <Icon name={name} size={size - 1} color={color} />;
  }
  return TabIcon;
}

const screenOptions: ComponentProps<typeof Tabs>['screenOptions'] = {
  headerShown: false,
  tabBarHideOnKeyboard: true,
  tabBarActiveTintColor: palette.accentDark,
  tabBarInactiveTintColor: palette.mutedLight,
  tabBarLabelStyle: { fontSize: 10, fontWeight: '800' },
  tabBarStyle: {
    backgroundColor: palette.surface,
    borderTopWidth: 1,
    borderTopColor: palette.border,
  },
  tabBarBadgeStyle: { backgroundColor: palette.accent, color: '#FFFFFF' },
  tabBarIcon: tabIcon(),
};

export function TabsLayout() {
  const { loading, account } = useAuth();
  const { itemCount } = useBasket();
  if (!loading && !account) return <Redirect href="/login" />;
  return (
    <Tabs screenOptions={screenOptions}>
      <Tabs.Screen name="index" options={{ title: 'Catalog', tabBarIcon: tabIcon('grid') }} />
      <Tabs.Screen
        name="cart"
        options={{
          title: 'Cart',
          tabBarIcon: tabIcon('shopping-cart'),
          tabBarBadge: itemCount > 0 ? itemCount : undefined,
        }}
      />
      <Tabs.Screen name="orders" options={{ title: 'Orders', tabBarIcon: tabIcon('clock') }} />
      <Tabs.Screen
        name="account"
        options={{ title: 'Settings', tabBarIcon: tabIcon('settings') }}
      />
      <Tabs.Screen name="product/[id]" options={{ href: null }} />
    </Tabs>
  );
}
