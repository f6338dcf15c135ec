import { isRequestCancelled } from '@/backend/errors';
import type { Product } from '@/catalog/catalog-records';
import {
  findPacksByCode,
  getPricingRegionId,
  resetPricingRegionForTests,
  retrieveCatalog,
  retrieveProcurementHome,
  retrievePackOffers,
  type OfferRecord,
} from '@/catalog/catalog-service';
import {
  installFakeBackend,
  type FakeBackend,
  type FakeReply,
  type RecordedRequest,
} from '@/test/fake-backend';

const REGIONS = { regions: [{ id: 'reg_inr', currency_code: 'inr' }] };

const paracetamol: Product = {
  id: 'prod_para',
  title: 'Paracetamol 500',
  variants: [
    { id: 'var_strip', title: 'Strip of 10', calculated_price: { calculated_amount: 30 } },
  ],
};

function offer(id: string, variant_id: string | null, amount: unknown, extra = {}): OfferRecord {
  return {
    id,
    variant_id,
    seller_id: `sel_${id}`,
    seller: { name: `Seller ${id}` },
    calculated_price: { calculated_amount: amount as number, currency_code: 'inr' },
    inventory_quantity: 5,
    in_stock: true,
    ...extra,
  };
}

function manyOffers(from: number, size: number): OfferRecord[] {
  return Array.from({ length: size }, (_, i) =>
    offer(`off_${from + i}`, 'var_strip', from + i + 1),
  );
}

/** Values of a list member, however the client writes it into the address. */
function listParam(query: URLSearchParams, name: string): string[] {
  return [...query.entries()]
    .filter(([key]) => key === name || key.startsWith(`${name}[`))
    .map(([, value]) => value);
}

type Routes = {
  regions?: (request: RecordedRequest) => FakeReply;
  products?: (request: RecordedRequest) => FakeReply;
  offers?: (request: RecordedRequest, index: number) => FakeReply;
};

let backend: FakeBackend;

function serve(routes: Routes): FakeBackend {
  let offersAsked = 0;
  backend = installFakeBackend((request) => {
    if (request.path === '/store/regions') return routes.regions?.(request) ?? { body: REGIONS };
    if (request.path === '/store/products') {
      return routes.products?.(request) ?? { body: { products: [paracetamol], count: 1 } };
    }
    if (request.path === '/store/offers') {
      return routes.offers?.(request, offersAsked++) ?? { body: { offers: [] } };
    }
    return { status: 404, body: { message: `No route ${request.path}` } };
  });
  return backend;
}

beforeEach(() => resetPricingRegionForTests());
afterEach(() => backend?.restore());

