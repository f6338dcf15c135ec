/*
 * Draws a heading with a "see all" button above a sideways-scrolling row of product tiles. It
 * keeps no state: the products and the count text are both worked out from the category on each
 * render, and leaving the shelf is up to the parent's callback.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/shell/i18n';
import { Icon, palette } from '@/shell/ui';

import type { Category } from './catalog-records';
import { categoryCountText, shelfProducts } from './home-rules';
import { ProductTile } from './product-tile';

/**
 * onSeeAll takes no argument, so the parent has to bind the category itself, as the catalog screen
 * does with changeCategory.
 */
type CategoryShelfProps = { category: Category; onSeeAll: () => void };

/** One category's heading and its row of products on the catalog home. */
export function CategoryShelf({ category, onSeeAll }: CategoryShelfProps) {
  const { t, speech } = useTexts();
  const products = shelfProducts(category);
  // The fallback label is chosen before toUpperCase runs, so a missing or empty name neither
  // throws nor leaves the heading blank. Tiles without a product id are keyed by position.
  return (
    <View style={styles.shelf}>
      <View style={styles.heading}>
        <View style={styles.headingText}>
          <Text accessibilityRole="header" numberOfLines={1} style={styles.name}>
            {(category.name || t('catalog.home.categoryFallback')).toUpperCase()}
          </Text>
          <Text style={styles.count}>{categoryCountText(category)}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('catalog.home.seeAll')}
          {...speech}
          onPress={onSeeAll}
          style={({ pressed }) => [styles.seeAll, pressed && styles.pressed]}
        >
          <Text style={styles.seeAllText}>{t('catalog.home.seeAll')}</Text>
          <Icon name="chevron-right" size={15} color={palette.accentDark} />
        </Pressable>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {products.map((product, position) => (
          <ProductTile key={product?.id || `product-${position}`} item={product} shelf />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * headingText takes the spare width, so a long name is cut to one line instead of pushing the
 * button out. minHeight keeps that button 44 high although its text and padding need less.
 */
const styles = StyleSheet.create({
  shelf: { gap: 10 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 2 },
  headingText: { flex: 1 },
  name: { fontSize: 14, fontWeight: '900', letterSpacing: 1, color: palette.ink },
  count: { fontSize: 12, fontWeight: '600', color: palette.muted, marginTop: 2 },
  seeAll: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    minHeight: 44,
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: palette.accentFaint,
  },
  pressed: { opacity: 0.72 },
  seeAllText: { fontSize: 13, fontWeight: '800', color: palette.accentDark },
  row: { gap: 10, paddingHorizontal: 2, paddingBottom: 4 },
});
