import { describe, expect, test, vi } from 'vitest';
import { nativeFailure } from '../platform/checkout';
import { amountInPaise, deliveryStatusOf } from './PaymentActivity';

describe('amountInPaise', () => {
  test.each([
    [549.0, 54900],
    [549.99, 54999],
    [0.1 + 0.2, 30],
    [1099.5, 109950],
  ])('%s rupees are %s paise, a whole number', (rupees, paise) => {
    expect(amountInPaise(rupees)).toBe(paise);
    expect(Number.isInteger(amountInPaise(rupees))).toBe(true);
  });
});

test.each([
  [2, 'Order Received'],
  [1, 'Payment Failed'],
  [0, 'Payment Pending'],
])('payment status %s is stored with "%s"', (status, text) => {
  expect(deliveryStatusOf(status)).toBe(text);
});

describe("the native checkout's rejections", () => {
  test.each([
    [
      'an Android error (JSON)',
      JSON.stringify({ code: 0, description: 'Payment processing cancelled' }),
      { error: { code: 0, message: 'Payment processing cancelled' } },
    ],
    [
      'an Android error with a text code',
      JSON.stringify({ code: 'BAD_REQUEST_ERROR', description: 'Declined' }),
      { error: { code: 100, message: 'Declined' } },
    ],
    ['an iOS error (code:text)', '2:Payment cancelled by user', { error: { code: 2, message: 'Payment cancelled by user' } }],
    ['a wallet', 'paytm', { wallet: { walletName: 'paytm' } }],
  ])('%s', (_name, message, expected) => {
    const events = { success: vi.fn(), error: vi.fn(), externalWallet: vi.fn() };
    nativeFailure(new Error(message), events);
    if ('error' in expected) expect(events.error).toHaveBeenCalledWith(expected.error);
    else expect(events.externalWallet).toHaveBeenCalledWith(expected.wallet);
    expect(events.success).not.toHaveBeenCalled();
  });
});
