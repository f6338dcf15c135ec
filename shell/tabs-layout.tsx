import type { ComponentProps } from 'react';
import { View, type ColorValue } from 'react-native';
import { Redirect } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BottomTabBar } from 'expo-router/build/react-navigation/bottom-tabs';
import { Tabs } from 'expo-router/js-tabs';

import { useAuth } from '@/backend/auth-provider';
import { useBasket } from '@/checkout/basket';
import { useTexts } from '@/shell/i18n';
import { Icon, type IconName, palette } from '@/shell/ui';

import './hidden-tabs';

type TabIconProps = { color: ColorValue; size: number };

function tabIcon(name: IconName = 'circle') {
  function TabIcon({ color, size }: TabIconProps) {
    return <Icon name={name} size={size - 1} color={color} />;
  }
  return TabIcon;
}

type TabBarProps = Parameters<NonNullable<ComponentProps<typeof Tabs>['tabBar']>>[0];

/** The tab bar, announced as the app's navigation. */
function NavigationTabBar(props: TabBarProps) {
  const { t } = useTexts();
  return (
    <View role="navigation" aria-label={t('shell.tabs.navigation')}>
      <BottomTabBar {...props} />
    </View>
  );
}

// The navigator calls its tab bar as a function, not as a component: this one draws the
// component, which may then ask for its texts.
const tabBar = (props: TabBarProps) => <NavigationTabBar {...props} />;

const barStyle = {
  backgroundColor: palette.surface,
  borderTopWidth: 1,
  borderTopColor: palette.border,
};

const screenOptions: ComponentProps<typeof Tabs>['screenOptions'] = {
  headerShown: false,
  tabBarHideOnKeyboard: true,
  tabBarActiveTintColor: palette.accentDark,
  tabBarInactiveTintColor: palette.muted,
  tabBarStyle: barStyle,
  tabBarBadgeStyle: { backgroundColor: palette.accent, color: '#FFFFFF' },
  tabBarIcon: tabIcon(),
};

// Devanagari reaches further above and below the line than Latin letters: its labels get a
// taller line, and the bar the room for it (the usual bar is 49 points above the safe area).
const labelStyles = {
  en: { fontSize: 10, fontWeight: '800' },
  hi: { fontSize: 10, fontWeight: '800', lineHeight: 15 },
} as const;
const HINDI_BAR_HEIGHT = 55;

export function TabsLayout() {
  const { t, language } = useTexts();
  const insets = useSafeAreaInsets();
  const { loading, account } = useAuth();
  const { itemCount } = useBasket();
  if (!loading && !account) return <Redirect href="/login" />;
  return (
    <Tabs
      screenOptions={{
        ...screenOptions,
        tabBarLabelStyle: labelStyles[language],
        tabBarStyle:
          language === 'hi' ? { ...barStyle, height: HINDI_BAR_HEIGHT + insets.bottom } : barStyle,
      }}
      tabBar={tabBar}
    >
      <Tabs.Screen
        name="index"
        options={{
          title: t('shell.tabs.catalog'),
          tabBarIcon: tabIcon('grid'),
          tabBarButtonTestID: 'tab-catalog',
        }}
      />
      <Tabs.Screen
        name="cart"
        options={{
          title: t('shell.tabs.cart'),
          tabBarButtonTestID: 'tab-cart',
          tabBarIcon: tabIcon('shopping-cart'),
          tabBarBadge: itemCount > 0 ? itemCount : undefined,
        }}
      />
      <Tabs.Screen
        name="orders"
        options={{
          title: t('shell.tabs.orders'),
          tabBarIcon: tabIcon('clock'),
          tabBarButtonTestID: 'tab-orders',
        }}
      />
      <Tabs.Screen
        name="account"
        options={{ title: t('shell.tabs.settings'), tabBarIcon: tabIcon('settings') }}
      />
      <Tabs.Screen name="product/[id]" options={{ href: null }} />
    </Tabs>
  );
}
