import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CheckoutInput } from '@/backend/procurement-api';
import { AppTextError } from '@/backend/errors';
import { isRecord } from '@/backend/replies';
import type { TextStorage } from '@/backend/text-storage';

import { englishText, type CheckoutTextKey } from './checkout-texts';

/** The one checkout under way for a customer and store, kept until the order is paid or placed. */
export type SavedCheckout = {
  input: CheckoutInput;
  fingerprint: string;
  idempotencyKey: string;
  orderId?: string;
};

export type CheckoutStore = {
  read(): Promise<SavedCheckout | null>;
  save(record: SavedCheckout): Promise<SavedCheckout>;
  getOrCreate(input: CheckoutInput): Promise<SavedCheckout>;
  clear(): Promise<void>;
  /**
   * The order id that the stored entry names, read leniently so that it can be checked even
   * when the entry itself is refused; null when it names none.
   */
  namedOrderId(): Promise<string | null>;
  /**
   * What a refused entry can still tell: the order id it names, and a record of its items when
   * every item and the note can be read (its fingerprint recomputed from them); else null.
   */
  namedCheckout(): Promise<NamedCheckout>;
};

export type NamedCheckout = { orderId: string | null; record: SavedCheckout | null };

export const SAVED_CHECKOUT_KEY_PREFIX = 'velmora_procurement_checkout_v2:';

type RefusalKey = Extract<CheckoutTextKey, `checkout.saved.${string}`>;

const SAVED_CHECKOUT_INVALID: RefusalKey = 'checkout.saved.invalid';
const SAVED_CHECKOUT_ITEMS_INVALID: RefusalKey = 'checkout.saved.itemsInvalid';
const SAVED_CHECKOUT_MISMATCH: RefusalKey = 'checkout.saved.mismatch';

// A fixed collation: a fingerprint written under one phone language must still match after
// the language is changed, or the saved checkout would be refused for good.
/**
 * A stored checkout that fails its checks; it blocks checkout until the admin discards it. Its
 * message is the English of the check that failed; screens show it in the language in use.
 */
export class InvalidSavedCheckoutError extends AppTextError {
  constructor(key: RefusalKey) {
    super(englishText(key), key);
    this.name = 'InvalidSavedCheckoutError';
  }
}

/**
 * True when a read failed on the stored entry itself (refused by the checks, or not JSON),
 * rather than on the store: only such an entry may be discarded by the admin.
 */
export function isInvalidSavedCheckout(failure: unknown): boolean {
  return failure instanceof InvalidSavedCheckoutError || failure instanceof SyntaxError;
}

const offerCollator = new Intl.Collator('en');

/** Compact JSON of the trimmed note and the items sorted by offer id; ignores line order. */
export function checkoutFingerprint(input: CheckoutInput): string {
  const notes = input.notes?.trim();
  const items = [...input.items].sort((a, b) => offerCollator.compare(a.offer_id, b.offer_id));
  return JSON.stringify(notes ? { notes, items } : { items });
}

export function newIdempotencyKey(): string {
  const random = Math.random().toString(36).slice(2, 12);
  return `mobile-procurement-${Date.now().toString(36)}-${random}`;
}

function isOptionalText(record: Record<string, unknown>, key: string): boolean {
  return !(key in record) || typeof record[key] === 'string';
}

/** One stored item rebuilt with only its offer and a whole quantity of at least 1; else null. */
function readItem(item: unknown): CheckoutInput['items'][number] | null {
  if (
    !isRecord(item) ||
    typeof item.offer_id !== 'string' ||
    typeof item.quantity !== 'number' ||
    !Number.isInteger(item.quantity) ||
    item.quantity <= 0
  ) {
    return null;
  }
  return { offer_id: item.offer_id, quantity: item.quantity };
}

/** Checks a stored value in a fixed order; the first failed check decides the message. */
function parseSavedCheckout(value: unknown): SavedCheckout {
  if (
    !isRecord(value) ||
    !isRecord(value.input) ||
    !Array.isArray(value.input.items) ||
    typeof value.idempotencyKey !== 'string' ||
    value.idempotencyKey === '' ||
    typeof value.fingerprint !== 'string' ||
    !isOptionalText(value, 'orderId') ||
    !isOptionalText(value.input, 'notes')
  ) {
    throw new InvalidSavedCheckoutError(SAVED_CHECKOUT_INVALID);
  }
  const items = value.input.items.map((item: unknown) => {
    const read = readItem(item);
    if (!read) throw new InvalidSavedCheckoutError(SAVED_CHECKOUT_ITEMS_INVALID);
    return read;
  });
  const notes = value.input.notes as string | undefined;
  const input: CheckoutInput = notes === undefined ? { items } : { items, notes };
  if (checkoutFingerprint(input) !== value.fingerprint) {
    throw new InvalidSavedCheckoutError(SAVED_CHECKOUT_MISMATCH);
  }
  const record: SavedCheckout = {
    input,
    fingerprint: value.fingerprint,
    idempotencyKey: value.idempotencyKey,
  };
  if (typeof value.orderId === 'string' && value.orderId !== '') record.orderId = value.orderId;
  return record;
}

/** The items and note of a refused entry, when each can be read; the fingerprint is recomputed. */
function lenientRecord(value: Record<string, unknown>): SavedCheckout | null {
  const stored = value.input;
  if (!isRecord(stored) || !Array.isArray(stored.items) || !isOptionalText(stored, 'notes')) {
    return null;
  }
  const items = stored.items.map(readItem);
  if (!items.every((item) => item !== null)) return null;
  const notes = stored.notes as string | undefined;
  const input: CheckoutInput = notes === undefined ? { items } : { items, notes };
  const idempotencyKey = typeof value.idempotencyKey === 'string' ? value.idempotencyKey : '';
  return { input, fingerprint: checkoutFingerprint(input), idempotencyKey };
}

/** The saved checkout of one scope over any text store; an invalid entry is refused, never removed. */
export function createCheckoutStore(storage: TextStorage, scope: string): CheckoutStore {
  const key = SAVED_CHECKOUT_KEY_PREFIX + scope;

  async function read(): Promise<SavedCheckout | null> {
    const text = await storage.getItem(key);
    if (!text) return null;
    return parseSavedCheckout(JSON.parse(text));
  }

  async function namedCheckout(): Promise<NamedCheckout> {
    const text = await storage.getItem(key);
    let value: unknown = null;
    try {
      value = text ? JSON.parse(text) : null;
    } catch {
      // Not JSON: it names nothing.
    }
    if (!isRecord(value)) return { orderId: null, record: null };
    const orderId =
      typeof value.orderId === 'string' && value.orderId !== '' ? value.orderId : null;
    return { orderId, record: lenientRecord(value) };
  }

  async function save(record: SavedCheckout): Promise<SavedCheckout> {
    await storage.setItem(key, JSON.stringify(record));
    return record;
  }

  async function getOrCreate(input: CheckoutInput): Promise<SavedCheckout> {
    const existing = await read();
    if (existing) return existing;
    return save({
      input,
      fingerprint: checkoutFingerprint(input),
      idempotencyKey: newIdempotencyKey(),
    });
  }

  return {
    read,
    save,
    getOrCreate,
    clear: () => storage.removeItem(key),
    namedOrderId: async () => (await namedCheckout()).orderId,
    namedCheckout,
  };
}

/** The saved checkout of one customer buying for one store, on the phone's plain store. */
export function procurementCheckoutStore(customerId: string, storeId: string): CheckoutStore {
  return createCheckoutStore(AsyncStorage, `${customerId}:${storeId}`);
}
