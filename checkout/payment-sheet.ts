import RazorpayCheckout from 'react-native-razorpay';

import type { OpenPaymentSheet } from './payment-sheet-types';

/** The payment service's own sheet on the phone; needs a development build, not Expo Go. */
export const openPaymentSheet: OpenPaymentSheet = (options) => RazorpayCheckout.open(options);
