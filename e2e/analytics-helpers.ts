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
    vendors: {
      vendor_order_id?: string | null;
      seller_id?: string | null;
      seller_name?: string | null;
      current_stage?: string | null;
    }[];
  } | null;
  lines?: OrderLine[] | null;
};

type OrderLine = {
  product_title?: string | null;
  variant_title?: string | null;
  sku?: string | null;
  requested_quantity?: number | string | null;
  unit_price?: number | string | null;
  received_batches?:
    | {
        batch_number?: unknown;
        expiry?: unknown;
        mrp?: number | string | null;
        quantity?: number | string | null;
      }[]
    | null;
  assignments?:
    | {
        vendor_order_id?: string | null;
        seller_id?: string | null;
        seller_name?: string | null;
        quantity?: number | string | null;
        status?: string | null;
        vendor_order_status?: string | null;
        tracking_stage?: string | null;
      }[]
    | null;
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
    return this.placeFromSellers(1, quantity);
  }

  /** Places an order of one offer from each of `sellers` sellers, `quantity` units each. */
  async placeFromSellers(sellers: number, quantity: number): Promise<Order> {
    const { offers } = await this.get<{
      offers: { id: string; seller_id: string; in_stock: boolean }[];
    }>('/store/offers?limit=100');
    const chosen = new Map<string, string>();
    for (const offer of offers) {
      if (offer.in_stock && !chosen.has(offer.seller_id)) chosen.set(offer.seller_id, offer.id);
    }
    const offerIds = [...chosen.values()].slice(0, sellers);
    if (offerIds.length < sellers) throw new Error(`The seed has no ${sellers} sellers in stock`);
    const created = await this.post<{ procurement_order: Order }>(
      '/store/procurement/orders',
      { items: offerIds.map((offer_id) => ({ offer_id, quantity })) },
      { 'idempotency-key': `e2e-analytics-${Date.now()}-${sellers}` },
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

/** What the month's pictures should show, worked out in the page's time zone. */
export type MonthPictures = {
  /** Accessible names of the day bars, the 1st first ("12 Dec: ₹4,210.00"). */
  days: string[];
  today: string;
  /** Accessible names of the seller rows, most goods first. */
  sellers: string[];
  /** The register's expected file name and rows, header first. */
  fileName: string;
  register: string[][];
};

/** The pictures and the register, written out again from the store admin's point of view. */
function computePictures({ orders, store }: { orders: Order[]; store: string }): MonthPictures {
  const now = new Date();
  const number = (value: unknown) => {
    const parsed = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    return typeof parsed === 'number' && Number.isFinite(parsed) ? parsed : 0;
  };
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const paise = (value: number) => Math.round(Number((value * 100).toPrecision(15)));
  const currency = text(orders[0]?.currency_code) || 'inr';
  const money = new Intl.NumberFormat('en-IN', {
    style: 'currency',
    currency: currency.toUpperCase(),
  });
  const shortDay = new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'short' });
  const two = (value: number) => String(value).padStart(2, '0');
  const month = `${now.getFullYear()}-${two(now.getMonth() + 1)}`;

  const placed = orders
    .map((order) => ({ order, at: order.created_at ? new Date(order.created_at) : null }))
    .filter(
      (entry): entry is { order: Order; at: Date } =>
        !!entry.at &&
        entry.at.getFullYear() === now.getFullYear() &&
        entry.at.getMonth() === now.getMonth(),
    );

  const dayCount = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  const spend = new Array<number>(dayCount).fill(0);
  const count = new Array<number>(dayCount).fill(0);
  const goods = new Map<string, { name: string; paise: number }>();
  const rows: string[][] = [];
  const cell = (value: unknown) => {
    const plain = text(value);
    return /^(?:[\t\r]|\s*[=+\-@＝＋－＠])/.test(plain) ? `'${plain}` : plain;
  };
  const cancelledWord = (value: unknown) =>
    ['cancelled', 'canceled'].includes(text(value).toLowerCase());
  const orderStage = (order: Order) =>
    text(order.tracking?.current_stage) || text(order.tracking_status) || text(order.status);
  const capital = (stage: string) => stage.charAt(0).toUpperCase() + stage.slice(1);

  for (const { order, at } of [...placed].sort((a, b) => a.at.getTime() - b.at.getTime())) {
    spend[at.getDate() - 1] += paise(number(order.total ?? order.total_estimated_cost));
    count[at.getDate() - 1] += 1;
    const orderNumber =
      order.display_id === undefined || order.display_id === null || order.display_id === 0
        ? order.id.slice(-8)
        : String(order.display_id);
    // The register lists purchases: a cancelled order has no rows.
    const bought = !cancelledWord(orderStage(order));
    const shownStage =
      text(order.tracking?.current_stage) || text(order.tracking_status) || 'placed';
    for (const line of order.lines ?? []) {
      const unit = number(line.unit_price);
      const batches = (line.received_batches ?? []).filter((batch) => text(batch.batch_number));
      type Batch = (typeof batches)[number];
      const plainRow = (seller: string, quantity: number, status: string, batch?: Batch) =>
        bought &&
        rows.push([
          cell(orderNumber),
          `${month}-${two(at.getDate())}`,
          cell(seller),
          cell(text(line.product_title) || 'Medicine'),
          cell(line.variant_title),
          cell(line.sku),
          String(quantity),
          (paise(unit) / 100).toFixed(2),
          (paise(unit * quantity) / 100).toFixed(2),
          cell((text(order.currency_code) || 'inr').toUpperCase()),
          cell(capital(status)),
          batch ? cell(batch.batch_number) : '',
          batch ? cell(batch.expiry) : '',
          batch && batch.mrp !== undefined && batch.mrp !== null
            ? (paise(number(batch.mrp)) / 100).toFixed(2)
            : '',
        ]);
      // The line's received batches each take their units off its first row.
      let first = true;
      const row = (seller: string, quantity: number, status: string) => {
        if (!first || batches.length === 0) return void plainRow(seller, quantity, status);
        first = false;
        let left = quantity;
        for (const batch of batches) {
          plainRow(seller, number(batch.quantity), status, batch);
          left -= number(batch.quantity);
        }
        if (left > 0) plainRow(seller, left, status);
      };
      let assigned = 0;
      for (const assignment of line.assignments ?? []) {
        const quantity = number(assignment.quantity);
        assigned += quantity;
        const cancelled = [
          assignment.status,
          assignment.vendor_order_status,
          assignment.tracking_stage,
        ].some(cancelledWord);
        const entry = order.tracking?.vendors.find(
          (one) =>
            !!assignment.vendor_order_id && one.vendor_order_id === assignment.vendor_order_id,
        );
        const status =
          text(assignment.tracking_stage) ||
          text(entry?.current_stage) ||
          text(assignment.vendor_order_status) ||
          text(assignment.status) ||
          shownStage;
        if (!cancelled)
          row(text(assignment.seller_name) || text(assignment.seller_id), quantity, status);
        const key = text(assignment.seller_id) || text(assignment.seller_name);
        const seller = goods.get(key) ?? {
          name: text(assignment.seller_name) || text(assignment.seller_id) || 'Unnamed seller',
          paise: 0,
        };
        seller.paise += paise(unit * quantity);
        goods.set(key, seller);
      }
      const rest = number(line.requested_quantity) - assigned;
      if (rest > 0) row('', rest, shownStage);
    }
  }

  const days = spend.map((amount, index) => {
    const date = new Date(now.getFullYear(), now.getMonth(), index + 1);
    const when =
      index + 1 === now.getDate() ? `${shortDay.format(date)}, today` : shortDay.format(date);
    return `${when}: ${count[index] > 0 ? money.format(amount / 100) : 'no orders'}`;
  });
  const ranked = [...goods.values()].sort(
    (a, b) => b.paise - a.paise || a.name.localeCompare(b.name, 'en-IN'),
  );
  if (ranked.length > 5) {
    const rest = ranked.splice(5).reduce((sum, seller) => sum + seller.paise, 0);
    ranked.push({ name: 'Other', paise: rest });
  }
  const slug =
    store
      .normalize('NFKD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .slice(0, 40)
      .replace(/^-+|-+$/g, '') || 'store';
  return {
    days,
    today: days[now.getDate() - 1],
    sellers: ranked.map((seller) => `${seller.name}: ${money.format(seller.paise / 100)}`),
    fileName: `purchases-${slug}-${month}.csv`,
    register: [
      [
        'Order number',
        'Order date',
        'Seller',
        'Product',
        'Pack',
        'SKU',
        'Quantity',
        'Unit price',
        'Amount',
        'Currency',
        'Status',
        'Batch',
        'Expiry',
        'MRP',
      ],
      ...rows,
    ],
  };
}

/** Works the pictures out inside the page, so that "this month" is the page's month. */
export function expectedPictures(
  page: Page,
  orders: Order[],
  store: string,
): Promise<MonthPictures> {
  return page.evaluate(computePictures, { orders, store });
}

/** Records of an RFC 4180 text: quoted fields may hold commas, doubled quotes and line breaks. */
export function parseCsv(text: string): string[][] {
  const records: string[][] = [];
  let record: string[] = [];
  let field = '';
  let quoted = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text[index];
    if (quoted) {
      if (char !== '"') field += char;
      else if (text[index + 1] === '"') {
        field += '"';
        index += 1;
      } else quoted = false;
    } else if (char === '"') quoted = true;
    else if (char === ',') {
      record.push(field);
      field = '';
    } else if (char === '\r' && text[index + 1] === '\n') {
      record.push(field);
      records.push(record);
      record = [];
      field = '';
      index += 1;
    } else field += char;
  }
  if (field !== '' || record.length > 0) records.push([...record, field]);
  return records;
}
