import { type Db, sql } from '../db/database';
import { insertOrder, pricedOffer, type PricedOffer, requestHash } from '../domain/orders';
import { seededGatewayId } from '../domain/ids';
import { insertItems, insertRma } from '../domain/rmas';
import { type Stage, STAGES, stageIndex } from '../domain/stages';
import type { SeedIds } from './catalog-seed';
import { STORES } from './people';
import type { Random } from './prng';

const HOUR = 3_600_000;
/** Hours after placing at which a seller typically reaches each stage. */
const STAGE_HOURS: Record<string, number> = {
  confirmed: 2,
  packed: 8,
  shipped: 24,
  delivered: 60,
  received: 72,
  cancelled: 6,
};
const COURIERS = ['DTDC', 'BLUEDART', 'DELHIVERY', 'ECOM', 'XPRESSBEES'];

export type OrderRole =
  | 'ready_to_receive'
  | 'ready_with_cancelled_seller'
  | 'partially_delivered'
  | 'shipped'
  | 'packed'
  | 'confirmed'
  | 'placed_today'
  | 'awaiting_payment'
  | 'cancelled'
  | 'received_with_requests'
  | 'received_for_returns';

type SeedOrder = {
  store: (typeof STORES)[number];
  ageHours: number;
  stages: Stage[];
  linesPerSeller: number;
  role: OrderRole | null;
  unpaid?: boolean;
};

type Context = {
  db: Db;
  random: Random;
  ids: SeedIds;
  now: number;
  offersBySeller: Map<string, string[]>;
  gatewaySecret: string;
};

function stageTime(createdMs: number, stage: string, now: number, latest: Stage): string {
  const span = STAGE_HOURS[latest] ?? STAGE_HOURS.received;
  const room = now - createdMs - 60_000;
  const scale = span * HOUR > room ? Math.max(0, room) / (span * HOUR) : 1;
  return new Date(createdMs + STAGE_HOURS[stage] * HOUR * scale).toISOString();
}

function applyStage(
  context: Context,
  vendorOrderId: string,
  displayId: number,
  createdMs: number,
  stage: Stage,
) {
  const { db, now, random } = context;
  const events: [string, string][] = [];
  if (stage === 'cancelled') {
    events.push(['cancelled', stageTime(createdMs, 'cancelled', now, 'cancelled')]);
  } else {
    for (let index = 1; index <= stageIndex(stage); index += 1) {
      events.push([STAGES[index], stageTime(createdMs, STAGES[index], now, stage)]);
    }
  }
  for (const [name, at] of events) {
    sql(db, 'INSERT INTO vendor_order_events (vendor_order_id, stage, at) VALUES (?, ?, ?)').run(
      vendorOrderId,
      name,
      at,
    );
  }
  const tracking =
    stageIndex(stage) >= stageIndex('shipped')
      ? [`${random.pick(COURIERS)}${displayId}${random.int(1000, 9999)}`]
      : [];
  sql(
    db,
    'UPDATE vendor_orders SET stage = ?, tracking_numbers = ?, updated_at = ? WHERE id = ?',
  ).run(
    stage,
    JSON.stringify(tracking),
    events.at(-1)?.[1] ?? new Date(createdMs).toISOString(),
    vendorOrderId,
  );
  if (stage === 'received') {
    const lines = sql(
      db,
      'SELECT id, variant_id, quantity FROM order_lines WHERE vendor_order_id = ?',
    ).all(vendorOrderId) as { id: string; variant_id: string; quantity: number }[];
    for (const line of lines) {
      sql(db, 'UPDATE order_lines SET received_quantity = quantity WHERE id = ?').run(line.id);
      sql(
        db,
        `INSERT INTO inventory (store_id, variant_id, quantity)
         SELECT store_id, ?, ? FROM orders WHERE id = (SELECT order_id FROM order_lines WHERE id = ?)
         ON CONFLICT (store_id, variant_id) DO UPDATE SET quantity = quantity + excluded.quantity`,
      ).run(line.variant_id, line.quantity, line.id);
    }
  }
}

