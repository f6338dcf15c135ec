import AsyncStorage from '@react-native-async-storage/async-storage';
import { Slot, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Modal, Text } from 'react-native';
import RazorpayCheckout from 'react-native-razorpay';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/backend/auth-provider';
import { MEDUSA_AUTH_TOKEN_KEY } from '@/backend/client';
import { BasketProvider, type BasketLine } from '@/checkout/basket';
import { CartScreen } from '@/checkout/cart-screen';
import { checkoutFingerprint } from '@/checkout/saved-checkout';
import { LanguageProvider } from '@/shell/i18n';
import { installFakeBackend, type FakeBackend } from '@/test/fake-backend';
import { secureStoreEntries } from '@/test/memory-secure-store';
import { testSafeAreaMetrics } from '@/test/render';

import { basketLine as line } from './basket-fixture';

jest.mock('react-native-razorpay', () => ({ __esModule: true, default: { open: jest.fn() } }));
const openSheet = RazorpayCheckout.open as jest.Mock;

const SAVED_KEY = 'velmora_procurement_checkout_v2:cus_a:sto_a';
const order = {
  id: 'pord_1',
  display_id: 12,
  currency_code: 'inr',
  total: 64,
  shipping_total: 39,
  lines: [{ id: 'l1', product_title: 'Paracetamol 500', requested_quantity: 2, unit_price: 12.5 }],
};
const sheetResult = {
  razorpay_payment_id: 'pay_1',
  razorpay_order_id: 'rzo_1',
  razorpay_signature: 's',
};

let backend: FakeBackend;
let reconcileState = 'pending';
let alert: jest.SpyInstance;

function startBackend() {
  backend = installFakeBackend((request) => {
    if (request.path === '/store/procurement/me') {
      return { body: { customer: { id: 'cus_a' }, store: { id: 'sto_a', name: 'CityCare' } } };
    }
    if (request.path.endsWith('/reconcile')) {
      return { body: { state: reconcileState, procurement_order: order } };
    }
    if (request.path.endsWith('/verify'))
      return { body: { state: 'paid', procurement_order: order } };
    return {
      body: {
        procurement_order: order,
        checkout: { key_id: 'rzp_test', amount: 6400, currency: 'INR', order_id: 'rzo_1' },
      },
    };
  });
}

function RootLayout() {
  return (
    <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
      <LanguageProvider initialLanguage="en">
        <AuthProvider>
          <BasketProvider>
            <Slot />
          </BasketProvider>
        </AuthProvider>
      </LanguageProvider>
    </SafeAreaProvider>
  );
}

function OrderDetail() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`Order detail ${id}`}</Text>;
}

async function openCart(lines: BasketLine[], saved?: object | string) {
  await AsyncStorage.setItem('velmora_procurement_basket', JSON.stringify(lines));
  if (saved !== undefined) {
    await AsyncStorage.setItem(
      SAVED_KEY,
      typeof saved === 'string' ? saved : JSON.stringify(saved),
    );
  }
  const result = renderRouter(
    {
      _layout: RootLayout,
      '(tabs)/index': () => <Text>Catalog home</Text>,
      '(tabs)/cart': CartScreen,
      '(tabs)/orders/[id]': OrderDetail,
      '(tabs)/orders/index': () => <Text>Order list</Text>,
    },
    { initialUrl: '/cart' },
  );
  // The first read of the saved checkout has ended once the button stops spinning.
  await waitFor(() => expect(continueButton()).not.toBeBusy());
  return result;
}

const continueButton = () => screen.getByRole('button', { name: 'Continue to payment' });
const reviewOpen = () => screen.queryByRole('header', { name: 'Review your payment' }) !== null;

function savedOrder(note = 'Back door') {
  const input = { items: [{ offer_id: 'off_a', quantity: 2 }], notes: note };
  return {
    input,
    fingerprint: checkoutFingerprint(input),
    idempotencyKey: 'mobile-procurement-saved',
    orderId: 'pord_1',
  };
}

beforeEach(() => {
  reconcileState = 'pending';
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  openSheet.mockReset().mockResolvedValue(sheetResult);
  secureStoreEntries.set(MEDUSA_AUTH_TOKEN_KEY, 'jwt-a');
  startBackend();
});

