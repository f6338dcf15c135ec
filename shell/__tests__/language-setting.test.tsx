/*
 * Checks the app's language from the stored choice to the words on screen. The phone's languages,
 * the backend and the token store are faked, while the routes render the shell's own screens.
 * Tests set up storage first, then open an address, because the language is settled at start. To
 * find untranslated words, the texts on screen are compared with the English entries whose Hindi
 * differs. The final table covers which source wins when the stored choice is missing or
 * unreadable.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { MEDUSA_AUTH_TOKEN_KEY } from '@/backend/client';
import { lazyScreen } from '@/shell/lazy-screen';
import { en } from '@/shell/i18n/en';
import { hi } from '@/shell/i18n/hi';
import { switchTexts } from '@/shell/i18n/texts';
import { installFakeBackend, type FakeBackend } from '@/test/fake-backend';
import { secureStoreEntries } from '@/test/memory-secure-store';
import { CITY_CARE_ACCOUNT, shellRoutes } from '@/test/shell-routes';
import { catalogueTexts, textsOnScreen } from '@/test/screen-texts';

jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => [{ languageCode: 'en' }]) }));
const phoneLocales = getLocales as jest.MockedFunction<typeof getLocales>;

let backend: FakeBackend;
beforeEach(() => {
  // Back to an English phone before each test, since the tables below put other languages in
  // place.
  phoneLocales.mockReturnValue([{ languageCode: 'en' }] as never);
  backend = installFakeBackend(() => ({ body: CITY_CARE_ACCOUNT }));
});
afterEach(async () => {
  jest.restoreAllMocks();
  backend.restore();
  secureStoreEntries.clear();
  await AsyncStorage.clear();
  // The active texts outlive a rendered app, so a test that ended in Hindi would otherwise hand
  // Hindi to the next one.
  await switchTexts('en');
});

/**
 * Storage, token and phone language must be set before this call. It renders the app at the
 * address and settles the start-up work, but leaves it to the caller to wait for a screen.
 */
async function open(url: string) {
  const view = renderRouter(shellRoutes, { initialUrl: url });
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  return view;
}

/**
 * Signs in with a stored token and waits for the store's name, which arrives only with the
 * backend's answer.
 */
async function openSettings() {
  secureStoreEntries.set(MEDUSA_AUTH_TOKEN_KEY, 'jwt-old');
  const view = await open('/account');
  await waitFor(() => expect(screen.getByText('City Care Pharmacy')).toBeOnTheScreen());
  return view;
}

// The shell's and Settings' texts whose Hindi differs from their English: none of them may be left on a
// Hindi screen (in any case: some labels are drawn in capitals).
const hindiTexts = new Map(
  catalogueTexts({ shell: hi.shell, settings: hi.settings, common: hi.common }),
);
/**
 * Compared by key: a text stays in the set only if the same key reads differently in Hindi. Lower
 * case lets 'DELIVERY STORE' on screen match an entry written 'Delivery store'.
 */
const englishLeft = new Set(
  catalogueTexts({ shell: en.shell, settings: en.settings, common: en.common })
    .filter(([key, text]) => hindiTexts.get(key) !== text)
    .map(([, text]) => text.toLowerCase()),
);
function englishOnScreen(): string[] {
  return textsOnScreen(screen.toJSON()).filter((text) => englishLeft.has(text.toLowerCase()));
}

const radio = (name: string) => screen.getByRole('radio', { name });

