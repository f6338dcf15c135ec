/*
 * Composes the catalog tab from hooks and smaller components, keeping little state of its own:
 * whether the filter sheet and the scanner are open. Query, chosen category, products and loading
 * flags come from a single useCatalog result, and the search field, rail, shelves, grid and sheet
 * send changes back through its changeQuery and changeCategory. The next render then picks its
 * body from that result. A scanned code goes through useCodeScan, which is handed changeQuery so
 * that it can alter the same query.
 */
import { useCallback, useState } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { useAuth } from '@/backend/auth-provider';
import { useBasket } from '@/checkout/basket';
import { useTexts } from '@/shell/i18n';
import { LazyCodeScanner } from '@/shell/scanner/lazy-code-scanner';
import { Empty, HelpButton, Icon, Loading, palette, Screen, SearchField } from '@/shell/ui';

import { BasketDock, DOCK_CLEARANCE } from './basket-dock';
import { BrowseGrid } from './browse-grid';
import { CategoryRail } from './category-rail';
import { CategoryShelf } from './category-shelf';
import { carouselWidth, gridColumns, headerNameLine, homeEmptyState } from './catalog-screen-rules';
import { LazyFilterSheet } from './lazy-filter-sheet';
import { PromoCarousel } from './promo-carousel';
import { useCatalog } from './use-catalog';
import { useCodeScan } from './use-code-scan';
import { useStagedCount } from './use-staged-count';

/** Shelves drawn with the first frame of the home, and how many join after each frame. */
const FIRST_SHELVES = 1;
/**
 * With five categories the home draws 1 shelf, then 3, then 5, so a long category list does not
 * weigh on the first frame.
 */
const SHELVES_PER_FRAME = 2;

