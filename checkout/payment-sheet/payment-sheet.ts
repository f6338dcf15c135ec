import RazorpayCheckout from 'react-native-razorpay';

import { readBuildExtra } from '@/backend/settings';

import { localSheetChannel } from './local-sheet-channel';
import { choosePaymentSheet } from './payment-sheet-choice';
import type { OpenPaymentSheet } from './payment-sheet-types';

/**
 * The payment service's own sheet on the phone (needs a development build, not Expo Go), or the
 * local backend's test sheet when the build says so.
 */
export const openPaymentSheet: OpenPaymentSheet = choosePaymentSheet(readBuildExtra(), {
  native: (options) => RazorpayCheckout.open(options),
  local: (pageUrl, options) => localSheetChannel.open(pageUrl, options),
});
