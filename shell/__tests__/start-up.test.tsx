import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { MEDUSA_AUTH_TOKEN_KEY } from '@/backend/client';
import * as languageChoice from '@/shell/i18n/language-choice';
import { installFakeBackend, type FakeBackend } from '@/test/fake-backend';
import { secureStoreEntries } from '@/test/memory-secure-store';
import { CITY_CARE_ACCOUNT, shellRoutes } from '@/test/shell-routes';

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend((request) => {
    if (request.path === '/store/procurement/me') return { body: CITY_CARE_ACCOUNT };
    const body = request.body as { password?: string };
    return body?.password === 'right'
      ? { body: { token: 'jwt-new' } }
      : { status: 401, body: { message: 'Invalid email or password' } };
  });
});
afterEach(async () => {
  backend.restore();
  secureStoreEntries.clear();
  await AsyncStorage.clear();
});

async function start() {
  const view = renderRouter(shellRoutes, { initialUrl: '/' });
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  return view;
}

describe('start-up routing', () => {
  it('goes to sign-in without an error when no session is stored', async () => {
    const view = await start();
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(screen.getByLabelText('Email address')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(backend.requests).toHaveLength(0);
  });

  it('asks for the stored session’s account while the stored language is still being read', async () => {
    secureStoreEntries.set(MEDUSA_AUTH_TOKEN_KEY, 'jwt-old');
    let languageRead: (language: 'en') => void = () => {};
    const read = jest
      .spyOn(languageChoice, 'loadLanguage')
      .mockImplementation(() => new Promise((resolve) => (languageRead = resolve)));
    try {
      const view = await start();
      await waitFor(() => expect(backend.requestsTo('/store/procurement/me')).toHaveLength(1));
      await act(async () => languageRead('en'));
      await waitFor(() => expect(view.getPathname()).toBe('/'));
    } finally {
      read.mockRestore();
    }
  });

  it('opens the catalog with a stored session, and shows the basket count on the Cart tab', async () => {
    secureStoreEntries.set(MEDUSA_AUTH_TOKEN_KEY, 'jwt-old');
    const line = (key: string, quantity: number) => ({
      key,
      offer_id: key,
      quantity,
      unit_price: 10,
    });
    await AsyncStorage.setItem(
      'velmora_procurement_basket',
      JSON.stringify([line('o1', 1), line('o2', 2), line('o3', 5)]),
    );
    const view = await start();
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(screen.getByText('Catalog home')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('8')).toBeTruthy());
  });

  it('sends a signed-in admin who opens the sign-in address to the catalog', async () => {
    secureStoreEntries.set(MEDUSA_AUTH_TOKEN_KEY, 'jwt-old');
    const view = renderRouter(shellRoutes, { initialUrl: '/login' });
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(screen.getByText('Catalog home')).toBeTruthy();
    expect(screen.queryByLabelText('Email address')).toBeNull();
  });

  it('greets the admin with the reason a stored session was refused', async () => {
    secureStoreEntries.set(MEDUSA_AUTH_TOKEN_KEY, 'jwt-old');
    backend.restore();
    backend = installFakeBackend(() => ({ status: 401, body: { message: 'Session expired' } }));
    const view = await start();
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(screen.getByText('Session expired')).toBeTruthy();
  });
});

describe('a stored token no request can carry', () => {
  it('ends at sign-in with the expired-session message, is removed, and a new sign-in works', async () => {
    secureStoreEntries.set(MEDUSA_AUTH_TOKEN_KEY, 'x'.repeat(100 * 1024));
    backend.restore();
    backend = installFakeBackend((request) => {
      // What a server does with a header far beyond its limit: no answer at all.
      if ((request.headers.authorization ?? '').length > 16 * 1024)
        throw new TypeError('Failed to fetch');
      if (request.path === '/store/procurement/me') return { body: CITY_CARE_ACCOUNT };
      return { body: { token: 'jwt-new' } };
    });
    const view = await start();
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(
      screen.getByText('Your session has expired or is not valid. Sign in again.'),
    ).toBeTruthy();
    expect(secureStoreEntries.has(MEDUSA_AUTH_TOKEN_KEY)).toBe(false);

    fireEvent.changeText(screen.getByLabelText('Email address'), 'admin@citycare.example');
    fireEvent.changeText(screen.getByLabelText('Password'), 'right');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign in' })));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(backend.requestsTo('/store/b2b')[0].headers.authorization).toBeUndefined();
  });
});

