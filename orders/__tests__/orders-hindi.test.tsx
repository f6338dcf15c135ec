/*
 * Renders the order list, the order detail and the order again sheet in Hindi and checks both that
 * the Hindi texts are there and that no English text of the orders' catalogue is left. For the
 * second check, the English catalogue is turned into patterns that are run over the texts and
 * spoken names in the rendered tree. Requests go to a fake backend whose replies are read from
 * variables at request time, so a test sets them before it opens a screen. Names, messages and
 * step labels sent by the backend are expected to stay as sent.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Alert, Pressable, Text, type AlertButton } from 'react-native';

import type { ProcurementOrder } from '@/backend/order-record';
import type { SellerOffer } from '@/catalog/catalog-records';
import { resetPricingRegionForTests } from '@/catalog/catalog-service';
import { BasketProvider } from '@/checkout/basket';
import { OrderAgainSheet } from '@/orders/order-again-sheet';
import { OrderDetailScreen } from '@/orders/order-detail-screen';
import { OrdersScreen } from '@/orders/orders-screen';
import { buildReorderPlan, reorderPacks } from '@/orders/reorder-plan';
import { useOrderDetail } from '@/orders/use-order-detail';
import { LanguageProvider, useTexts, type Language } from '@/shell/i18n';
import { en } from '@/shell/i18n/en';
import { switchTexts } from '@/shell/i18n/texts';
import { installFakeBackend, type FakeBackend, type FakeReply } from '@/test/fake-backend';
import { renderHook, renderWithProviders, screen as sheetScreen, waitFor } from '@/test/render';

// The detail reads the signed-in account only for what the backend can do.
jest.mock('@/backend/auth-provider', () => ({ useAuth: () => ({ account: null }) }));

/**
 * Nested to any depth, with a text at the end of each branch.
 */
type Tree = { [key: string]: string | Tree };

/**
 * Flattens the catalogue into pairs of dotted key and text: { card: { title: 'Order' } } gives
 * [['card.title', 'Order']]. The prefix carries the path down through the recursion, with its dot
 * already added.
 */
function entries(tree: Tree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string' ? [[`${prefix}${key}`, value]] : entries(value, `${prefix}${key}.`),
  );
}

// Every English text of the orders' catalogue that has words of its own, as a pattern with its
// filled-in values left open: "Order #{{number}}" finds "Order #12".
const ENGLISH = entries(en.orders as unknown as Tree)
  .filter(([, text]) => /[A-Za-z]/.test(text.replace(/{{[^}]*}}/g, '')))
  .map(([key, text]) => {
    // The text is cut at its placeholders, and the pieces are escaped so that a "." or "?" in a
    // sentence stands for itself. Texts made only of placeholders and signs were dropped before
    // this: a pattern such as ".+ · .+" would match Hindi as well.
    const pattern = text
      .split(/{{[^}]*}}/)
      .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join('.+');
    // The anchors make a pattern cover a whole text, so an English word inside a longer text sent
    // by the backend is not reported.
    return { key, pattern: new RegExp(`^${pattern}$`) };
  });

/**
 * Words in these props are heard or shown as a hint but are not children in the rendered tree, so
 * walking the children alone would miss them.
 */
const SPOKEN_PROPS = ['accessibilityLabel', 'aria-label', 'accessibilityHint', 'placeholder'];

/**
 * A loose shape for what toJSON returns, with only the parts the walk reads; a plain string is a
 * drawn text.
 */
type Node = { props?: Record<string, unknown>; children?: (Node | string)[] | null } | string;

/** Every text on screen: the words drawn and the names read out. */
function shownTexts(root: Node | Node[] | null): string[] {
  // Filled by the walk in tree order. A null root leaves it empty, so an empty result from
  // englishLeft means something only beside a check that the screen has been drawn.
  const texts: string[] = [];
  const walk = (node: Node | Node[] | null | undefined) => {
    if (node == null) return;
    if (typeof node === 'string') {
      texts.push(node);
      return;
    }
    if (Array.isArray(node)) {
      node.forEach(walk);
      return;
    }
    // Props are read before the children, and values that are not strings, such as an unset label,
    // are passed over.
    for (const prop of SPOKEN_PROPS) {
      const value = node.props?.[prop];
      if (typeof value === 'string') texts.push(value);
    }
    node.children?.forEach(walk);
  };
  walk(root);
  return texts;
}

/**
 * The English texts of the orders' catalogue that are still on screen, by key; `sent` are texts
 * the backend sent, which show as they are.
 */
