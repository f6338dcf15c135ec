import { StyleSheet, Text, View } from 'react-native';

import { palette } from '@/shell/ui';

type SummaryRowProps = { label: string; value: string };

/** A label at the left and its value at the right. */
export function SummaryRow({ label, value }: SummaryRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 6,
  },
  label: { flex: 1, fontSize: 14, color: palette.muted },
  value: { fontSize: 14, fontWeight: '700', color: palette.ink },
});
