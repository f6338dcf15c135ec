import type { ErrorBoundaryProps } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Button, Icon, palette, Screen } from '@/shell/ui';
import { useTexts, WithTexts } from '@/shell/i18n';

/** What a developer needs to find the fault; an admin is never shown it. */
function technicalText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * Drawn by a route in place of its screen when the screen fails while drawing, so one screen's
 * fault never blanks the app: the tabs stay usable, and "Try again" draws the screen afresh.
 * The fault's own text is for developers and appears in development builds only.
 *
 * The app's root route draws this outside the app's providers; it then reads the language
 * itself.
 */
export function ScreenErrorBoundary(props: ErrorBoundaryProps) {
  return (
    <WithTexts>
      <ScreenFailed {...props} />
    </WithTexts>
  );
}

function ScreenFailed({ error, retry }: ErrorBoundaryProps) {
  const { t } = useTexts();
  return (
    <Screen style={styles.screen}>
      <View style={styles.column}>
        <View accessible accessibilityRole="alert" style={styles.message}>
          <View style={styles.tile}>
            <Icon name="alert-triangle" size={26} color={palette.red} />
          </View>
          <Text style={styles.title}>{t('shell.screenFailed.message')}</Text>
          {__DEV__ ? (
            <Text style={styles.body}>
              {t('shell.screenFailed.development', { detail: technicalText(error) })}
            </Text>
          ) : null}
        </View>
        <Button
          title={t('common.actions.tryAgain')}
          icon="refresh-cw"
          onPress={() => void retry()}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { justifyContent: 'center' },
  // The screen's own side padding follows the safe area, so the margins live on this column.
  column: { width: '100%', maxWidth: 420, alignSelf: 'center', paddingHorizontal: 24, gap: 20 },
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
  title: {
    maxWidth: 340,
    fontSize: 18,
    lineHeight: 24,
    fontWeight: '800',
    color: palette.ink,
    textAlign: 'center',
  },
  body: { maxWidth: 310, fontSize: 14, lineHeight: 20, color: palette.muted, textAlign: 'center' },
});
