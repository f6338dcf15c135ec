import { toCsv } from '@/analytics/csv';
import {
  buildPurchaseRegister,
  CUT_MARK,
  MOST_CELL_CHARACTERS,
  purchaseRegisterRows,
  REGISTER_HEADER,
  registerCell,
  storeSlug,
} from '@/analytics/purchase-register';
import type { OrderLine, ProcurementOrder } from '@/backend/order-record';
import { switchTexts } from '@/shell/i18n/texts';

const MID_MARCH = new Date('2025-03-15T10:00:00+05:30');
const THIS_MONTH = '2025-03-10T12:00:00+05:30';

describe('CSV text', () => {
  it.each([
    { name: 'plain fields', fields: ['Paracetamol', '10'], text: 'Paracetamol,10\r\n' },
    { name: 'an empty field', fields: ['', 'x', ''], text: ',x,\r\n' },
    { name: 'a comma', fields: ['Iron, folic acid'], text: '"Iron, folic acid"\r\n' },
    { name: 'a quote', fields: ['Vitamin "D3"'], text: '"Vitamin ""D3"""\r\n' },
    { name: 'a line feed', fields: ['Strip\nof 10'], text: '"Strip\nof 10"\r\n' },
    { name: 'a carriage return', fields: ['Strip\rof 10'], text: '"Strip\rof 10"\r\n' },
    { name: 'spaces kept as they are', fields: [' 5 mg '], text: ' 5 mg \r\n' },
  ])('$name', ({ fields, text }) => {
    expect(toCsv([fields])).toBe(text);
  });

  it('ends every record with CRLF', () => {
    expect(
      toCsv([
        ['a', 'b'],
        ['c', 'd'],
      ]),
    ).toBe('a,b\r\nc,d\r\n');
  });
});

const line = (fields: Partial<OrderLine>): OrderLine => ({
  id: 'line',
  product_title: 'Dolo 650',
  variant_title: 'Strip of 15',
  sku: 'DOLO-650-15',
  unit_price: 30,
  requested_quantity: 2,
  assignments: [{ seller_id: 's1', seller_name: 'Asha Pharma', quantity: 2 }],
  ...fields,
});

const order = (fields: Partial<ProcurementOrder>): ProcurementOrder => ({
  id: 'pord_01HXYZABCD1234',
  display_id: 42,
  created_at: THIS_MONTH,
  currency_code: 'inr',
  ...fields,
});

const row = (overrides: Partial<Record<(typeof REGISTER_HEADER)[number], string>>) => {
  const usual: Record<(typeof REGISTER_HEADER)[number], string> = {
    'Order number': '42',
    'Order date': '2025-03-10',
    Seller: 'Asha Pharma',
    Product: 'Dolo 650',
    Pack: 'Strip of 15',
    SKU: 'DOLO-650-15',
    Quantity: '2',
    'Unit price': '30.00',
    Amount: '60.00',
    Currency: 'INR',
    Status: 'Placed',
    Batch: '',
    Expiry: '',
    MRP: '',
  };
  const merged = { ...usual, ...overrides };
  return REGISTER_HEADER.map((column) => merged[column]);
};

