import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { capturePayment, recordFailedPayment } from '../domain/payments';
import { badRequest, notFound } from '../http/errors';
import { CHECKOUT_SCRIPT } from '../media/checkout-script';
import { picture } from '../media/pictures';

const gatewayParams = {
  type: 'object',
  required: ['orderId'],
  properties: { orderId: { type: 'string', pattern: '^order_[A-Za-z0-9]{6,40}$' } },
} as const;

const sheetBody = {
  type: 'object',
  additionalProperties: false,
  required: ['key_id'],
  properties: { key_id: { type: 'string', minLength: 1, maxLength: 100 } },
} as const;

/** The payment service stand-in (web checkout script and its two buttons) and the seed's pictures. */
export function registerGateway(app: FastifyInstance, context: ServerContext): void {
  app.get('/razorpay/checkout.js', async (_request, reply) => {
    reply
      .header('content-type', 'application/javascript; charset=utf-8')
      .header('cache-control', 'no-cache');
    return CHECKOUT_SCRIPT;
  });

  const checkKey = (keyId: string) => {
    if (keyId !== context.options.razorpayKeyId)
      throw badRequest('key_id is not the key of this account');
  };

  app.post<{ Params: { orderId: string }; Body: { key_id: string } }>(
    '/razorpay/orders/:orderId/pay',
    { schema: { params: gatewayParams, body: sheetBody } },
    async (request) => {
      checkKey(request.body.key_id);
      return capturePayment(context, request.params.orderId);
    },
  );

  app.post<{ Params: { orderId: string }; Body: { key_id: string } }>(
    '/razorpay/orders/:orderId/fail',
    { schema: { params: gatewayParams, body: sheetBody } },
    async (request) => {
      checkKey(request.body.key_id);
      return recordFailedPayment(context, request.params.orderId);
    },
  );

  app.get<{ Params: { kind: string; name: string } }>(
    '/media/:kind/:name',
    async (request, reply) => {
      const match = /^([a-z]+)\.png$/.exec(request.params.name);
      const image = match ? picture(request.params.kind, match[1]) : null;
      if (!image) throw notFound(`Picture ${request.url} was not found`);
      reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=86400');
      return image;
    },
  );
}
