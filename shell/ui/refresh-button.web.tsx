import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from './icon';
import { palette } from './palette';
import { pressedLook } from './pressed';

type RefreshButtonProps = { refreshing: boolean; onRefresh: () => void };

/** Browsers have no pull-to-refresh gesture, so lists that refresh offer this button instead. */
export function RefreshButton({ refreshing, onRefresh }: RefreshButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Refresh"
      accessibilityState={{ busy: refreshing, disabled: refreshing }}
      aria-busy={refreshing}
      aria-disabled={refreshing}
      disabled={refreshing}
      onPress={onRefresh}
      style={({ pressed }) => [styles.button, pressed && pressedLook]}
    >
      {refreshing ? (
        <ActivityIndicator aria-label="Refreshing" size="small" color={palette.accent} />
      ) : (
        <Icon name="refresh-cw" size={15} color={palette.accentDark} />
      )}
      <Text style={styles.label}>Refresh</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-end',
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
  label: { fontSize: 13, fontWeight: '700', color: palette.accentDark },
});
