import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { AnalyticsScreen } from '@/analytics/analytics-screen';
import { handOverRegisterFile } from '@/analytics/register-file';
import { AuthProvider } from '@/backend/auth-provider';
import { MEDUSA_AUTH_TOKEN_KEY } from '@/backend/client';
import type { ProcurementOrder } from '@/backend/order-record';
import { LanguageProvider } from '@/shell/i18n';
import { installFakeBackend, type FakeBackend } from '@/test/fake-backend';
import { secureStoreEntries } from '@/test/memory-secure-store';

jest.mock('@/analytics/register-file', () => ({ handOverRegisterFile: jest.fn() }));
const handOver = handOverRegisterFile as jest.Mock;

// Mid-morning on 15 March in India.
const NOW = new Date('2025-03-15T10:00:00+05:30');

const assigned = (seller: string, quantity: number) => ({
  vendor_order_id: `vord_${seller}`,
  seller_id: `sel_${seller}`,
  seller_name: seller,
  quantity,
});

const MARCH_ORDERS: ProcurementOrder[] = [
  {
    id: 'pord_today',
    display_id: 7,
    created_at: '2025-03-15T09:00:00+05:30',
    total: 1200,
    lines: [
      {
        id: 'l1',
        product_title: 'Dolo 650',
        variant_title: 'Strip of 15',
        sku: 'DOLO-15',
        unit_price: 100,
        requested_quantity: 11,
        assignments: [assigned('Asha Pharma', 6), assigned('Ravi Medicals', 5)],
      },
    ],
  },
  {
    id: 'pord_tenth_a',
    display_id: 6,
    created_at: '2025-03-10T12:00:00+05:30',
    total: '250.50',
    lines: [
      {
        id: 'l2',
        product_title: 'Crocin',
        unit_price: 60,
        requested_quantity: 4,
        assignments: [assigned('Ravi Medicals', 4)],
      },
    ],
  },
  { id: 'pord_tenth_b', display_id: 5, created_at: '2025-03-10T18:00:00+05:30', total: 100 },
  { id: 'pord_second', display_id: 4, created_at: '2025-03-02T12:00:00+05:30', total: 0 },
  { id: 'pord_feb', display_id: 3, created_at: '2025-02-27T12:00:00+05:30', total: 5000 },
];

let backend: FakeBackend;
let orders: ProcurementOrder[];
let alert: jest.SpyInstance;

beforeEach(() => {
  orders = MARCH_ORDERS;
  handOver.mockReset().mockResolvedValue(undefined);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  secureStoreEntries.set(MEDUSA_AUTH_TOKEN_KEY, 'jwt-a');
  backend = installFakeBackend((request) =>
    request.path === '/store/procurement/me'
      ? {
          body: {
            customer: { id: 'cus_a' },
            store: { id: 'store_citycare', name: 'CityCare Pharmacy' },
          },
        }
      : { body: { procurement_orders: orders, count: orders.length } },
  );
});

afterEach(() => {
  backend.restore();
  alert.mockRestore();
  secureStoreEntries.clear();
});