describe('catalog page request', () => {
  it('asks for the page priced in the INR region with the price and offer fields', async () => {
    serve({});
    await retrieveCatalog({ q: 'para', category_id: 'cat_pain', limit: 60, offset: 0 });
    const [regions] = backend.requestsTo('/store/regions');
    expect(regions.query.get('limit')).toBe('100');
    const [products] = backend.requestsTo('/store/products');
    expect(Object.fromEntries(products.query)).toEqual({
      q: 'para',
      category_id: 'cat_pain',
      limit: '60',
      offset: '0',
      region_id: 'reg_inr',
      fields: '+variants.calculated_price.*,+variants.offer_id,+metadata,+variants.metadata',
    });
  });

  it.each([
    { name: 'price_asc', sort_by: 'price_asc', order: null },
    { name: 'created_at', sort_by: 'created_at', order: '-created_at' },
    { name: 'no sort key', sort_by: undefined, order: null },
  ])('sort key $name sends order $order and never the sort key', async ({ sort_by, order }) => {
    serve({});
    await retrieveCatalog({ q: '', sort_by });
    const [products] = backend.requestsTo('/store/products');
    expect(products.query.get('order')).toBe(order);
    expect(products.query.has('sort_by')).toBe(false);
    expect(products.query.has('q')).toBe(false);
  });

  it('passes every other member of the reply on and keeps products without variants', async () => {
    const bare: Product = { id: 'prod_bare', title: 'Gauze' };
    serve({
      products: () => ({
        body: { products: [bare, paracetamol], count: 2, limit: 60, offset: 0, extra: 'kept' },
      }),
      offers: () => ({ body: { offers: [offer('off_a', 'var_strip', 12)] } }),
    });
    const page = await retrieveCatalog({ limit: 60 });
    expect(page).toMatchObject({ count: 2, limit: 60, offset: 0, extra: 'kept' });
    expect(page.products.map((p) => p.id)).toEqual(['prod_bare', 'prod_para']);
    expect(page.products[0]).toEqual({ ...bare, variants: [] });
    expect(page.products[1]).toMatchObject({ title: 'Paracetamol 500' });
    expect(page.products[1].variants?.[0]).toMatchObject({
      title: 'Strip of 10',
      calculated_price: { calculated_amount: 30 },
      offer_id: 'off_a',
    });
  });

  it.each([
    { name: 'no products member', body: { count: 0 }, products: [] },
    {
      name: 'products without variants',
      body: { products: [{ id: 'p1' }] },
      products: [{ id: 'p1' }],
    },
    {
      name: 'products with empty variants',
      body: { products: [{ id: 'p1', variants: [] }] },
      products: [{ id: 'p1', variants: [] }],
    },
  ])(
    'a reply with $name is yielded unchanged and asks for no offers',
    async ({ body, products }) => {
      serve({ products: () => ({ body }) });
      const page = await retrieveCatalog({});
      expect(page.products).toEqual(products);
      expect(backend.requestsTo('/store/offers')).toHaveLength(0);
    },
  );

  it('fetching one product by id filters its offers by product id, not by variant ids', async () => {
    serve({});
    await retrieveCatalog({ id: 'prod_para', limit: 1 });
    const [products] = backend.requestsTo('/store/products');
    expect(products.query.get('id')).toBe('prod_para');
    const [offers] = backend.requestsTo('/store/offers');
    expect(listParam(offers.query, 'product_id')).toEqual(['prod_para']);
    expect(listParam(offers.query, 'variant_id')).toEqual([]);
  });

  it('a page of products filters offers by all their variant ids, in order', async () => {
    const ibuprofen: Product = {
      id: 'prod_ibu',
      variants: [{ id: 'var_ibu_10' }, { id: 'var_ibu_20' }],
    };
    serve({ products: () => ({ body: { products: [paracetamol, ibuprofen] } }) });
    await retrieveCatalog({ id: '' });
    const [offers] = backend.requestsTo('/store/offers');
    expect(listParam(offers.query, 'variant_id')).toEqual([
      'var_strip',
      'var_ibu_10',
      'var_ibu_20',
    ]);
    expect(listParam(offers.query, 'product_id')).toEqual([]);
    expect(offers.query.get('region_id')).toBe('reg_inr');
    expect(offers.query.get('fields')).toBe('+calculated_price.*,+inventory_quantity,+in_stock');
  });
});

describe('gathering offers', () => {
  it.each([
    { name: 'a full page with count 100', pages: [{ size: 100, count: 100 }], offsets: ['0'] },
    {
      name: 'a full page without count',
      pages: [{ size: 100 }, { size: 0 }],
      offsets: ['0', '100'],
    },
    {
      name: '250 offers with count 250',
      pages: [
        { size: 100, count: 250 },
        { size: 100, count: 250 },
        { size: 50, count: 250 },
      ],
      offsets: ['0', '100', '200'],
    },
    {
      name: '250 offers without count',
      pages: [{ size: 100 }, { size: 100 }, { size: 50 }],
      offsets: ['0', '100', '200'],
    },
    {
      name: 'a count that is not a number',
      pages: [
        { size: 100, count: '100' },
        { size: 0, count: '100' },
      ],
      offsets: ['0', '100'],
    },
  ])('$name: one products request and offers at offsets $offsets', async ({ pages, offsets }) => {
    serve({
      offers: (_request, index) => {
        const page: { size: number; count?: unknown } = pages[index];
        return { body: { offers: manyOffers(index * 100, page.size), count: page.count } };
      },
    });
    const page = await retrieveCatalog({});
    const offersRequests = backend.requestsTo('/store/offers');
    expect(offersRequests.map((r) => r.query.get('offset'))).toEqual(offsets);
    expect(offersRequests.every((r) => r.query.get('limit') === '100')).toBe(true);
    expect(backend.requestsTo('/store/products')).toHaveLength(1);
    const total = pages.reduce((sum, p) => sum + p.size, 0);
    expect(page.products[0].variants?.[0].vendor_prices).toHaveLength(total);
  });

  it('a failed offers page fails the whole call', async () => {
    serve({
      offers: (_request, index) =>
        index === 0
          ? { body: { offers: manyOffers(0, 100) } }
          : { status: 502, body: { message: 'Offers are unavailable' } },
    });
    await expect(retrieveCatalog({})).rejects.toThrow('Offers are unavailable');
    expect(backend.requestsTo('/store/offers')).toHaveLength(2);
  });

  it('a failed products request fails the call before any offers request', async () => {
    serve({ products: () => ({ status: 500, body: { message: 'Catalog is down' } }) });
    await expect(retrieveCatalog({})).rejects.toThrow('Catalog is down');
    expect(backend.requestsTo('/store/offers')).toHaveLength(0);
  });
});

