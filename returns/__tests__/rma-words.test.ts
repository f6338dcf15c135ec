import { receivedLine, requestByline, requestTypeWord } from '@/returns/rma-display';
import type { RmaRecord } from '@/returns/rma-records';
import { handoverSummary, moneyLine, requestState, requestTitle } from '@/returns/rma-rules';
import { switchTexts, type Language } from '@/shell/i18n/texts';

const request = (change: Partial<RmaRecord>): RmaRecord => ({
  id: 'rma_01HXYZ987654',
  type: 'return',
  order_id: 'vord_1',
  ...change,
});

afterEach(() => switchTexts('en'));

async function inLanguage<T>(language: Language, read: () => T): Promise<T> {
  await switchTexts(language);
  return read();
}

describe('counts', () => {
  it.each([
    // language, received units, line
    ['en', 0, '0 received units available'],
    ['en', 1, '1 received unit available'],
    ['en', 2, '2 received units available'],
    ['en', 1000, '1000 received units available'],
    ['hi', 0, '0 प्राप्त यूनिट वापस हो सकती है'],
    ['hi', 1, '1 प्राप्त यूनिट वापस हो सकती है'],
    ['hi', 2, '2 प्राप्त यूनिट वापस हो सकती हैं'],
  ] as const)('%s: %p received units', async (language, units, line) => {
    expect(await inLanguage(language, () => receivedLine(units))).toBe(line);
  });

  it.each([
    ['en', 1, '1 inventory units reversed'],
    ['en', 3, '3 inventory units reversed'],
    ['hi', 3, '3 यूनिट इन्वेंटरी से घटाई गईं'],
  ] as const)('%s: %p units handed over', async (language, units, text) => {
    const handedOver = request({ dispatch: { stocked_quantity: String(units) } });
    expect(await inLanguage(language, () => handoverSummary(handedOver))).toEqual({ units, text });
  });
});

describe('dates and names under a request', () => {
  it.each([
    // language, request, byline
    [
      'en',
      { seller_name: 'CityMed', created_at: '2025-03-05T08:35:00Z' },
      'CityMed · 5 Mar, 2:05 pm',
    ],
    ['en', { seller_name: '', created_at: '2025-12-31T18:29:00Z' }, 'Vendor · 31 Dec, 11:59 pm'],
    [
      'hi',
      { seller_name: 'CityMed', created_at: '2025-03-05T08:35:00Z' },
      'CityMed · 5 मार्च, 2:05 pm',
    ],
    ['hi', { seller_name: null, created_at: '2025-12-31T18:29:00Z' }, 'सप्लायर · 31 दिस॰, 11:59 pm'],
    // A request the backend sent without its date.
    ['en', { seller_name: 'CityMed', created_at: null }, 'CityMed · Date unavailable'],
    ['hi', { seller_name: 'CityMed', created_at: 'soon' }, 'CityMed · तारीख़ उपलब्ध नहीं'],
  ] as const)('%s: %j', async (language, change, byline) => {
    expect(await inLanguage(language, () => requestByline(request(change)))).toBe(byline);
  });
});

describe('a request in words', () => {
  it.each([
    // language, request, title, state, money line, its kind in a sentence
    [
      'en',
      { type: 'return', display_id: 3, can_cancel: true, refund_amount: '40.5' },
      'Vendor return #3',
      'Awaiting vendor',
      'Expected vendor credit: ₹40.50',
      'return',
    ],
    [
      'hi',
      { type: 'return', display_id: 3, can_cancel: true, refund_amount: 0 },
      'सप्लायर रिटर्न #3',
      'सप्लायर की मंज़ूरी बाकी',
      'सप्लायर से मिलने वाला क्रेडिट: ₹0.00',
      'रिटर्न',
    ],
    [
      'hi',
      { type: 'exchange', can_dispatch: true, difference_due: 245000 },
      'सप्लायर एक्सचेंज #987654',
      'सप्लायर ने मंज़ूर किया',
      'एक्सचेंज का बैलेंस: ₹2,45,000.00',
      'एक्सचेंज',
    ],
    // A kind the app does not know is named as the backend sent it, and drawn as an exchange.
    ['hi', { type: 'swap', status: 'canceled' }, 'सप्लायर एक्सचेंज #987654', 'रद्द', null, 'swap'],
  ] as const)('%s: %j', async (language, change, title, state, money, kind) => {
    const rma = request(change);
    expect(
      await inLanguage(language, () => ({
        title: requestTitle(rma),
        state: requestState(rma).label,
        money: moneyLine(rma, 'inr')?.text ?? null,
        kind: requestTypeWord(rma),
      })),
    ).toEqual({ title, state, money, kind });
  });
});
