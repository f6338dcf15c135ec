import { toNumber } from '@/backend/numbers';
import {
  lineAmount,
  lineProductId,
  lineVariantId,
  orderLines,
  type ProcurementOrder,
} from '@/backend/order-record';
import type { Product, SellerOffer, Variant } from '@/catalog/catalog-records';
import { buildBasketLine, type BasketLine } from '@/checkout/basket-lines';
import { formatMoney } from '@/shell/format-money';
import { t } from '@/shell/i18n';

import { describeLine } from './tracking';

/** One pack of a past order: its lines taken together, with what was paid for them. */
export type ReorderPack = {
  /** Empty when the backend did not name the pack; such a pack cannot be looked up. */
  variantId: string;
  /** The product the order's lines name; empty when they name none, null when they disagree. */
  productId: string | null;
  title: string;
  /** Pack description and stock-keeping code, as the order's lines show them. */
  details: string;
  productTitle: string;
  variantTitle: string;
  sku: string | null;
  /** Whole units ordered, over all the pack's lines. */
  quantity: number;
  /** What one unit cost on the order (over several lines, their average). */
  paidUnitPrice: number;
  currency: string;
};

/** One seller's part of a pack: the offer chosen today and how many units go into the basket. */
export type PlanItem = {
  pack: ReorderPack;
  offer: SellerOffer;
  quantity: number;
  /** The names the basket line keeps. */
  product: Product;
  variant: Variant;
  /** The seller as the basket line names it. */
  sellerName: string;
  unitPrice: number;
  currency: string;
  /** Today's amount less what the same units cost then; null when the currencies differ. */
  change: number | null;
};

/** Units of a pack that the basket holds already, from one seller. */
export type BasketHolding = { sellerName: string; quantity: number };

/** What the plan does for one pack the order names. */
export type PackPlan = {
  pack: ReorderPack;
  /** What the basket holds of the pack already, by seller; these count toward its quantity. */
  held: BasketHolding[];
  /** The sellers' parts, cheapest first; empty when the basket holds all that can be had. */
  parts: PlanItem[];
  /** Units neither the basket nor any seller's stock covers. */
  short: number;
};

/** Why a pack stays out of the plan altogether. */
export type LeftOutReason = 'unnamed' | 'out-of-stock' | 'other-product' | 'unreadable';

export type LeftOutPack = { pack: ReorderPack; reason: LeftOutReason };

export type ReorderPlan = {
  /** Packs the basket or today's offers cover, at least in part, in the order's order. */
  packs: PackPlan[];
  /** Every seller's part of every pack: what goes into the basket. */
  items: PlanItem[];
  /** Packs that stay out, each with its reason. */
  leftOut: LeftOutPack[];
  /** Sum of the items' amounts (goods only, before shipping); null over different currencies. */
  total: number | null;
  currency: string;
  /** Sum of the items' changes; null when any item cannot be compared. */
  change: number | null;
};

/** Today's offers as looked up for the plan. */
export type TodayOffers = {
  offers: ReadonlyMap<string, SellerOffer[]>;
  /** Packs whose offers came back in a form that cannot be read. */
  unreadable?: ReadonlySet<string>;
};

/** What the basket holds; only these members of its lines are read. */
export type HeldLine = Pick<BasketLine, 'key' | 'variant_id' | 'seller_name' | 'quantity'>;

export type BasketAddition = {
  product: Product;
  variant: Variant;
  offer: SellerOffer;
  quantity: number;
};

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Amounts this close are the same money once written with two decimals. */
const SAME_MONEY = 0.005;

/** Whether the order names at least one of its packs, so that it can be ordered again. */
export function canOrderAgain(order: ProcurementOrder): boolean {
  return orderLines(order).some((line) => lineVariantId(line) !== '');
}

/**
 * The order's packs in the order of their first line. Lines of the same pack are taken
 * together; a line without a whole unit to order is skipped, one that names no pack stays
 * on its own.
 */
export function reorderPacks(order: ProcurementOrder): ReorderPack[] {
  const packs: (ReorderPack & { ordered: number; paid: number })[] = [];
  const byVariant = new Map<string, (typeof packs)[number]>();
  for (const line of orderLines(order)) {
    const ordered = toNumber(line.requested_quantity);
    const units = Math.floor(ordered);
    if (units < 1) continue;
    const variantId = lineVariantId(line);
    const known = variantId === '' ? undefined : byVariant.get(variantId);
    if (known) {
      known.quantity += units;
      known.ordered += ordered;
      known.paid += lineAmount(line);
      // Lines of one pack that name different products cannot all be right.
      if (known.productId !== lineProductId(line)) known.productId = null;
      continue;
    }
    const row = describeLine(line, order);
    const pack = {
      variantId,
      productId: lineProductId(line),
      title: row.title,
      details: row.details,
      productTitle: text(line.product_title),
      variantTitle: text(line.variant_title),
      sku: text(line.sku) || null,
      quantity: units,
      paidUnitPrice: 0,
      currency: row.currency,
      ordered,
      paid: lineAmount(line),
    };
    packs.push(pack);
    if (variantId !== '') byVariant.set(variantId, pack);
  }
  return packs.map(({ ordered, paid, ...pack }) => ({ ...pack, paidUnitPrice: paid / ordered }));
}

