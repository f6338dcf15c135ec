/*
 * Checks how an order's status fields become the label, message, tone, icon, color and active
 * count that the order list shows. One table of cases feeds both a test for a single order and a
 * test of the whole list, so a new row changes the expected totals by itself. The other tests
 * cover capitals in a status, the overview's wording for small counts, and the numbered position
 * marks. They call the functions on plain objects and render nothing.
 */
import type { ProcurementOrder } from '@/backend/order-record';
import {
  countActiveOrders,
  getStatusInfo,
  orderOverview,
  orderStatusInfo,
  positionMark,
} from '@/orders/order-status';

/**
 * `fields` is spread last, so a case can replace the id too; with no fields the order has no
 * status at all.
 */
const order = (fields: Partial<ProcurementOrder>): ProcurementOrder => ({
  id: 'pord_1',
  ...fields,
});

/**
 * Apart from `name`, `fields` and `active`, a row holds what orderStatusInfo must return, so a
 * property added to that result needs a value in each row. The color does not decide `active`:
 * delivered and received are both green, yet only received is inactive.
 */
const cases = [
  {
    name: 'received',
    fields: { tracking_status: 'received' },
    label: 'received',
    message: 'Stock received at your store',
    tone: 'green',
    icon: 'check-circle',
    color: 'green',
    active: false,
  },
  {
    name: 'delivered still counts as active',
    fields: { tracking_status: 'delivered' },
    label: 'delivered',
    message: 'Delivered by the seller',
    tone: 'green',
    icon: 'check-circle',
    color: 'green',
    active: true,
  },
  {
    name: 'SHIPPED in capitals',
    fields: { tracking_status: 'SHIPPED' },
    label: 'in transit',
    message: 'Shipment is on the way',
    tone: 'accent',
    icon: 'package',
    color: 'accent',
    active: true,
  },
  {
    name: 'fulfilled reads as packed',
    fields: { tracking_status: 'fulfilled' },
    label: 'packed',
    message: 'Packed and ready to ship',
    tone: 'amber',
    icon: 'package',
    color: 'amber',
    active: true,
  },
  {
    name: 'assigned reads as confirmed',
    fields: { status: 'assigned' },
    label: 'confirmed',
    message: 'Seller confirmed the order',
    tone: 'amber',
    icon: 'check-circle',
    color: 'amber',
    active: true,
  },
  {
    name: 'assigned_to_vendor reads as confirmed',
    fields: { status: 'assigned_to_vendor' },
    label: 'confirmed',
    message: 'Seller confirmed the order',
    tone: 'amber',
    icon: 'check-circle',
    color: 'amber',
    active: true,
  },
  {
    name: 'cancelled',
    fields: { tracking_status: 'cancelled' },
    label: 'cancelled',
    message: 'Order is no longer active',
    tone: 'red',
    icon: 'x-circle',
    color: 'red',
    active: false,
  },
  {
    name: 'canceled keeps its own spelling',
    fields: { status: 'canceled' },
    label: 'canceled',
    message: 'Order is no longer active',
    tone: 'red',
    icon: 'x-circle',
    color: 'red',
    active: false,
  },
  {
    name: 'FAILED in capitals shows lower-cased',
    fields: { status: 'FAILED' },
    label: 'failed',
    message: 'Order is no longer active',
    tone: 'red',
    icon: 'x-circle',
    color: 'red',
    active: false,
  },
  {
    name: 'Received with a capital is still received',
    fields: { status: 'Received' },
    label: 'received',
    message: 'Stock received at your store',
    tone: 'green',
    icon: 'check-circle',
    color: 'green',
    active: false,
  },
  {
    name: 'rejected is unknown here and stays active',
    fields: { status: 'rejected' },
    label: 'placed',
    message: 'Waiting for seller confirmation',
    tone: 'neutral',
    icon: 'clock',
    color: 'muted',
    active: true,
  },
  {
    name: 'empty tracking_status falls back to status',
    fields: { tracking_status: '', status: 'shipped' },
    label: 'in transit',
    message: 'Shipment is on the way',
    tone: 'accent',
    icon: 'package',
    color: 'accent',
    active: true,
  },
  {
    name: 'tracking_status wins over status',
    fields: { tracking_status: 'packed', status: 'cancelled' },
    label: 'packed',
    message: 'Packed and ready to ship',
    tone: 'amber',
    icon: 'package',
    color: 'amber',
    active: true,
  },
  {
    name: 'neither field is placed',
    fields: {},
    label: 'placed',
    message: 'Waiting for seller confirmation',
    tone: 'neutral',
    icon: 'clock',
    color: 'muted',
    active: true,
  },
] as const;

describe('order list status', () => {
  // The rest pattern leaves `info` with label, message, tone, icon and color. If `name` stayed in
  // it, the toEqual below would fail, which is why it is taken out though unused.
  it.each(cases)('$name', ({ fields, active, name: _name, ...info }) => {
    const item = order(fields);
    expect(orderStatusInfo(item)).toEqual(info);
    // With a list of one, the count answers yes or no for this order.
    expect(countActiveOrders([item])).toBe(active ? 1 : 0);
  });

  it('counts the active orders of the whole list', () => {
    const orders = cases.map(({ fields }) => order(fields));
    // Counted from the table: 14 rows, 9 of them active, must give "14 orders" and "9 currently
    // active".
    const expected = cases.filter(({ active }) => active).length;
    expect(orderOverview(orders)).toEqual({
      orderCount: cases.length,
      activeCount: expected,
      title: `${cases.length} orders`,
      body: `${expected} currently active`,
    });
  });

  // Capitals must not reach the label in either kind of result: SHIPPED is translated to "in
  // transit", while CANCELED comes back as the input in lower case.
  it.each([
    { status: 'SHIPPED', label: 'in transit' },
    { status: 'Assigned_To_Vendor', label: 'confirmed' },
    { status: 'FAILED', label: 'failed' },
    { status: 'CANCELED', label: 'canceled' },
  ])('matches $status without regard to case', ({ status, label }) => {
    expect(getStatusInfo(status).label).toBe(label);
  });
});

describe('order overview', () => {
  // Zero takes the plural and one the singular; with nothing active, the body is a sentence in
  // place of a count.
  it.each([
    {
      name: 'one order, none active',
      statuses: ['received'],
      title: '1 order',
      body: 'No active orders right now',
      activeCount: 0,
    },
    {
      name: 'one active order',
      statuses: ['placed'],
      title: '1 order',
      body: '1 currently active',
      activeCount: 1,
    },
    {
      name: 'no orders',
      statuses: [],
      title: '0 orders',
      body: 'No active orders right now',
      activeCount: 0,
    },
  ])('$name', ({ statuses, title, body, activeCount }) => {
    const overview = orderOverview(statuses.map((status) => order({ status })));
    expect(overview).toMatchObject({ title, body, activeCount });
  });

  // The mark is the index plus one, padded with a zero to two digits: 8 gives "09". Two digits are
  // a minimum, so 99 gives "100" uncut.
  it.each([
    { index: 0, mark: '01' },
    { index: 8, mark: '09' },
    { index: 24, mark: '25' },
    { index: 99, mark: '100' },
  ])('marks position $index as $mark', ({ index, mark }) => {
    expect(positionMark(index)).toBe(mark);
  });
});
