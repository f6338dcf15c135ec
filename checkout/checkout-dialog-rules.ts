import { toNumber } from '@/backend/numbers';
import {
  lineAmount,
  lineSellerNames,
  orderCurrency,
  orderNumber,
  type OrderLine,
  type ProcurementOrder,
} from '@/backend/order-record';
import type { IconName } from '@/shell/ui';
import { formatMoney } from '@/shell/format-money';

export type DialogTexts = {
  mark: IconName;
  tone: 'accent' | 'green';
  title: string;
  description: string;
  amountLabel: string;
  mainTitle: string;
  mainIcon: IconName;
  secondTitle: string;
};

const REVIEW: DialogTexts = {
  mark: 'shield',
  tone: 'accent',
  title: 'Review your payment',
  description: 'These are the items in the saved order you are about to pay for.',
  amountLabel: 'TOTAL TO PAY',
  mainTitle: 'Pay securely',
  mainIcon: 'lock',
  secondTitle: 'Back to basket',
};

const CONFIRMED: Omit<DialogTexts, 'description'> = {
  mark: 'check-circle',
  tone: 'green',
  title: 'Order placed',
  amountLabel: 'ORDER TOTAL',
  mainTitle: 'View order',
  mainIcon: 'arrow-right',
  secondTitle: 'Continue shopping',
};

export const PAID_DESCRIPTION =
  'Payment confirmed. You can follow your seller updates in order details.';
export const MANUAL_DESCRIPTION = 'Your order is placed. Payment will be handled manually.';
export const PAID_BASKET_KEPT_DESCRIPTION =
  'This order is paid. Its saved checkout could not be read, so your basket was kept: check it against the order before you buy again.';

/** The dialog's words; a confirmation that does not say how it was paid counts as paid. */
export function dialogTexts(confirmed: boolean, paid?: boolean, basketKept = false): DialogTexts {
  if (!confirmed) return REVIEW;
  if (paid === false) return { ...CONFIRMED, description: MANUAL_DESCRIPTION };
  return {
    ...CONFIRMED,
    description: basketKept ? PAID_BASKET_KEPT_DESCRIPTION : PAID_DESCRIPTION,
  };
}

export function orderHeading(order: ProcurementOrder): string {
  return `Order #${orderNumber(order)}`;
}

/**
 * One review row: "name × quantity", the sellers it comes from (one pack often comes from two),
 * and its amount, in the order's currency.
 */
export function reviewLine(line: OrderLine, currency: string) {
  const sellers = lineSellerNames(line);
  return {
    label: `${line.product_title || 'Medicine'} × ${toNumber(line.requested_quantity)}`,
    seller: sellers.length ? `from ${sellers.join(', ')}` : '',
    amount: formatMoney(lineAmount(line), currency),
  };
}

export function shippingNote(order: ProcurementOrder): string {
  return `Includes ${formatMoney(toNumber(order.shipping_total), orderCurrency(order))} shipping`;
}