afterEach(async () => {
  backend.restore();
  alert.mockRestore();
  secureStoreEntries.clear();
  await AsyncStorage.clear();
});

describe('the basket', () => {
  it('counts one line of quantity 1 with the same words, and empties when it is decreased', async () => {
    const result = await openCart([line('off_a', { quantity: 1, sku: undefined })]);
    await waitFor(() => expect(screen.getByText('1 items')).toBeOnTheScreen());
    expect(screen.getByText('1 medicine line')).toBeOnTheScreen();
    expect(screen.getByText('Subtotal (1 items)')).toBeOnTheScreen();
    expect(screen.getByText('1 selected')).toBeOnTheScreen();
    expect(screen.getByText('Strip of 10')).toBeOnTheScreen();
    expect(screen.queryByText(/ · /)).toBeNull();
    expect(screen.getByText('₹12.50 each')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Decrease quantity' }));
    expect(screen.getByText('Your basket is empty')).toBeOnTheScreen();
    expect(screen.queryByText('1 items')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Browse medicines' }));
    expect(result.getPathname()).toBe('/');
  });

  it('sums two lines from two sellers, in the first line’s currency', async () => {
    await openCart([line('off_a'), line('off_b', { seller_id: 'sel_b', quantity: 1 })]);
    await waitFor(() => expect(screen.getByText('3 items')).toBeOnTheScreen());
    expect(screen.getByText('2 medicine lines')).toBeOnTheScreen();
    expect(screen.getByText('2 selected')).toBeOnTheScreen();
    expect(screen.getAllByText('₹37.50')).toHaveLength(3);
    expect(screen.getAllByText('Strip of 10 · PCM-10')).toHaveLength(2);
  });

  it('shows a saved order with an empty basket, refills its note and resumes it', async () => {
    await openCart([], savedOrder());
    await waitFor(() =>
      expect(
        screen.getByText(
          'There is an unfinished checkout. Continue to check its payment before paying again.',
        ),
      ).toBeOnTheScreen(),
    );
    expect(screen.getByDisplayValue('Back door')).toBeOnTheScreen();
    expect(screen.getByText('0 medicine lines')).toBeOnTheScreen();
    expect(screen.getAllByText('₹0.00')).toHaveLength(3);
    expect(screen.queryByText(/^\d+ items$/)).toBeNull();

    await act(async () => fireEvent.press(continueButton()));
    await waitFor(() => expect(reviewOpen()).toBe(true));
    const [create] = backend.requests.filter(
      (r) => r.method === 'POST' && r.path === '/store/procurement/orders',
    );
    expect(create.headers['idempotency-key']).toBe('mobile-procurement-saved');
    expect(create.body).toEqual(savedOrder().input);
  });

  it('announces a saved checkout that cannot be read, and leads to Orders or to discarding it', async () => {
    const result = await openCart([line('off_a')], '{"input":');
    const notice = await screen.findByRole('alert');
    expect(notice).toHaveTextContent(/^Unable to check your previous payment: /);

    fireEvent.press(screen.getByRole('button', { name: 'Discard saved checkout' }));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert.mock.calls[0][0]).toBe('Discard saved checkout?');
    await act(async () => alert.mock.calls[0][2][1].onPress());
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(screen.queryByRole('button', { name: 'Discard saved checkout' })).toBeNull();
    expect(await AsyncStorage.getItem(SAVED_KEY)).toBeNull();
    expect(result.getPathname()).toBe('/cart');
  });

  it('confirms the paid order of a saved checkout whose items cannot be read, keeping the basket', async () => {
    reconcileState = 'paid';
    const unreadable = {
      ...savedOrder(),
      input: { items: [{ offer_id: 'off_a', quantity: 'two' }] },
    };
    const result = await openCart([line('off_a')], unreadable);
    await waitFor(() =>
      expect(screen.getByRole('header', { name: 'Order placed' })).toBeOnTheScreen(),
    );
    expect(
      screen.getByText(
        'This order is paid. Its saved checkout could not be read, so your basket was kept: check it against the order before you buy again.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Discard saved checkout' })).toBeNull();
    expect(await AsyncStorage.getItem(SAVED_KEY)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'View order' }));
    expect(result.getPathname()).toBe('/orders/pord_1');
    expect(JSON.parse((await AsyncStorage.getItem('velmora_procurement_basket'))!)).toHaveLength(1);
  });

  it('says a damaged saved checkout’s order is being paid and offers nothing to discard', async () => {
    reconcileState = 'processing';
    await openCart([line('off_a')], { ...savedOrder(), fingerprint: 'changed' });
    expect(
      await screen.findByText(
        'Payment is processing. We are checking your payment. Check again shortly.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Unable to check your previous payment: Saved checkout does not match its items.',
    );
    expect(screen.queryByRole('button', { name: 'Discard saved checkout' })).toBeNull();
    expect(screen.getByRole('button', { name: 'View orders' })).toBeOnTheScreen();
  });

  it('opens Orders from a saved checkout that cannot be read', async () => {
    const result = await openCart([line('off_a')], { input: { items: 'none' } });
    fireEvent.press(await screen.findByRole('button', { name: 'View orders' }));
    expect(result.getPathname()).toBe('/orders');
    expect(await AsyncStorage.getItem(SAVED_KEY)).not.toBeNull();
  });

  it('offers no way to discard a saved checkout that reads well', async () => {
    await openCart([], savedOrder());
    await screen.findByText(
      'There is an unfinished checkout. Continue to check its payment before paying again.',
    );
    expect(screen.queryByRole('button', { name: 'Discard saved checkout' })).toBeNull();
  });
});

