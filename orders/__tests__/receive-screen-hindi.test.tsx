import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert, type AlertButton } from 'react-native';

import { ReceiveView } from '@/orders/receive-screen';
import { en } from '@/shell/i18n/en';
import { hi } from '@/shell/i18n/hi';
import { LanguageCard } from '@/shell/language-card';
import { installFakeBackend, type FakeBackend, type FakeReply } from '@/test/fake-backend';
import { act, fireEvent, renderWithProviders, screen, waitFor } from '@/test/render';
import { catalogueTexts, textsOnScreen } from '@/test/screen-texts';

import { deliveredOrder, monthsAhead } from './receiving-fixture';

const ID = 'pord_HINDI1';
const PATH = `/store/procurement/orders/${ID}`;
const PCM_HI = 'Paracetamol 500, Strip of 10, सप्लायर Asha Pharma';
const ORS_HI = 'ORS sachet, सप्लायर Bharat Meds';

const ORDER = deliveredOrder(ID);

const SOON = monthsAhead(2);

type Tree = Parameters<typeof catalogueTexts>[0];
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const hindiOf = new Map(catalogueTexts(hi.receiving as unknown as Tree));

/**
 * The receiving catalogue's English texts that Hindi words differently, each as a pattern in
 * which the filled-in values may be anything.
 */
const ENGLISH = catalogueTexts(en.receiving as unknown as Tree)
  .filter(([key, text]) => hindiOf.get(key) !== text)
  .map(([key, text]) => ({
    key,
    pattern: new RegExp(
      text
        .split(/{{\s*\w+\s*}}/)
        .map(escape)
        .join('.*?'),
    ),
  }));

/** The keys of English receiving texts still on the screen, with the text that shows them. */
function englishLeft(texts: string[] = textsOnScreen(screen.toJSON())): string[] {
  return ENGLISH.flatMap(({ key, pattern }) =>
    texts.filter((text) => pattern.test(text)).map((text) => `${key}: ${text}`),
  );
}

let backend: FakeBackend;
let orderAnswer: () => FakeReply;
let receiveAnswer: () => FakeReply;
let alerts: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  orderAnswer = () => ({ body: { procurement_order: ORDER } });
  receiveAnswer = () => ({ body: { procurement_order: ORDER } });
  backend = installFakeBackend((request) => {
    if (request.path === `${PATH}/receive`) return receiveAnswer();
    if (request.path === '/store/regions') {
      return { body: { regions: [{ id: 'reg_inr', currency_code: 'inr' }] } };
    }
    if (request.path === '/store/products') return { body: { products: [], count: 0 } };
    return orderAnswer();
  });
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  backend.restore();
  jest.restoreAllMocks();
});

const lastAlert = () => alerts.mock.calls.at(-1) as [string, string?, AlertButton[]?];
const receiveButton = () => screen.getByRole('button', { name: 'माल प्राप्त करें' });

