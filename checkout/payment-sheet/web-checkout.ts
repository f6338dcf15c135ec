import type { OpenPaymentSheet, PaymentSheetOptions } from './payment-sheet-types';
import {
  failedPaymentOf,
  SHEET_CANCELLED,
  SHEET_UNREACHABLE,
  type PaymentFailedEvent,
} from './sheet-failures';

export const DEFAULT_CHECKOUT_SCRIPT_URL = 'https://checkout.razorpay.com/v1/checkout.js';

export type RazorpayWebInstance = {
  on(event: 'payment.failed', listener: (event: PaymentFailedEvent) => void): void;
  open(): void;
  close?(): void;
};

export type RazorpayWebConstructor = new (options: Record<string, unknown>) => RazorpayWebInstance;

/** What the browser checkout needs from the page: the script's global and a way to add the script. */
export type WebCheckoutHost = {
  razorpay(): RazorpayWebConstructor | undefined;
  loadScript(url: string): Promise<void>;
};

/** The build's checkout script address; only the build sets it, never a backend reply. */
export function checkoutScriptUrl(extra: Record<string, unknown>): string {
  const url = extra.PUBLIC_RAZORPAY_CHECKOUT_URL;
  return typeof url === 'string' && url !== '' ? url : DEFAULT_CHECKOUT_SCRIPT_URL;
}

/** Adds a script tag; a tag that fails to load is taken out again so that a later try adds a new one. */
export function appendScript(doc: Document, url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = doc.createElement('script');
    script.src = url;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      // eslint-disable-next-line velmora/no-raw-text -- never shown: a failed load is reported as an unreachable sheet
      reject(new Error(`Could not load ${url}`));
    };
    doc.head.appendChild(script);
  });
}

function openSheet(Razorpay: RazorpayWebConstructor, options: PaymentSheetOptions) {
  return new Promise<unknown>((resolve, reject) => {
    const sheet = new Razorpay({
      ...options,
      handler: (response: unknown) => resolve(response),
      modal: { ondismiss: () => reject({ ...SHEET_CANCELLED }) },
    });
    sheet.on('payment.failed', (event) => {
      reject(failedPaymentOf(event));
      // The phone's sheet closes on a failed payment; a payment retried inside a sheet that
      // stays open here would no longer reach this promise.
      sheet.close?.();
    });
    sheet.open();
  });
}

/** Opens the browser checkout, loading its script once; a failed load may be tried again. */
export function createWebCheckout(host: WebCheckoutHost, scriptUrl: string): OpenPaymentSheet {
  let loading: Promise<RazorpayWebConstructor> | null = null;

  function loadCheckout(): Promise<RazorpayWebConstructor> {
    const ready = host.razorpay();
    if (ready) return Promise.resolve(ready);
    if (!loading) {
      const attempt = host.loadScript(scriptUrl).then(() => {
        const loaded = host.razorpay();
        // eslint-disable-next-line velmora/no-raw-text -- never shown: reported as an unreachable sheet
        if (!loaded) throw new Error('The checkout script did not start.');
        return loaded;
      });
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
      loading = attempt;
    }
    return loading;
  }

  return (options) =>
    loadCheckout().then(
      (Razorpay) => openSheet(Razorpay, options),
      () => Promise.reject({ ...SHEET_UNREACHABLE }),
    );
}
