import type { ProcurementOrder } from '@/backend/order-record';
import {
  itemDetail,
  itemTitle,
  offerDetail,
  offerPrice,
  offerTitle,
  reasonLabel,
  receivedLine,
  requestByline,
  returnableItems,
  screenOrderNumber,
  shippingLabel,
  vendorChoiceLabel,
} from '@/returns/rma-display';
import type { RmaExchangeOffer, RmaOptions } from '@/returns/rma-records';

describe('labels and their fallbacks', () => {
  it.each([
    [
      'a seller name',
      vendorChoiceLabel({ vendor_order_id: 'vord_01ABCDEF', seller_name: 'CityMed' }),
      'CityMed',
    ],
    [
      'no seller name',
      vendorChoiceLabel({ vendor_order_id: 'vord_01ABCDEF', seller_name: '' }),
      'Vendor ABCDEF',
    ],
    [
      'item product title',
      itemTitle({
        id: 'l',
        returnable_quantity: 1,
        product: { title: 'Cetirizine' },
        variant: { title: 'Strip' },
      }),
      'Cetirizine',
    ],
    [
      'item variant title',
      itemTitle({
        id: 'l',
        returnable_quantity: 1,
        product: { title: '' },
        variant: { title: 'Strip' },
      }),
      'Strip',
    ],
    [
      'item with no titles',
      itemTitle({ id: 'l', returnable_quantity: 1, product: null }),
      'Procurement item',
    ],
    [
      'item pack and code',
      itemDetail({
        id: 'l',
        returnable_quantity: 1,
        variant: { title: 'Strip of 10', sku: 'CTZ-10' },
      }),
      'Strip of 10 · CTZ-10',
    ],
    [
      'item code only',
      itemDetail({ id: 'l', returnable_quantity: 1, variant: { title: null, sku: 'CTZ-10' } }),
      'CTZ-10',
    ],
    ['item neither', itemDetail({ id: 'l', returnable_quantity: 1 }), ''],
    ['reason label', reasonLabel({ id: 'r', label: 'Damaged', value: 'damaged' }), 'Damaged'],
    ['reason value', reasonLabel({ id: 'r', label: '', value: 'expired' }), 'expired'],
    ['reason with neither', reasonLabel({ id: 'r' }), 'Reason'],
    ['shipping name', shippingLabel({ id: 's', name: 'Pickup' }), 'Pickup'],
    ['shipping without name', shippingLabel({ id: 's', name: null }), 'Vendor shipping'],
    [
      'offer product title',
      offerTitle({ id: 'o', sku: 'X', product: { title: 'Azithro' } }),
      'Azithro',
    ],
    [
      'offer variant title',
      offerTitle({ id: 'o', sku: 'X', variant: { title: '3 tabs' } }),
      '3 tabs',
    ],
    ['offer sku', offerTitle({ id: 'o', sku: 'AZ-3' }), 'AZ-3'],
    ['offer with nothing', offerTitle({ id: 'o' }), 'Replacement item'],
    [
      'offer pack and code',
      offerDetail({ id: 'o', sku: 'AZ-3', variant: { title: '3 tabs' } }),
      '3 tabs · AZ-3',
    ],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it.each([
    ['one unit reads singular', 1, '1 received unit available'],
    ['several units read plural', 3, '3 received units available'],
  ])('%s', (_name, quantity, expected) => {
    expect(receivedLine(quantity)).toBe(expected);
  });
});

describe('order number in the header', () => {
  const order: ProcurementOrder = { id: 'pord_01HXYZ12345678', display_id: 0 };

  it.each([
    ['the loaded order’s number', { ...order, display_id: 42 }, '42'],
    ['the loaded order’s id when its number is 0', order, '12345678'],
    ['the route’s id while no order is loaded', null, 'ABCDEFGH'],
  ])('%s', (_name, loaded, expected) => {
    expect(screenOrderNumber(loaded, 'pord_01ABCDEFGH')).toBe(expected);
  });
});

describe('offer price', () => {
  const offer: RmaExchangeOffer = {
    id: 'o',
    prices: [
      { currency_code: 'INR', amount: 999 },
      { currency_code: 'inr', amount: '120.5' },
      { currency_code: 'inr', amount: 1 },
    ],
  };

  it.each([
    ['takes the first entry in exactly that currency', offer, 'inr', '₹120.50'],
    ['shows none without an exact match', offer, 'usd', null],
    ['shows none without prices', { id: 'o', prices: null }, 'inr', null],
  ])('%s', (_name, given, currency, expected) => {
    expect(offerPrice(given, currency)).toBe(expected);
  });
});

it('offers only items with something left to return, keeping their order', () => {
  const options: RmaOptions = {
    items: [
      { id: 'a', returnable_quantity: '2' },
      { id: 'b', returnable_quantity: 0 },
      { id: 'c', returnable_quantity: 'n/a' },
      { id: 'd', returnable_quantity: 1 },
    ],
    return_reasons: [],
    return_shipping_options: [],
    exchange_offers: [],
    vendor_order: {},
  };
  expect(returnableItems(options).map((item) => item.id)).toEqual(['a', 'd']);
});

it.each([
  [
    'seller and date',
    { seller_name: 'CityMed', created_at: '2025-03-05T08:35:00Z' },
    'CityMed · 5 Mar, 2:05 pm',
  ],
  ['no seller, no date', { seller_name: '', created_at: null }, 'Vendor · Date unavailable'],
])('request byline: %s', (_name, fields, expected) => {
  expect(requestByline({ id: 'r', type: 'return', order_id: 'v', ...fields })).toBe(expected);
});
