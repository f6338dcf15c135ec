import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { Product, SellerOffer, Variant } from '@/catalog/catalog-records';
import { BasketProvider, useBasket } from '@/checkout/basket';
import { BASKET_STORAGE_KEY, buildBasketLine } from '@/checkout/basket-lines';

const storage = jest.mocked(AsyncStorage);

const product: Product = { id: 'prod_para', title: 'Paracetamol 500' };
const variant: Variant = { id: 'var_strip', title: 'Strip of 10' };
const apex: SellerOffer = {
  id: 'off_apex',
  seller_id: 'sel_apex',
  seller_name: 'Apex Health',
  vendor_name: 'Apex Health',
  amount: 12.5,
  currency_code: 'inr',
  inventory_quantity: 3,
  in_stock: true,
  inventory_status: 'in_stock',
};
const zen: SellerOffer = { ...apex, id: 'off_zen', seller_id: 'sel_zen', amount: 11 };

function storedText(): Promise<string | null> {
  return AsyncStorage.getItem(BASKET_STORAGE_KEY);
}

/** The basket after its stored lines have been read (the fake store answers within one tick). */
async function renderBasket() {
  const view = renderHook(() => useBasket(), { wrapper: BasketProvider });
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return view;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('using the basket', () => {
  it('starts empty with no items and a zero total', async () => {
    const { result } = await renderBasket();
    expect(result.current).toMatchObject({ lines: [], itemCount: 0, total: 0 });
  });

  it('two quick adds of one offer before a redraw count twice; another seller adds a line', async () => {
    const { result } = await renderBasket();
    const { add } = result.current;
    act(() => {
      add(product, variant, apex);
      add(product, variant, apex);
    });
    act(() => result.current.add(product, variant, zen));
    expect(result.current.lines.map((l) => [l.key, l.quantity])).toEqual([
      ['off_apex', 2],
      ['off_zen', 1],
    ]);
    expect(result.current).toMatchObject({ itemCount: 3, total: 36 });
    expect(result.current.add).toBe(add);
  });

  it.each([
    { name: 'zero removes the line', quantity: 0, expected: [] },
    { name: 'minus three removes the line', quantity: -3, expected: [] },
    { name: 'above the stock is accepted', quantity: 9, expected: [9] },
  ])('update to $quantity: $name', async ({ quantity, expected }) => {
    const { result } = await renderBasket();
    act(() => result.current.add(product, variant, apex));
    act(() => result.current.update('off_apex', quantity));
    expect(result.current.lines.map((l) => l.quantity)).toEqual(expected);
  });

  it('remove drops only the named line', async () => {
    const { result } = await renderBasket();
    act(() => {
      result.current.add(product, variant, apex);
      result.current.add(product, variant, zen);
    });
    act(() => result.current.remove('off_apex'));
    expect(result.current.lines.map((l) => l.key)).toEqual(['off_zen']);
  });

  it('outside BasketProvider the hook fails, naming the provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useBasket())).toThrow(/BasketProvider/);
    jest.mocked(console.error).mockRestore();
  });
});