describe('joining offers onto variants', () => {
  const product: Product = {
    id: 'prod_para',
    variants: [
      { id: 'var_strip', offer_id: 'off_backend_strip' },
      { id: 'var_bottle', offer_id: 'off_backend_bottle' },
      { id: 'var_box' },
    ],
  };
  const offers: OfferRecord[] = [
    offer('off_dear', 'var_strip', 20),
    offer('off_tie_first', 'var_strip', 10),
    offer('off_cheap', 'var_strip', 4.5),
    offer('off_tie_second', 'var_strip', 10),
    offer('off_zero', 'var_strip', 0),
    offer('off_missing', 'var_strip', undefined),
    offer('off_null', 'var_strip', null),
    offer('off_unpriced', 'var_strip', 1, { calculated_price: undefined }),
    offer('off_no_variant', '', 1),
    offer('off_null_variant', null, 1),
    offer('off_elsewhere', 'var_not_on_page', 1),
  ];

  async function joined() {
    serve({
      products: () => ({ body: { products: [product] } }),
      offers: () => ({ body: { offers } }),
    });
    return (await retrieveCatalog({})).products[0].variants ?? [];
  }

  it('orders offers cheapest first, equal amounts in the order sent, dropping unpriced ones', async () => {
    const [strip] = await joined();
    expect(strip.vendor_prices?.map((o) => o.id)).toEqual([
      'off_cheap',
      'off_tie_first',
      'off_tie_second',
      'off_dear',
    ]);
    expect(strip.best_vendor_price?.id).toBe('off_cheap');
    expect(strip.offer_id).toBe('off_cheap');
  });

  it('a variant without offers keeps its own offer id, or none', async () => {
    const [, bottle, box] = await joined();
    expect(bottle).toMatchObject({
      vendor_prices: [],
      best_vendor_price: null,
      offer_id: 'off_backend_bottle',
    });
    expect(box).toMatchObject({ vendor_prices: [], best_vendor_price: null, offer_id: null });
  });

  it('ties across pages keep the order of the pages', async () => {
    serve({
      offers: (_request, index) => ({
        body: {
          offers:
            index === 0
              ? [offer('off_page1', 'var_strip', 7), ...manyOffers(1000, 99)]
              : [offer('off_page2', 'var_strip', 7)],
        },
      }),
    });
    const [strip] = (await retrieveCatalog({})).products[0].variants ?? [];
    expect(strip.vendor_prices?.slice(0, 2).map((o) => o.id)).toEqual(['off_page1', 'off_page2']);
  });

  it.each([
    {
      name: 'a complete offer',
      extra: {},
      expected: {
        id: 'off_a',
        seller_id: 'sel_off_a',
        seller_name: 'Seller off_a',
        vendor_name: 'Seller off_a',
        amount: 12.5,
        currency_code: 'inr',
        inventory_quantity: 5,
        in_stock: true,
        inventory_status: 'in_stock',
      },
    },
    {
      name: 'no seller name, currency or stock',
      extra: {
        seller: { name: '' },
        calculated_price: { calculated_amount: 12.5, currency_code: '' },
        inventory_quantity: null,
        in_stock: undefined,
      },
      expected: {
        seller_name: null,
        vendor_name: null,
        currency_code: 'inr',
        inventory_quantity: 0,
        in_stock: false,
        inventory_status: 'out_of_stock',
      },
    },
    {
      name: 'no seller record, another currency, a zero quantity',
      extra: {
        seller: undefined,
        calculated_price: { calculated_amount: 12.5, currency_code: 'usd' },
        inventory_quantity: 0,
        in_stock: 0,
      },
      expected: { seller_name: null, currency_code: 'usd', inventory_quantity: 0, in_stock: false },
    },
    { name: 'in_stock as a number', extra: { in_stock: 3 }, expected: { in_stock: true } },
    { name: 'in_stock as text', extra: { in_stock: 'yes' }, expected: { in_stock: true } },
    { name: 'in_stock as empty text', extra: { in_stock: '' }, expected: { in_stock: false } },
  ])('reads $name into a seller offer', async ({ extra, expected }) => {
    serve({ offers: () => ({ body: { offers: [offer('off_a', 'var_strip', 12.5, extra)] } }) });
    const [strip] = (await retrieveCatalog({})).products[0].variants ?? [];
    expect(strip.vendor_prices).toHaveLength(1);
    expect(strip.vendor_prices?.[0]).toMatchObject(expected);
    expect(strip.vendor_prices?.[0]).not.toHaveProperty('vendor');
  });

  it('an offers reply without offers leaves every variant without offers', async () => {
    serve({ offers: () => ({ body: { count: 3 } }) });
    const [strip] = (await retrieveCatalog({})).products[0].variants ?? [];
    expect(strip).toMatchObject({ vendor_prices: [], best_vendor_price: null, offer_id: null });
    expect(backend.requestsTo('/store/offers')).toHaveLength(1);
  });
});

