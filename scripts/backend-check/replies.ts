import type { ProcurementAccount } from '@/backend/account';
import type {
  Assignment,
  OrderLine,
  OrderTracking,
  ProcurementOrder,
  ReceivedBatch,
  TrackingStage,
  VendorTrackingEntry,
} from '@/backend/order-record';
import type { PaymentCheckout } from '@/backend/procurement-api';
import type { Category, Collection, Product, Variant } from '@/catalog/catalog-records';
import type { OfferRecord } from '@/catalog/catalog-service';
import type {
  RmaDispatch,
  RmaExchangeOffer,
  RmaOptionItem,
  RmaOptions,
  RmaReason,
  RmaRecord,
  RmaShippingOption,
} from '@/returns/rma-records';

import {
  amount,
  dateTime,
  either,
  flag,
  id,
  ifEmpty,
  ifNull,
  listOf,
  map,
  number,
  record,
  recordOf,
  secret,
  type Shape,
  text,
  unread,
  warnIfNull,
} from './shapes';

// The members every reply carries as the app's readers use them. Members the app falls back
// from are checked only when present. Required are the members every reader relies on, and the
// identifiers that the app routes by or sends back to the backend.

const account = record({
  customer: record({ id, email: ifEmpty(text) }),
  store: recordOf<ProcurementAccount['store']>()({
    id,
    name: text,
    status: ifEmpty(text),
    phone: ifEmpty(text),
    address_1: ifEmpty(text),
    address_2: ifEmpty(text),
    city: ifEmpty(text),
    province: ifEmpty(text),
    postal_code: ifEmpty(text),
    country_code: ifEmpty(text),
  }),
  member: ifNull(record({ name: ifEmpty(text), email: ifEmpty(text) })),
  // "receive_batches" offers receiving batch by batch; absent offers only the quick path.
  capabilities: ifNull(listOf(text)),
});

/** An offer joined onto a pack, as the home's tiles read it when the backend sends one. */
const shelfOffer = record({
  amount: ifNull(amount),
  currency_code: ifEmpty(text),
  inventory_quantity: ifNull(amount),
});

function product(variantOffers: { best: Shape; all: Shape }): Shape {
  const variant = recordOf<Variant>()({
    id,
    title: ifEmpty(text),
    sku: ifEmpty(text),
    ean: ifEmpty(text),
    upc: ifEmpty(text),
    barcode: ifEmpty(text),
    metadata: ifNull(map),
    calculated_price: unread,
    offer_id: ifEmpty(text),
    best_vendor_price: variantOffers.best,
    vendor_prices: variantOffers.all,
  });
  return recordOf<Product>()({
    id,
    title: ifEmpty(text),
    subtitle: ifEmpty(text),
    description: ifEmpty(text),
    thumbnail: ifEmpty(text),
    brand: ifNull(record({ name: ifEmpty(text) })),
    metadata: ifNull(map),
    type: ifNull(record({ value: ifEmpty(text) })),
    variants: ifNull(listOf(variant)),
  });
}

/** Catalog pages: the catalog service puts the seller offers onto every pack itself. */
const catalogProduct = product({ best: unread, all: unread });
/** Home shelves: shown as the backend sends them. */
const shelfProduct = product({ best: ifNull(shelfOffer), all: ifNull(listOf(unread)) });

// The app leaves out an offer without a price and counts one without a stock as sold out: a
// backend that sends either is one the admin cannot buy from.
const offer = recordOf<OfferRecord>()({
  id,
  variant_id: id,
  // Checked against the order's line by "Order again"; a backend may leave it out.
  product_id: ifEmpty(text),
  seller_id: text,
  seller: ifNull(record({ name: ifEmpty(text) })),
  calculated_price: record({ calculated_amount: number, currency_code: ifEmpty(text) }),
  inventory_quantity: number,
  in_stock: ifNull(flag),
});

const collection = recordOf<Collection>()({
  id,
  image: ifEmpty(text),
  eyebrow: ifEmpty(text),
  title: ifEmpty(text),
});

