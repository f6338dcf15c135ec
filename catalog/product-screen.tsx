/*
 * Draws the screen of one product from the route's id and optional pack: a header, then a loading
 * notice, an explanation of why nothing can be shown, or the product with its sellers' offers. The
 * chosen pack's id is held by useProduct; ProductScreen resolves it to a pack and hands that down,
 * so the pack buttons, the meta line and the offer rows agree on one pack. A press on a pack goes
 * back up through onSelectVariant and brings a redraw with that pack's offers. Adding an offer
 * goes to the basket behind useBasket, from which the header also takes its count.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBasket } from '@/checkout/basket';
import { useTexts } from '@/shell/i18n';
import {
  chosenState,
  Empty,
  HelpButton,
  Icon,
  IconButton,
  Label,
  Loading,
  palette,
  Pill,
  ProductThumbnail,
  Screen,
  SectionHeader,
  SurfaceCard,
} from '@/shell/ui';

import { DOCK_CLEARANCE, ProductBasketDock } from './basket-dock';
import type { Product, Variant } from './catalog-records';
import {
  offerCountText,
  productMetaLine,
  selectedVariant,
  shownDescription,
  variantOffers,
} from './product-rules';
import { useProduct } from './use-product';
import { VendorOfferRow } from './vendor-offer-row';

/**
 * Replacing, unlike pushing, leaves no entry for this screen in the history, so a later step back
 * from the catalog does not return here.
 */
function goBack() {
  // Opened straight from an address there is nothing to go back to but the catalog.
  if (router.canGoBack()) router.back();
  else router.replace('/(tabs)');
}

/**
 * Takes no props and reads the basket itself, so ProductScreen can draw it in every state: the way
 * back and the cart stay within reach while the product loads or cannot be shown.
 */
function Header() {
  const { t, language, speech } = useTexts();
  // At zero the badge is left out altogether instead of showing 0.
  const { itemCount } = useBasket();
  return (
    <View style={styles.header}>
      <IconButton name="arrow-left" label={t('product.screen.back')} onPress={goBack} />
      <View style={styles.headerText}>
        <Text style={[styles.eyebrow, language === 'en' && styles.spaced]}>
          {t('product.screen.eyebrow')}
        </Text>
        <Text accessibilityRole="header" style={styles.title}>
          {t('product.screen.title')}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('product.screen.openCart')}
        {...speech}
        onPress={() => router.push('/(tabs)/cart')}
        style={({ pressed }) => [styles.cart, pressed && styles.pressed]}
      >
        <Icon name="shopping-cart" size={19} color={palette.ink} />
        {itemCount !== 0 ? (
          <View style={styles.cartBadge}>
            <Text style={styles.cartBadgeText}>{itemCount}</Text>
          </View>
        ) : null}
      </Pressable>
      <HelpButton />
    </View>
  );
}

type PackChoicesProps = {
  variants: Variant[];
  /**
   * Compared with each pack's id to mark the chosen one. ProductDetails passes the id of the pack
   * it is drawing, not the raw choice, so the first pack is marked when the choice matches none.
   */
  selectedId: string | null;
  onSelect: (variantId: string) => void;
};

