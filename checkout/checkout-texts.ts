import { AppTextError } from '@/backend/errors';
import { textsIn, type TextKey } from '@/shell/i18n/texts';

/** A text of the basket, checkout and payment sheet in the app's catalogue. */
export type CheckoutTextKey = Extract<TextKey, `checkout.${string}`>;

type Values = Record<string, string | number>;

/** The English words under `key`: the message a fault of the checkout carries for logs. */
export function englishText(key: CheckoutTextKey, values?: Values): string {
  return textsIn('en')(key, values);
}

/**
 * A fault of the checkout's own: its message is the English text, and screens show it in the
 * language in use through `errorText`.
 */
export function checkoutTextError(key: CheckoutTextKey, values: Values = {}): AppTextError {
  return new AppTextError(englishText(key, values), key, values);
}