describe('Settings → Language', () => {
  it('switches Settings to Hindi at once, keeps the choice, and switches back', async () => {
    await openSettings();
    expect(radio('English')).toBeChecked();
    // Also proves that the helper does find English; without this, the empty results expected in
    // Hindi could come from a search that matches nothing.
    expect(englishOnScreen()).toContain('Store settings');
    // The spacing in English, for contrast with the 0 expected of the Hindi labels in the next
    // test.
    expect(screen.getByText('DELIVERY STORE')).toHaveStyle({ letterSpacing: 1.6 });

    await act(async () => fireEvent.press(radio('हिन्दी')));
    expect(await screen.findByText('स्टोर सेटिंग्स')).toBeOnTheScreen();
    expect(screen.queryByText('Store settings')).toBeNull();
    expect(radio('हिन्दी')).toBeChecked();
    expect(radio('English')).not.toBeChecked();
    expect(await AsyncStorage.getItem('velmora.language')).toBe('hi');
    // Still signed in: the store is on screen, and its name is the backend's, untranslated.
    expect(screen.getByText('City Care Pharmacy')).toBeOnTheScreen();
    // Screen readers on phones speak the shared controls in Hindi.
    expect(screen.getByRole('button', { name: 'साइन आउट करें' })).toHaveProp(
      'accessibilityLanguage',
      'hi',
    );

    await act(async () => fireEvent.press(radio('English')));
    expect(await screen.findByText('Store settings')).toBeOnTheScreen();
    // Going back stores 'en' instead of removing the entry, so the choice also holds on a Hindi
    // phone.
    expect(await AsyncStorage.getItem('velmora.language')).toBe('en');
  });

  it('leaves no English text of its own on Settings, the tabs and the dialog of help in Hindi', async () => {
    await AsyncStorage.setItem('velmora.language', 'hi');
    await openSettings();
    expect(screen.getByText('स्टोर की जानकारी')).toBeOnTheScreen();
    expect(screen.getByText('6 महीने')).toBeOnTheScreen();
    // Spaced letters would break the headline that joins Devanagari letters.
    for (const label of ['डिलीवरी स्टोर', 'फ़ोन', 'कम से कम बची एक्सपायरी']) {
      expect(screen.getByText(label)).toHaveStyle({ letterSpacing: 0 });
    }
    // The role is a pattern because the selected entry may be exposed as a tab or as a button.
    expect(screen.getByRole(/^(tab|button)$/, { name: /सेटिंग्स/, selected: true })).toBeOnTheScreen();
    expect(englishOnScreen()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'मदद माँगें' }));
    expect(screen.getByText('हम कैसे मदद करें?')).toBeOnTheScreen();
    expect(englishOnScreen()).toEqual([]);
  });

  it('shows sign-in and the reason a stored session ended in Hindi', async () => {
    await AsyncStorage.setItem('velmora.language', 'hi');
    // A stored token no request can carry ends with the app's own notice.
    secureStoreEntries.set(MEDUSA_AUTH_TOKEN_KEY, 'x'.repeat(100 * 1024));
    const view = await open('/');
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(
      screen.getByText('आपका सेशन खत्म हो गया है या मान्य नहीं है। फिर से साइन इन करें।'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('ईमेल पता')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'पासवर्ड दिखाएँ' }));
    expect(screen.getByRole('button', { name: 'पासवर्ड छिपाएँ' })).toBeOnTheScreen();
    expect(englishOnScreen()).toEqual([]);
  });

  it("keeps a backend's own refusal as it was sent, in Hindi as well", async () => {
    await AsyncStorage.setItem('velmora.language', 'hi');
    secureStoreEntries.set(MEDUSA_AUTH_TOKEN_KEY, 'jwt-old');
    // Takes down the backend from the setup before installing one that refuses. The variable is
    // reassigned, so the teardown restores the new one.
    backend.restore();
    backend = installFakeBackend(() => ({ status: 401, body: { message: 'Session expired' } }));
    const view = await open('/');
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    // The message stays in English here, as it is the backend's own wording and not a catalogue
    // text; the button beside it is in Hindi.
    expect(screen.getByText('Session expired')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'साइन इन करें' })).toBeOnTheScreen();
  });
});

