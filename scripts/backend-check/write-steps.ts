import { toNumber } from '@/backend/numbers';
import {
  isEmptyValue,
  lineReceivedBatches,
  orderLines,
  orderNumber,
  type ProcurementOrder,
} from '@/backend/order-record';
import type { CheckoutInput, PaymentState, Receipt, ReceiptBatch } from '@/backend/procurement-api';
import type { Product, SellerOffer } from '@/catalog/catalog-records';
import { sellerDisplayName, variantOffers } from '@/catalog/product-rules';
import { readReceiving, remainingQuantity } from '@/orders/receipts';

import type { AppModules } from './app-modules';
import type { CheckRun } from './check-run';
import type { LocalSeller } from './local-seller';
import { describeValue } from './shapes';

const PLACE = 'POST /store/procurement/orders';
const orderRoute = (orderId: string, ...segments: string[]) =>
  ['/store/procurement/orders', orderId, ...segments].join('/');

// As the checkout flow polls a payment whose confirmation is still running.
const PAYMENT_POLL_MS = 3000;
const PAYMENT_POLLS = 10;

export type WriteOptions = {
  /** The local backend's seller side; null for any other backend. */
  seller: LocalSeller | null;
  /** Receive this order instead of placing one. */
  receiveOrderId?: string;
  /** The account names "receive_batches": receive as one batch and read it back. */
  batches?: boolean;
};

/** What `--write` will do, said before it starts. */
export function writeAnnouncement(backend: string, options: WriteOptions): string {
  if (options.receiveOrderId) {
    return (
      `--write: receives order ${options.receiveOrderId} into the store's inventory on ` +
      `${backend}, if it holds one unit and its seller has delivered it.`
    );
  }
  if (options.seller) {
    return (
      `--write: places a one-unit order with a seller on ${backend} (the local backend), pays ` +
      `it through the local payment stand-in when the backend asks for online payment, has the ` +
      `seller deliver it, and receives it into the store's inventory.`
    );
  }
  return (
    `--write: places a real one-unit order with a seller on ${backend}. This is not the local ` +
    `backend, so the check cannot pay it or have it delivered: the order stays unpaid and is ` +
    `not received. Once its seller has delivered it, run the check again with ` +
    `--write --receive-order <order id> to receive it.`
  );
}

type Pick = { product: Product; offer: SellerOffer };

/** The cheapest offer in stock among the products the catalog steps were shown. */
export function cheapestOfferInStock(products: Product[]): Pick | null {
  let best: Pick | null = null;
  for (const product of products) {
    for (const variant of Array.isArray(product?.variants) ? product.variants : []) {
      for (const offer of variantOffers(variant)) {
        if (!offer.in_stock || toNumber(offer.inventory_quantity) < 1) continue;
        if (!best || toNumber(offer.amount) < toNumber(best.offer.amount))
          best = { product, offer };
      }
    }
  }
  return best;
}