function recordPaidOnline(
  context: Context,
  orderId: string,
  total: number,
  createdMs: number,
  unpaid: boolean,
) {
  const { db, ids } = context;
  // The seeded source still gives each id its turn, so every later seeded id stays as it was.
  const gatewayOrder = seededGatewayId(context.gatewaySecret, 'order', ids('g'));
  const at = new Date(createdMs).toISOString();
  sql(
    db,
    `INSERT INTO payment_orders (id, order_id, amount, currency, status, processing_left, created_at)
     VALUES (?, ?, ?, 'INR', ?, 0, ?)`,
  ).run(gatewayOrder, orderId, Math.round(total * 100), unpaid ? 'created' : 'paid', at);
  if (unpaid) return;
  const paymentId = seededGatewayId(context.gatewaySecret, 'pay', ids('p'));
  sql(
    db,
    "INSERT INTO payment_attempts (id, payment_order_id, outcome, created_at) VALUES (?, ?, 'captured', ?)",
  ).run(paymentId, gatewayOrder, at);
  sql(
    db,
    'INSERT INTO captured_payments (id, payment_order_id, amount, created_at) VALUES (?, ?, ?, ?)',
  ).run(paymentId, gatewayOrder, Math.round(total * 100), at);
}

function chooseLines(context: Context, sellerCount: number, linesPerSeller: number) {
  const { random, db, offersBySeller } = context;
  const sellers = random.sample([...offersBySeller.keys()], sellerCount);
  const lines: { offer: PricedOffer; quantity: number }[] = [];
  for (const seller of sellers) {
    for (const offerId of random.sample(offersBySeller.get(seller)!, linesPerSeller)) {
      lines.push({ offer: pricedOffer(db, offerId)!, quantity: random.int(4, 24) });
    }
  }
  return lines;
}

function placeOrder(context: Context, order: SeedOrder) {
  const createdMs = context.now - order.ageHours * HOUR;
  const lines = chooseLines(context, order.stages.length, order.linesPerSeller);
  const online = order.store.payment_mode === 'online';
  const created = insertOrder(context.db, {
    storeId: order.store.id,
    createdAt: new Date(createdMs).toISOString(),
    notes: context.random.chance(0.2) ? 'Deliver before 11 am, the counter is busy later.' : null,
    lines,
    paymentStatus: online ? (order.unpaid ? 'pending' : 'paid') : 'not_required',
    idempotencyKey: null,
    requestHash: null,
    makeId: context.ids,
  });
  created.vendorOrders.forEach((vendorOrder, index) => {
    const { display_id } = sql(context.db, 'SELECT display_id FROM vendor_orders WHERE id = ?').get(
      vendorOrder.id,
    ) as {
      display_id: number;
    };
    applyStage(context, vendorOrder.id, display_id, createdMs, order.stages[index]);
  });
  if (online)
    recordPaidOnline(context, created.orderId, created.total, createdMs, order.unpaid === true);
  return created;
}

/** Stages a seller could have reached for an order of this age. */
function stagesForAge(random: Random, ageHours: number, sellers: number): Stage[] {
  const stage = (): Stage => {
    if (ageHours > 24 * 14) {
      const roll = random.next();
      return roll < 0.82 ? 'received' : roll < 0.9 ? 'delivered' : 'cancelled';
    }
    const reachable = STAGES.filter((name) => (STAGE_HOURS[name] ?? 0) <= ageHours * 1.5);
    if (random.chance(0.05)) return 'cancelled';
    return random.pick(reachable.length ? reachable : ['placed']);
  };
  const stages = Array.from({ length: sellers }, stage);
  return stages.every((one) => one === 'cancelled') && random.chance(0.5)
    ? stages.map(() => 'received')
    : stages;
}

