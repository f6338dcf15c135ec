import { backendClient, type QueryValue } from '@/backend/client';
import { AppTextError } from '@/backend/errors';
import { BackendError } from '@/backend/http-client';
import { isNumericText, toNumber } from '@/backend/numbers';
// The texts alone, without the screens' language provider: the backend check loads this service
// under Node.
import { textsIn } from '@/shell/i18n/texts';

import { gtin14 } from './gtin';

import type {
  CatalogPage,
  PackMatch,
  CatalogParams,
  Category,
  Collection,
  ProcurementHome,
  Product,
  SellerOffer,
  Variant,
} from './catalog-records';

// Medusa leaves `metadata` out of its default product reply; the dosage-form picture reads it.
const PRODUCT_FIELDS =
  '+variants.calculated_price.*,+variants.offer_id,+metadata,+variants.metadata';
const PACK_CODE_FIELDS = '+variants.ean,+variants.upc,+variants.barcode';
const PACK_CODE_LIMIT = 20;
const OFFER_FIELDS = '+calculated_price.*,+inventory_quantity,+in_stock';
const OFFER_PAGE_SIZE = 100;
const VARIANTS_PER_REQUEST = 100;
const REGION_LIMIT = 100;

/** An offer as "/store/offers" sends it. */
export type OfferRecord = {
  id?: string;
  variant_id?: string | null;
  product_id?: string | null;
  seller_id?: string;
  seller?: { name?: string | null } | null;
  calculated_price?: { calculated_amount?: number | null; currency_code?: string | null } | null;
  inventory_quantity?: number | null;
  in_stock?: unknown;
};

type RegionRecord = { id?: unknown; currency_code?: unknown };
type OffersReply = { offers?: OfferRecord[] | null; count?: unknown };
type ProductsReply = Record<string, unknown> & { products?: Product[] | null };
type HomeReply = { collections?: Collection[] | null; categories?: Category[] | null };

export type DecorateOptions = {
  productIds?: string[];
  regionId: string;
  variantIds: string[];
  signal?: AbortSignal;
};

/** Leaves out members without a value, so that they are not sent at all. */
function compactQuery(entries: Record<string, QueryValue>): Record<string, QueryValue> {
  const query: Record<string, QueryValue> = {};
  for (const [name, value] of Object.entries(entries)) {
    if (value !== undefined && value !== null && value !== '') query[name] = value;
  }
  return query;
}

function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

const inEnglish = textsIn('en');

/** A fault of the catalog's own: its message in English for logs, its text in the admin's language. */
function catalogFault(key: 'catalog.errors.regionsUnreadable' | 'catalog.errors.noInrRegion') {
  return new AppTextError(inEnglish(key), key);
}

function regionsUnreadable(): AppTextError {
  return catalogFault('catalog.errors.regionsUnreadable');
}

/** Asks the backend once for the id of its INR region. */
export async function retrievePricingRegionId(): Promise<string> {
  const reply = await backendClient.fetch<{ regions?: RegionRecord[] }>('/store/regions', {
    query: { limit: REGION_LIMIT },
  });
  if (!Array.isArray(reply?.regions)) throw regionsUnreadable();
  for (const region of reply.regions) {
    if (typeof region?.currency_code !== 'string') throw regionsUnreadable();
    if (region.currency_code.toLowerCase() !== 'inr') continue;
    if (typeof region.id !== 'string' || region.id === '') throw regionsUnreadable();
    return region.id;
  }
  throw catalogFault('catalog.errors.noInrRegion');
}

type HeldRegion = { lookup: Promise<string>; id?: string };

let heldRegion: HeldRegion | null = null;

/** The INR region id, looked up once per process; a failed lookup is forgotten so the next call retries. */
export function getPricingRegionId(): Promise<string> {
  if (!heldRegion) {
    const held: HeldRegion = { lookup: retrievePricingRegionId() };
    heldRegion = held;
    held.lookup.then(
      (id) => {
        held.id = id;
      },
      () => {
        if (heldRegion === held) heldRegion = null;
      },
    );
  }
  return heldRegion.lookup;
}

/** Forgets the held region lookup; the process-wide lookup would otherwise leak between tests. */
export function resetPricingRegionForTests(): void {
  heldRegion = null;
}

/**
 * True when the backend refused a request because it does not know the region it was priced in,
 * as Medusa answers once the region is deleted: 400 "Region with id reg_… not found when
 * populating the pricing context". Only a refusal that names the region counts.
 */
export function isUnknownRegionError(error: unknown, regionId: string): boolean {
  if (!(error instanceof BackendError) || (error.status !== 400 && error.status !== 404)) {
    return false;
  }
  return /region/i.test(error.message) && error.message.includes(regionId);
}

/**
 * Runs a priced call in the held region. When the backend no longer knows that region, the
 * region is dropped (unless a newer lookup already replaced it), looked up once more, and the
 * call is made once more; any other failure, and a second one, passes through.
 */
async function inPricingRegion<T>(call: (regionId: string) => Promise<T>): Promise<T> {
  const regionId = await getPricingRegionId();
  try {
    return await call(regionId);
  } catch (error) {
    if (!isUnknownRegionError(error, regionId)) throw error;
    if (heldRegion?.id === regionId) heldRegion = null;
    return call(await getPricingRegionId());
  }
}

