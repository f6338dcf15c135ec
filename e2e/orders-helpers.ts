import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { DEMO_PASSWORD } from './fixtures';

// The local backend's publishable key, which the web build also sends by default.
const PUBLISHABLE_KEY =
  process.env.PUBLIC_MEDUSA_PUBLISHABLE_API_KEY ||
  'pk_bf04ca772ab3f30c031f20ccbf677adc4ef6294474d912e11d6bc11e6df60db3';

export type ApiLine = {
  id: string;
  variant_id: string;
  offer_id: string;
  product_title: string;
  requested_quantity: number;
  received_quantity: number;
  assignments: { tracking_stage: string }[];
};
export type ApiOrder = {
  id: string;
  display_id: number;
  lines: ApiLine[];
  tracking: { vendors: { vendor_order_id: string; seller_name: string }[] };
};
type Offer = {
  id: string;
  seller_id: string;
  variant_id: string;
  product_id: string;
  seller: { name: string };
  inventory_quantity: number;
};

/** The store admin's side of the backend, signed in as the app would be. */
export class StoreApi {
  private constructor(
    private readonly request: APIRequestContext,
    private readonly token: string,
  ) {}

  static async signIn(request: APIRequestContext, email: string): Promise<StoreApi> {
    const response = await request.post('/store/b2b/procurement/auth/store-admin-login', {
      headers: { 'x-publishable-api-key': PUBLISHABLE_KEY },
      data: { email, password: DEMO_PASSWORD },
    });
    expect(response.ok(), await response.text()).toBe(true);
    return new StoreApi(request, ((await response.json()) as { token: string }).token);
  }

  private headers(extra: Record<string, string> = {}) {
    return {
      'x-publishable-api-key': PUBLISHABLE_KEY,
      authorization: `Bearer ${this.token}`,
      ...extra,
    };
  }

  async order(id: string): Promise<ApiOrder> {
    const response = await this.request.get(`/store/procurement/orders/${id}`, {
      headers: this.headers(),
    });
    expect(response.ok(), await response.text()).toBe(true);
    return ((await response.json()) as { procurement_order: ApiOrder }).procurement_order;
  }

  /** Every seller offer of the given packs. */
  async offersOf(variantIds: string[]): Promise<Offer[]> {
    const query = variantIds.map((id, index) => `variant_id[${index}]=${id}`).join('&');
    const response = await this.request.get(`/store/offers?limit=500&${query}`, {
      headers: this.headers(),
    });
    expect(response.ok(), await response.text()).toBe(true);
    return ((await response.json()) as { offers: Offer[] }).offers;
  }

  /** Places an order of the given quantities, each of another pack from another seller. */
  async placeOrder(quantities: number[]): Promise<ApiOrder> {
    const listed = await this.request.get('/store/offers?limit=200', { headers: this.headers() });
    const { offers } = (await listed.json()) as { offers: Offer[] };
    const picked: Offer[] = [];
    for (const offer of offers) {
      const fresh = !picked.some(
        (other) => other.seller_id === offer.seller_id || other.variant_id === offer.variant_id,
      );
      if (fresh && offer.inventory_quantity >= 10) picked.push(offer);
      if (picked.length === quantities.length) break;
    }
    expect(picked).toHaveLength(quantities.length);
    const response = await this.request.post('/store/procurement/orders', {
      headers: this.headers({ 'idempotency-key': `e2e-orders-${Date.now()}` }),
      data: { items: picked.map((offer, i) => ({ offer_id: offer.id, quantity: quantities[i] })) },
    });
    expect(response.ok(), await response.text()).toBe(true);
    return ((await response.json()) as { procurement_order: ApiOrder }).procurement_order;
  }
}

/** What receiving every open unit of the order adds to each pack's stock; cancelled parts add none. */
export function openQuantities(order: ApiOrder): Map<string, number> {
  const open = new Map<string, number>();
  for (const line of order.lines) {
    if (line.assignments.every((part) => part.tracking_stage === 'cancelled')) continue;
    const units = line.requested_quantity - line.received_quantity;
    if (units > 0) open.set(line.variant_id, (open.get(line.variant_id) ?? 0) + units);
  }
  return open;
}

export const orderCard = (page: Page) => page.getByRole('button', { name: /Order #/ });
export const receiveButton = (page: Page) =>
  page.getByRole('button', { name: 'Receive', exact: true });
export const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });
