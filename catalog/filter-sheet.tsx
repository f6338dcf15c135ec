/*
 * Shows a modal sheet at the bottom of the screen for choosing one category or none. It holds no
 * choice of its own: the caller passes in the visibility and the active id, a pressed row reports
 * an id back, and the mark moves once the caller renders with the new id. Closing works the same
 * way: the backdrop, the cross, the bottom button and the modal's own close request share one
 * callback, and the caller turns the visibility off.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/shell/i18n';
import {
  Button,
  chosenState,
  Icon,
  keepFocusOnScreen,
  Label,
  palette,
  useEscapeWhileOpening,
} from '@/shell/ui';

import type { Category } from './catalog-records';

type ProcurementFilterSheetProps = {
  visible: boolean;
  categories: Category[];
  /**
   * Null means no category filter. An empty string counts the same here: the first row is marked
   * by a falsy test, and a category row needs a non-empty id to be marked.
   */
  activeCategoryId: string | null;
  /**
   * Gets null from the first row, and also from a category whose id is null or undefined.
   */
  onCategoryChange: (categoryId: string | null) => void;
  onClose: () => void;
};

type RowProps = { label: string; active: boolean; onPress: () => void };

/**
 * The full label goes to assistive technology, though the drawn text is cut to one line.
 */
function CategoryRow({ label, active, onPress }: RowProps) {
  const { speech } = useTexts();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...speech}
      accessibilityState={{ selected: active }}
      {...chosenState(active)}
      onPress={onPress}
      style={({ pressed }) => [styles.row, active && styles.rowActive, pressed && styles.pressed]}
    >
      <Text numberOfLines={1} style={[styles.rowText, active && styles.rowTextActive]}>
        {label}
      </Text>
      {active ? <Icon name="check" size={17} color={palette.accentDark} /> : null}
    </Pressable>
  );
}

/** The category sheet; a choice applies at once and leaves the sheet open. */
export function ProcurementFilterSheet({
  visible,
  categories,
  activeCategoryId,
  onCategoryChange,
  onClose,
}: ProcurementFilterSheetProps) {
  const { t, speech } = useTexts();
  // React needs hooks in the same order on every render, so this runs even while the sheet is
  // hidden; the modal takes the returned handler.
  const onShow = useEscapeWhileOpening(visible, onClose);
  // The backdrop comes before the sheet, so the sheet lies over it and a press on the sheet's body
  // does not close it. A category without an id takes its key from its position, 'category-2' for
  // the third.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      aria-label={t('catalog.filters.title')}
      onDismiss={keepFocusOnScreen}
      onShow={onShow}
      onRequestClose={onClose}
    >
      <View style={styles.layer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('catalog.filters.close')}
          {...speech}
          onPress={onClose}
          style={styles.backdrop}
        />
        <View style={styles.sheet}>
          <View style={styles.titleRow}>
            <Text accessibilityRole="header" style={styles.title}>
              {t('catalog.filters.title')}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('catalog.filters.close')}
              {...speech}
              onPress={onClose}
              style={({ pressed }) => [styles.closeTarget, pressed && styles.pressed]}
            >
              <View style={styles.close}>
                <Icon name="x" size={20} color={palette.muted} />
              </View>
            </Pressable>
          </View>
          <Label>{t('catalog.filters.category')}</Label>
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            <CategoryRow
              label={t('catalog.browse.allMedicines')}
              active={!activeCategoryId}
              onPress={() => onCategoryChange(null)}
            />
            {categories.map((category, position) => (
              <CategoryRow
                key={category.id || `category-${position}`}
                label={category.name || t('catalog.home.categoryFallback')}
                active={Boolean(category.id) && category.id === activeCategoryId}
                onPress={() => onCategoryChange(category.id ?? null)}
              />
            ))}
          </ScrollView>
          <Button title={t('catalog.filters.done')} onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The title and the bottom button sit outside the list, whose height stops at 300, so they stay
 * put while it scrolls. In closeTarget, 44 less a margin of 5 on both sides takes up 34, the drawn
 * size.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(28, 25, 23, 0.45)' },
  sheet: {
    maxHeight: '72%',
    backgroundColor: palette.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 20,
    paddingBottom: 28,
    gap: 12,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 20, fontWeight: '900', color: palette.ink },
  // The pressable area is 44 points square around the drawn button; the margin keeps the layout.
  closeTarget: {
    width: 44,
    height: 44,
    margin: -5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: {
    width: 34,
    height: 34,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.72 },
  list: { maxHeight: 300 },
  listContent: { gap: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
    minHeight: 46,
    paddingHorizontal: 14,
    borderRadius: 14,
  },
  rowActive: { backgroundColor: palette.accentFaint },
  rowText: { flex: 1, fontSize: 15, fontWeight: '600', color: palette.inkSoft },
  rowTextActive: { color: palette.accentDark, fontWeight: '800' },
});
