import type { ProcurementOrder } from '@/backend/order-record';
import {
  checkRow,
  isExpired,
  isShortDated,
  normalizeBatchNumber,
  parseExpiry,
  receiptsTaken,
  receivingPlan,
  receivingRows,
  returnOffers,
  unitsStillToCome,
  type BatchDraft,
  type ReceivingRow,
} from '@/orders/receiving-rules';

// Local dates: the tests run in India's time zone, as the store does.
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date, 10);
const TODAY = day(2026, 12, 25);
const context = { today: TODAY, shelfLifeMonths: 6 };

describe('typed expiry', () => {
  it.each<[string, Date, { year: number; month: number } | null]>([
    ['08/27', TODAY, { year: 2027, month: 8 }],
    ['8/27', TODAY, { year: 2027, month: 8 }],
    [' 08 / 2027 ', TODAY, { year: 2027, month: 8 }],
    ['12/2031', TODAY, { year: 2031, month: 12 }],
    ['00/27', TODAY, null],
    ['13/27', TODAY, null],
    ['13/2027', TODAY, null],
    ['08-27', TODAY, null],
    ['08/027', TODAY, null],
    ['2027-08', TODAY, null],
    ['', TODAY, null],
    // A two-digit year is read in the century nearest to today.
    ['01/99', TODAY, { year: 1999, month: 1 }],
    ['01/05', day(2098, 6, 1), { year: 2105, month: 1 }],
    ['01/97', day(2098, 6, 1), { year: 2097, month: 1 }],
    ['01/70', TODAY, { year: 2070, month: 1 }],
    ['01/80', TODAY, { year: 1980, month: 1 }],
  ])('%j on %s', (typed, today, expected) => {
    expect(parseExpiry(typed, today)).toEqual(expected);
  });
});

describe('expired and short-dated on the day', () => {
  it.each<[string, { year: number; month: number }, Date, boolean, boolean]>([
    [
      'usable to the last day of its month',
      { year: 2026, month: 12 },
      day(2026, 12, 31),
      false,
      true,
    ],
    ['expired the day after', { year: 2026, month: 11 }, day(2026, 12, 1), true, true],
    // Six months from 25 Dec 2026 is 25 Jun 2027: a June pack lasts to the 30th.
    ['June 2027 lasts past 25 June', { year: 2027, month: 6 }, day(2026, 12, 25), false, false],
    ['May 2027 ends before 25 June', { year: 2027, month: 5 }, day(2026, 12, 25), false, true],
    // From 31 Dec the limit is 30 Jun (June has no 31st): a June pack still makes it.
    ['June 2027 on 31 December', { year: 2027, month: 6 }, day(2026, 12, 31), false, false],
    ['June 2027 on 1 January', { year: 2027, month: 6 }, day(2027, 1, 1), false, true],
  ])('%s', (_name, expiry, today, expired, short) => {
    expect(isExpired(expiry, today)).toBe(expired);
    expect(isShortDated(expiry, today, 6)).toBe(short);
  });

  it('follows the store setting', () => {
    expect(isShortDated({ year: 2027, month: 8 }, TODAY, 6)).toBe(false);
    expect(isShortDated({ year: 2027, month: 8 }, TODAY, 9)).toBe(true);
  });
});

