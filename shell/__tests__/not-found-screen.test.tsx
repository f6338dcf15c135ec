import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { LanguageProvider } from '@/shell/i18n';
import { NotFoundScreen } from '@/shell/not-found-screen';

function Layout() {
  return (
    <LanguageProvider initialLanguage="en">
      <Slot />
    </LanguageProvider>
  );
}

describe('an address that leads to no screen', () => {
  it('shows the app’s own page, whose one action goes to the start route', async () => {
    const view = renderRouter(
      { _layout: Layout, index: () => <Text>Start route</Text>, '+not-found': NotFoundScreen },
      { initialUrl: '/orders-from-an-old-bookmark' },
    );
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(screen.getByText('Nothing here')).toBeOnTheScreen();
    expect(screen.queryByText(/Unmatched|Sitemap/)).toBeNull();

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Open the catalog' })),
    );
    expect(screen.getByText('Start route')).toBeOnTheScreen();
    expect(view.getPathname()).toBe('/');
  });
});
