import type { ProcurementOrder } from '@/backend/order-record';
import {
  basketMatchesSavedCheckout,
  checkoutFailureMessage,
  checkoutInput,
  needsOnlinePayment,
  paymentOptions,
} from '@/checkout/checkout-rules';
import { checkoutFingerprint } from '@/checkout/saved-checkout';
import { palette } from '@/shell/ui';

const lineA = { offer_id: 'off_a', quantity: 2, key: 'off_a' };
const lineB = { offer_id: 'off_b', quantity: 1, key: 'off_b' };

describe('checkoutInput', () => {
  it.each([
    { name: 'no note', note: undefined, notes: undefined },
    { name: 'a blank note', note: ' \n ', notes: undefined },
    { name: 'a note with white space', note: '  Gate 2 ', notes: 'Gate 2' },
  ])('sends each line’s offer and quantity in basket order, with $name', ({ note, notes }) => {
    const items = [
      { offer_id: 'off_b', quantity: 1 },
      { offer_id: 'off_a', quantity: 2 },
    ];
    expect(checkoutInput([lineB, lineA], note)).toStrictEqual(notes ? { items, notes } : { items });
  });
});

describe('basketMatchesSavedCheckout', () => {
  const saved = {
    input: { items: [{ offer_id: 'off_a', quantity: 2 }], notes: 'Gate 2' },
    fingerprint: checkoutFingerprint({
      items: [{ offer_id: 'off_a', quantity: 2 }],
      notes: 'Gate 2',
    }),
    idempotencyKey: 'k',
  };
  const both = {
    input: { items: [lineA, lineB].map(({ offer_id, quantity }) => ({ offer_id, quantity })) },
    fingerprint: checkoutFingerprint({
      items: [lineB, lineA].map(({ offer_id, quantity }) => ({ offer_id, quantity })),
    }),
    idempotencyKey: 'k',
  };
  it.each([
    {
      name: 'the saved items, compared with the saved note',
      lines: [lineA],
      record: saved,
      matches: true,
    },
    {
      name: 'the saved items in another order',
      lines: [lineB, lineA],
      record: both,
      matches: true,
    },
    {
      name: 'a changed quantity',
      lines: [{ ...lineA, quantity: 3 }],
      record: saved,
      matches: false,
    },
    { name: 'an extra line', lines: [lineA, lineB], record: saved, matches: false },
    { name: 'an empty basket', lines: [], record: saved, matches: false },
  ])('$name: $matches', ({ lines, record, matches }) => {
    expect(basketMatchesSavedCheckout(lines, record)).toBe(matches);
  });
});

describe('needsOnlinePayment', () => {
  it.each([
    { name: 'absent', checkout: undefined, online: false },
    { name: 'null', checkout: null, online: false },
    { name: 'false', checkout: false, online: false },
    { name: '0', checkout: 0, online: false },
    { name: 'empty text', checkout: '', online: false },
    { name: 'an object without members', checkout: {}, online: true },
    { name: 'a payment record', checkout: { key_id: 'rzp', order_id: 'order_1' }, online: true },
  ])('$name: $online', ({ checkout, online }) => {
    expect(needsOnlinePayment(checkout)).toBe(online);
  });
});

describe('paymentOptions', () => {
  const checkout = {
    key_id: 'rzp_test_1',
    amount: 52000,
    currency: 'INR',
    order_id: 'order_9',
    extra: 'x',
  };
  it.each([
    { name: 'a display id', order: { id: 'pord_01ABC', display_id: 42 }, number: '42' },
    { name: 'no display id', order: { id: 'pord_01ABC' }, number: 'pord_01ABC' },
    { name: 'display id 0', order: { id: 'pord_01ABC', display_id: 0 }, number: 'pord_01ABC' },
  ])('builds the sheet options for an order with $name', ({ order, number }) => {
    expect(paymentOptions(checkout, order as ProcurementOrder)).toStrictEqual({
      key: 'rzp_test_1',
      amount: 52000,
      currency: 'INR',
      order_id: 'order_9',
      name: 'Velmora Pharma',
      description: `Procurement order #${number}`,
      theme: { color: palette.accent },
    });
  });
});

it('a failed checkout step keeps the basket-saved reassurance after its message', () => {
  expect(checkoutFailureMessage(new Error('Offer is out of stock.'))).toBe(
    'Offer is out of stock. Your basket is still saved, so you can retry safely.',
  );
});
