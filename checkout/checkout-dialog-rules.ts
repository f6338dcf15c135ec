/*
 * Turns an order and the dialog's state into display strings, so the dialog component only has to
 * lay them out. `dialogTexts` picks the wording and icons for review or confirmation, while the
 * other functions format parts of the order itself.
 */
import { toNumber } from '@/backend/numbers';
import {
  lineAmount,
  lineSellerNames,
  orderCurrency,
  orderNumber,
  type OrderLine,
  type ProcurementOrder,
} from '@/backend/order-record';
import { formatMoney } from '@/shell/format-money';
import { t } from '@/shell/i18n';
import type { IconName } from '@/shell/ui';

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

/**
 * The untranslated part of the texts. It can sit in module constants, whereas words must be looked
 * up on each call to follow the language.
 */
type Look = Pick<DialogTexts, 'mark' | 'tone' | 'mainIcon'>;

const REVIEW: Look = { mark: 'shield', tone: 'accent', mainIcon: 'lock' };
const CONFIRMED: Look = { mark: 'check-circle', tone: 'green', mainIcon: 'arrow-right' };

/**
 * The dialog's words, in the language in use; a confirmation that does not say how it was paid
 * counts as paid.
 */
export function dialogTexts(confirmed: boolean, paid?: boolean, basketKept = false): DialogTexts {
  // A review ignores `paid` and `basketKept`.
  if (!confirmed) {
    return {
      ...REVIEW,
      title: t('checkout.dialog.reviewTitle'),
      description: t('checkout.dialog.reviewDescription'),
      amountLabel: t('checkout.dialog.totalToPay'),
      mainTitle: t('checkout.dialog.paySecurely'),
      secondTitle: t('checkout.dialog.backToBasket'),
    };
  }
  // An explicit `false` wins over `basketKept`: (true, false, true) gives the manual description,
  // and (true, undefined, true) gives the basket-kept one.
  const description =
    paid === false
      ? t('checkout.dialog.manualDescription')
      : basketKept
        ? t('checkout.dialog.paidBasketKeptDescription')
        : t('checkout.dialog.paidDescription');
  return {
    ...CONFIRMED,
    title: t('checkout.dialog.placedTitle'),
    description,
    amountLabel: t('checkout.dialog.orderTotal'),
    mainTitle: t('checkout.dialog.viewOrder'),
    secondTitle: t('checkout.dialog.continueShopping'),
  };
}

export function orderHeading(order: ProcurementOrder): string {
  return t('checkout.dialog.orderNumber', { number: orderNumber(order) });
}

/**
 * One review row: "name × quantity", the sellers it comes from (one pack often comes from two),
 * and its amount, in the order's currency.
 */
export function reviewLine(line: OrderLine, currency: string) {
  // Sellers A and B become "A, B" inside the translated phrase. With none, `seller` is an empty
  // string and the dialog leaves that text out.
  const sellers = lineSellerNames(line);
  return {
    label: `${line.product_title || t('checkout.dialog.medicine')} × ${toNumber(line.requested_quantity)}`,
    seller: sellers.length ? t('checkout.dialog.fromSellers', { sellers: sellers.join(', ') }) : '',
    amount: formatMoney(lineAmount(line), currency),
  };
}

/**
 * The amount passes through `toNumber` before it is formatted in the order's own currency.
 */
export function shippingNote(order: ProcurementOrder): string {
  return t('checkout.dialog.shipping', {
    amount: formatMoney(toNumber(order.shipping_total), orderCurrency(order)),
  });
}
