import AsyncStorage from '@react-native-async-storage/async-storage';

import { ShelfLifeCard } from '@/shell/shelf-life-card';
import { loadShelfLifeMonths, SHELF_LIFE_STORAGE_KEY } from '@/shell/shelf-life-setting';
import { fireEvent, renderWithProviders, screen, waitFor } from '@/test/render';

beforeEach(() => AsyncStorage.clear());

describe('minimum shelf life', () => {
  it.each<[string | null, number]>([
    [null, 6],
    ['9', 9],
    ['24', 24],
    ['0', 6],
    ['25', 6],
    ['7.5', 6],
    ['soon', 6],
  ])('stored %j reads as %d months', async (stored, months) => {
    if (stored !== null) await AsyncStorage.setItem(SHELF_LIFE_STORAGE_KEY, stored);
    await expect(loadShelfLifeMonths()).resolves.toBe(months);
  });

  it('a storage that fails to read gives the default', async () => {
    const broken = {
      getItem: () => Promise.reject(new Error('locked')),
      setItem: () => Promise.resolve(),
      removeItem: () => Promise.resolve(),
    };
    await expect(loadShelfLifeMonths(broken)).resolves.toBe(6);
  });

  it('the settings card shows the stored months, keeps a change and stops at one month', async () => {
    await AsyncStorage.setItem(SHELF_LIFE_STORAGE_KEY, '2');
    renderWithProviders(<ShelfLifeCard />);
    await screen.findByText('2 months');
    fireEvent.press(screen.getByRole('button', { name: 'Shorter minimum shelf life' }));
    expect(screen.getByText('1 month')).toBeTruthy();
    await waitFor(async () => expect(await AsyncStorage.getItem(SHELF_LIFE_STORAGE_KEY)).toBe('1'));
    const shorter = screen.getByRole('button', { name: 'Shorter minimum shelf life' });
    expect(shorter).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Longer minimum shelf life' }));
    await waitFor(async () => expect(await AsyncStorage.getItem(SHELF_LIFE_STORAGE_KEY)).toBe('2'));
  });
});
