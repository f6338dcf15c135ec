import type { ErrorBoundaryProps } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '@/backend/errors';
import { Button, Icon, palette, Screen } from '@/shell/ui';

/**
 * Drawn by a route in place of its screen when the screen fails while drawing, so one screen's
 * fault never blanks the app: the tabs stay usable, and "Try again" draws the screen afresh.
 */
export function ScreenErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  return (
    <Screen style={styles.screen}>
      <View accessible accessibilityRole="alert" style={styles.message}>
        <View style={styles.tile}>
          <Icon name="alert-triangle" size={26} color={palette.red} />
        </View>
        <Text style={styles.title}>This screen could not be shown</Text>
        <Text style={styles.body}>{errorMessage(error) || 'Something went wrong'}</Text>
      </View>
      <Button title="Try again" icon="refresh-cw" onPress={() => void retry()} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { justifyContent: 'center', paddingHorizontal: 24, gap: 20 },
  message: { alignItems: 'center', gap: 8 },
  tile: {
    width: 60,
    height: 60,
    borderRadius: 20,
    backgroundColor: palette.redSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  title: { fontSize: 20, fontWeight: '800', color: palette.ink, textAlign: 'center' },
  body: { maxWidth: 310, fontSize: 14, lineHeight: 20, color: palette.muted, textAlign: 'center' },
});
