/** Bumped whenever the tables change; a database of another version is seeded afresh. */
export const SCHEMA_VERSION = '5';

export const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE regions (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, currency_code TEXT NOT NULL,
  countries TEXT NOT NULL, rank INTEGER NOT NULL
);
CREATE TABLE sellers (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, city TEXT NOT NULL, state TEXT NOT NULL,
  rank INTEGER NOT NULL
);
CREATE TABLE shipping_options (
  id TEXT PRIMARY KEY, seller_id TEXT NOT NULL REFERENCES sellers(id), name TEXT NOT NULL,
  rank INTEGER NOT NULL
);
CREATE TABLE return_reasons (
  id TEXT PRIMARY KEY, label TEXT NOT NULL, value TEXT NOT NULL, rank INTEGER NOT NULL
);
CREATE TABLE categories (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, handle TEXT NOT NULL UNIQUE, rank INTEGER NOT NULL
);
CREATE TABLE collections (
  id TEXT PRIMARY KEY, eyebrow TEXT NOT NULL, title TEXT NOT NULL, image TEXT NOT NULL,
  rank INTEGER NOT NULL
);
CREATE TABLE products (
  id TEXT PRIMARY KEY, title TEXT NOT NULL, handle TEXT NOT NULL, subtitle TEXT,
  description TEXT, thumbnail TEXT, brand_id TEXT, brand_name TEXT, type_value TEXT,
  category_id TEXT NOT NULL REFERENCES categories(id), metadata TEXT,
  created_at TEXT NOT NULL, rank INTEGER NOT NULL
);
CREATE INDEX products_by_category ON products(category_id, rank);
CREATE INDEX products_by_rank ON products(rank);
CREATE TABLE variants (
  id TEXT PRIMARY KEY, product_id TEXT NOT NULL REFERENCES products(id), title TEXT NOT NULL,
  sku TEXT NOT NULL, metadata TEXT, price REAL NOT NULL, rank INTEGER NOT NULL,
  ean TEXT, upc TEXT, barcode TEXT
);
CREATE INDEX variants_by_product ON variants(product_id, rank);
CREATE TABLE offers (
  id TEXT PRIMARY KEY, variant_id TEXT NOT NULL REFERENCES variants(id),
  product_id TEXT NOT NULL REFERENCES products(id), seller_id TEXT NOT NULL REFERENCES sellers(id),
  price REAL NOT NULL, inventory_quantity INTEGER NOT NULL CHECK (inventory_quantity >= 0),
  rank INTEGER NOT NULL
);
CREATE INDEX offers_by_variant ON offers(variant_id);
CREATE INDEX offers_by_product ON offers(product_id);
CREATE INDEX offers_by_seller ON offers(seller_id);

CREATE TABLE stores (
  id TEXT PRIMARY KEY, handle TEXT NOT NULL UNIQUE, name TEXT NOT NULL, status TEXT NOT NULL,
  phone TEXT, address_1 TEXT, address_2 TEXT, city TEXT, province TEXT, postal_code TEXT,
  country_code TEXT, payment_mode TEXT NOT NULL CHECK (payment_mode IN ('online', 'manual'))
);
CREATE TABLE admins (
  id TEXT PRIMARY KEY, store_id TEXT NOT NULL REFERENCES stores(id), email TEXT NOT NULL UNIQUE,
  first_name TEXT NOT NULL, last_name TEXT NOT NULL, password_hash TEXT NOT NULL,
  member_id TEXT NOT NULL, role TEXT NOT NULL
);

