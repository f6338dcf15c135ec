import { act, renderHook } from '@testing-library/react-native';

import { resetPricingRegionForTests } from '@/catalog/catalog-service';
import { useCatalog } from '@/catalog/use-catalog';
import {
  installFakeBackend,
  type FakeBackend,
  type FakeReply,
  type RecordedRequest,
} from '@/test/fake-backend';

const HOME = {
  collections: [{ id: 'col_1', title: 'Monsoon care' }],
  categories: [{ id: 'pcat_tablets', name: 'Tablets', handle: 'tablets', count: 130 }],
};

type ProductsHandler = (request: RecordedRequest) => FakeReply;

/** 130 tablets by default, 60 a page; each answer takes the given time. */
function productsPage(total = 130, delayMs = 50): ProductsHandler {
  return (request) => {
    const offset = Number(request.query.get('offset') ?? 0);
    const limit = Number(request.query.get('limit') ?? 60);
    const label = request.query.get('q') ?? request.query.get('category_id') ?? 'all';
    const ids = Array.from(
      { length: Math.max(0, Math.min(limit, total - offset)) },
      (_, i) => offset + i,
    );
    return {
      delayMs,
      body: {
        products: ids.map((n) => ({
          id: `${label}-${n}`,
          title: `${label} ${n}`,
          variants: [{ id: `v-${label}-${n}` }],
        })),
        count: total,
        offset,
        limit,
      },
    };
  };
}

let backend: FakeBackend;
let products: ProductsHandler;
let homeReply: FakeReply;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  resetPricingRegionForTests();
  products = productsPage();
  homeReply = { body: HOME };
  backend = installFakeBackend((request) => {
    if (request.path === '/store/regions')
      return { body: { regions: [{ id: 'reg_inr', currency_code: 'inr' }] } };
    if (request.path === '/store/procurement/home') return homeReply;
    if (request.path === '/store/offers') return { body: { offers: [], count: 0 } };
    if (request.path === '/store/products') return products(request);
    return { status: 404, body: { message: 'Not found' } };
  });
});

afterEach(() => {
  backend.restore();
  jest.useRealTimers();
});

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function renderCatalog() {
  const view = renderHook(() => useCatalog());
  await wait(0);
  return view;
}

function productRequests() {
  return backend.requestsTo('/store/products');
}

describe('the home before and after its answer', () => {
  it('is loading until the home answers, with no page, no refresh and no further page asked', async () => {
    homeReply = { body: HOME, delayMs: 500 };
    const { result } = renderHook(() => useCatalog());
    expect(result.current).toMatchObject({
      homeLoading: true,
      refreshing: false,
      pageLoading: false,
      loadingMore: false,
      browseMode: false,
      activeCategory: null,
    });
    act(() => result.current.loadMore());
    await wait(600);
    expect(result.current).toMatchObject({ homeLoading: false, categories: HOME.categories });
    expect(productRequests()).toHaveLength(0);
  });

  it('shows the pull-to-refresh spinner while the home is asked again', async () => {
    const { result } = await renderCatalog();
    homeReply = { body: HOME, delayMs: 500 };
    act(() => result.current.refresh());
    expect(result.current.refreshing).toBe(true);
    await wait(600);
    expect(result.current.refreshing).toBe(false);
    expect(backend.requestsTo('/store/procurement/home')).toHaveLength(2);
  });

  const syrups = { id: 'pcat_syrups', name: 'Syrups', handle: 'syrups', count: 4 };
  it.each([
    ['no category', null, null],
    ['a listed category', 'pcat_syrups', syrups],
    ['a category the home does not list', 'pcat_gone', null],
  ])('with %s chosen, names the active category', async (_name, chosen, active) => {
    // A thin home may hold empty entries among its categories.
    homeReply = { body: { collections: [], categories: [null, HOME.categories[0], syrups] } };
    const { result } = await renderCatalog();
    act(() => result.current.changeCategory(chosen));
    expect(result.current.activeCategory).toEqual(active);
    await wait(400);
  });
});

