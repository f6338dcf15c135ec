import type { PaymentSheetOptions } from '@/checkout/payment-sheet/payment-sheet-types';

/** What the checkout opens the payment sheet with for order #7. */
export const sheetOptions: PaymentSheetOptions = {
  key: 'rzp_test_1',
  amount: 52000,
  currency: 'INR',
  order_id: 'order_1',
  name: 'Velmora Pharma',
  description: 'Procurement order #7',
  theme: { color: '#C2410C' },
};