function sellerName(offer: OfferRecord): string | null {
  const name = offer.seller?.name;
  return typeof name === 'string' && name !== '' ? name : null;
}

function toSellerOffer(offer: OfferRecord, amount: number): SellerOffer {
  const name = sellerName(offer);
  const inStock = Boolean(offer.in_stock);
  return {
    id: offer.id as string,
    ...(typeof offer.product_id === 'string' && offer.product_id !== ''
      ? { product_id: offer.product_id }
      : {}),
    seller_id: offer.seller_id as string,
    seller_name: name,
    vendor_name: name,
    amount,
    currency_code: offer.calculated_price?.currency_code || 'inr',
    inventory_quantity: offer.inventory_quantity ?? 0,
    in_stock: inStock,
    inventory_status: inStock ? 'in_stock' : 'out_of_stock',
  };
}

type GatheredOffers = {
  records: OfferRecord[];
  /** False when a page's `offers` was not a list or held something that is not a record. */
  readable: boolean;
};

/** Every offer of the page, 100 a request, until a short page or the reported count ends it. */
async function gatherOffers(options: DecorateOptions): Promise<GatheredOffers> {
  const { productIds, regionId, variantIds, signal } = options;
  const filter = productIds?.length ? { product_id: productIds } : { variant_id: variantIds };
  const gathered: OfferRecord[] = [];
  let readable = true;
  let offset = 0;
  for (;;) {
    const reply = await backendClient.fetch<OffersReply>('/store/offers', {
      query: compactQuery({
        ...filter,
        region_id: regionId,
        limit: OFFER_PAGE_SIZE,
        offset,
        fields: OFFER_FIELDS,
      }),
      signal,
    });
    if (!Array.isArray(reply?.offers)) readable = false;
    const offers = listOf(reply?.offers);
    if (offers.some((record) => typeof record !== 'object' || record === null)) readable = false;
    gathered.push(...offers);
    if (offers.length < OFFER_PAGE_SIZE) return { records: gathered, readable };
    if (typeof reply.count === 'number' && gathered.length >= reply.count) {
      return { records: gathered, readable };
    }
    offset += offers.length;
  }
}

/** Offers by variant id, in the order gathered; offers without a variant or a price are left out. */
function offersByVariant(offers: OfferRecord[]): Map<string, SellerOffer[]> {
  const byVariant = new Map<string, SellerOffer[]>();
  for (const offer of offers) {
    const variantId = offer?.variant_id;
    const amount = offer?.calculated_price?.calculated_amount;
    if (typeof variantId !== 'string' || variantId === '') continue;
    if (amount === undefined || amount === null || toNumber(amount) === 0) continue;
    const list = byVariant.get(variantId);
    if (list) list.push(toSellerOffer(offer, amount));
    else byVariant.set(variantId, [toSellerOffer(offer, amount)]);
  }
  return byVariant;
}

/** Cheapest first; equal amounts keep the order the backend sent them in, on every engine. */
function cheapestFirst(offers: SellerOffer[]): SellerOffer[] {
  return offers
    .map((offer, index) => ({ offer, index }))
    .sort((a, b) => toNumber(a.offer.amount) - toNumber(b.offer.amount) || a.index - b.index)
    .map(({ offer }) => offer);
}

function decorateVariant(variant: Variant, byVariant: Map<string, SellerOffer[]>): Variant {
  const prices = cheapestFirst(byVariant.get(variant.id) ?? []);
  const best = prices[0] ?? null;
  return {
    ...variant,
    vendor_prices: prices,
    best_vendor_price: best,
    offer_id: best?.id || variant.offer_id || null,
  };
}

/** Joins every variant of the page with its seller offers, cheapest first. Drops nothing. */
export async function decorateNativeCatalog(
  products: Product[],
  options: DecorateOptions,
): Promise<Product[]> {
  if (options.variantIds.length === 0) return products;
  const byVariant = offersByVariant((await gatherOffers(options)).records);
  return products.map((product) => ({
    ...product,
    variants: listOf(product.variants).map((variant) => decorateVariant(variant, byVariant)),
  }));
}

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function isReadableAmount(value: unknown): boolean {
  return (typeof value === 'number' && Number.isFinite(value)) || isNumericText(value);
}

/**
 * Whether an offer can be trusted for buying: it names itself and its seller, and its price,
 * stock and product, where sent, are what they claim to be.
 */
function isReadableOffer(offer: OfferRecord): boolean {
  const amount = offer.calculated_price?.calculated_amount;
  const stock: unknown = offer.inventory_quantity;
  return (
    isFilledText(offer.id) &&
    isFilledText(offer.seller_id) &&
    (amount === undefined || amount === null || isReadableAmount(amount)) &&
    (stock === undefined || stock === null || isReadableAmount(stock)) &&
    (offer.product_id === undefined || offer.product_id === null || isFilledText(offer.product_id))
  );
}

