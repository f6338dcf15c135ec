import { toNumber } from '@/backend/numbers';
import {
  lineAmount,
  lineVariantId,
  orderLines,
  type ProcurementOrder,
} from '@/backend/order-record';
import type { Product, SellerOffer, Variant } from '@/catalog/catalog-records';
import { buildBasketLine } from '@/checkout/basket-lines';
import { formatMoney } from '@/shell/format-money';

import { describeLine } from './tracking';

/** One pack of a past order: its lines taken together, with what was paid for them. */
export type ReorderPack = {
  /** Empty when the backend did not name the pack; such a pack cannot be looked up. */
  variantId: string;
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

/** The offer chosen for a pack today and how many units go into the basket. */
export type OfferChoice = { offer: SellerOffer; quantity: number };

export type PlanItem = OfferChoice & {
  pack: ReorderPack;
  /** The names the basket line keeps. */
  product: Product;
  variant: Variant;
  /** The seller as the basket line names it. */
  sellerName: string;
  /** Fewer units than ordered last time: no seller has them all. */
  short: boolean;
  unitPrice: number;
  currency: string;
  /** Today's amount less what the same units cost then; null when the currencies differ. */
  change: number | null;
};

export type ReorderPlan = {
  items: PlanItem[];
  /** Packs that no seller has in stock now, or that the order does not name; left out. */
  missing: ReorderPack[];
  /** Sum of the items' amounts; null when they are in different currencies. */
  total: number | null;
  currency: string;
  /** Sum of the items' changes; null when any item cannot be compared. */
  change: number | null;
};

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
      continue;
    }
    const row = describeLine(line, order);
    const pack = {
      variantId,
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

/** The cheapest of the offers that pass the test; the first of equal prices wins. */
function cheapest(offers: SellerOffer[], test: (offer: SellerOffer) => boolean) {
  let best: SellerOffer | null = null;
  for (const offer of offers) {
    if (test(offer) && (best === null || toNumber(offer.amount) < toNumber(best.amount))) {
      best = offer;
    }
  }
  return best;
}

/**
 * Today's offer for a pack: the cheapest that has all the wanted units; else the cheapest in
 * stock, with what it has; else none.
 */
export function chooseOffer(offers: SellerOffer[], wanted: number): OfferChoice | null {
  const enough = cheapest(offers, (offer) => offerStock(offer) >= wanted);
  if (enough) return { offer: enough, quantity: wanted };
  const some = cheapest(offers, (offer) => offerStock(offer) > 0);
  return some ? { offer: some, quantity: Math.min(wanted, offerStock(some)) } : null;
}

function planItem(pack: ReorderPack, choice: OfferChoice): PlanItem {
  // An order line names no product; the basket keeps the line's own names.
  const product: Product = { id: '', title: pack.productTitle };
  const variant: Variant = { id: pack.variantId, title: pack.variantTitle, sku: pack.sku };
  const line = buildBasketLine(product, variant, choice.offer);
  const unitPrice = toNumber(choice.offer.amount);
  const currency = line.currency_code;
  return {
    ...choice,
    pack,
    product,
    variant,
    sellerName: line.seller_name,
    short: choice.quantity < pack.quantity,
    unitPrice,
    currency,
    change: currency === pack.currency ? (unitPrice - pack.paidUnitPrice) * choice.quantity : null,
  };
}

/** What ordering the packs again today would put into the basket, and what it leaves out. */
export function buildReorderPlan(
  packs: ReorderPack[],
  offersByVariant: ReadonlyMap<string, SellerOffer[]>,
): ReorderPlan {
  const items: PlanItem[] = [];
  const missing: ReorderPack[] = [];
  for (const pack of packs) {
    const choice =
      pack.variantId === ''
        ? null
        : chooseOffer(offersByVariant.get(pack.variantId) ?? [], pack.quantity);
    if (choice) items.push(planItem(pack, choice));
    else missing.push(pack);
  }
  const currency = items[0]?.currency ?? 'inr';
  const oneCurrency = items.every((item) => item.currency === currency);
  const comparable = items.every((item) => item.change !== null);
  return {
    items,
    missing,
    total: oneCurrency
      ? items.reduce((sum, item) => sum + item.unitPrice * item.quantity, 0)
      : null,
    currency,
    change:
      oneCurrency && comparable ? items.reduce((sum, item) => sum + (item.change ?? 0), 0) : null,
  };
}

/** The basket lines the plan adds: each chosen offer with its units. */
export function planAdditions(plan: ReorderPlan): BasketAddition[] {
  return plan.items.map(({ product, variant, offer, quantity }) => ({
    product,
    variant,
    offer,
    quantity,
  }));
}

export type ChangeBadge = { label: string; tone: 'green' | 'amber' | 'neutral' };

/** How a pack's price today reads against what was paid: a saving, a rise or the same. */
export function changeBadge(change: number, currency: string): ChangeBadge {
  if (change <= -SAME_MONEY)
    return { label: `Saves ${formatMoney(-change, currency)}`, tone: 'green' };
  if (change >= SAME_MONEY)
    return { label: `${formatMoney(change, currency)} more`, tone: 'amber' };
  return { label: 'Same price', tone: 'neutral' };
}

/** The plan's total against the same units last time, in words. */
export function planChangeText(change: number, currency: string): string {
  if (change <= -SAME_MONEY) return `${formatMoney(-change, currency)} less than last time`;
  if (change >= SAME_MONEY) return `${formatMoney(change, currency)} more than last time`;
  return 'The same as last time';
}
