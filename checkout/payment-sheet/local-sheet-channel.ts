import { isRecord } from '@/backend/replies';

import { checkoutTextError } from '../checkout-texts';

import type { PaymentSheetOptions } from './payment-sheet-types';
import { failedPaymentOf, SHEET_CANCELLED, SHEET_UNREACHABLE } from './sheet-failures';

/** What the host shows: the local backend's test sheet page, carrying the sheet options. */
export type SheetRequest = { id: number; url: string; origin: string };

/**
 * How the test sheet page ends, settled into what the phone's own sheet gives: the payment's
 * three fields, or the failure it rejects with.
 */
type Outcome = { paid: unknown } | { failure: unknown };

export type LocalSheetChannel = {
  /** Opens the test sheet page at `pageUrl`; settles as the phone's payment sheet would. */
  open(pageUrl: string, options: PaymentSheetOptions): Promise<unknown>;
  /** The sheet on screen, or null. */
  current(): SheetRequest | null;
  subscribe(listener: () => void): () => void;
  /** A message the page posted; messages from pages of another origin are ignored. */
  receive(id: number, data: string, pageUrl: string): void;
  /** The page could not be loaded (no connection, an untrusted certificate, an error status). */
  loadFailed(id: number): void;
  /** The person left the sheet without choosing (Android's back button). */
  dismiss(id: number): void;
};

function httpsOriginOf(url: string): string | undefined {
  return /^https:\/\/[^/?#]+/i.exec(url)?.[0].toLowerCase();
}

/** The page's messages: `paid` with the payment, `dismissed`, `failed` with the error, `unavailable`, `error`. */
export function outcomeOf(data: string): Outcome | null {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(message)) return null;
  switch (message.event) {
    case 'paid':
      return { paid: message.payment };
    case 'dismissed':
      return { failure: { ...SHEET_CANCELLED } };
    case 'failed':
      return { failure: failedPaymentOf(message) };
    case 'unavailable':
      return { failure: { ...SHEET_UNREACHABLE } };
    case 'error':
      return {
        failure:
          typeof message.message === 'string' && message.message !== ''
            ? new Error(message.message)
            : checkoutTextError('checkout.sheet.testSheetFailed'),
      };
    default:
      return null;
  }
}

type Pending = {
  request: SheetRequest;
  resolve(value: unknown): void;
  reject(failure: unknown): void;
};

/** The one test sheet of the app: a request at a time, shown by the payment sheet host. */
export function createLocalSheetChannel(): LocalSheetChannel {
  let pending: Pending | null = null;
  let nextId = 1;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());

  function settle(id: number, outcome: Outcome) {
    if (!pending || pending.request.id !== id) return;
    const settled = pending;
    pending = null;
    notify();
    if ('paid' in outcome) settled.resolve(outcome.paid);
    else settled.reject(outcome.failure);
  }

  return {
    open(pageUrl, options) {
      if (pending) return Promise.reject(checkoutTextError('checkout.sheet.alreadyOpen'));
      const origin = httpsOriginOf(pageUrl);
      if (!origin) {
        return Promise.reject(
          checkoutTextError('checkout.sheet.testSheetNeedsHttps', { url: pageUrl }),
        );
      }
      return new Promise((resolve, reject) => {
        // The options travel in the fragment, which the page reads and no server ever sees.
        const url = `${pageUrl}#${encodeURIComponent(JSON.stringify(options))}`;
        pending = { request: { id: nextId++, url, origin }, resolve, reject };
        notify();
      });
    },
    current: () => pending?.request ?? null,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    receive(id, data, pageUrl) {
      if (!pending || pending.request.id !== id) return;
      if (httpsOriginOf(pageUrl) !== pending.request.origin) return;
      const outcome = outcomeOf(data);
      if (outcome) settle(id, outcome);
    },
    loadFailed: (id) => settle(id, { failure: { ...SHEET_UNREACHABLE } }),
    dismiss: (id) => settle(id, { failure: { ...SHEET_CANCELLED } }),
  };
}

export const localSheetChannel = createLocalSheetChannel();
