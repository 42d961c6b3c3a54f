import { type CheckoutEvents, setCheckout, standInUrl, webCallbacks } from '../platform/checkout';

/**
 * Replaces the checkout by a recorder whose outcomes are the local stand-in's: `pay` asks the
 * stand-in (which signs as the gateway does), the others answer as its page's buttons do.
 */
export function recordCheckout() {
  const opened: Record<string, unknown>[] = [];
  let events: CheckoutEvents | null = null;
  let closed = 0;
  const undo = setCheckout({
    open(options, e) {
      opened.push(options);
      events = e;
      return () => void closed++;
    },
  });
  const on = () => {
    if (!events) throw new Error('The checkout was not opened');
    return webCallbacks(events);
  };
  const last = () => opened[opened.length - 1];
  return {
    opened,
    undo,
    /** How often the app closed an open checkout. */
    closed: () => closed,
    /** Pays through the stand-in with the options the checkout was opened with. */
    async pay(): Promise<void> {
      const o = last();
      const res = await fetch(`${standInUrl()}/pay`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ key: o.key, order_id: o.order_id, amount: o.amount }),
      });
      const answer = (await res.json()) as { response?: Record<string, unknown>; error?: Record<string, unknown> };
      if (answer.response) on().handler(answer.response);
      else on().failed({ error: answer.error });
    },
    /** A success event with the given fields, as a forged or replayed one would come. */
    succeed(response: { razorpay_payment_id: string; razorpay_order_id: string; razorpay_signature: string }): void {
      on().handler(response);
    },
    fail(): void {
      on().failed({ error: { code: 'BAD_REQUEST_ERROR', description: 'Your payment has been declined by the bank' } });
    },
    close(): void {
      on().dismiss();
    },
    wallet(): void {
      on().externalWallet({ external_wallet: 'paytm' });
    },
  };
}
