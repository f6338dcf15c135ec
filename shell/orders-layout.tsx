import { Stack } from 'expo-router';

import { palette } from '@/shell/ui';

export function OrdersLayout() {
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        animation: 'slide_from_right',
        contentStyle: { backgroundColor: palette.background },
      }}
    >
      <Stack.Screen name="index" />
      <Stack.Screen name="[id]" />
      <Stack.Screen name="[id]/receive" />
      <Stack.Screen name="rma" />
    </Stack>
  );
}
