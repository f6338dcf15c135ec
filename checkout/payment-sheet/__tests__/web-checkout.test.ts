import { checkoutErrorMessage } from '@/checkout/payment-sheet/razorpay-bridge';
import {
  DEFAULT_CHECKOUT_SCRIPT_URL,
  appendScript,
  checkoutScriptUrl,
  createWebCheckout,
  type RazorpayWebConstructor,
} from '@/checkout/payment-sheet/web-checkout';
import { sheetOptions } from '@/test/payment-fixtures';

// What the admin reads, word for word.
const PAYMENT_CANCELLED = 'Payment was cancelled. You can resume the saved checkout.';
const PAYMENT_UNREACHABLE =
  "Razorpay could not connect. Check the phone's internet connection and retry.";

// The bridge's native sheet cannot load under jest; only its message rules are used here.
jest.mock('react-native-razorpay', () => ({ __esModule: true, default: { open: jest.fn() } }));

type SheetOptions = Record<string, any>;

/** A stand-in for the browser checkout: each sheet remembers its options and listeners. */
function fakeCheckout() {
  const sheets: { options: SheetOptions; failed?: (event: unknown) => void; closed: boolean }[] =
    [];
  class FakeRazorpay {
    private sheet: (typeof sheets)[number];
    constructor(options: SheetOptions) {
      this.sheet = { options, closed: false };
      sheets.push(this.sheet);
    }
    on(_event: string, listener: (event: unknown) => void) {
      this.sheet.failed = listener;
    }
    open() {}
    close() {
      this.sheet.closed = true;
      this.sheet.options.modal.ondismiss();
    }
  }
  return { sheets, Razorpay: FakeRazorpay as unknown as RazorpayWebConstructor };
}

/** A page whose script loads succeed or fail as told; a loaded script defines the checkout. */
function fakePage(loadResults: boolean[]) {
  const checkout = fakeCheckout();
  let defined: RazorpayWebConstructor | undefined;
  const loads: string[] = [];
  const host = {
    razorpay: () => defined,
    loadScript: jest.fn(async (url: string) => {
      loads.push(url);
      // A page runs a script some time after the tag is added.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (!loadResults.shift()) throw new Error('offline');
      defined = checkout.Razorpay;
    }),
  };
  return { host, loads, sheets: checkout.sheets };
}

const options = sheetOptions;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the browser payment sheet', () => {
  it('loads the script once for every sheet and gives the handler’s fields back', async () => {
    const page = fakePage([true]);
    const open = createWebCheckout(page.host, 'https://pay.example/checkout.js');
    const first = open(options);
    const second = open(options);
    await flush();
    expect(page.loads).toEqual(['https://pay.example/checkout.js']);
    expect(page.sheets).toHaveLength(2);
    expect(page.sheets[0].options).toMatchObject(options);
    const result = {
      razorpay_payment_id: 'pay_1',
      razorpay_order_id: 'order_1',
      razorpay_signature: 's',
    };
    page.sheets[0].options.handler(result);
    page.sheets[1].options.modal.ondismiss();
    await expect(first).resolves.toEqual(result);
    await expect(second).rejects.toMatchObject({ code: 2 });
    const third = open(options);
    await flush();
    expect(page.loads).toHaveLength(1);
    page.sheets[2].options.handler(result);
    await expect(third).resolves.toEqual(result);
  });

  it('reports a closed sheet as code 2, which reads as a cancellation', async () => {
    const page = fakePage([true]);
    const sheet = createWebCheckout(page.host, DEFAULT_CHECKOUT_SCRIPT_URL)(options);
    await flush();
    page.sheets[0].options.modal.ondismiss();
    const failure = await sheet.catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: 2 });
    expect(checkoutErrorMessage(failure)).toBe(PAYMENT_CANCELLED);
  });

  it('reports a failed payment with its code and description, and closes the sheet', async () => {
    const page = fakePage([true]);
    const sheet = createWebCheckout(page.host, DEFAULT_CHECKOUT_SCRIPT_URL)(options);
    await flush();
    page.sheets[0].failed!({
      error: {
        code: 'BAD_REQUEST_ERROR',
        description: 'Your card was declined',
        step: 'payment_authorization',
      },
    });
    const failure = await sheet.catch((error: unknown) => error);
    expect(failure).toMatchObject({
      code: 'BAD_REQUEST_ERROR',
      description: 'Your card was declined',
      step: 'payment_authorization',
    });
    expect(checkoutErrorMessage(failure)).toBe('Your card was declined');
    expect(page.sheets[0].closed).toBe(true);
  });

  it('reports a script that cannot load as code 0 and loads it again on the next try', async () => {
    const page = fakePage([false, true]);
    const open = createWebCheckout(page.host, DEFAULT_CHECKOUT_SCRIPT_URL);
    const failure = await open(options).catch((error: unknown) => error);
    expect(failure).toEqual({ code: 0 });
    expect(checkoutErrorMessage(failure)).toBe(PAYMENT_UNREACHABLE);
    expect(page.sheets).toHaveLength(0);
    const retry = open(options);
    await flush();
    expect(page.loads).toHaveLength(2);
    expect(page.sheets).toHaveLength(1);
    page.sheets[0].options.modal.ondismiss();
    await expect(retry).rejects.toMatchObject({ code: 2 });
  });

  it('treats a script that loads without defining the checkout as unreachable', async () => {
    const host = { razorpay: () => undefined, loadScript: async () => {} };
    await expect(createWebCheckout(host, DEFAULT_CHECKOUT_SCRIPT_URL)(options)).rejects.toEqual({
      code: 0,
    });
  });
});

describe('the checkout script', () => {
  it.each([
    { name: 'no setting', extra: {}, url: DEFAULT_CHECKOUT_SCRIPT_URL },
    {
      name: 'an empty setting',
      extra: { PUBLIC_RAZORPAY_CHECKOUT_URL: '' },
      url: DEFAULT_CHECKOUT_SCRIPT_URL,
    },
    {
      name: 'the build setting',
      extra: { PUBLIC_RAZORPAY_CHECKOUT_URL: 'https://localhost:9443/sheet.js' },
      url: 'https://localhost:9443/sheet.js',
    },
  ])('comes from $name', ({ extra, url }) => {
    expect(checkoutScriptUrl(extra)).toBe(url);
  });

  function fakeDocument() {
    const head: any[] = [];
    const doc = {
      head: { appendChild: (node: unknown) => head.push(node) },
      createElement: () => {
        const script: any = { remove: () => head.splice(head.indexOf(script), 1) };
        return script;
      },
    };
    return { head, doc: doc as unknown as Document };
  }

  it('is added to the page and resolves when it has loaded', async () => {
    const page = fakeDocument();
    const loaded = appendScript(page.doc, 'https://pay.example/checkout.js');
    expect(page.head).toHaveLength(1);
    expect(page.head[0]).toMatchObject({ src: 'https://pay.example/checkout.js', async: true });
    page.head[0].onload();
    await expect(loaded).resolves.toBeUndefined();
    expect(page.head).toHaveLength(1);
  });

  it('is taken out of the page again when it fails to load', async () => {
    const page = fakeDocument();
    const loaded = appendScript(page.doc, 'https://pay.example/checkout.js');
    page.head[0].onerror();
    await expect(loaded).rejects.toThrow('https://pay.example/checkout.js');
    expect(page.head).toHaveLength(0);
  });
});
