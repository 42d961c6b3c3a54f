import { Capacitor } from '@capacitor/core';
import { emulatorHost, emulatorPorts, useEmulators } from './firebase';
import { replaceable } from './replaceable';

// The payment gateway's checkout: opened with an options map, it answers with one of three
// events. Natively it is the gateway's Capacitor plugin, in a browser (and the phone's web view)
// the gateway's web checkout; locally the checkout stand-in page of emulator/functions.

export const EVENT_PAYMENT_SUCCESS = 'payment.success';
export const EVENT_PAYMENT_ERROR = 'payment.error';
export const EVENT_EXTERNAL_WALLET = 'payment.external_wallet';

/** The error code of a checkout the buyer closed. */
export const PAYMENT_CANCELLED = 2;
/** The error code of any other failure (declined, invalid options, no checkout). */
export const UNKNOWN_ERROR = 100;

export interface PaymentSuccessResponse {
  paymentId: string | null;
  orderId: string | null;
  signature: string | null;
}

export interface PaymentFailureResponse {
  code: number | null;
  message: string | null;
}

export interface ExternalWalletResponse {
  walletName: string | null;
}

export interface CheckoutEvents {
  success(response: PaymentSuccessResponse): void;
  error(response: PaymentFailureResponse): void;
  externalWallet(response: ExternalWalletResponse): void;
}

/** Closes an open checkout without an outcome. */
export type CloseCheckout = () => void;

/**
 * Opens one checkout and reports its outcome through `events`, once; returns what closes it, when
 * it can be closed from the app (the native checkout is a screen of its own).
 */
export interface CheckoutDriver {
  open(options: Record<string, unknown>, events: CheckoutEvents): CloseCheckout | void;
}

type Handlers = {
  [EVENT_PAYMENT_SUCCESS]: (r: PaymentSuccessResponse) => void;
  [EVENT_PAYMENT_ERROR]: (r: PaymentFailureResponse) => void;
  [EVENT_EXTERNAL_WALLET]: (r: ExternalWalletResponse) => void;
};

/** The checkout object a screen makes: handlers by event name, then `open`. */
export class Razorpay {
  private handlers: Partial<Handlers> = {};
  private closeOpen: CloseCheckout | null = null;

  on<E extends keyof Handlers>(event: E, handler: Handlers[E]): void {
    this.handlers[event] = handler as never;
  }

  open(options: Record<string, unknown>): void {
    const ended = () => (this.closeOpen = null);
    this.closeOpen =
      inUse.current.open(options, {
        success: (r) => (ended(), this.handlers[EVENT_PAYMENT_SUCCESS]?.(r)),
        error: (r) => (ended(), this.handlers[EVENT_PAYMENT_ERROR]?.(r)),
        externalWallet: (r) => (ended(), this.handlers[EVENT_EXTERNAL_WALLET]?.(r)),
      }) ?? null;
  }

  /** Closes an open checkout and forgets the handlers: later events reach nobody. */
  clear(): void {
    this.handlers = {};
    const close = this.closeOpen;
    this.closeOpen = null;
    close?.();
  }
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : v == null ? null : String(v));

/** What the web checkout's callbacks carry, as the three events. */
export function webCallbacks(events: CheckoutEvents) {
  return {
    handler: (r: Record<string, unknown> | null | undefined) =>
      events.success({
        paymentId: text(r?.razorpay_payment_id),
        orderId: text(r?.razorpay_order_id),
        signature: text(r?.razorpay_signature),
      }),
    failed: (r: { error?: Record<string, unknown> } | null | undefined) =>
      events.error({ code: UNKNOWN_ERROR, message: text(r?.error?.description) ?? text(r?.error?.code) }),
    dismiss: () => events.error({ code: PAYMENT_CANCELLED, message: 'Payment cancelled by user' }),
    externalWallet: (r: Record<string, unknown> | null | undefined) => events.externalWallet({ walletName: text(r?.external_wallet) }),
  };
}

type WebCheckout = { open(): void; close(): void; on(event: string, handler: (r: never) => void): void };
declare global {
  interface Window {
    Razorpay?: new (options: Record<string, unknown>) => WebCheckout;
  }
}

const scriptUrl = import.meta.env.VITE_RAZORPAY_CHECKOUT_SCRIPT || 'https://checkout.razorpay.com/v1/checkout.js';
let script: Promise<void> | null = null;

