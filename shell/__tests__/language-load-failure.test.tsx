/*
 * Checks that the app stays usable in English when the Hindi texts cannot be fetched. The
 * catalogue loader is mocked to reject on every call, while the root layout, the tabs and the
 * account screen are the real ones. A stored token and a fake backend bring the app up signed in.
 * One test chooses Hindi in Settings, the other starts with Hindi already stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { MEDUSA_AUTH_TOKEN_KEY } from '@/backend/client';
import { AccountScreen } from '@/shell/account-screen';
import { RootLayout } from '@/shell/root-layout';
import { TabsLayout } from '@/shell/tabs-layout';
import { installFakeBackend, type FakeBackend } from '@/test/fake-backend';
import { secureStoreEntries } from '@/test/memory-secure-store';

// The Hindi catalogue cannot be fetched: the browser is offline when Hindi is first chosen.
jest.mock('@/shell/i18n/hindi-catalogue', () => ({
  loadHindi: jest.fn(() =>
    Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
  ),
}));

/**
 * Only the layouts and the account screen matter here; the other routes are plain texts that give
 * the router and the tabs something to resolve.
 */
const routes = {
  _layout: RootLayout,
  index: () => <Text>Start</Text>,
  login: () => <Text>Sign in</Text>,
  analytics: () => <Text>Analytics</Text>,
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': () => <Text>Catalog home</Text>,
  '(tabs)/cart': () => <Text>Basket</Text>,
  '(tabs)/orders/index': () => <Text>Order list</Text>,
  '(tabs)/account': AccountScreen,
  '(tabs)/product/[id]': () => <Text>Product</Text>,
};

let backend: FakeBackend;
beforeEach(() => {
  // Answers each request with the same customer and store, whatever is asked.
  backend = installFakeBackend(() => ({
    body: {
      customer: { id: 'cus_1', email: 'admin@citycare.example' },
      store: { id: 'store_1', name: 'City Care Pharmacy' },
    },
  }));
  // Set before rendering, so the app starts with a session and can open the account page.
  secureStoreEntries.set(MEDUSA_AUTH_TOKEN_KEY, 'jwt-old');
});
afterEach(async () => {
  backend.restore();
  secureStoreEntries.clear();
  await AsyncStorage.clear();
});

async function openSettings() {
  renderRouter(routes, { initialUrl: '/account' });
  // Runs the timers that are waiting at start and lets their promises settle inside `act`.
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  // The store's name comes from the backend, so seeing it means the account has loaded.
  await waitFor(() => expect(screen.getByText('City Care Pharmacy')).toBeOnTheScreen());
}

const LOAD_FAILED =
  'The texts in this language could not be loaded. Check the connection and choose it again.';

describe('a Hindi catalogue that cannot be loaded', () => {
  it('keeps English, says why, keeps no choice, and lets the admin choose again', async () => {
    await openSettings();
    // The async `act` lets the rejected load settle and its message be drawn.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'हिन्दी' })));

    expect(await screen.findByRole('alert')).toHaveTextContent(LOAD_FAILED);
    expect(screen.getByText('Store settings')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'हिन्दी' })).not.toBeChecked();
    // A failed choice must not be stored, or the next start would ask for Hindi although the admin
    // still sees English.
    expect(await AsyncStorage.getItem('velmora.language')).toBeNull();

    // A second try goes to the catalogue again, and fails the same honest way.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'हिन्दी' })));
    expect(await screen.findByRole('alert')).toHaveTextContent(LOAD_FAILED);
    // Two presses, two loads: a failed load is not remembered as the final answer. This test runs
    // first, so the count starts from zero.
    expect(jest.requireMock('@/shell/i18n/hindi-catalogue').loadHindi).toHaveBeenCalledTimes(2);
  });

  it('starts in English, not blank, when Hindi was kept but cannot be loaded', async () => {
    await AsyncStorage.setItem('velmora.language', 'hi');
    await openSettings();
    expect(screen.getByText('Store settings')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
  });
});
