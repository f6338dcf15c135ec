import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBasket } from '@/checkout/basket';
import { formatMoney } from '@/shell/format-money';
import { useTexts } from '@/shell/i18n';
import { cardShadow, Icon, palette } from '@/shell/ui';

import { basketDockCount } from './product-rules';

/** Room that scrolling content leaves below its end while a dock floats over it. */
export const DOCK_CLEARANCE = 96;

const openBasket = () => router.push('/(tabs)/cart');

/** The catalog's basket dock: count, total and the way to the basket, while it holds items. */
export function BasketDock() {
  const { t, speech } = useTexts();
  const { itemCount, total } = useBasket();
  if (itemCount <= 0) return null;
  return (
    <Pressable
      accessibilityRole="button"
      {...speech}
      onPress={openBasket}
      style={({ pressed }) => [styles.dock, pressed && styles.pressed]}
    >
      <View style={styles.count}>
        <Text style={styles.countText}>{itemCount}</Text>
      </View>
      <View style={styles.summary}>
        <Text style={styles.label}>{t('catalog.basket.label')}</Text>
        <Text style={styles.total}>{formatMoney(total)}</Text>
      </View>
      <Text style={styles.action}>{t('catalog.basket.view')}</Text>
      <Icon name="chevron-right" size={18} color={palette.surface} />
    </Pressable>
  );
}

/** The product screen's dock: "2 items in basket", the total and "View basket". */
export function ProductBasketDock() {
  const { t, speech } = useTexts();
  const { itemCount, total } = useBasket();
  if (itemCount <= 0) return null;
  return (
    <Pressable
      accessibilityRole="button"
      {...speech}
      onPress={openBasket}
      style={({ pressed }) => [styles.dock, pressed && styles.pressed]}
    >
      <View style={styles.summary}>
        <Text style={styles.label}>{basketDockCount(itemCount)}</Text>
        <Text style={styles.total}>{formatMoney(total)}</Text>
      </View>
      <View style={styles.mark}>
        <Text style={styles.action}>{t('catalog.basket.view')}</Text>
        <Icon name="arrow-right" size={17} color={palette.surface} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dock: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 20,
    backgroundColor: palette.ink,
    ...cardShadow,
    shadowOpacity: 0.2,
    elevation: 6,
  },
  pressed: { opacity: 0.85 },
  count: {
    minWidth: 34,
    height: 34,
    paddingHorizontal: 8,
    borderRadius: 12,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { fontSize: 15, fontWeight: '900', color: palette.surface },
  summary: { flex: 1 },
  label: { fontSize: 12, fontWeight: '700', color: '#D6D3D1' },
  total: { fontSize: 17, fontWeight: '900', color: palette.surface, marginTop: 1 },
  mark: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  action: { fontSize: 14, fontWeight: '800', color: palette.surface },
});
