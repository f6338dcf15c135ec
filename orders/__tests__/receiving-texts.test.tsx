import type { ProcurementOrder } from '@/backend/order-record';
import { ReceiveCard } from '@/orders/receive-card';
import {
  checkRow,
  describeBatch,
  receivingRows,
  returnOffers,
  type BatchDraft,
  type ReceivingRow,
} from '@/orders/receiving-rules';
import type { Language } from '@/shell/i18n';
import { switchTexts } from '@/shell/i18n/texts';
import { renderWithProviders, screen } from '@/test/render';

const TODAY = new Date(2026, 11, 25);
const CONTEXT = { today: TODAY, shelfLifeMonths: 6 };

const ROW: ReceivingRow = {
  lineId: 'line_1',
  variantId: 'var_1',
  title: 'Paracetamol 500',
  label: 'Paracetamol 500, Strip of 10 from Asha Pharma',
  details: 'Strip of 10',
  sellerName: '',
  vendorOrderId: 'vo_1',
  remaining: 1,
  catalogMrp: null,
};

const batch = (fields: Partial<BatchDraft>): BatchDraft => ({
  key: `b-${fields.batchNumber ?? 'AB1'}`,
  batchNumber: 'AB1',
  expiry: '08/28',
  mrp: '',
  quantity: '1',
  shortConfirmed: false,
  ...fields,
});

afterEach(() => switchTexts('en'));

describe('the counts and printed expiries of receiving, in both languages', () => {
  it.each<[Language, string, Partial<BatchDraft>[], string, string]>([
    [
      'en',
      'more units than are left, one left',
      [{ quantity: '2' }],
      '0',
      'The batches add up to 2 units, but only 1 unit are left to receive.',
    ],
    [
      'hi',
      'more units than are left, one left',
      [{ quantity: '2' }],
      '0',
      'बैचों का जोड़ 2 यूनिट है, पर प्राप्त करने को सिर्फ़ 1 यूनिट बाकी हैं।',
    ],
    [
      'en',
      'damaged units beyond the one received',
      [{ quantity: '1' }],
      '2',
      'Only 1 unit are entered in batches; damaged units must be among them.',
    ],
    [
      'en',
      'damaged units with none received',
      [],
      '1',
      'Only 0 units are entered in batches; damaged units must be among them.',
    ],
    [
      'hi',
      'damaged units with none received',
      [],
      '1',
      'बैचों में सिर्फ़ 0 यूनिट भरी गई हैं; खराब यूनिट इन्हीं में से होनी चाहिए।',
    ],
  ])('%s: %s', async (language, _name, batches, damaged, problem) => {
    await switchTexts(language);
    const check = checkRow(ROW, { batches: batches.map(batch), damaged }, CONTEXT);
    expect(check.problem).toBe(problem);
  });

  it.each<[Language, string, string]>([
    [
      'en',
      '1/20',
      'Expired 01/2020: expired stock cannot be received. Send it back to the seller.',
    ],
    [
      'hi',
      '01/2020',
      '01/2020 में एक्सपायर: एक्सपायर हुआ स्टॉक प्राप्त नहीं किया जा सकता। इसे सप्लायर को वापस भेजें।',
    ],
    ['en', '13/27', 'Enter the expiry as MM/YY or MM/YYYY.'],
    ['hi', '13/27', 'एक्सपायरी MM/YY या MM/YYYY में भरें।'],
  ])('%s: the expiry %s is written as the pack prints it', async (language, expiry, problem) => {
    await switchTexts(language);
    const check = checkRow(ROW, { batches: [batch({ expiry })], damaged: '' }, CONTEXT);
    expect(check.batches['b-AB1'].problem).toBe(problem);
    // A received batch's expiry reads as printed on the pack in either language.
    expect(describeBatch({ batchNumber: 'AB1', expiry: '2027-03', quantity: 1 }, CONTEXT)).toEqual(
      expect.objectContaining({ expiry: '03/2027' }),
    );
  });

  const ORDER: ProcurementOrder = {
    id: 'pord_1',
    lines: [
      {
        id: 'line_1',
        product_title: 'Paracetamol 500',
        variant_title: 'Strip of 10',
        requested_quantity: 4,
        assignments: [{ vendor_order_id: 'vo_1', seller_name: 'Asha Pharma', quantity: 4 }],
      },
      { id: 'line_2', product_title: 'ORS sachet', requested_quantity: 2 },
    ],
  };

  it.each<[Language, string[], string]>([
    ['en', ['Paracetamol 500, Strip of 10 from Asha Pharma', 'ORS sachet'], 'seller'],
    ['hi', ['Paracetamol 500, Strip of 10, सप्लायर Asha Pharma', 'ORS sachet'], 'सप्लायर'],
  ])(
    '%s: names each line after its seller, and a return to no named seller',
    async (language, labels, seller) => {
      await switchTexts(language);
      expect(receivingRows(ORDER).map((row) => row.label)).toEqual(labels);
      const check = checkRow(ROW, { batches: [batch({})], damaged: '1' }, CONTEXT);
      expect(returnOffers([ROW], [check]).map((offer) => offer.sellerName)).toEqual([seller]);
    },
  );

  it.each<[Language, number, string]>([
    ['en', 1, '1 unit still to come'],
    ['en', 2, '2 units still to come'],
    ['hi', 1, '1 यूनिट अभी आनी है'],
    ['hi', 3, '3 यूनिट अभी आनी हैं'],
  ])('%s: the receive card with %d unit(s) still to come', async (language, count, text) => {
    renderWithProviders(
      <ReceiveCard
        receiving={false}
        onReceive={jest.fn()}
        onCheck={jest.fn()}
        stillToCome={count}
      />,
      { language },
    );
    expect(await screen.findByText(text)).toBeOnTheScreen();
    const words =
      language === 'hi'
        ? ['माल प्राप्त करें', 'जाँचें और माल प्राप्त करें']
        : ['Receive', 'Check and receive'];
    for (const name of words) expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });
});