async function settle() {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

async function open() {
  renderRouter(
    {
      _layout: () => (
        <LanguageProvider initialLanguage="en">
          <AuthProvider>
            <Stack screenOptions={{ headerShown: false }} />
          </AuthProvider>
        </LanguageProvider>
      ),
      analytics: AnalyticsScreen,
    },
    { initialUrl: '/analytics' },
  );
  jest.setSystemTime(NOW);
  await settle();
}

const dayBars = () => screen.getAllByRole('img', { name: /^\d+ Mar(, today)?: / });
const exportButton = () => screen.getByRole('button', { name: 'Export purchase register' });

describe('spending per day', () => {
  it('has a bar for every day of March, named with its spending', async () => {
    await open();
    const names = dayBars().map((bar) => bar.props['aria-label']);
    expect(names).toHaveLength(31);
    expect(names.slice(0, 3)).toEqual(['1 Mar: no orders', '2 Mar: ₹0.00', '3 Mar: no orders']);
    expect(names[9]).toBe('10 Mar: ₹350.50');
    expect(names[14]).toBe('15 Mar, today: ₹1,200.00');
    expect(names.filter((name) => !name.endsWith('no orders'))).toHaveLength(3);
    expect(screen.getByText('March 2025')).toBeTruthy();
  });

  it('draws days without orders as gaps and marks today with more than colour', async () => {
    await open();
    const bar = (name: string) => screen.getByRole('img', { name });
    expect(bar('1 Mar: no orders').children).toHaveLength(0);
    expect(bar('2 Mar: ₹0.00').children).toHaveLength(1);
    expect(bar('15 Mar, today: ₹1,200.00').children).toHaveLength(1);
    expect(
      screen.getByText('▲ Today, 15 Mar:', { exact: false, includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.getAllByText('▲', { includeHiddenElements: true })).toHaveLength(1);
  });

  it('shows "No orders this month" when the month has none', async () => {
    orders = [MARCH_ORDERS[4]];
    await open();
    expect(screen.queryAllByRole('img', { name: /^\d+ Mar/ })).toHaveLength(0);
    expect(screen.getByText('No orders this month')).toBeTruthy();
    expect(screen.getByText('No goods from sellers yet')).toBeTruthy();
  });
});

describe('goods per seller', () => {
  it('names each seller with the goods assigned to it, shipping not included', async () => {
    await open();
    expect(screen.getByText('Shipping not included')).toBeTruthy();
    expect(
      screen
        .getAllByRole('img', { name: /^(Asha Pharma|Ravi Medicals): / })
        .map((row) => row.props['aria-label']),
    ).toEqual(['Ravi Medicals: ₹740.00', 'Asha Pharma: ₹600.00']);
  });
});

describe('purchase register', () => {
  it('hands over the month’s register, named for the store and month', async () => {
    await open();
    fireEvent.press(exportButton());
    await settle();
    expect(handOver).toHaveBeenCalledTimes(1);
    const [fileName, content] = handOver.mock.calls[0] as [string, string];
    expect(fileName).toBe('purchases-citycare-pharmacy-2025-03.csv');
    const records = content.replace(/^\uFEFF/, '').split('\r\n');
    expect(records[0]).toBe(
      'Order number,Order date,Seller,Product,Pack,SKU,Quantity,Unit price,Amount,Currency,Status,Batch,Expiry,MRP',
    );
    expect(records.slice(1)).toEqual([
      '6,2025-03-10,Ravi Medicals,Crocin,,,4,60.00,240.00,INR,Placed,,,',
      '7,2025-03-15,Asha Pharma,Dolo 650,Strip of 15,DOLO-15,6,100.00,600.00,INR,Placed,,,',
      '7,2025-03-15,Ravi Medicals,Dolo 650,Strip of 15,DOLO-15,5,100.00,500.00,INR,Placed,,,',
      '',
    ]);
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByText(/^The register lists what was bought: cancelled orders/)).toBeTruthy();
  });

  it.each([
    {
      name: 'a month without orders',
      month: () => [MARCH_ORDERS[4]],
      message: 'No orders were placed in March 2025.',
    },
    {
      name: 'a month whose orders were all cancelled',
      month: () => [{ ...MARCH_ORDERS[0], status: 'cancelled' }, MARCH_ORDERS[4]],
      message: 'Nothing was bought in March 2025: its orders were cancelled or hold no lines.',
    },
  ])('says so and writes nothing for $name', async ({ month, message }) => {
    orders = month();
    await open();
    fireEvent.press(exportButton());
    await settle();
    expect(handOver).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith('No purchases to export', message, undefined);
  });

  it('tells the admin when the file could not be handed over, and can try again', async () => {
    handOver.mockRejectedValueOnce(new Error('No space left on device'));
    await open();
    fireEvent.press(exportButton());
    await settle();
    expect(alert).toHaveBeenCalledWith(
      'Could not export the purchase register',
      'No space left on device',
      undefined,
    );
    fireEvent.press(exportButton());
    await settle();
    expect(handOver).toHaveBeenCalledTimes(2);
  });

  it('writes once for a double tap while the share sheet opens', async () => {
    let finish!: () => void;
    handOver.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await open();
    const button = exportButton();
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    expect(exportButton()).toBeBusy();
    await act(async () => finish());
    expect(handOver).toHaveBeenCalledTimes(1);
    expect(within(exportButton()).getByText('Export purchase register')).toBeTruthy();
  });
});
