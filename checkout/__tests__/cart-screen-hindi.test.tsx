import AsyncStorage from '@react-native-async-storage/async-storage';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { Alert, Text } from 'react-native';
import RazorpayCheckout from 'react-native-razorpay';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/backend/auth-provider';
import { MEDUSA_AUTH_TOKEN_KEY } from '@/backend/client';
import { BasketProvider, type BasketLine } from '@/checkout/basket';
import { CartScreen } from '@/checkout/cart-screen';
import { checkoutFingerprint } from '@/checkout/saved-checkout';
import { LanguageCard } from '@/shell/language-card';
import { LanguageProvider, type Language } from '@/shell/i18n';
import { en } from '@/shell/i18n/en';
import { switchTexts } from '@/shell/i18n/texts';
import { installFakeBackend, type FakeBackend, type FakeReply } from '@/test/fake-backend';
import { secureStoreEntries } from '@/test/memory-secure-store';
import { testSafeAreaMetrics } from '@/test/render';

import { basketLine as line } from './basket-fixture';

jest.mock('react-native-razorpay', () => ({ __esModule: true, default: { open: jest.fn() } }));
const openSheet = RazorpayCheckout.open as jest.Mock;

type Tree = { [key: string]: string | Tree };

function texts(tree: Tree): string[] {
  return Object.values(tree).flatMap((value) =>
    typeof value === 'string' ? [value] : texts(value),
  );
}

/**
 * The fixed words of every English text of the basket and checkout: what is left of a text once
 * the values filled into it are taken out, where it still holds a word.
 */
const ENGLISH_WORDS = [
  ...new Set(
    texts(en.checkout as unknown as Tree)
      .flatMap((text) => text.split(/{{\s*\w+\s*}}/))
      .map((part) => part.trim())
      .filter((part) => /[A-Za-z]{3}/.test(part)),
  ),
];

/** Everything the admin reads or hears on screen: texts, labels and placeholders. */
function shownTexts(): string[] {
  const found: string[] = [];
  const visit = (node: ReactTestRendererJSON | string | null) => {
    if (node === null) return;
    if (typeof node === 'string') {
      found.push(node);
      return;
    }
    for (const prop of ['accessibilityLabel', 'aria-label', 'placeholder', 'title']) {
      const value = node.props[prop];
      if (typeof value === 'string') found.push(value);
    }
    node.children?.forEach(visit);
  };
  const tree = screen.toJSON();
  (Array.isArray(tree) ? tree : [tree]).forEach(visit);
  return found;
}

function englishLeft(): string[] {
  const shown = shownTexts();
  return ENGLISH_WORDS.filter((words) => shown.some((text) => text.includes(words)));
}

const SAVED_KEY = 'velmora_procurement_checkout_v2:cus_a:sto_a';
const order = {
  id: 'pord_1',
  display_id: 12,
  currency_code: 'inr',
  total: 64,
  shipping_total: 39,
  lines: [
    {
      id: 'l1',
      product_title: 'Paracetamol 500',
      requested_quantity: 2,
      unit_price: 12.5,
      assignments: [{ seller_name: 'Apex Health' }],
    },
  ],
};

let backend: FakeBackend;
let alert: jest.SpyInstance;
let reconcileState = 'pending';
let createReply: FakeReply | null = null;

function startBackend() {
  backend = installFakeBackend((request) => {
    if (request.path === '/store/procurement/me') {
      return { body: { customer: { id: 'cus_a' }, store: { id: 'sto_a', name: 'CityCare' } } };
    }
    if (request.path.endsWith('/reconcile')) {
      return { body: { state: reconcileState, procurement_order: order } };
    }
    if (createReply) return createReply;
    return {
      body: {
        procurement_order: order,
        checkout: { key_id: 'rzp_test', amount: 6400, currency: 'INR', order_id: 'rzo_1' },
      },
    };
  });
}

