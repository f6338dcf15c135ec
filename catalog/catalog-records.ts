/**
 * The catalog records as the backend sends them, after the catalog service has joined the
 * seller offers onto the variants. Any backend field may be missing; readers apply fallbacks.
 */

/** One seller's price and stock for one variant (pack). */
export type SellerOffer = {
  id: string;
  /** The product the offer is for, when the reply names it. */
  product_id?: string | null;
  seller_id: string;
  seller_name: string | null;
  vendor_name: string | null;
  /** Rupees (the currency's main unit), never zero. */
  amount: number;
  currency_code: string;
  inventory_quantity: number;
  in_stock: boolean;
  inventory_status: string;
  vendor?: { city?: string | null; state?: string | null } | null;
};

/** One pack of a product. */
export type Variant = {
  id: string;
  title?: string | null;
  sku?: string | null;
  /** The codes printed on the pack: EAN-13, UPC-A, or any GTIN the backend keeps as `barcode`. */
  ean?: string | null;
  upc?: string | null;
  barcode?: string | null;
  metadata?: Record<string, unknown> | null;
  calculated_price?: Record<string, unknown> | null;
  /** After the join: the cheapest offer's id, else the backend's own value, else null. */
  offer_id?: string | null;
  best_vendor_price?: SellerOffer | null;
  /** Cheapest first. */
  vendor_prices?: SellerOffer[];
};

export type Product = {
  id: string;
  title?: string | null;
  subtitle?: string | null;
  description?: string | null;
  thumbnail?: string | null;
  brand?: { name?: string | null } | null;
  metadata?: Record<string, unknown> | null;
  type?: { value?: string | null } | null;
  variants?: Variant[] | null;
};

/** A pack found by the code printed on it, with its product. */
export type PackMatch = { product: Product; variant: Variant };

export type Category = {
  id: string;
  name?: string | null;
  handle?: string | null;
  count?: number | null;
  products?: Product[] | null;
};

/** One page of the home carousel. */
export type Collection = {
  id: string;
  image?: string | null;
  eyebrow?: string | null;
  title?: string | null;
};

/** The backend's product list reply, every member kept, with the products joined to their offers. */
export type CatalogPage = {
  products: Product[];
  /** How many products match the query in all. */
  count?: number;
  limit?: number;
  offset?: number;
} & Record<string, unknown>;

export type ProcurementHome = { collections: Collection[]; categories: Category[] };

export type CatalogParams = {
  /** One product id. */
  id?: string;
  q?: string;
  category_id?: string;
  limit?: number;
  offset?: number;
  /** Only "created_at" changes the order (newest first). */
  sort_by?: string;
};
