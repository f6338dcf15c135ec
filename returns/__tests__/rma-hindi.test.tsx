import { Alert, type AlertButton } from 'react-native';

import type { ProcurementOrder } from '@/backend/order-record';
import type { RmaOptions, RmaRecord } from '@/returns/rma-records';
import { RmaView } from '@/returns/rma-screen';
import { en } from '@/shell/i18n/en';
import { switchTexts } from '@/shell/i18n/texts';
import { LanguageCard } from '@/shell/language-card';
import { installFakeBackend, type FakeBackend, type FakeReply } from '@/test/fake-backend';
import { act, fireEvent, renderWithProviders, screen, waitFor } from '@/test/render';

const ORDER_ID = 'pord_01ABCDEFGH';
const ORDER_PATH = `/store/procurement/orders/${ORDER_ID}`;

const ORDER: ProcurementOrder = {
  id: ORDER_ID,
  display_id: 12,
  currency_code: 'inr',
  tracking: {
    vendors: [
      { vendor_order_id: 'vord_1', seller_id: 'sel_1', seller_name: 'CityMed' },
      // No seller name: the choice is named by the catalogue's fallback.
      { vendor_order_id: 'vord_0000ZZ9999', seller_id: 'sel_2', seller_name: '' },
    ],
  },
};

/** One request in each state the history draws, and one without a seller name. */
const REQUESTS: RmaRecord[] = [
  {
    id: 'rma_a',
    type: 'return',
    display_id: 3,
    order_id: 'vord_1',
    can_cancel: true,
    refund_amount: 40,
  },
  {
    id: 'rma_b',
    type: 'exchange',
    display_id: 4,
    order_id: 'vord_1',
    seller_name: 'CityMed',
    can_dispatch: true,
    difference_due: 12,
  },
  {
    id: 'rma_c',
    type: 'return',
    display_id: 5,
    order_id: 'vord_1',
    seller_name: 'CityMed',
    dispatch: { dispatched_at: '2025-03-05T08:35:00Z', stocked_quantity: 3 },
  },
  { id: 'rma_d', type: 'exchange', display_id: 6, order_id: 'vord_1', status: 'canceled' },
];

/** Nameless lines, reasons, shipping and offers, so that every fallback of the form shows. */
const OPTIONS: RmaOptions = {
  items: [
    { id: 'line_1', returnable_quantity: 1, product: { title: 'Paracetamol 500 mg' } },
    { id: 'line_2', returnable_quantity: 4 },
  ],
  return_reasons: [{ id: 'rr_1', label: '', value: '' }],
  return_shipping_options: [{ id: 'ship_1', name: '' }],
  exchange_offers: [{ id: 'offer_1', prices: [{ currency_code: 'inr', amount: 120 }] }],
  vendor_order: { currency_code: 'inr' },
};

type Tree = { [key: string]: string | Tree };

function texts(tree: Tree): string[] {
  return Object.values(tree).flatMap((value) =>
    typeof value === 'string' ? [value] : texts(value),
  );
}

/** Every English text of the returns catalogue, its filled-in values matching anything. */
const ENGLISH = texts(en.returns as unknown as Tree).map((text) => {
  const pattern = text
    .split(/{{\s*\w+\s*}}/)
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('.+');
  return { text, pattern: new RegExp(`^${pattern}$`) };
});

type Node = { props?: Record<string, unknown>; children?: (Node | string)[] | null };

/** What the screen says: its texts, and the names and hints it gives screen readers. */
function spoken(node: Node | Node[] | string | null): string[] {
  if (node === null) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(spoken);
  const props = node.props ?? {};
  const own = ['aria-label', 'accessibilityLabel', 'accessibilityHint', 'placeholder']
    .map((name) => props[name])
    .filter((value): value is string => typeof value === 'string');
  return [...own, ...(node.children ?? []).flatMap(spoken)];
}

/** The English texts of the returns catalogue that are still said on screen or in alerts. */
function englishLeft(said: string[]): string[] {
  return ENGLISH.filter(({ pattern }) => said.some((text) => pattern.test(text.trim()))).map(
    ({ text }) => text,
  );
}

let backend: FakeBackend;
let alerts: jest.SpyInstance;

function serve(
  list: () => FakeReply = () => ({ body: { procurement_rmas: REQUESTS } }),
  change: FakeReply = { body: {} },
) {
  backend = installFakeBackend((request) => {
    if (request.method !== 'GET') return change;
    if (request.path === ORDER_PATH) return { body: { procurement_order: ORDER } };
    if (request.path === `${ORDER_PATH}/rmas`) return list();
    if (request.path === `${ORDER_PATH}/rma-options`) return { body: { rma_options: OPTIONS } };
    return { body: {} };
  });
}

