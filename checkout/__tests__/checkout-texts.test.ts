import { AppTextError } from '@/backend/errors';
import { errorText } from '@/shell/i18n';
import { switchTexts, type Language } from '@/shell/i18n/texts';

import { itemsBadge, medicineLinesNote, sellersSelected, subtotalLabel } from '../cart-rules';
import { discardMessage } from '../checkout-rules';
import { checkoutErrorMessage, openRazorpayCheckout } from '../payment-sheet/razorpay-bridge';
import { createCheckoutStore } from '../saved-checkout';

jest.mock('react-native-razorpay', () => ({ __esModule: true, default: { open: jest.fn() } }));
const openSheet = jest.requireMock('react-native-razorpay').default.open as jest.Mock;

afterEach(() => switchTexts('en'));

const options = { name: 'Velmora Pharma', description: 'Order', theme: { color: '#000' } };

async function inLanguage(language: Language) {
  await switchTexts(language);
}

describe('counts in both languages', () => {
  // Hindi takes its "one" form for 0 as well as 1; the badge and subtotal say "items" for every count.
  it.each([
    ['en', 0, '0 items', 'Subtotal (0 items)', '0 medicine lines', '0 selected'],
    ['en', 1, '1 items', 'Subtotal (1 items)', '1 medicine line', '1 selected'],
    ['en', 2, '2 items', 'Subtotal (2 items)', '2 medicine lines', '2 selected'],
    ['en', 21, '21 items', 'Subtotal (21 items)', '21 medicine lines', '21 selected'],
    ['hi', 0, '0 आइटम', 'सबटोटल (0 आइटम)', '0 दवा लाइन', '0 चुना गया'],
    ['hi', 1, '1 आइटम', 'सबटोटल (1 आइटम)', '1 दवा लाइन', '1 चुना गया'],
    ['hi', 2, '2 आइटम', 'सबटोटल (2 आइटम)', '2 दवा लाइनें', '2 चुने गए'],
    ['hi', 21, '21 आइटम', 'सबटोटल (21 आइटम)', '21 दवा लाइनें', '21 चुने गए'],
  ] as const)('%s, %p', async (language, count, badge, subtotal, lines, sellers) => {
    await inLanguage(language);
    expect([
      itemsBadge(count),
      subtotalLabel(count),
      medicineLinesNote(count),
      sellersSelected(count),
    ]).toEqual([badge, subtotal, lines, sellers]);
  });
});

describe('the checkout’s own failures', () => {
  it.each([
    {
      name: 'a closed sheet',
      failure: { code: 2, description: 'Payment cancelled by user' },
      en: 'Payment was cancelled. You can resume the saved checkout.',
      hi: 'पेमेंट रद्द हो गया। आप सेव किया चेकआउट फिर से शुरू कर सकते हैं।',
    },
    {
      name: 'an unreachable service',
      failure: { code: 0 },
      en: "Razorpay could not connect. Check the phone's internet connection and retry.",
      hi: 'Razorpay से कनेक्ट नहीं हो सका। फ़ोन का इंटरनेट कनेक्शन जाँचें और फिर से कोशिश करें।',
    },
    {
      name: 'a numbered failure',
      failure: { code: 5 },
      en: 'Razorpay could not complete checkout (code 5).',
      hi: 'Razorpay चेकआउट पूरा नहीं कर सका (कोड 5)।',
    },
    {
      name: 'the service’s own description, which stays as it was sent',
      failure: { code: 5, description: ' Card declined ' },
      en: 'Card declined',
      hi: 'Card declined',
    },
  ])('$name: shown in the language in use, its message kept in English', async (row) => {
    openSheet.mockRejectedValue(row.failure);
    await inLanguage('hi');
    expect(checkoutErrorMessage(row.failure)).toBe(row.hi);
    const failure = await openRazorpayCheckout(options).catch((error: unknown) => error);
    expect(errorText(failure)).toBe(row.hi);
    expect((failure as Error).message).toBe(row.en);
    await inLanguage('en');
    expect(errorText(failure)).toBe(row.en);
  });

  it('keeps the words of its own refusal of an incomplete payment through the sheet’s failure', async () => {
    openSheet.mockResolvedValue({ razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_1' });
    await inLanguage('hi');
    const failure = await openRazorpayCheckout(options).catch((error: unknown) => error);
    expect(errorText(failure)).toBe(
      'Razorpay का जवाब अधूरा रहा। सेव किया पेमेंट जाँचने के लिए चेकआउट फिर से शुरू करें।',
    );
    expect((failure as Error).message).toBe(
      'Razorpay confirmation was incomplete. Resume checkout to check the saved payment.',
    );
  });

  it('refuses a damaged saved checkout in the language the screen shows it in', async () => {
    const entries = new Map([
      [
        'velmora_procurement_checkout_v2:s',
        '{"input":{"items":[]},"idempotencyKey":"k","fingerprint":"x"}',
      ],
    ]);
    const store = createCheckoutStore(
      {
        getItem: async (key) => entries.get(key) ?? null,
        setItem: async (key, value) => void entries.set(key, value),
        removeItem: async (key) => void entries.delete(key),
      },
      's',
    );
    const failure = await store.read().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppTextError);
    expect((failure as Error).message).toBe('Saved checkout does not match its items.');
    await inLanguage('hi');
    expect(errorText(failure)).toBe('सेव किया चेकआउट अपने आइटम से मेल नहीं खाता।');
  });

  it.each([
    ['paid', { kind: 'paid' as const }, /^इस चेकआउट के ऑर्डर का पेमेंट हो चुका है। पहले ऑर्डर देखें: /],
    ['unpaid', { kind: 'unpaid' as const }, /^इसके ऑर्डर का पेमेंट अभी नहीं हुआ है। पहले ऑर्डर देखें: /],
    [
      'unchecked',
      { kind: 'unchecked' as const, message: 'Gateway timeout' },
      /^इसका ऑर्डर जाँचा नहीं जा सका: Gateway timeout पहले ऑर्डर देखें: /,
    ],
  ])('asks in Hindi before discarding a checkout whose order is %s', async (_name, check, text) => {
    await inLanguage('hi');
    expect(discardMessage(check)).toMatch(text);
  });
});
