import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderRouter, screen } from 'expo-router/testing-library';

import { resetPricingRegionForTests } from '@/catalog/catalog-service';
import { catalogRoutes } from '@/test/catalog-routes';
import { installFakeBackend, type FakeBackend, type FakeReply } from '@/test/fake-backend';

const routes = catalogRoutes;

let backend: FakeBackend;
let replies: Record<string, FakeReply>;

beforeEach(async () => {
  await AsyncStorage.clear();
  resetPricingRegionForTests();
  replies = {
    '/store/regions': { body: { regions: [{ id: 'reg_inr', currency_code: 'INR' }] } },
    '/store/offers': { body: { offers: [] } },
  };
  backend = installFakeBackend((request) => replies[request.path] ?? { status: 404, body: {} });
});
afterEach(() => backend.restore());

describe('the catalog home', () => {
  it('draws categories without count or products and collections without pictures', async () => {
    replies['/store/procurement/home'] = {
      body: {
        collections: [{ id: 'col_bare' }],
        categories: [
          { id: 'pcat_a', name: 'Tablets', handle: 'tablets' },
          {
            id: 'pcat_b',
            name: 'Syrups',
            products: [{ id: 'prod_bare', variants: [{ id: 'v' }] }],
          },
        ],
      },
    };
    renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText('TABLETS')).toBeTruthy();
    expect(screen.getByText('0 products')).toBeTruthy();
    // Shelves after the first join a frame later.
    expect(await screen.findByText('1 products')).toBeTruthy();
    expect(screen.getByText('Untitled medicine')).toBeTruthy();
    expect(screen.getByText('Compare')).toBeTruthy();
    expect(screen.getByLabelText('Offer 1 of 1')).toBeTruthy();
    expect(screen.getByText('VELMORA PHARMA')).toBeTruthy();
  });

  it('a failed home load shows its message in place', async () => {
    replies['/store/procurement/home'] = { status: 503, body: { message: 'Home is resting' } };
    renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText('Catalog unavailable')).toBeTruthy();
    expect(screen.getByText('Home is resting')).toBeTruthy();
  });
});

describe('the product screen', () => {
  it.each([
    {
      name: 'a product without variants',
      products: { body: { products: [{ id: 'prod_1', title: 'Bare' }] } },
      body: 'This medicine has no available pack.',
    },
    {
      name: 'an id that matches nothing, in a reply without a products list',
      products: { body: {} },
      body: 'This medicine has no available pack.',
    },
    {
      name: 'a failed fetch',
      products: { status: 500, body: { message: 'Products are resting' } },
      body: 'Products are resting',
    },
  ])('$name shows "Product unavailable"', async ({ products, body }) => {
    replies['/store/products'] = products;
    renderRouter(routes, { initialUrl: '/product/prod_1' });
    expect(await screen.findByText('Product unavailable')).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
  });

  it('offers without a calculated price are no offers at all', async () => {
    replies['/store/products'] = {
      body: {
        products: [{ id: 'prod_1', title: 'Dolo 650', variants: [{ id: 'var_1' }] }],
        count: 1,
      },
    };
    replies['/store/offers'] = {
      body: {
        offers: [
          { id: 'off_1', variant_id: 'var_1', seller_id: 's1', seller: { name: 'Apex' } },
          {
            id: 'off_2',
            variant_id: 'var_1',
            seller_id: 's2',
            calculated_price: { calculated_amount: 0 },
          },
        ],
      },
    };
    renderRouter(routes, { initialUrl: '/product/prod_1' });
    expect(await screen.findByText('Dolo 650')).toBeTruthy();
    expect(screen.getByText('0 prices')).toBeTruthy();
    expect(screen.getByText('No seller offers yet')).toBeTruthy();
    expect(screen.getByText('Global catalog')).toBeTruthy();
    expect(backend.requestsTo('/store/offers')[0].query.get('product_id[0]')).toBe('prod_1');
  });
});