describe('the tab bar', () => {
  it('names each tab, reports the shown one as selected, and moves the choice with a press', async () => {
    secureStoreEntries.set(MEDUSA_AUTH_TOKEN_KEY, 'jwt-old');
    await start();
    await waitFor(() => expect(screen.getByText('Catalog home')).toBeTruthy());
    // Phones that announce tabs as buttons (iOS) and those that announce them as tabs alike.
    const tabNamed = (name: RegExp, selected: boolean) =>
      screen.getByRole(/^(tab|button)$/, { name, selected });
    expect(tabNamed(/Catalog/, true)).toBeOnTheScreen();
    for (const name of [/Cart/, /Orders/, /Settings/])
      expect(tabNamed(name, false)).toBeOnTheScreen();
    await act(async () => fireEvent.press(tabNamed(/Orders/, false)));
    expect(screen.getByText('Order list')).toBeTruthy();
    expect(tabNamed(/Orders/, true)).toBeOnTheScreen();
    expect(tabNamed(/Catalog/, false)).toBeOnTheScreen();
  });
});

describe('signing in', () => {
  const signInButton = () => screen.getByRole('button', { name: 'Sign in' });
  const isDisabled = () => signInButton().props.accessibilityState?.disabled === true;

  it('keeps the button disabled for a blank e-mail or an empty password', async () => {
    await start();
    fireEvent.changeText(screen.getByLabelText('Email address'), '   ');
    fireEvent.changeText(screen.getByLabelText('Password'), 'right');
    expect(isDisabled()).toBe(true);
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    fireEvent.changeText(screen.getByLabelText('Email address'), ' a@b.c ');
    fireEvent.changeText(screen.getByLabelText('Password'), '');
    expect(isDisabled()).toBe(true);
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(backend.requests).toHaveLength(0);
  });

  it('flips the password toggle between show and hide and keeps the password', async () => {
    await start();
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByRole('button', { name: 'Show password' })).toBeTruthy();
    expect(screen.getByLabelText('Password').props.value).toBe('secret');
  });

  it('shows a refusal in the error box, then signs in from the submit key and lands on the tabs', async () => {
    const view = await start();
    fireEvent.changeText(screen.getByLabelText('Email address'), '  Admin@CityCare.Example ');
    fireEvent.changeText(screen.getByLabelText('Password'), 'wrong');
    await act(async () => fireEvent.press(signInButton()));
    expect(screen.getByText('Invalid email or password')).toBeTruthy();
    expect(screen.getByLabelText('Email address').props.value).toBe('  Admin@CityCare.Example ');

    fireEvent.changeText(screen.getByLabelText('Password'), 'right');
    await act(async () => fireEvent(screen.getByLabelText('Password'), 'submitEditing'));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    const logins = backend.requestsTo('/store/b2b');
    expect(logins.map((r) => (r.body as { email: string }).email)).toEqual([
      'admin@citycare.example',
      'admin@citycare.example',
    ]);
  });
});

describe('store settings', () => {
  it('shows the store and signs out to the sign-in screen, keeping the basket', async () => {
    secureStoreEntries.set(MEDUSA_AUTH_TOKEN_KEY, 'jwt-old');
    await AsyncStorage.setItem(
      'velmora_procurement_basket',
      JSON.stringify([{ key: 'o1', quantity: 2 }]),
    );
    const view = renderRouter(shellRoutes, { initialUrl: '/account' });
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    await waitFor(() => expect(screen.getByText('City Care Pharmacy')).toBeTruthy());
    expect(screen.getByText('CC')).toBeTruthy();
    expect(screen.getByText('Pune, 411001')).toBeTruthy();
    expect(screen.getByText('Not added')).toBeTruthy();
    expect(screen.getByText('IN')).toBeTruthy();
    expect(screen.getByText(/^Velmora Pharma · v\d/)).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign out' })));
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(secureStoreEntries.has(MEDUSA_AUTH_TOKEN_KEY)).toBe(false);
    expect(
      JSON.parse((await AsyncStorage.getItem('velmora_procurement_basket')) ?? '[]'),
    ).toHaveLength(1);
  });
});
