import type { PaymentConfirmation } from '@/backend/procurement-api';

/**
 * The seller's side of the local backend (its `/dev` routes): pays an order as the payment sheet
 * would and delivers it. Other backends have no such side; the check then leaves both undone.
 */
export type LocalSeller = {
  capture(orderId: string): Promise<PaymentConfirmation>;
  deliver(orderId: string): Promise<void>;
};

// The local backend answers its seller-side routes on these addresses only.
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The local backend's seller side at `baseUrl`, or null when the backend is another one. */
export async function findLocalSeller(
  baseUrl: string,
  adminToken: string,
): Promise<LocalSeller | null> {
  const origin = new URL(baseUrl);
  if (!LOOPBACK.has(origin.hostname)) return null;
  const call = async <T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> => {
    const response = await fetch(new URL(path, origin), {
      method,
      headers: { 'content-type': 'application/json', 'x-dev-admin-token': adminToken },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const reply = (await response.json().catch(() => null)) as { message?: unknown } | null;
    if (!response.ok) {
      const message = typeof reply?.message === 'string' ? `: ${reply.message}` : '';
      throw new Error(
        `the local backend's ${method} ${path} answered ${response.status}${message}`,
      );
    }
    return reply as T;
  };
  try {
    await call('GET', '/dev/state');
  } catch {
    return null;
  }
  const orderPath = (orderId: string) => `/dev/orders/${encodeURIComponent(orderId)}`;
  return {
    capture: (orderId) => call('POST', `${orderPath(orderId)}/capture`, {}),
    deliver: async (orderId) => {
      await call('POST', `${orderPath(orderId)}/stage`, { stage: 'delivered' });
    },
  };
}