beforeEach(() => {
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(async () => {
  backend?.restore();
  jest.restoreAllMocks();
  await switchTexts('en');
});

const alertTexts = () =>
  alerts.mock.calls.flatMap(([title, message, buttons]) => [
    title as string,
    (message as string | undefined) ?? '',
    ...((buttons as AlertButton[] | undefined) ?? []).map((button) => button.text ?? ''),
  ]);

describe('the returns screen in Hindi', () => {
  it('draws the history, the exchange form and every fallback name in Hindi, with no English text of its own left', async () => {
    serve();
    renderWithProviders(<RmaView orderId={ORDER_ID} onBack={() => {}} />, { language: 'hi' });
    await screen.findByText('आइटम और मात्रा');
    fireEvent.press(screen.getByRole('radio', { name: 'एक्सचेंज' }));
    fireEvent.press(screen.getByRole('radio', { name: /बदले में आइटम/ }));

    for (const text of [
      'ऑर्डर #12',
      'रिटर्न और एक्सचेंज',
      'सप्लायर रिटर्न #3',
      'सप्लायर एक्सचेंज #4',
      'सप्लायर की मंज़ूरी बाकी',
      'सप्लायर ने मंज़ूर किया',
      'हैंडओवर हो गया',
      'रद्द',
      'सप्लायर से मिलने वाला क्रेडिट: ₹40.00',
      'एक्सचेंज का बैलेंस: ₹12.00',
      '3 यूनिट इन्वेंटरी से घटाई गईं',
      'खरीद का आइटम',
      '1 प्राप्त यूनिट वापस हो सकती है',
      '4 प्राप्त यूनिट वापस हो सकती हैं',
      'बदले में मात्रा',
      'बदले में आइटम · ₹120.00',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // Phones' screen readers speak the request's own choices in Hindi.
    for (const name of ['एक्सचेंज', 'कोई कारण नहीं', /बदले में आइटम/]) {
      expect(screen.getByRole('radio', { name })).toHaveProp('accessibilityLanguage', 'hi');
    }
    expect(screen.getByRole('radio', { name: 'सप्लायर ZZ9999' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'कारण' })).toBeOnTheScreen();
    expect(screen.getAllByRole('radio', { name: 'सप्लायर की शिपिंग' })).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'एक्सचेंज माँगें' })).toBeOnTheScreen();
    expect(screen.getByLabelText('नोट (ज़रूरी नहीं)')).toBeOnTheScreen();
    // Names from the backend stay as they were sent.
    expect(screen.getByText('Paracetamol 500 mg')).toBeOnTheScreen();

    const said = spoken(screen.toJSON() as Node);
    expect(englishLeft(said)).toEqual([]);
    // Nor any other English: Latin words come only from the backend's names and the vendors' platform.
    const latin = said.flatMap((text) => text.match(/[A-Za-z]{3,}/g) ?? []);
    expect(new Set(latin)).toEqual(new Set(['Mercur', 'CityMed', 'Paracetamol']));
  });

  it.each([
    {
      action: 'withdrawing a return',
      press: 'अनुरोध वापस लें',
      asked: ['रिटर्न वापस लें', 'अनुरोध रखें', 'वापस लें'],
      confirm: 'वापस लें',
      reply: { body: {} },
      done: ['अनुरोध वापस लिया गया', 'बाकी रिटर्न हटा दिया गया।'],
    },
    {
      action: 'handing over an exchange',
      press: 'हैंडओवर पक्का करें',
      asked: ['हैंडओवर पक्का करें', 'रद्द करें'],
      confirm: 'हैंडओवर पक्का करें',
      reply: { body: {} },
      done: ['हैंडओवर दर्ज हो गया', 'स्टोर की इन्वेंटरी और रिटर्न शिपमेंट अपडेट हो गए।'],
    },
    {
      action: 'the backend refuses a handover',
      press: 'हैंडओवर पक्का करें',
      asked: ['हैंडओवर पक्का करें', 'रद्द करें'],
      confirm: 'हैंडओवर पक्का करें',
      reply: { status: 409, body: { message: 'Return shipment already dispatched' } },
      // The backend's own words stay as it sent them.
      done: ['हैंडओवर दर्ज नहीं हो सका', 'Return shipment already dispatched'],
    },
  ])('asks and reports in Hindi when $action', async ({ press, asked, confirm, reply, done }) => {
    serve(undefined, reply);
    renderWithProviders(<RmaView orderId={ORDER_ID} onBack={() => {}} />, { language: 'hi' });
    await screen.findByText('आइटम और मात्रा');

    fireEvent.press(screen.getByRole('button', { name: press }));
    expect(alertTexts()).toEqual(expect.arrayContaining(asked));
    const buttons = alerts.mock.calls.at(-1)?.[2] as AlertButton[];
    await act(async () => buttons.find((button) => button.text === confirm)?.onPress?.());

    await waitFor(() => expect(alerts.mock.calls.at(-1)?.slice(0, 2)).toEqual(done));
    expect(englishLeft(alertTexts())).toEqual([]);
  });

  it('redraws at once when Hindi is chosen in Settings, the failure it shows included', async () => {
    // A list the app cannot read: the failure's words are the app's own, so they follow the language.
    serve(() => ({ body: { procurement_rmas: 'unavailable' } }));
    renderWithProviders(
      <>
        <LanguageCard />
        <RmaView orderId={ORDER_ID} onBack={() => {}} />
      </>,
    );
    expect(
      await screen.findByText(
        'The server sent a reply the app could not read. Try again in a moment.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('No vendor orders')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'हिन्दी' })));

    expect(
      await screen.findByText('सर्वर का जवाब ऐप पढ़ नहीं सका। थोड़ी देर में फिर से कोशिश करें।'),
    ).toBeOnTheScreen();
    expect(screen.getByText('कोई सप्लायर ऑर्डर नहीं')).toBeOnTheScreen();
    expect(screen.getByText('ऑर्डर #ABCDEFGH')).toBeOnTheScreen();
    expect(englishLeft(spoken(screen.toJSON() as Node))).toEqual([]);
  });
});