describe('register rows', () => {
  it.each([
    { name: 'one line with one seller', orders: [order({ lines: [line({})] })], rows: [row({})] },
    {
      name: 'a line split across two sellers gives a row for each',
      orders: [
        order({
          lines: [
            line({
              unit_price: '12.50',
              requested_quantity: '12',
              assignments: [
                { seller_id: 's1', seller_name: 'Asha Pharma', quantity: 7 },
                { seller_id: 's2', seller_name: 'Ravi Medicals', quantity: '5' },
              ],
            }),
          ],
        }),
      ],
      rows: [
        row({ Quantity: '7', 'Unit price': '12.50', Amount: '87.50' }),
        row({ Seller: 'Ravi Medicals', Quantity: '5', 'Unit price': '12.50', Amount: '62.50' }),
      ],
    },
    {
      name: 'units no seller holds yet go on a row without a seller',
      orders: [
        order({
          lines: [
            line({
              requested_quantity: 5,
              assignments: [{ seller_id: 's1', seller_name: 'Asha Pharma', quantity: 3 }],
            }),
            line({ product_title: 'Crocin', assignments: null }),
          ],
        }),
      ],
      rows: [
        row({ Quantity: '3', Amount: '90.00' }),
        row({ Seller: '', Quantity: '2', Amount: '60.00' }),
        row({ Seller: '', Product: 'Crocin' }),
      ],
    },
    {
      name: 'missing SKU, pack and name; a seller known only by id',
      orders: [
        order({
          lines: [
            line({
              product_title: '',
              variant_title: null,
              sku: undefined,
              assignments: [{ seller_id: 'sel_asha', quantity: 2 }],
            }),
          ],
        }),
      ],
      rows: [row({ Seller: 'sel_asha', Product: 'Medicine', Pack: '', SKU: '' })],
    },
    {
      name: 'cells that a spreadsheet would run as formulas stay text',
      orders: [
        order({
          lines: [
            line({
              product_title: '=HYPERLINK("http://x","y")',
              variant_title: '+5 free',
              sku: '-SKU',
              assignments: [{ seller_name: '@Asha', quantity: 2 }],
            }),
          ],
        }),
      ],
      rows: [
        row({
          Seller: "'@Asha",
          Product: '\'=HYPERLINK("http://x","y")',
          Pack: "'+5 free",
          SKU: "'-SKU",
        }),
      ],
    },
    {
      name: 'order number from the id without display_id, currency "INR" without a code',
      orders: [order({ display_id: null, currency_code: '', lines: [line({})] })],
      rows: [row({ 'Order number': 'ABCD1234' })],
    },
    {
      name: 'the order’s own currency',
      orders: [order({ currency_code: 'usd', lines: [line({})] })],
      rows: [row({ Currency: 'USD' })],
    },
    {
      name: 'amounts rounded to the paisa, unreadable ones as 0',
      orders: [
        order({
          lines: [
            line({ unit_price: 1.005, requested_quantity: 3, assignments: [{ quantity: 3 }] }),
            line({ unit_price: '₹30', assignments: [{ quantity: 2 }] }),
          ],
        }),
      ],
      rows: [
        row({ Seller: '', Quantity: '3', 'Unit price': '1.01', Amount: '3.02' }),
        row({ Seller: '', 'Unit price': '0.00', Amount: '0.00' }),
      ],
    },
    {
      name: 'oldest order first, dated in India, other months and undated orders left out',
      orders: [
        order({ display_id: 3, created_at: '2025-03-31T18:31:00Z', lines: [line({})] }),
        order({ display_id: 2, created_at: '2025-03-31T18:29:00Z', lines: [line({})] }),
        order({ display_id: 1, created_at: '2025-02-28T18:31:00Z', lines: [line({})] }),
        order({ display_id: 0, created_at: '2025-02-28T18:29:00Z', lines: [line({})] }),
        order({ display_id: 9, created_at: null, lines: [line({})] }),
      ],
      rows: [
        row({ 'Order number': '1', 'Order date': '2025-03-01' }),
        row({ 'Order number': '2', 'Order date': '2025-03-31' }),
      ],
    },
    {
      name: 'cancelled orders are left out, however their stage says so',
      orders: [
        order({ display_id: 1, status: 'cancelled', lines: [line({})] }),
        order({ display_id: 2, status: 'pending', tracking_status: 'Canceled', lines: [line({})] }),
        order({
          display_id: 3,
          tracking: { current_stage: 'CANCELLED', vendors: [] },
          status: 'pending',
          lines: [line({})],
        }),
        order({
          display_id: 4,
          status: 'completed',
          tracking_status: 'received',
          lines: [line({})],
        }),
      ],
      rows: [row({ 'Order number': '4', Status: 'Received' })],
    },
    {
      name: 'a cancelled seller order is left out, and its units are not counted as unassigned',
      orders: [
        order({
          tracking: {
            current_stage: 'shipped',
            vendors: [
              { vendor_order_id: 'vo_asha', current_stage: 'shipped' },
              { vendor_order_id: 'vo_ravi', current_stage: 'cancelled' },
            ],
          },
          lines: [
            line({
              requested_quantity: 12,
              assignments: [
                { vendor_order_id: 'vo_asha', seller_name: 'Asha Pharma', quantity: 7 },
                {
                  vendor_order_id: 'vo_ravi',
                  seller_name: 'Ravi Medicals',
                  quantity: 5,
                  vendor_order_status: 'CANCELED',
                },
              ],
            }),
            line({
              product_title: 'Crocin',
              requested_quantity: 1,
              assignments: [{ seller_name: 'Ravi Medicals', quantity: 1, status: 'cancelled' }],
            }),
          ],
        }),
      ],
      rows: [row({ Quantity: '7', Amount: '210.00', Status: 'Shipped' })],
    },
    {
      name: 'status: the seller order’s own stage first, then its tracking entry, then the order’s',
      orders: [
        order({
          status: 'pending',
          tracking_status: 'confirmed',
          tracking: {
            current_stage: 'packed',
            vendors: [{ vendor_order_id: 'vo_2', current_stage: 'delivered' }],
          },
          lines: [
            line({
              requested_quantity: 6,
              assignments: [
                {
                  vendor_order_id: 'vo_1',
                  seller_name: 'Asha Pharma',
                  quantity: 1,
                  tracking_stage: 'shipped',
                },
                { vendor_order_id: 'vo_2', seller_name: 'Ravi Medicals', quantity: 2 },
                { seller_name: 'Sai Agencies', quantity: 2, vendor_order_status: 'pending' },
              ],
            }),
          ],
        }),
      ],
      rows: [
        row({ Quantity: '1', Amount: '30.00', Status: 'Shipped' }),
        row({ Seller: 'Ravi Medicals', Quantity: '2', Amount: '60.00', Status: 'Delivered' }),
        row({ Seller: 'Sai Agencies', Quantity: '2', Amount: '60.00', Status: 'Pending' }),
        row({ Seller: '', Quantity: '1', Amount: '30.00', Status: 'Packed' }),
      ],
    },
    {
      name: 'one row per received batch, the units still to come on the seller’s row',
      orders: [
        order({
          lines: [
            line({
              requested_quantity: 10,
              received_batches: [
                { batch_number: 'AB12', expiry: '2027-08', mrp: '45.5', quantity: 6 },
                { batch_number: '=CMD', expiry: '2028-01', quantity: '1' },
                { batch_number: '', expiry: '2028-01', quantity: 2 },
              ],
              assignments: [
                { seller_name: 'Asha Pharma', quantity: 8 },
                { seller_name: 'Ravi Medicals', quantity: 2 },
              ],
            }),
          ],
        }),
      ],
      rows: [
        row({ Quantity: '6', Amount: '180.00', Batch: 'AB12', Expiry: '2027-08', MRP: '45.50' }),
        row({ Quantity: '1', Amount: '30.00', Batch: "'=CMD", Expiry: '2028-01' }),
        row({ Quantity: '1', Amount: '30.00' }),
        row({ Seller: 'Ravi Medicals', Quantity: '2', Amount: '60.00' }),
      ],
    },
    {
      name: 'a line received in full by batches leaves no row without a batch',
      orders: [
        order({
          lines: [
            line({
              received_batches: [{ batch_number: 'X1', expiry: '2027-02', quantity: 2 }],
            }),
          ],
        }),
      ],
      rows: [row({ Batch: 'X1', Expiry: '2027-02' })],
    },
  ])('$name', ({ orders, rows }) => {
    expect(purchaseRegisterRows(orders, MID_MARCH)).toEqual(rows);
  });
});

