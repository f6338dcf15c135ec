/*
 * Draws a product as a pressable card for two layouts, the grid and the narrower shelf. The seller
 * count, stock and price come ready from tileSummary, so the card decides only how they look:
 * whether the badge is shown and which colour the stock dot has. A press passes nothing but the
 * product's id to the route, and the product screen works from that id.
 */
import { router } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/shell/i18n';
import { Icon, palette, ProductThumbnail } from '@/shell/ui';

import type { Product } from './catalog-records';
import { GRID_THUMBNAIL, SHELF_THUMBNAIL, SHELF_TILE_WIDTH, tileSummary } from './home-rules';

/**
 * The card is memoised, so it is redrawn for new props only when item is another object or shelf
 * changes. A product altered in place would keep its old card; pass a new object instead. Without
 * shelf the card takes the grid's sizes.
 */
type ProductTileProps = { item: Product; shelf?: boolean };

/** One product card; it opens the product screen and adds nothing by itself. */
export const ProductTile = memo(function ProductTile({ item, shelf = false }: ProductTileProps) {
  // The summary's texts are written in the language in use; taking it here redraws them.
  const { language, speech } = useTexts();
  // Computed once per drawing and shared by all the texts below, so the dot and the stock text
  // rest on the same summary: an available amount of 1 gives a green dot, 0 an amber one.
  const summary = tileSummary(item);
  return (
    <Pressable
      testID="product-tile"
      accessibilityRole="button"
      {...speech}
      onPress={() => router.push({ pathname: '/product/[id]', params: { id: item.id } })}
      style={({ pressed }) => [styles.tile, shelf && styles.shelf, pressed && styles.pressed]}
    >
      <View style={styles.thumbnail}>
        <ProductThumbnail
          uri={item.thumbnail}
          product={item}
          size={shelf ? SHELF_THUMBNAIL : GRID_THUMBNAIL}
        />
        {summary.sellerCount > 0 ? (
          <View style={styles.badge}>
            <Icon name="users" size={10} color={palette.surface} />
            <Text style={styles.badgeText}>{summary.sellerCount}</Text>
          </View>
        ) : null}
      </View>
      <Text numberOfLines={2} style={[styles.title, language === 'hi' && styles.titleTall]}>
        {summary.title}
      </Text>
      <Text numberOfLines={1} style={styles.maker}>
        {summary.maker}
      </Text>
      <View style={styles.stockRow}>
        <View
          style={[
            styles.stockDot,
            { backgroundColor: summary.available > 0 ? palette.green : palette.amber },
          ]}
        />
        <Text numberOfLines={1} style={styles.stockText}>
          {summary.stockText}
        </Text>
      </View>
      <View style={styles.priceRow}>
        <Text numberOfLines={1} style={styles.price}>
          {summary.priceText}
        </Text>
        <View style={styles.plus}>
          <Icon name="plus" size={13} color={palette.accentDark} />
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The title's minimum height is two of its lines, 2 × 17 = 34, or 2 × 20 = 40 for the tall
 * variant, so a one-line title takes as much room as a two-line one and the rows below line up
 * between cards. A change of line height needs the matching minimum. The shelf style follows tile
 * in the style list, so its flexGrow of 0 overrides the 1 there and the fixed width holds.
 */
const styles = StyleSheet.create({
  tile: {
    flexGrow: 1,
    gap: 5,
    padding: 10,
    borderRadius: 16,
    backgroundColor: palette.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
  },
  shelf: { flexGrow: 0, width: SHELF_TILE_WIDTH },
  pressed: { opacity: 0.78, transform: [{ scale: 0.985 }] },
  thumbnail: { alignSelf: 'center', marginBottom: 3 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: palette.accent,
  },
  badgeText: { fontSize: 10, fontWeight: '800', color: palette.surface },
  title: { fontSize: 13, fontWeight: '800', lineHeight: 17, minHeight: 34, color: palette.ink },
  // Devanagari's vowel signs reach above and below the Latin letters: two lines need more room.
  titleTall: { lineHeight: 20, minHeight: 40 },
  maker: { fontSize: 11, fontWeight: '600', color: palette.muted },
  stockRow: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  stockDot: { width: 6, height: 6, borderRadius: 3 },
  stockText: { flex: 1, fontSize: 11, fontWeight: '600', color: palette.inkSoft },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 4 },
  price: { flexShrink: 1, fontSize: 14, fontWeight: '900', color: palette.ink },
  plus: {
    width: 22,
    height: 22,
    borderRadius: 8,
    backgroundColor: palette.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