describe('typing and the search delay', () => {
  it('five quick keystrokes send one request, for the text that rested 250 ms', async () => {
    const { result } = await renderCatalog();
    for (const text of ['p', 'pa', 'par', 'para', 'parac']) {
      act(() => result.current.changeQuery(text));
      await wait(100);
    }
    expect(productRequests()).toHaveLength(0);
    // While the text rests the grid waits rather than claiming that nothing was found.
    expect(result.current).toMatchObject({ pageLoading: true, products: [] });
    await wait(150);
    expect(productRequests().map((r) => r.query.get('q'))).toEqual(['parac']);
    await wait(100);
    expect(result.current.products).toHaveLength(60);
    expect(result.current.products[0].title).toBe('parac 0');
    expect(result.current.pageLoading).toBe(false);
  });

  it('the trimmed text and the category go together; spaces alone send nothing', async () => {
    const { result } = await renderCatalog();
    act(() => result.current.changeQuery('   '));
    await wait(400);
    expect(result.current.browseMode).toBe(false);
    expect(productRequests()).toHaveLength(0);

    act(() => result.current.changeQuery('  dolo '));
    act(() => result.current.changeCategory('pcat_tablets'));
    await wait(400);
    const [request] = productRequests();
    expect(request.query.get('q')).toBe('dolo');
    expect(request.query.get('category_id')).toBe('pcat_tablets');
    expect([request.query.get('limit'), request.query.get('offset')]).toEqual(['60', '0']);
    expect(request.query.has('order')).toBe(false);
  });

  it('a superseded first page is aborted on the network and its cancellation shows nothing', async () => {
    products = productsPage(130, 1000);
    const { result } = await renderCatalog();
    act(() => result.current.changeQuery('para'));
    await wait(300);
    expect(productRequests()).toHaveLength(1);
    expect(result.current.pageLoading).toBe(true);

    act(() => result.current.changeQuery('parac'));
    expect(productRequests()[0].aborted).toBe(true);
    // The loading view stays up for the newest request rather than flashing an empty grid.
    expect(result.current.pageLoading).toBe(true);
    await wait(1300);
    expect(productRequests().map((r) => [r.query.get('q'), r.aborted])).toEqual([
      ['para', true],
      ['parac', false],
    ]);
    expect(result.current.error).toBeNull();
    expect(result.current.products[0].title).toBe('parac 0');
  });

  it('clearing the text returns home at once and cancels the running first page', async () => {
    products = productsPage(130, 1000);
    const { result } = await renderCatalog();
    act(() => result.current.changeQuery('para'));
    await wait(300);
    act(() => result.current.changeQuery(''));
    expect(result.current).toMatchObject({ browseMode: false, pageLoading: false, products: [] });
    expect(productRequests()[0].aborted).toBe(true);
  });
  it('the same text again leaves the shown page up and asks nothing', async () => {
    const { result } = await renderCatalog();
    act(() => result.current.changeQuery('para'));
    await wait(400);
    act(() => result.current.changeQuery('para'));
    await wait(400);
    expect(result.current).toMatchObject({ pageLoading: false, totalCount: 130 });
    expect(result.current.products).toHaveLength(60);
    expect(productRequests()).toHaveLength(1);
  });

  it.each([
    ['the active category chosen again', 'pcat_tablets', 'pcat_tablets'],
    ['"All" chosen again while only a text is set', null, null],
  ])('%s changes nothing and leaves the shown page up', async (_name, first, again) => {
    const { result } = await renderCatalog();
    act(() => result.current.changeQuery('para'));
    act(() => result.current.changeCategory(first));
    await wait(400);
    act(() => result.current.changeCategory(again));
    await wait(400);
    expect(result.current).toMatchObject({ pageLoading: false, totalCount: 130 });
    expect(result.current.products).toHaveLength(60);
    expect(productRequests()).toHaveLength(1);
  });
});

