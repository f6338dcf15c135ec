import { type Db, sql } from '../db/database';
import { notFound } from '../http/errors';

type ProductRow = {
  id: string;
  title: string;
  handle: string;
  subtitle: string | null;
  description: string | null;
  thumbnail: string | null;
  brand_id: string | null;
  brand_name: string | null;
  type_value: string | null;
  category_id: string;
  category_name: string;
  category_handle: string;
  metadata: string | null;
  created_at: string;
};

type VariantRow = {
  id: string;
  product_id: string;
  title: string;
  sku: string;
  metadata: string | null;
  price: number;
  ean: string | null;
  upc: string | null;
  barcode: string | null;
};

type OfferRow = {
  id: string;
  variant_id: string;
  product_id: string;
  seller_id: string;
  seller_name: string;
  city: string;
  state: string;
  price: number;
  inventory_quantity: number;
};

/** Prices exist in rupees only: another region's currency gets no calculated price. */
function regionCurrency(db: Db, regionId: string | undefined): string | null {
  if (!regionId) return null;
  const region = sql(db, 'SELECT currency_code FROM regions WHERE id = ?').get(regionId) as
    { currency_code: string } | undefined;
  if (!region) throw notFound(`Region ${regionId} was not found`);
  return region.currency_code;
}

function absolute(origin: string, address: string | null): string | null {
  return address && address.startsWith('/') ? `${origin}${address}` : address;
}

export type ProductQuery = {
  id?: string[];
  q?: string;
  category_id?: string[];
  limit: number;
  offset: number;
  order?: string;
  region_id?: string;
};

const ORDERS: Record<string, string> = {
  created_at: 'p.created_at ASC, p.rank ASC',
  '-created_at': 'p.created_at DESC, p.rank DESC',
  title: 'p.title COLLATE NOCASE ASC',
  '-title': 'p.title COLLATE NOCASE DESC',
};

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (char) => `\\${char}`);
}

/** A page of products in the backend's product shape, each variant with its region price. */
export function listProducts(db: Db, query: ProductQuery, origin: string) {
  const currency = regionCurrency(db, query.region_id);
  const where: string[] = [];
  const params: unknown[] = [];
  if (query.id?.length) {
    where.push('p.id IN (SELECT value FROM json_each(?))');
    params.push(JSON.stringify(query.id));
  }
  if (query.category_id?.length) {
    where.push('p.category_id IN (SELECT value FROM json_each(?))');
    params.push(JSON.stringify(query.category_id));
  }
  const q = query.q?.trim();
  if (q) {
    const like = `%${escapeLike(q)}%`;
    // A GTIN typed or scanned as the search also finds the pack printed with it, in any length.
    const code = /^\d{8,14}$/.test(q) ? q.replace(/^0+/, '') : null;
    where.push(
      `(p.title LIKE ? ESCAPE '\\' OR p.brand_name LIKE ? ESCAPE '\\'
        OR EXISTS (SELECT 1 FROM variants sv WHERE sv.product_id = p.id AND (sv.sku LIKE ? ESCAPE '\\'
          OR ? IN (ltrim(sv.ean, '0'), ltrim(sv.upc, '0'), ltrim(sv.barcode, '0')))))`,
    );
    params.push(like, like, like, code);
  }
  const filter = where.length ? `WHERE ${where.join(' AND ')}` : '';
  const { count } = sql(db, `SELECT COUNT(*) AS count FROM products p ${filter}`).get(
    ...params,
  ) as { count: number };
  const rows = sql(
    db,
    `SELECT p.*, c.name AS category_name, c.handle AS category_handle FROM products p
     JOIN categories c ON c.id = p.category_id ${filter}
     ORDER BY ${ORDERS[query.order ?? ''] ?? 'p.rank ASC'} LIMIT ? OFFSET ?`,
  ).all(...params, query.limit, query.offset) as ProductRow[];
  return {
    products: productRecords(db, rows, currency, origin, false),
    count,
    offset: query.offset,
    limit: query.limit,
  };
}

function sellerOffer(offer: OfferRow) {
  return {
    id: offer.id,
    seller_id: offer.seller_id,
    seller_name: offer.seller_name,
    vendor_name: offer.seller_name,
    amount: offer.price,
    currency_code: 'inr',
    inventory_quantity: offer.inventory_quantity,
    in_stock: offer.inventory_quantity > 0,
    inventory_status: offer.inventory_quantity > 0 ? 'in_stock' : 'out_of_stock',
    vendor: { city: offer.city, state: offer.state },
  };
}

const OFFER_SELECT = `SELECT o.id, o.variant_id, o.product_id, o.seller_id, s.name AS seller_name, s.city, s.state,
  o.price, o.inventory_quantity FROM offers o JOIN sellers s ON s.id = o.seller_id`;

