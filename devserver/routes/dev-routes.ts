import type { FastifyInstance } from 'fastify';

import { CAPABILITIES, type ServerContext } from '../context';
import { sql } from '../db/database';
import { moveVendorOrder } from '../domain/fulfilment';
import { loadOrders } from '../domain/order-view';
import { captureForOrder } from '../domain/payments';
import { rmaRecord, rmaRow } from '../domain/rma-records';
import { decideRma } from '../domain/rma-handover';
import { SELLER_STAGES, type SellerStage, stageIndex } from '../domain/stages';
import { notFound } from '../http/errors';
import type { FaultInput } from '../http/faults';
import { seedFixtures } from '../seed/seed';
import type { SeedSize } from '../settings';
import { body, idText } from './schemas';

const stageBody = body(
  {
    stage: { type: 'string', enum: [...SELLER_STAGES] },
    tracking_numbers: {
      type: 'array',
      maxItems: 10,
      items: { type: 'string', minLength: 1, maxLength: 60 },
    },
  },
  ['stage'],
);

const idParams = { type: 'object', required: ['id'], properties: { id: idText } } as const;

type StageBody = { stage: SellerStage; tracking_numbers?: string[] };

function count(context: ServerContext, table: string, where = ''): number {
  return (
    sql(context.db, `SELECT COUNT(*) AS count FROM ${table} ${where}`).get() as { count: number }
  ).count;
}