describe('pricing region', () => {
  it('two catalog calls started together share one region lookup', async () => {
    serve({ regions: () => ({ body: REGIONS, delayMs: 10 }) });
    await Promise.all([retrieveCatalog({}), retrieveCatalog({})]);
    await retrieveCatalog({});
    expect(backend.requestsTo('/store/regions')).toHaveLength(1);
    const products = backend.requestsTo('/store/products');
    expect(products.map((r) => r.query.get('region_id'))).toEqual([
      'reg_inr',
      'reg_inr',
      'reg_inr',
    ]);
  });

  it('after a failed lookup every waiting caller fails and the next call asks again', async () => {
    let regionReplies = 0;
    serve({
      regions: () =>
        regionReplies++ === 0
          ? { status: 503, body: { message: 'Regions unavailable' }, delayMs: 10 }
          : { body: REGIONS },
    });
    const first = retrieveCatalog({});
    const second = getPricingRegionId();
    await expect(first).rejects.toThrow('Regions unavailable');
    await expect(second).rejects.toThrow('Regions unavailable');
    await expect(getPricingRegionId()).resolves.toBe('reg_inr');
    expect(backend.requestsTo('/store/regions')).toHaveLength(2);
  });

  it.each([
    {
      name: 'an upper-case INR region',
      regions: [
        { id: 'reg_eu', currency_code: 'eur' },
        { id: 'reg_in', currency_code: 'INR' },
      ],
      result: 'reg_in',
    },
    {
      name: 'two INR regions, the first',
      regions: [
        { id: 'reg_a', currency_code: 'inr' },
        { id: 'reg_b', currency_code: 'inr' },
      ],
      result: 'reg_a',
    },
  ])('takes $name', async ({ regions, result }) => {
    serve({ regions: () => ({ body: { regions } }) });
    await expect(getPricingRegionId()).resolves.toBe(result);
  });

  it.each([
    {
      name: 'no INR region',
      body: { regions: [{ id: 'r', currency_code: 'usd' }] },
      message: 'No INR pricing region is configured',
    },
    { name: 'no region list', body: {}, message: 'The region list could not be read' },
    {
      name: 'a region without a currency',
      body: { regions: [{ id: 'r' }] },
      message: 'The region list could not be read',
    },
  ])('fails on $name and retries on the next call', async ({ body, message }) => {
    serve({ regions: () => ({ body }) });
    await expect(retrieveCatalog({})).rejects.toThrow(message);
    await expect(retrieveCatalog({})).rejects.toThrow(message);
    expect(backend.requestsTo('/store/regions')).toHaveLength(2);
    expect(backend.requestsTo('/store/products')).toHaveLength(0);
  });
});

