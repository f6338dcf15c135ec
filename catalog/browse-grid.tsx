import { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { useTexts } from '@/shell/i18n';
import { Empty, Icon, Loading, palette } from '@/shell/ui';

import type { Category, Product } from './catalog-records';
import { DOCK_CLEARANCE } from './basket-dock';
import { CategoryRail } from './category-rail';
import {
  END_REACHED_THRESHOLD,
  browseEmptyState,
  resultCountLine,
  resultTitle,
} from './catalog-screen-rules';
import { ProductTile } from './product-tile';

type BrowseGridProps = {
  products: Product[];
  totalCount: number;
  loading: boolean;
  loadingMore: boolean;
  error: string | null;
  query: string;
  activeCategory: Category | null;
  columns: number;
  categories: Category[];
  onCategoryChange: (categoryId: string | null) => void;
  refreshing: boolean;
  onRefresh: () => void;
  onEndReached: () => void;
  hasBasket: boolean;
};

const GRID_PADDING = 12;
const GRID_GAP = 8;

function productKey(product: Product, index: number): string {
  return product?.id || `product-${index}`;
}

/** Browse mode's body: a virtualized grid, so a long result list keeps few tiles mounted. */
export function BrowseGrid({
  products,
  totalCount,
  loading,
  loadingMore,
  error,
  query,
  activeCategory,
  columns,
  categories,
  onCategoryChange,
  refreshing,
  onRefresh,
  onEndReached,
  hasBasket,
}: BrowseGridProps) {
  const { t, speech } = useTexts();
  const { width } = useWindowDimensions();
  const cellWidth = (width - GRID_PADDING * 2 - GRID_GAP * (columns - 1)) / columns;
  const renderItem = useCallback(
    ({ item }: { item: Product }) => (
      <View style={{ width: cellWidth }}>
        <ProductTile item={item} />
      </View>
    ),
    [cellWidth],
  );

  if (loading) return <Loading label={t('catalog.browse.findingOffers')} />;

  const empty = browseEmptyState(error);
  return (
    <FlatList
      key={`grid-${columns}`}
      testID="browse-grid"
      data={products}
      numColumns={columns}
      keyExtractor={productKey}
      renderItem={renderItem}
      columnWrapperStyle={columns > 1 ? styles.gridRow : undefined}
      contentContainerStyle={[styles.content, hasBasket && { paddingBottom: DOCK_CLEARANCE }]}
      initialNumToRender={columns * 4}
      maxToRenderPerBatch={columns * 4}
      windowSize={5}
      onEndReached={onEndReached}
      onEndReachedThreshold={END_REACHED_THRESHOLD}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={palette.accent} />
      }
      ListHeaderComponent={
        <View style={styles.header}>
          <CategoryRail
            compact
            categories={categories}
            activeId={activeCategory?.id ?? null}
            onChange={onCategoryChange}
          />
          <View style={styles.resultRow}>
            <View style={styles.resultText}>
              <Text accessibilityRole="header" numberOfLines={1} style={styles.resultTitle}>
                {resultTitle(activeCategory, query)}
              </Text>
              <Text style={styles.countLine}>{resultCountLine(products.length, totalCount)}</Text>
            </View>
            {activeCategory ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('catalog.browse.clear')}
                {...speech}
                onPress={() => onCategoryChange(null)}
                style={({ pressed }) => [styles.clearTarget, pressed && styles.pressed]}
              >
                <View style={styles.clear}>
                  <Icon name="x" size={14} color={palette.accentDark} />
                  <Text style={styles.clearText}>{t('catalog.browse.clear')}</Text>
                </View>
              </Pressable>
            ) : null}
          </View>
        </View>
      }
      ListEmptyComponent={<Empty title={empty.title} body={empty.body} icon={empty.icon} />}
      ListFooterComponent={
        loadingMore ? (
          <View style={styles.more}>
            <ActivityIndicator
              aria-label={t('catalog.browse.loadingMore')}
              color={palette.accent}
            />
            <Text style={styles.moreText}>{t('catalog.browse.loadingMore')}</Text>
          </View>
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: GRID_PADDING, paddingBottom: 24, gap: GRID_GAP, flexGrow: 1 },
  gridRow: { gap: GRID_GAP },
  header: { gap: 12, paddingTop: 4, paddingBottom: 4 },
  resultRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 2 },
  resultText: { flex: 1 },
  resultTitle: { fontSize: 18, fontWeight: '900', color: palette.ink },
  countLine: { fontSize: 12, fontWeight: '600', color: palette.muted, marginTop: 2 },
  // The pressable area is 44 points high around the drawn chip; the margin keeps the layout.
  clearTarget: { minHeight: 44, justifyContent: 'center', marginVertical: -7.5 },
  clear: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingVertical: 7,
    paddingHorizontal: 11,
    borderRadius: 12,
    backgroundColor: palette.accentSoft,
  },
  clearText: { fontSize: 13, fontWeight: '800', color: palette.accentDark },
  pressed: { opacity: 0.72 },
  more: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: 16,
  },
  moreText: { fontSize: 13, fontWeight: '600', color: palette.muted },
});
