import { isValidGtin } from '@/catalog/gtin';

import { checkDigit } from '../seed/catalog-seed';
import { loadAppModules, startTestServer, type TestServer } from './harness';

let test: TestServer;
let app: ReturnType<typeof loadAppModules>;

beforeAll(async () => {
  test = await startTestServer({ loginThrottle: { maxFailures: 3, stepDelayMs: 0 } });
  app = loadAppModules(test.url);
});
afterAll(() => test.stop());

describe('signing in with the app’s session module', () => {
  it('stores a token that opens the account of the right store', async () => {
    await app.session.loginStoreAdmin('  Admin@CityCare.example ', 'test-password');
    const account = await app.session.retrieveProcurementAccount();
    expect(account.store).toMatchObject({ id: 'store_citycare', name: 'CityCare Pharmacy' });
    expect(account.customer.email).toBe('admin@citycare.example');
  });

  it('refuses a wrong password with 401 and a message', async () => {
    await expect(
      app.session.loginStoreAdmin('admin@greenleaf.example', 'nope'),
    ).rejects.toMatchObject({
      status: 401,
      message: 'Invalid e-mail or password',
    });
  });

  it('refuses further attempts after repeated failures, even with the right password', async () => {
    const attempt = (password: string) =>
      test.call('POST', '/store/b2b/procurement/auth/store-admin-login', {
        body: { email: 'admin@greenleaf.example', password },
      });
    expect((await attempt('nope')).status).toBe(401);
    expect((await attempt('nope')).status).toBe(401);
    const locked = await attempt('test-password');
    expect(locked.status).toBe(429);
    expect(locked.body.message).toMatch(/Too many failed sign-in attempts/);
  });

  it.each([
    ['no publishable key', { 'x-publishable-api-key': '' }, 400, /x-publishable-api-key/],
    ['no token', {}, 401, /Sign in/],
    ['a forged token', { authorization: 'Bearer eyJ.abc.def' }, 401, /not valid/],
  ])('refuses a request with %s', async (_name, headers, status, message) => {
    const reply = await test.call('GET', '/store/procurement/me', { headers });
    expect(reply.status).toBe(status);
    expect(reply.body.message).toMatch(message);
  });
});