describe('a region the backend no longer knows', () => {
  // Medusa's reply, as its store routes answered once the held region had been deleted.
  const unknownRegion = (regionId: string): FakeReply => ({
    status: 400,
    body: {
      type: 'invalid_data',
      message: `Region with id ${regionId} not found when populating the pricing context`,
    },
  });
  const INR_BEFORE = { regions: [{ id: 'reg_old', currency_code: 'inr' }] };
  const INR_AFTER = { regions: [{ id: 'reg_new', currency_code: 'inr' }] };

  /** Regions answer the old region first and the new one after; `refuse` says which region a route refuses. */
  function serveReplacedRegion(refuse: { products?: boolean; offers?: boolean; again?: boolean }) {
    let regionReplies = 0;
    const refusing = (request: RecordedRequest, ok: FakeReply): FakeReply => {
      const region = request.query.get('region_id') ?? '';
      if (region === 'reg_old' || refuse.again) return unknownRegion(region);
      return ok;
    };
    serve({
      regions: () => ({ body: regionReplies++ === 0 ? INR_BEFORE : INR_AFTER }),
      products: (request) =>
        refuse.products
          ? refusing(request, { body: { products: [paracetamol], count: 1 } })
          : { body: { products: [paracetamol], count: 1 } },
      offers: (request) =>
        refuse.offers
          ? refusing(request, { body: { offers: [offer('off_a', 'var_strip', 28)] } })
          : { body: { offers: [offer('off_a', 'var_strip', 28)] } },
    });
  }

  it.each([
    { name: 'products request', refuse: { products: true } },
    { name: 'offers request', refuse: { offers: true } },
  ])(
    'a refused $name drops the region, looks it up once and asks again once',
    async ({ refuse }) => {
      serveReplacedRegion(refuse);
      const page = await retrieveCatalog({});
      expect(page.products[0].variants?.[0].offer_id).toBe('off_a');
      expect(backend.requestsTo('/store/regions')).toHaveLength(2);
      // The whole page is asked again, products and offers, in the new region.
      expect(backend.requestsTo('/store/products').map((r) => r.query.get('region_id'))).toEqual([
        'reg_old',
        'reg_new',
      ]);
      // The new region is held from then on.
      await retrieveCatalog({});
      expect(backend.requestsTo('/store/regions')).toHaveLength(2);
      expect(backend.requestsTo('/store/products').at(-1)?.query.get('region_id')).toBe('reg_new');
    },
  );

  it('a pack-code search retries in the new region too', async () => {
    const coded = {
      ...paracetamol,
      variants: [{ id: 'var_strip', title: 'Strip of 10', ean: '8901234567894' }],
    };
    let regionReplies = 0;
    serve({
      regions: () => ({ body: regionReplies++ === 0 ? INR_BEFORE : INR_AFTER }),
      products: (request) =>
        request.query.get('region_id') === 'reg_old'
          ? unknownRegion('reg_old')
          : { body: { products: [coded], count: 1 } },
    });
    const matches = await findPacksByCode('8901234567894');
    expect(matches.map((match) => match.variant.id)).toEqual(['var_strip']);
    expect(backend.requestsTo('/store/products').map((r) => r.query.get('region_id'))).toEqual([
      'reg_old',
      'reg_new',
    ]);
  });

  it('the order-again offers retry in the new region too', async () => {
    serveReplacedRegion({ offers: true });
    const { offers, unreadable } = await retrievePackOffers(['var_strip']);
    expect(offers.get('var_strip')?.map((entry) => entry.id)).toEqual(['off_a']);
    expect(unreadable.size).toBe(0);
    expect(backend.requestsTo('/store/offers').map((r) => r.query.get('region_id'))).toEqual([
      'reg_old',
      'reg_new',
    ]);
  });

  it('a second refusal passes through: one lookup and one retry, no more', async () => {
    serveReplacedRegion({ products: true, again: true });
    await expect(retrieveCatalog({})).rejects.toThrow(
      'Region with id reg_new not found when populating the pricing context',
    );
    expect(backend.requestsTo('/store/regions')).toHaveLength(2);
    expect(backend.requestsTo('/store/products')).toHaveLength(2);
  });

  it('two pages refused together share one new lookup', async () => {
    serveReplacedRegion({ products: true });
    await getPricingRegionId();
    await Promise.all([retrieveCatalog({}), retrieveCatalog({ q: 'para' })]);
    expect(backend.requestsTo('/store/regions')).toHaveLength(2);
  });

  it.each([
    {
      name: 'a refusal that names another region',
      reply: unknownRegion('reg_elsewhere'),
    },
    {
      name: 'a refusal about something else',
      reply: { status: 400, body: { message: 'Invalid q' } },
    },
    {
      name: 'a server failure naming the region',
      reply: { status: 500, body: { message: 'Region reg_old lookup timed out' } },
    },
  ])('$name keeps the region and is not retried', async ({ reply }) => {
    serve({ regions: () => ({ body: INR_BEFORE }), products: () => reply });
    await expect(retrieveCatalog({})).rejects.toThrow();
    await expect(retrieveCatalog({})).rejects.toThrow();
    expect(backend.requestsTo('/store/regions')).toHaveLength(1);
    expect(backend.requestsTo('/store/products')).toHaveLength(2);
  });
});