CREATE TABLE orders (
  id TEXT PRIMARY KEY, store_id TEXT NOT NULL REFERENCES stores(id), display_id INTEGER NOT NULL,
  currency_code TEXT NOT NULL, notes TEXT, subtotal REAL NOT NULL, shipping_total REAL NOT NULL,
  total REAL NOT NULL, total_saved REAL NOT NULL, payment_status TEXT NOT NULL,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL,
  idempotency_key TEXT, request_hash TEXT,
  UNIQUE (store_id, idempotency_key)
);
CREATE INDEX orders_by_store ON orders(store_id, created_at);
CREATE INDEX orders_by_display ON orders(display_id);
CREATE TABLE vendor_orders (
  id TEXT PRIMARY KEY, order_id TEXT NOT NULL REFERENCES orders(id),
  seller_id TEXT NOT NULL REFERENCES sellers(id), display_id INTEGER NOT NULL,
  stage TEXT NOT NULL, tracking_numbers TEXT NOT NULL, subtotal REAL NOT NULL,
  shipping_total REAL NOT NULL, created_at TEXT NOT NULL, updated_at TEXT NOT NULL,
  rank INTEGER NOT NULL
);
CREATE INDEX vendor_orders_by_order ON vendor_orders(order_id, rank);
CREATE INDEX vendor_orders_by_display ON vendor_orders(display_id);
CREATE TABLE vendor_order_events (
  vendor_order_id TEXT NOT NULL REFERENCES vendor_orders(id), stage TEXT NOT NULL, at TEXT NOT NULL,
  PRIMARY KEY (vendor_order_id, stage)
);
CREATE TABLE order_lines (
  id TEXT PRIMARY KEY, order_id TEXT NOT NULL REFERENCES orders(id),
  vendor_order_id TEXT NOT NULL REFERENCES vendor_orders(id), offer_id TEXT NOT NULL,
  variant_id TEXT NOT NULL, product_id TEXT NOT NULL, product_title TEXT NOT NULL,
  variant_title TEXT NOT NULL, sku TEXT NOT NULL, quantity INTEGER NOT NULL,
  unit_price REAL NOT NULL, dearest_price REAL NOT NULL,
  received_quantity INTEGER NOT NULL DEFAULT 0, rank INTEGER NOT NULL,
  CHECK (received_quantity >= 0 AND received_quantity <= quantity)
);
CREATE INDEX order_lines_by_order ON order_lines(order_id, rank);
CREATE INDEX order_lines_by_vendor_order ON order_lines(vendor_order_id);
CREATE TABLE inventory (
  store_id TEXT NOT NULL REFERENCES stores(id), variant_id TEXT NOT NULL REFERENCES variants(id),
  quantity INTEGER NOT NULL CHECK (quantity >= 0), PRIMARY KEY (store_id, variant_id)
);
CREATE TABLE received_batches (
  seq INTEGER PRIMARY KEY AUTOINCREMENT, line_id TEXT NOT NULL REFERENCES order_lines(id),
  batch_number TEXT NOT NULL, expiry TEXT NOT NULL, mrp REAL,
  quantity INTEGER NOT NULL CHECK (quantity > 0), received_at TEXT NOT NULL
);
CREATE INDEX received_batches_by_line ON received_batches(line_id, seq);
CREATE TABLE inventory_batches (
  store_id TEXT NOT NULL REFERENCES stores(id), variant_id TEXT NOT NULL REFERENCES variants(id),
  batch_number TEXT NOT NULL, expiry TEXT NOT NULL, quantity INTEGER NOT NULL CHECK (quantity >= 0),
  PRIMARY KEY (store_id, variant_id, batch_number, expiry)
);

CREATE TABLE payment_orders (
  id TEXT PRIMARY KEY, order_id TEXT NOT NULL UNIQUE REFERENCES orders(id),
  amount INTEGER NOT NULL, currency TEXT NOT NULL, status TEXT NOT NULL,
  processing_left INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL
);
CREATE TABLE payment_attempts (
  id TEXT PRIMARY KEY, payment_order_id TEXT NOT NULL REFERENCES payment_orders(id),
  outcome TEXT NOT NULL, created_at TEXT NOT NULL
);
CREATE TABLE captured_payments (
  id TEXT PRIMARY KEY, payment_order_id TEXT NOT NULL REFERENCES payment_orders(id),
  amount INTEGER NOT NULL, created_at TEXT NOT NULL
);

CREATE TABLE rmas (
  id TEXT PRIMARY KEY, type TEXT NOT NULL CHECK (type IN ('return', 'exchange')),
  store_id TEXT NOT NULL REFERENCES stores(id), order_id TEXT NOT NULL REFERENCES orders(id),
  vendor_order_id TEXT NOT NULL REFERENCES vendor_orders(id), display_id INTEGER NOT NULL,
  status TEXT NOT NULL, note TEXT, shipping_option_id TEXT NOT NULL,
  outbound_shipping_option_id TEXT, refund_amount REAL, difference_due REAL,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL, approved_at TEXT, canceled_at TEXT,
  rejected_at TEXT, decision_note TEXT, idempotency_key TEXT NOT NULL, request_hash TEXT NOT NULL,
  dispatch_key TEXT, dispatched_at TEXT, stocked_quantity INTEGER,
  UNIQUE (store_id, idempotency_key)
);
CREATE INDEX rmas_by_order ON rmas(order_id, created_at);
CREATE TABLE rma_items (
  rma_id TEXT NOT NULL REFERENCES rmas(id), line_id TEXT NOT NULL REFERENCES order_lines(id),
  quantity INTEGER NOT NULL, reason_id TEXT, note TEXT, unit_price REAL NOT NULL,
  rank INTEGER NOT NULL
);
CREATE INDEX rma_items_by_line ON rma_items(line_id);
CREATE TABLE rma_outbound_items (
  rma_id TEXT NOT NULL REFERENCES rmas(id), offer_id TEXT NOT NULL REFERENCES offers(id),
  quantity INTEGER NOT NULL, unit_price REAL NOT NULL, rank INTEGER NOT NULL
);
`;
