import { readBuildExtra } from '@/backend/settings';

import type { OpenPaymentSheet } from './payment-sheet-types';
import {
  appendScript,
  checkoutScriptUrl,
  createWebCheckout,
  type RazorpayWebConstructor,
} from './web-checkout';

type CheckoutWindow = Window & { Razorpay?: RazorpayWebConstructor };

/** The payment service's browser checkout, from the script address that the build names. */
export const openPaymentSheet: OpenPaymentSheet = createWebCheckout(
  {
    razorpay: () => (window as CheckoutWindow).Razorpay,
    loadScript: (url) => appendScript(document, url),
  },
  checkoutScriptUrl(readBuildExtra()),
);
