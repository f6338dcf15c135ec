import RazorpayCheckout from 'react-native-razorpay';

import {
  checkoutErrorMessage,
  openRazorpayCheckout,
  preloadRazorpayCheckout,
} from '@/checkout/payment-sheet/razorpay-bridge';
import { sheetOptions } from '@/test/payment-fixtures';

// What the admin reads, word for word.
const INCOMPLETE_CONFIRMATION =
  'Razorpay confirmation was incomplete. Resume checkout to check the saved payment.';
const PAYMENT_CANCELLED = 'Payment was cancelled. You can resume the saved checkout.';
const PAYMENT_UNKNOWN_FAILURE =
  'Razorpay could not complete checkout. Your payment needs checking before retrying.';
const PAYMENT_UNREACHABLE =
  "Razorpay could not connect. Check the phone's internet connection and retry.";

jest.mock('react-native-razorpay', () => ({ __esModule: true, default: { open: jest.fn() } }));

const open = RazorpayCheckout.open as jest.Mock;

describe('checkoutErrorMessage', () => {
  it.each([
    { name: 'an error object', failure: new Error('Sheet crashed'), message: 'Sheet crashed' },
    {
      name: 'code 2 with a description',
      failure: { code: 2, description: 'Payment processing cancelled by user' },
      message: PAYMENT_CANCELLED,
    },
    {
      name: 'code 0 with a description',
      failure: { code: 0, description: 'Network is unreachable' },
      message: 'Network is unreachable',
    },
    { name: 'code 0 alone', failure: { code: 0 }, message: PAYMENT_UNREACHABLE },
    {
      name: 'a description with white space around it',
      failure: { code: 1, description: '  Card declined \n' },
      message: 'Card declined',
    },
    {
      name: 'JSON description with an inner error description',
      failure: {
        code: 1,
        description: '{"error":{"code":"BAD_REQUEST","description":"Bank down"}}',
      },
      message: 'Bank down',
    },
    {
      name: 'JSON description with its own description',
      failure: { description: '{"description":"UPI timed out"}' },
      message: 'UPI timed out',
    },
    {
      name: 'a description starting with "{" that is not JSON, with code 0',
      failure: { code: 0, description: '{broken' },
      message: PAYMENT_UNREACHABLE,
    },
    {
      name: 'JSON description with an empty description, then a message',
      failure: { description: '{"description":""}', message: 'Try another card' },
      message: 'Try another card',
    },
    {
      name: 'the error record’s description before its own',
      failure: { error: { description: 'Inner' }, description: 'Outer' },
      message: 'Inner',
    },
    {
      name: 'an error member that is a list',
      failure: { error: [{ description: 'Inner' }], code: 5 },
      message: 'Razorpay could not complete checkout (code 5).',
    },
    {
      name: 'a blank description',
      failure: { code: 7, description: '   ' },
      message: 'Razorpay could not complete checkout (code 7).',
    },
    {
      name: 'code 5',
      failure: { code: 5 },
      message: 'Razorpay could not complete checkout (code 5).',
    },
    { name: 'a code that is text', failure: { code: '5' }, message: PAYMENT_UNKNOWN_FAILURE },
    { name: 'a list', failure: [{ code: 2 }], message: PAYMENT_UNKNOWN_FAILURE },
    { name: 'a text', failure: 'cancelled', message: PAYMENT_UNKNOWN_FAILURE },
    { name: 'nothing', failure: undefined, message: PAYMENT_UNKNOWN_FAILURE },
    { name: 'null', failure: null, message: PAYMENT_UNKNOWN_FAILURE },
  ])('$name', ({ failure, message }) => {
    expect(checkoutErrorMessage(failure)).toBe(message);
  });
});

describe('openRazorpayCheckout', () => {
  const options = sheetOptions;
  const complete = {
    razorpay_payment_id: 'pay_1',
    razorpay_order_id: 'order_1',
    razorpay_signature: '',
  };

  beforeEach(() => open.mockReset());

  it('opens the sheet with the options and keeps only the three confirmation fields', async () => {
    open.mockResolvedValue({ ...complete, org_logo: 'x', extra: 1 });
    await expect(openRazorpayCheckout(options)).resolves.toStrictEqual(complete);
    expect(open).toHaveBeenCalledWith(options);
  });

  it.each([
    { name: 'no signature', result: { ...complete, razorpay_signature: undefined } },
    { name: 'an order id that is not text', result: { ...complete, razorpay_order_id: 1 } },
    { name: 'nothing at all', result: null },
  ])('refuses a result with $name', async ({ result }) => {
    open.mockResolvedValue(result);
    await expect(openRazorpayCheckout(options)).rejects.toThrow(INCOMPLETE_CONFIRMATION);
  });

  it.each([
    {
      name: 'a closed sheet',
      failure: { code: 2, description: 'closed' },
      message: PAYMENT_CANCELLED,
    },
    { name: 'no connection', failure: { code: 0 }, message: PAYMENT_UNREACHABLE },
    {
      name: 'a thrown error',
      failure: new Error('Native module missing'),
      message: 'Native module missing',
    },
  ])('turns $name into an error carrying its message', async ({ failure, message }) => {
    open.mockRejectedValue(failure);
    const error = await openRazorpayCheckout(options).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(message);
  });

  it('preloading does nothing and opens no sheet', async () => {
    await expect(preloadRazorpayCheckout()).resolves.toBeUndefined();
    expect(open).not.toHaveBeenCalled();
  });
});