function loadScript(): Promise<void> {
  script ??= new Promise<void>((resolve, reject) => {
    const tag = document.createElement('script');
    tag.src = scriptUrl;
    tag.async = true;
    tag.onload = () => resolve();
    tag.onerror = () => {
      script = null;
      tag.remove();
      reject(new Error(`Could not load the checkout from ${scriptUrl}`));
    };
    document.head.appendChild(tag);
  });
  return script;
}

/** The gateway's web checkout, loaded from its script address on first use. */
const webDriver: CheckoutDriver = {
  open(options, events) {
    const on = webCallbacks(events);
    let closed = false;
    let rzp: WebCheckout | null = null;
    loadScript().then(
      () => {
        if (closed) return;
        rzp = new window.Razorpay!({ ...options, handler: on.handler, modal: { ondismiss: on.dismiss } });
        rzp.on('payment.failed', on.failed as (r: never) => void);
        rzp.open();
      },
      (error: unknown) => {
        if (!closed) events.error({ code: UNKNOWN_ERROR, message: String(error) });
      },
    );
    return () => {
      closed = true;
      rzp?.close();
    };
  },
};

/** The gateway's Capacitor plugin: resolves with the payment, rejects with an error or a wallet. */
const nativeDriver: CheckoutDriver = {
  open(options, events) {
    void import('capacitor-razorpay').then(({ Checkout }) =>
      Checkout.open(options as { key: string; amount: string }).then(
        (result) => webCallbacks(events).handler((result as unknown as { response?: Record<string, unknown> }).response),
        (error: unknown) => nativeFailure(error, events),
      ),
    );
  },
};

/** The plugin's rejection: the error as JSON (Android), "code:text" (iOS), else a wallet's name. */
export function nativeFailure(error: unknown, events: CheckoutEvents): void {
  const message = error instanceof Error ? error.message : String(error);
  try {
    const parsed: unknown = JSON.parse(message);
    if (parsed && typeof parsed === 'object') {
      const e = parsed as Record<string, unknown>;
      const code = Number(e.code);
      events.error({ code: Number.isInteger(code) ? code : UNKNOWN_ERROR, message: text(e.description) ?? message });
      return;
    }
  } catch {
    // not JSON
  }
  const coded = /^(\d+):([\s\S]*)$/.exec(message);
  if (coded) events.error({ code: Number(coded[1]), message: coded[2] });
  else events.externalWallet({ walletName: message });
}

/** The address of the local checkout page (an HTTP function of the Functions emulator). */
export function standInUrl(): string {
  const project = import.meta.env.VITE_FIREBASE_PROJECT_ID || 'demo-velmora';
  return `http://${emulatorHost}:${emulatorPorts.functions}/${project}/us-central1/checkout`;
}

/** The local checkout page, over the app in a frame; it answers with the web checkout's callbacks. */
const standInDriver: CheckoutDriver = {
  open(options, events) {
    const base = standInUrl();
    const origin = new URL(base).origin;
    const frame = document.createElement('iframe');
    frame.title = 'Checkout';
    frame.src = `${base}?${new URLSearchParams({ options: JSON.stringify(options), origin: window.location.origin })}`;
    Object.assign(frame.style, { position: 'fixed', inset: '0', width: '100%', height: '100%', border: '0', zIndex: '1000' });
    const on = webCallbacks(events);
    const close = () => {
      window.removeEventListener('message', onMessage);
      frame.remove();
    };
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== origin || event.source !== frame.contentWindow) return;
      const data = event.data as { velmoraCheckout?: unknown; data?: never } | null;
      if (typeof data?.velmoraCheckout !== 'string') return;
      close();
      if (data.velmoraCheckout === 'payment.success') on.handler(data.data);
      else if (data.velmoraCheckout === 'payment.failed') on.failed(data.data);
      else if (data.velmoraCheckout === 'external_wallet') on.externalWallet(data.data);
      else on.dismiss();
    };
    window.addEventListener('message', onMessage);
    document.body.appendChild(frame);
    return close;
  },
};

function defaultDriver(): CheckoutDriver {
  if (useEmulators) return standInDriver;
  return Capacitor.isNativePlatform() ? nativeDriver : webDriver;
}

// Chosen at the first checkout.
const inUse = replaceable<CheckoutDriver>(defaultDriver);

/** Replaces the checkout (tests); returns the undo. */
export function setCheckout(driver: CheckoutDriver): () => void {
  return inUse.set(driver);
}
