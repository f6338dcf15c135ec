/*
 * Checks the wrapper that fetches a screen when it is first opened. `lazyScreen` takes a loader
 * and returns a component that shows a waiting state, then the screen or an error with a retry. It
 * also waits for the texts of the later screens, whose loader is mocked here to succeed unless a
 * test says otherwise. The first test must stay first, because those texts are fetched
 * successfully only once.
 */
import { Text } from 'react-native';

import { loadLaterEnglish } from '@/shell/i18n/english-catalogue';
import { lazyScreen } from '@/shell/lazy-screen';
import { fireEvent, renderWithProviders, screen } from '@/test/render';

// The texts of the screens outside the start come as a file of their own in the browser.
jest.mock('@/shell/i18n/english-catalogue', () => ({
  englishAtStart: jest.requireActual('@/shell/i18n/en').en,
  loadLaterEnglish: jest.fn(async () => ({})),
}));
const laterTexts = loadLaterEnglish as jest.MockedFunction<typeof loadLaterEnglish>;

/**
 * Draws nothing but its prop, so finding the title shows both that the screen loaded and that the
 * props were passed through.
 */
function Orders({ title }: { title: string }) {
  return <Text>{title}</Text>;
}

describe('a screen fetched when first opened', () => {
  // First of the file: once the later texts are in, they stay for the life of the app.
  it('waits for the texts of the later screens too, and says so when they cannot be fetched', async () => {
    // Rejects one call only. The retry falls back to the mock's default and succeeds, which makes
    // the two calls counted at the end.
    laterTexts.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    const load = jest.fn(async () => Orders);
    const Route = lazyScreen(load);
    renderWithProviders(<Route title="Orders list" />);
    expect(await screen.findByText('This screen could not be loaded')).toBeTruthy();
    // The screen's own code did load; it is held back because its texts are missing.
    expect(screen.queryByText('Orders list')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Orders list')).toBeTruthy();
    expect(laterTexts).toHaveBeenCalledTimes(2);
  });

  it('shows the waiting state, then the screen with its props; a second opening waits no more', async () => {
    const load = jest.fn(async () => Orders);
    const Route = lazyScreen(load);
    const first = renderWithProviders(<Route title="Orders list" />);
    expect(screen.getByText('Working on it')).toBeTruthy();
    expect(await screen.findByText('Orders list')).toBeTruthy();
    first.unmount();

    renderWithProviders(<Route title="Orders again" />);
    // `getByText` does not wait, so this passes only if the second opening draws the screen at
    // once, from the result kept by the same `Route`.
    expect(screen.getByText('Orders again')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tells the admin when it cannot be fetched, and fetches again on Try again', async () => {
    // Two outcomes in order: the first fetch fails, the one started by 'Try again' delivers the
    // screen. A cached failure would leave the count at 1.
    const load = jest
      .fn<Promise<typeof Orders>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce(Orders);
    const Route = lazyScreen(load);
    renderWithProviders(<Route title="Orders list" />);
    expect(await screen.findByText('This screen could not be loaded')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Orders list')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
