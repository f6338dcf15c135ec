import { StyleSheet, Text, View } from 'react-native';

import { Button, Icon, palette } from '@/shell/ui';

type OrderLoadFailedProps = {
  title: string;
  /** The failure's own text, when it has one. */
  error: string | null;
  retryLabel: string;
  onRetry: () => void;
};

/** An order that could not be loaded: what failed, why, and a way to try again. */
export function OrderLoadFailed({ title, error, retryLabel, onRetry }: OrderLoadFailedProps) {
  return (
    <View style={styles.failure}>
      <Icon name="alert-circle" size={34} color={palette.red} />
      <Text style={styles.title}>{title}</Text>
      {error ? <Text style={styles.body}>{error}</Text> : null}
      <Button title={retryLabel} icon="refresh-cw" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  title: { fontSize: 20, fontWeight: '800', color: palette.ink, textAlign: 'center' },
  body: {
    maxWidth: 310,
    fontSize: 14,
    lineHeight: 20,
    color: palette.muted,
    textAlign: 'center',
  },
});
