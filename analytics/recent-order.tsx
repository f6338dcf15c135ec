import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RecentOrderRow } from '@/analytics/summaries';
import { formatMoney } from '@/shell/format-money';
import { useTexts } from '@/shell/i18n';
import { Icon, palette } from '@/shell/ui';

type RecentOrderProps = { order: RecentOrderRow; onPress: (id: string) => void };

/** One of the newest orders: a truck while it is on its way, a check once it has ended. */
export function RecentOrder({ order, onPress }: RecentOrderProps) {
  const { t, speech } = useTexts();
  const total = formatMoney(order.total, order.currency);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('analytics.recent.rowLabel', {
        number: order.number,
        stage: order.stageLabel,
        total,
      })}
      {...speech}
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
      {/* One text of two lines, so that the visible words stay apart in the accessible name. */}
      <Text style={styles.middle}>
        <Text style={styles.number}>{order.number}</Text>
        {'\n'}
        <Text style={styles.stage}>{order.stageLabel}</Text>
      </Text>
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
  middle: { flex: 1, lineHeight: 20 },
  number: { fontSize: 15, fontWeight: '800', color: palette.ink },
  stage: { fontSize: 13, color: palette.muted },
  total: { fontSize: 15, fontWeight: '800', color: palette.ink },
});