describe('register cells', () => {
  const long = 'A'.repeat(MOST_CELL_CHARACTERS + 10);
  it.each([
    { name: 'plain text as it is', value: 'Dolo 650', cell: 'Dolo 650' },
    { name: 'text outside ASCII as it is', value: 'सिटी फार्मेसी', cell: 'सिटी फार्मेसी' },
    { name: 'something other than text as empty', value: 42, cell: '' },
    {
      name: 'a right-to-left override removed',
      value: 'report\u202Egnp.exe',
      cell: 'reportgnp.exe',
    },
    {
      name: 'every bidi control removed',
      value: '\u202Aa\u202Bb\u202Cc\u202Dd\u2066e\u2067f\u2068g\u2069h\u200Ei\u200Fj\u061Ck',
      cell: 'abcdefghijk',
    },
    { name: 'NUL removed', value: 'Asha\u0000 Pharma', cell: 'Asha Pharma' },
    { name: 'a formula sign at the start', value: '=1+2', cell: "'=1+2" },
    { name: 'a formula after leading spaces', value: '   =1+2', cell: "'   =1+2" },
    { name: 'a formula after a no-break space', value: '\u00A0@SUM(A1)', cell: "'\u00A0@SUM(A1)" },
    { name: 'a formula behind a bidi control', value: '\u202E=1+2', cell: "'=1+2" },
    { name: 'a formula after a zero-width space', value: '\u200B+1', cell: "'\u200B+1" },
    { name: 'a full-width equals sign', value: '＝HYPERLINK("x")', cell: '\'＝HYPERLINK("x")' },
    { name: 'a full-width plus', value: '＋91 98', cell: "'＋91 98" },
    { name: 'a full-width minus', value: '－5', cell: "'－5" },
    { name: 'a full-width at sign', value: '＠Asha', cell: "'＠Asha" },
    { name: 'a leading tab', value: '\tx', cell: "'\tx" },
    {
      name: 'a sign that does not start the text',
      value: 'Vitamin C +Zinc',
      cell: 'Vitamin C +Zinc',
    },
    {
      name: 'a cell longer than a spreadsheet holds, cut with a mark',
      value: long,
      cell: `${'A'.repeat(MOST_CELL_CHARACTERS - 1)}${CUT_MARK}`,
    },
    {
      name: 'a cell of exactly the most a spreadsheet holds, kept',
      value: long.slice(0, MOST_CELL_CHARACTERS),
      cell: long.slice(0, MOST_CELL_CHARACTERS),
    },
    {
      name: 'a neutralised formula counted with its apostrophe',
      value: `=${long}`,
      cell: `'=${'A'.repeat(MOST_CELL_CHARACTERS - 3)}${CUT_MARK}`,
    },
    {
      name: 'a cut that would split a character in two',
      value: `${'A'.repeat(MOST_CELL_CHARACTERS - 2)}😀😀`,
      cell: `${'A'.repeat(MOST_CELL_CHARACTERS - 2)}${CUT_MARK}`,
    },
  ])('$name', ({ value, cell }) => {
    const written = registerCell(value);
    expect(written).toBe(cell);
    expect(written.length).toBeLessThanOrEqual(MOST_CELL_CHARACTERS);
  });

  it('cleans the seller-written cells of a row, and leaves the numbers as numbers', () => {
    const [cells] = purchaseRegisterRows(
      [
        order({
          lines: [
            line({
              product_title: ' -2+3',
              variant_title: 'Strip\u2066 of 15',
              requested_quantity: 2,
              assignments: [{ seller_name: '＝Asha', quantity: 2 }],
            }),
          ],
        }),
      ],
      MID_MARCH,
    );
    expect(cells).toEqual(row({ Seller: "'＝Asha", Product: "' -2+3", Pack: 'Strip of 15' }));
  });
});

