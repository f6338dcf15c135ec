import { toNumber } from '@/backend/numbers';
import {
  activityStage,
  analyticsOrderNumber,
  orderCurrency,
  orderTotal,
  reportedStage,
  vendorSellerKeys,
  type ProcurementOrder,
} from '@/backend/order-record';
import { parseDateTime } from '@/orders/order-dates';
import { t } from '@/shell/i18n';
import type { TextKey } from '@/shell/i18n/texts';

export const PROCUREMENT_TERMINAL_STATUSES: readonly string[] = [
  'received',
  'cancelled',
  'canceled',
  'failed',
  'rejected',
];

/** Still on its way: the order's stage, lower-cased, is none of the terminal statuses. */
export function isActiveProcurementOrder(order: ProcurementOrder): boolean {
  return !PROCUREMENT_TERMINAL_STATUSES.includes(activityStage(order));
}

/**
 * The stage as the register file writes it, whatever the app's language: its first character
 * in capitals; "Placed" when there is none.
 */
export function stageInCapitals(stage: string | null | undefined): string {
  if (typeof stage !== 'string' || stage === '') return 'Placed';
  return stage.charAt(0).toUpperCase() + stage.slice(1);
}

/** The stages the app has words for, as the backend sends them. */
export const STAGE_TEXTS = new Map<string, TextKey>([
  ['placed', 'analytics.stages.placed'],
  ['confirmed', 'analytics.stages.confirmed'],
  ['packed', 'analytics.stages.packed'],
  ['shipped', 'analytics.stages.shipped'],
  ['delivered', 'analytics.stages.delivered'],
  ['received', 'analytics.stages.received'],
  ['cancelled', 'analytics.stages.cancelled'],
  ['canceled', 'analytics.stages.canceled'],
  ['pending', 'analytics.stages.pending'],
  ['processing', 'analytics.stages.processing'],
  ['completed', 'analytics.stages.completed'],
  ['failed', 'analytics.stages.failed'],
  ['rejected', 'analytics.stages.rejected'],
  ['assigned_to_vendor', 'analytics.stages.assignedToVendor'],
]);

/**
 * The stage in the language in use: a stage the app knows in its words (in English, the stage
 * with its first character in capitals), any other as sent with its first character in
 * capitals; "Placed" when there is none.
 */
export function stageLabel(stage: string | null | undefined): string {
  const key = STAGE_TEXTS.get(typeof stage === 'string' && stage !== '' ? stage : 'placed');
  return key ? t(key) : stageInCapitals(stage);
}

export type MonthSummary = {
  monthSpend: number;
  monthlyOrders: number;
  vendors: number;
  totalSaved: number;
};

export type TodayOrderStatuses = {
  received: number;
  processing: number;
  delivered: number;
};

export type RecentOrderRow = {
  id: string;
  /** "#42", or "#" and the id's last 6 characters in capitals. */
  number: string;
  stageLabel: string;
  active: boolean;
  total: number;
  currency: string;
};

export type OrdersSummary = {
  month: MonthSummary;
  today: TodayOrderStatuses;
  /** Orders of the whole list that are still active. */
  activeOrders: number;
  orderCount: number;
  /** The newest order's currency, "inr" when there is none. */
  currency: string;
  /** The 5 newest orders. */
  recent: RecentOrderRow[];
};

export const RECENT_ORDER_COUNT = 5;

function monthKey(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

/**
 * The month rule of every month figure, chart and register: when the order was placed, if that
 * is in the calendar month holding `now` in the phone's time zone; null for another month and
 * for a missing or unreadable date.
 */
export function placedInMonthOf(order: ProcurementOrder, now: Date): Date | null {
  const created = parseDateTime(order.created_at);
  return created && monthKey(created) === monthKey(now) ? created : null;
}

/**
 * Month amounts are added in hundredths of the currency, so that the parts of a sum (its days,
 * its sellers) add up to exactly the sum shown, without floating-point drift.
 */
export function toHundredths(amount: number): number {
  return Math.round(Number((amount * 100).toPrecision(15)));
}

export function fromHundredths(hundredths: number): number {
  return hundredths / 100;
}

export function recentOrderRow(order: ProcurementOrder): RecentOrderRow {
  return {
    id: order.id,
    number: analyticsOrderNumber(order),
    stageLabel: stageLabel(reportedStage(order)),
    active: isActiveProcurementOrder(order),
    total: orderTotal(order),
    currency: orderCurrency(order),
  };
}

/**
 * Every figure of the dashboard in one pass over the orders, in the phone's local calendar:
 * the month is the whole calendar month holding `now`, today its calendar day.
 */
export function summarizeOrders(
  orders: readonly ProcurementOrder[],
  now: Date = new Date(),
): OrdersSummary {
  const today = now.getDate();
  const month: MonthSummary = { monthSpend: 0, monthlyOrders: 0, vendors: 0, totalSaved: 0 };
  let spend = 0;
  let saved = 0;
  const counts: TodayOrderStatuses = { received: 0, processing: 0, delivered: 0 };
  const sellers = new Set<string>();
  const recent: RecentOrderRow[] = [];
  let activeOrders = 0;
  let currency = 'inr';

  orders.forEach((order, index) => {
    const active = isActiveProcurementOrder(order);
    if (active) activeOrders += 1;
    if (index === 0) currency = orderCurrency(order);
    if (index < RECENT_ORDER_COUNT) recent.push(recentOrderRow(order));

    const placed = placedInMonthOf(order, now);
    if (!placed) return;
    spend += toHundredths(orderTotal(order));
    month.monthlyOrders += 1;
    saved += toHundredths(toNumber(order.total_saved));
    for (const seller of vendorSellerKeys(order)) sellers.add(seller);

    if (placed.getDate() !== today) return;
    const stage = reportedStage(order);
    if (stage === 'received') counts.received += 1;
    else if (stage === 'delivered') counts.delivered += 1;
    else if (active) counts.processing += 1;
  });

  month.monthSpend = fromHundredths(spend);
  month.totalSaved = fromHundredths(saved);
  month.vendors = sellers.size;
  return { month, today: counts, activeOrders, orderCount: orders.length, currency, recent };
}

/** This month's spend, order count, distinct sellers and savings. */
export function summarizeProcurementOrders(
  orders: readonly ProcurementOrder[],
  now: Date = new Date(),
): MonthSummary {
  return summarizeOrders(orders, now).month;
}

/** Today's orders that are received, still in progress, or delivered. */
export function summarizeTodayOrderStatuses(
  orders: readonly ProcurementOrder[],
  now: Date = new Date(),
): TodayOrderStatuses {
  return summarizeOrders(orders, now).today;
}