describe('keeping the basket on the phone', () => {
  it('writes every change as the whole list and reads it back after a restart', async () => {
    const first = await renderBasket();
    act(() => first.result.current.add(product, variant, apex));
    act(() => first.result.current.add(product, variant, apex));
    await waitFor(async () =>
      expect(await storedText()).toBe(
        JSON.stringify([{ ...buildBasketLine(product, variant, apex), quantity: 2 }]),
      ),
    );
    first.unmount();

    const second = await renderBasket();
    expect(second.result.current.lines).toEqual([
      { ...buildBasketLine(product, variant, apex), quantity: 2 },
    ]);
  });

  it.each([
    { name: 'an empty JSON object', stored: '{}' },
    { name: 'a JSON number', stored: '5' },
    { name: 'JSON null', stored: 'null' },
  ])('$name loads as empty and is replaced by an empty list', async ({ stored }) => {
    await AsyncStorage.setItem(BASKET_STORAGE_KEY, stored);
    const { result } = await renderBasket();
    expect(result.current.lines).toEqual([]);
    await waitFor(async () => expect(await storedText()).toBe('[]'));
    expect(storage.removeItem).not.toHaveBeenCalled();
  });

  it('a damaged element is left out, and the entry is rewritten only when the admin changes the basket', async () => {
    const kept = { ...buildBasketLine(product, { ...variant, sku: 'PARA-10' }, zen), quantity: 4 };
    const stored = JSON.stringify([
      null,
      kept,
      { ...kept, key: 'off_x', offer_id: 'off_x', quantity: 'two' },
    ]);
    await AsyncStorage.setItem(BASKET_STORAGE_KEY, stored);
    const { result } = await renderBasket();
    expect(result.current).toMatchObject({ lines: [kept], itemCount: 4, total: 44 });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(await storedText()).toBe(stored);

    act(() => result.current.add(product, variant, apex));
    await waitFor(async () =>
      expect(await storedText()).toBe(
        JSON.stringify([kept, buildBasketLine(product, variant, apex)]),
      ),
    );
  });

  it('text that is not JSON loads as empty and the entry is deleted', async () => {
    await AsyncStorage.setItem(BASKET_STORAGE_KEY, 'not json');
    const { result } = await renderBasket();
    expect(result.current.lines).toEqual([]);
    expect(storage.removeItem).toHaveBeenCalledWith(BASKET_STORAGE_KEY);
    expect([null, '[]']).toContain(await storedText());
  });

  it('writes nothing until the stored lines are read, then takes the stored lines', async () => {
    const stored = [{ ...buildBasketLine(product, variant, zen), quantity: 4 }];
    let finishRead: (text: string) => void = () => {};
    storage.getItem.mockImplementationOnce(
      () => new Promise<string | null>((resolve) => (finishRead = resolve)),
    );
    const { result } = renderHook(() => useBasket(), { wrapper: BasketProvider });
    act(() => result.current.add(product, variant, apex));
    expect(storage.setItem).not.toHaveBeenCalled();

    await act(async () => finishRead(JSON.stringify(stored)));
    expect(result.current.lines).toEqual(stored);
    await waitFor(() =>
      expect(storage.setItem).toHaveBeenCalledWith(BASKET_STORAGE_KEY, JSON.stringify(stored)),
    );
  });

  it('a failed read gives an empty basket that still keeps later changes', async () => {
    const unread = JSON.stringify([buildBasketLine(product, variant, zen)]);
    await AsyncStorage.setItem(BASKET_STORAGE_KEY, unread);
    storage.getItem.mockRejectedValueOnce(new Error('storage unavailable'));
    const { result } = await renderBasket();
    expect(result.current.lines).toEqual([]);
    // The unread basket is not wiped just because this start could not read it.
    expect(await storedText()).toBe(unread);

    act(() => result.current.add(product, variant, apex));
    await waitFor(async () =>
      expect(await storedText()).toBe(JSON.stringify([buildBasketLine(product, variant, apex)])),
    );
  });

  it('a failed write leaves the basket in memory unchanged', async () => {
    const { result } = await renderBasket();
    storage.setItem.mockRejectedValueOnce(new Error('disk full'));
    act(() => result.current.add(product, variant, apex));
    await waitFor(() => expect(storage.setItem).toHaveBeenCalledTimes(2));
    expect(result.current.itemCount).toBe(1);
    act(() => result.current.add(product, variant, apex));
    await waitFor(async () => expect(JSON.parse((await storedText()) ?? '[]')).toHaveLength(1));
    expect(result.current.itemCount).toBe(2);
  });

  it('clear() resolves after the entry is removed, and a restarted basket reads empty', async () => {
    const first = await renderBasket();
    act(() => first.result.current.add(product, variant, apex));
    await waitFor(async () => expect(await storedText()).not.toBe('[]'));

    let finishRemoval: () => void = () => {};
    storage.removeItem.mockImplementationOnce(async (key: string) => {
      await new Promise<void>((resolve) => (finishRemoval = resolve));
      await AsyncStorage.multiRemove([key]);
    });
    let cleared = false;
    let clearing: Promise<void> = Promise.resolve();
    act(() => {
      clearing = first.result.current.clear().then(() => {
        cleared = true;
      });
    });
    expect(first.result.current.lines).toEqual([]);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(cleared).toBe(false);
    await act(async () => {
      finishRemoval();
      await clearing;
    });
    expect(cleared).toBe(true);
    first.unmount();

    const second = await renderBasket();
    expect(second.result.current).toMatchObject({ lines: [], itemCount: 0, total: 0 });
  });
});
