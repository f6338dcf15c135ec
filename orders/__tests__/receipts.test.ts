import type { OrderLine, ProcurementOrder, VendorTrackingEntry } from '@/backend/order-record';
import { allVendorOrdersDelivered, buildReceipts, readReceiving } from '@/orders/receipts';

const order = (fields: Partial<ProcurementOrder>): ProcurementOrder => ({
  id: 'pord_1',
  ...fields,
});
const split = (second: Record<string, string>) => [
  { vendor_order_id: 'vo_1', quantity: 5 },
  { vendor_order_id: 'vo_2', quantity: 3, ...second },
];

describe('receipts', () => {
  it.each<{ name: string; line: OrderLine; quantity: number | null }>([
    {
      name: 'a split line counts both live parts',
      line: { id: 'l', received_quantity: 2, assignments: split({}) },
      quantity: 6,
    },
    {
      name: 'vendor_order_status CANCELED leaves 5 ordered, all received',
      line: {
        id: 'l',
        requested_quantity: 8,
        received_quantity: 5,
        assignments: split({ vendor_order_status: 'CANCELED' }),
      },
      quantity: null,
    },
    {
      name: 'vendor_order_status CANCELED leaves 5 ordered, 2 received',
      line: {
        id: 'l',
        requested_quantity: 8,
        received_quantity: 2,
        assignments: split({ vendor_order_status: 'CANCELED' }),
      },
      quantity: 3,
    },
    {
      name: 'assignment status Cancelled',
      line: { id: 'l', assignments: split({ status: 'Cancelled' }) },
      quantity: 5,
    },
    {
      name: 'tracking_stage CANCELLED',
      line: { id: 'l', assignments: split({ tracking_stage: 'CANCELLED' }) },
      quantity: 5,
    },
    {
      name: 'a status merely mentioning cancel does not cancel',
      line: { id: 'l', assignments: split({ status: 'cancel_requested' }) },
      quantity: 8,
    },
    {
      name: 'every assignment cancelled leaves nothing, whatever was requested',
      line: { id: 'l', requested_quantity: 4, assignments: [{ quantity: 4, status: 'canceled' }] },
      quantity: null,
    },
    {
      name: 'no assignments counts the requested quantity',
      line: { id: 'l', requested_quantity: 4, received_quantity: 1 },
      quantity: 3,
    },
    {
      name: 'an empty assignment list counts the requested quantity',
      line: { id: 'l', requested_quantity: '4', assignments: [] },
      quantity: 4,
    },
    {
      name: 'assignments that are not a list count the requested quantity',
      line: { id: 'l', requested_quantity: 4, assignments: {} as never },
      quantity: 4,
    },
    {
      name: 'quantities sent as text',
      line: { id: 'l', received_quantity: ' 1 ', assignments: [{ quantity: '2.5' }] },
      quantity: 1.5,
    },
    {
      name: 'an over-received line yields nothing, never a negative',
      line: { id: 'l', requested_quantity: 2, received_quantity: 5 },
      quantity: null,
    },
    {
      name: 'a numeric line id is never received',
      line: { id: 42, requested_quantity: 2 },
      quantity: null,
    },
    {
      name: 'a missing line id is never received',
      line: { requested_quantity: 2 },
      quantity: null,
    },
    {
      name: 'an empty line id is never received',
      line: { id: '', requested_quantity: 2 },
      quantity: null,
    },
  ])('$name', ({ line, quantity }) => {
    const receipts = buildReceipts(order({ lines: [line] }));
    expect(receipts).toEqual(quantity === null ? [] : [{ line_id: 'l', quantity }]);
  });

  it('sends one receipt per open line, in line order', () => {
    const lines: OrderLine[] = [
      { id: 'b', requested_quantity: 2 },
      { id: 'done', requested_quantity: 2, received_quantity: 2 },
      { id: 'a', requested_quantity: 1 },
    ];
    expect(buildReceipts(order({ lines }))).toEqual([
      { line_id: 'b', quantity: 2 },
      { line_id: 'a', quantity: 1 },
    ]);
    expect(buildReceipts(order({}))).toEqual([]);
  });
});

const withVendors = (...stages: (string | null)[]): ProcurementOrder =>
  order({
    tracking: {
      vendors: stages.map((current_stage, i): VendorTrackingEntry => ({
        vendor_order_id: `vo_${i}`,
        current_stage,
      })),
    },
  });

describe('every live vendor order delivered', () => {
  it.each([
    { name: 'delivered and received', order: withVendors('delivered', 'received'), expected: true },
    {
      name: 'one cancelled among delivered does not block',
      order: withVendors('delivered', 'cancelled'),
      expected: true,
    },
    { name: 'one still shipped', order: withVendors('delivered', 'shipped'), expected: false },
    { name: 'all cancelled', order: withVendors('cancelled', 'cancelled'), expected: false },
    {
      name: 'canceled is a live entry that is not delivered',
      order: withVendors('delivered', 'canceled'),
      expected: false,
    },
    {
      name: 'DELIVERED in capitals is not delivered',
      order: withVendors('DELIVERED'),
      expected: false,
    },
    { name: 'an entry without stage', order: withVendors('delivered', null), expected: false },
    { name: 'no vendor entries', order: withVendors(), expected: false },
    { name: 'no tracking', order: order({}), expected: false },
  ])('$name', ({ order: item, expected }) => {
    expect(allVendorOrdersDelivered(item)).toBe(expected);
  });
});

describe('receive card', () => {
  const open: OrderLine[] = [{ id: 'l1', requested_quantity: 3, received_quantity: 1 }];
  const done: OrderLine[] = [{ id: 'l1', requested_quantity: 3, received_quantity: 3 }];

  it.each([
    {
      name: 'delivered with units open',
      stages: ['delivered', 'cancelled'],
      lines: open,
      offered: true,
    },
    { name: 'delivered with nothing open', stages: ['delivered'], lines: done, offered: false },
    { name: 'units open but still shipping', stages: ['shipped'], lines: open, offered: false },
    {
      name: 'units open but every vendor order cancelled',
      stages: ['cancelled'],
      lines: open,
      offered: false,
    },
  ])('$name', ({ stages, lines, offered }) => {
    const state = readReceiving({ ...withVendors(...stages), lines });
    expect(state.offered).toBe(offered);
    expect(state.receipts).toEqual(lines === open ? [{ line_id: 'l1', quantity: 2 }] : []);
  });
});
