import { dialogTexts, orderHeading, reviewLine, shippingNote } from '../checkout-dialog-rules';
import {
  displayCurrency,
  itemsBadge,
  medicineLinesNote,
  packDetail,
  sellerCount,
  subtotalLabel,
} from '../cart-rules';

// What the admin reads, word for word.
const PAID_DESCRIPTION = 'Payment confirmed. You can follow your seller updates in order details.';
const MANUAL_DESCRIPTION = 'Your order is placed. Payment will be handled manually.';

describe('basket readings', () => {
  it.each([
    { name: 'an empty basket', sellers: [], count: 0 },
    { name: 'two lines of one seller', sellers: ['sel_a', 'sel_a'], count: 1 },
    { name: 'two sellers', sellers: ['sel_a', 'sel_b', 'sel_a'], count: 2 },
    {
      name: 'lines without a seller id count as one more seller',
      sellers: ['sel_a', undefined, null, ''],
      count: 2,
    },
  ])('seller count of $name is $count', ({ sellers, count }) => {
    const lines = sellers.map((seller_id) => ({ seller_id }) as { seller_id: string });
    expect(sellerCount(lines)).toBe(count);
  });

  it.each([
    { name: 'an empty basket', codes: [], currency: 'inr' },
    { name: 'the first line decides', codes: ['usd', 'inr'], currency: 'usd' },
    { name: 'an empty first code', codes: ['', 'usd'], currency: 'inr' },
  ])('display currency of $name is $currency', ({ codes, currency }) => {
    expect(displayCurrency(codes.map((currency_code) => ({ currency_code })))).toBe(currency);
  });

  it.each([
    { count: 0, badge: '0 items', subtotal: 'Subtotal (0 items)', note: '0 medicine lines' },
    { count: 1, badge: '1 items', subtotal: 'Subtotal (1 items)', note: '1 medicine line' },
    { count: 2, badge: '2 items', subtotal: 'Subtotal (2 items)', note: '2 medicine lines' },
  ])('counts of $count use the same words', ({ count, badge, subtotal, note }) => {
    expect([itemsBadge(count), subtotalLabel(count), medicineLinesNote(count)]).toEqual([
      badge,
      subtotal,
      note,
    ]);
  });

  it.each([
    { name: 'with a sku', sku: 'PCM-10', text: 'Strip of 10 · PCM-10' },
    { name: 'with an empty sku', sku: '', text: 'Strip of 10' },
    { name: 'without a sku', sku: undefined, text: 'Strip of 10' },
  ])('pack detail $name', ({ sku, text }) => {
    expect(packDetail({ variant_title: 'Strip of 10', sku })).toBe(text);
  });
});

describe('checkout dialog readings', () => {
  const review = ['Review your payment', 'TOTAL TO PAY', 'Pay securely', 'Back to basket'];
  const confirmed = ['Order placed', 'ORDER TOTAL', 'View order', 'Continue shopping'];
  it.each([
    { name: 'review', confirmed: false, paid: undefined, words: review, description: null },
    {
      name: 'confirmed, paid not given',
      confirmed: true,
      paid: undefined,
      words: confirmed,
      description: PAID_DESCRIPTION,
    },
    {
      name: 'confirmed and paid',
      confirmed: true,
      paid: true,
      words: confirmed,
      description: PAID_DESCRIPTION,
    },
    {
      name: 'confirmed manual',
      confirmed: true,
      paid: false,
      words: confirmed,
      description: MANUAL_DESCRIPTION,
    },
    {
      name: 'confirmed paid, its basket kept',
      confirmed: true,
      paid: true,
      basketKept: true,
      words: confirmed,
      description:
        'This order is paid. Its saved checkout could not be read, so your basket was kept: check it against the order before you buy again.',
    },
  ])('$name', (row) => {
    const texts = dialogTexts(row.confirmed, row.paid, 'basketKept' in row && row.basketKept);
    expect([texts.title, texts.amountLabel, texts.mainTitle, texts.secondTitle]).toEqual(row.words);
    expect(texts.description).toBe(
      row.description ?? 'These are the items in the saved order you are about to pay for.',
    );
  });

  it.each([
    { name: 'a display id', order: { id: 'pord_0123456789', display_id: 42 }, text: 'Order #42' },
    { name: 'no display id', order: { id: 'pord_0123456789' }, text: 'Order #23456789' },
    {
      name: 'display id 0',
      order: { id: 'pord_0123456789', display_id: 0 },
      text: 'Order #23456789',
    },
  ])('order heading with $name', ({ order, text }) => {
    expect(orderHeading(order)).toBe(text);
  });

  it.each([
    {
      name: 'numeric text',
      line: { product_title: 'Amoxicillin', requested_quantity: '3', unit_price: '10.5' },
      label: 'Amoxicillin × 3',
      seller: '',
      amount: '₹31.50',
    },
    {
      name: 'an empty title and unreadable amounts',
      line: { product_title: '', requested_quantity: 'two', unit_price: null },
      label: 'Medicine × 0',
      seller: '',
      amount: '₹0.00',
    },
    {
      name: 'one seller named twice and another',
      line: {
        product_title: 'Dolo 650 Tablet',
        requested_quantity: 2,
        unit_price: 30,
        assignments: [
          { seller_name: 'Apex Pharma' },
          { seller_name: '' },
          { seller_name: 'Apex Pharma' },
          { seller_name: 'Medline' },
        ],
      },
      label: 'Dolo 650 Tablet × 2',
      seller: 'from Apex Pharma, Medline',
      amount: '₹60.00',
    },
  ])('review line with $name', ({ line, label, seller, amount }) => {
    expect(reviewLine(line, 'inr')).toEqual({ label, seller, amount });
  });

  it('formats shipping in the order’s currency, absent as 0', () => {
    expect(shippingNote({ id: 'o', currency_code: 'usd', shipping_total: '4.5' })).toBe(
      'Includes $4.50 shipping',
    );
    expect(shippingNote({ id: 'o', currency_code: '' })).toBe('Includes ₹0.00 shipping');
  });
});
