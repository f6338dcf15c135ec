import { Text } from 'react-native';

import { lazyScreen } from '@/shell/lazy-screen';
import { fireEvent, renderWithProviders, screen } from '@/test/render';

function Orders({ title }: { title: string }) {
  return <Text>{title}</Text>;
}

describe('a screen fetched when first opened', () => {
  it('shows the waiting state, then the screen with its props; a second opening waits no more', async () => {
    const load = jest.fn(async () => Orders);
    const Route = lazyScreen(load);
    const first = renderWithProviders(<Route title="Orders list" />);
    expect(screen.getByText('Working on it')).toBeTruthy();
    expect(await screen.findByText('Orders list')).toBeTruthy();
    first.unmount();

    renderWithProviders(<Route title="Orders again" />);
    expect(screen.getByText('Orders again')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tells the admin when it cannot be fetched, and fetches again on Try again', async () => {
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
