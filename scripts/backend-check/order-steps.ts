import {
  detailStage,
  orderNumber,
  type ProcurementOrder,
  vendorChoices,
} from '@/backend/order-record';
import type { OrderPage } from '@/backend/procurement-api';
import { parseDateTime } from '@/orders/order-dates';
import type { RmaListReply } from '@/returns/rma-records';

import type { AppModules } from './app-modules';
import type { CheckRun, StepContext } from './check-run';
import { describeValue } from './shapes';

const ORDERS = 'GET /store/procurement/orders';
const ONE_ORDER = 'GET /store/procurement/orders/:id';
/** Orders whose requests are looked for, until one has some. */
const REQUEST_LOOKUPS = 5;

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The order list shows one page and analytics steps by the page size: both need full pages. */
function expectFullPage(context: StepContext, page: OrderPage, limit: number): void {
  const orders = page?.procurement_orders;
  if (!Array.isArray(orders) || typeof page.count !== 'number') return;
  const expected = Math.min(page.count, limit);
  context.expect(orders.length === expected, () => ({
    path: 'procurement_orders',
    expected: `${expected} orders (count ${page.count}, limit ${limit})`,
    got: describeValue(orders),
  }));
}

function expectNewestFirst(context: StepContext, page: OrderPage): void {
  let previous: Date | null = null;
  listOf<ProcurementOrder>(page?.procurement_orders).forEach((order, index) => {
    const placed = parseDateTime(order?.created_at);
    if (!placed) return;
    context.expect(previous === null || placed <= previous, () => ({
      path: `procurement_orders[${index}].created_at`,
      expected: 'no later than the order before it (newest first)',
      got: describeValue(order.created_at),
    }));
    previous = placed;
  });
}

function pageStep(run: CheckRun, modules: AppModules, checked: string, limit: number) {
  return run.step(checked, ORDERS, async (context) => {
    const page = await modules.api.listProcurementOrders(limit, 0);
    expectFullPage(context, page, limit);
    expectNewestFirst(context, page);
    return page;
  });
}

/** Received orders first: their seller orders are the ones returns can be raised on. */
function returnCandidates(orders: ProcurementOrder[]): ProcurementOrder[] {
  const withSellers = orders.filter((order) => vendorChoices(order).length > 0);
  return [
    ...withSellers.filter((order) => detailStage(order) === 'received'),
    ...withSellers.filter((order) => detailStage(order) !== 'received'),
  ];
}

/** A page of orders as the order list and analytics ask, one order, and returns of one order. */
export async function checkOrders(run: CheckRun, modules: AppModules): Promise<void> {
  const { api } = modules;
  const listPage = await pageStep(run, modules, 'the order list', 25);
  const analyticsPage = await pageStep(run, modules, 'the analytics, first page', 100);
  const orders = listOf<ProcurementOrder>(
    analyticsPage?.procurement_orders ?? listPage?.procurement_orders,
  ).filter((order) => typeof order?.id === 'string' && order.id !== '');
  if (orders.length === 0) {
    run.skip(ONE_ORDER, 'one order', 'the store has no orders yet');
    return;
  }

  const first = orders[0];
  await run.step(
    `order ${orderNumber(first)}, for the order detail`,
    ONE_ORDER,
    async (context) => {
      const reply = await api.retrieveProcurementOrder(first.id);
      context.expect(reply?.procurement_order?.id === first.id, () => ({
        path: 'procurement_order.id',
        expected: `the order asked for (${first.id})`,
        got: describeValue(reply?.procurement_order?.id),
      }));
    },
  );

  const candidates = returnCandidates(orders);
  if (candidates.length === 0) {
    run.skip(`${ONE_ORDER}/rmas`, 'returns', 'no order names a seller order to return to');
    return;
  }
  const target = candidates[0];
  const choice = vendorChoices(target)[0];
  await run.step(
    `what seller order ${choice.vendor_order_id} of order ${orderNumber(target)} can return`,
    `${ONE_ORDER}/rma-options`,
    () => api.retrieveProcurementRmaOptions(target.id, choice.vendor_order_id),
  );
  for (const candidate of candidates.slice(0, REQUEST_LOOKUPS)) {
    const list = await run.step(
      `returns and exchanges of order ${orderNumber(candidate)}`,
      `${ONE_ORDER}/rmas`,
      () => api.listProcurementRmas<RmaListReply>(candidate.id),
    );
    if (listOf(list?.procurement_rmas).length > 0) break;
  }
}