function checkKey(): string {
  return `backend-check-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

function units(order: ProcurementOrder): number {
  return orderLines(order).reduce((sum, line) => sum + toNumber(line?.requested_quantity), 0);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function pay(
  run: CheckRun,
  modules: AppModules,
  order: ProcurementOrder,
  checkout: unknown,
  seller: LocalSeller | null,
): Promise<void> {
  const { api } = modules;
  const verify = `POST ${orderRoute(order.id, 'payments', 'razorpay', 'verify')}`;
  if (isEmptyValue(checkout)) {
    run.skip(verify, 'pay it', 'nothing to pay in the app: the order is to be paid outside it');
    return;
  }
  const reconcile = `POST ${orderRoute(order.id, 'payments', 'razorpay', 'reconcile')}`;
  await run.step('its payment before paying', reconcile, async (context) => {
    const payment = await api.reconcileProcurementRazorpayPayment(order.id);
    context.expect(payment?.state === 'pending', () => ({
      path: 'state',
      expected: 'text "pending" for an order not paid yet',
      got: describeValue(payment?.state),
    }));
  });
  if (!seller) {
    run.skip(verify, 'pay it', `not the local backend: order ${orderNumber(order)} stays unpaid`);
    return;
  }
  await run.step(
    'pay it: the local stand-in takes the payment, the app verifies',
    verify,
    async (context) => {
      const confirmation = await seller.capture(order.id);
      let payment: PaymentState = await api.verifyProcurementRazorpayPayment(
        order.id,
        confirmation,
      );
      for (let poll = 0; payment?.state === 'processing' && poll < PAYMENT_POLLS; poll += 1) {
        await pause(PAYMENT_POLL_MS);
        payment = await api.reconcileProcurementRazorpayPayment(order.id);
      }
      context.expect(payment?.state === 'paid', () => ({
        path: 'state',
        expected: 'text "paid" once the payment is confirmed',
        got: describeValue(payment?.state),
      }));
    },
  );
}

/** Loads the order as its detail screen does and receives what it offers to receive. */
async function receive(
  run: CheckRun,
  modules: AppModules,
  orderId: string,
  options: { seller: LocalSeller | null; oneUnitOnly: boolean; batches: boolean },
): Promise<void> {
  const { api } = modules;
  const detail = await run.step(
    options.seller ? 'the order, once its seller delivered it' : 'the order to receive',
    `GET ${orderRoute(orderId)}`,
    async () => {
      await options.seller?.deliver(orderId);
      return api.retrieveProcurementOrder(orderId);
    },
  );
  const order = detail?.procurement_order;
  if (!order || typeof order !== 'object') return;
  const receiveRoute = `POST ${orderRoute(orderId, 'receive')}`;
  if (options.oneUnitOnly && units(order) !== 1) {
    run.fail(
      receiveRoute,
      'receive it',
      `refused: order ${orderNumber(order)} holds ${units(order)} units; only a one-unit order ` +
        'that the check placed is received this way',
    );
    return;
  }
  const receiving = readReceiving(order);
  if (!receiving.offered) {
    if (options.seller) {
      run.fail(
        receiveRoute,
        'receive it',
        'its seller delivered it, yet the order detail would offer nothing to receive',
      );
    } else {
      run.skip(
        receiveRoute,
        'receive it',
        `order ${orderNumber(order)} is not delivered yet: once its seller has delivered it, ` +
          `run the check again with --write --receive-order ${orderId}`,
      );
    }
    return;
  }
  if (options.batches) {
    await receiveAsBatch(run, modules, orderId, receiving.receipts);
    return;
  }
  await run.step("receive it into the store's inventory", receiveRoute, async (context) => {
    const reply = await api.receiveProcurementOrder(orderId, receiving.receipts);
    const lines = orderLines(reply?.procurement_order ?? { id: orderId });
    lines.forEach((line, index) => {
      context.expect(remainingQuantity(line) === 0, () => ({
        path: `procurement_order.lines[${index}].received_quantity`,
        expected: 'every unit of the line, now received',
        got: describeValue(line?.received_quantity),
      }));
    });
  });
}

/** A batch number of the check's own, and an expiry two years on, as "YYYY-MM". */
function checkBatch(quantity: number): ReceiptBatch {
  const expiry = new Date();
  expiry.setUTCMonth(expiry.getUTCMonth() + 24, 1);
  return {
    batch_number: `CHK${Date.now().toString(36).toUpperCase()}`.slice(0, 20),
    expiry: expiry.toISOString().slice(0, 7),
    quantity,
  };
}

/** Receives each open line as one batch, then finds the batch on the order as read again. */
async function receiveAsBatch(
  run: CheckRun,
  modules: AppModules,
  orderId: string,
  plain: Receipt[],
): Promise<void> {
  const { api } = modules;
  const receipts = plain.map((receipt) => ({
    ...receipt,
    batches: [checkBatch(receipt.quantity)],
  }));
  const received = await run.step(
    "receive it into the store's inventory as one batch",
    `POST ${orderRoute(orderId, 'receive')}`,
    async (context) => {
      const reply = await api.receiveProcurementOrder(orderId, receipts);
      orderLines(reply?.procurement_order ?? { id: orderId }).forEach((line, index) => {
        context.expect(remainingQuantity(line) === 0, () => ({
          path: `procurement_order.lines[${index}].received_quantity`,
          expected: 'every unit of the line, now received',
          got: describeValue(line?.received_quantity),
        }));
      });
      return reply;
    },
  );
  if (received === undefined) return;
  await run.step(
    'the received batch, read back from the order',
    `GET ${orderRoute(orderId)}`,
    async (context) => {
      const reply = await api.retrieveProcurementOrder(orderId);
      const lines = orderLines(reply?.procurement_order ?? { id: orderId });
      for (const receipt of receipts) {
        const index = lines.findIndex((line) => line?.id === receipt.line_id);
        const [sent] = receipt.batches;
        const found = index >= 0 ? lineReceivedBatches(lines[index]) : [];
        context.expect(
          found.some(
            (batch) =>
              batch.batchNumber === sent.batch_number &&
              batch.expiry === sent.expiry &&
              batch.quantity === sent.quantity,
          ),
          () => ({
            path: `procurement_order.lines[${index}].received_batches`,
            expected: `batch ${sent.batch_number}, expiry ${sent.expiry}, ${sent.quantity} unit(s)`,
            got: describeValue(index >= 0 ? lines[index]?.received_batches : undefined),
          }),
        );
      }
    },
  );
}

/**
 * Places a one-unit order twice under one idempotency key, pays it where the backend is the
 * local one, and receives it once delivered; or receives the order named by `receiveOrderId`.
 */
export async function checkWrites(
  run: CheckRun,
  modules: AppModules,
  products: Product[],
  options: WriteOptions,
): Promise<void> {
  const { api } = modules;
  if (options.receiveOrderId) {
    await receive(run, modules, options.receiveOrderId, {
      seller: null,
      oneUnitOnly: true,
      batches: options.batches === true,
    });
    return;
  }
  const pick = cheapestOfferInStock(products);
  const label = pick
    ? `${pick.product.title || 'Untitled medicine'} from ${sellerDisplayName(pick.offer)}`
    : 'a pack';
  const input: CheckoutInput = { items: pick ? [{ offer_id: pick.offer.id, quantity: 1 }] : [] };
  const key = checkKey();
  const created = await run.step(`place a one-unit order of ${label}`, PLACE, async (context) => {
    if (!pick) throw new Error('no offer on the catalog pages checked is in stock');
    const reply = await api.createProcurementOrder(input, key);
    const order = reply?.procurement_order;
    context.expect(order !== undefined && units(order) === 1, () => ({
      path: 'procurement_order.lines',
      expected: 'lines of one unit in all',
      got: describeValue(order?.lines),
    }));
    return reply;
  });
  const order = created?.procurement_order;
  if (typeof order?.id !== 'string' || order.id === '') return;
  await run.step('place it again under the same idempotency key', PLACE, async (context) => {
    const again = await api.createProcurementOrder(input, key);
    context.expect(again?.procurement_order?.id === order.id, () => ({
      path: 'procurement_order.id',
      expected: `the order the first request made (${order.id}), not a second one`,
      got: describeValue(again?.procurement_order?.id),
    }));
  });
  await pay(run, modules, order, created?.checkout, options.seller);
  await receive(run, modules, order.id, {
    seller: options.seller,
    oneUnitOnly: false,
    batches: options.batches === true,
  });
}
