/*
 * Renders the analytics screen inside a real router, with the language provider and the sign-in
 * provider around it, and checks what it says in Hindi. A fake backend answers the requests
 * through `reply`, which a test may replace before it opens the screen. The screen is either
 * opened in Hindi or opened in English and switched while it is showing. Besides looking for the
 * expected Hindi, most tests gather the texts of the rendered tree and search them for words of
 * the English analytics texts, so a string left untranslated is caught without being listed here.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, Pressable, Text } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { AnalyticsScreen } from '@/analytics/analytics-screen';
import { handOverRegisterFile } from '@/analytics/register-file';
import { AuthProvider } from '@/backend/auth-provider';
import { MEDUSA_AUTH_TOKEN_KEY } from '@/backend/client';
import { AppTextError } from '@/backend/errors';
import type { ProcurementOrder } from '@/backend/order-record';
import { LanguageProvider, useTexts, type Language } from '@/shell/i18n';
import { en } from '@/shell/i18n/en';
import { switchTexts } from '@/shell/i18n/texts';
import { installFakeBackend, type FakeBackend, type FakeReply } from '@/test/fake-backend';
import { secureStoreEntries } from '@/test/memory-secure-store';

// Jest lifts this call above the imports, so the screen and this file both get the mocked
// function. The test then decides whether handing over the file succeeds, and no real share sheet
// is needed.
jest.mock('@/analytics/register-file', () => ({ handOverRegisterFile: jest.fn() }));
const handOver = handOverRegisterFile as jest.Mock;

// Mid-morning on 15 March in India.
const NOW = new Date('2025-03-15T10:00:00+05:30');
/**
 * One hour before NOW, so these orders fall on the day the screen treats as today.
 */
const TODAY = '2025-03-15T09:00:00+05:30';

/**
 * Ids are built from the name, so two calls with the same name mean the same seller. In the order
 * below, at 100 a unit, 6, 5 and 1 assigned units become ₹600, ₹500 and ₹100, the last for an
 * assignment with no seller at all.
 */
const seller = (name: string, quantity: number) => ({
  vendor_order_id: `vord_${name}`,
  seller_id: `sel_${name}`,
  seller_name: name,
  quantity,
});

// Stages of every kind the dashboard words: known ones, none at all, and one it has no word for.
const ORDERS: ProcurementOrder[] = [
  {
    id: 'pord_a',
    display_id: 42,
    created_at: TODAY,
    total: 1200,
    total_saved: 50,
    tracking: { current_stage: 'delivered', vendors: [{ seller_id: 's1' }] },
    lines: [
      {
        id: 'l1',
        product_title: 'Dolo 650',
        unit_price: 100,
        requested_quantity: 12,
        assignments: [seller('Asha Pharma', 6), seller('Ravi Medicals', 5), { quantity: 1 }],
      },
    ],
  },
  { id: 'pord_b', display_id: 41, created_at: TODAY, total: 800, tracking_status: 'received' },
  { id: 'pord_c', display_id: 40, created_at: TODAY, total: 300 },
  { id: 'pord_d', display_id: 39, created_at: '2025-03-02T12:00:00+05:30', total: 0 },
  {
    id: 'pord_e',
    display_id: 38,
    created_at: '2025-02-20T12:00:00+05:30',
    total: 5000,
    tracking_status: 'on_hold',
  },
];

let backend: FakeBackend;
/**
 * Called anew for each order request, so a test can assign another function at any point before
 * the request it is meant for.
 */
let reply: () => FakeReply;
let alert: jest.SpyInstance;

beforeEach(() => {
  reply = () => ({ body: { procurement_orders: ORDERS, count: ORDERS.length } });
  // The reset also drops a rejection queued by an earlier test; success is then the default, and a
  // test that wants a failure queues its own.
  handOver.mockReset().mockResolvedValue(undefined);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Put in place before a test renders, and cleared afterwards so that no test inherits it.
  secureStoreEntries.set(MEDUSA_AUTH_TOKEN_KEY, 'jwt-a');
  // The store's own details are answered the same way in each test. Other requests go to `reply`,
  // looked up when the request arrives and not when the backend is installed.
  backend = installFakeBackend((request) =>
    request.path === '/store/procurement/me'
      ? { body: { customer: { id: 'cus_a' }, store: { id: 'store_a', name: 'CityCare' } } }
      : reply(),
  );
});

// The language in use outlives a rendered tree, since texts can be read without a provider. Tests
// here end in Hindi, so English has to be put back or the next one would start in the wrong
// language.
afterEach(async () => {
  backend.restore();
  alert.mockRestore();
  secureStoreEntries.clear();
  await switchTexts('en');
});

/** Stands in for Settings → Language: a tap switches every screen at once. */
function LanguageSwitch() {
  const { chooseLanguage, language } = useTexts();
  const next: Language = language === 'en' ? 'hi' : 'en';
  // The button is named after the language it leads to, which is how a test finds it. The promise
  // is dropped on purpose: the caller waits for the Hindi title instead.
  return (
    <Pressable accessibilityRole="button" onPress={() => void chooseLanguage(next)}>
      <Text>{`switch to ${next}`}</Text>
    </Pressable>
  );
}

