/** What the payment sheet is opened with; built from the backend's payment record for an order. */
export type PaymentSheetOptions = {
  key?: string;
  amount?: number | string;
  currency?: string;
  order_id?: string;
  name: string;
  description: string;
  theme: { color: string };
};

/** Opens the sheet; resolves with what it returns on success, rejects with what it fails with. */
export type OpenPaymentSheet = (options: PaymentSheetOptions) => Promise<unknown>;