/** The first tab: the catalog home's shelves, or a grid of medicines for a search or category. */
export function CatalogScreen() {
  const { t, speech } = useTexts();
  const { account } = useAuth();
  const { itemCount } = useBasket();
  // This hook renders the screen again when the window changes size, so the grid's column count
  // and the carousel's width follow a rotation.
  const { width } = useWindowDimensions();
  const catalog = useCatalog();
  const scan = useCodeScan(catalog.changeQuery);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [scannerOpen, setScannerOpen] = useState(false);
  // Keeps one identity across renders; the empty dependency list is enough because React's state
  // setters do not change.
  const closeScanner = useCallback(() => setScannerOpen(false), []);
  // Taken out of `scan` so that the callback below depends on this function alone, not on an
  // object the hook may build anew on each render.
  const { handleCode } = scan;
  // Handles a code from LazyCodeScanner. The search field's onScan calls handleCode directly
  // instead, since scannerOpen plays no part there.
  const scanned = useCallback(
    (code: string) => {
      // Closing comes first and does not wait for the lookup, so the finding-pack body can be seen
      // while handleCode is still working.
      setScannerOpen(false);
      // The promise is not awaited and a rejection is not caught here, so handleCode has to deal
      // with its own failures.
      void handleCode(code);
    },
    [handleCode],
  );
  const hasBasket = itemCount > 0;
  // Stays lit after the sheet closes for as long as a category is chosen, which tells the user
  // that the list is narrowed.
  const filterLit = sheetOpen || Boolean(catalog.categoryId);
  // Runs on every render, before the body is chosen, because hooks may not be called
  // conditionally; only the home uses the result.
  const shelvesShown = useStagedCount(catalog.categories.length, FIRST_SHELVES, SHELVES_PER_FRAME);

  // The order of these tests sets the priority: home loading wins, then a pack lookup, then the
  // grid, and the home is what remains. With browseMode tested first, an old grid would stay on
  // screen during a lookup.
  let body;
  if (catalog.homeLoading) {
    body = <Loading label={t('catalog.screen.loadingMedicines')} />;
  } else if (scan.finding) {
    body = <Loading label={t('catalog.screen.findingPack')} />;
  } else if (catalog.browseMode) {
    body = (
      <BrowseGrid
        products={catalog.products}
        totalCount={catalog.totalCount}
        loading={catalog.pageLoading}
        loadingMore={catalog.loadingMore}
        error={catalog.error}
        query={catalog.query}
        activeCategory={catalog.activeCategory}
        columns={gridColumns(width)}
        categories={catalog.categories}
        onCategoryChange={catalog.changeCategory}
        refreshing={catalog.refreshing}
        onRefresh={catalog.refresh}
        onEndReached={catalog.loadMore}
        hasBasket={hasBasket}
      />
    );
  } else {
    const empty = homeEmptyState(catalog.error);
    // Later entries of a style array win and `false` is ignored, so DOCK_CLEARANCE replaces the
    // bottom padding of 28 only while the basket holds items. A category without an id gets a key
    // from its position, and its "see all" sends null, the same value as the rail's "All".
    body = (
      <ScrollView
        contentContainerStyle={[styles.home, hasBasket && { paddingBottom: DOCK_CLEARANCE }]}
        refreshControl={
          <RefreshControl
            refreshing={catalog.refreshing}
            onRefresh={catalog.refresh}
            tintColor={palette.accent}
          />
        }
      >
        <PromoCarousel width={carouselWidth(width)} collections={catalog.collections} />
        <CategoryRail
          categories={catalog.categories}
          activeId={null}
          onChange={catalog.changeCategory}
        />
        {catalog.categories.slice(0, shelvesShown).map((category, position) => (
          <CategoryShelf
            key={category?.id || `shelf-${position}`}
            category={category}
            onSeeAll={() => catalog.changeCategory(category?.id ?? null)}
          />
        ))}
        {catalog.categories.length === 0 ? (
          <Empty title={empty.title} body={empty.body} icon={empty.icon} />
        ) : null}
      </ScrollView>
    );
  }

  // The header sits outside the switched body, so the search field stays mounted, and keeps its
  // focus, when typing turns the home into the grid.
  return (
    <Screen>
      <View style={styles.header}>
        <View style={styles.nameRow}>
          <Text numberOfLines={1} style={styles.name}>
            {headerNameLine(account)}
          </Text>
          <HelpButton />
        </View>
        <View style={styles.searchRow}>
          <View style={styles.search}>
            <SearchField
              testID="catalog-search"
              value={catalog.query}
              onChangeText={catalog.changeQuery}
              onScan={scan.handleCode}
              placeholder={t('catalog.screen.searchPlaceholder')}
            />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('catalog.screen.scanPack')}
            {...speech}
            onPress={() => setScannerOpen(true)}
            style={({ pressed }) => [styles.filter, pressed && styles.pressed]}
          >
            <Icon name="camera" size={19} color={palette.ink} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('catalog.screen.openFilters')}
            {...speech}
            accessibilityState={{ expanded: sheetOpen }}
            aria-expanded={sheetOpen}
            onPress={() => setSheetOpen(true)}
            style={({ pressed }) => [
              styles.filter,
              { backgroundColor: filterLit ? palette.accentSoft : palette.surface },
              pressed && styles.pressed,
            ]}
          >
            <Icon name="sliders" size={19} color={filterLit ? palette.accentDark : palette.ink} />
          </Pressable>
        </View>
      </View>
      <View style={styles.body}>
        {body}
        <BasketDock />
      </View>
      <LazyFilterSheet
        visible={sheetOpen}
        categories={catalog.categories}
        activeCategoryId={catalog.categoryId}
        onCategoryChange={catalog.changeCategory}
        onClose={() => setSheetOpen(false)}
      />
      <LazyCodeScanner visible={scannerOpen} onScan={scanned} onClose={closeScanner} />
    </Screen>
  );
}

/**
 * The search field takes what the two 52-wide buttons leave: in a 360-wide header, 360 - 32
 * padding - 104 buttons - 20 gaps = 204.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 12, gap: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: {
    flex: 1,
    fontSize: 13,
    fontWeight: '900',
    letterSpacing: 1.4,
    color: palette.accentDark,
  },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  search: { flex: 1 },
  filter: {
    width: 52,
    height: 52,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.78, transform: [{ scale: 0.985 }] },
  body: { flex: 1 },
  home: { paddingHorizontal: 12, paddingBottom: 28, gap: 22 },
});
