import type { ProcurementOrder } from '@/backend/order-record';

/**
 * A delivered order of two lines from two sellers, ready to receive: ten Paracetamol strips
 * from Asha Pharma (none received, MRP 40 in the catalog) and six ORS sachets from Bharat Meds
 * (two received).
 */
export function deliveredOrder(id: string): ProcurementOrder {
  return {
    id,
    display_id: 31,
    tracking: {
      current_stage: 'delivered',
      vendors: [
        { vendor_order_id: 'vord_A', seller_name: 'Asha Pharma', current_stage: 'delivered' },
        { vendor_order_id: 'vord_B', seller_name: 'Bharat Meds', current_stage: 'delivered' },
      ],
    },
    lines: [
      {
        id: 'line_pcm',
        variant_id: 'var_pcm',
        product_title: 'Paracetamol 500',
        variant_title: 'Strip of 10',
        requested_quantity: 10,
        received_quantity: 0,
        catalog_mrp: 40,
        assignments: [{ vendor_order_id: 'vord_A', seller_name: 'Asha Pharma', quantity: 10 }],
      },
      {
        id: 'line_ors',
        variant_id: 'var_ors',
        product_title: 'ORS sachet',
        requested_quantity: 6,
        received_quantity: 2,
        assignments: [{ vendor_order_id: 'vord_B', seller_name: 'Bharat Meds', quantity: 6 }],
      },
    ],
  };
}

/** "MM/YYYY" some months from today. */
export function monthsAhead(months: number): string {
  const date = new Date();
  date.setMonth(date.getMonth() + months, 1);
  return `${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;
}