/**
 * Returns the texts that were showing in English, so a test can compare both sides of the switch.
 * The switch sits beside the router and not inside a screen, so pressing it involves no
 * navigation.
 */
async function openInEnglishThenSwitch() {
  renderRouter(
    {
      _layout: () => (
        <LanguageProvider initialLanguage="en">
          <LanguageSwitch />
          <AuthProvider>
            <Stack screenOptions={{ headerShown: false }} />
          </AuthProvider>
        </LanguageProvider>
      ),
      analytics: AnalyticsScreen,
    },
    { initialUrl: '/analytics' },
  );
  // Set after renderRouter, which puts Jest's fake timers in place, and before settle, so the
  // loaded orders are summed up with March 2025 as the current month.
  jest.setSystemTime(NOW);
  await settle();
  // Taken as plain strings before the press, because the same tree is redrawn in Hindi afterwards.
  const before = textsOnScreen();
  fireEvent.press(screen.getByRole('button', { name: 'switch to hi' }));
  // Changing the language is asynchronous; the Hindi title is the sign that it has taken effect.
  await screen.findByText('एनालिटिक्स');
  await settle();
  return before;
}

/**
 * Runs the timers waiting now, but not those they start in turn, so a repeating timer cannot keep
 * the test going forever. The async form also lets promises resolve, and act applies the state
 * updates that follow.
 */