/** The units a seller can send now: its reported stock, none when it says it is out of stock. */
export function offerStock(offer: SellerOffer): number {
  if (!offer.in_stock) return 0;
  return Math.max(0, Math.floor(toNumber(offer.inventory_quantity)));
}

function cheapestFirst(offers: readonly SellerOffer[]): SellerOffer[] {
  return offers
    .map((offer, index) => ({ offer, index }))
    .sort((a, b) => toNumber(a.offer.amount) - toNumber(b.offer.amount) || a.index - b.index)
    .map(({ offer }) => offer);
}

export type OfferPart = { offer: SellerOffer; quantity: number };

/**
 * How the wanted units are bought today: from the cheapest seller that can send them all, else
 * split across sellers cheapest first until they are met or stock runs out. `room` gives what
 * each offer can still take (its stock less what the basket holds of it already); nothing is
 * ever planned above it.
 */
export function splitAcrossOffers(
  offers: readonly SellerOffer[],
  wanted: number,
  room: (offer: SellerOffer) => number = offerStock,
): OfferPart[] {
  if (wanted < 1) return [];
  const open = cheapestFirst(offers)
    .map((offer) => ({ offer, room: Math.max(0, room(offer)) }))
    .filter((entry) => entry.room > 0);
  const alone = open.find((entry) => entry.room >= wanted);
  if (alone) return [{ offer: alone.offer, quantity: wanted }];
  const parts: OfferPart[] = [];
  let left = wanted;
  for (const entry of open) {
    if (left === 0) break;
    const quantity = Math.min(left, entry.room);
    parts.push({ offer: entry.offer, quantity });
    left -= quantity;
  }
  return parts;
}

function planItem(pack: ReorderPack, part: OfferPart, productId: string): PlanItem {
  const product: Product = { id: productId, title: pack.productTitle };
  const variant: Variant = { id: pack.variantId, title: pack.variantTitle, sku: pack.sku };
  const line = buildBasketLine(product, variant, part.offer);
  const unitPrice = toNumber(part.offer.amount);
  const currency = line.currency_code;
  return {
    ...part,
    pack,
    product,
    variant,
    sellerName: line.seller_name,
    unitPrice,
    currency,
    change: currency === pack.currency ? (unitPrice - pack.paidUnitPrice) * part.quantity : null,
  };
}

/**
 * The product today's offers are for: the line's, or the one product the offers name; null
 * when an offer names another product than the line, or the offers name more than one.
 */
function offeredProduct(pack: ReorderPack, offers: readonly SellerOffer[]): string | null {
  const named = new Set(offers.map((offer) => text(offer.product_id)).filter((id) => id !== ''));
  if (pack.productId === null) return null;
  if (pack.productId !== '') {
    return [...named].every((id) => id === pack.productId) ? pack.productId : null;
  }
  if (named.size > 1) return null;
  return [...named][0] ?? '';
}

function heldUnits(lines: readonly HeldLine[], test: (line: HeldLine) => boolean): number {
  return lines.filter(test).reduce((sum, line) => sum + Math.max(0, toNumber(line.quantity)), 0);
}

/** The basket's holdings of a pack, one entry per seller, in the basket's order. */
function holdings(lines: readonly HeldLine[], variantId: string): BasketHolding[] {
  const bySeller = new Map<string, number>();
  for (const line of lines) {
    if (line.variant_id !== variantId) continue;
    const units = Math.max(0, toNumber(line.quantity));
    if (units === 0) continue;
    const seller = text(line.seller_name) || t('orders.again.unnamedSeller');
    bySeller.set(seller, (bySeller.get(seller) ?? 0) + units);
  }
  return [...bySeller].map(([sellerName, quantity]) => ({ sellerName, quantity }));
}

/**
 * What ordering the packs again today would put into the basket, and what it leaves out.
 * What the basket holds of a pack already, from any seller, counts toward its quantity, and no
 * seller's line, merged with what the basket holds of that offer, goes above its stock.
 */
