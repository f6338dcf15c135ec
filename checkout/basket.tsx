import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import type { Product, SellerOffer, Variant } from '@/catalog/catalog-records';

import {
  BASKET_STORAGE_KEY,
  addOffer,
  basketItemCount,
  basketTotal,
  readStoredBasket,
  removeLine,
  setLineQuantity,
  type BasketLine,
  type StoredBasket,
} from './basket-lines';

export type { BasketLine } from './basket-lines';

export type Basket = {
  lines: BasketLine[];
  itemCount: number;
  total: number;
  /** Adds one unit of the offer, or `quantity` units; a line of the same offer grows. */
  add(product: Product, variant: Variant, offer: SellerOffer, quantity?: number): void;
  update(key: string, quantity: number): void;
  remove(key: string): void;
  /** Empties the basket; resolves once the stored entry is gone. */
  clear(): Promise<void>;
};

const BasketContext = createContext<Basket | null>(null);

async function loadStoredBasket(): Promise<StoredBasket> {
  const stored = readStoredBasket(await AsyncStorage.getItem(BASKET_STORAGE_KEY));
  if (stored.unreadable) await AsyncStorage.removeItem(BASKET_STORAGE_KEY).catch(() => {});
  return stored;
}

/** The one basket of the phone, kept in memory and mirrored into the device store. */
export function BasketProvider({ children }: { children: ReactNode }) {
  const [lines, setLines] = useState<BasketLine[]>([]);
  const [ready, setReady] = useState(false);
  // Set when the stored entry holds more than this basket could read from it.
  const keepStored = useRef(false);

  useEffect(() => {
    let active = true;
    loadStoredBasket()
      .then(
        (stored) => {
          keepStored.current = stored.pruned;
          if (active) setLines(stored.lines);
        },
        () => {
          keepStored.current = true;
        },
      )
      .finally(() => active && setReady(true));
    return () => {
      active = false;
    };
  }, []);

  // Nothing is written before the read ends, so an empty basket never replaces one still being read.
  useEffect(() => {
    if (!ready) return;
    if (keepStored.current) {
      // A basket that could not be read, or only in part, stays stored until the admin changes it.
      keepStored.current = false;
      return;
    }
    AsyncStorage.setItem(BASKET_STORAGE_KEY, JSON.stringify(lines)).catch(() => {});
  }, [ready, lines]);

  // Functional updates, so that two taps before a redraw both count.
  const add = useCallback(
    (product: Product, variant: Variant, offer: SellerOffer, quantity?: number) => {
      setLines((current) => addOffer(current, product, variant, offer, quantity));
    },
    [],
  );
  const update = useCallback((key: string, quantity: number) => {
    setLines((current) => setLineQuantity(current, key, quantity));
  }, []);
  const remove = useCallback((key: string) => {
    setLines((current) => removeLine(current, key));
  }, []);
  const clear = useCallback(async () => {
    setLines([]);
    // A failed removal is ignored like any failed write: the empty list is written next anyway.
    await AsyncStorage.removeItem(BASKET_STORAGE_KEY).catch(() => {});
  }, []);

  const value = useMemo<Basket>(
    () => ({
      lines,
      itemCount: basketItemCount(lines),
      total: basketTotal(lines),
      add,
      update,
      remove,
      clear,
    }),
    [lines, add, update, remove, clear],
  );
  return <BasketContext.Provider value={value}>{children}</BasketContext.Provider>;
}

/** The basket; only screens inside `BasketProvider` may ask for it. */
export function useBasket(): Basket {
  const basket = useContext(BasketContext);
  if (!basket) throw new Error('useBasket must be used inside BasketProvider');
  return basket;
}
