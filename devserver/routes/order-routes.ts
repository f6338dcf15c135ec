import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { sql } from '../db/database';
import { receiveOrder, type ReceiptInput } from '../domain/fulfilment';
import { loadOrders, loadStoreOrder } from '../domain/order-view';
import { type CheckoutBody, createOrder } from '../domain/orders';
import { sessionOf } from '../http/guards';
import {
  body,
  idText,
  keyText,
  limit,
  offset,
  orderIdParams,
  quantity,
  receiptBatches,
} from './schemas';

const ORDERS = '/store/procurement/orders';

export function registerOrders(app: FastifyInstance, context: ServerContext): void {
  const { db } = context;

  app.get<{ Querystring: { limit: number; offset: number; order?: string } }>(
    ORDERS,
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            limit: limit(100, 25),
            offset,
            order: { type: 'string', enum: ['-created_at', 'created_at'] },
          },
        },
      },
    },
    async (request) => {
      const { storeId } = sessionOf(request);
      const direction = request.query.order === 'created_at' ? 'ASC' : 'DESC';
      const ids = (
        sql(
          db,
          `SELECT id FROM orders WHERE store_id = ? ORDER BY created_at ${direction}, display_id ${direction} LIMIT ? OFFSET ?`,
        ).all(storeId, request.query.limit, request.query.offset) as { id: string }[]
      ).map((row) => row.id);
      const { count } = sql(db, 'SELECT COUNT(*) AS count FROM orders WHERE store_id = ?').get(
        storeId,
      ) as {
        count: number;
      };
      return {
        procurement_orders: loadOrders(db, ids),
        count,
        offset: request.query.offset,
        limit: request.query.limit,
      };
    },
  );

  app.post<{ Body: CheckoutBody; Headers: { 'idempotency-key': string } }>(
    ORDERS,
    {
      schema: {
        headers: {
          type: 'object',
          required: ['idempotency-key'],
          properties: { 'idempotency-key': keyText },
        },
        body: body(
          {
            items: {
              type: 'array',
              minItems: 1,
              maxItems: 200,
              items: body({ offer_id: idText, quantity }, ['offer_id', 'quantity']),
            },
            notes: { type: 'string', maxLength: 2000 },
          },
          ['items'],
        ),
      },
    },
    async (request, reply) => {
      const { storeId } = sessionOf(request);
      reply.code(201);
      return createOrder(context, storeId, request.body, request.headers['idempotency-key']);
    },
  );

  app.get<{ Params: { id: string } }>(
    `${ORDERS}/:id`,
    { schema: { params: orderIdParams } },
    async (request) => ({
      procurement_order: loadStoreOrder(db, sessionOf(request).storeId, request.params.id),
    }),
  );

  app.post<{ Params: { id: string }; Body: { receipts: ReceiptInput[] } }>(
    `${ORDERS}/:id/receive`,
    {
      schema: {
        params: orderIdParams,
        body: body(
          {
            receipts: {
              type: 'array',
              minItems: 1,
              maxItems: 500,
              items: body({ line_id: idText, quantity, batches: receiptBatches }, [
                'line_id',
                'quantity',
              ]),
            },
          },
          ['receipts'],
        ),
      },
    },
    async (request) =>
      receiveOrder(db, sessionOf(request).storeId, request.params.id, request.body.receipts),
  );
}
