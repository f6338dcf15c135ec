import AsyncStorage from '@react-native-async-storage/async-storage';

import type { TextStorage } from '@/backend/text-storage';
import {
  checkoutFingerprint,
  createCheckoutStore,
  newIdempotencyKey,
  procurementCheckoutStore,
} from '@/checkout/saved-checkout';

// What the admin reads, word for word.
const SAVED_CHECKOUT_INVALID =
  'Saved checkout is invalid. Review your orders before starting another payment.';
const SAVED_CHECKOUT_ITEMS_INVALID =
  'Saved checkout items are invalid. Review your orders before paying.';
const SAVED_CHECKOUT_MISMATCH = 'Saved checkout does not match its items.';

function memoryStorage(): TextStorage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
  };
}

const KEY = 'velmora_procurement_checkout_v2:cus_1:sto_1';
const items = [
  { offer_id: 'off_b', quantity: 2 },
  { offer_id: 'off_a', quantity: 1 },
];
const fingerprint = checkoutFingerprint({ items });
const valid = { input: { items }, fingerprint, idempotencyKey: 'mobile-procurement-k-1' };

describe('checkoutFingerprint', () => {
  it.each([
    {
      name: 'lines in another order',
      a: { items },
      b: { items: [...items].reverse() },
      same: true,
    },
    {
      name: 'notes differing only in surrounding white space',
      a: { items, notes: 'Leave at gate' },
      b: { items, notes: '  Leave at gate \n' },
      same: true,
    },
    { name: 'a blank note and no note', a: { items, notes: '   ' }, b: { items }, same: true },
    {
      name: 'another quantity',
      a: { items },
      b: { items: [{ offer_id: 'off_b', quantity: 3 }, items[1]] },
      same: false,
    },
    { name: 'another offer', a: { items }, b: { items: [items[0]] }, same: false },
    {
      name: 'another note text',
      a: { items, notes: 'Leave at gate' },
      b: { items, notes: 'leave at gate' },
      same: false,
    },
  ])('$name: same fingerprint is $same', ({ a, b, same }) => {
    expect(checkoutFingerprint(a) === checkoutFingerprint(b)).toBe(same);
  });

  it('is compact JSON of the trimmed note and the sorted items, leaving the caller’s list alone', () => {
    const input = { items: [...items], notes: ' Fragile ' };
    expect(checkoutFingerprint(input)).toBe(
      '{"notes":"Fragile","items":[{"offer_id":"off_a","quantity":1},{"offer_id":"off_b","quantity":2}]}',
    );
    expect(input.items.map((item) => item.offer_id)).toEqual(['off_b', 'off_a']);
  });
});

describe('the idempotency key', () => {
  it('is the prefix, the clock in base 36 and a random base-36 tail of up to ten characters', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    jest.spyOn(Math, 'random').mockReturnValue(0.123456789);
    try {
      const key = newIdempotencyKey();
      expect(key).toBe(
        `mobile-procurement-${(1_700_000_000_000).toString(36)}-${(0.123456789).toString(36).slice(2, 12)}`,
      );
    } finally {
      jest.restoreAllMocks();
    }
    expect(newIdempotencyKey()).toMatch(/^mobile-procurement-[0-9a-z]+-[0-9a-z]{0,10}$/);
  });
});

describe('reading a stored checkout', () => {
  it.each([
    { name: 'no entry', stored: undefined },
    { name: 'an empty entry', stored: '' },
  ])('gives nothing for $name', async ({ stored }) => {
    const storage = memoryStorage();
    if (stored !== undefined) storage.entries.set(KEY, stored);
    await expect(createCheckoutStore(storage, 'cus_1:sto_1').read()).resolves.toBeNull();
  });

  it("fails with the JSON reader's own message for text that is not JSON", async () => {
    const storage = memoryStorage();
    storage.entries.set(KEY, '{not json');
    await expect(createCheckoutStore(storage, 'cus_1:sto_1').read()).rejects.toThrow(SyntaxError);
  });

  const withItems = (stored: unknown[]) => ({
    ...valid,
    input: { items: stored },
    // The fingerprint matches, so that only the item check can fail.
    fingerprint: JSON.stringify({ items: stored }),
  });

  it.each([
    { name: 'null', value: null, message: SAVED_CHECKOUT_INVALID },
    { name: 'a list', value: [valid], message: SAVED_CHECKOUT_INVALID },
    { name: 'no input', value: { ...valid, input: undefined }, message: SAVED_CHECKOUT_INVALID },
    {
      name: 'items that are not a list',
      value: { ...valid, input: { items: {} } },
      message: SAVED_CHECKOUT_INVALID,
    },
    {
      name: 'an empty idempotency key',
      value: { ...valid, idempotencyKey: '' },
      message: SAVED_CHECKOUT_INVALID,
    },
    {
      name: 'no fingerprint',
      value: { ...valid, fingerprint: undefined },
      message: SAVED_CHECKOUT_INVALID,
    },
    {
      name: 'a numeric order id',
      value: { ...valid, orderId: 7 },
      message: SAVED_CHECKOUT_INVALID,
    },
    {
      name: 'a null order id',
      value: { ...valid, orderId: null },
      message: SAVED_CHECKOUT_INVALID,
    },
    {
      name: 'a null note',
      value: { ...valid, input: { items, notes: null } },
      message: SAVED_CHECKOUT_INVALID,
    },
    {
      name: 'bad items and an empty key (the record is checked first)',
      value: { ...withItems([{ offer_id: 'off_a', quantity: 0 }]), idempotencyKey: '' },
      message: SAVED_CHECKOUT_INVALID,
    },
    ...[1.5, 0, -1, '2'].map((quantity) => ({
      name: `quantity ${JSON.stringify(quantity)}`,
      value: withItems([{ offer_id: 'off_a', quantity }]),
      message: SAVED_CHECKOUT_ITEMS_INVALID,
    })),
    {
      name: 'an item without offer id',
      value: withItems([{ quantity: 1 }]),
      message: SAVED_CHECKOUT_ITEMS_INVALID,
    },
    {
      name: 'an item that is not an object',
      value: withItems(['off_a']),
      message: SAVED_CHECKOUT_ITEMS_INVALID,
    },
    {
      name: 'a bad item and a wrong fingerprint (items are checked first)',
      value: { ...withItems([{ offer_id: 'off_a', quantity: -1 }]), fingerprint: 'x' },
      message: SAVED_CHECKOUT_ITEMS_INVALID,
    },
    {
      name: 'items edited after writing',
      value: { ...valid, input: { items: [{ offer_id: 'off_a', quantity: 5 }] } },
      message: SAVED_CHECKOUT_MISMATCH,
    },
    {
      name: 'a note edited after writing',
      value: { ...valid, input: { items, notes: 'added later' } },
      message: SAVED_CHECKOUT_MISMATCH,
    },
  ])('refuses $name, and keeps the entry', async ({ value, message }) => {
    const storage = memoryStorage();
    const text = JSON.stringify(value);
    storage.entries.set(KEY, text);
    await expect(createCheckoutStore(storage, 'cus_1:sto_1').read()).rejects.toThrow(message);
    expect(storage.entries.get(KEY)).toBe(text);
  });

  it('drops unknown item fields and an empty order id, and passes an empty item list', async () => {
    const storage = memoryStorage();
    const store = createCheckoutStore(storage, 'cus_1:sto_1');
    storage.entries.set(
      KEY,
      JSON.stringify({
        orderId: '',
        idempotencyKey: 'k',
        fingerprint,
        input: { items: items.map((item) => ({ ...item, seller_id: 'sel_1' })) },
      }),
    );
    await expect(store.read()).resolves.toStrictEqual({
      input: { items },
      fingerprint,
      idempotencyKey: 'k',
    });
    const empty = { input: { items: [] }, fingerprint: '{"items":[]}', idempotencyKey: 'k' };
    storage.entries.set(KEY, JSON.stringify(empty));
    await expect(store.read()).resolves.toStrictEqual(empty);
  });
});