describe('paging', () => {
  async function browseTablets() {
    const view = await renderCatalog();
    act(() => view.result.current.changeCategory('pcat_tablets'));
    await wait(400);
    return view;
  }

  it('asks at offsets 60 and 120 and stops once all 130 are shown', async () => {
    const { result } = await browseTablets();
    expect(result.current).toMatchObject({ totalCount: 130 });
    act(() => result.current.loadMore());
    // A second call while the first further page runs starts nothing.
    act(() => result.current.loadMore());
    await wait(100);
    act(() => result.current.loadMore());
    await wait(100);
    act(() => result.current.loadMore());
    await wait(100);
    expect(productRequests().map((r) => r.query.get('offset'))).toEqual(['0', '60', '120']);
    expect(result.current.products).toHaveLength(130);
    expect(new Set(result.current.products.map((p) => p.id)).size).toBe(130);
  });

  it('a call still counting the shorter list, once the page has come, asks nothing again', async () => {
    const { result } = await browseTablets();
    // The list's end-of-scroll callback as drawn before the further page arrived.
    const drawnBeforeTheAnswer = result.current.loadMore;
    act(() => result.current.loadMore());
    await wait(100);
    expect(result.current.products).toHaveLength(120);
    act(() => drawnBeforeTheAnswer());
    await wait(100);
    expect(productRequests().map((r) => r.query.get('offset'))).toEqual(['0', '60']);
    act(() => result.current.loadMore());
    await wait(100);
    expect(productRequests().map((r) => r.query.get('offset'))).toEqual(['0', '60', '120']);
    expect(result.current.products).toHaveLength(130);
  });

  it.each<[string, ProductsHandler]>([
    ['a further page', productsPage(130, 1000)],
    [
      'a further page’s failure',
      () => ({ delayMs: 1000, status: 500, body: { message: 'Catalog is resting' } }),
    ],
  ])('%s that arrives after the query changed is dropped', async (_name, slow) => {
    const { result } = await browseTablets();
    const quick = productsPage(130, 50);
    products = (request) => (request.query.get('offset') === '0' ? quick : slow)(request);
    act(() => result.current.loadMore());
    await wait(100);
    act(() => result.current.changeQuery('zinc'));
    await wait(400);
    expect(result.current.products).toHaveLength(60);
    await wait(1000);
    expect(productRequests().map((r) => r.query.get('offset'))).toEqual(['0', '60', '0']);
    expect(result.current.products).toHaveLength(60);
    expect(result.current.products.every((p) => p.title?.startsWith('zinc'))).toBe(true);
    expect(result.current.loadingMore).toBe(false);
    expect(result.current.error).toBeNull();
  });

  it('a failed further page keeps what is shown and may be asked for again', async () => {
    const { result } = await browseTablets();
    const working = products;
    products = () => ({ status: 500, body: { message: 'Catalog is resting' } });
    act(() => result.current.loadMore());
    await wait(100);
    expect(result.current).toMatchObject({ error: 'Catalog is resting', loadingMore: false });
    expect(result.current.products).toHaveLength(60);

    products = working;
    act(() => result.current.loadMore());
    await wait(100);
    expect(result.current.products).toHaveLength(120);
    expect(result.current.error).toBeNull();
  });
});

describe('failures and thin replies', () => {
  it('a failed first page shows its message; a home without lists gives empty lists', async () => {
    homeReply = { body: {} };
    products = () => ({ status: 502, body: { message: 'Upstream unavailable' } });
    const { result } = await renderCatalog();
    expect(result.current).toMatchObject({ homeLoading: false, collections: [], categories: [] });
    act(() => result.current.changeQuery('para'));
    await wait(400);
    expect(result.current).toMatchObject({
      error: 'Upstream unavailable',
      products: [],
      pageLoading: false,
    });
  });

  it('a page without products or count shows nothing and asks no further page', async () => {
    products = () => ({ body: { limit: 60 } });
    const { result } = await renderCatalog();
    act(() => result.current.changeQuery('para'));
    await wait(400);
    act(() => result.current.loadMore());
    await wait(100);
    expect(result.current).toMatchObject({ products: [], totalCount: 0, error: null });
    expect(productRequests()).toHaveLength(1);
  });

  it('pull-to-refresh while browsing reloads the home and the first page', async () => {
    const { result } = await renderCatalog();
    act(() => result.current.changeQuery('para'));
    await wait(400);
    act(() => result.current.refresh());
    await wait(400);
    expect(backend.requestsTo('/store/procurement/home')).toHaveLength(2);
    expect(productRequests().map((r) => r.query.get('offset'))).toEqual(['0', '0']);
    expect(result.current.refreshing).toBe(false);
  });
});

