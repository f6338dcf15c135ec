/*
 * Runs the catalog routes against a fake backend and feeds pack codes into the search field the
 * way a counter scanner would. Depending on how many products carry the scanned GTIN, the app must
 * open a product, list several or show an alert. Typing speed on the test clock is what separates
 * a scan from a person's typing. Each lookup test sets the products for its code before scanning,
 * because the backend reads them when the request arrives.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { resetPricingRegionForTests } from '@/catalog/catalog-service';
import * as packCodeReader from '@/catalog/pack-code-reader';
import { catalogRoutes } from '@/test/catalog-routes';
import { installFakeBackend, type FakeBackend, type FakeReply } from '@/test/fake-backend';

const EAN = '8901234567890';
const GS = '\u001d';

/**
 * The matching pack comes second, so choosing the first pack by default would fail the test that
 * expects "Strip of 15" selected.
 */
const dolo = {
  id: 'prod_dolo',
  title: 'Dolo 650',
  variants: [
    { id: 'var_other', title: 'Box of 10 strips', ean: '8901234567906' },
    { id: 'var_strip', title: 'Strip of 15', ean: EAN },
  ],
};
/**
 * Holds the code as 14 digits in another field: 08901234567890 is the same GTIN as the 13-digit
 * 8901234567890, so this product must count as a match.
 */
const calpol = {
  id: 'prod_calpol',
  title: 'Calpol 650',
  variants: [{ id: 'var_calpol', title: 'Strip of 15', barcode: `0${EAN}` }],
};
// The search may answer packs whose codes merely contain the digits: only the same GTIN counts.
const lookalike = {
  id: 'prod_look',
  title: 'Lookalike',
  variants: [{ id: 'var_look', ean: `1${EAN}` }],
};

let backend: FakeBackend;
/**
 * Not cleared between tests, so a test that looks up a code has to assign its own list.
 */
let productsByCode: unknown[] = [];
let alert: jest.SpyInstance;

function replyTo(path: string, q: string | null): FakeReply {
  if (path === '/store/regions')
    return { body: { regions: [{ id: 'reg_inr', currency_code: 'inr' }] } };
  if (path === '/store/procurement/home') return { body: { categories: [] } };
  if (path === '/store/products') {
    // A digits-only query gets the list set by the test; anything else, including the first load
    // without a query, gets Dolo alone. So "do" finds Dolo, while 8901234567890 finds whatever the
    // test prepared.
    const products = q && /^\d+$/.test(q) ? productsByCode : [dolo];
    return { body: { products, count: products.length } };
  }
  if (path === '/store/offers') return { body: { offers: [] } };
  return { status: 404, body: {} };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  resetPricingRegionForTests();
  // Alerts show nothing here; the spy only records their arguments for the tests to check.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  backend = installFakeBackend((request) => replyTo(request.path, request.query.get('q')));
});
afterEach(() => {
  backend.restore();
  alert.mockRestore();
});

/** Types as a counter scanner does: every character at once, then Enter. */
async function scan(text: string, typedFirst = '') {
  const field = await screen.findByPlaceholderText('Search medicines, brands or SKU');
  let value = '';
  // The 150 ms after each character makes this part count as typed by hand. It is the text that
  // must come back when a scan fails to read.
  for (const char of typedFirst) {
    value += char;
    fireEvent.changeText(field, value);
    act(() => jest.advanceTimersByTime(150));
  }
  // The clock does not move between these characters, and that marks them as a scan. As in a real
  // field, each event carries the whole value so far, including the text typed first.
  for (const char of text) {
    value += char;
    fireEvent.changeText(field, value);
  }
  // The asynchronous act lets promises started by the submit settle before the caller checks the
  // field, the path or the alert.
  await act(async () => {
    fireEvent(field, 'submitEditing');
  });
  return field;
}

/**
 * Matches the 13-digit form exactly. The DataMatrix case carries 14 digits, so it passes only if
 * the leading zero is dropped before the search is asked.
 */
