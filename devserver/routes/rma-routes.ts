import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { cancelRma, dispatchRma } from '../domain/rma-handover';
import { rmaOptions } from '../domain/rma-options';
import {
  createExchange,
  createReturn,
  type ExchangeBody,
  listRmas,
  type ReturnBody,
} from '../domain/rmas';
import { sessionOf } from '../http/guards';
import { body, idText, keyText, noteText, orderIdParams, quantity, rmaParams } from './schemas';

const ORDER = '/store/procurement/orders/:id';

const requestItems = {
  type: 'array',
  minItems: 1,
  maxItems: 200,
  items: body(
    {
      line_id: idText,
      quantity,
      reason_id: { type: ['string', 'null'], maxLength: 100 },
      note: noteText,
    },
    ['line_id', 'quantity'],
  ),
} as const;

const KINDS = [
  ['returns', 'return'],
  ['exchanges', 'exchange'],
] as const;

export function registerRmas(app: FastifyInstance, context: ServerContext): void {
  const { db } = context;

  app.get<{ Params: { id: string }; Querystring: { vendor_order_id: string } }>(
    `${ORDER}/rma-options`,
    {
      schema: {
        params: orderIdParams,
        querystring: {
          type: 'object',
          required: ['vendor_order_id'],
          properties: { vendor_order_id: idText },
        },
      },
    },
    async (request) =>
      rmaOptions(db, sessionOf(request).storeId, request.params.id, request.query.vendor_order_id),
  );

  app.get<{ Params: { id: string } }>(
    `${ORDER}/rmas`,
    { schema: { params: orderIdParams } },
    async (request) => listRmas(db, sessionOf(request).storeId, request.params.id),
  );

  app.post<{ Params: { id: string }; Body: ReturnBody }>(
    `${ORDER}/returns`,
    {
      schema: {
        params: orderIdParams,
        body: body(
          {
            vendor_order_id: idText,
            items: requestItems,
            shipping_option_id: idText,
            note: noteText,
            idempotency_key: keyText,
          },
          ['vendor_order_id', 'items', 'shipping_option_id', 'idempotency_key'],
        ),
      },
    },
    async (request, reply) => {
      reply.code(201);
      return createReturn(db, sessionOf(request).storeId, request.params.id, request.body);
    },
  );

  app.post<{ Params: { id: string }; Body: ExchangeBody }>(
    `${ORDER}/exchanges`,
    {
      schema: {
        params: orderIdParams,
        body: body(
          {
            vendor_order_id: idText,
            inbound_items: requestItems,
            outbound_items: {
              type: 'array',
              minItems: 1,
              maxItems: 20,
              items: body({ offer_id: idText, quantity }, ['offer_id', 'quantity']),
            },
            inbound_shipping_option_id: idText,
            outbound_shipping_option_id: idText,
            note: noteText,
            idempotency_key: keyText,
          },
          [
            'vendor_order_id',
            'inbound_items',
            'outbound_items',
            'inbound_shipping_option_id',
            'outbound_shipping_option_id',
            'idempotency_key',
          ],
        ),
      },
    },
    async (request, reply) => {
      reply.code(201);
      return createExchange(db, sessionOf(request).storeId, request.params.id, request.body);
    },
  );

  for (const [kind, type] of KINDS) {
    app.post<{
      Params: { id: string; rmaId: string };
      Body: { vendor_order_id: string; idempotency_key: string };
    }>(
      `${ORDER}/${kind}/:rmaId/dispatch`,
      {
        schema: {
          params: rmaParams,
          body: body(
            {
              vendor_order_id: idText,
              idempotency_key: keyText,
              labels: { type: 'array', maxItems: 20, items: { type: 'object' } },
            },
            ['vendor_order_id', 'idempotency_key'],
          ),
        },
      },
      async (request) =>
        dispatchRma(
          db,
          sessionOf(request).storeId,
          request.params.id,
          type,
          request.params.rmaId,
          request.body,
        ),
    );

    app.delete<{ Params: { id: string; rmaId: string } }>(
      `${ORDER}/${kind}/:rmaId`,
      { schema: { params: rmaParams } },
      async (request) =>
        cancelRma(db, sessionOf(request).storeId, request.params.id, type, request.params.rmaId),
    );
  }
}