describe('answers that arrive after the query moved on', () => {
  /** A network layer that cannot cancel: every answer arrives, however late. */
  function ignoreCancellation() {
    const cancellable = global.fetch;
    global.fetch = ((input: RequestInfo | URL, init: RequestInit = {}) =>
      cancellable(input, { ...init, signal: undefined })) as typeof fetch;
  }

  it.each<{ name: string; para: FakeReply & { delayMs: number }; parac: { delayMs: number } }>([
    { name: 'a late answer', para: { delayMs: 2000 }, parac: { delayMs: 50 } },
    {
      name: 'a late failure',
      para: { delayMs: 2000, status: 500, body: { message: 'Catalog is resting' } },
      parac: { delayMs: 50 },
    },
    { name: 'an early end', para: { delayMs: 600 }, parac: { delayMs: 2000 } },
  ])('$name of a superseded first page changes nothing', async ({ para, parac }) => {
    ignoreCancellation();
    const pages = productsPage(130, 0);
    // Products without packs: no offers are asked after the page, so nothing else can drop it.
    const withoutPacks = (request: RecordedRequest) => {
      const body = pages(request).body as { products: object[] };
      const bare = body.products.map((product) => ({ ...product, variants: [] }));
      return { ...body, products: bare };
    };
    products = (request) => {
      const reply: FakeReply = request.query.get('q') === 'para' ? para : parac;
      return reply.status ? reply : { body: withoutPacks(request), delayMs: reply.delayMs };
    };
    const { result } = await renderCatalog();
    act(() => result.current.changeQuery('para'));
    await wait(300);
    act(() => result.current.changeQuery('parac'));
    // The superseded answer or its end lands while the newest query may still be running.
    await wait(para.delayMs);
    if (parac.delayMs > para.delayMs) {
      expect(result.current).toMatchObject({ pageLoading: true, products: [], error: null });
    }
    await wait(2500);
    expect(productRequests().map((r) => r.query.get('q'))).toEqual(['para', 'parac']);
    expect(result.current).toMatchObject({ pageLoading: false, error: null, totalCount: 130 });
    expect(result.current.products[0].title).toBe('parac 0');
  });

  it('the end of a dropped further page leaves the running one alone', async () => {
    const { result } = await renderCatalog();
    act(() => result.current.changeCategory('pcat_tablets'));
    await wait(400);
    const slow = productsPage(130, 1000);
    const later = productsPage(130, 3000);
    const quick = productsPage(130, 50);
    let further = slow;
    products = (request) => (request.query.get('offset') === '0' ? quick : further)(request);

    act(() => result.current.loadMore());
    await wait(100);
    act(() => result.current.changeQuery('zinc'));
    await wait(400);
    further = later;
    act(() => result.current.loadMore());
    // The dropped page ends while the new further page is still on its way.
    await wait(1000);
    expect(result.current.loadingMore).toBe(true);
    act(() => result.current.loadMore());
    await wait(0);
    expect(productRequests().map((r) => [r.query.get('q'), r.query.get('offset')])).toEqual([
      [null, '0'],
      [null, '60'],
      ['zinc', '0'],
      ['zinc', '60'],
    ]);
    await wait(3000);
    expect(result.current.products).toHaveLength(120);
    expect(result.current.loadingMore).toBe(false);
  });
});

describe('the pricing region', () => {
  it('is looked up once when the home opens, so searches and pages ask for it no more', async () => {
    const { result } = await renderCatalog();
    expect(backend.requestsTo('/store/regions')).toHaveLength(1);
    act(() => result.current.changeQuery('dolo'));
    await wait(400);
    act(() => result.current.loadMore());
    await wait(200);
    expect(productRequests().map((r) => r.query.get('offset'))).toEqual(['0', '60']);
    expect(backend.requestsTo('/store/regions')).toHaveLength(1);
  });

  it('after a failed lookup at the start, the first search asks again and is served', async () => {
    let refusals = 1;
    backend.restore();
    backend = installFakeBackend((request) => {
      if (request.path === '/store/regions' && refusals-- > 0)
        return { status: 503, body: { message: 'Regions are resting' } };
      if (request.path === '/store/regions')
        return { body: { regions: [{ id: 'reg_inr', currency_code: 'inr' }] } };
      if (request.path === '/store/procurement/home') return homeReply;
      if (request.path === '/store/offers') return { body: { offers: [], count: 0 } };
      return products(request);
    });
    const { result } = await renderCatalog();
    act(() => result.current.changeQuery('dolo'));
    await wait(400);
    expect(backend.requestsTo('/store/regions')).toHaveLength(2);
    expect(result.current.error).toBeNull();
    expect(result.current.products).toHaveLength(60);
  });
});