/** The seller's side and test controls; loopback only, behind `x-dev-admin-token`. */
export function registerDevRoutes(app: FastifyInstance, context: ServerContext): void {
  const { db } = context;

  app.get('/dev/state', async () => {
    const inventory: Record<string, Record<string, number>> = {};
    for (const row of sql(
      db,
      'SELECT store_id, variant_id, quantity FROM inventory ORDER BY store_id, variant_id',
    ).all() as {
      store_id: string;
      variant_id: string;
      quantity: number;
    }[]) {
      (inventory[row.store_id] ??= {})[row.variant_id] = row.quantity;
    }
    const ordersByStore = Object.fromEntries(
      (
        sql(db, 'SELECT store_id, COUNT(*) AS count FROM orders GROUP BY store_id').all() as {
          store_id: string;
          count: number;
        }[]
      ).map((row) => [row.store_id, row.count]),
    );
    // Per pack, its batches with the earliest expiry first, as the counter sells them.
    const inventoryBatches: Record<
      string,
      Record<string, { batch_number: string; expiry: string; quantity: number }[]>
    > = {};
    for (const row of sql(
      db,
      `SELECT store_id, variant_id, batch_number, expiry, quantity FROM inventory_batches
       WHERE quantity > 0 ORDER BY store_id, variant_id, expiry, batch_number`,
    ).all() as {
      store_id: string;
      variant_id: string;
      batch_number: string;
      expiry: string;
      quantity: number;
    }[]) {
      ((inventoryBatches[row.store_id] ??= {})[row.variant_id] ??= []).push({
        batch_number: row.batch_number,
        expiry: row.expiry,
        quantity: row.quantity,
      });
    }
    return {
      orders: count(context, 'orders'),
      orders_by_store: ordersByStore,
      vendor_orders: count(context, 'vendor_orders'),
      payment_orders: count(context, 'payment_orders'),
      payment_attempts: count(context, 'payment_attempts'),
      failed_payment_attempts: count(context, 'payment_attempts', "WHERE outcome = 'failed'"),
      captured_payments: count(context, 'captured_payments'),
      paid_orders: count(context, 'orders', "WHERE payment_status = 'paid'"),
      returns: count(context, 'rmas', "WHERE type = 'return'"),
      exchanges: count(context, 'rmas', "WHERE type = 'exchange'"),
      inventory,
      inventory_batches: inventoryBatches,
      capabilities: context.capabilities,
      payment_behaviour: context.payments,
      faults: context.faults.list(),
    };
  });

  app.get('/dev/fixtures', async () => seedFixtures(db));

  app.post<{ Body: { seed?: SeedSize } }>(
    '/dev/reset',
    { schema: { body: body({ seed: { type: 'string', enum: ['demo', 'large'] } }, []) } },
    async (request) => {
      context.reseed(request.body.seed ?? context.options.seed);
      return {
        ok: true,
        seed: request.body.seed ?? context.options.seed,
        orders: count(context, 'orders'),
      };
    },
  );

  app.post<{ Params: { id: string }; Body: StageBody }>(
    '/dev/vendor-orders/:id/stage',
    { schema: { params: idParams, body: stageBody } },
    async (request) => {
      const orderId = db.transaction(() => {
        moveVendorOrder(db, request.params.id, request.body.stage, request.body.tracking_numbers);
        return (
          sql(db, 'SELECT order_id FROM vendor_orders WHERE id = ?').get(request.params.id) as {
            order_id: string;
          }
        ).order_id;
      })();
      return { procurement_order: loadOrders(db, [orderId])[0] };
    },
  );

  app.post<{ Params: { id: string }; Body: StageBody }>(
    '/dev/orders/:id/stage',
    { schema: { params: idParams, body: stageBody } },
    async (request) => {
      db.transaction(() => {
        const vendorOrders = sql(
          db,
          'SELECT id, stage FROM vendor_orders WHERE order_id = ? ORDER BY rank',
        ).all(request.params.id) as { id: string; stage: string }[];
        if (vendorOrders.length === 0)
          throw notFound(`Procurement order ${request.params.id} was not found`);
        const target = request.body.stage;
        for (const vendorOrder of vendorOrders) {
          const behind =
            vendorOrder.stage !== 'cancelled' &&
            (target === 'cancelled'
              ? stageIndex(vendorOrder.stage) < stageIndex('delivered')
              : stageIndex(vendorOrder.stage) < stageIndex(target));
          if (behind) moveVendorOrder(db, vendorOrder.id, target, request.body.tracking_numbers);
        }
      })();
      return { procurement_order: loadOrders(db, [request.params.id])[0] };
    },
  );

  for (const decision of ['approve', 'reject'] as const) {
    app.post<{ Params: { id: string }; Body: { note?: string } }>(
      `/dev/rmas/:id/${decision}`,
      {
        schema: { params: idParams, body: body({ note: { type: 'string', maxLength: 500 } }, []) },
      },
      async (request) => decideRma(db, request.params.id, decision, request.body.note ?? null),
    );
  }

  app.get<{ Params: { id: string } }>(
    '/dev/rmas/:id',
    { schema: { params: idParams } },
    async (request) => {
      const row = rmaRow(db, request.params.id);
      if (!row) throw notFound(`Return or exchange ${request.params.id} was not found`);
      return { procurement_rma: rmaRecord(db, row) };
    },
  );

  app.post<{ Body: { mode: 'paid' | 'processing'; reconciles?: number } }>(
    '/dev/payments/behaviour',
    {
      schema: {
        body: body(
          {
            mode: { type: 'string', enum: ['paid', 'processing'] },
            reconciles: { type: 'integer', minimum: 0, maximum: 1000 },
          },
          ['mode'],
        ),
      },
    },
    async (request) => {
      context.payments.mode = request.body.mode;
      context.payments.reconciles =
        request.body.mode === 'processing' ? (request.body.reconciles ?? 3) : 0;
      return { payment_behaviour: context.payments };
    },
  );

  // A backend without an extension, for the app's fallbacks; a reset restores every one.
  app.post<{ Body: { capabilities: string[] } }>(
    '/dev/capabilities',
    {
      schema: {
        body: body(
          {
            capabilities: {
              type: 'array',
              maxItems: 10,
              items: { type: 'string', enum: [...CAPABILITIES] },
            },
          },
          ['capabilities'],
        ),
      },
    },
    async (request) => {
      context.capabilities = [...new Set(request.body.capabilities)];
      return { capabilities: context.capabilities };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/dev/orders/:id/capture',
    { schema: { params: idParams } },
    async (request) => captureForOrder(context, request.params.id),
  );

  app.post<{ Params: { id: string }; Body: { inventory_quantity?: number; price?: number } }>(
    '/dev/offers/:id',
    {
      schema: {
        params: idParams,
        body: body(
          {
            inventory_quantity: { type: 'integer', minimum: 0, maximum: 1000000 },
            price: { type: 'number', exclusiveMinimum: 0, maximum: 1000000 },
          },
          [],
        ),
      },
    },
    async (request) => {
      const offer = sql(db, 'SELECT id FROM offers WHERE id = ?').get(request.params.id);
      if (!offer) throw notFound(`Offer ${request.params.id} was not found`);
      db.transaction(() => {
        if (request.body.inventory_quantity !== undefined) {
          sql(db, 'UPDATE offers SET inventory_quantity = ? WHERE id = ?').run(
            request.body.inventory_quantity,
            request.params.id,
          );
        }
        if (request.body.price !== undefined) {
          sql(db, 'UPDATE offers SET price = ? WHERE id = ?').run(
            request.body.price,
            request.params.id,
          );
        }
      })();
      return {
        offer: sql(
          db,
          'SELECT id, variant_id, seller_id, price, inventory_quantity FROM offers WHERE id = ?',
        ).get(request.params.id),
      };
    },
  );

  app.post<{ Body: FaultInput }>(
    '/dev/faults',
    {
      schema: {
        body: body(
          {
            path: { type: 'string', minLength: 1, maxLength: 300, pattern: '^/' },
            method: { type: 'string', enum: ['GET', 'POST', 'DELETE', 'get', 'post', 'delete'] },
            times: { type: 'integer', minimum: 1, maximum: 1000 },
            status: { type: 'integer', minimum: 400, maximum: 599 },
            message: { type: 'string', maxLength: 500 },
            when: { type: 'string', enum: ['before', 'after'] },
            delay_ms: { type: 'integer', minimum: 0, maximum: 60000 },
          },
          ['path'],
        ),
      },
    },
    async (request, reply) => {
      reply.code(201);
      const { pattern: _pattern, ...fault } = context.faults.add(request.body);
      return { fault };
    },
  );

  app.get('/dev/faults', async () => ({ faults: context.faults.list() }));

  app.delete('/dev/faults', async () => {
    context.faults.clear();
    return { faults: [] };
  });
}
