/*
 * Draws a horizontal row of category choices and reports presses, holding no selection itself. The
 * parent passes the active id in and receives the new one through onChange, so a press shows as
 * chosen only once the parent renders again with that id. Null stands for "All" in both
 * directions.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/shell/i18n';
import { cardShadow, chosenState, Icon, type IconName, palette } from '@/shell/ui';

import type { Category } from './catalog-records';
import { categoryColours, categoryIcon } from './home-rules';

type CategoryRailProps = {
  categories: Category[];
  /**
   * Null, or an empty string, marks "All" as chosen. An id that matches no category leaves the
   * whole rail unmarked.
   */
  activeId: string | null;
  onChange: (categoryId: string | null) => void;
  /**
   * Drops the heading and shrinks tiles, icons and padding; false when left out.
   */
  compact?: boolean;
};

type ChoiceProps = {
  label: string;
  icon: IconName;
  background: string;
  tint: string;
  chosen: boolean;
  compact: boolean;
  onPress: () => void;
};

/**
 * One pressable tile. Its style arrays run from general to specific, because a later entry
 * overrides an earlier one: compact sizes replace the base sizes, and the chosen and pressed looks
 * go on top.
 */
function Choice({ label, icon, background, tint, chosen, compact, onPress }: ChoiceProps) {
  const { language, speech } = useTexts();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...speech}
      accessibilityState={{ selected: chosen }}
      {...chosenState(chosen)}
      onPress={onPress}
      style={({ pressed }) => [
        styles.choice,
        compact && styles.choiceCompact,
        chosen && styles.chosen,
        pressed && styles.pressed,
      ]}
    >
      <View
        style={[
          styles.iconTile,
          compact && styles.iconTileCompact,
          { backgroundColor: background },
        ]}
      >
        <Icon name={icon} size={compact ? 16 : 19} color={tint} />
      </View>
      <Text
        numberOfLines={2}
        style={[styles.label, language === 'hi' && styles.labelTall, chosen && styles.labelChosen]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** "All" and one choice per category, on the home and, compact, above the browse grid. */
export function CategoryRail({
  categories,
  activeId,
  onChange,
  compact = false,
}: CategoryRailProps) {
  const { t } = useTexts();
  return (
    <View style={styles.container}>
      {compact ? null : <Text style={styles.heading}>{t('catalog.home.shopByCategory')}</Text>}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        <Choice
          label={t('catalog.home.all')}
          icon="grid"
          background={palette.accentSoft}
          tint={palette.accentDark}
          chosen={!activeId}
          compact={compact}
          onPress={() => onChange(null)}
        />
        {categories.map((category, position) => {
          // Colours go by place in the list, not by category, so reordering the categories
          // recolours them; the icon follows the handle instead.
          const colours = categoryColours(position);
          // The Boolean test keeps a category without an id from ever looking chosen: with id and
          // activeId both null, plain equality would mark it alongside "All". Pressing such a
          // category sends null and so selects "All".
          return (
            <Choice
              key={category.id || `category-${position}`}
              label={category.name || t('catalog.home.categoryFallback')}
              icon={categoryIcon(category.handle)}
              background={colours.background}
              tint={colours.icon}
              chosen={Boolean(category.id) && category.id === activeId}
              compact={compact}
              onPress={() => onChange(category.id ?? null)}
            />
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The base choice already has a transparent border of 1, so being chosen only changes its colour
 * and the tile does not shift. A two-line label takes 30 in height, or 36 with labelTall.
 */
const styles = StyleSheet.create({
  container: { gap: 10 },
  heading: { fontSize: 18, fontWeight: '900', color: palette.ink, paddingHorizontal: 2 },
  row: { gap: 8, paddingVertical: 4, paddingHorizontal: 2 },
  choice: {
    width: 82,
    alignItems: 'center',
    gap: 7,
    paddingVertical: 10,
    paddingHorizontal: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  choiceCompact: { width: 74, paddingVertical: 7, gap: 5 },
  chosen: { backgroundColor: palette.surface, borderColor: palette.accentSoft, ...cardShadow },
  pressed: { opacity: 0.78 },
  iconTile: {
    width: 46,
    height: 46,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconTileCompact: { width: 36, height: 36, borderRadius: 12 },
  label: {
    fontSize: 12,
    fontWeight: '700',
    lineHeight: 15,
    color: palette.inkSoft,
    textAlign: 'center',
  },
  // Devanagari's vowel signs reach above and below the Latin letters: two lines need more room.
  labelTall: { lineHeight: 18 },
  labelChosen: { color: palette.accentDark },
});
