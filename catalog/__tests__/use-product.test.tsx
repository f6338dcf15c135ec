import { act, renderHook } from '@testing-library/react-native';

import { resetPricingRegionForTests } from '@/catalog/catalog-service';
import { useProduct } from '@/catalog/use-product';
import { installFakeBackend, type FakeBackend, type FakeReply } from '@/test/fake-backend';

/** Each product's answer: its delay, and whether it fails. */
let replies: Record<string, FakeReply>;
let backend: FakeBackend;

function productBody(id: string) {
  return {
    products: [
      { id, title: `Product ${id}`, variants: [{ id: `${id}-strip` }, { id: `${id}-box` }] },
    ],
    count: 1,
  };
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  resetPricingRegionForTests();
  replies = {};
  backend = installFakeBackend((request) => {
    if (request.path === '/store/regions')
      return { body: { regions: [{ id: 'reg_inr', currency_code: 'inr' }] } };
    if (request.path === '/store/offers') return { body: { offers: [], count: 0 } };
    if (request.path === '/store/products') {
      const id = request.query.get('id') ?? '';
      return { body: productBody(id), ...replies[id] };
    }
    return { status: 404, body: { message: 'Not found' } };
  });
});

afterEach(() => {
  backend.restore();
  jest.useRealTimers();
});

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('the product shown', () => {
  it('shows the product with its first pack chosen', async () => {
    const { result } = renderHook(() => useProduct('prod_dolo'));
    expect(result.current.loading).toBe(true);
    await wait(0);
    expect(result.current).toMatchObject({
      loading: false,
      error: null,
      selectedVariantId: 'prod_dolo-strip',
    });
    expect(result.current.product?.title).toBe('Product prod_dolo');
  });

  it.each([
    { name: 'a late answer', late: { delayMs: 1000 } },
    { name: 'a late failure', late: { delayMs: 1000, status: 500, body: { message: 'Gone' } } },
  ])('$name for the product shown before is dropped', async ({ late }) => {
    replies.prod_dolo = late;
    replies.prod_zinc = { delayMs: 50 };
    const view = renderHook(({ id }: { id: string }) => useProduct(id), {
      initialProps: { id: 'prod_dolo' },
    });
    await wait(10);
    view.rerender({ id: 'prod_zinc' });
    await wait(100);
    expect(view.result.current.product?.id).toBe('prod_zinc');
    await wait(1000);
    expect(view.result.current).toMatchObject({
      loading: false,
      error: null,
      selectedVariantId: 'prod_zinc-strip',
    });
    expect(view.result.current.product?.id).toBe('prod_zinc');
  });

  it('ends loading only with the answer for the product now asked for', async () => {
    replies.prod_dolo = { delayMs: 100 };
    replies.prod_zinc = { delayMs: 1000 };
    const view = renderHook(({ id }: { id: string }) => useProduct(id), {
      initialProps: { id: 'prod_dolo' },
    });
    await wait(10);
    view.rerender({ id: 'prod_zinc' });
    await wait(200);
    expect(view.result.current).toMatchObject({ loading: true, product: null });
    await wait(1000);
    expect(view.result.current).toMatchObject({ loading: false });
    expect(view.result.current.product?.id).toBe('prod_zinc');
  });

  it('without an id asks for nothing and is not loading', async () => {
    const { result } = renderHook(() => useProduct(undefined));
    await wait(100);
    expect(result.current).toMatchObject({ loading: false, product: null, error: null });
    expect(backend.requestsTo('/store/products')).toHaveLength(0);
  });

  it('a failed answer says why; a reply without the product shows none', async () => {
    replies.prod_gone = { status: 404, body: { message: 'Product was removed' } };
    replies.prod_thin = { body: { count: 0 } };
    const view = renderHook(({ id }: { id: string }) => useProduct(id), {
      initialProps: { id: 'prod_gone' },
    });
    await wait(0);
    expect(view.result.current).toMatchObject({ loading: false, error: 'Product was removed' });
    view.rerender({ id: 'prod_thin' });
    await wait(0);
    expect(view.result.current).toMatchObject({
      product: null,
      selectedVariantId: null,
      error: null,
    });
  });
});