export type PackOffers = {
  /** By pack id: today's offers, cheapest first. */
  offers: Map<string, SellerOffer[]>;
  /** Packs whose offers came back in a form that cannot be read; their offers are not kept. */
  unreadable: Set<string>;
};

/**
 * Today's seller offers of the given packs, cheapest first, by variant id, with the packs whose
 * reply could not be read. The packs are asked 100 at a time, so that a long list never makes
 * an address the backend refuses; each group's offers are gathered 100 a request as for a
 * catalog page. Any failed request fails the call.
 */
export async function retrievePackOffers(
  variantIds: string[],
  signal?: AbortSignal,
): Promise<PackOffers> {
  const wanted = [...new Set(variantIds.filter((id) => id !== ''))];
  const result: PackOffers = { offers: new Map(), unreadable: new Set() };
  if (wanted.length === 0) return result;
  const gathered = await inPricingRegion(async (regionId) => {
    // A retry in a new region starts over: nothing of the refused attempt is kept.
    result.unreadable.clear();
    const records: OfferRecord[] = [];
    for (let start = 0; start < wanted.length; start += VARIANTS_PER_REQUEST) {
      const group = wanted.slice(start, start + VARIANTS_PER_REQUEST);
      const page = await gatherOffers({ regionId, variantIds: group, signal });
      if (!page.readable) for (const variantId of group) result.unreadable.add(variantId);
      records.push(
        ...page.records.filter((record) => typeof record === 'object' && record !== null),
      );
    }
    return records;
  });
  for (const record of gathered) {
    if (isFilledText(record.variant_id) && !isReadableOffer(record)) {
      result.unreadable.add(record.variant_id);
    }
  }
  // Offers of packs that were not asked for are left out, as on a catalog page.
  const found = offersByVariant(gathered);
  for (const variantId of wanted) {
    result.offers.set(
      variantId,
      result.unreadable.has(variantId) ? [] : cheapestFirst(found.get(variantId) ?? []),
    );
  }
  return result;
}

function variantIdsOf(products: Product[]): string[] {
  const ids: string[] = [];
  for (const product of products) {
    for (const variant of listOf(product.variants)) {
      if (typeof variant?.id === 'string' && variant.id !== '') ids.push(variant.id);
    }
  }
  return ids;
}

/**
 * One page of products priced in the INR region, every variant carrying its seller offers.
 * A fired signal fails the call with `RequestCancelledError`. A region the backend no longer
 * knows is looked up again and the page asked once more.
 */
export async function retrieveCatalog(
  params: CatalogParams = {},
  signal?: AbortSignal,
): Promise<CatalogPage> {
  return inPricingRegion(async (regionId) => {
    const reply = await backendClient.fetch<ProductsReply>('/store/products', {
      query: compactQuery({
        id: params.id,
        q: params.q,
        category_id: params.category_id,
        limit: params.limit,
        offset: params.offset,
        order: params.sort_by === 'created_at' ? '-created_at' : undefined,
        region_id: regionId,
        fields: PRODUCT_FIELDS,
      }),
      signal,
    });
    const products = listOf(reply?.products);
    const decorated = await decorateNativeCatalog(products, {
      productIds: params.id ? [params.id] : undefined,
      regionId,
      variantIds: variantIdsOf(products),
      signal,
    });
    return { ...reply, products: decorated };
  });
}

/** The carousel collections and the category shelves of the catalog home. */
export async function retrieveProcurementHome(): Promise<ProcurementHome> {
  const reply = await backendClient.fetch<HomeReply>('/store/procurement/home');
  return { collections: listOf(reply?.collections), categories: listOf(reply?.categories) };
}

/** Whether a pack carries the GTIN, in any of the lengths its codes are written in. */
export function packHasCode(variant: Variant, gtin: string): boolean {
  const wanted = gtin14(gtin);
  return [variant.ean, variant.upc, variant.barcode].some(
    (code) =>
      typeof code === 'string' && /^\d{8,14}$/.test(code.trim()) && gtin14(code.trim()) === wanted,
  );
}

/**
 * The packs whose printed code is this GTIN. The products search is asked for the code with its
 * leading zeros dropped (every length it may be kept in contains it), and only packs whose code
 * is that GTIN exactly are kept.
 */
export async function findPacksByCode(gtin: string, signal?: AbortSignal): Promise<PackMatch[]> {
  const digits = gtin.trim();
  if (!/^\d{8,14}$/.test(digits)) return [];
  const reply = await inPricingRegion((regionId) =>
    backendClient.fetch<ProductsReply>('/store/products', {
      query: compactQuery({
        q: digits.replace(/^0+/, ''),
        limit: PACK_CODE_LIMIT,
        region_id: regionId,
        fields: `${PRODUCT_FIELDS},${PACK_CODE_FIELDS}`,
      }),
      signal,
    }),
  );
  const matches: PackMatch[] = [];
  for (const product of listOf(reply?.products)) {
    if (typeof product?.id !== 'string' || product.id === '') continue;
    for (const variant of listOf(product.variants)) {
      if (typeof variant?.id === 'string' && variant.id !== '' && packHasCode(variant, digits)) {
        matches.push({ product, variant });
      }
    }
  }
  return matches;
}