function englishLeft(root: Node | Node[] | null, sent: readonly string[] = []): string[] {
  // `sent` is compared with the whole text, so a label joined to other words is still tested. One
  // text can match several patterns and is then reported once for each key.
  return shownTexts(root)
    .filter((text) => !sent.includes(text))
    .flatMap((text) =>
      ENGLISH.filter(({ pattern }) => pattern.test(text)).map(({ key }) => `${key}: ${text}`),
    );
}

/**
 * Gives the tests a way to change the language while a screen is open. It has to sit inside
 * LanguageProvider, whose language it changes.
 */
function ChooseHindi() {
  const { chooseLanguage } = useTexts();
  return (
    <Pressable testID="choose-hindi" onPress={() => void chooseLanguage('hi')}>
      <Text>हिन्दी</Text>
    </Pressable>
  );
}

/**
 * The layout wraps both routes, so the language and the basket are shared between list and detail.
 * ChooseHindi stands beside the Stack, not in a route, and can be pressed whichever screen is
 * open.
 */
function routes(language: Language) {
  return {
    _layout: () => (
      <LanguageProvider initialLanguage={language}>
        <BasketProvider>
          <ChooseHindi />
          <Stack screenOptions={{ headerShown: false }} />
        </BasketProvider>
      </LanguageProvider>
    ),
    '(tabs)/orders/index': OrdersScreen,
    '(tabs)/orders/[id]': OrderDetailScreen,
  };
}

/**
 * Three ways to number and describe an order: by its display id, and twice by the last eight
 * characters of the id, as in "YZABCDEF". The first and the last count as active, the failed one
 * does not, which gives the 2 in the overview.
 */
const LISTED: ProcurementOrder[] = [
  {
    id: 'pord_shipped',
    display_id: 12,
    tracking_status: 'SHIPPED',
    total: '1234.5',
    created_at: '2025-03-05T08:35:00Z',
    lines: [
      { id: 'l1', assignments: [{ seller_name: 'Asha Pharma' }] },
      { id: 'l2', assignments: [{ seller_name: 'Ravi Medicals' }] },
    ],
  },
  { id: 'pord_01HXYZABCDEF', status: 'FAILED', total: 250, lines: [{ id: 'l3' }] },
  { id: 'pord_00000000QWERTY12', total: 0 },
];

const ID = 'pord_01DETAIL';
/**
 * The second vendor has no seller name and the second line no product title, so the Hindi fallback
 * words have to appear. That line also has no variant_id, so it cannot be ordered again.
 */
const DETAIL: ProcurementOrder = {
  id: ID,
  display_id: 12,
  total: '1290',
  shipping_total: 40,
  created_at: '2025-03-05T08:35:00Z',
  tracking: {
    current_stage: 'shipped',
    stages: [
      {
        key: 'placed',
        label: 'Order placed',
        complete: true,
        active: false,
        at: '2025-03-05T08:35:00Z',
      },
      { key: 'shipped', label: 'Shipped', complete: true, active: true },
      { key: 'delivered', label: 'Delivered', complete: false, active: false },
    ],
    vendors: [
      {
        vendor_order_id: 'vord_AAA111',
        vendor_order_display_id: 17,
        seller_name: 'Asha Pharma',
        current_stage: 'shipped',
        tracking_numbers: ['AWB1', 'AWB2'],
      },
      { vendor_order_id: 'vord_BBB222', seller_name: '', current_stage: 'confirmed' },
    ],
  },
  lines: [
    {
      id: 'line_1',
      variant_id: 'var_para',
      product_title: 'Paracetamol 500',
      variant_title: 'Strip of 10',
      requested_quantity: 2,
      unit_price: '12.5',
      assignments: [{ vendor_order_id: 'vord_AAA111', seller_name: 'Asha Pharma', quantity: 2 }],
    },
    { id: 'line_2', product_title: '', sku: 'SYR-1', requested_quantity: 3, unit_price: 4 },
  ],
};

/**
 * Set anew before each test. The backend's handler reads the other three variables when a request
 * arrives, so a test may assign them after the backend is installed.
 */
let backend: FakeBackend;
let answer: () => FakeReply;
let detail: ProcurementOrder;
let receiveReply: FakeReply;

