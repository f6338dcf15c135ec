import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/backend/auth-provider';
import { BasketProvider } from '@/checkout/basket';
import { AlertHost } from '@/shell/alert';
import { LanguageProvider } from '@/shell/i18n';

import './space-key';

export function RootLayout() {
  return (
    <SafeAreaProvider>
      {/* The stored session is restored while the stored language is read, not after it. */}
      <AuthProvider>
        <LanguageProvider>
          <BasketProvider>
            <StatusBar style="dark" />
            <Stack screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
              <Stack.Screen name="index" />
              <Stack.Screen name="login" />
              <Stack.Screen name="(tabs)" />
              <Stack.Screen name="analytics" />
            </Stack>
            <AlertHost />
          </BasketProvider>
        </LanguageProvider>
      </AuthProvider>
    </SafeAreaProvider>
  );
}