function PackChoices({ variants, selectedId, onSelect }: PackChoicesProps) {
  // A choice is named by the backend's title of its pack, in no language of the app's.
  const { t } = useTexts();
  return (
    <View style={styles.packs}>
      <Label>{t('product.screen.selectPack')}</Label>
      <View style={styles.packRow}>
        {variants.map((variant, position) => {
          const chosen = variant.id === selectedId;
          // An empty title falls back just as a missing one does, because || passes over both. The
          // result serves as visible text and as accessibility label, which keeps the two alike.
          const title = variant.title || t('product.screen.defaultPack');
          return (
            <Pressable
              key={variant.id || `pack-${position}`}
              accessibilityRole="button"
              accessibilityLabel={title}
              accessibilityState={{ selected: chosen }}
              {...chosenState(chosen)}
              onPress={() => onSelect(variant.id)}
              style={({ pressed }) => [
                styles.pack,
                chosen && styles.packChosen,
                pressed && styles.pressed,
              ]}
            >
              {chosen ? <Icon name="check" size={14} color={palette.accentDark} /> : null}
              <Text style={[styles.packText, chosen && styles.packTextChosen]}>{title}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

type ProductDetailsProps = {
  product: Product;
  /**
   * Not null here: ProductScreen draws this component only once a pack is found. The same object
   * goes to the basket together with the product and the offer.
   */
  variant: Variant;
  onSelectVariant: (variantId: string) => void;
};

function ProductDetails({ product, variant, onSelectVariant }: ProductDetailsProps) {
  const { t } = useTexts();
  const { add } = useBasket();
  const variants = Array.isArray(product.variants) ? product.variants : [];
  // Taken from the chosen pack at each drawing, so another pack brings its own rows and its own
  // count. Nothing is sorted here: the rows keep the order of vendor_prices, and the one at
  // position 0 is featured.
  const offers = variantOffers(variant);
  const description = shownDescription(product);
  return (
    // The dock's room is kept from the start: when the first "Add" brings the dock up, it lies
    // over nothing, not over the next seller's "Add".
    <ScrollView style={{ marginBottom: DOCK_CLEARANCE }} contentContainerStyle={styles.content}>
      <SurfaceCard style={styles.productCard}>
        <ProductThumbnail uri={product.thumbnail} product={product} size={112} />
        <View style={styles.productText}>
          <Pill
            label={product.brand?.name || t('product.screen.brandFallback')}
            tone="accent"
            icon="tag"
          />
          <Text style={styles.productTitle}>{product.title ?? ''}</Text>
          <Text style={styles.meta}>{productMetaLine(product, variant)}</Text>
        </View>
      </SurfaceCard>
      {description ? <Text style={styles.description}>{description}</Text> : null}
      {variants.length > 1 ? (
        <PackChoices variants={variants} selectedId={variant.id} onSelect={onSelectVariant} />
      ) : null}
      <View style={styles.offers}>
        <SectionHeader
          title={t('product.screen.chooseSeller')}
          meta={offerCountText(offers.length)}
        />
        <Text style={styles.hint}>{t('product.screen.offersHint')}</Text>
        {offers.length === 0 ? (
          <Empty
            title={t('product.screen.noOffers')}
            body={t('product.screen.noOffersBody')}
            icon="users"
          />
        ) : (
          offers.map((offer, position) => (
            <VendorOfferRow
              key={offer.id || `offer-${position}`}
              offer={offer}
              featured={position === 0}
              onAdd={() => add(product, variant, offer)}
            />
          ))
        )}
      </View>
    </ScrollView>
  );
}

/** One medicine with every seller's offer for the chosen pack, cheapest first. */
export function ProductScreen() {
  const params = useLocalSearchParams<{ id?: string | string[]; pack?: string | string[] }>();
  // A parameter may arrive as a list, and then its first entry counts: ['p1', 'p2'] gives 'p1'. A
  // missing one stays undefined and is passed to useProduct that way.
  const id = Array.isArray(params.id) ? params.id[0] : params.id;
  const pack = Array.isArray(params.pack) ? params.pack[0] : params.pack;
  const { t } = useTexts();
  const { product, selectedVariantId, setSelectedVariantId, loading, error } = useProduct(id, pack);
  // The stored id is only a wish, resolved again at each drawing. With packs a and b, 'b' gives b,
  // while null or an unknown 'x' gives a; a product without packs gives null, which leads to the
  // notice below.
  const variant = selectedVariant(product, selectedVariantId);

  let body;
  // Loading is tested first because a product that is still null would otherwise be announced as
  // unavailable before its answer has come.
  if (loading) body = <Loading label={t('product.screen.checking')} />;
  else if (!product || !variant) {
    // One notice serves a failed request, a missing product and a product without packs. The error
    // text wins when there is one; otherwise the body says that there is no pack.
    body = (
      <Empty
        title={t('product.screen.unavailable')}
        body={error || t('product.screen.noPack')}
        icon="alert-circle"
      />
    );
  } else {
    body = (
      <ProductDetails product={product} variant={variant} onSelectVariant={setSelectedVariantId} />
    );
  }

  // The dock appears under the same condition as ProductDetails, whose bottom margin keeps the
  // room for it. Change the two together, or the dock may cover other content or the margin may
  // stand empty.
  return (
    <Screen>
      <Header />
      <View style={styles.body}>
        {body}
        {!loading && product && variant ? <ProductBasketDock /> : null}
      </View>
    </Screen>
  );
}

/**
 * The cart badge is placed absolutely, so its appearance shifts nothing in the header. Its width
 * is a minimum: one digit fits a near circle, and a longer count stretches it sideways. Both the
 * cart and the pack buttons use the pressed style.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: palette.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  headerText: { flex: 1 },
  eyebrow: { fontSize: 10, fontWeight: '800', color: palette.accentDark },
  // Spacing between letters suits capitals; it would pull Devanagari's joined letters apart.
  spaced: { letterSpacing: 1.5 },
  title: { fontSize: 20, fontWeight: '900', color: palette.ink, marginTop: 1 },
  cart: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: palette.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cartBadge: {
    position: 'absolute',
    top: -5,
    right: -5,
    minWidth: 19,
    height: 19,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cartBadgeText: { fontSize: 11, fontWeight: '900', color: palette.surface },
  pressed: { opacity: 0.78, transform: [{ scale: 0.985 }] },
  body: { flex: 1 },
  content: { padding: 16, paddingBottom: 28, gap: 16 },
  productCard: { flexDirection: 'row', gap: 14, alignItems: 'center' },
  productText: { flex: 1, gap: 6 },
  productTitle: { fontSize: 19, fontWeight: '900', lineHeight: 24, color: palette.ink },
  meta: { fontSize: 13, color: palette.muted },
  description: { fontSize: 14, lineHeight: 21, color: palette.inkSoft },
  packs: { gap: 10 },
  packRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pack: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingVertical: 9,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.border,
  },
  packChosen: { backgroundColor: palette.accentFaint, borderColor: palette.accent },
  packText: { fontSize: 13, fontWeight: '700', color: palette.inkSoft },
  packTextChosen: { color: palette.accentDark },
  offers: { gap: 12 },
  hint: { fontSize: 12, lineHeight: 18, color: palette.muted },
});
