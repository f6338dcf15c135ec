import { Modal } from 'react-native';
import { WebView } from 'react-native-webview';
import RazorpayCheckout from 'react-native-razorpay';

import {
  createLocalSheetChannel,
  localSheetChannel,
} from '@/checkout/payment-sheet/local-sheet-channel';
import {
  choosePaymentSheet,
  localSheetPageUrl,
} from '@/checkout/payment-sheet/payment-sheet-choice';
import { PaymentSheetHost } from '@/checkout/payment-sheet/payment-sheet-host';
import { SHEET_LIMIT_MS } from '@/checkout/payment-sheet/sheet-guard';
import {
  PAYMENT_CANCELLED,
  PAYMENT_UNREACHABLE,
  SHEET_STOPPED_ANSWERING,
  checkoutErrorMessage,
  openRazorpayCheckout,
  paymentConfirmation,
} from '@/checkout/payment-sheet/razorpay-bridge';
import { act, fireEvent, render, screen } from '@/test/render';
import { sheetOptions } from '@/test/payment-fixtures';

// This file is a phone build made with PUBLIC_PAYMENT_SHEET=local against an emulator's host.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      extra: { PUBLIC_PAYMENT_SHEET: 'local', PUBLIC_MEDUSA_URL: 'https://10.0.2.2:9443/' },
    },
  },
}));
jest.mock('react-native-razorpay', () => ({ __esModule: true, default: { open: jest.fn() } }));

const PAGE = 'https://10.0.2.2:9443/razorpay/sheet';

const options = sheetOptions;
const payment = {
  razorpay_payment_id: 'pay_1',
  razorpay_order_id: 'order_1',
  razorpay_signature: 'f00d',
};
const bankError = {
  code: 'BAD_REQUEST_ERROR',
  description: 'Your payment was declined by the bank.',
  source: 'bank',
  step: 'payment_authorization',
  reason: 'payment_failed',
  metadata: { payment_id: 'pay_2', order_id: 'order_1' },
};

type Settled = { paid: unknown } | { message: string };

/** What the checkout makes of a sheet's ending, as `openRazorpayCheckout` does. */
function settledNative(ending: { resolves: unknown } | { rejects: unknown }): Settled {
  if ('rejects' in ending) return { message: checkoutErrorMessage(ending.rejects) };
  try {
    return { paid: paymentConfirmation(ending.resolves) };
  } catch (error) {
    return { message: (error as Error).message };
  }
}

const sheet = () => screen.UNSAFE_getByType(WebView);
const postFromPage = (data: unknown, url = `${PAGE}#x`) =>
  fireEvent(sheet(), 'message', {
    nativeEvent: { data: typeof data === 'string' ? data : JSON.stringify(data), url },
  });

/** Opens the test sheet the way the checkout does, with the app's own host on screen. */
async function openLocalSheet() {
  render(<PaymentSheetHost />);
  let settled: Settled | undefined;
  let opened: Promise<unknown> = Promise.resolve();
  await act(async () => {
    opened = openRazorpayCheckout(options).then(
      (paid) => (settled = { paid }),
      (error: Error) => (settled = { message: error.message }),
    );
  });
  return {
    settled: async () => {
      await act(async () => {
        await opened;
      });
      return settled;
    },
    pending: async () => {
      await act(async () => {});
      return settled;
    },
  };
}

