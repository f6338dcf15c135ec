/*
 * Checks the breakdown of a month's orders into spending per day and goods per seller, and the
 * labels written for the bars. The functions are called directly with small hand-made orders and a
 * fixed "now", with no screen or backend involved. Daily amounts are also compared with the month
 * figures from the other summary, so the two cannot drift apart on which orders count or how they
 * round. The last group repeats the labels in English and Hindi; the language is shared by the
 * whole module, so it is put back to English after each of those tests.
 */
import type { OrderLine, ProcurementOrder } from '@/backend/order-record';
import {
  dayBarLabel,
  monthTitle,
  sellerBarLabel,
  shortDay,
  summarizeMonthBreakdown,
  type DaySpend,
} from '@/analytics/month-breakdown';
import { summarizeProcurementOrders } from '@/analytics/summaries';
import { switchTexts, t } from '@/shell/i18n/texts';

// Seen at 00:05 on 1 March in India, when UTC still has 28 February.
const FIRST_OF_MARCH = new Date('2025-03-01T00:05:00+05:30');
/**
 * The usual "now" of these tests, far from either end of the month, so the cases that are not
 * about boundaries do not depend on them.
 */
const MID_MARCH = new Date('2025-03-15T10:00:00+05:30');
const THIS_MONTH = '2025-03-10T12:00:00+05:30';

/**
 * Gives each order its own id across the whole file. Fields are spread last, so a case could still
 * set an id itself.
 */
let ids = 0;
const order = (fields: Partial<ProcurementOrder>): ProcurementOrder => ({
  id: `pord_${(ids += 1)}`,
  ...fields,
});

/** Day of the month → amount, for the days that have orders. */
function spendByDay(days: DaySpend[]): Record<number, number> {
  // Keeps days by their number of orders and not by amount, so a day whose orders are worth 0
  // stays in the result as 0. getDate reads the time zone of the running process, while the inputs
  // are written at +05:30: the expected days fit a process on India's time.
  return Object.fromEntries(
    days.filter((day) => day.orders > 0).map((day) => [day.date.getDate(), day.amount]),
  );
}

/**
 * Whole paise can be added and compared exactly, where sums of rupees as decimals could differ in
 * the last binary digit.
 */
const paise = (amount: number) => Math.round(amount * 100);

