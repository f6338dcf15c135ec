import { toNumber } from '@/backend/numbers';
import {
  detailStage,
  displayNumber,
  isEmptyValue,
  lineAmount,
  lineAssignments,
  lineCount,
  orderCurrency,
  type OrderLine,
  type ProcurementOrder,
  type TrackingStage,
  type VendorTrackingEntry,
} from '@/backend/order-record';
import { formatMoney } from '@/shell/format-money';
import { t } from '@/shell/i18n';

import { formatDateTime, formatLongDate } from './order-dates';
import { countLabel } from './order-status';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const NAMED_STAGES = [
  'placed',
  'confirmed',
  'packed',
  'shipped',
  'delivered',
  'received',
  'cancelled',
] as const;

function isNamedStage(stage: string): stage is (typeof NAMED_STAGES)[number] {
  return (NAMED_STAGES as readonly string[]).includes(stage);
}

/** The order detail's words for a stage; an unknown stage shows as sent, an absent one as nothing. */
export function stageLabel(stage: string | null | undefined): string {
  const key = text(stage);
  return isNamedStage(key) ? t(`orders.stages.${key}`) : key;
}

export type StageBadge = {
  stage: string;
  /** Only the exact "cancelled" ends the order here; "canceled" does not. */
  cancelled: boolean;
  label: string;
  tone: 'red' | 'green' | 'accent';
  icon: 'x-circle' | 'check-circle' | 'clock';
};

/** The header pill of the order detail. */
export function orderStageBadge(order: ProcurementOrder): StageBadge {
  const stage = detailStage(order);
  const cancelled = stage === 'cancelled';
  const done = stage === 'delivered' || stage === 'received';
  return {
    stage,
    cancelled,
    label: stageLabel(stage),
    tone: cancelled ? 'red' : done ? 'green' : 'accent',
    icon: cancelled ? 'x-circle' : stage === 'received' ? 'check-circle' : 'clock',
  };
}

/** The order's timeline, or none when the order is cancelled (its banner shows instead). */
export function timelineStages(order: ProcurementOrder): TrackingStage[] {
  if (orderStageBadge(order).cancelled) return [];
  const stages = order.tracking?.stages;
  return Array.isArray(stages) ? stages : [];
}

const TIMELINE_ICONS = new Map([
  ['placed', 'shopping-bag'],
  ['confirmed', 'check'],
  ['packed', 'package'],
  ['shipped', 'truck'],
  ['delivered', 'map-pin'],
  ['received', 'check-circle'],
]);

/** The timeline icon of a stage key; null for keys without one. */
export function timelineIcon(key: string | null | undefined): string | null {
  return TIMELINE_ICONS.get(text(key)) ?? null;
}

/** How a timeline row's tile is tinted: the current step wins over a reached one. */
export function stageRowState(stage: TrackingStage): 'active' | 'complete' | 'pending' {
  if (stage.active) return 'active';
  return stage.complete ? 'complete' : 'pending';
}

/** The text under a timeline row's label: when it was reached, else "Current status" or nothing. */
export function stageRowCaption(stage: TrackingStage): string | null {
  if (!isEmptyValue(stage.at)) return formatDateTime(stage.at);
  return stage.active ? t('orders.tracking.currentStatus') : null;
}

export type VendorCardTexts = {
  sellerName: string;
  /** "Seller order #…", or null when the entry has neither number nor id. */
  orderNumber: string | null;
  stageLabel: string;
  tone: 'red' | 'green' | 'amber';
  /** "Tracking …" when the shipment has parcel numbers (shown with the "navigation" icon). */
  trackingText: string | null;
  /** The seller update shown when there are no parcel numbers. */
  updateText: string | null;
};

const VENDOR_UPDATES = new Map<
  string,
  'preparing' | 'awaitingPickup' | 'onTheWay' | 'deliveryCompleted'
>([
  ['confirmed', 'preparing'],
  ['packed', 'awaitingPickup'],
  ['shipped', 'onTheWay'],
  ['delivered', 'deliveryCompleted'],
  ['received', 'deliveryCompleted'],
]);

/** The seller update shown without parcel numbers, by the vendor order's stage. */
function vendorUpdate(stage: string): string {
  return t(`orders.tracking.${VENDOR_UPDATES.get(stage) ?? 'awaitingUpdate'}`);
}

export function vendorCardTexts(vendor: VendorTrackingEntry): VendorCardTexts {
  const stage = text(vendor.current_stage);
  const vendorOrderId = text(vendor.vendor_order_id);
  const number = displayNumber(vendor.vendor_order_display_id) || vendorOrderId.slice(-6);
  const numbers = Array.isArray(vendor.tracking_numbers) ? vendor.tracking_numbers : [];
  return {
    sellerName: text(vendor.seller_name) || t('orders.tracking.seller'),
    orderNumber: number === '' ? null : t('orders.tracking.sellerOrder', { number }),
    stageLabel: stageLabel(stage),
    tone:
      stage === 'cancelled'
        ? 'red'
        : stage === 'delivered' || stage === 'received'
          ? 'green'
          : 'amber',
    trackingText:
      numbers.length > 0 ? t('orders.tracking.numbers', { numbers: numbers.join(', ') }) : null,
    updateText: numbers.length > 0 ? null : vendorUpdate(stage),
  };
}

/** The summary card's line: item count and the date the order was placed. */
export function orderSummaryLine(order: ProcurementOrder): string {
  return t('orders.detail.summaryLine', {
    items: countLabel(lineCount(order), 'item'),
    date: formatLongDate(order.created_at),
  });
}

/** The total card's hint. */
export function shippingHint(order: ProcurementOrder): string {
  return t('orders.detail.shippingHint', {
    amount: formatMoney(toNumber(order.shipping_total), orderCurrency(order)),
  });
}

export type LineRow = {
  title: string;
  /** Pack description and stock-keeping code, the non-empty ones joined by " · ". */
  details: string;
  sellerName: string | null;
  quantity: number;
  amount: number;
  /** The line's own currency, else the order's. */
  currency: string;
};

export function describeLine(line: OrderLine, order: ProcurementOrder): LineRow {
  return {
    title: text(line.product_title) || t('orders.line.medicine'),
    details: [text(line.variant_title), text(line.sku)].filter((part) => part !== '').join(' · '),
    sellerName: text(lineAssignments(line)[0]?.seller_name) || null,
    quantity: toNumber(line.requested_quantity),
    amount: lineAmount(line),
    currency: text(line.currency_code) || orderCurrency(order),
  };
}