beforeEach(() => {
  answer = () => ({ body: { procurement_orders: LISTED, count: 3 } });
  detail = DETAIL;
  receiveReply = { body: { procurement_order: DETAIL } };
  // The detail and receive paths are compared in full and come first; a path not named here, the
  // order list among them, gets `answer`.
  backend = installFakeBackend((request) => {
    if (request.path === `/store/procurement/orders/${ID}`) {
      return { body: { procurement_order: detail } };
    }
    if (request.path === `/store/procurement/orders/${ID}/receive`) return receiveReply;
    if (request.path === '/store/regions') {
      return { body: { regions: [{ id: 'reg_inr', currency_code: 'inr' }] } };
    }
    // No seller has the order's packs today.
    if (request.path === '/store/offers') return { body: { offers: [], count: 0 } };
    return answer();
  });
  resetPricingRegionForTests();
});
// The texts are switched back outside any rendered tree, and the switch is awaited so that it has
// ended before the next test begins.
afterEach(async () => {
  backend.restore();
  jest.restoreAllMocks();
  await switchTexts('en');
});

const listRequests = () => backend.requestsTo('/store/procurement/orders');

/**
 * Running the pending timers inside act lets the first load reach the screen before the test goes
 * on. Timers set while these run are left alone, so a repeating one cannot keep the test going.
 */
