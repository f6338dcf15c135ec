import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RecentOrderRow } from '@/analytics/summaries';
import { formatMoney } from '@/shell/format-money';
import { Icon, palette } from '@/shell/ui';

type RecentOrderProps = { order: RecentOrderRow; onPress: (id: string) => void };

/** One of the newest orders: a truck while it is on its way, a check once it has ended. */
export function RecentOrder({ order, onPress }: RecentOrderProps) {
  const total = formatMoney(order.total, order.currency);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Order ${order.number}, ${order.stageLabel}, ${total}`}
      onPress={() => onPress(order.id)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.tile, order.active ? styles.activeTile : styles.doneTile]}>
        <Icon
          name={order.active ? 'truck' : 'check'}
          size={18}
          color={order.active ? palette.accentDark : palette.green}
        />
      </View>
      <View style={styles.middle}>
        <Text style={styles.number} numberOfLines={1}>
          {order.number}
        </Text>
        <Text style={styles.stage} numberOfLines={1}>
          {order.stageLabel}
        </Text>
      </View>
      <Text style={styles.total} numberOfLines={1}>
        {total}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  pressed: { opacity: 0.6 },
  tile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  activeTile: { backgroundColor: palette.accentSoft },
  doneTile: { backgroundColor: palette.greenSoft },
  middle: { flex: 1, gap: 2 },
  number: { fontSize: 15, fontWeight: '800', color: palette.ink },
  stage: { fontSize: 13, color: palette.muted },
  total: { fontSize: 15, fontWeight: '800', color: palette.ink },
});