async function openCart(
  language: Language,
  lines: BasketLine[],
  saved?: object | string,
  withLanguageCard = false,
) {
  await AsyncStorage.setItem('velmora_procurement_basket', JSON.stringify(lines));
  if (saved !== undefined) {
    await AsyncStorage.setItem(
      SAVED_KEY,
      typeof saved === 'string' ? saved : JSON.stringify(saved),
    );
  }
  function RootLayout() {
    return (
      <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
        <LanguageProvider initialLanguage={language}>
          <AuthProvider>
            <BasketProvider>
              {withLanguageCard ? <LanguageCard /> : null}
              <Slot />
            </BasketProvider>
          </AuthProvider>
        </LanguageProvider>
      </SafeAreaProvider>
    );
  }
  renderRouter(
    {
      _layout: RootLayout,
      '(tabs)/index': () => <Text>Catalog home</Text>,
      '(tabs)/cart': CartScreen,
    },
    { initialUrl: '/cart' },
  );
  // The Hindi catalogue is read after the first draw.
  await act(async () => {});
}

/** The basket's main button, once the first read of the saved checkout has ended. */
async function continueButton(name: string) {
  const button = await screen.findByRole('button', { name });
  await waitFor(() => expect(button).not.toBeBusy());
  return button;
}

function savedOrder() {
  const input = { items: [{ offer_id: 'off_a', quantity: 2 }], notes: 'Back door' };
  return {
    input,
    fingerprint: checkoutFingerprint(input),
    idempotencyKey: 'mobile-procurement-saved',
    orderId: 'pord_1',
  };
}

beforeEach(() => {
  reconcileState = 'pending';
  createReply = null;
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  openSheet.mockReset();
  secureStoreEntries.set(MEDUSA_AUTH_TOKEN_KEY, 'jwt-a');
  startBackend();
});

afterEach(async () => {
  backend.restore();
  alert.mockRestore();
  secureStoreEntries.clear();
  await AsyncStorage.clear();
  await switchTexts('en');
});

