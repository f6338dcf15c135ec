import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { resetPricingRegionForTests } from '@/catalog/catalog-service';
import { catalogRoutes } from '@/test/catalog-routes';
import { installFakeBackend, type FakeBackend, type FakeReply } from '@/test/fake-backend';

// The controls that keyboard users walk in the browser, as phone screen readers find them.

const routes = catalogRoutes;

const offer = (id: string, seller: string, stock: number) => ({
  id,
  variant_id: 'var_strip',
  seller_id: `sel_${id}`,
  seller: { name: seller },
  calculated_price: { calculated_amount: 32 },
  inventory_quantity: stock,
});

let backend: FakeBackend;
const replies: Record<string, FakeReply> = {
  '/store/regions': { body: { regions: [{ id: 'reg_inr', currency_code: 'INR' }] } },
  '/store/procurement/home': {
    body: { categories: [{ id: 'pcat_tabs', name: 'Tablets', handle: 'tablets' }] },
  },
  '/store/products': {
    body: {
      products: [{ id: 'prod_dolo', title: 'Dolo 650', variants: [{ id: 'var_strip' }] }],
      count: 1,
    },
  },
  '/store/offers': {
    body: {
      offers: [offer('off_apex', 'Apex Pharma', 40), offer('off_ganga', 'Ganga Medico', 12)],
    },
  },
};

beforeEach(async () => {
  await AsyncStorage.clear();
  resetPricingRegionForTests();
  backend = installFakeBackend((request) => replies[request.path] ?? { status: 404, body: {} });
});
afterEach(() => backend.restore());

it('"Open filters" reports the sheet it opens as expanded, and "Close filters" closes it', async () => {
  renderRouter(routes, { initialUrl: '/' });
  const filters = (expanded: boolean) =>
    screen.getByRole('button', { name: 'Open filters', expanded });
  fireEvent.press(await screen.findByRole('button', { name: 'Open filters', expanded: false }));
  expect(screen.getByRole('header', { name: 'Filters' })).toBeOnTheScreen();
  expect(filters(true)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'All medicines', selected: true })).toBeOnTheScreen();
  fireEvent.press(screen.getAllByRole('button', { name: 'Close filters' }).at(-1)!);
  expect(filters(false)).toBeOnTheScreen();
});

it('names each seller’s "Add" after its seller, and the first one added opens the basket dock', async () => {
  renderRouter(routes, { initialUrl: '/product/prod_dolo' });
  const apex = await screen.findByRole('button', { name: 'Add offer from Apex Pharma' });
  expect(screen.getByRole('button', { name: 'Add offer from Ganga Medico' })).toBeOnTheScreen();
  await act(async () => fireEvent.press(apex));
  expect(await screen.findByRole('button', { name: /1 item in basket/ })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Open cart' })).toBeOnTheScreen();
});
