import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import {
  listOffers,
  listProducts,
  listRegions,
  type OfferQuery,
  procurementHome,
  type ProductQuery,
} from '../domain/catalog';
import { idList, idText, limit, offset } from './schemas';

export function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export function registerCatalog(app: FastifyInstance, context: ServerContext): void {
  app.get<{ Querystring: { limit: number; offset: number } }>(
    '/store/regions',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { limit: limit(200, 50), offset, fields: { type: 'string' } },
        },
      },
    },
    async (request) => listRegions(context.db, request.query.limit, request.query.offset),
  );

  app.get<{ Querystring: ProductQuery }>(
    '/store/products',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            id: idList,
            q: { type: 'string', maxLength: 200 },
            category_id: idList,
            limit: limit(200, 50),
            offset,
            order: { type: 'string', enum: ['created_at', '-created_at', 'title', '-title'] },
            region_id: idText,
            fields: { type: 'string', maxLength: 1000 },
          },
        },
      },
    },
    async (request) => listProducts(context.db, request.query, origin(request)),
  );

  app.get<{ Querystring: OfferQuery }>(
    '/store/offers',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            product_id: idList,
            variant_id: idList,
            seller_id: idList,
            region_id: idText,
            limit: limit(500, 50),
            offset,
            fields: { type: 'string', maxLength: 1000 },
          },
        },
      },
    },
    async (request) => listOffers(context.db, request.query),
  );

  app.get('/store/procurement/home', async (request) =>
    procurementHome(context.db, origin(request)),
  );
}
