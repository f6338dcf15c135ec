import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { useTexts } from '../i18n';
import { Icon } from './icon';
import { palette } from './palette';
import { pressedLook } from './pressed';

type RefreshButtonProps = { refreshing: boolean; onRefresh: () => void };

/**
 * Browsers have no pull-to-refresh gesture, so lists that refresh offer this button instead, in
 * the screen's header bar. On a phone-sized window it is the icon alone, which leaves the title
 * its room; its name stays "Refresh".
 */
export function RefreshButton({ refreshing, onRefresh }: RefreshButtonProps) {
  const { t } = useTexts();
  const labelled = useWindowDimensions().width >= LABELLED_FROM;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('shell.controls.refresh')}
      accessibilityState={{ busy: refreshing, disabled: refreshing }}
      aria-busy={refreshing}
      aria-disabled={refreshing}
      disabled={refreshing}
      onPress={onRefresh}
      style={({ pressed }) => [styles.button, !labelled && styles.round, pressed && pressedLook]}
    >
      {refreshing ? (
        <ActivityIndicator
          aria-label={t('shell.controls.refreshing')}
          size="small"
          color={palette.accent}
        />
      ) : (
        <Icon name="refresh-cw" size={15} color={palette.accentDark} />
      )}
      {labelled ? <Text style={styles.label}>{t('shell.controls.refresh')}</Text> : null}
    </Pressable>
  );
}

const LABELLED_FROM = 600;

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: palette.accentFaint,
    borderWidth: 1,
    borderColor: palette.accentSoft,
  },
  round: { width: 44, height: 44, paddingHorizontal: 0, justifyContent: 'center' },
  label: { fontSize: 13, fontWeight: '700', color: palette.accentDark },
});
