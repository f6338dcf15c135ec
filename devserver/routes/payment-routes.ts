import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { type Confirmation, reconcilePayment, verifyPayment } from '../domain/payments';
import { sessionOf } from '../http/guards';
import { body, orderIdParams } from './schemas';

const gatewayText = { type: 'string', minLength: 1, maxLength: 200 } as const;

export function registerPayments(app: FastifyInstance, context: ServerContext): void {
  app.post<{ Params: { id: string }; Body: Confirmation }>(
    '/store/procurement/orders/:id/payments/razorpay/verify',
    {
      schema: {
        params: orderIdParams,
        body: body(
          {
            razorpay_payment_id: gatewayText,
            razorpay_order_id: gatewayText,
            razorpay_signature: gatewayText,
          },
          ['razorpay_payment_id', 'razorpay_order_id', 'razorpay_signature'],
        ),
      },
    },
    async (request) =>
      verifyPayment(context, sessionOf(request).storeId, request.params.id, request.body),
  );

  app.post<{ Params: { id: string } }>(
    '/store/procurement/orders/:id/payments/razorpay/reconcile',
    { schema: { params: orderIdParams } },
    async (request) => reconcilePayment(context, sessionOf(request).storeId, request.params.id),
  );
}
