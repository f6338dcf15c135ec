import type { ProcurementOrder, VendorTrackingEntry } from '@/backend/order-record';
import {
  isActiveProcurementOrder,
  STAGE_TEXTS,
  stageInCapitals,
  stageLabel,
  summarizeOrders,
  summarizeProcurementOrders,
  summarizeTodayOrderStatuses,
} from '@/analytics/summaries';
import { switchTexts } from '@/shell/i18n/texts';

const order = (fields: Partial<ProcurementOrder>): ProcurementOrder => ({
  id: 'pord_1',
  ...fields,
});
const FIRST_OF_MARCH = new Date('2025-03-01T00:05:00+05:30');
const MID_MARCH = new Date('2025-03-15T00:00:00+05:30');

it('runs in India Standard Time, where local and UTC days differ (npm run test:unit sets TZ)', () => {
  expect(FIRST_OF_MARCH.getTimezoneOffset()).toBe(-330);
});

describe('month and day boundaries, local time', () => {
  it.each([
    {
      name: '23:55 on 28 Feb, seen at 00:05 on 1 Mar',
      now: FIRST_OF_MARCH,
      created_at: '2025-02-28T23:55:00+05:30',
      month: false,
      today: false,
    },
    {
      name: '00:01 on 1 Mar, still February in UTC',
      now: FIRST_OF_MARCH,
      created_at: '2025-02-28T18:31:00.000Z',
      month: true,
      today: true,
    },
    {
      name: 'later in the same month',
      now: FIRST_OF_MARCH,
      created_at: '2025-03-31T23:59:00+05:30',
      month: true,
      today: false,
    },
    {
      name: '00:01 on 1 Apr, still March in UTC',
      now: FIRST_OF_MARCH,
      created_at: '2025-03-31T18:31:00Z',
      month: false,
      today: false,
    },
    {
      name: 'the same month a year earlier',
      now: FIRST_OF_MARCH,
      created_at: '2024-03-01T00:01:00+05:30',
      month: false,
      today: false,
    },
    {
      name: 'one second before local midnight',
      now: MID_MARCH,
      created_at: '2025-03-14T23:59:59+05:30',
      month: true,
      today: false,
    },
    {
      name: 'exactly local midnight',
      now: MID_MARCH,
      created_at: '2025-03-15T00:00:00+05:30',
      month: true,
      today: true,
    },
    { name: 'no created_at', now: MID_MARCH, created_at: undefined, month: false, today: false },
    { name: 'empty created_at', now: MID_MARCH, created_at: '', month: false, today: false },
    {
      name: 'a created_at that is not a date',
      now: MID_MARCH,
      created_at: '15/03/2025',
      month: false,
      today: false,
    },
  ])('$name', ({ now, created_at, month, today }) => {
    const orders = [order({ created_at, tracking_status: 'shipped', total: 100 })];
    expect(summarizeProcurementOrders(orders, now)).toMatchObject({
      monthlyOrders: month ? 1 : 0,
      monthSpend: month ? 100 : 0,
    });
    expect(summarizeTodayOrderStatuses(orders, now).processing).toBe(today ? 1 : 0);
  });
});

const THIS_MONTH = '2025-03-10T12:00:00+05:30';

describe('month spend and savings', () => {
  it.each([
    { name: 'total 0 is a total of 0', fields: { total: 0, total_estimated_cost: 500 }, spend: 0 },
    {
      name: 'total null uses the estimate',
      fields: { total: null, total_estimated_cost: 500 },
      spend: 500,
    },
    { name: 'no total uses the estimate', fields: { total_estimated_cost: '500' }, spend: 500 },
    {
      name: 'a total sent as text',
      fields: { total: ' 250.5 ', total_estimated_cost: 500 },
      spend: 250.5,
    },
    {
      name: 'an unreadable total counts 0',
      fields: { total: '1,000', total_estimated_cost: 500 },
      spend: 0,
    },
  ])('$name', ({ fields, spend }) => {
    const summary = summarizeProcurementOrders(
      [order({ created_at: THIS_MONTH, ...fields })],
      MID_MARCH,
    );
    expect(summary.monthSpend).toBe(spend);
  });

  it('sums savings over the month’s orders only', () => {
    const orders = [
      order({ created_at: THIS_MONTH, total_saved: '12.5' }),
      order({ created_at: THIS_MONTH, total_saved: 7 }),
      order({ created_at: THIS_MONTH, total_saved: 'n/a' }),
      order({ created_at: '2025-02-10T12:00:00+05:30', total_saved: 1000 }),
    ];
    expect(summarizeProcurementOrders(orders, MID_MARCH)).toEqual({
      monthSpend: 0,
      monthlyOrders: 3,
      vendors: 0,
      totalSaved: 19.5,
    });
  });
});

const tracked = (vendors: VendorTrackingEntry[], created_at = THIS_MONTH) =>
  order({ created_at, tracking: { vendors } });