describe('spending per day', () => {
  // India is 5 hours 30 minutes ahead of UTC: 18:31Z on 28 February is 00:01 on 1 March, and
  // 18:29Z on 31 March is 23:59 that day. For amounts, text is trimmed and read as a number,
  // "1,000" cannot be read and counts as 0, and a total of 0 does not fall back to its estimate.
  // 0.1 + 0.2 has to come out as 0.3, not 0.30000000000000004.
  it.each([
    {
      name: '00:01 on 1 Mar in India is the 1st, though UTC says February',
      now: FIRST_OF_MARCH,
      orders: [order({ created_at: '2025-02-28T18:31:00Z', total: 100 })],
      byDay: { 1: 100 },
    },
    {
      name: '23:55 on 28 Feb in India is last month',
      now: FIRST_OF_MARCH,
      orders: [order({ created_at: '2025-02-28T23:55:00+05:30', total: 100 })],
      byDay: {},
    },
    {
      name: '23:59 on 31 Mar is the 31st, 00:01 on 1 Apr is next month',
      now: FIRST_OF_MARCH,
      orders: [
        order({ created_at: '2025-03-31T18:29:00Z', total: 40 }),
        order({ created_at: '2025-03-31T18:31:00Z', total: 60 }),
      ],
      byDay: { 31: 40 },
    },
    {
      name: 'a cancelled order counts, as it does in the month spend',
      now: MID_MARCH,
      orders: [
        order({ created_at: THIS_MONTH, status: 'cancelled', total: 300 }),
        order({ created_at: THIS_MONTH, tracking_status: 'cancelled', total: '200' }),
      ],
      byDay: { 10: 500 },
    },
    {
      name: 'amounts as text, the estimate only when the total is null, unreadable text as 0',
      now: MID_MARCH,
      orders: [
        order({ created_at: '2025-03-02T09:00:00+05:30', total: ' 250.50 ' }),
        order({ created_at: '2025-03-03T09:00:00+05:30', total: null, total_estimated_cost: '75' }),
        order({ created_at: '2025-03-04T09:00:00+05:30', total: 0, total_estimated_cost: 500 }),
        order({ created_at: '2025-03-05T09:00:00+05:30', total: '1,000' }),
      ],
      byDay: { 2: 250.5, 3: 75, 4: 0, 5: 0 },
    },
    {
      name: 'tenths that floating point would not add exactly',
      now: MID_MARCH,
      orders: [
        order({ created_at: '2025-03-06T09:00:00+05:30', total: 0.1 }),
        order({ created_at: '2025-03-06T10:00:00+05:30', total: 0.2 }),
        order({ created_at: '2025-03-07T09:00:00+05:30', total: 0.7 }),
      ],
      byDay: { 6: 0.3, 7: 0.7 },
    },
    {
      name: 'orders without a readable date are in no day',
      now: MID_MARCH,
      orders: [order({ total: 10 }), order({ created_at: '15/03/2025', total: 10 })],
      byDay: {},
    },
  ])('$name', ({ now, orders, byDay }) => {
    const { days } = summarizeMonthBreakdown(orders, now);
    expect(spendByDay(days)).toEqual(byDay);
    const { monthSpend, monthlyOrders } = summarizeProcurementOrders(orders, now);
    // Both summaries must pick the same orders. Comparing the counts catches an order worth 0 that
    // one of them dropped, which the amounts would not show.
    expect(days.reduce((sum, day) => sum + day.orders, 0)).toBe(monthlyOrders);
    expect(days.reduce((sum, day) => sum + paise(day.amount), 0)).toBe(paise(monthSpend));
  });

  it('adds up to the month spend to the paisa over many awkward amounts', () => {
    // Spreads 300 orders over the 31 days, ten each for the first 21 and nine for the rest. The
    // amounts are odd on purpose, from 0.01 to 2131.88, and sent as text with two decimals.
    const orders = Array.from({ length: 300 }, (_, i) =>
      order({
        created_at: new Date(2025, 2, 1 + (i % 31), 11).toISOString(),
        total: (i * 7.13 + 0.01).toFixed(2),
      }),
    );
    const { monthSpend } = summarizeProcurementOrders(orders, MID_MARCH);
    const { days } = summarizeMonthBreakdown(orders, MID_MARCH);
    // Equal to itself at two decimals means no binary remainder is left in the figure. The same is
    // asked of each day below, so what is shown is exactly what adds up.
    expect(monthSpend).toBe(Number(monthSpend.toFixed(2)));
    for (const day of days) expect(day.amount).toBe(Number(day.amount.toFixed(2)));
    expect(days.reduce((sum, day) => sum + paise(day.amount), 0)).toBe(paise(monthSpend));
  });

  // February 2024 covers the leap day. No orders are passed, so the days come from the calendar
  // alone and an empty month still has a bar for each.
  it.each([
    { now: new Date('2024-02-10T12:00:00+05:30'), count: 29, first: '2024-02-01' },
    { now: new Date('2025-02-10T12:00:00+05:30'), count: 28, first: '2025-02-01' },
    { now: MID_MARCH, count: 31, first: '2025-03-01' },
  ])('has every day of the month of $now, today marked once', ({ now, count, first }) => {
    const { month, days } = summarizeMonthBreakdown([], now);
    expect(days).toHaveLength(count);
    // The month is given as the moment it begins, midnight in India, and not as the moment of
    // `now`.
    expect(month.getTime()).toBe(new Date(`${first}T00:00:00+05:30`).getTime());
    expect(days.map((day) => day.date.getDate())).toEqual(
      Array.from({ length: count }, (_, i) => i + 1),
    );
    // Comparing the whole list checks two things at once: that one day is marked, and that it is
    // the right one.
    expect(days.filter((day) => day.today).map((day) => day.date.getDate())).toEqual([
      now.getDate(),
    ]);
  });
});

/**
 * Lines share one id unless a case says otherwise, so goods have to be added line by line and not
 * gathered by line id.
 */
const line = (fields: Partial<OrderLine>): OrderLine => ({ id: 'line', ...fields });

