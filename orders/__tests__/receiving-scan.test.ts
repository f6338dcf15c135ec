import { readPackCode } from '@/catalog/pack-code';
import { applyScan, scanTarget } from '@/orders/receiving-scan';
import type { BatchDraft, ReceivingRow, RowDraft } from '@/orders/receiving-rules';

const today = new Date(2026, 11, 25);
const GS = '\u001d';
const GTIN = '08901234567890';
const read = (code: string) => readPackCode(code, today);

const row = (lineId: string, variantId: string): ReceivingRow => ({
  lineId,
  variantId,
  title: lineId,
  label: lineId,
  details: '',
  sellerName: 'Asha Pharma',
  vendorOrderId: 'vo_1',
  remaining: 10,
  catalogMrp: null,
});
const ROWS = [row('line_pcm', 'var_pcm'), row('line_ors', 'var_ors')];

describe('which line a scanned pack goes to', () => {
  it.each([
    {
      name: 'the line of the pack the code names',
      code: `01${GTIN}10AB1`,
      packs: ['var_other', 'var_ors'],
      rows: ROWS,
      target: { kind: 'row', lineId: 'line_ors' },
    },
    {
      name: 'a pack of no line of the order',
      code: GTIN,
      packs: ['var_other'],
      rows: ROWS,
      target: { kind: 'not-in-order' },
    },
    {
      name: 'a pack on two lines: the admin chooses between them',
      code: GTIN,
      packs: ['var_pcm'],
      rows: [...ROWS, row('line_pcm_again', 'var_pcm')],
      target: { kind: 'choose', lineIds: ['line_pcm', 'line_pcm_again'] },
    },
    {
      name: 'a label with a batch and no product code, on an order of one line',
      code: 'Batch No: K9, Exp: 12/2027',
      packs: null,
      rows: [ROWS[0]],
      target: { kind: 'row', lineId: 'line_pcm' },
    },
    {
      name: 'a label with a batch and no product code: the admin chooses',
      code: 'Batch No: K9, Exp: 12/2027',
      packs: null,
      rows: ROWS,
      target: { kind: 'choose', lineIds: ['line_pcm', 'line_ors'] },
    },
    { name: 'gibberish', code: '%%$#', packs: null, rows: ROWS, target: { kind: 'unreadable' } },
  ])('$name', ({ code, packs, rows, target }) => {
    expect(scanTarget(rows, read(code), packs ? new Set(packs) : null)).toEqual(target);
  });
});

let keys = 0;
const batch = (fields: Partial<BatchDraft> = {}): BatchDraft => ({
  key: `b${++keys}`,
  batchNumber: '',
  expiry: '',
  mrp: '',
  quantity: '',
  shortConfirmed: false,
  ...fields,
});
const draftOf = (...batches: BatchDraft[]): RowDraft => ({ batches, damaged: '' });
const scanned = (draft: RowDraft, code: string) => applyScan(draft, read(code), () => batch());
const fields = (draft: RowDraft) =>
  draft.batches.map(({ batchNumber, expiry, quantity }) => ({ batchNumber, expiry, quantity }));

describe('a scanned pack in a line’s batches', () => {
  const dataMatrix = `]d201${GTIN}17290331` + `10ab12${GS}21S1`;

  it('fills the empty batch with batch and expiry and counts one unit a scan', () => {
    const once = scanned(draftOf(batch()), dataMatrix);
    expect(fields(once)).toEqual([{ batchNumber: 'AB12', expiry: '03/2029', quantity: '1' }]);
    expect(fields(scanned(once, dataMatrix))).toEqual([
      { batchNumber: 'AB12', expiry: '03/2029', quantity: '2' },
    ]);
  });

  it('a pack of another batch gets a batch of its own', () => {
    const first = scanned(draftOf(batch()), dataMatrix);
    const other = scanned(first, `01${GTIN}17300630` + `10CD34`);
    expect(fields(other)).toEqual([
      { batchNumber: 'AB12', expiry: '03/2029', quantity: '1' },
      { batchNumber: 'CD34', expiry: '06/2030', quantity: '1' },
    ]);
  });

  it('a quantity the admin typed stays as typed; an expiry already typed is not blanked', () => {
    const typed = draftOf(batch({ batchNumber: 'AB12', expiry: '04/2029', quantity: '12' }));
    expect(fields(scanned(typed, `01${GTIN}10AB12`))).toEqual([
      { batchNumber: 'AB12', expiry: '04/2029', quantity: '12' },
    ]);
  });

  it('an EAN-13 alone counts into the only batch and leaves its batch and expiry', () => {
    const one = draftOf(
      batch({ batchNumber: 'AB12', expiry: '03/2029', quantity: '1', scanned: 1 }),
    );
    expect(fields(scanned(one, '8901234567890'))).toEqual([
      { batchNumber: 'AB12', expiry: '03/2029', quantity: '2' },
    ]);
  });

  it('a new expiry asks for the short-dated confirmation again', () => {
    const confirmed = draftOf(
      batch({ batchNumber: 'AB12', expiry: '01/2027', shortConfirmed: true }),
    );
    expect(scanned(confirmed, dataMatrix).batches[0].shortConfirmed).toBe(false);
  });
});
