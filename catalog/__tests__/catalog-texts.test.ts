/*
 * Checks the catalog's count and stock wording, and a failure held by the catalog hook, in English
 * and Hindi. The language is shared state: each table row switches it first and builds its text
 * afterwards, and it returns to English after every test. The failure tests use a fake backend
 * without any pricing region, so one error can be read both from the hook and as a thrown message.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { SellerOffer } from '@/catalog/catalog-records';
import { resultCountLine } from '@/catalog/catalog-screen-rules';
import { resetPricingRegionForTests, retrievePricingRegionId } from '@/catalog/catalog-service';
import { categoryCountText, tileSummary } from '@/catalog/home-rules';
import { basketDockCount, offerCountText, stockPill } from '@/catalog/product-rules';
import { useCatalog } from '@/catalog/use-catalog';
import { switchTexts, type Language } from '@/shell/i18n/texts';
import { installFakeBackend, type FakeBackend } from '@/test/fake-backend';

const inStock = (quantity: number) =>
  ({ id: 'off_1', inventory_status: 'in_stock', inventory_quantity: quantity }) as SellerOffer;

afterEach(() => switchTexts('en'));

describe('counts in both languages', () => {
  // Rows carry functions because a text built while the table is set up would come out before the
  // row's language is chosen. The Hindi browse line puts the total before the number shown, so 60
  // of 123456 starts with 1,23,456. Stock is not grouped: 1200 stays 1200.
  it.each<[Language, string, () => string]>([
    // Prices on offer: English says "1 price"; Hindi has one form for every count.
    ['en', '0 prices', () => offerCountText(0)],
    ['en', '1 price', () => offerCountText(1)],
    ['en', '2 prices', () => offerCountText(2)],
    ['hi', '0 दाम', () => offerCountText(0)],
    ['hi', '1 दाम', () => offerCountText(1)],
    ['hi', '21 दाम', () => offerCountText(21)],
    // The product screen's basket dock.
    ['en', '1 item in basket', () => basketDockCount(1)],
    ['en', '2 items in basket', () => basketDockCount(2)],
    ['hi', 'बास्केट में 1 आइटम', () => basketDockCount(1)],
    ['hi', 'बास्केट में 12 आइटम', () => basketDockCount(12)],
    // A shelf's count reads "products" for one too, with Indian digit grouping in both.
    ['en', '1 products', () => categoryCountText({ id: 'c', count: 1 })],
    ['en', '1,23,456 products', () => categoryCountText({ id: 'c', count: 123456 })],
    ['hi', '1,23,456 प्रोडक्ट', () => categoryCountText({ id: 'c', count: 123456 })],
    ['hi', '0 प्रोडक्ट', () => categoryCountText({ id: 'c', products: [] })],
    // The browse grid's count line.
    ['en', '60 of 130 medicines · lowest price first', () => resultCountLine(60, 130)],
    ['hi', '1,23,456 में से 60 दवाइयाँ · सबसे कम दाम पहले', () => resultCountLine(60, 123456)],
    // Stock on an offer and on a tile, 0 in stock included.
    ['en', '0 available', () => stockPill(inStock(0)).label],
    ['hi', '1200 उपलब्ध', () => stockPill(inStock(1200)).label],
    [
      'hi',
      '7 उपलब्ध',
      () =>
        tileSummary({
          id: 'p',
          variants: [
            {
              id: 'v',
              best_vendor_price: { ...inStock(7), amount: 30, currency_code: 'inr' },
              vendor_prices: [],
            },
          ],
        }).stockText,
    ],
  ])('%s reads "%s"', async (language, expected, text) => {
    await switchTexts(language);
    expect(text()).toBe(expected);
  });
});

describe('a failure held by the catalog screen', () => {
  let backend: FakeBackend;

  beforeEach(() => {
    // These three stay real, so asynchronous work that relies on them can go on while the clock
    // moves only when a test advances it.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    resetPricingRegionForTests();
    backend = installFakeBackend((request) => {
      // The empty list is what makes the region lookup fail with the message both tests expect.
      if (request.path === '/store/regions') return { body: { regions: [] } };
      if (request.path === '/store/procurement/home') return { body: { categories: [] } };
      return { status: 404, body: { message: 'Not found' } };
    });
  });

  afterEach(() => {
    backend.restore();
    jest.useRealTimers();
  });

  it('is told in the language chosen after it happened', async () => {
    const { result, rerender } = renderHook(() => useCatalog());
    await act(() => jest.advanceTimersByTimeAsync(0));
    act(() => result.current.changeQuery('dolo'));
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(result.current.error).toBe('No INR pricing region is configured');
    // No query changes and no clock time passes between the two checks, so the hook must put the
    // failure it already holds into Hindi on the next render.
    await act(() => switchTexts('hi'));
    rerender({});
    expect(result.current.error).toBe('INR दाम वाला कोई रीजन सेट नहीं है');
  });

  it('keeps its English message for logs while the admin reads Hindi', async () => {
    await switchTexts('hi');
    // A plain string would match any message containing it; the anchored pattern demands the whole
    // English sentence.
    await expect(retrievePricingRegionId()).rejects.toThrow(
      /^No INR pricing region is configured$/,
    );
  });
});