describe('goods per seller', () => {
  // Goods are the unit price times the units assigned to a seller: 4 units at 12.50 make 50,
  // though 10 were requested, and neither the shipping of 100 nor the unassigned line at 999 is
  // added. A seller is recognised by id first, so "Asha" and "Asha Pharma" under s1 are one, with
  // 10 + 20 = 30 under the first name met. With an id but no name, the id is shown. Cancelled
  // orders count here too.
  it.each([
    {
      name: 'a line split across two sellers',
      orders: [
        order({
          created_at: THIS_MONTH,
          lines: [
            line({
              unit_price: 100,
              requested_quantity: 12,
              assignments: [
                { seller_id: 's1', seller_name: 'Asha Pharma', quantity: 7 },
                { seller_id: 's2', seller_name: 'Ravi Medicals', quantity: 5 },
              ],
            }),
          ],
        }),
      ],
      sellers: [
        { name: 'Asha Pharma', amount: 700 },
        { name: 'Ravi Medicals', amount: 500 },
      ],
    },
    {
      name: 'unit price times the assigned units, shipping and unassigned units left out',
      orders: [
        order({
          created_at: THIS_MONTH,
          total: 1100,
          shipping_total: 100,
          lines: [
            line({
              unit_price: '12.50',
              requested_quantity: 10,
              assignments: [{ seller_id: 's1', seller_name: 'Asha Pharma', quantity: '4' }],
            }),
            line({ unit_price: 999, requested_quantity: 1 }),
          ],
        }),
      ],
      sellers: [{ name: 'Asha Pharma', amount: 50 }],
    },
    {
      name: 'one seller over two orders by id, named as first met',
      orders: [
        order({
          created_at: THIS_MONTH,
          lines: [
            line({
              unit_price: 10,
              assignments: [{ seller_id: 's1', seller_name: 'Asha', quantity: 1 }],
            }),
          ],
        }),
        order({
          created_at: THIS_MONTH,
          status: 'cancelled',
          lines: [
            line({
              unit_price: 10,
              assignments: [{ seller_id: 's1', seller_name: 'Asha Pharma', quantity: 2 }],
            }),
          ],
        }),
      ],
      sellers: [{ name: 'Asha', amount: 30 }],
    },
    {
      name: 'a seller without id by name, one without either as unnamed',
      orders: [
        order({
          created_at: THIS_MONTH,
          lines: [
            line({
              unit_price: 5,
              assignments: [
                { seller_name: 'Ravi', quantity: 1 },
                { seller_id: '', seller_name: 'Ravi', quantity: 1 },
                { seller_id: 's9', quantity: 3 },
                { quantity: 4 },
              ],
            }),
          ],
        }),
      ],
      sellers: [
        { name: 'Unnamed seller', amount: 20 },
        { name: 's9', amount: 15 },
        { name: 'Ravi', amount: 10 },
      ],
    },
    {
      name: 'sellers of last month left out',
      orders: [
        order({
          created_at: '2025-02-28T23:00:00+05:30',
          lines: [line({ unit_price: 10, assignments: [{ seller_id: 's1', quantity: 1 }] })],
        }),
      ],
      sellers: [],
    },
  ])('$name', ({ orders, sellers }) => {
    // Lists are compared in order, so each case also checks that the largest amount comes first.
    expect(summarizeMonthBreakdown(orders, MID_MARCH).sellers).toEqual(sellers);
  });

  it('shows the top five, ties by name, and the rest as "Other"', () => {
    // Given out of order on purpose. Beta and Delta tie at 50 and are settled by name; Zeta and
    // Theta come sixth and seventh, so 10 + 5.1 = 15.1 goes into "Other".
    const goods: [string, number][] = [
      ['Gamma', 30],
      ['Alpha', 70],
      ['Zeta', 10],
      ['Beta', 50],
      ['Delta', 50],
      ['Eta', 20.05],
      ['Theta', 5.1],
    ];
    // With one unit each, the price is the seller's whole amount.
    const lines = goods.map(([name, price]) =>
      line({
        unit_price: price,
        assignments: [{ seller_id: name, seller_name: name, quantity: 1 }],
      }),
    );
    const sellers = summarizeMonthBreakdown(
      [order({ created_at: THIS_MONTH, lines })],
      MID_MARCH,
    ).sellers;
    expect(sellers).toEqual([
      { name: 'Alpha', amount: 70 },
      { name: 'Beta', amount: 50 },
      { name: 'Delta', amount: 50 },
      { name: 'Gamma', amount: 30 },
      { name: 'Eta', amount: 20.05 },
      { name: 'Other', amount: 15.1 },
    ]);
  });
});

describe('what a screen reader hears', () => {
  // A plain day without orders; months count from 0 in this constructor, so 11 is December.
  const day = (fields: Partial<DaySpend>): DaySpend => ({
    date: new Date(2025, 11, 12),
    amount: 0,
    orders: 0,
    today: false,
    ...fields,
  });

  it.each([
    {
      name: 'a day with orders',
      day: day({ amount: 4210, orders: 2 }),
      label: '12 Dec: ₹4,210.00',
    },
    { name: 'a day of orders worth 0', day: day({ orders: 1 }), label: '12 Dec: ₹0.00' },
    { name: 'a day without orders', day: day({}), label: '12 Dec: no orders' },
    {
      name: 'today',
      day: day({ amount: 99.5, orders: 1, today: true }),
      label: '12 Dec, today: ₹99.50',
    },
    { name: 'today without orders', day: day({ today: true }), label: '12 Dec, today: no orders' },
  ])('$name', ({ day: spend, label }) => {
    // The number of orders decides the wording and not the amount: one order worth 0 reads ₹0.00,
    // and no order at all reads "no orders".
    expect(dayBarLabel(spend, 'inr')).toBe(label);
  });

  it('names a seller and its goods in the given currency', () => {
    // Rupees are grouped the Indian way, with three digits and then pairs: 1,23,456.50.
    expect(sellerBarLabel({ name: 'Asha Pharma', amount: 123456.5 }, 'inr')).toBe(
      'Asha Pharma: ₹1,23,456.50',
    );
    expect(sellerBarLabel({ name: 'Other', amount: 3 }, 'usd')).toBe('Other: $3.00');
  });
});

