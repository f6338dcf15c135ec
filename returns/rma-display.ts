import { toNumber } from '@/backend/numbers';
import {
  isEmptyValue,
  orderNumber,
  type ProcurementOrder,
  type VendorChoice,
} from '@/backend/order-record';
import { formatDateTime } from '@/orders/order-dates';
import { formatMoney } from '@/shell/format-money';
import { t } from '@/shell/i18n';

import type {
  RmaExchangeOffer,
  RmaOptionItem,
  RmaOptions,
  RmaReason,
  RmaRecord,
  RmaShippingOption,
} from './rma-records';
import { returnableQuantity } from './rma-rules';

/** The first value that is not empty, as text, else the fallback. */
function firstFilled(values: unknown[], fallback: string): string {
  const found = values.find((value) => !isEmptyValue(value));
  return found === undefined ? fallback : String(found);
}

/** The non-empty values joined by " · ". */
function joinFilled(values: unknown[]): string {
  return values
    .filter((value) => !isEmptyValue(value))
    .map(String)
    .join(' · ');
}

/** The header's order number; the route's id stands in while no order is loaded. */
export function screenOrderNumber(order: ProcurementOrder | null, orderId: string): string {
  return order ? orderNumber(order) : orderId.slice(-8);
}

export function vendorChoiceLabel(choice: VendorChoice): string {
  return firstFilled(
    [choice.seller_name],
    t('returns.choice.vendor', { id: choice.vendor_order_id.slice(-6) }),
  );
}

/** The options items that still have something to send back, in their order. */
export function returnableItems(options: RmaOptions): RmaOptionItem[] {
  return options.items.filter((item) => returnableQuantity(item) > 0);
}

export function itemTitle(item: RmaOptionItem): string {
  return firstFilled([item.product?.title, item.variant?.title], t('returns.item.untitled'));
}

export function itemDetail(item: RmaOptionItem): string {
  return joinFilled([item.variant?.title, item.variant?.sku]);
}

export function receivedLine(quantity: number): string {
  return t('returns.item.available', { count: quantity });
}

export function reasonLabel(reason: RmaReason): string {
  return firstFilled([reason.label, reason.value], t('returns.choice.reason'));
}

export function shippingLabel(option: RmaShippingOption): string {
  return firstFilled([option.name], t('returns.choice.shipping'));
}

export function offerTitle(offer: RmaExchangeOffer): string {
  return firstFilled(
    [offer.product?.title, offer.variant?.title, offer.sku],
    t('returns.choice.offer'),
  );
}

export function offerDetail(offer: RmaExchangeOffer): string {
  return joinFilled([offer.variant?.title, offer.sku]);
}

/** The offer's price in exactly the given currency, or null when it has none in it. */
export function offerPrice(offer: RmaExchangeOffer, currencyCode: string): string | null {
  const price = (offer.prices ?? []).find((entry) => entry.currency_code === currencyCode);
  return price ? formatMoney(toNumber(price.amount), currencyCode) : null;
}

/** Seller and date-time under a request's title. */
export function requestByline(rma: RmaRecord): string {
  return `${firstFilled([rma.seller_name], t('returns.card.vendor'))} · ${formatDateTime(rma.created_at)}`;
}

/** The request's kind as a word of a sentence ("return"); a kind the app does not know as sent. */
export function requestTypeWord(rma: Pick<RmaRecord, 'type'>): string {
  if (rma.type === 'return') return t('returns.type.return');
  if (rma.type === 'exchange') return t('returns.type.exchange');
  return rma.type;
}