describe('cancellation', () => {
  it.each([
    { name: 'the products request', path: '/store/products' },
    { name: 'an offers page', path: '/store/offers' },
  ])('a fired signal cancels $name and fails with the cancellation error', async ({ path }) => {
    const controller = new AbortController();
    const abortOn = (request: RecordedRequest): FakeReply => {
      // Fires while the request is on its way, as a superseding search would.
      if (request.path === path) controller.abort();
      return { body: { products: [paracetamol], offers: [] } };
    };
    serve({ products: abortOn, offers: abortOn });
    const failure = await retrieveCatalog({}, controller.signal).catch((error: unknown) => error);
    expect(isRequestCancelled(failure)).toBe(true);
    const [cancelled] = backend.requestsTo(path);
    expect(cancelled.aborted).toBe(true);
  });

  it('a signal fired during the region lookup leaves the lookup held for later calls', async () => {
    const controller = new AbortController();
    serve({
      regions: () => {
        controller.abort();
        return { body: REGIONS };
      },
    });
    const failure = await retrieveCatalog({}, controller.signal).catch((error: unknown) => error);
    expect(isRequestCancelled(failure)).toBe(true);
    expect(backend.requestsTo('/store/regions')[0].aborted).toBe(false);
    await retrieveCatalog({});
    expect(backend.requestsTo('/store/regions')).toHaveLength(1);
  });
});

describe('catalog home', () => {
  it.each([
    {
      name: 'collections and categories',
      body: {
        collections: [{ id: 'col_1', title: 'Monsoon care' }],
        categories: [{ id: 'cat_1', name: 'Pain relief', count: 4, products: [] }],
        other: 'dropped',
      },
      expected: {
        collections: [{ id: 'col_1', title: 'Monsoon care' }],
        categories: [{ id: 'cat_1', name: 'Pain relief', count: 4, products: [] }],
      },
    },
    { name: 'neither member', body: {}, expected: { collections: [], categories: [] } },
  ])('yields $name', async ({ body, expected }) => {
    backend = installFakeBackend(() => ({ body }));
    await expect(retrieveProcurementHome()).resolves.toEqual(expected);
    const [request] = backend.requests;
    expect(request.path).toBe('/store/procurement/home');
    expect([...request.query.keys()]).toEqual([]);
  });
});