describe('the shell’s own pages in Hindi', () => {
  // Returns the promise, so Jest waits until the choice is stored before a test opens the app.
  beforeEach(() => AsyncStorage.setItem('velmora.language', 'hi'));

  it('an address that leads nowhere', async () => {
    await open('/orders-from-an-old-bookmark');
    expect(await screen.findByText('यहाँ कुछ नहीं है')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'कैटलॉग खोलें' })).toBeOnTheScreen();
    expect(englishOnScreen()).toEqual([]);
  });

  it('a screen that could not be fetched, and its waiting state', async () => {
    let fail: (reason: Error) => void = () => {};
    // Keeps the promise's `reject` in `fail`, so the screen stays in its waiting state until the
    // test decides that the load has failed.
    const Route = lazyScreen<object>(() => new Promise((_, reject) => (fail = reject)));
    // Only the start route is replaced, so the lazy screen is drawn inside the real layout with
    // its language already in Hindi.
    renderRouter({ ...shellRoutes, index: () => <Route /> }, { initialUrl: '/' });
    expect(await screen.findByText('काम चल रहा है')).toBeOnTheScreen();
    expect(englishOnScreen()).toEqual([]);
    await act(async () => fail(new Error('chunk failed')));
    expect(await screen.findByText('यह स्क्रीन लोड नहीं हो सकी')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'फिर से कोशिश करें' })).toBeOnTheScreen();
    expect(englishOnScreen()).toEqual([]);
  });
});

describe('the language at start', () => {
  // A stored 'hi' or 'en' wins over the phone. Otherwise the phone's first language counts, in any
  // case of letters: ['hi', 'en'] and ['HI'] give Hindi, while ['en', 'hi'] gives English. An
  // empty list, or a language without a catalogue such as 'mr', ends in English. Malformed entries
  // such as 'Hindi' do not stop the app from starting.
  it.each([
    // stored, the phone's languages, the language Settings shows
    { stored: 'hi', phone: ['en'], shows: 'hi' },
    { stored: 'en', phone: ['hi'], shows: 'en' },
    { stored: null, phone: ['hi', 'en'], shows: 'hi' },
    { stored: null, phone: ['HI'], shows: 'hi' },
    { stored: null, phone: ['en', 'hi'], shows: 'en' },
    { stored: null, phone: [], shows: 'en' },
    { stored: '"hi"', phone: ['hi'], shows: 'hi' },
    { stored: 'Hindi', phone: ['en'], shows: 'en' },
    { stored: 'EN', phone: ['mr'], shows: 'en' },
    { stored: '{"language":"hi"}', phone: ['hi'], shows: 'hi' },
  ])('stored $stored on a phone in $phone shows $shows', async ({ stored, phone, shows }) => {
    phoneLocales.mockReturnValue(phone.map((languageCode) => ({ languageCode })) as never);
    // With null the key is left absent, which is the state before any choice was made.
    if (stored !== null) await AsyncStorage.setItem('velmora.language', stored);
    await openSettings();
    const [title, other] =
      shows === 'hi' ? ['स्टोर सेटिंग्स', 'Store settings'] : ['Store settings', 'स्टोर सेटिंग्स'];
    expect(screen.getByText(title)).toBeOnTheScreen();
    // Looks for the other language's title too, so a screen that mixes both would fail.
    expect(screen.queryByText(other)).toBeNull();
    expect(radio(shows === 'hi' ? 'हिन्दी' : 'English')).toBeChecked();
    // Reading the choice writes nothing: a broken entry stays until the admin chooses.
    expect(await AsyncStorage.getItem('velmora.language')).toBe(stored);
  });

  it('starts in the phone’s language when the stored choice cannot be read', async () => {
    phoneLocales.mockReturnValue([{ languageCode: 'hi' }] as never);
    // Fails for the language key alone; other keys read as empty, so the rest of the start goes on
    // as usual.
    jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async (key: string) => {
      if (key === 'velmora.language') throw new Error('storage unavailable');
      return null;
    });
    await openSettings();
    expect(screen.getByText('स्टोर सेटिंग्स')).toBeOnTheScreen();
  });
});