function roleOrders(store: (typeof STORES)[number]): SeedOrder[] {
  const order = (
    role: OrderRole,
    ageHours: number,
    stages: Stage[],
    extra: Partial<SeedOrder> = {},
  ): SeedOrder => ({
    store,
    ageHours,
    stages,
    linesPerSeller: 2,
    role,
    ...extra,
  });
  if (store.handle === 'greenleaf') {
    return [
      order('ready_to_receive', 70, ['delivered', 'delivered']),
      order('received_for_returns', 330, ['received']),
      order('shipped', 26, ['shipped']),
    ];
  }
  return [
    order('received_for_returns', 300, ['received', 'received'], { linesPerSeller: 2 }),
    order('received_with_requests', 240, ['received', 'received']),
    order('cancelled', 500, ['cancelled']),
    order('cancelled', 200, ['cancelled', 'cancelled']),
    order('ready_with_cancelled_seller', 80, ['delivered', 'cancelled']),
    order('ready_to_receive', 50, ['delivered', 'delivered'], { linesPerSeller: 2 }),
    order('partially_delivered', 30, ['delivered', 'shipped']),
    order('shipped', 20, ['shipped']),
    order('packed', 10, ['packed', 'packed']),
    order('confirmed', 5, ['confirmed']),
    order('placed_today', 1.5, ['placed']),
    order('awaiting_payment', 0.6, ['placed'], { unpaid: true }),
  ];
}

/** A few requests in every state on one received order, as sellers would have left them. */
function seedRequests(context: Context, orderId: string) {
  const { db, ids } = context;
  const storeId = 'store_citycare';
  const vendorOrders = sql(
    db,
    'SELECT id, seller_id, created_at FROM vendor_orders WHERE order_id = ? ORDER BY rank',
  ).all(orderId) as { id: string; seller_id: string }[];
  const made: Record<string, string> = {};
  const raise = (
    name: string,
    vendorIndex: number,
    lineIndex: number,
    quantity: number,
    type: 'return' | 'exchange',
    status: 'requested' | 'approved' | 'dispatched' | 'rejected',
    ageHours: number,
  ) => {
    const vendorOrder = vendorOrders[vendorIndex];
    const lines = sql(db, 'SELECT * FROM order_lines WHERE vendor_order_id = ? ORDER BY rank').all(
      vendorOrder.id,
    ) as {
      id: string;
      unit_price: number;
      variant_id: string;
    }[];
    const line = lines[lineIndex % lines.length];
    const at = new Date(context.now - ageHours * HOUR).toISOString();
    const shipping = `so_${vendorOrder.seller_id.slice(4)}_pickup`;
    const replacement =
      type === 'exchange'
        ? (sql(
            db,
            'SELECT id, price FROM offers WHERE seller_id = ? AND inventory_quantity >= 2 ORDER BY rank LIMIT 1',
          ).get(vendorOrder.seller_id) as { id: string; price: number })
        : null;
    const value = line.unit_price * quantity;
    const key = `seed-${name}`;
    const id = insertRma(db, {
      type,
      storeId,
      orderId,
      vendorOrderId: vendorOrder.id,
      note: type === 'exchange' ? 'Please send the same pack with a later expiry.' : null,
      shippingOptionId: shipping,
      outboundShippingOptionId: type === 'exchange' ? shipping : null,
      refund: type === 'return' ? Math.round(value * 100) / 100 : null,
      difference: replacement ? Math.round((replacement.price * 2 - value) * 100) / 100 : null,
      key,
      hash: requestHash({ seed: key }),
      createdAt: at,
      makeId: ids,
    });
    const reason =
      type === 'exchange' ? 'rr_near_expiry' : status === 'rejected' ? 'rr_excess' : 'rr_damaged';
    insertItems(
      db,
      id,
      [{ line_id: line.id, quantity, reason_id: reason, note: null }],
      new Map([[line.id, line as never]]),
    );
    if (replacement) {
      sql(
        db,
        'INSERT INTO rma_outbound_items (rma_id, offer_id, quantity, unit_price, rank) VALUES (?, ?, 2, ?, 0)',
      ).run(id, replacement.id, replacement.price);
    }
    const later = new Date(context.now - (ageHours / 2) * HOUR).toISOString();
    if (status === 'approved' || status === 'dispatched') {
      sql(db, "UPDATE rmas SET status = 'approved', approved_at = ? WHERE id = ?").run(later, id);
    }
    if (status === 'dispatched') {
      sql(
        db,
        'UPDATE inventory SET quantity = quantity - ? WHERE store_id = ? AND variant_id = ?',
      ).run(quantity, storeId, line.variant_id);
      sql(
        db,
        "UPDATE rmas SET status = 'dispatched', dispatch_key = ?, dispatched_at = ?, stocked_quantity = ? WHERE id = ?",
      ).run(`${key}-handover`, later, quantity, id);
    }
    if (status === 'rejected') {
      sql(
        db,
        "UPDATE rmas SET status = 'canceled', canceled_at = ?, rejected_at = ?, decision_note = 'Pack seal was opened' WHERE id = ?",
      ).run(later, later, id);
    }
    made[name] = id;
  };
  raise('pending_return', 0, 0, 2, 'return', 'requested', 30);
  raise('approved_return', 0, 1, 3, 'return', 'approved', 48);
  raise('dispatched_return', 1, 0, 1, 'return', 'dispatched', 120);
  raise('pending_exchange', 1, 1, 2, 'exchange', 'requested', 20);
  raise('rejected_return', 0, 0, 1, 'return', 'rejected', 100);
  return made;
}