describe('sellers of the month', () => {
  it.each([
    {
      name: 'the same seller_id twice counts once',
      orders: [
        tracked([
          { seller_id: 's1', seller_name: 'Asha' },
          { seller_id: 's1', seller_name: 'Asha Pharma' },
        ]),
      ],
      vendors: 1,
    },
    {
      name: 'the same seller_id on two orders counts once',
      orders: [tracked([{ seller_id: 's1' }]), tracked([{ seller_id: 's1' }])],
      vendors: 1,
    },
    {
      name: 'an entry without seller_id counts under its name',
      orders: [
        tracked([
          { seller_id: 's1' },
          { seller_id: '', seller_name: 'Ravi' },
          { seller_name: 'Ravi' },
        ]),
      ],
      vendors: 2,
    },
    {
      name: 'ids and names share one set',
      orders: [tracked([{ seller_id: 'Asha' }, { seller_name: 'Asha' }])],
      vendors: 1,
    },
    {
      name: 'an entry without either is skipped',
      orders: [tracked([{ seller_id: null, seller_name: '' }, {}])],
      vendors: 0,
    },
    {
      name: 'an order without tracking adds none',
      orders: [order({ created_at: THIS_MONTH })],
      vendors: 0,
    },
    {
      name: 'sellers of other months are left out',
      orders: [tracked([{ seller_id: 's9' }], '2025-04-01T10:00:00+05:30')],
      vendors: 0,
    },
  ])('$name', ({ orders, vendors }) => {
    expect(summarizeProcurementOrders(orders, MID_MARCH).vendors).toBe(vendors);
  });
});

describe("today's order statuses", () => {
  const TODAY = '2025-03-15T09:00:00+05:30';
  const today = (fields: Partial<ProcurementOrder>) => order({ created_at: TODAY, ...fields });
  const staged = (current_stage: string) => today({ tracking: { current_stage, vendors: [] } });

  it.each([
    {
      name: 'received, delivered, shipped, cancelled and no stage',
      orders: [
        staged('received'),
        staged('delivered'),
        staged('shipped'),
        staged('cancelled'),
        today({}),
      ],
      expected: { received: 1, delivered: 1, processing: 2 },
    },
    {
      name: 'tracking_status stands in for an empty current stage',
      orders: [
        today({ tracking: { current_stage: '', vendors: [] }, tracking_status: 'received' }),
      ],
      expected: { received: 1, delivered: 0, processing: 0 },
    },
    {
      name: 'Received with a capital is counted nowhere',
      orders: [today({ tracking_status: 'Received' })],
      expected: { received: 0, delivered: 0, processing: 0 },
    },
    {
      name: 'a delivered status without a stage is still in progress',
      orders: [today({ status: 'delivered' })],
      expected: { received: 0, delivered: 0, processing: 1 },
    },
    {
      name: 'rejected and failed statuses are counted nowhere',
      orders: [today({ status: 'rejected' }), today({ status: 'FAILED' })],
      expected: { received: 0, delivered: 0, processing: 0 },
    },
    {
      name: 'orders of yesterday are left out',
      orders: [order({ created_at: '2025-03-14T09:00:00+05:30', tracking_status: 'received' })],
      expected: { received: 0, delivered: 0, processing: 0 },
    },
  ])('$name', ({ orders, expected }) => {
    expect(summarizeTodayOrderStatuses(orders, MID_MARCH)).toEqual(expected);
  });
});

describe('activity and stage labels', () => {
  it.each([
    { name: 'no stage at all', fields: {}, active: true },
    { name: 'delivered', fields: { tracking_status: 'delivered' }, active: true },
    {
      name: 'rejected status behind an empty tracking_status',
      fields: { tracking_status: '', status: 'rejected' },
      active: false,
    },
    { name: 'CANCELED in capitals', fields: { status: 'CANCELED' }, active: false },
    {
      name: 'the current stage wins over a terminal status',
      fields: { status: 'received', tracking: { current_stage: 'shipped', vendors: [] } },
      active: true,
    },
    {
      name: 'received stage',
      fields: { tracking: { current_stage: 'received', vendors: [] } },
      active: false,
    },
  ])('$name', ({ fields, active }) => {
    expect(isActiveProcurementOrder(order(fields))).toBe(active);
  });

  it.each([
    { stage: 'shipped', label: 'Shipped' },
    { stage: 'assigned_to_vendor', label: 'Assigned_to_vendor' },
    { stage: 'in TRANSIT', label: 'In TRANSIT' },
    { stage: '', label: 'Placed' },
    { stage: undefined, label: 'Placed' },
    { stage: null, label: 'Placed' },
  ])('labels $stage as $label', ({ stage, label }) => {
    expect(stageLabel(stage)).toBe(label);
  });
});

