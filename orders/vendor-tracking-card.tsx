import { StyleSheet, Text, View } from 'react-native';

import type { VendorTrackingEntry } from '@/backend/order-record';
import { useTexts } from '@/shell/i18n';
import { Icon, palette, Pill, SurfaceCard } from '@/shell/ui';

import { vendorCardTexts } from './tracking';

/** One seller's part of the order: its stage and parcel numbers, or its latest update. */
export function VendorTrackingCard({ vendor }: { vendor: VendorTrackingEntry }) {
  // The card's texts are written in the language in use, and again when it changes.
  useTexts();
  const texts = vendorCardTexts(vendor);
  return (
    <SurfaceCard style={styles.card}>
      <View style={styles.top}>
        <View style={styles.tile}>
          <Icon name="truck" size={18} color={palette.accentDark} />
        </View>
        <View style={styles.names}>
          <Text style={styles.seller}>{texts.sellerName}</Text>
          {texts.orderNumber ? <Text style={styles.number}>{texts.orderNumber}</Text> : null}
        </View>
        <Pill label={texts.stageLabel} tone={texts.tone} />
      </View>
      {texts.trackingText ? (
        <View style={styles.tracking}>
          <Icon name="navigation" size={14} color={palette.accentDark} />
          <Text style={styles.trackingText}>{texts.trackingText}</Text>
        </View>
      ) : (
        <Text style={styles.update}>{texts.updateText}</Text>
      )}
    </SurfaceCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: {
    width: 38,
    height: 38,
    borderRadius: 12,
    backgroundColor: palette.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  names: { flex: 1 },
  seller: { fontSize: 15, fontWeight: '800', color: palette.ink },
  number: { fontSize: 13, color: palette.muted, marginTop: 2 },
  tracking: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: 12,
    backgroundColor: palette.accentFaint,
  },
  trackingText: { flex: 1, fontSize: 13, fontWeight: '700', color: palette.accentDark },
  update: { fontSize: 13, color: palette.inkSoft },
});