async function settle() {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

async function openInHindi() {
  renderRouter(
    {
      _layout: () => (
        <LanguageProvider initialLanguage="hi">
          <AuthProvider>
            <Stack screenOptions={{ headerShown: false }} />
          </AuthProvider>
        </LanguageProvider>
      ),
      analytics: AnalyticsScreen,
    },
    { initialUrl: '/analytics' },
  );
  jest.setSystemTime(NOW);
  await screen.findByText('एनालिटिक्स');
  await settle();
}

/**
 * Texts are nested by section to any depth, hence a type that refers to itself.
 */
type Tree = { [key: string]: string | Tree };

/** The words of every English analytics text, without the values filled into it. */
function englishWords(tree: Tree): string[] {
  // A text such as "{{count}} total" is cut at the placeholder into an empty part and "total".
  // Parts without three letters in a row are dropped: a lone comma or "#" between two values would
  // otherwise match Hindi texts as well.
  return Object.values(tree).flatMap((value) =>
    typeof value === 'string'
      ? value
          .split(/{{\s*\w+\s*}}/)
          .map((part) => part.trim())
          .filter((part) => /\p{L}{3}/u.test(part))
      : englishWords(value),
  );
}

/** Every text on screen, hidden ones included, and every name a screen reader is given. */
function textsOnScreen(): string[] {
  const texts: string[] = [];
  const walk = (node: ReactTestRendererJSON | string | null) => {
    if (node === null) return;
    if (typeof node === 'string') {
      texts.push(node);
      return;
    }
    // A label is collected as well as the text inside the element, so the same words can appear
    // twice. That does no harm, as the callers look for members or for leftovers and do not count.
    for (const prop of ['accessibilityLabel', 'aria-label', 'title', 'placeholder']) {
      if (typeof node.props[prop] === 'string') texts.push(node.props[prop]);
    }
    node.children?.forEach(walk);
  };
  // The rendered tree can be one node, several or null; wrapping a single one lets the same walk
  // handle each case.
  const tree = screen.toJSON();
  (Array.isArray(tree) ? tree : [tree]).forEach(walk);
  return texts;
}

/** The texts on screen that hold an English analytics text's words, as whole words. */
function englishLeft(): string[] {
  // The word is escaped because texts may hold characters such as "?" or "(". Its edges are tested
  // with \p{L} since \b knows ASCII letters alone. The u flag rejects needless escapes, so the
  // escaped set is limited to regex syntax characters.
  const words = englishWords(en.analytics as unknown as Tree).map(
    (word) =>
      new RegExp(`(^|[^\\p{L}])${word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}($|[^\\p{L}])`, 'u'),
  );
  // Returns the offending texts instead of a yes or no, so a failed expectation prints what is
  // still in English.
  return textsOnScreen().filter((text) => words.some((word) => word.test(text)));
}

describe('analytics in Hindi', () => {
  it('shows the figures, today, the newest orders and the month in Hindi, and no English', async () => {
    await openInHindi();
    // 1200 + 800 + 300 + 0 for the four March orders. The February order of 5000 is left out here,
    // yet it counts in the total of 5 and has its own row.
    expect(screen.getByLabelText('महीने का खर्च: ₹2,300.00')).toBeTruthy();
    expect(screen.getByLabelText('महीने के ऑर्डर: 4')).toBeTruthy();
    expect(screen.getByLabelText('माल प्राप्त: 1')).toBeTruthy();
    expect(screen.getByLabelText('डिलीवर हुए: 1')).toBeTruthy();
    expect(screen.getByText('कुल 5')).toBeTruthy();
    expect(
      screen.getAllByRole('button', { name: /^ऑर्डर #/ }).map((row) => row.props.accessibilityLabel),
    ).toEqual([
      'ऑर्डर #42, डिलीवर हुआ, ₹1,200.00',
      'ऑर्डर #41, माल प्राप्त, ₹800.00',
      'ऑर्डर #40, ऑर्डर हुआ, ₹300.00',
      'ऑर्डर #39, ऑर्डर हुआ, ₹0.00',
      // A stage the app has no word for is the backend's, shown as sent.
      'ऑर्डर #38, On_hold, ₹5,000.00',
    ]);
    expect(screen.getByText('मार्च 2025')).toBeTruthy();
    // The three orders of the 15th add up to 2300, which equals the month because the order of 2
    // March is worth 0.
    expect(screen.getByRole('img', { name: '15 मार्च, आज: ₹2,300.00' })).toBeTruthy();
    expect(screen.getByRole('img', { name: '1 मार्च: कोई ऑर्डर नहीं' })).toBeTruthy();
    // Sellers' names are the backend's; the one without a name is the app's.
    expect(
      screen
        .getAllByRole('img', { name: /^(Asha Pharma|Ravi Medicals|बिना नाम का सप्लायर): / })
        .map((row) => row.props['aria-label']),
    ).toEqual(['Asha Pharma: ₹600.00', 'Ravi Medicals: ₹500.00', 'बिना नाम का सप्लायर: ₹100.00']);
    expect(screen.getByRole('button', { name: 'खरीद रजिस्टर एक्सपोर्ट करें' })).toBeTruthy();
    // Latin letters as such are allowed: seller names and the unknown stage stay as sent, and just
    // the app's own analytics words count as leftovers.
    expect(englishLeft()).toEqual([]);
  });

  it('says in Hindi that the failure came, with the backend’s own message as sent', async () => {
    reply = () => ({ status: 503, body: { message: 'Orders are unavailable' } });
    await openInHindi();
    expect(screen.getByText('एनालिटिक्स लोड नहीं हो सका')).toBeTruthy();
    expect(screen.getByText('Orders are unavailable')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'फिर से कोशिश करें' })).toBeTruthy();
    expect(englishLeft()).toEqual([]);
  });

  it.each([
    {
      name: 'the dashboard',
      reply: null,
      english: ['Order #41, Received, ₹800.00', 'Unnamed seller: ₹100.00'],
      hindi: ['ऑर्डर #41, माल प्राप्त, ₹800.00', 'बिना नाम का सप्लायर: ₹100.00'],
    },
    {
      name: 'a failure in the app’s own words',
      reply: { body: { procurement_orders: 'none' } },
      english: [
        'Could not load analytics',
        'The server sent a reply the app could not read. Try again in a moment.',
      ],
      hindi: ['एनालिटिक्स लोड नहीं हो सका', 'सर्वर का जवाब ऐप पढ़ नहीं सका। थोड़ी देर में फिर से कोशिश करें।'],
    },
  ])(
    'redraws $name in Hindi at once when the language is switched, without loading again',
    async ({ reply: answer, english, hindi }) => {
      // A null answer keeps the orders set up in beforeEach.
      if (answer) reply = () => answer;
      const before = await openInEnglishThenSwitch();
      // Proves the screen really was in English first; without it the Hindi check could pass on a
      // screen that had started in Hindi.
      expect(before).toEqual(expect.arrayContaining(english));
      expect(textsOnScreen()).toEqual(expect.arrayContaining(hindi));
      expect(englishLeft()).toEqual([]);
      // Counts requests from opening to the end, so the one load before the switch is the whole
      // allowance.
      expect(backend.requestsTo('/store/procurement/orders')).toHaveLength(1);
    },
  );

  // ORDERS[4] is the February order: the dashboard has something to show while March has nothing
  // to export. The error in the second case carries an English message together with a text key,
  // and the alert has to use the key.
  it.each([
    {
      name: 'a month with nothing to export',
      orders: [ORDERS[4]],
      failure: null,
      title: 'एक्सपोर्ट करने को कोई खरीद नहीं',
      message: 'मार्च 2025 में कोई ऑर्डर नहीं दिया गया।',
    },
    {
      name: 'a phone that cannot share',
      orders: ORDERS,
      failure: new AppTextError(
        en.analytics.register.cannotShare,
        'analytics.register.cannotShare',
      ),
      title: 'खरीद रजिस्टर एक्सपोर्ट नहीं हो सका',
      message: 'यह फ़ोन ऐप से फ़ाइलें शेयर नहीं कर सकता।',
    },
  ])('tells the admin in Hindi about $name', async ({ orders, failure, title, message }) => {
    reply = () => ({ body: { procurement_orders: orders, count: orders.length } });
    // Applies to the next call alone, which is the export started by the press below.
    if (failure) handOver.mockRejectedValueOnce(failure);
    await openInHindi();
    fireEvent.press(screen.getByRole('button', { name: 'खरीद रजिस्टर एक्सपोर्ट करें' }));
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(alert).toHaveBeenCalledWith(title, message, undefined);
  });
});
