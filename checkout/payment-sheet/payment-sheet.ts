import RazorpayCheckout from 'react-native-razorpay';

import { readBuildExtra } from '@/backend/settings';

import { localSheetChannel } from './local-sheet-channel';
import { NATIVE_SHEET_OWN_SCREEN } from './native-sheet-screen';
import { choosePaymentSheet } from './payment-sheet-choice';
import type { OpenPaymentSheet } from './payment-sheet-types';
import { guardSheet } from './sheet-guard';

/** Closes the test sheet that the guard gave up on, so that it does not stay over the review. */
function closeLocalSheet() {
  const open = localSheetChannel.current();
  if (open) localSheetChannel.dismiss(open.id);
}

/**
 * The payment service's own sheet on the phone (needs a development build, not Expo Go), or the
 * local backend's test sheet when the build says so; either is guarded so that it always answers.
 */
export const openPaymentSheet: OpenPaymentSheet = choosePaymentSheet(readBuildExtra(), {
  native: (options) =>
    guardSheet(() => RazorpayCheckout.open(options), { ownScreen: NATIVE_SHEET_OWN_SCREEN }),
  local: (pageUrl, options) =>
    guardSheet(() => localSheetChannel.open(pageUrl, options), {
      ownScreen: false,
      onEnd: closeLocalSheet,
    }),
});