export function buildReorderPlan(
  packs: readonly ReorderPack[],
  today: TodayOffers,
  basket: readonly HeldLine[] = [],
): ReorderPlan {
  const planned: PackPlan[] = [];
  const leftOut: LeftOutPack[] = [];
  for (const pack of packs) {
    if (pack.variantId === '') {
      leftOut.push({ pack, reason: 'unnamed' });
      continue;
    }
    if (today.unreadable?.has(pack.variantId)) {
      leftOut.push({ pack, reason: 'unreadable' });
      continue;
    }
    const offers = today.offers.get(pack.variantId) ?? [];
    const productId = offeredProduct(pack, offers);
    if (productId === null) {
      leftOut.push({ pack, reason: 'other-product' });
      continue;
    }
    const held = holdings(basket, pack.variantId);
    const heldTotal = held.reduce((sum, holding) => sum + holding.quantity, 0);
    const room = (offer: SellerOffer) =>
      offerStock(offer) - heldUnits(basket, (line) => line.key === offer.id);
    const parts = splitAcrossOffers(offers, pack.quantity - heldTotal, room);
    const added = parts.reduce((sum, part) => sum + part.quantity, 0);
    if (parts.length === 0 && held.length === 0) {
      leftOut.push({ pack, reason: 'out-of-stock' });
      continue;
    }
    planned.push({
      pack,
      held,
      parts: parts.map((part) => planItem(pack, part, productId)),
      short: Math.max(0, pack.quantity - heldTotal - added),
    });
  }
  const items = planned.flatMap((entry) => entry.parts);
  const currency = items[0]?.currency ?? 'inr';
  const oneCurrency = items.every((item) => item.currency === currency);
  const comparable = items.every((item) => item.change !== null);
  return {
    packs: planned,
    items,
    leftOut,
    total: oneCurrency
      ? items.reduce((sum, item) => sum + item.unitPrice * item.quantity, 0)
      : null,
    currency,
    change:
      oneCurrency && comparable ? items.reduce((sum, item) => sum + (item.change ?? 0), 0) : null,
  };
}

/**
 * The basket lines the plan adds: each seller's part with its units, fitted to the basket as
 * it is now, so that no line goes above its seller's stock even when the basket changed since
 * the plan was made.
 */
export function planAdditions(
  plan: ReorderPlan,
  basket: readonly HeldLine[] = [],
): BasketAddition[] {
  const additions: BasketAddition[] = [];
  for (const { product, variant, offer, quantity } of plan.items) {
    const room = offerStock(offer) - heldUnits(basket, (line) => line.key === offer.id);
    const units = Math.min(quantity, room);
    if (units >= 1) additions.push({ product, variant, offer, quantity: units });
  }
  return additions;
}

/** "In your basket: 10 from Ganga Medico" */
export function heldText(held: readonly BasketHolding[]): string {
  const holdings = held
    .map((entry) => t('orders.again.holding', { count: entry.quantity, seller: entry.sellerName }))
    .join(', ');
  return t('orders.again.held', { holdings });
}

type Reason = 'inBasket' | 'outOfStock' | 'otherProduct' | 'unreadable' | 'unnamed';

// The texts' keys of each reason; the words are looked up when the message is written.
const REASON_KEYS: Record<LeftOutReason | 'in-basket', Reason> = {
  'in-basket': 'inBasket',
  'out-of-stock': 'outOfStock',
  'other-product': 'otherProduct',
  unreadable: 'unreadable',
  unnamed: 'unnamed',
};

/** Why a plan adds nothing, in words: one sentence for one reason, a count for each of several. */
export function emptyPlanMessage(plan: ReorderPlan): string {
  const counts = new Map<LeftOutReason | 'in-basket', number>();
  for (const entry of plan.packs) {
    // A pack the basket holds in part, with no seller to send the rest, is short of stock.
    const reason = entry.short > 0 ? 'out-of-stock' : 'in-basket';
    counts.set(reason, (counts.get(reason) ?? 0) + 1);
  }
  for (const { reason } of plan.leftOut) counts.set(reason, (counts.get(reason) ?? 0) + 1);
  const reasons = [...counts];
  if (reasons.length === 0) return t('orders.again.oneReason.unnamed');
  if (reasons.length === 1) return t(`orders.again.oneReason.${REASON_KEYS[reasons[0][0]]}`);
  return reasons
    .map(([reason, count]) => t(`orders.again.reasons.${REASON_KEYS[reason]}`, { count }))
    .join(' ');
}

export type ChangeBadge = { label: string; tone: 'green' | 'amber' | 'neutral' };

/** How a pack's price today reads against what was paid: a saving, a rise or the same. */
export function changeBadge(change: number, currency: string): ChangeBadge {
  if (change <= -SAME_MONEY)
    return {
      label: t('orders.again.saves', { amount: formatMoney(-change, currency) }),
      tone: 'green',
    };
  if (change >= SAME_MONEY)
    return {
      label: t('orders.again.more', { amount: formatMoney(change, currency) }),
      tone: 'amber',
    };
  return { label: t('orders.again.samePrice'), tone: 'neutral' };
}

/** The plan's total against the same units last time, in words. */
export function planChangeText(change: number, currency: string): string {
  if (change <= -SAME_MONEY)
    return t('orders.again.lessThanLastTime', { amount: formatMoney(-change, currency) });
  if (change >= SAME_MONEY)
    return t('orders.again.moreThanLastTime', { amount: formatMoney(change, currency) });
  return t('orders.again.sameAsLastTime');
}
