import {
  assignmentAmount,
  lineAssignments,
  orderLines,
  orderTotal,
  sellerKey,
  sellerName,
  type ProcurementOrder,
} from '@/backend/order-record';
import { formatMoney } from '@/shell/format-money';
import { t } from '@/shell/i18n';
import { dateFormat } from '@/shell/i18n/date-format';

import { fromHundredths, placedInMonthOf, toHundredths } from './summaries';

export type DaySpend = {
  /** Local midnight at the start of the day. */
  date: Date;
  /** Sum of the order totals of the orders placed that day. */
  amount: number;
  orders: number;
  today: boolean;
};

export type SellerGoods = {
  /** The seller's name, else its id; "Other", in the language in use, for the row of the rest. */
  name: string;
  /** Unit price times the units assigned to this seller, shipping not included. */
  amount: number;
};

export type MonthBreakdown = {
  /** Local midnight at the start of the month. */
  month: Date;
  /** Every day of the calendar month, the first first. */
  days: DaySpend[];
  /** The sellers with the most goods, most first, and "Other" for the rest. */
  sellers: SellerGoods[];
};

export const TOP_SELLER_COUNT = 5;

const byName = new Intl.Collator('en-IN');

/** A seller's goods so far, in hundredths. */
type Tally = { name: string; hundredths: number };

function topSellers(tallies: Iterable<Tally>): SellerGoods[] {
  const ranked = [...tallies].sort(
    (a, b) => b.hundredths - a.hundredths || byName.compare(a.name, b.name),
  );
  const shown = ranked.slice(0, TOP_SELLER_COUNT);
  if (ranked.length > TOP_SELLER_COUNT) {
    const rest = ranked.slice(TOP_SELLER_COUNT);
    shown.push({
      name: t('analytics.sellers.other'),
      hundredths: rest.reduce((sum, tally) => sum + tally.hundredths, 0),
    });
  }
  return shown.map(({ name, hundredths }) => ({ name, amount: fromHundredths(hundredths) }));
}

/**
 * The month of `now` day by day and seller by seller, from the same orders and the same totals
 * as the month's spend: the days add up to exactly `monthSpend`.
 */
export function summarizeMonthBreakdown(
  orders: readonly ProcurementOrder[],
  now: Date = new Date(),
): MonthBreakdown {
  const year = now.getFullYear();
  const monthIndex = now.getMonth();
  const dayCount = new Date(year, monthIndex + 1, 0).getDate();
  const spend = new Array<number>(dayCount).fill(0);
  const counts = new Array<number>(dayCount).fill(0);
  // Amounts stay in hundredths until the end, as the month's spend does.
  const goods = new Map<string, Tally>();

  for (const order of orders) {
    const placed = placedInMonthOf(order, now);
    if (!placed) continue;
    const day = placed.getDate();
    spend[day - 1] += toHundredths(orderTotal(order));
    counts[day - 1] += 1;
    for (const line of orderLines(order)) {
      for (const assignment of lineAssignments(line)) {
        const key = sellerKey(assignment);
        const tally = goods.get(key) ?? {
          name: sellerName(assignment) || t('analytics.sellers.unnamed'),
          hundredths: 0,
        };
        tally.hundredths += toHundredths(assignmentAmount(line, assignment));
        goods.set(key, tally);
      }
    }
  }

  return {
    month: new Date(year, monthIndex, 1),
    days: spend.map((amount, index) => ({
      date: new Date(year, monthIndex, index + 1),
      amount: fromHundredths(amount),
      orders: counts[index],
      today: index + 1 === now.getDate(),
    })),
    sellers: topSellers(goods.values()),
  };
}

/** "12 Dec" */
export function shortDay(date: Date): string {
  return dateFormat({ day: 'numeric', month: 'short' }).format(date);
}

/** "December 2025" */
export function monthTitle(date: Date): string {
  return dateFormat({ month: 'long', year: 'numeric' }).format(date);
}

/** What a screen reader says for a day's bar: "12 Dec: ₹4,210.00", "3 Dec: no orders". */
export function dayBarLabel(day: DaySpend, currency: string): string {
  const values = { day: shortDay(day.date), amount: formatMoney(day.amount, currency) };
  if (day.orders > 0) {
    return day.today ? t('analytics.days.todayBar', values) : t('analytics.days.bar', values);
  }
  return day.today
    ? t('analytics.days.todayBarEmpty', values)
    : t('analytics.days.barEmpty', values);
}

/** What a screen reader says for a seller's bar: "Asha Pharma: ₹12,300.00". */
export function sellerBarLabel(seller: SellerGoods, currency: string): string {
  return `${seller.name}: ${formatMoney(seller.amount, currency)}`;
}
