import type { Page } from '@playwright/test';

export type Order = {
  id: string;
  display_id?: number | null;
  currency_code?: string | null;
  total?: number | string | null;
  total_estimated_cost?: number | string | null;
  total_saved?: number | string | null;
  created_at?: string | null;
  status?: string | null;
  tracking_status?: string | null;
  tracking?: {
    current_stage?: string | null;
    vendors: { seller_id?: string | null; seller_name?: string | null }[];
  } | null;
};

/** What the dashboard should show, worked out by the test on its own in the page's time zone. */
export type Figures = {
  monthSpend: number;
  monthlyOrders: number;
  vendors: number;
  totalSaved: number;
  received: number;
  processing: number;
  delivered: number;
  currency: string;
  recent: { id: string; number: string; stage: string; total: number; currency: string }[];
};

/**
 * Talks to the backend as the signed-in app does: its session token from this origin's storage,
 * and the publishable key that the app sent with its own last request.
 */
export class StoreApi {
  private key = '';

  constructor(private readonly page: Page) {
    page.on('request', (request) => {
      const key = request.headers()['x-publishable-api-key'];
      if (key) this.key = key;
    });
  }

  private async headers() {
    const token = await this.page.evaluate(() => localStorage.getItem('medusa_auth_token'));
    if (!token || !this.key) throw new Error('Sign in through the app before calling the backend');
    return { authorization: `Bearer ${token}`, 'x-publishable-api-key': this.key };
  }

  async get<T>(path: string): Promise<T> {
    const response = await this.page.request.get(path, { headers: await this.headers() });
    if (!response.ok())
      throw new Error(`GET ${path}: ${response.status()} ${await response.text()}`);
    return (await response.json()) as T;
  }

  async post<T>(path: string, data: unknown, extra: Record<string, string> = {}): Promise<T> {
    const response = await this.page.request.post(path, {
      headers: { ...(await this.headers()), ...extra },
      data,
    });
    if (!response.ok())
      throw new Error(`POST ${path}: ${response.status()} ${await response.text()}`);
    return (await response.json()) as T;
  }

  /** Every order of the store, 100 a page, newest first. */
  async allOrders(): Promise<Order[]> {
    const orders: Order[] = [];
    for (let offset = 0; ; offset += 100) {
      const page = await this.get<{ procurement_orders: Order[]; count: number }>(
        `/store/procurement/orders?limit=100&offset=${offset}&order=-created_at`,
      );
      orders.push(...page.procurement_orders);
      if (offset + 100 >= page.count) return orders;
    }
  }

  /** Places an order of one offer, as checkout would; answers with the created order. */
  async placeOrder(quantity: number): Promise<Order> {
    const { offers } = await this.get<{ offers: { id: string; in_stock: boolean }[] }>(
      '/store/offers?limit=50',
    );
    const offer = offers.find((one) => one.in_stock);
    if (!offer) throw new Error('The seed has no offer in stock');
    const created = await this.post<{ procurement_order: Order }>(
      '/store/procurement/orders',
      { items: [{ offer_id: offer.id, quantity }] },
      { 'idempotency-key': `e2e-analytics-${Date.now()}` },
    );
    return created.procurement_order;
  }
}

/** The dashboard's rules, written out again from the store admin's point of view. */
function computeFigures(orders: Order[]): Figures {
  const now = new Date();
  const isEmpty = (value: unknown) =>
    value === undefined || value === null || value === false || value === 0 || value === '';
  const amount = (value: unknown) => {
    const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    return typeof number === 'number' && Number.isFinite(number) ? number : 0;
  };
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const total = (order: Order) => amount(order.total ?? order.total_estimated_cost);
  const shownStage = (order: Order) =>
    text(order.tracking?.current_stage) || text(order.tracking_status);
  const active = (order: Order) =>
    !['received', 'cancelled', 'canceled', 'failed', 'rejected'].includes(
      (shownStage(order) || text(order.status)).toLowerCase(),
    );
  const created = (order: Order) =>
    isEmpty(order.created_at) ? null : new Date(order.created_at!);
  const inMonth = (date: Date | null) =>
    !!date && date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth();

  const figures: Figures = {
    monthSpend: 0,
    monthlyOrders: 0,
    vendors: 0,
    totalSaved: 0,
    received: 0,
    processing: 0,
    delivered: 0,
    currency: text(orders[0]?.currency_code) || 'inr',
    recent: orders.slice(0, 5).map((order) => ({
      id: order.id,
      number:
        order.display_id === null || order.display_id === undefined
          ? `#${order.id.slice(-6).toUpperCase()}`
          : `#${order.display_id}`,
      stage: shownStage(order),
      total: total(order),
      currency: text(order.currency_code) || 'inr',
    })),
  };
  const sellers = new Set<string>();
  for (const order of orders) {
    const date = created(order);
    if (!inMonth(date)) continue;
    figures.monthSpend += total(order);
    figures.monthlyOrders += 1;
    figures.totalSaved += amount(order.total_saved);
    for (const vendor of order.tracking?.vendors ?? []) {
      const seller = text(vendor.seller_id) || text(vendor.seller_name);
      if (seller) sellers.add(seller);
    }
    if (date!.getDate() !== now.getDate()) continue;
    const stage = shownStage(order);
    if (stage === 'received') figures.received += 1;
    else if (stage === 'delivered') figures.delivered += 1;
    else if (active(order)) figures.processing += 1;
  }
  figures.vendors = sellers.size;
  return figures;
}

/** Works the figures out inside the page, so that "today" is the page's today. */
export function expectedFigures(page: Page, orders: Order[]): Promise<Figures> {
  return page.evaluate(computeFigures, orders);
}

const money = new Map<string, Intl.NumberFormat>();

/** en-IN currency text, two decimals, as every amount of the app is written. */
export function rupees(value: number, currency = 'inr'): string {
  const code = currency.toUpperCase();
  if (!money.has(code)) {
    money.set(code, new Intl.NumberFormat('en-IN', { style: 'currency', currency: code }));
  }
  return money.get(code)!.format(value);
}

/** "Shipped" for shipped; "Placed" for an order without a stage. */
export function stageText(stage: string): string {
  return stage ? stage.charAt(0).toUpperCase() + stage.slice(1) : 'Placed';
}
