/*
 * Shows the collections as full-width pages in a horizontal pager that moves on by itself after a
 * wait. The page index is the centre: the timer and the dots change it through goTo, which also
 * starts an animated scroll, while a swipe changes it once the pager has come to rest. An effect
 * then puts the pager on that page without animation, unless goTo is already scrolling there.
 * Hover, focus and the pause button each hold back the timer but leave the dots and swipes
 * working.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/shell/i18n';
import { chosenState, Icon, palette } from '@/shell/ui';

import type { Collection } from './catalog-records';
import {
  CAROUSEL_ADVANCE_MS,
  CAROUSEL_HEIGHT,
  carouselPageAt,
  isHeadingFor,
  nextCarouselIndex,
  type Heading,
} from './home-rules';
import { usePagerRest } from './pager-rest';

/**
 * The width is both the size of a page and the step between pages, so page n starts at n × width.
 */
type PromoCarouselProps = { width: number; collections: Collection[] };

/** The self-advancing offers at the top of the catalog home. */
export function PromoCarousel({ width, collections }: PromoCarouselProps) {
  const { t, speech } = useTexts();
  // May point past the end when the collections become fewer; what is drawn uses the clamped
  // value, shown, instead.
  const [index, setIndex] = useState(0);
  // Stopped by the admin with the pause button, or held while the pointer or focus is on it.
  const [stopped, setStopped] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  // Three separate flags, so that the pointer leaving does not restart a carousel stopped with the
  // button.
  const running = !stopped && !hovered && !focused;
  const pager = useRef<ScrollView>(null);
  // Where an animated scroll is heading, so that placing the pager does not cut it short.
  const heading = useRef<Heading | null>(null);
  const pageCount = collections.length;

  const goTo = useCallback(
    (page: number) => {
      // Noted before the index changes, because the effect that follows the change reads it to
      // tell this scroll from other moves.
      heading.current = { page, width };
      pager.current?.scrollTo({ x: page * width, y: 0, animated: true });
      setIndex(page);
    },
    [width],
  );

  // A single timeout, set anew after each page change, so a page reached by dot or swipe also gets
  // its full wait. Holding the carousel clears the timer, and letting go starts the wait from the
  // beginning.
  useEffect(() => {
    if (pageCount === 0 || !running) return;
    const timer = setTimeout(() => goTo(nextCarouselIndex(index, pageCount)), CAROUSEL_ADVANCE_MS);
    return () => clearTimeout(timer);
  }, [index, pageCount, width, goTo, running]);

  // Keeps the pager in place when the width changes: on page 2, going from 360 to 400 moves the
  // offset from 720 to 800, where the old offset would lie between two pages. After a swipe the
  // pager already rests at the target.
  useEffect(() => {
    const animating = isHeadingFor(heading.current, index, width);
    // A heading counts for one run only; left in place, it could make a later change look like a
    // scroll already under way.
    heading.current = null;
    if (!animating) pager.current?.scrollTo({ x: index * width, y: 0, animated: false });
  }, [index, width]);

  const restProps = usePagerRest((offsetX) => setIndex(carouselPageAt(offsetX, width, pageCount)));

  // Stands after the hooks, since React needs the same hooks in the same order at each drawing,
  // with or without collections.
  if (pageCount === 0) return null;
  // With index 4 and only 3 collections left this gives 2, so the label and the dots still name an
  // existing page.
  const shown = Math.min(index, pageCount - 1);
  return (
    <View
      accessibilityRole="summary"
      accessibilityLabel={t('catalog.carousel.summary', { number: shown + 1, total: pageCount })}
      {...speech}
      style={{ width }}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
    >
      <ScrollView
        ref={pager}
        // Reachable by keyboard, so that the arrow keys can scroll it in a browser.
        tabIndex={0}
        aria-label={t('catalog.carousel.offers')}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        style={[styles.pager, { width }]}
        {...restProps}
      >
        {collections.map((collection, position) => (
          <ImageBackground
            key={collection.id || `offer-${position}`}
            source={collection.image ? { uri: collection.image } : undefined}
            resizeMode="cover"
            style={[styles.page, { width }]}
          >
            <View style={styles.overlay}>
              <Text style={styles.eyebrow} numberOfLines={1}>
                {collection.eyebrow ?? ''}
              </Text>
              <Text style={styles.title} numberOfLines={2}>
                {collection.title ?? ''}
              </Text>
            </View>
          </ImageBackground>
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {collections.map((collection, position) => (
          <Pressable
            key={collection.id || `dot-${position}`}
            accessibilityRole="button"
            accessibilityLabel={t('catalog.carousel.showOffer', { number: position + 1 })}
            {...speech}
            accessibilityState={{ selected: position === shown }}
            {...chosenState(position === shown)}
            onPress={() => goTo(position)}
            style={styles.dotTarget}
          >
            <View style={[styles.dot, position === shown && styles.dotCurrent]} />
          </Pressable>
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(stopped ? 'catalog.carousel.play' : 'catalog.carousel.pause')}
          {...speech}
          onPress={() => setStopped((was) => !was)}
          style={styles.dotTarget}
        >
          <Icon name={stopped ? 'play' : 'pause'} size={14} color={palette.inkSoft} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The page's width is set inline because it comes from a prop. Clipping the overflow makes the
 * image and its dark overlay follow the rounded corners.
 */
const styles = StyleSheet.create({
  pager: { height: CAROUSEL_HEIGHT, borderRadius: 20 },
  page: {
    height: CAROUSEL_HEIGHT,
    backgroundColor: palette.accentDark,
    overflow: 'hidden',
    borderRadius: 20,
  },
  overlay: {
    flex: 1,
    justifyContent: 'flex-end',
    padding: 18,
    gap: 4,
    backgroundColor: 'rgba(28, 25, 23, 0.45)',
  },
  eyebrow: { fontSize: 11, fontWeight: '800', letterSpacing: 1.4, color: '#FFEDD5' },
  title: { fontSize: 21, fontWeight: '800', lineHeight: 26, color: '#FFFFFF' },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 2 },
  // Each dot is drawn small but pressed anywhere in a 44-point square around it.
  dotTarget: { minWidth: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.borderStrong },
  dotCurrent: { width: 24, backgroundColor: palette.accent },
});
