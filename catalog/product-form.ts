/*
 * Works out a medicine's dosage form from whatever a record offers and picks the matching picture.
 * Two readings share one word table: a field that should hold just a form is looked up whole,
 * while names are searched for a form word standing among others. Sources are tried in a fixed
 * order, the first hit wins, and 'generic' is left when none hits, so there is a picture for every
 * outcome.
 */
import type { ImageSourcePropType } from 'react-native';

export type ProductFormKey =
  | 'ampoule'
  | 'capsule'
  | 'cream'
  | 'drops'
  | 'gel'
  | 'generic'
  | 'injection'
  | 'lotion'
  | 'ointment'
  | 'powder'
  | 'sachet'
  | 'suspension'
  | 'syrup'
  | 'tablet';

type FormMetadata = Readonly<Record<string, unknown>> | null | undefined;

/** The fields that form inference reads; a product record, or a basket or order line's stand-in. */
export type ProductFormSource = {
  metadata?: FormMetadata;
  type?: { value?: string | null } | null;
  subtitle?: string | null;
  title?: string | null;
  variants?:
    readonly ({ metadata?: FormMetadata; title?: string | null } | null | undefined)[] | null;
};

// Row order is the order in which names are searched: 'Gel with 10 tabs' is a tablet.
const FORM_WORDS: readonly (readonly [Exclude<ProductFormKey, 'generic'>, readonly string[]])[] = [
  ['tablet', ['tab', 'tabs', 'tablet', 'tablets']],
  ['capsule', ['cap', 'caps', 'capsule', 'capsules']],
  ['syrup', ['syp', 'syrup']],
  ['injection', ['inj', 'injection']],
  ['drops', ['drops', 'drop']],
  ['cream', ['cream', 'crm']],
  ['gel', ['gel']],
  ['lotion', ['lotion']],
  ['suspension', ['susp', 'suspension']],
  ['powder', ['powder']],
  ['sachet', ['sachet', 'sachets']],
  ['ointment', ['oint', 'ointment']],
  ['ampoule', ['amp', 'ampoule']],
];

/**
 * Whole-word lookup built from the same table. 'generic' has no word here, so a field that says
 * 'generic' does not end the search.
 */
const FORM_ALIASES: ReadonlyMap<string, ProductFormKey> = new Map(
  FORM_WORDS.flatMap(([key, words]) => words.map((word) => [word, key] as const)),
);

// A word counts only when no letter a–z, digit or underscore touches it on either side.
const FORM_PATTERNS = FORM_WORDS.map(
  ([key, words]) =>
    [key, new RegExp(`(?:^|[^a-z0-9_])(?:${words.join('|')})(?![a-z0-9_])`)] as const,
);

/**
 * Tried in this order; a key with an unknown word is passed over, so form 'strip' with dosage_form
 * 'Syrup' gives syrup.
 */
const METADATA_FORM_KEYS = ['form', 'variant_form', 'dosage_form', 'medicine_form', 'product_type'];

/**
 * The Record type demands a picture for every key. The paths are written out because React
 * Native's bundler resolves require calls from literal strings.
 */
const FALLBACK_SOURCES: Record<ProductFormKey, ImageSourcePropType> = {
  ampoule: require('@/assets/images/product-form-fallbacks/ampoule.png'),
  capsule: require('@/assets/images/product-form-fallbacks/capsule.png'),
  cream: require('@/assets/images/product-form-fallbacks/cream.png'),
  drops: require('@/assets/images/product-form-fallbacks/drops.png'),
  gel: require('@/assets/images/product-form-fallbacks/gel.png'),
  generic: require('@/assets/images/product-form-fallbacks/generic.png'),
  injection: require('@/assets/images/product-form-fallbacks/injection.png'),
  lotion: require('@/assets/images/product-form-fallbacks/lotion.png'),
  ointment: require('@/assets/images/product-form-fallbacks/ointment.png'),
  powder: require('@/assets/images/product-form-fallbacks/powder.png'),
  sachet: require('@/assets/images/product-form-fallbacks/sachet.png'),
  suspension: require('@/assets/images/product-form-fallbacks/suspension.png'),
  syrup: require('@/assets/images/product-form-fallbacks/syrup.png'),
  tablet: require('@/assets/images/product-form-fallbacks/tablet.png'),
};

export const PRODUCT_FORM_KEYS = Object.keys(FALLBACK_SOURCES) as ProductFormKey[];

/** Reads one form word ('Tab.', 'CAPSULES') as a form key; anything else gives null. */
export function normalizeForm(text: string | null | undefined): ProductFormKey | null {
  if (typeof text !== 'string') return null;
  // Everything but a–z is dropped, spaces and digits too: '10 Tabs' becomes 'tabs' and matches,
  // while 'gel tube' becomes 'geltube' and does not.
  const word = text
    .trim()
    .toLowerCase()
    .replace(/[^a-z]/g, '');
  if (!word) return null;
  return FORM_ALIASES.get(word) ?? null;
}

export function metadataForm(metadata: FormMetadata): ProductFormKey | null {
  if (!metadata) return null;
  for (const key of METADATA_FORM_KEYS) {
    const value = metadata[key];
    const text =
      typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
    const form = normalizeForm(text);
    if (form) return form;
  }
  return null;
}

/** Finds the first form whose word stands alone somewhere in a name. */
export function inferFormFromText(text: string | null | undefined): ProductFormKey | null {
  if (typeof text !== 'string' || !text) return null;
  // The patterns know only lowercase letters. 'Gel 10tabs' gives gel, since the digit touching
  // 'tabs' rules out tablet, which is searched first.
  const lower = text.toLowerCase();
  for (const [key, pattern] of FORM_PATTERNS) {
    if (pattern.test(lower)) return key;
  }
  return null;
}

export function inferProductFormFallbackKey(
  product?: ProductFormSource | null,
  form?: string | null,
): ProductFormKey {
  // Only the first variant is read; a missing or empty list leaves it undefined and its sources
  // are skipped.
  const variant = product?.variants?.[0];
  // With form 'strip', the title 'Cough Syp 100 ml' and nothing else filled, the first six sources
  // give null and the title gives syrup.
  return (
    normalizeForm(form) ??
    metadataForm(variant?.metadata) ??
    metadataForm(product?.metadata) ??
    normalizeForm(product?.type?.value) ??
    inferFormFromText(product?.subtitle) ??
    inferFormFromText(variant?.title) ??
    inferFormFromText(product?.title) ??
    'generic'
  );
}

/** The dosage-form picture shown where a product has no picture of its own. */
export function getProductFormFallbackSource(
  product?: ProductFormSource | null,
  form?: string | null,
): ImageSourcePropType {
  return FALLBACK_SOURCES[inferProductFormFallbackKey(product, form)];
}
