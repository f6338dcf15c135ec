import type { BasketLine } from '@/checkout/basket-lines';

/** Two strips of Paracetamol from Apex Health at ₹12.50, 40 in stock, under the offer's id. */
export function basketLine(offer_id: string, extra: Partial<BasketLine> = {}): BasketLine {
  return {
    key: offer_id,
    product_id: `prod_${offer_id}`,
    product_title: 'Paracetamol 500',
    variant_title: 'Strip of 10',
    variant_id: `var_${offer_id}`,
    sku: 'PCM-10',
    seller_id: 'sel_apex',
    offer_id,
    seller_name: 'Apex Health',
    unit_price: 12.5,
    currency_code: 'inr',
    inventory_quantity: 40,
    quantity: 2,
    ...extra,
  };
}