describe('writing a checkout', () => {
  it('getOrCreate keeps the first record, even when asked with another input', async () => {
    const storage = memoryStorage();
    const store = createCheckoutStore(storage, 'cus_1:sto_1');
    const first = await store.getOrCreate({ items, notes: 'Gate 2' });
    const second = await store.getOrCreate({ items: [{ offer_id: 'off_z', quantity: 9 }] });
    expect(second).toStrictEqual(first);
    expect(first.fingerprint).toBe(checkoutFingerprint({ items, notes: 'Gate 2' }));
    expect(first.idempotencyKey).toMatch(/^mobile-procurement-/);
    expect(JSON.parse(storage.entries.get(KEY)!)).toStrictEqual(first);
  });

  it('save writes the order id so that it reads back; clear deletes the entry', async () => {
    const storage = memoryStorage();
    const store = createCheckoutStore(storage, 'cus_1:sto_1');
    const record = await store.getOrCreate({ items });
    await expect(store.save({ ...record, orderId: 'pord_1' })).resolves.toStrictEqual({
      ...record,
      orderId: 'pord_1',
    });
    await expect(store.read()).resolves.toStrictEqual({ ...record, orderId: 'pord_1' });
    await store.clear();
    expect(storage.entries.has(KEY)).toBe(false);
    await expect(store.read()).resolves.toBeNull();
  });

  it('passes on a failing store unchanged', async () => {
    const storage = memoryStorage();
    storage.setItem = () => Promise.reject(new Error('disk full'));
    await expect(createCheckoutStore(storage, 's').getOrCreate({ items })).rejects.toThrow(
      'disk full',
    );
  });

  it('keeps one entry per customer and store on the phone', async () => {
    await AsyncStorage.clear();
    const citycare = await procurementCheckoutStore('cus_1', 'sto_1').getOrCreate({ items });
    await procurementCheckoutStore('cus_1', 'sto_2').getOrCreate({ items: [items[0]] });
    expect(JSON.parse((await AsyncStorage.getItem(KEY))!)).toStrictEqual(citycare);
    const other = await AsyncStorage.getItem('velmora_procurement_checkout_v2:cus_1:sto_2');
    expect(JSON.parse(other!).input).toStrictEqual({ items: [items[0]] });
  });
});

describe('the order an entry names, read even when the entry is refused', () => {
  it.each([
    { name: 'nothing stored', stored: undefined, named: null },
    { name: 'text that is not JSON', stored: '{not json', named: null },
    { name: 'a list', stored: '["pord_1"]', named: null },
    { name: 'an entry without an order', stored: JSON.stringify(valid), named: null },
    { name: 'an empty order id', stored: JSON.stringify({ ...valid, orderId: '' }), named: null },
    { name: 'an order id that is not text', stored: JSON.stringify({ orderId: 7 }), named: null },
    {
      name: 'a refused entry with an order',
      stored: JSON.stringify({ ...valid, fingerprint: 'changed', orderId: 'pord_1' }),
      named: 'pord_1',
    },
  ])('gives $named for $name', async ({ stored, named }) => {
    const storage = memoryStorage();
    if (stored !== undefined) storage.entries.set(KEY, stored);
    await expect(createCheckoutStore(storage, 'cus_1:sto_1').namedOrderId()).resolves.toBe(named);
    expect(storage.entries.get(KEY)).toBe(stored);
  });
});