describe('stage labels in each language', () => {
  afterEach(() => switchTexts('en'));

  it.each([
    // language, stage, label
    ['hi', 'shipped', 'भेजा गया'],
    ['hi', 'received', 'माल प्राप्त'],
    ['hi', 'assigned_to_vendor', 'सप्लायर को सौंपा'],
    ['hi', '', 'ऑर्डर हुआ'],
    ['hi', null, 'ऑर्डर हुआ'],
    // A stage the app has no word for, or one sent in other letters, is shown as sent.
    ['hi', 'on_hold', 'On_hold'],
    ['hi', 'Received', 'Received'],
    ['en', 'on_hold', 'On_hold'],
    ['en', 'cancelled', 'Cancelled'],
  ] as const)('%s labels %p as %p', async (language, stage, label) => {
    await switchTexts(language);
    expect(stageLabel(stage)).toBe(label);
  });

  it('words every stage it knows in Hindi, and in English as the stage in capitals', async () => {
    const codes = [...STAGE_TEXTS.keys()];
    const english = codes.map(stageLabel);
    await switchTexts('hi');
    const hindi = codes.map(stageLabel);
    expect(english).toEqual(codes.map(stageInCapitals));
    expect(hindi.filter((label) => !/[\u0900-\u097F]/.test(label))).toEqual([]);
  });

  it('labels the recent rows in the language in use', async () => {
    await switchTexts('hi');
    const rows = summarizeOrders(
      [order({ id: 'pord_a', display_id: 9, tracking_status: 'delivered' })],
      MID_MARCH,
    ).recent;
    expect(rows.map((row) => [row.number, row.stageLabel])).toEqual([['#9', 'डिलीवर हुआ']]);
  });
});

describe('dashboard summary', () => {
  it('has zeros, "inr" and no recent rows without orders', () => {
    expect(summarizeOrders([], MID_MARCH)).toEqual({
      month: { monthSpend: 0, monthlyOrders: 0, vendors: 0, totalSaved: 0 },
      today: { received: 0, processing: 0, delivered: 0 },
      activeOrders: 0,
      orderCount: 0,
      currency: 'inr',
      recent: [],
    });
  });

  it('shows the five newest, in the newest order’s currency even from another month', () => {
    const orders = [
      order({
        id: 'pord_01abcdef',
        currency_code: 'usd',
        created_at: '2025-01-02T10:00:00Z',
        total: 10,
      }),
      order({
        id: 'pord_2',
        display_id: 0,
        total: null,
        total_estimated_cost: '40',
        tracking_status: 'received',
      }),
      order({
        id: 'pord_3',
        display_id: 42,
        currency_code: '',
        tracking: { current_stage: 'delivered', vendors: [] },
      }),
      order({ id: 'pord_4', status: 'cancelled' }),
      order({ id: 'pord_5' }),
      order({ id: 'pord_6' }),
      order({ id: 'pord_7' }),
    ];
    const summary = summarizeOrders(orders, MID_MARCH);
    expect(summary).toMatchObject({ orderCount: 7, currency: 'usd', activeOrders: 5 });
    expect(summary.recent.map((row) => row.id)).toEqual([
      'pord_01abcdef',
      'pord_2',
      'pord_3',
      'pord_4',
      'pord_5',
    ]);
    expect(summary.recent.slice(0, 4)).toEqual([
      {
        id: 'pord_01abcdef',
        number: '#ABCDEF',
        stageLabel: 'Placed',
        active: true,
        total: 10,
        currency: 'usd',
      },
      {
        id: 'pord_2',
        number: '#0',
        stageLabel: 'Received',
        active: false,
        total: 40,
        currency: 'inr',
      },
      {
        id: 'pord_3',
        number: '#42',
        stageLabel: 'Delivered',
        active: true,
        total: 0,
        currency: 'inr',
      },
      {
        id: 'pord_4',
        number: '#PORD_4',
        stageLabel: 'Placed',
        active: false,
        total: 0,
        currency: 'inr',
      },
    ]);
  });

  it('reads 5,000 orders in one pass', () => {
    const orders = Array.from({ length: 5000 }, (_, i) =>
      order({
        id: `pord_${i}`,
        created_at: new Date(MID_MARCH.getTime() - i * 3_600_000).toISOString(),
        total: 100,
        tracking: {
          current_stage: i % 2 ? 'shipped' : 'delivered',
          vendors: [{ seller_id: `s${i % 40}` }],
        },
      }),
    );
    let reads = 0;
    const counted = new Proxy(orders, {
      get(target, key, receiver) {
        if (typeof key === 'string' && /^\d+$/.test(key)) reads += 1;
        return Reflect.get(target, key, receiver);
      },
    });
    const summary = summarizeOrders(counted, MID_MARCH);
    expect(reads).toBeLessThanOrEqual(orders.length);
    // 14 days of March have passed; one order an hour, the first at midnight of the 15th.
    expect(summary.month).toEqual({
      monthSpend: 33700,
      monthlyOrders: 337,
      vendors: 40,
      totalSaved: 0,
    });
    expect(summary.today).toEqual({ received: 0, processing: 0, delivered: 1 });
  });
});
