import type { Db } from '../db/database';
import { sql } from '../db/database';
import { requestedBack } from './rma-records';
import { storeVendorOrder, vendorLines } from './rmas';

/** What one seller's part of an order allows to be returned or exchanged. */
export function rmaOptions(db: Db, storeId: string, orderId: string, vendorOrderId: string) {
  const vendorOrder = storeVendorOrder(db, storeId, orderId, vendorOrderId, 'vendor_order_id');
  const lines = vendorLines(db, vendorOrderId);
  const productIds = [...new Set(lines.map((line) => line.product_id))];
  const offers = sql(
    db,
    `SELECT o.id, o.price, o.inventory_quantity, v.id AS variant_id, v.title AS variant_title, v.sku,
            p.id AS product_id, p.title AS product_title,
            CASE WHEN o.product_id IN (SELECT value FROM json_each(?)) THEN 0 ELSE 1 END AS related
     FROM offers o JOIN variants v ON v.id = o.variant_id JOIN products p ON p.id = o.product_id
     WHERE o.seller_id = ? AND o.inventory_quantity > 0 ORDER BY related, p.rank, v.rank LIMIT 20`,
  ).all(JSON.stringify(productIds), vendorOrder.seller_id) as {
    id: string;
    price: number;
    inventory_quantity: number;
    variant_id: string;
    variant_title: string;
    sku: string;
    product_id: string;
    product_title: string;
  }[];
  return {
    rma_options: {
      vendor_order: {
        id: vendorOrder.id,
        display_id: vendorOrder.display_id,
        seller_id: vendorOrder.seller_id,
        seller_name: vendorOrder.seller_name,
        stage: vendorOrder.stage,
        currency_code: 'inr',
      },
      items: lines.map((line) => ({
        id: line.id,
        requested_quantity: line.quantity,
        received_quantity: line.received_quantity,
        returnable_quantity: Math.max(0, line.received_quantity - requestedBack(db, line.id)),
        unit_price: line.unit_price,
        product: { id: line.product_id, title: line.product_title },
        variant: { id: line.variant_id, title: line.variant_title, sku: line.sku },
      })),
      return_reasons: sql(db, 'SELECT id, label, value FROM return_reasons ORDER BY rank').all(),
      return_shipping_options: sql(
        db,
        'SELECT id, name FROM shipping_options WHERE seller_id = ? ORDER BY rank',
      ).all(vendorOrder.seller_id),
      exchange_offers: offers.map((offer) => ({
        id: offer.id,
        sku: offer.sku,
        inventory_quantity: offer.inventory_quantity,
        product: { id: offer.product_id, title: offer.product_title },
        variant: { id: offer.variant_id, title: offer.variant_title },
        prices: [{ currency_code: 'inr', amount: offer.price }],
      })),
    },
  };
}