async function open(url: string, language: Language) {
  renderRouter(routes(language), { initialUrl: url });
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

describe('the orders in Hindi', () => {
  it('draws the order list in Hindi, with names, codes and money as the backend and en-IN give them', async () => {
    await open('/orders', 'hi');
    expect(await screen.findByText('आपके ऑर्डर')).toBeOnTheScreen();
    for (const text of ['ऑर्डर हिस्ट्री', 'ऑर्डर एक नज़र में', '3 ऑर्डर', '2 अभी चालू', 'चालू']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    const cards = [
      {
        number: 'ऑर्डर #12',
        texts: ['5 मार्च 2025', 'रास्ते में', 'शिपमेंट रास्ते में है', '2 आइटम', '2 सप्लायर'],
        total: '₹1,234.50',
      },
      {
        number: 'ऑर्डर #YZABCDEF',
        // A status the app has no words for shows as the backend sent it.
        texts: ['तारीख़ उपलब्ध नहीं', 'failed', 'ऑर्डर अब चालू नहीं है', '1 आइटम'],
        total: '₹250.00',
      },
      {
        number: 'ऑर्डर #QWERTY12',
        texts: ['ऑर्डर दिया', 'सप्लायर के कन्फ़र्म करने का इंतज़ार', '0 आइटम'],
        total: '₹0.00',
      },
    ];
    for (const { number, texts, total } of cards) {
      // The "#" in the number keeps "#12" from also matching the card that ends in "QWERTY12".
      const button = screen.getByRole('button', { name: new RegExp(number) });
      // Screen readers on phones speak the card in Hindi.
      expect(button).toHaveProp('accessibilityLanguage', 'hi');
      const card = within(button);
      for (const text of [number, ...texts, total]) expect(card.getByText(text)).toBeOnTheScreen();
    }
    // "failed" is on screen and is not passed as a sent text, so this also requires that no
    // English text of the orders' catalogue reads exactly "failed".
    expect(englishLeft(screen.toJSON() as Node)).toEqual([]);
  });

  it('draws an order’s detail in Hindi and leaves the timeline’s steps as the backend names them', async () => {
    await open(`/orders/${ID}`, 'hi');
    expect(await screen.findByText('ऑर्डर की जानकारी')).toBeOnTheScreen();
    // The step's time is 08:35 UTC shown in Indian time, five and a half hours later: 2:05 pm. It
    // is matched with \s because the space before "pm" can be a narrow no-break space, which a
    // typed space would not match.
    for (const text of [
      'ऑर्डर #12',
      'रास्ते में',
      'ऑर्डर का कुल',
      '2 आइटम · 5 मार्च 2025',
      'ऑर्डर ट्रैक करें',
      'Order placed',
      /^5 मार्च, 2:05\spm$/,
      'अभी की स्थिति',
      'सप्लायर के अपडेट',
      'सप्लायर ऑर्डर #17',
      'ट्रैकिंग AWB1, AWB2',
      'सप्लायर',
      'कन्फ़र्म',
      'सप्लायर आपका सामान तैयार कर रहा है',
      'आइटम',
      'Paracetamol 500',
      'दवा',
      'कुल',
      '₹40.00 शिपिंग शामिल',
      'रिटर्न और एक्सचेंज',
      'सप्लायर को रिटर्न या एक्सचेंज का अनुरोध भेजें और उसका हैंडओवर ट्रैक करें।',
    ]) {
      // Several of these texts may appear more than once on the screen, which getByText would
      // refuse.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getByRole('button', { name: 'ऑर्डर सूची पर वापस' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /खोलें/ })).toBeOnTheScreen();
    // The three step labels come from the backend in English, so they are passed as sent and left
    // out of the search.
    expect(englishLeft(screen.toJSON() as Node, ['Order placed', 'Shipped', 'Delivered'])).toEqual(
      [],
    );
  });

  it('says in Hindi when nothing can be ordered again', async () => {
    // Alert is replaced because the message goes to the system dialog and not into the rendered
    // tree; the recorded call is the only place to read it.
    const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await open(`/orders/${ID}`, 'hi');
    fireEvent.press(await screen.findByRole('button', { name: /फिर से ऑर्डर करें/ }));
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(alerts).toHaveBeenCalledTimes(1);
    // Only title and message are compared, the first two arguments of the call.
    expect(alerts.mock.calls[0].slice(0, 2)).toEqual([
      'फिर से ऑर्डर करने को कुछ नहीं',
      // The paracetamol is out of stock; the second line names no pack.
      '1 पैक किसी सप्लायर के पास स्टॉक में नहीं है। ऑर्डर में 1 पैक का नाम नहीं है।',
    ]);
  });

  it('redraws a shown list in Hindi at once when Hindi is chosen', async () => {
    await open('/orders', 'en');
    // Shows that the list was drawn in English first; without this, a list that began in Hindi
    // would pass too.
    expect(screen.getByText('5 Mar 2025')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('choose-hindi'));
    expect(await screen.findByText('आपके ऑर्डर')).toBeOnTheScreen();
    for (const text of ['ऑर्डर #12', '5 मार्च 2025', 'रास्ते में', '2 आइटम', '3 ऑर्डर', 'चालू']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(englishLeft(screen.toJSON() as Node)).toEqual([]);
    // The change of language redraws the orders already loaded: the one request is the first load.
    expect(listRequests()).toHaveLength(1);
  });

  it('writes a failure shown in English again in Hindi when the language changes', async () => {
    // An object without an order list cannot be read as a reply, so the message comes from the app
    // and has to follow the language.
    answer = () => ({ body: {} });
    await open('/orders', 'en');
    expect(screen.getByText('Orders unavailable')).toBeOnTheScreen();
    expect(
      screen.getByText('The server sent a reply the app could not read. Try again in a moment.'),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('choose-hindi'));
    expect(await screen.findByText('ऑर्डर नहीं मिल पाए')).toBeOnTheScreen();
    expect(
      screen.getByText('सर्वर का जवाब ऐप पढ़ नहीं सका। थोड़ी देर में फिर से कोशिश करें।'),
    ).toBeOnTheScreen();
    expect(englishLeft(screen.toJSON() as Node)).toEqual([]);
    // englishLeft knows only the orders' part of the catalogue, so the English message is looked
    // for by itself.
    expect(screen.queryByText(/could not read/)).toBeNull();
  });
});

describe('receiving in Hindi', () => {
  // `tracking` replaces the one in DETAIL as a whole, so the stages are gone and the single vendor
  // is delivered, leaving goods that can be received.
  const delivered: ProcurementOrder = {
    ...DETAIL,
    tracking: {
      current_stage: 'delivered',
      vendors: [
        { vendor_order_id: 'vord_A', seller_name: 'Asha Pharma', current_stage: 'delivered' },
      ],
    },
  };

  function Hindi({ children }: { children: ReactNode }) {
    return <LanguageProvider initialLanguage="hi">{children}</LanguageProvider>;
  }

  // Both outcomes have a Hindi title. Only the message differs in origin: the app's own words
  // after a success, the backend's words unchanged after a refusal.
  it.each([
    {
      name: 'a receive the backend takes',
      reply: { body: { procurement_order: DETAIL } },
      told: ['इन्वेंटरी अपडेट हुई', 'प्राप्त दवाएँ अब POS में उपलब्ध हैं।'],
    },
    {
      name: 'a receive the backend refuses, its message as sent',
      reply: { status: 422, body: { message: 'Cetirizine 10 has not been delivered yet' } },
      told: ['इन्वेंटरी में माल प्राप्त नहीं हो सका', 'Cetirizine 10 has not been delivered yet'],
    },
  ])('asks and tells in Hindi: $name', async ({ reply, told }) => {
    detail = delivered;
    receiveReply = reply;
    const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { result } = renderHook(() => useOrderDetail(ID), { wrapper: Hindi });
    // The order has to be loaded before receiveAll is called, since it is what there is to
    // receive.
    await waitFor(() => expect(result.current?.order).toEqual(delivered));

    // This only asks. The second alert, with the outcome, comes after the confirming button is
    // pressed.
    act(() => result.current.receiveAll());
    const [title, message, buttons] = alerts.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message]).toEqual([
      'इन्वेंटरी में माल प्राप्त करें?',
      'पक्का करें कि डिलीवर हुई सारी मात्रा जाँच ली गई है। इससे यह POS वाली स्टोर इन्वेंटरी में जुड़ जाएगी।',
    ]);
    // The order of the buttons matters to the step below, which confirms by pressing the second
    // one.
    expect(buttons.map((button) => button.text)).toEqual(['अभी नहीं', 'सब प्राप्त करें']);

    await act(async () => buttons[1].onPress?.());
    await waitFor(() => expect(alerts).toHaveBeenCalledTimes(2));
    expect(alerts.mock.calls[1].slice(0, 2)).toEqual(told);
  });
});

/**
 * Both stock fields are worked out from `stock`, so an offer cannot contradict itself: 0 gives
 * in_stock false and "out_of_stock".
 */
function offer(id: string, seller: string, amount: number, stock: number): SellerOffer {
  return {
    id,
    seller_id: `sel_${id}`,
    seller_name: seller,
    vendor_name: seller,
    amount,
    currency_code: 'inr',
    inventory_quantity: stock,
    in_stock: stock > 0,
    inventory_status: stock > 0 ? 'in_stock' : 'out_of_stock',
  };
}

describe('the order again sheet in Hindi', () => {
  it('shows the plan, what stays out and why, and its buttons in Hindi', async () => {
    // Each line leads to another result. Of 4 paracetamol, 1 is already in the basket; of 5 cough
    // syrups, only 3 are in stock, so 2 are short; the ORS offer has stock 0; the loose strip has
    // no variant_id and so names no pack.
    const packs = reorderPacks({
      id: 'pord_01SHEET',
      lines: [
        {
          variant_id: 'var_para',
          product_title: 'Paracetamol 500',
          requested_quantity: 4,
          unit_price: 12,
        },
        {
          variant_id: 'var_cough',
          product_title: 'Cough syrup',
          requested_quantity: 5,
          unit_price: 80,
        },
        {
          variant_id: 'var_ors',
          product_title: 'ORS sachet',
          requested_quantity: 2,
          unit_price: 40,
        },
        { product_title: 'Loose strip', requested_quantity: 1, unit_price: 5 },
      ],
    });
    // The saving of ₹6.00 expected below is ₹2.00 a unit, 12 paid last time against 10 today, on
    // the 3 units still to be added: 4 ordered less 1 in the basket.
    const plan = buildReorderPlan(
      packs,
      {
        offers: new Map([
          ['var_para', [offer('off_asha', 'Asha Pharma', 10, 50)]],
          ['var_cough', [offer('off_ravi', 'Ravi Medicals', 90, 3)]],
          ['var_ors', [offer('off_gone', 'Asha Pharma', 30, 0)]],
        ]),
      },
      [{ key: 'off_other', variant_id: 'var_para', seller_name: 'Ganga Medico', quantity: 1 }],
    );
    renderWithProviders(
      <OrderAgainSheet plan={plan} orderNumber="1042" onAdd={jest.fn()} onCancel={jest.fn()} />,
      { language: 'hi' },
    );
    // The sheet is rendered by the helper from the test folder and not by the router, so it is
    // read through that helper's own `screen`.
    expect(await sheetScreen.findByRole('header', { name: 'फिर से ऑर्डर करें' })).toBeOnTheScreen();
    for (const text of [
      'ऑर्डर #1042 के पैक के लिए आज के सबसे अच्छे सप्लायर ऑफ़र। जब तक आप “बास्केट में डालें” नहीं चुनते, कुछ नहीं जुड़ता।',
      'पिछली बार ऑर्डर किया: 4',
      'आपके बास्केट में: Ganga Medico से 1',
      '₹10.00 प्रति यूनिट · पिछली बार ₹12.00 दिए',
      '₹6.00 की बचत',
      '2 कम: किसी सप्लायर के पास और स्टॉक नहीं',
      'आज उपलब्ध नहीं',
      'पैक जिनका ऑर्डर में नाम नहीं',
      'आज के सामान का कुल',
      'सिर्फ़ सामान: ऑर्डर देते समय शिपिंग जुड़ेगी।',
    ]) {
      expect(sheetScreen.getByText(text)).toBeOnTheScreen();
    }
    expect(sheetScreen.getByRole('button', { name: 'बास्केट में डालें' })).toBeOnTheScreen();
    expect(sheetScreen.getByRole('button', { name: 'रद्द करें' })).toBeOnTheScreen();
    expect(englishLeft(sheetScreen.toJSON() as Node)).toEqual([]);
  });
});