describe('checking out', () => {
  async function openReview() {
    const result = await openCart([line('off_a')]);
    await act(async () => fireEvent.press(continueButton()));
    await waitFor(() => expect(reviewOpen()).toBe(true));
    return result;
  }

  it.each([
    {
      name: 'removing the line',
      edit: () => fireEvent.press(screen.getByRole('button', { name: 'Remove Paracetamol 500' })),
    },
    {
      name: 'raising the quantity',
      edit: () => fireEvent.press(screen.getByRole('button', { name: 'Increase quantity' })),
    },
    {
      name: 'typing a note',
      edit: () => fireEvent.changeText(screen.getByLabelText('Order note'), 'Ring twice'),
    },
  ])('closes the review on $name', async ({ edit }) => {
    await openReview();
    act(edit);
    expect(reviewOpen()).toBe(false);
  });

  it('holds the review while paying, then confirms and opens the order', async () => {
    const result = await openReview();
    expect(screen.getByText('Paracetamol 500 × 2')).toBeOnTheScreen();
    let finishSheet!: (value: unknown) => void;
    openSheet.mockReturnValueOnce(new Promise((resolve) => (finishSheet = resolve)));

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay securely' })));
    fireEvent.press(screen.getByRole('button', { name: 'Back to basket' }));
    const shown = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible)!;
    act(() => shown.props.onRequestClose());
    expect(reviewOpen()).toBe(true);
    expect(openSheet).toHaveBeenCalledTimes(1);

    await act(async () => finishSheet(sheetResult));
    await waitFor(() =>
      expect(screen.getByRole('header', { name: 'Order placed' })).toBeOnTheScreen(),
    );
    expect(screen.getByText('Your basket is empty')).toBeOnTheScreen();
    expect(alert).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'View order' }));
    expect(result.getPathname()).toBe('/orders/pord_1');
    expect(screen.getByText('Order detail pord_1')).toBeOnTheScreen();
  });

  it('continues shopping from the confirmation of an order paid outside the app', async () => {
    backend.restore();
    backend = installFakeBackend((request) =>
      request.path === '/store/procurement/me'
        ? { body: { customer: { id: 'cus_a' }, store: { id: 'sto_a' } } }
        : { body: { procurement_order: order, checkout: null } },
    );
    const result = await openCart([line('off_a')]);
    await act(async () => fireEvent.press(continueButton()));
    await waitFor(() =>
      expect(
        screen.getByText('Your order is placed. Payment will be handled manually.'),
      ).toBeOnTheScreen(),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Continue shopping' }));
    expect(result.getPathname()).toBe('/');
    expect(screen.queryByRole('header', { name: 'Order placed' })).toBeNull();
  });
});
