import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/shell/i18n';
import { palette, QuantityControl, SurfaceCard } from '@/shell/ui';

import { itemDetail, itemTitle, receivedLine } from './rma-display';
import type { RmaOptionItem } from './rma-records';
import { returnableQuantity } from './rma-rules';

type RmaItemRowProps = {
  item: RmaOptionItem;
  quantity: number;
  /** Receives the wanted quantity and the item's bound; the controller keeps it in range. */
  onChange: (quantity: number, maximum: number) => void;
};

/** One received line of the vendor order with the units chosen to send back. */
export function RmaItemRow({ item, quantity, onChange }: RmaItemRowProps) {
  // Drawn again when the language changes: its fallback title and count are the catalogue's.
  useTexts();
  const maximum = returnableQuantity(item);
  const detail = itemDetail(item);
  const title = itemTitle(item);
  return (
    <View role="group" aria-label={title}>
      <SurfaceCard style={styles.card}>
        <View style={styles.text}>
          <Text style={styles.title}>{title}</Text>
          {detail ? <Text style={styles.detail}>{detail}</Text> : null}
          <Text style={styles.received}>{receivedLine(maximum)}</Text>
        </View>
        <QuantityControl
          quantity={quantity}
          onDecrease={() => onChange(quantity - 1, maximum)}
          onIncrease={() => onChange(quantity + 1, maximum)}
        />
      </SurfaceCard>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1, gap: 3 },
  title: { fontSize: 15, fontWeight: '800', color: palette.ink },
  detail: { fontSize: 13, color: palette.muted },
  received: { fontSize: 13, fontWeight: '700', color: palette.green },
});