it.each([
  [' ab12c ', 'AB12C'],
  ['b-2027/x', 'B-2027/X'],
  ['abcdefghijklmnopqrstuvwxyz', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'],
])('batch number %j reads %j', (typed, expected) => {
  expect(normalizeBatchNumber(typed)).toBe(expected);
});

const ROW: ReceivingRow = {
  lineId: 'line_1',
  title: 'Paracetamol 500',
  label: 'Paracetamol 500, Strip of 10 from Asha Pharma',
  details: 'Strip of 10',
  sellerName: 'Asha Pharma',
  vendorOrderId: 'vo_1',
  remaining: 10,
  catalogMrp: 40,
};

let keys = 0;
const batch = (fields: Partial<BatchDraft>): BatchDraft => ({
  key: `b${(keys += 1)}`,
  batchNumber: 'AB1',
  expiry: '08/28',
  mrp: '',
  quantity: '1',
  shortConfirmed: false,
  ...fields,
});

describe('a row of batches', () => {
  it.each<{
    name: string;
    batches: Partial<BatchDraft>[];
    damaged?: string;
    received: number;
    sent: unknown[];
    problem: RegExp | null;
    batchProblem?: RegExp;
  }>([
    {
      name: 'two batches add up to what is received now, less than what is left',
      batches: [
        { batchNumber: 'ab1', quantity: '4', mrp: '38.5' },
        { batchNumber: 'CD2', expiry: '01/2029', quantity: '3' },
      ],
      received: 7,
      sent: [
        { batch_number: 'AB1', expiry: '2028-08', mrp: 38.5, quantity: 4 },
        { batch_number: 'CD2', expiry: '2029-01', quantity: 3 },
      ],
      problem: null,
    },
    {
      name: 'the same batch number twice is one batch',
      batches: [
        { batchNumber: 'AB1', quantity: '4' },
        { batchNumber: ' ab1 ', quantity: '2' },
      ],
      received: 6,
      sent: [{ batch_number: 'AB1', expiry: '2028-08', quantity: 6 }],
      problem: null,
    },
    {
      name: 'the same batch number with another expiry is refused',
      batches: [
        { batchNumber: 'AB1', quantity: '4' },
        { batchNumber: 'AB1', expiry: '09/28', quantity: '2' },
      ],
      received: 4,
      sent: [{ batch_number: 'AB1', expiry: '2028-08', quantity: 4 }],
      problem: null,
      batchProblem: /twice/,
    },
    {
      name: 'batches beyond what is left',
      batches: [{ quantity: '8' }, { batchNumber: 'X2', quantity: '3' }],
      received: 11,
      sent: [
        { batch_number: 'AB1', expiry: '2028-08', quantity: 8 },
        { batch_number: 'X2', expiry: '2028-08', quantity: 3 },
      ],
      problem: /add up to 11 units, but only 10 units are left/,
    },
    {
      name: 'damaged units beyond the batches',
      batches: [{ quantity: '2' }],
      damaged: '3',
      received: 2,
      sent: [{ batch_number: 'AB1', expiry: '2028-08', quantity: 2 }],
      problem: /damaged units must be among them/,
    },
    {
      name: 'an expired batch',
      batches: [{ expiry: '11/26' }],
      received: 0,
      sent: [],
      problem: null,
      batchProblem: /Expired 11\/2026: expired stock cannot be received/,
    },
    {
      name: 'no batch number',
      batches: [{ batchNumber: '  ' }],
      received: 0,
      sent: [],
      problem: null,
      batchProblem: /batch number/,
    },
    {
      name: 'a batch number longer than 20 characters, never cut short',
      batches: [{ batchNumber: 'B'.repeat(21) }],
      received: 0,
      sent: [],
      problem: null,
      batchProblem: /at most 20 characters/,
    },
    {
      name: 'an MRP that is not rupees',
      batches: [{ mrp: '4,50' }],
      received: 0,
      sent: [],
      problem: null,
      batchProblem: /MRP/,
    },
    {
      name: 'a quantity of 0',
      batches: [{ quantity: '0' }],
      received: 0,
      sent: [],
      problem: null,
      batchProblem: /how many units/,
    },
  ])('$name', ({ batches, damaged = '', received, sent, problem, batchProblem }) => {
    const drafts = batches.map(batch);
    const check = checkRow(ROW, { batches: drafts, damaged }, context);
    expect(check.received).toBe(received);
    expect(check.receiptBatches).toEqual(sent);
    expect(check.problem ?? null).toEqual(problem === null ? null : expect.stringMatching(problem));
    const problems = drafts.map((draft) => check.batches[draft.key].problem).filter(Boolean);
    if (batchProblem) expect(problems).toEqual([expect.stringMatching(batchProblem)]);
    else expect(problems).toEqual([]);
    expect(check.ready).toBe(problem === null && !batchProblem);
  });

  it('a blank batch is left out and an empty row receives nothing', () => {
    const check = checkRow(
      ROW,
      { batches: [batch({ batchNumber: '', expiry: '', quantity: '' })], damaged: '' },
      context,
    );
    expect(check).toMatchObject({ received: 0, receiptBatches: [], ready: true });
  });

  it('a short-dated batch waits for its own confirmation', () => {
    const short = batch({ batchNumber: 'SD1', expiry: '03/27', quantity: '2' });
    const fine = batch({ batchNumber: 'OK1', quantity: '1' });
    const waiting = checkRow(ROW, { batches: [short, fine], damaged: '' }, context);
    expect(waiting.batches[short.key]).toMatchObject({
      shortDated: true,
      awaitingConfirmation: true,
    });
    expect(waiting.batches[fine.key]).toMatchObject({
      shortDated: false,
      awaitingConfirmation: false,
    });
    expect(waiting.ready).toBe(false);

    const confirmed = checkRow(
      ROW,
      { batches: [{ ...short, shortConfirmed: true }, fine], damaged: '' },
      context,
    );
    expect(confirmed).toMatchObject({ ready: true, received: 3, shortDated: 2 });
  });

  it.each([
    ['40.01', true],
    ['40', false],
    ['', false],
  ])('MRP %j against a catalog MRP of 40 is marked: %s', (mrp, marked) => {
    const typed = batch({ mrp });
    const check = checkRow(ROW, { batches: [typed], damaged: '' }, context);
    expect(check.batches[typed.key].mrpAboveCatalog).toBe(marked);
    expect(check.ready).toBe(true);
  });

  it('an MRP is not compared where the catalog has none', () => {
    const typed = batch({ mrp: '900' });
    const check = checkRow(
      { ...ROW, catalogMrp: null },
      { batches: [typed], damaged: '' },
      context,
    );
    expect(check.batches[typed.key].mrpAboveCatalog).toBe(false);
  });
});

const ORDER: ProcurementOrder = {
  id: 'pord_1',
  lines: [
    {
      id: 'line_1',
      product_title: 'Paracetamol 500',
      requested_quantity: 10,
      received_quantity: 0,
      catalog_mrp: '40',
      assignments: [{ vendor_order_id: 'vo_1', seller_name: 'Asha Pharma', quantity: 10 }],
    },
    {
      id: 'line_2',
      product_title: '',
      requested_quantity: 4,
      received_quantity: 1,
      assignments: [
        { vendor_order_id: 'vo_x', seller_name: 'Gone', quantity: 4, status: 'cancelled' },
        { vendor_order_id: 'vo_2', seller_name: 'Bharat Meds', quantity: 4 },
      ],
    },
    { id: 'line_3', requested_quantity: 2, received_quantity: 2 },
    { id: 7, requested_quantity: 2 },
  ],
};

describe('the receiving plan and what goes back', () => {
  const rows = receivingRows(ORDER);

  it('offers the open lines with their live seller', () => {
    expect(rows).toEqual([
      expect.objectContaining({
        lineId: 'line_1',
        remaining: 10,
        vendorOrderId: 'vo_1',
        catalogMrp: 40,
      }),
      expect.objectContaining({
        lineId: 'line_2',
        title: 'Medicine',
        label: 'Medicine from Bharat Meds',
        remaining: 3,
        vendorOrderId: 'vo_2',
        sellerName: 'Bharat Meds',
        catalogMrp: null,
      }),
    ]);
  });

  it('sends rows with units only, and offers damaged and short-dated units per seller', () => {
    const checks = [
      checkRow(
        rows[0],
        {
          batches: [
            batch({ quantity: '5' }),
            batch({ batchNumber: 'SD', expiry: '02/27', quantity: '2', shortConfirmed: true }),
          ],
          damaged: '1',
        },
        context,
      ),
      checkRow(rows[1], { batches: [], damaged: '' }, context),
    ];
    const plan = receivingPlan(rows, checks);
    expect(plan).toEqual({
      ready: true,
      received: 7,
      receipts: [
        {
          line_id: 'line_1',
          quantity: 7,
          batches: [
            { batch_number: 'AB1', expiry: '2028-08', quantity: 5 },
            { batch_number: 'SD', expiry: '2027-02', quantity: 2 },
          ],
        },
      ],
    });
    expect(returnOffers(rows, checks)).toEqual([
      {
        vendorOrderId: 'vo_1',
        sellerName: 'Asha Pharma',
        items: [{ line_id: 'line_1', quantity: 3 }],
        reason: null,
      },
    ]);
  });

  it('names the reason when every unit going back is of one kind', () => {
    const checks = rows.map((row) =>
      checkRow(row, { batches: [batch({ quantity: '2' })], damaged: '1' }, context),
    );
    expect(
      returnOffers(rows, checks).map((offer) => [offer.vendorOrderId, offer.reason, offer.items]),
    ).toEqual([
      ['vo_1', 'damaged', [{ line_id: 'line_1', quantity: 1 }]],
      ['vo_2', 'damaged', [{ line_id: 'line_2', quantity: 1 }]],
    ]);
  });

  it('is not ready with nothing entered or with a row in trouble', () => {
    const empty = rows.map((row) => checkRow(row, { batches: [], damaged: '' }, context));
    expect(receivingPlan(rows, empty).ready).toBe(false);
    const troubled = [
      checkRow(rows[0], { batches: [batch({ quantity: '2' })], damaged: '' }, context),
      checkRow(rows[1], { batches: [batch({ expiry: '01/20' })], damaged: '' }, context),
    ];
    expect(receivingPlan(rows, troubled).ready).toBe(false);
  });

  it.each<[string, number[], boolean]>([
    ['both receipts on top of what was there', [3, 2], true],
    ['more than sent, from another admin as well', [5, 2], true],
    ['one receipt missing', [3, 1], false],
    ['nothing taken', [0, 1], false],
  ])('a lost reply: %s', (_name, [first, second], taken) => {
    const after: ProcurementOrder = {
      ...ORDER,
      lines: ORDER.lines!.map((line, index) =>
        index === 0
          ? { ...line, received_quantity: first }
          : index === 1
            ? { ...line, received_quantity: second }
            : line,
      ),
    };
    const receipts = [
      { line_id: 'line_1', quantity: 3 },
      { line_id: 'line_2', quantity: 1 },
    ];
    expect(receiptsTaken(ORDER, after, receipts)).toBe(taken);
  });

  it('counts the units still to come once a part has been received', () => {
    expect(unitsStillToCome(ORDER)).toBe(13);
    expect(unitsStillToCome({ id: 'o', lines: [{ id: 'l', requested_quantity: 3 }] })).toBe(0);
  });
});