const category = recordOf<Category>()({
  id,
  name: ifEmpty(text),
  handle: ifEmpty(text),
  // Shown on every shelf, so the backend must send it.
  count: number,
  products: ifNull(listOf(shelfProduct)),
});

const stage = recordOf<TrackingStage>()({
  key: text,
  label: text,
  complete: ifNull(flag),
  active: ifNull(flag),
  at: ifEmpty(dateTime),
});

const vendorEntry = recordOf<VendorTrackingEntry>()({
  vendor_order_id: ifEmpty(text),
  vendor_order_display_id: ifEmpty(either(number, text)),
  seller_id: ifEmpty(text),
  seller_name: ifEmpty(text),
  current_stage: ifEmpty(text),
  tracking_numbers: ifNull(listOf(text)),
});

const assignment = recordOf<Assignment>()({
  vendor_order_id: ifEmpty(text),
  seller_id: ifNull(text),
  seller_name: ifEmpty(text),
  // What each seller delivers; without it the app shows × 0.
  quantity: amount,
  status: ifNull(text),
  vendor_order_status: ifNull(text),
  tracking_stage: ifNull(text),
});

const receivedBatch = recordOf<ReceivedBatch>()({
  batch_number: id,
  expiry: id,
  mrp: ifNull(amount),
  quantity: amount,
});

const line = recordOf<OrderLine>()({
  // A line whose id is not text is never received, by design.
  id: ifNull(text),
  // Names the line's pack for "Order again"; a backend that does not send it hides the button.
  variant_id: ifEmpty(text),
  // The product "Order again" expects today's offers of the pack to name.
  product_id: ifEmpty(text),
  product_title: ifEmpty(text),
  variant_title: ifEmpty(text),
  sku: ifEmpty(text),
  // Without them every line reads × 0 and ₹0.00.
  requested_quantity: amount,
  unit_price: amount,
  currency_code: ifEmpty(text),
  received_quantity: warnIfNull(amount, 'the app counts nothing received on the line'),
  assignments: ifNull(listOf(assignment)),
  received_batches: ifNull(listOf(receivedBatch)),
  catalog_mrp: ifNull(amount),
});

const tracking = recordOf<OrderTracking>()({
  current_stage: ifEmpty(text),
  stages: ifNull(listOf(stage)),
  vendors: listOf(vendorEntry),
});

export const order = recordOf<ProcurementOrder>()({
  id,
  // Analytics numbers an order "#0": only null and absent fall back there.
  display_id: ifNull(number),
  currency_code: ifEmpty(text),
  total: warnIfNull(
    amount,
    'the app shows the estimate total_estimated_cost',
    'total_estimated_cost',
  ),
  total_estimated_cost: ifNull(amount),
  shipping_total: warnIfNull(amount, 'the app shows the shipping as ₹0.00'),
  total_saved: ifNull(amount),
  created_at: ifNull(dateTime),
  status: ifEmpty(text),
  tracking_status: ifEmpty(text),
  tracking: ifNull(tracking),
  lines: ifNull(listOf(line)),
});

const paymentCheckout = recordOf<PaymentCheckout>()({
  key_id: id,
  amount: amount,
  currency: id,
  order_id: id,
});

const rmaOptions = recordOf<RmaOptions>()({
  items: listOf(
    recordOf<RmaOptionItem>()({
      id,
      returnable_quantity: ifNull(amount),
      product: ifNull(record({ title: ifEmpty(text) })),
      variant: ifNull(record({ title: ifEmpty(text), sku: ifEmpty(text) })),
    }),
  ),
  return_reasons: listOf(recordOf<RmaReason>()({ id, label: ifEmpty(text), value: ifEmpty(text) })),
  return_shipping_options: listOf(recordOf<RmaShippingOption>()({ id, name: ifEmpty(text) })),
  exchange_offers: listOf(
    recordOf<RmaExchangeOffer>()({
      id,
      sku: ifEmpty(text),
      product: ifNull(record({ title: ifEmpty(text) })),
      variant: ifNull(record({ title: ifEmpty(text) })),
      prices: ifNull(listOf(record({ currency_code: ifNull(text), amount: ifNull(amount) }))),
    }),
  ),
  vendor_order: record({ currency_code: ifEmpty(text) }),
});