describe('in each language', () => {
  // The language stays set after a test ends, so without this the later ones would depend on the
  // order they run in.
  afterEach(() => switchTexts('en'));

  const twelfth = new Date(2025, 11, 12);
  const spend = (fields: Partial<DaySpend>): DaySpend => ({
    date: twelfth,
    amount: 0,
    orders: 0,
    today: false,
    ...fields,
  });

  // Each text is wrapped in a function because the table is built before any test runs. Calling
  // shortDay here directly would write it in whatever language was in use at that time. `as const`
  // keeps the language codes as literals, which switchTexts needs for its types.
  it.each([
    // language, what is written, text
    ['en', () => shortDay(twelfth), '12 Dec'],
    ['hi', () => shortDay(twelfth), '12 दिस॰'],
    ['en', () => monthTitle(new Date(2025, 2, 15)), 'March 2025'],
    ['hi', () => monthTitle(new Date(2025, 2, 15)), 'मार्च 2025'],
    ['hi', () => dayBarLabel(spend({ orders: 2, amount: 4210 }), 'inr'), '12 दिस॰: ₹4,210.00'],
    [
      'hi',
      () => dayBarLabel(spend({ today: true, orders: 1, amount: 242346.17 }), 'inr'),
      '12 दिस॰, आज: ₹2,42,346.17',
    ],
    ['hi', () => dayBarLabel(spend({}), 'inr'), '12 दिस॰: कोई ऑर्डर नहीं'],
    ['hi', () => dayBarLabel(spend({ today: true }), 'inr'), '12 दिस॰, आज: कोई ऑर्डर नहीं'],
    ['en', () => t('analytics.dashboard.ordersTotal', { count: 1 }), '1 total'],
    ['en', () => t('analytics.dashboard.ordersTotal', { count: 1234 }), '1234 total'],
    ['hi', () => t('analytics.dashboard.ordersTotal', { count: 0 }), 'कुल 0'],
    ['hi', () => t('analytics.dashboard.ordersTotal', { count: 7 }), 'कुल 7'],
  ] as const)('%s: %s gives %s', async (language, write, text) => {
    // Has to finish before `write` is called, as the labels read the language at the moment they
    // are written.
    await switchTexts(language);
    expect(write()).toBe(text);
  });

  it('keeps a date format for each language, so that switching back writes English again', async () => {
    const written: string[] = [];
    // Each language comes up twice: the second round shows that a format kept from the first is
    // not reused for the other language.
    for (const language of ['en', 'hi', 'en', 'hi'] as const) {
      await switchTexts(language);
      written.push(`${shortDay(twelfth)} / ${monthTitle(twelfth)}`);
    }
    expect(written).toEqual([
      '12 Dec / December 2025',
      '12 दिस॰ / दिसंबर 2025',
      '12 Dec / December 2025',
      '12 दिस॰ / दिसंबर 2025',
    ]);
  });

  it('names the rest and an unnamed seller in the language in use, and names sent as they are', async () => {
    // Priced from 100 down to 96, these five fill the top five in this order. The sixth line,
    // worth 1 and without a seller, is left for the rest.
    const names = ['Alpha', 'Beta', 'Gamma', 'Delta', 'Eta'];
    const lines = [
      ...names.map((name, index) =>
        line({
          unit_price: 100 - index,
          assignments: [{ seller_id: name, seller_name: name, quantity: 1 }],
        }),
      ),
      line({ unit_price: 1, assignments: [{ quantity: 1 }] }),
    ];
    const orders = [order({ created_at: THIS_MONTH, lines })];
    // Must come before the summary, which writes the app's own names into its result. A summary
    // made earlier would keep the earlier language's words.
    await switchTexts('hi');
    expect(summarizeMonthBreakdown(orders, MID_MARCH).sellers.map((s) => s.name)).toEqual([
      ...names,
      'अन्य',
    ]);
    // The same line on its own now ranks first, so it shows its own name instead of disappearing
    // into the rest.
    const unnamed = [order({ created_at: THIS_MONTH, lines: [lines[5]] })];
    expect(summarizeMonthBreakdown(unnamed, MID_MARCH).sellers).toEqual([
      { name: 'बिना नाम का सप्लायर', amount: 1 },
    ]);
  });
});