describe('paying in the local backend’s test sheet on a phone', () => {
  // A sheet a failed case left open would refuse the next case's.
  afterEach(() => {
    const open = localSheetChannel.current();
    if (open) act(() => localSheetChannel.dismiss(open.id));
  });

  type Ending = {
    name: string;
    native: { resolves: unknown } | { rejects: unknown };
    page: () => void;
    shown: Settled;
  };

  // Each ending as the payment service's own sheet gives it, as the test page reports it, and
  // what the checkout then shows.
  it.each<Ending>([
    {
      name: 'paid',
      native: { resolves: { ...payment, org_name: 'x' } },
      page: () => postFromPage({ event: 'paid', payment }),
      shown: { paid: payment },
    },
    {
      name: 'cancelled in the sheet',
      native: { rejects: { code: 2, description: 'Payment cancelled by user' } },
      page: () => postFromPage({ event: 'dismissed' }),
      shown: { message: PAYMENT_CANCELLED },
    },
    {
      name: 'cancelled with the back button',
      native: { rejects: { code: 2, description: 'Payment cancelled by user' } },
      page: () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'),
      shown: { message: PAYMENT_CANCELLED },
    },
    {
      name: 'failed at the bank',
      native: {
        rejects: { code: 1, description: JSON.stringify({ error: bankError }) },
      },
      page: () => postFromPage({ event: 'failed', error: bankError }),
      shown: { message: 'Your payment was declined by the bank.' },
    },
    {
      name: 'a page that cannot load',
      native: { rejects: { code: 0 } },
      page: () =>
        fireEvent(sheet(), 'error', { nativeEvent: { url: PAGE, code: -6, description: 'x' } }),
      shown: { message: PAYMENT_UNREACHABLE },
    },
    {
      name: 'a page answered with an error status',
      native: { rejects: { code: 0 } },
      page: () => fireEvent(sheet(), 'httpError', { nativeEvent: { url: PAGE, statusCode: 502 } }),
      shown: { message: PAYMENT_UNREACHABLE },
    },
    {
      name: 'a page whose checkout script did not load',
      native: { rejects: { code: 0 } },
      page: () => postFromPage({ event: 'unavailable' }),
      shown: { message: PAYMENT_UNREACHABLE },
    },
  ])('$name ends as on the payment service’s sheet', async ({ native, page, shown }) => {
    expect(settledNative(native)).toEqual(shown);
    const open = await openLocalSheet();
    act(() => {
      page();
    });
    expect(await open.settled()).toEqual(shown);
    expect(screen.UNSAFE_queryByType(WebView)).toBeNull();
    expect(RazorpayCheckout.open).not.toHaveBeenCalled();
  });

  it('is taken off the screen and ends unanswered when the page never answers', async () => {
    jest.useFakeTimers();
    try {
      const open = await openLocalSheet();
      await act(() => jest.advanceTimersByTimeAsync(SHEET_LIMIT_MS - 1));
      expect(await open.pending()).toBeUndefined();
      expect(sheet()).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(await open.settled()).toEqual({ message: SHEET_STOPPED_ANSWERING });
      expect(screen.UNSAFE_queryByType(WebView)).toBeNull();
      expect(localSheetChannel.current()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('ends as cancelled when the dialog under the sheet goes away', async () => {
    const open = await openLocalSheet();
    screen.unmount();
    expect(await open.settled()).toEqual({ message: PAYMENT_CANCELLED });
  });

  it('shows the backend’s page with the options in its fragment, kept to that origin', async () => {
    await openLocalSheet();
    const { source, originWhitelist, onShouldStartLoadWithRequest } = sheet().props;
    const [page, fragment] = source.uri.split('#');
    expect(page).toBe(PAGE);
    expect(JSON.parse(decodeURIComponent(fragment))).toEqual(options);
    expect(originWhitelist).toEqual(['https://10.0.2.2:9443']);
    expect(onShouldStartLoadWithRequest({ url: `${PAGE}?step=2` })).toBe(true);
    expect(onShouldStartLoadWithRequest({ url: 'https://10.0.2.2:9444/razorpay/sheet' })).toBe(
      false,
    );
    expect(onShouldStartLoadWithRequest({ url: 'https://10.0.2.2:9443.evil.example/' })).toBe(
      false,
    );
  });

  it.each([
    {
      name: 'a page of another origin',
      data: { event: 'paid', payment },
      url: 'https://evil.example/x',
    },
    {
      name: 'a plain-HTTP page',
      data: { event: 'dismissed' },
      url: 'http://10.0.2.2:9443/razorpay/sheet',
    },
    { name: 'text that is not JSON', data: 'paid', url: PAGE },
    { name: 'an event it does not know', data: { event: 'authorised' }, url: PAGE },
    { name: 'a list', data: [{ event: 'paid' }], url: PAGE },
  ])('ignores a message from $name and stays open', async ({ data, url }) => {
    const open = await openLocalSheet();
    act(() => {
      postFromPage(data, url);
    });
    expect(await open.pending()).toBeUndefined();
    expect(sheet()).toBeTruthy();
    act(() => {
      postFromPage({ event: 'paid', payment });
    });
    expect(await open.settled()).toEqual({ paid: payment });
  });

  it('refuses an incomplete payment from the page as it does the service’s', async () => {
    const open = await openLocalSheet();
    act(() => {
      postFromPage({ event: 'paid', payment: { razorpay_payment_id: 'pay_1' } });
    });
    expect(await open.settled()).toEqual(
      settledNative({ resolves: { razorpay_payment_id: 'pay_1' } }),
    );
  });

  it('tells the admin when the page could not start the sheet', async () => {
    const open = await openLocalSheet();
    act(() => {
      postFromPage({ event: 'error', message: 'The payment sheet was opened without its order.' });
    });
    expect(await open.settled()).toEqual({
      message: 'The payment sheet was opened without its order.',
    });
  });
});

describe('the test sheet channel', () => {
  it('opens one sheet at a time and ignores endings of a sheet already closed', async () => {
    const channel = createLocalSheetChannel();
    const first = channel.open(PAGE, options);
    await expect(channel.open(PAGE, options)).rejects.toThrow('already open');
    const firstId = channel.current()!.id;
    channel.dismiss(firstId);
    await expect(first).rejects.toEqual({ code: 2, description: 'Payment cancelled by user' });

    const second = channel.open(PAGE, options);
    channel.receive(firstId, JSON.stringify({ event: 'paid', payment }), PAGE);
    channel.loadFailed(firstId);
    expect(channel.current()).not.toBeNull();
    channel.receive(channel.current()!.id, JSON.stringify({ event: 'paid', payment }), PAGE);
    await expect(second).resolves.toEqual(payment);
    expect(channel.current()).toBeNull();
  });

  it('refuses a page that is not HTTPS before showing anything', async () => {
    const channel = createLocalSheetChannel();
    await expect(channel.open('http://10.0.2.2:9443/razorpay/sheet', options)).rejects.toThrow(
      'must use HTTPS',
    );
    expect(channel.current()).toBeNull();
  });
});

describe('which sheet a phone build pays with', () => {
  const native = jest.fn(async () => 'native');
  const local = jest.fn(async (pageUrl: string) => `local ${pageUrl}`);
  beforeEach(() => {
    native.mockClear();
    local.mockClear();
  });

  it.each([
    { name: 'no setting', extra: {}, sheet: 'native' },
    { name: 'an empty setting', extra: { PUBLIC_PAYMENT_SHEET: '' }, sheet: 'native' },
    {
      name: 'local, against the default backend',
      extra: { PUBLIC_PAYMENT_SHEET: 'local' },
      sheet: 'local https://localhost:9443/razorpay/sheet',
    },
    {
      name: 'local, against a phone-side address',
      extra: { PUBLIC_PAYMENT_SHEET: 'local', PUBLIC_MEDUSA_URL: 'https://192.168.1.20:9443//' },
      sheet: 'local https://192.168.1.20:9443/razorpay/sheet',
    },
  ])('$name pays in the $sheet sheet', async ({ extra, sheet: expected }) => {
    await expect(choosePaymentSheet(extra, { native, local })(options)).resolves.toBe(expected);
  });

  it.each(['LOCAL', 'razorpay', 'web'])(
    'refuses the mistyped setting %s rather than paying the real service',
    async (setting) => {
      const open = choosePaymentSheet({ PUBLIC_PAYMENT_SHEET: setting }, { native, local });
      await expect(open(options)).rejects.toThrow(`this build has "${setting}"`);
      expect(native).not.toHaveBeenCalled();
      expect(local).not.toHaveBeenCalled();
    },
  );

  it('names the test sheet page only on an HTTPS backend', () => {
    expect(() => localSheetPageUrl({ PUBLIC_MEDUSA_URL: 'http://10.0.2.2:9443' })).toThrow(
      'must use HTTPS',
    );
  });
});
