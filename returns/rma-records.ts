import type { Amount } from '@/backend/order-record';

export type RequestType = 'return' | 'exchange';

export type RmaOptionItem = {
  /** The order line id, sent back as `line_id`. */
  id: string;
  /** Received units of the line that can still go back; read with `toNumber`. */
  returnable_quantity: Amount;
  product?: { title?: string | null } | null;
  variant?: { title?: string | null; sku?: string | null } | null;
};

export type RmaReason = { id: string; label?: string | null; value?: string | null };

export type RmaShippingOption = { id: string; name?: string | null };

export type RmaOfferPrice = { currency_code?: string | null; amount?: Amount };

export type RmaExchangeOffer = {
  /** The offer id, sent as `offer_id`. */
  id: string;
  sku?: string | null;
  product?: { title?: string | null } | null;
  variant?: { title?: string | null } | null;
  prices?: RmaOfferPrice[] | null;
};

/** What one vendor order of a procurement order allows to send back. */
export type RmaOptions = {
  items: RmaOptionItem[];
  return_reasons: RmaReason[];
  /** Also serves the replacement shipment of an exchange. */
  return_shipping_options: RmaShippingOption[];
  exchange_offers: RmaExchangeOffer[];
  vendor_order: { currency_code?: string | null };
};

export type RmaOptionsReply = { rma_options: RmaOptions };

export type RmaDispatch = {
  dispatched_at?: string | null;
  /** Inventory units taken out of the store at handover. */
  stocked_quantity?: Amount;
  fulfillment?: { shipped_at?: string | null } | null;
};

/** One return or exchange request raised on a procurement order. */
export type RmaRecord = {
  id: string;
  /** "return" or "exchange"; anything but "return" is handled as an exchange. */
  type: string;
  display_id?: number | null;
  /** The vendor order the request belongs to. */
  order_id: string;
  seller_name?: string | null;
  created_at?: string | null;
  status?: string | null;
  canceled_at?: string | null;
  can_dispatch?: boolean;
  can_cancel?: boolean;
  refund_amount?: Amount;
  difference_due?: Amount;
  dispatch?: RmaDispatch | null;
};

export type RmaListReply = { procurement_rmas: RmaRecord[] };

/** One line of a create body: `items` of a return, `inbound_items` of an exchange. */
export type RequestItem = {
  line_id: string;
  quantity: number;
  reason_id: string | null;
  note: string | null;
};

export type ReturnBody = {
  vendor_order_id: string;
  items: RequestItem[];
  shipping_option_id: string;
  note: string | null;
  idempotency_key: string;
};

export type ExchangeBody = {
  vendor_order_id: string;
  inbound_items: RequestItem[];
  outbound_items: { offer_id: string; quantity: number }[];
  inbound_shipping_option_id: string;
  outbound_shipping_option_id: string;
  note: string | null;
  idempotency_key: string;
};