describe('register file', () => {
  it('is a CSV with a byte order mark, a header row and the rows, named for store and month', () => {
    const register = buildPurchaseRegister(
      [
        order({
          lines: [line({ product_title: 'Iron, "folic"\nacid' })],
        }),
      ],
      { id: 'store_citycare', name: 'CityCare Pharmacy' },
      MID_MARCH,
    );
    expect(register).toEqual({
      fileName: 'purchases-citycare-pharmacy-2025-03.csv',
      content:
        '\uFEFFOrder number,Order date,Seller,Product,Pack,SKU,Quantity,Unit price,Amount,Currency,Status,Batch,Expiry,MRP\r\n' +
        '42,2025-03-10,Asha Pharma,"Iron, ""folic""\nacid",Strip of 15,DOLO-650-15,2,30.00,60.00,INR,Placed,,,\r\n',
    });
  });

  it.each([
    { name: 'no orders at all', orders: [] },
    { name: 'orders of last month only', orders: [order({ created_at: '2025-02-10T10:00:00Z' })] },
    { name: 'this month’s orders without lines', orders: [order({ lines: null }), order({})] },
    {
      name: 'this month’s orders all cancelled',
      orders: [order({ status: 'cancelled', lines: [line({})] })],
    },
  ])('is not written for $name', ({ orders }) => {
    expect(buildPurchaseRegister(orders, { id: 's', name: 'CityCare' }, MID_MARCH)).toBeNull();
  });

  it.each([
    { name: 'CityCare Pharmacy', id: 'store_1', slug: 'citycare-pharmacy' },
    { name: '../../etc/passwd', id: 'store_1', slug: 'etc-passwd' },
    { name: 'C:\\Users\\..\\GreenLeaf', id: 'store_1', slug: 'c-users-greenleaf' },
    { name: '.hidden', id: 'store_1', slug: 'hidden' },
    { name: 'Śrī Gaṇeśa Medicals', id: 'store_1', slug: 'sri-ganesa-medicals' },
    { name: 'सिटी फार्मेसी', id: 'store_citycare', slug: 'store-citycare' },
    { name: '', id: '', slug: 'store' },
    {
      name: 'The Very Long Name of a Neighbourhood Pharmacy and Chemists',
      id: 'store_1',
      slug: 'the-very-long-name-of-a-neighbourhood-ph',
    },
    {
      name: 'Forty Characters Exactly Then A Space X Y',
      id: 's',
      slug: 'forty-characters-exactly-then-a-space-x',
    },
  ])('names the store $name as $slug', ({ name, id, slug }) => {
    expect(storeSlug({ id, name })).toBe(slug);
    expect(slug).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
    expect(slug.length).toBeLessThanOrEqual(40);
  });

  it('is the same file, in English, when the app is in Hindi', async () => {
    const month = [
      order({ display_id: 40, lines: [line({})] }),
      order({
        display_id: 41,
        tracking: { current_stage: 'shipped', vendors: [] },
        lines: [
          line({
            requested_quantity: 3,
            assignments: [
              { seller_name: 'Asha Pharma', quantity: 1, tracking_stage: 'delivered' },
              { seller_name: 'Ravi Medicals', quantity: 1, status: 'assigned_to_vendor' },
            ],
          }),
        ],
      }),
    ];
    const store = { id: 'store_citycare', name: 'CityCare Pharmacy' };
    const english = buildPurchaseRegister(month, store, MID_MARCH);
    await switchTexts('hi');
    try {
      expect(buildPurchaseRegister(month, store, MID_MARCH)).toEqual(english);
    } finally {
      await switchTexts('en');
    }
    const records = english?.content.split('\r\n').slice(0, -1) ?? [];
    expect(records.map((record) => record.split(',')[10])).toEqual([
      'Status',
      'Placed',
      'Delivered',
      'Assigned_to_vendor',
      'Shipped',
    ]);
  });

  it('names the store "store" while no account is known', () => {
    expect(storeSlug(null)).toBe('store');
  });
});