const codeLookups = () =>
  backend.requestsTo('/store/products').filter((request) => request.query.get('q') === EAN);

describe('scanning a pack in the catalog', () => {
  it.each([
    { name: 'an EAN-13', code: EAN },
    {
      name: 'a DataMatrix GS1 string with separators',
      code: `]d201${'0' + EAN}10AB12${GS}17290331`,
    },
  ])('$name of one product opens that product', async ({ code }) => {
    // The lookalike's 18901234567890 contains the scanned digits but is another GTIN. It must be
    // filtered out, leaving one product to open.
    productsByCode = [dolo, lookalike];
    const result = renderRouter(catalogRoutes, { initialUrl: '/' });
    await scan(code);
    // The scanned pack, not the product's first, is the one chosen.
    expect(
      await screen.findByRole('button', { name: 'Strip of 15', selected: true }),
    ).toBeOnTheScreen();
    expect(result.getPathname()).toBe('/product/prod_dolo');
    expect(codeLookups()).toHaveLength(1);
    expect(alert).not.toHaveBeenCalled();
  });

  it('a code on packs of two products lists them through the search, the code in the field', async () => {
    // Both products carry the same GTIN, one with 13 digits and one with 14, so there is no single
    // product to open and the path stays on the catalog.
    productsByCode = [dolo, calpol];
    const result = renderRouter(catalogRoutes, { initialUrl: '/' });
    const field = await scan(EAN, '');
    expect(field.props.value).toBe(EAN);
    // Calpol is answered only to a digits-only query, so seeing it proves that the list came from
    // the code.
    expect(await screen.findByText('Calpol 650')).toBeOnTheScreen();
    expect(result.getPathname()).toBe('/');
  });

  it('a code no pack has says so and keeps the code in the search field', async () => {
    productsByCode = [lookalike];
    renderRouter(catalogRoutes, { initialUrl: '/' });
    const field = await scan(EAN);
    expect(alert).toHaveBeenCalledWith(
      'No pack with this code in the catalog',
      undefined,
      undefined,
    );
    expect(field.props.value).toBe(EAN);
  });

  it('a scan the app cannot read fills nothing in and says so', async () => {
    renderRouter(catalogRoutes, { initialUrl: '/' });
    const field = await scan('Paracetamol IP 650', 'do');
    expect(alert).toHaveBeenCalledWith(
      'This code could not be read',
      expect.stringMatching(/no pack code/),
      undefined,
    );
    expect(field.props.value).toBe('do');
    expect(codeLookups()).toHaveLength(0);
  });

  it('a reader of codes that cannot be fetched says so, keeps the search text and asks nothing', async () => {
    // Only the next load of the reader fails; the code itself is valid. Unlike a code that no pack
    // has, this scan is taken out of the field again and "do" remains.
    const loading = jest
      .spyOn(packCodeReader, 'loadPackCodeReader')
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    renderRouter(catalogRoutes, { initialUrl: '/' });
    const field = await scan(EAN, 'do');
    expect(alert).toHaveBeenCalledWith(
      'Could not look up this code',
      'Failed to fetch dynamically imported module',
      undefined,
    );
    expect(field.props.value).toBe('do');
    expect(codeLookups()).toHaveLength(0);
    loading.mockRestore();
  });

  it('digits typed by a person and Enter are a search, not a scan', async () => {
    // The only product found does carry this code, so staying on the catalog shows that the slow
    // typing, not the result, kept the product from opening.
    productsByCode = [dolo];
    const result = renderRouter(catalogRoutes, { initialUrl: '/' });
    const field = await screen.findByPlaceholderText('Search medicines, brands or SKU');
    let value = '';
    for (const char of EAN) {
      value += char;
      fireEvent.changeText(field, value);
      act(() => jest.advanceTimersByTime(150));
    }
    await act(async () => {
      fireEvent(field, 'submitEditing');
    });
    expect(field.props.value).toBe(EAN);
    expect(result.getPathname()).toBe('/');
    expect(alert).not.toHaveBeenCalled();
  });
});
