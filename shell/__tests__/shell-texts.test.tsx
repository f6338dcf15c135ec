import { TooManyOrdersError } from '@/backend/procurement-api';
import { invalidSessionError, sessionLostError } from '@/backend/session';
import { errorText, t } from '@/shell/i18n';
import { switchTexts, type Language } from '@/shell/i18n/texts';
import { ScreenErrorBoundary } from '@/shell/screen-error-boundary';
import { storePhone, storeStatusLabel, versionLine } from '@/shell/store-details';
import { render as renderOutsideTheApp } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LanguageCard } from '@/shell/language-card';
import { fireEvent, renderWithProviders, screen, testSafeAreaMetrics } from '@/test/render';

afterEach(() => switchTexts('en'));

async function inLanguage(language: Language) {
  await switchTexts(language);
}

describe('the shelf life in months', () => {
  it.each([
    ['en', 1, '1 month'],
    ['en', 2, '2 months'],
    ['en', 24, '24 months'],
    ['hi', 0, '0 महीना'],
    ['hi', 1, '1 महीना'],
    ['hi', 2, '2 महीने'],
    ['hi', 24, '24 महीने'],
  ] as const)('%s %d: %s', async (language, count, text) => {
    await inLanguage(language);
    expect(t('settings.shelfLife.months', { count })).toBe(text);
  });
});

describe('the texts the shell builds', () => {
  it.each([
    ['en', () => versionLine('2.4.0'), 'Velmora Pharma · v2.4.0'],
    ['hi', () => versionLine('2.4.0'), 'Velmora Pharma · v2.4.0'],
    ['en', () => storePhone({ phone: '' } as never), 'Not added'],
    ['hi', () => storePhone({ phone: '' } as never), 'नहीं जोड़ा गया'],
    ['hi', () => storePhone({ phone: '+91 98200 00000' } as never), '+91 98200 00000'],
    ['hi', () => storeStatusLabel({} as never), 'चालू'],
    // A status the backend sends is its own word and stays as it came.
    ['hi', () => storeStatusLabel({ status: 'suspended' } as never), 'suspended'],
  ] as const)('%s, case %#', async (language, build, text) => {
    await inLanguage(language);
    expect(build()).toBe(text);
  });
});

describe('the notices of the session and the backend, as screens show them', () => {
  it.each([
    ['en', invalidSessionError(), 'Your session has expired or is not valid. Sign in again.'],
    ['hi', invalidSessionError(), 'आपका सेशन खत्म हो गया है या मान्य नहीं है। फिर से साइन इन करें।'],
    [
      'en',
      sessionLostError('jwt-other'),
      'You signed in as another store in another window. Sign in again to go on.',
    ],
    [
      'hi',
      sessionLostError('jwt-other'),
      'आपने दूसरी विंडो में किसी दूसरे स्टोर से साइन इन किया है। आगे बढ़ने के लिए फिर से साइन इन करें।',
    ],
    ['en', sessionLostError(null), 'You signed out in another window. Sign in again to go on.'],
    [
      'hi',
      sessionLostError(null),
      'आपने दूसरी विंडो में साइन आउट किया है। आगे बढ़ने के लिए फिर से साइन इन करें।',
    ],
    [
      'hi',
      new TooManyOrdersError(),
      'सर्वर इस स्टोर के 50,000 से ज़्यादा ऑर्डर दिखा रहा है, जितने एनालिटिक्स जोड़ सकता है उससे ज़्यादा। अधूरा हिसाब दिखाने के बजाय कुछ नहीं दिखाया गया।',
    ],
    // What the backend says is never translated.
    ['hi', new Error('Invalid email or password'), 'Invalid email or password'],
  ] as const)('%s, case %#', async (language, failure, text) => {
    await inLanguage(language);
    expect(errorText(failure)).toBe(text);
  });

  it('keeps the English of each notice as its message, for logs', () => {
    expect(new TooManyOrdersError().message).toBe(
      'The server lists more than 50,000 orders for this store, more than analytics can add up. Nothing is shown rather than a part.',
    );
    expect(sessionLostError(null).message).toBe(
      'You signed out in another window. Sign in again to go on.',
    );
  });
});

describe('the root error view, drawn outside the language provider', () => {
  const globals = globalThis as unknown as { __DEV__: boolean };
  const developmentBuild = globals.__DEV__;
  afterEach(() => {
    globals.__DEV__ = developmentBuild;
  });

  it.each([
    [
      'en',
      'This screen could not be shown: the app met data it could not read.',
      'Try again',
      'Development build: broken',
    ],
    [
      'hi',
      'यह स्क्रीन नहीं दिखाई जा सकी: ऐप को ऐसा डेटा मिला जिसे वह पढ़ नहीं सका।',
      'फिर से कोशिश करें',
      'डेवलपमेंट बिल्ड: broken',
    ],
  ] as const)('speaks %s', async (language, message, retry, technical) => {
    globals.__DEV__ = true;
    await inLanguage(language);
    // The router's own root gives the safe area; the app's providers are all inside the boundary.
    renderOutsideTheApp(
      <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
        <ScreenErrorBoundary error={new Error('broken')} retry={async () => {}} />
      </SafeAreaProvider>,
    );
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByText(technical)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: retry })).toHaveProp(
      'accessibilityLanguage',
      language,
    );
  });

  it('redraws in Hindi when the language is chosen while it is shown inside the provider', async () => {
    renderWithProviders(
      <>
        <ScreenErrorBoundary error={new Error('broken')} retry={async () => {}} />
        <LanguageCard />
      </>,
    );
    expect(
      screen.getByText('This screen could not be shown: the app met data it could not read.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'हिन्दी' }));
    expect(
      await screen.findByText('यह स्क्रीन नहीं दिखाई जा सकी: ऐप को ऐसा डेटा मिला जिसे वह पढ़ नहीं सका।'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'फिर से कोशिश करें' })).toBeOnTheScreen();
  });
});
