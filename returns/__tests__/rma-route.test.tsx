import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { ProcurementRmaScreen } from '@/returns/rma-screen';
import { LanguageProvider } from '@/shell/i18n';
import { installFakeBackend, type FakeBackend } from '@/test/fake-backend';

const ORDER_ID = 'pord_01ABCDEFGH';

const routes = {
  '(tabs)/orders/index': () => <Text>Order list</Text>,
  '(tabs)/orders/[id]': () => <Text>Order detail</Text>,
  '(tabs)/orders/rma': ProcurementRmaScreen,
};

/** The texts' provider that the app's root layout gives every screen. */
function Texts({ children }: { children: ReactNode }) {
  return <LanguageProvider initialLanguage="en">{children}</LanguageProvider>;
}

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend((request) => {
    if (request.path.endsWith('/rmas')) return { body: { procurement_rmas: [] } };
    return { body: { procurement_order: { id: ORDER_ID, display_id: 31 } } };
  });
});
afterEach(() => backend.restore());

describe('the returns route', () => {
  it('loads the order named by its orderId parameter and goes back to where it came from', async () => {
    const view = renderRouter(routes, { initialUrl: `/orders/${ORDER_ID}`, wrapper: Texts });
    act(() => router.push({ pathname: '/orders/rma', params: { orderId: ORDER_ID } }));

    expect(await screen.findByText('ORDER #31')).toBeOnTheScreen();
    expect(view.getPathname()).toBe('/orders/rma');
    expect(backend.requests.map((request) => request.path)).toContain(
      `/store/procurement/orders/${ORDER_ID}`,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Back to order' }));
    await waitFor(() => expect(view.getPathname()).toBe(`/orders/${ORDER_ID}`));
  });

  it('opened straight from an address, goes back to the order’s detail', async () => {
    const view = renderRouter(routes, {
      initialUrl: `/orders/rma?orderId=${ORDER_ID}`,
      wrapper: Texts,
    });

    await screen.findByText('ORDER #31');
    fireEvent.press(screen.getByRole('button', { name: 'Back to order' }));
    await waitFor(() => expect(view.getPathname()).toBe(`/orders/${ORDER_ID}`));
  });
});