function productRecords(
  db: Db,
  rows: ProductRow[],
  currency: string | null,
  origin: string,
  withOffers: boolean,
) {
  const ids = JSON.stringify(rows.map((row) => row.id));
  const variants = sql(
    db,
    'SELECT * FROM variants WHERE product_id IN (SELECT value FROM json_each(?)) ORDER BY product_id, rank',
  ).all(ids) as VariantRow[];
  const byProduct = new Map<string, VariantRow[]>();
  for (const variant of variants) {
    byProduct.set(variant.product_id, [...(byProduct.get(variant.product_id) ?? []), variant]);
  }
  const offersByVariant = new Map<string, OfferRow[]>();
  if (withOffers) {
    for (const offer of sql(
      db,
      `${OFFER_SELECT} WHERE o.product_id IN (SELECT value FROM json_each(?)) ORDER BY o.price, o.rank`,
    ).all(ids) as OfferRow[]) {
      offersByVariant.set(offer.variant_id, [
        ...(offersByVariant.get(offer.variant_id) ?? []),
        offer,
      ]);
    }
  }
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    handle: row.handle,
    subtitle: row.subtitle,
    description: row.description,
    thumbnail: absolute(origin, row.thumbnail),
    brand: row.brand_id ? { id: row.brand_id, name: row.brand_name } : null,
    type: row.type_value
      ? { id: `ptyp_${row.type_value.toLowerCase()}`, value: row.type_value }
      : null,
    metadata: row.metadata ? (JSON.parse(row.metadata) as Record<string, unknown>) : null,
    categories: [{ id: row.category_id, name: row.category_name, handle: row.category_handle }],
    created_at: row.created_at,
    variants: (byProduct.get(row.id) ?? []).map((variant) => {
      const offers = (offersByVariant.get(variant.id) ?? []).map(sellerOffer);
      return {
        id: variant.id,
        product_id: row.id,
        title: variant.title,
        sku: variant.sku,
        ean: variant.ean,
        upc: variant.upc,
        barcode: variant.barcode,
        metadata: variant.metadata
          ? (JSON.parse(variant.metadata) as Record<string, unknown>)
          : null,
        calculated_price:
          currency === 'inr'
            ? {
                id: `cp_${variant.id.slice(-12)}`,
                calculated_amount: variant.price,
                original_amount: variant.price,
                currency_code: 'inr',
              }
            : null,
        ...(withOffers
          ? {
              vendor_prices: offers,
              best_vendor_price: offers[0] ?? null,
              offer_id: offers[0]?.id ?? null,
            }
          : {}),
      };
    }),
  }));
}

export type OfferQuery = {
  product_id?: string[];
  variant_id?: string[];
  seller_id?: string[];
  region_id?: string;
  limit: number;
  offset: number;
};

/** Seller offers for packs or products, in a stable order, with a total count. */
export function listOffers(db: Db, query: OfferQuery) {
  const currency = regionCurrency(db, query.region_id) ?? 'inr';
  const where: string[] = [];
  const params: unknown[] = [];
  const lists: [keyof OfferQuery, string][] = [
    ['product_id', 'o.product_id'],
    ['variant_id', 'o.variant_id'],
    ['seller_id', 'o.seller_id'],
  ];
  for (const [key, column] of lists) {
    const values = query[key] as string[] | undefined;
    if (values?.length) {
      where.push(`${column} IN (SELECT value FROM json_each(?))`);
      params.push(JSON.stringify(values));
    }
  }
  const filter = where.length ? `WHERE ${where.join(' AND ')}` : '';
  const { count } = sql(db, `SELECT COUNT(*) AS count FROM offers o ${filter}`).get(...params) as {
    count: number;
  };
  const rows = sql(
    db,
    `${OFFER_SELECT} ${filter} ORDER BY o.product_id, o.variant_id, o.rank LIMIT ? OFFSET ?`,
  ).all(...params, query.limit, query.offset) as OfferRow[];
  return {
    offers: rows.map((offer) => ({
      id: offer.id,
      variant_id: offer.variant_id,
      product_id: offer.product_id,
      seller_id: offer.seller_id,
      seller: {
        id: offer.seller_id,
        name: offer.seller_name,
        city: offer.city,
        state: offer.state,
      },
      calculated_price:
        currency === 'inr' ? { calculated_amount: offer.price, currency_code: 'inr' } : null,
      inventory_quantity: offer.inventory_quantity,
      in_stock: offer.inventory_quantity > 0,
    })),
    count,
    offset: query.offset,
    limit: query.limit,
  };
}

/** The catalog home: carousel collections and one shelf per category, offers included. */
export function procurementHome(db: Db, origin: string) {
  const collections = (
    sql(db, 'SELECT id, eyebrow, title, image FROM collections ORDER BY rank').all() as {
      id: string;
      eyebrow: string;
      title: string;
      image: string;
    }[]
  ).map((collection) => ({ ...collection, image: absolute(origin, collection.image) }));
  const categories = sql(
    db,
    `SELECT c.id, c.name, c.handle, (SELECT COUNT(*) FROM products p WHERE p.category_id = c.id) AS count
     FROM categories c ORDER BY c.rank`,
  ).all() as { id: string; name: string; handle: string; count: number }[];
  return {
    collections,
    categories: categories.map((category) => {
      const rows = sql(
        db,
        `SELECT p.*, c.name AS category_name, c.handle AS category_handle FROM products p
         JOIN categories c ON c.id = p.category_id WHERE p.category_id = ? ORDER BY p.rank LIMIT 8`,
      ).all(category.id) as ProductRow[];
      return { ...category, products: productRecords(db, rows, 'inr', origin, true) };
    }),
  };
}

export function listRegions(db: Db, limit: number, offset: number) {
  const rows = sql(db, 'SELECT * FROM regions ORDER BY rank LIMIT ? OFFSET ?').all(
    limit,
    offset,
  ) as {
    id: string;
    name: string;
    currency_code: string;
    countries: string;
  }[];
  const { count } = sql(db, 'SELECT COUNT(*) AS count FROM regions').get() as { count: number };
  return {
    regions: rows.map((row) => ({
      id: row.id,
      name: row.name,
      currency_code: row.currency_code,
      countries: JSON.parse(row.countries) as unknown[],
    })),
    count,
    offset,
    limit,
  };
}