const rma = recordOf<RmaRecord>()({
  id,
  // Chooses the returns or the exchanges path of handover and withdrawal.
  type: id,
  display_id: ifEmpty(number),
  // Sent back as the vendor order of a handover.
  order_id: id,
  seller_name: ifEmpty(text),
  created_at: ifNull(dateTime),
  status: ifNull(text),
  canceled_at: ifEmpty(dateTime),
  can_dispatch: ifNull(flag),
  can_cancel: ifNull(flag),
  refund_amount: ifNull(amount),
  difference_due: ifNull(amount),
  dispatch: ifNull(
    recordOf<RmaDispatch>()({
      dispatched_at: ifEmpty(dateTime),
      stocked_quantity: ifNull(amount),
      fulfillment: ifNull(record({ shipped_at: ifEmpty(dateTime) })),
    }),
  ),
});

const oneOrder = record({ procurement_order: order });
const paymentState = record({ state: text, procurement_order: order });

export type RouteDescription = {
  method: 'GET' | 'POST' | 'DELETE';
  /** The path with `:id` for an inserted identifier. */
  path: string;
  reply: Shape;
};

/** Every route the check calls, with the reply members the app reads from it. */
export const ROUTES: RouteDescription[] = [
  {
    method: 'POST',
    path: '/store/b2b/procurement/auth/store-admin-login',
    reply: record({ token: secret }),
  },
  { method: 'GET', path: '/store/procurement/me', reply: account },
  {
    method: 'GET',
    path: '/store/regions',
    // The app stops at a region without a currency; it reads the id of the rupee one only.
    reply: record({ regions: listOf(record({ id: ifEmpty(text), currency_code: text })) }),
  },
  {
    method: 'GET',
    path: '/store/products',
    reply: record({ products: ifNull(listOf(catalogProduct)), count: ifNull(number) }),
  },
  {
    // Medusa's own category list, read for category ids when the catalog home cannot be.
    method: 'GET',
    path: '/store/product-categories',
    reply: record({ product_categories: listOf(record({ id, name: ifEmpty(text) })) }),
  },
  {
    method: 'GET',
    path: '/store/offers',
    reply: record({ offers: ifNull(listOf(offer)), count: ifNull(number) }),
  },
  {
    method: 'GET',
    path: '/store/procurement/home',
    reply: record({
      collections: ifNull(listOf(collection)),
      categories: ifNull(listOf(category)),
    }),
  },
  {
    method: 'GET',
    path: '/store/procurement/orders',
    reply: record({ procurement_orders: listOf(order), count: number }),
  },
  { method: 'GET', path: '/store/procurement/orders/:id', reply: oneOrder },
  {
    method: 'GET',
    path: '/store/procurement/orders/:id/rma-options',
    reply: record({ rma_options: rmaOptions }),
  },
  {
    method: 'GET',
    path: '/store/procurement/orders/:id/rmas',
    reply: record({ procurement_rmas: listOf(rma) }),
  },
  {
    method: 'POST',
    path: '/store/procurement/orders',
    reply: record({ procurement_order: order, checkout: ifEmpty(paymentCheckout) }),
  },
  { method: 'POST', path: '/store/procurement/orders/:id/receive', reply: oneOrder },
  {
    method: 'POST',
    path: '/store/procurement/orders/:id/payments/razorpay/reconcile',
    reply: paymentState,
  },
  {
    method: 'POST',
    path: '/store/procurement/orders/:id/payments/razorpay/verify',
    reply: paymentState,
  },
];

function matches(template: string, path: string): boolean {
  const want = template.split('/');
  const got = path.split('/');
  return (
    want.length === got.length &&
    want.every((segment, index) => (segment === ':id' ? got[index] !== '' : segment === got[index]))
  );
}

/** The description of the route a request went to, if the check has one. */
export function findRoute(method: string, path: string): RouteDescription | undefined {
  return ROUTES.find((route) => route.method === method && matches(route.path, path));
}