/** Past orders of both stores in every stage, over this month and earlier ones. */
export function seedOrders(
  db: Db,
  random: Random,
  ids: SeedIds,
  options: { now: number; citycareOrders: number; spanDays: number; gatewaySecret: string },
) {
  const offersBySeller = new Map<string, string[]>();
  for (const row of sql(
    db,
    'SELECT id, seller_id FROM offers WHERE inventory_quantity > 0 ORDER BY rank',
  ).all() as {
    id: string;
    seller_id: string;
  }[]) {
    const list = offersBySeller.get(row.seller_id);
    if (list) list.push(row.id);
    else offersBySeller.set(row.seller_id, [row.id]);
  }
  const context: Context = {
    db,
    random,
    ids,
    now: options.now,
    offersBySeller,
    gatewaySecret: options.gatewaySecret,
  };
  const [citycare, greenleaf] = STORES;
  const monthStart = new Date(options.now);
  monthStart.setDate(1);
  monthStart.setHours(0, 0, 0, 0);
  const hoursThisMonth = Math.max(0.5, (options.now - monthStart.getTime()) / HOUR);

  const planned: SeedOrder[] = [...roleOrders(citycare), ...roleOrders(greenleaf)];
  const randomCount = options.citycareOrders - roleOrders(citycare).length;
  for (let index = 0; index < randomCount; index += 1) {
    const thisMonth = index < Math.min(10, randomCount / 4);
    const ageHours = thisMonth
      ? random.between(0.2, hoursThisMonth)
      : hoursThisMonth + random.between(1, options.spanDays * 24);
    const sellers = random.int(1, 3);
    planned.push({
      store: citycare,
      ageHours,
      stages: stagesForAge(random, ageHours, sellers),
      linesPerSeller: random.int(1, 3),
      role: null,
    });
  }
  for (let index = 0; index < 7; index += 1) {
    const ageHours =
      index < 2 ? random.between(0.2, hoursThisMonth) : hoursThisMonth + random.between(1, 90 * 24);
    const sellers = random.int(1, 2);
    planned.push({
      store: greenleaf,
      ageHours,
      stages: stagesForAge(random, ageHours, sellers),
      linesPerSeller: random.int(1, 3),
      role: null,
    });
  }
  // Oldest first, so order numbers grow with time as they would in a live shop.
  planned.sort((a, b) => b.ageHours - a.ageHours);
  const roles: Record<string, Record<string, string[]>> = { citycare: {}, greenleaf: {} };
  let requests: Record<string, string> = {};
  for (const order of planned) {
    const created = placeOrder(context, order);
    if (!order.role) continue;
    const byRole = roles[order.store.handle];
    byRole[order.role] = [...(byRole[order.role] ?? []), created.orderId];
    if (order.role === 'received_with_requests') requests = seedRequests(context, created.orderId);
  }
  return { roles, requests };
}