async function openInHindi() {
  renderWithProviders(<ReceiveView orderId={ID} onBack={jest.fn()} onReturn={jest.fn()} />, {
    language: 'hi',
  });
  await screen.findByText('Paracetamol 500');
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

describe('the receiving screen in Hindi', () => {
  it('draws every text, problem and warning in Hindi, and the backend’s names and money as sent', async () => {
    await openInHindi();
    expect(screen.getByText('ऑर्डर #31')).toBeOnTheScreen();
    expect(screen.getByText('जाँचें और माल प्राप्त करें')).toBeOnTheScreen();
    expect(screen.getByText(hi.receiving.screen.intro)).toBeOnTheScreen();

    const pcm = `बैच 1, ${PCM_HI}`;
    type(`बैच नंबर, ${pcm}`, 'sd1');
    type(`एक्सपायरी, ${pcm}`, SOON);
    type(`MRP, ${pcm}`, '45');
    type(`यूनिट, ${pcm}`, '3');
    const ors = `बैच 1, ${ORS_HI}`;
    type(`बैच नंबर, ${ors}`, 'X1');
    type(`खराब यूनिट, ${ORS_HI}`, '5');

    expect(screen.getByText('कम एक्सपायरी वाला')).toBeOnTheScreen();
    expect(screen.getByText('MRP कैटलॉग के ₹40.00 से ज़्यादा है: पैक जाँचें।')).toBeOnTheScreen();
    const confirm = screen.getByRole('checkbox', {
      name: `कम एक्सपायरी वाला माल प्राप्त करें: ${pcm}`,
    });
    expect(confirm).not.toBeChecked();
    expect(screen.getByText('10 यूनिट प्राप्त करनी हैं · अभी 0 प्राप्त')).toBeOnTheScreen();
    fireEvent.press(confirm);
    expect(screen.getByText('10 यूनिट प्राप्त करनी हैं · अभी 3 प्राप्त · 7 बाकी रहेंगी')).toBeOnTheScreen();
    expect(screen.getByText('एक्सपायरी MM/YY या MM/YYYY में भरें।')).toBeOnTheScreen();
    expect(
      screen.getByText('बैचों में सिर्फ़ 0 यूनिट भरी गई हैं; खराब यूनिट इन्हीं में से होनी चाहिए।'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: `बैच जोड़ें: ${PCM_HI}` })).toBeOnTheScreen();
    // Phones' screen readers are told to speak the fields and buttons in Hindi.
    for (const control of [
      screen.getByLabelText(`बैच नंबर, ${pcm}`),
      screen.getByRole('button', { name: `हटाएँ: ${pcm}` }),
      screen.getByRole('button', { name: 'पैक स्कैन करें' }),
      confirm,
    ]) {
      expect(control).toHaveProp('accessibilityLanguage', 'hi');
    }
    expect(screen.getByPlaceholderText('पैक स्कैन करें, या उसका कोड लिखें')).toBeOnTheScreen();
    expect(receiveButton()).toBeDisabled();
    expect(englishLeft()).toEqual([]);
  });

  it('tells of the receive, and offers the return to the seller, in Hindi', async () => {
    await openInHindi();
    const pcm = `बैच 1, ${PCM_HI}`;
    type(`बैच नंबर, ${pcm}`, 'SD1');
    type(`एक्सपायरी, ${pcm}`, SOON);
    type(`यूनिट, ${pcm}`, '3');
    fireEvent.press(screen.getByRole('checkbox'));
    await act(async () => {
      fireEvent.press(receiveButton());
    });
    expect(await screen.findByText('3 यूनिट प्राप्त हुईं')).toBeOnTheScreen();
    expect(lastAlert().slice(0, 2)).toEqual(['इन्वेंटरी अपडेट हुई', 'प्राप्त दवाएँ अब POS में उपलब्ध हैं।']);
    expect(screen.getByRole('button', { name: 'Asha Pharma को रिटर्न करें' })).toBeOnTheScreen();
    expect(englishLeft()).toEqual([]);
  });

  it('shows a failed load and a refused receive in Hindi, the app’s own failure words included', async () => {
    // A reply with no body is a failure whose words are the app's own.
    orderAnswer = () => ({});
    renderWithProviders(<ReceiveView orderId={ID} onBack={jest.fn()} onReturn={jest.fn()} />, {
      language: 'hi',
    });
    expect(await screen.findByText('यह ऑर्डर लोड नहीं हो सका')).toBeOnTheScreen();
    expect(screen.getByText(hi.common.errors.backendUnreadable)).toBeOnTheScreen();
    expect(englishLeft()).toEqual([]);

    orderAnswer = () => ({ body: { procurement_order: ORDER } });
    fireEvent.press(screen.getByRole('button', { name: 'फिर से कोशिश करें' }));
    await screen.findByText('Paracetamol 500');
    receiveAnswer = () => ({ status: 422, body: { message: 'batch AB1 is not allowed' } });
    const pcm = `बैच 1, ${PCM_HI}`;
    type(`बैच नंबर, ${pcm}`, 'AB1');
    type(`एक्सपायरी, ${pcm}`, monthsAhead(30));
    type(`यूनिट, ${pcm}`, '1');
    await act(async () => {
      fireEvent.press(receiveButton());
    });
    // The backend's own message stays as it was sent.
    await waitFor(() =>
      expect(lastAlert().slice(0, 2)).toEqual([
        'इन्वेंटरी में माल प्राप्त नहीं हो सका',
        'batch AB1 is not allowed',
      ]),
    );
  });

  it.each([
    [
      'a code with nothing readable',
      '%%$#',
      'यह कोड पढ़ा नहीं जा सका',
      hi.receiving.scan.unreadableMessage,
    ],
    [
      'a pack of no line of the order',
      '4006381333931',
      'यह पैक इस ऑर्डर में नहीं है',
      hi.receiving.scan.notInOrderMessage,
    ],
    [
      'a batch label that could be either line',
      'Batch No: K9, Exp: 12/2027',
      'यह पैक किस लाइन का है?',
      undefined,
    ],
  ])('answers %s in Hindi', async (_name, code, title, message) => {
    await openInHindi();
    const field = screen.getByPlaceholderText('पैक स्कैन करें, या उसका कोड लिखें');
    fireEvent.changeText(field, code);
    await act(async () => {
      fireEvent(field, 'submitEditing');
    });
    await waitFor(() => expect(lastAlert()[0]).toBe(title));
    expect(lastAlert()[1]).toBe(message);
    const buttons = (lastAlert()[2] ?? []).map((button) => button.text);
    if (message === undefined) {
      expect(buttons).toEqual([PCM_HI, ORS_HI, 'रद्द करें']);
    }
    expect(englishLeft([title, ...(message ? [message] : []), ...(buttons as string[])])).toEqual(
      [],
    );
  });
});

describe('changing the language while receiving', () => {
  it('names the lines and writes their problems in the new language, keeping what was typed', async () => {
    renderWithProviders(
      <>
        <LanguageCard />
        <ReceiveView orderId={ID} onBack={jest.fn()} onReturn={jest.fn()} />
      </>,
    );
    await screen.findByText('Paracetamol 500');
    const english = 'batch 1 of Paracetamol 500, Strip of 10 from Asha Pharma';
    type(`Batch number, ${english}`, 'AB1');
    expect(screen.getByText('Enter the expiry as MM/YY or MM/YYYY.')).toBeOnTheScreen();

    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'हिन्दी' }));
    });
    const hindi = `बैच 1, ${PCM_HI}`;
    expect(await screen.findByLabelText(`बैच नंबर, ${hindi}`)).toHaveDisplayValue('AB1');
    expect(screen.getByText('एक्सपायरी MM/YY या MM/YYYY में भरें।')).toBeOnTheScreen();
    expect(englishLeft()).toEqual([]);

    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    });
    expect(await screen.findByLabelText(`Batch number, ${english}`)).toHaveDisplayValue('AB1');
    expect(screen.getByText('Enter the expiry as MM/YY or MM/YYYY.')).toBeOnTheScreen();
  });
});