describe('catalog routes', () => {
  let token: string;
  beforeAll(async () => {
    token = await test.signIn('citycare');
  });

  it('lists the rupee region after another one, so the app must look for it', async () => {
    const { body } = await test.call('GET', '/store/regions?limit=100', { token });
    expect(body.regions.map((region: { currency_code: string }) => region.currency_code)).toEqual([
      'eur',
      'inr',
    ]);
  });

  it('reads id lists as the client writes them and prices variants in the region', async () => {
    const several = test.fixtures.products.several_packs;
    const other = test.fixtures.products.pack_without_offers;
    const { body } = await test.call(
      'GET',
      `/store/products?id%5B0%5D=${several.id}&id%5B1%5D=${other.id}&region_id=reg_india&fields=%2Bvariants.calculated_price.*`,
      { token },
    );
    expect(body.count).toBe(2);
    const product = body.products.find((item: { id: string }) => item.id === several.id);
    expect(product.variants).toHaveLength(3);
    expect(product.variants[0].calculated_price).toMatchObject({ currency_code: 'inr' });
    expect(product.variants[0].calculated_price.calculated_amount).toBeGreaterThan(0);
  });

  it('searches title, maker and SKU, and pages with a total count', async () => {
    const byTitle = await test.call('GET', '/store/products?q=dolo&limit=2', { token });
    expect(byTitle.body.count).toBe(3);
    expect(byTitle.body.products).toHaveLength(2);
    const byMaker = await test.call('GET', '/store/products?q=Micro%20Labs&limit=50', { token });
    expect(
      byMaker.body.products.every(
        (item: { brand: { name: string } }) => item.brand.name === 'Micro Labs',
      ),
    ).toBe(true);
    const bySku = await test.call('GET', '/store/products?q=DOLO650-3', { token });
    expect(bySku.body.products.map((item: { title: string }) => item.title)).toEqual([
      'Dolo 650 Tablet',
    ]);
  });

  it('gives every pack a valid EAN-13 and some a case GTIN-14, and finds a pack by either', async () => {
    const { body } = await test.call('GET', '/store/products?limit=40', { token });
    const packs = body.products.flatMap(
      (product: { variants: { id: string; ean: string | null; barcode: string | null }[] }) =>
        product.variants,
    );
    expect(packs.every((pack: { ean: string | null }) => isValidGtin(pack.ean ?? ''))).toBe(true);
    expect(new Set(packs.map((pack: { ean: string }) => pack.ean)).size).toBe(packs.length);
    const withCase = packs.find((pack: { barcode: string | null }) => pack.barcode);
    expect(withCase.barcode).toHaveLength(14);
    expect(isValidGtin(withCase.barcode)).toBe(true);

    // As a scan reads them, through the app's own session: EAN-13 as a GTIN-14 with a leading
    // zero, the case code as printed.
    await app.session.loginStoreAdmin('admin@citycare.example', 'test-password');
    const byEan = await app.catalog.findPacksByCode(`0${packs[0].ean}`);
    expect(byEan.map((match) => match.variant.id)).toEqual([packs[0].id]);
    const byCase = await app.catalog.findPacksByCode(withCase.barcode);
    expect(byCase.map((match) => match.variant.id)).toEqual([withCase.id]);
    const unknown = `89070000${'9'.repeat(4)}`;
    expect(await app.catalog.findPacksByCode(`${unknown}${checkDigit(unknown)}`)).toEqual([]);
  });

  it('gives offers per variant with seller, price, stock and a count over all pages', async () => {
    const { variantIds } = test.fixtures.products.several_packs;
    const query = variantIds.map((id, index) => `variant_id%5B${index}%5D=${id}`).join('&');
    const first = await test.call('GET', `/store/offers?${query}&limit=5&offset=0`, { token });
    const second = await test.call('GET', `/store/offers?${query}&limit=5&offset=5`, { token });
    expect(first.body.count).toBe(12);
    expect([...first.body.offers, ...second.body.offers].length).toBe(10);
    expect(first.body.offers[0]).toEqual({
      id: expect.any(String),
      variant_id: expect.any(String),
      product_id: test.fixtures.products.several_packs.id,
      seller_id: expect.any(String),
      seller: expect.objectContaining({ name: expect.any(String) }),
      calculated_price: { calculated_amount: expect.any(Number), currency_code: 'inr' },
      inventory_quantity: expect.any(Number),
      in_stock: expect.any(Boolean),
    });
    const all = await test.call('GET', `/store/offers?${query}&limit=100`, { token });
    expect(all.body.offers.some((offer: { in_stock: boolean }) => !offer.in_stock)).toBe(true);
    const none = await test.call(
      'GET',
      `/store/offers?variant_id=${test.fixtures.products.pack_without_offers.variant_id}`,
      { token },
    );
    expect(none.body).toMatchObject({ offers: [], count: 0 });
  });

  it('answers the home with collections and the nine category shelves', async () => {
    const { body } = await test.call('GET', '/store/procurement/home', { token });
    expect(body.collections.length).toBeGreaterThan(0);
    expect(body.collections[0].image).toMatch(new RegExp(`^${test.url}/media/`));
    expect(body.categories.map((category: { handle: string }) => category.handle)).toEqual([
      'tablets',
      'capsules',
      'syrups-suspensions',
      'injections-ampoules',
      'creams-ointments',
      'drops',
      'powders-sachets',
      'gels-lotions',
      'other-medicines',
    ]);
    const total = body.categories.reduce(
      (sum: number, category: { count: number }) => sum + category.count,
      0,
    );
    expect(total).toBeGreaterThanOrEqual(300);
    expect(
      body.categories.every((category: { products: unknown[] }) => category.products.length > 0),
    ).toBe(true);
    const picture = await fetch(body.collections[0].image);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it.each([
    ['products', 'constructor'],
    ['collections', 'constructor'],
    ['products', 'monsoon'],
    ['sellers', 'blue'],
  ])('answers 404 for the picture /media/%s/%s.png', async (kind, name) => {
    const reply = await test.call('GET', `/media/${kind}/${name}.png`);
    expect(reply.status).toBe(404);
    expect(reply.body.message).toContain('was not found');
  });
});

/** Every route that answers in pages, with the query it needs besides the page. */
const PAGED_ROUTES = [
  '/store/regions?',
  '/store/products?',
  '/store/offers?variant_id=variant_x&',
  '/store/procurement/orders?',
];
/** What is sent, and the words the 400 must contain. */
type BadInput = [
  name: string,
  method: string,
  route: string,
  body: unknown,
  headers: Record<string, string>,
  message: string,
];
const OFFSETS_OUT_OF_RANGE = [
  '9007199254740992',
  '9223372036854775808',
  '18446744073709551616',
  '1e300',
];

describe('bad input', () => {
  let token: string;
  beforeAll(async () => {
    token = await test.signIn('citycare');
  });

  it.each<BadInput>([
    [
      'a limit that is not a number',
      'GET',
      '/store/products?limit=ten',
      undefined,
      {},
      'limit must be integer',
    ],
    [
      'an unknown sort order',
      'GET',
      '/store/products?order=price',
      undefined,
      {},
      'order must be one of',
    ],
    [
      'a missing vendor order',
      'GET',
      '/store/procurement/orders/x/rma-options',
      undefined,
      {},
      'vendor_order_id is required',
    ],
    [
      'a zero quantity',
      'POST',
      '/store/procurement/orders',
      { items: [{ offer_id: 'o', quantity: 0 }] },
      { 'idempotency-key': 'k' },
      'items[0].quantity must be >= 1',
    ],
    [
      'a quantity sent as text',
      'POST',
      '/store/procurement/orders',
      { items: [{ offer_id: 'o', quantity: '2' }] },
      { 'idempotency-key': 'k' },
      'items[0].quantity must be integer',
    ],
    [
      'no idempotency key',
      'POST',
      '/store/procurement/orders',
      { items: [{ offer_id: 'o', quantity: 1 }] },
      {},
      'idempotency-key header is required',
    ],
    [
      'an unknown member',
      'POST',
      '/store/procurement/orders',
      { items: [{ offer_id: 'o', quantity: 1 }], note: 'x' },
      { 'idempotency-key': 'k' },
      'note is not an accepted body field',
    ],
    ['no receipts', 'POST', '/store/procurement/orders/x/receive', {}, {}, 'receipts is required'],
    [
      'a verify without signature',
      'POST',
      '/store/procurement/orders/x/payments/razorpay/verify',
      { razorpay_payment_id: 'p', razorpay_order_id: 'o' },
      {},
      'razorpay_signature is required',
    ],
    ...PAGED_ROUTES.flatMap((route) =>
      OFFSETS_OUT_OF_RANGE.map((offset): BadInput => [
        `an offset of ${offset} on ${route}`,
        'GET',
        `${route}offset=${offset}`,
        undefined,
        {},
        'offset must be <= 9007199254740991',
      ]),
    ),
    [
      'search text cut off in a character',
      'GET',
      '/store/products?q=%E0%A4%A',
      undefined,
      {},
      'q is not valid percent-encoded text',
    ],
    [
      'a NUL in the search text',
      'GET',
      '/store/products?q=dolo%00xyz',
      undefined,
      {},
      'q must not contain a NUL character',
    ],
    [
      'a variant id that cannot be decoded',
      'GET',
      '/store/offers?variant_id=%ZZ',
      undefined,
      {},
      'variant_id is not valid percent-encoded text',
    ],
    [
      'a listed variant id that cannot be decoded, after a good one',
      'GET',
      '/store/offers?variant_id%5B0%5D=variant_x&variant_id%5B1%5D=%E0',
      undefined,
      {},
      'variant_id[1] is not valid percent-encoded text',
    ],
    [
      'a field name that cannot be decoded',
      'GET',
      '/store/products?%E0%A4=1',
      undefined,
      {},
      '%E0%A4 is not valid percent-encoded text',
    ],
  ])(
    'answers 400 naming the field for %s',
    async (_name, method, route, body, headers, message) => {
      const before = await test.dev('GET', '/dev/state');
      const reply = await test.call(method, route, { token, body, headers });
      expect(reply.status).toBe(400);
      expect(reply.body.message).toContain(message);
      expect((await test.dev('GET', '/dev/state')).orders).toBe(before.orders);
    },
  );

  it.each(PAGED_ROUTES)('answers %s with an empty page at the largest offset', async (route) => {
    const reply = await test.call('GET', `${route}offset=9007199254740991`, { token });
    expect(reply.status).toBe(200);
    expect(reply.body.offset).toBe(Number.MAX_SAFE_INTEGER);
    expect(Object.values(reply.body).find(Array.isArray)).toEqual([]);
  });

  it('answers a body that is not JSON with 400', async () => {
    const response = await fetch(`${test.url}/store/b2b/procurement/auth/store-admin-login`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-publishable-api-key': test.server.options.publishableKey,
      },
      body: '{"email":',
    });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { message: string }).message).toMatch(/not valid JSON/);
  });
});