describe('the basket in Hindi', () => {
  it('shows the order view, its notice and the review in Hindi, with no English words of its own', async () => {
    await openCart(
      'hi',
      [line('off_a'), line('off_b', { seller_id: 'sel_b', quantity: 1 })],
      savedOrder(),
    );
    const pay = await continueButton('पेमेंट पर आगे बढ़ें');
    expect(screen.getByText('आपकी बास्केट')).toBeOnTheScreen();
    expect(screen.getByText('3 आइटम')).toBeOnTheScreen();
    expect(screen.getByText('2 दवा लाइनें')).toBeOnTheScreen();
    expect(screen.getByText('सबटोटल (3 आइटम)')).toBeOnTheScreen();
    expect(screen.getByText('2 चुने गए')).toBeOnTheScreen();
    expect(screen.getAllByText('₹12.50 प्रति पैक')).toHaveLength(2);
    expect(screen.getByPlaceholderText('डिलीवरी या पैकिंग के निर्देश लिखें')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Paracetamol 500 हटाएँ' })).toHaveLength(2);
    expect(
      screen.getByText('एक चेकआउट अधूरा है। दोबारा पेमेंट करने से पहले आगे बढ़कर उसका पेमेंट जाँचें।'),
    ).toBeOnTheScreen();
    // Names the backend sends stay as they came; money keeps the en-IN form.
    expect(screen.getAllByText('Apex Health')).toHaveLength(2);
    expect(screen.getAllByText('₹37.50')).toHaveLength(3);
    expect(englishLeft()).toEqual([]);

    await act(async () => fireEvent.press(pay));
    expect(await screen.findByRole('header', { name: 'अपना पेमेंट जाँचें' })).toBeOnTheScreen();
    expect(screen.getByText('ऑर्डर #12')).toBeOnTheScreen();
    expect(screen.getByText('Apex Health से')).toBeOnTheScreen();
    expect(screen.getByText('₹39.00 शिपिंग शामिल')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'सुरक्षित पेमेंट करें' })).toBeOnTheScreen();
    expect(englishLeft()).toEqual([]);
  });

  it('shows the empty basket in Hindi', async () => {
    await openCart('hi', []);
    expect(await screen.findByText('आपकी बास्केट खाली है')).toBeOnTheScreen();
    expect(screen.getByText('आगे बढ़ने के लिए किसी सप्लायर का ऑफ़र जोड़ें।')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'दवाइयाँ देखें' })).toBeOnTheScreen();
    expect(englishLeft()).toEqual([]);
  });

  it('says in Hindi why a saved checkout cannot be read, and asks in Hindi before discarding it', async () => {
    await openCart('hi', [line('off_a')], {
      ...savedOrder(),
      orderId: undefined,
      fingerprint: 'x',
    });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'पिछला पेमेंट जाँचा नहीं जा सका: सेव किया चेकआउट अपने आइटम से मेल नहीं खाता।',
    );
    expect(englishLeft()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'सेव किया चेकआउट हटाएँ' }));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    const [title, message, buttons] = alert.mock.calls[0];
    expect(title).toBe('सेव किया चेकआउट हटाएँ?');
    expect(message).toMatch(/^पहले ऑर्डर देखें: /);
    expect(buttons.map((button: { text: string }) => button.text)).toEqual(['रहने दें', 'हटाएँ']);
  });

  it.each([
    {
      name: 'a failed create keeps the backend’s own words before the Hindi reassurance',
      create: { status: 503, body: { message: 'Service unavailable' } },
      state: 'pending',
      title: 'चेकआउट पूरा नहीं हुआ',
      message: 'Service unavailable आपकी बास्केट सेव है, इसलिए आप बेफ़िक्र होकर फिर से कोशिश कर सकते हैं।',
    },
    {
      name: 'a new order whose payment is still being confirmed',
      create: null,
      state: 'processing',
      title: 'पेमेंट प्रोसेस हो रहा है',
      message: 'पक्का होने के लिए थोड़ी देर में फिर देखें।',
    },
  ])('alerts in Hindi: $name', async ({ create, state, title, message }) => {
    createReply = create;
    await openCart('hi', [line('off_a')]);
    reconcileState = state;
    const pay = await continueButton('पेमेंट पर आगे बढ़ें');
    await act(async () => fireEvent.press(pay));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([title, message]);
  });

  it('tells in Hindi that the payment was cancelled in the sheet', async () => {
    openSheet.mockRejectedValue({ code: 2, description: 'Payment cancelled by user' });
    await openCart('hi', [line('off_a')]);
    const pay = await continueButton('पेमेंट पर आगे बढ़ें');
    await act(async () => fireEvent.press(pay));
    const paySecurely = await screen.findByRole('button', { name: 'सुरक्षित पेमेंट करें' });
    await act(async () => fireEvent.press(paySecurely));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      'पेमेंट जाँचना ज़रूरी है',
      'पेमेंट रद्द हो गया। आप सेव किया चेकआउट फिर से शुरू कर सकते हैं।',
    ]);
  });

  it('redraws the basket in Hindi at once when Hindi is chosen in Settings', async () => {
    await openCart('en', [line('off_a', { quantity: 1 })], undefined, true);
    await continueButton('Continue to payment');
    expect(screen.getByText('1 medicine line')).toBeOnTheScreen();
    expect(englishLeft()).toEqual(
      expect.arrayContaining(['medicine line', 'Order summary', 'Continue to payment']),
    );

    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'हिन्दी' })));
    expect(await screen.findByText('1 दवा लाइन')).toBeOnTheScreen();
    expect(screen.getByText('ऑर्डर का सारांश')).toBeOnTheScreen();
    expect(screen.getByText('1 चुना गया')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'पेमेंट पर आगे बढ़ें' })).toBeOnTheScreen();
    expect(englishLeft()).toEqual([]);
  });
});