describe('offers of given packs', () => {
  /** A backend holding these offers, answering each request for its packs page by page. */
  function serveOffers(all: OfferRecord[], fail?: (index: number) => boolean) {
    serve({
      offers: (request, index) => {
        if (fail?.(index)) return { status: 503, body: { message: 'Offers are unavailable' } };
        const wanted = listParam(request.query, 'variant_id');
        const matching = all.filter((o) => wanted.includes(o.variant_id ?? ''));
        const offset = Number(request.query.get('offset'));
        const limit = Number(request.query.get('limit'));
        return { body: { offers: matching.slice(offset, offset + limit), count: matching.length } };
      },
    });
  }

  const packIds = (count: number) => Array.from({ length: count }, (_, i) => `var_${i}`);
  const onePerPack = (ids: string[]) => ids.map((id, i) => offer(`off_${i}`, id, 10 + i));

  it.each([
    { packs: 1, requests: 1 },
    { packs: 100, requests: 1 },
    { packs: 101, requests: 2 },
    { packs: 250, requests: 3 },
  ])(
    '$packs packs of one offer each take $requests offers requests',
    async ({ packs, requests }) => {
      const ids = packIds(packs);
      serveOffers(onePerPack(ids));
      const { offers: found } = await retrievePackOffers(ids);
      const asked = backend.requestsTo('/store/offers');
      expect(asked).toHaveLength(requests);
      expect(asked.flatMap((r) => listParam(r.query, 'variant_id'))).toEqual(ids);
      expect(asked.every((r) => listParam(r.query, 'variant_id').length <= 100)).toBe(true);
      expect(asked.every((r) => r.query.get('region_id') === 'reg_inr')).toBe(true);
      expect([...found.keys()]).toEqual(ids);
      expect(backend.requestsTo('/store/regions')).toHaveLength(1);
    },
  );

  it('asks for nothing when there is no pack to look up', async () => {
    serveOffers([]);
    expect((await retrievePackOffers(['', ''])).offers.size).toBe(0);
    expect(backend.requests).toHaveLength(0);
  });

  it('pages through a group of packs with more than 100 offers', async () => {
    const ids = packIds(3);
    serveOffers(
      ids.flatMap((id, p) => manyOffers(p * 60, 60).map((o) => ({ ...o, variant_id: id }))),
    );
    const { offers: found } = await retrievePackOffers(ids);
    const asked = backend.requestsTo('/store/offers');
    expect(asked.map((r) => r.query.get('offset'))).toEqual(['0', '100']);
    expect(ids.map((id) => found.get(id)?.length)).toEqual([60, 60, 60]);
  });

  it('gives each pack asked for its offers cheapest first, and no other pack', async () => {
    serveOffers([
      offer('off_dear', 'var_a', 30),
      offer('off_elsewhere', 'var_other', 1),
      offer('off_cheap', 'var_a', 12),
      offer('off_free', 'var_a', 0),
    ]);
    const { offers: found } = await retrievePackOffers(['var_a', 'var_none', 'var_a']);
    expect(listParam(backend.requestsTo('/store/offers')[0].query, 'variant_id')).toEqual([
      'var_a',
      'var_none',
    ]);
    expect(Object.fromEntries([...found].map(([id, list]) => [id, list.map((o) => o.id)]))).toEqual(
      { var_a: ['off_cheap', 'off_dear'], var_none: [] },
    );
  });

  it.each([
    { name: 'a price that is not a number', bad: offer('off_bad', 'var_bad', 'n/a') },
    {
      name: 'stock that is not a number',
      bad: offer('off_bad', 'var_bad', 9, { inventory_quantity: 'lots' }),
    },
    { name: 'an offer without an id', bad: offer('', 'var_bad', 9) },
    { name: 'an offer without a seller', bad: offer('off_bad', 'var_bad', 9, { seller_id: 7 }) },
    {
      name: 'a product id that is not text',
      bad: offer('off_bad', 'var_bad', 9, { product_id: 3 }),
    },
  ])(
    'names a pack whose offers hold $name as unreadable, and keeps none of them',
    async ({ bad }) => {
      serveOffers([
        offer('off_fine', 'var_bad', 8),
        bad,
        offer('off_ok', 'var_ok', 12, { product_id: 'prod_ok' }),
      ]);
      const { offers, unreadable } = await retrievePackOffers(['var_bad', 'var_ok']);
      expect([...unreadable]).toEqual(['var_bad']);
      expect(offers.get('var_bad')).toEqual([]);
      expect(offers.get('var_ok')?.map((o) => [o.id, o.product_id])).toEqual([
        ['off_ok', 'prod_ok'],
      ]);
    },
  );

  it.each([
    { name: 'an offers member that is not a list', body: { offers: { off_a: 1 }, count: 1 } },
    { name: 'an entry that is not a record', body: { offers: [null], count: 1 } },
  ])('names every pack of a reply with $name as unreadable', async ({ body }) => {
    serve({ offers: () => ({ body }) });
    const { offers, unreadable } = await retrievePackOffers(['var_a', 'var_b']);
    expect([...unreadable]).toEqual(['var_a', 'var_b']);
    expect([...offers.values()]).toEqual([[], []]);
  });

  it('fails as a whole when a later group’s request fails', async () => {
    const ids = packIds(150);
    serveOffers(onePerPack(ids), (index) => index === 1);
    await expect(retrievePackOffers(ids)).rejects.toThrow('Offers are unavailable');
    expect(backend.requestsTo('/store/offers')).toHaveLength(2);
  });
});
