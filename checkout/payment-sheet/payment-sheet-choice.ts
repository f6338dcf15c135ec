import { resolveSettings, type BuildExtra } from '@/backend/settings';

import { checkoutTextError } from '../checkout-texts';

import type { OpenPaymentSheet, PaymentSheetOptions } from './payment-sheet-types';

/** The sheets a phone build can pay with. */
export type PhoneSheets = {
  /** The payment service's own sheet. */
  native: OpenPaymentSheet;
  /** The local backend's test sheet page, for builds that pay against the local backend. */
  local(pageUrl: string, options: PaymentSheetOptions): Promise<unknown>;
};

/** Where the backend the build talks to serves its test sheet page. */
export function localSheetPageUrl(extra: BuildExtra): string {
  return `${resolveSettings(extra).baseUrl.replace(/\/+$/, '')}/razorpay/sheet`;
}

/**
 * The phone's payment sheet, as the build chose it: `PUBLIC_PAYMENT_SHEET=local` pays in the
 * local backend's test sheet, no setting in the payment service's own sheet. Only the build
 * decides; nothing a backend replies can switch a build to the test sheet.
 */
export function choosePaymentSheet(extra: BuildExtra, sheets: PhoneSheets): OpenPaymentSheet {
  const setting = extra.PUBLIC_PAYMENT_SHEET;
  if (setting === undefined || setting === null || setting === '') return sheets.native;
  if (setting === 'local') return (options) => sheets.local(localSheetPageUrl(extra), options);
  // A mistyped setting must not fall back to the real service with the local backend's orders.
  const refused = checkoutTextError('checkout.sheet.settingRefused', { value: String(setting) });
  return () => Promise.reject(refused);
}
