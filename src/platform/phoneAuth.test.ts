import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CodeSender, type PhoneVerificationCallbacks, webPhoneAuth } from './phoneAuth';

vi.mock('./firebase', () => ({ auth: () => ({}), useEmulators: true }));

function recorder() {
  const events: string[] = [];
  const callbacks: PhoneVerificationCallbacks = {
    verificationCompleted: () => events.push('completed'),
    verificationFailed: (e) => events.push(`failed ${e.code}: ${e.message}`),
    codeSent: (id) => events.push(`sent ${id}`),
    codeAutoRetrievalTimeout: (id) => events.push(`timeout ${id}`),
  };
  return { events, callbacks };
}

/** A sender that answers each request with the id given by the test. */
function pendingSender() {
  const answers: { resolve(id: string): void; reject(e: unknown): void }[] = [];
  const sender: CodeSender = () => new Promise((resolve, reject) => answers.push({ resolve, reject }));
  return { sender, answers };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the web phone sign-in', () => {
  it('reports the code sent, then the timeout after the given time, and has no automatic verification', async () => {
    const { sender, answers } = pendingSender();
    const { events, callbacks } = recorder();
    const verification = webPhoneAuth(sender).verifyPhoneNumber('+919876543210', 2000, callbacks);
    answers[0].resolve('id-1');
    await verification.accepted;
    expect(events).toEqual(['sent id-1']);
    await vi.advanceTimersByTimeAsync(1999);
    expect(events).toEqual(['sent id-1']);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['sent id-1', 'timeout id-1']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(events).toHaveLength(2);
  });

  it('a new verification stops the one before: its late answer and timeout never arrive', async () => {
    const { sender, answers } = pendingSender();
    const { events, callbacks } = recorder();
    const auth = webPhoneAuth(sender);
    const first = auth.verifyPhoneNumber('+919876543210', 2000, callbacks);
    answers[0].resolve('id-1');
    await first.accepted;
    await vi.advanceTimersByTimeAsync(1000);
    const second = auth.verifyPhoneNumber('+919876543210', 2000, callbacks);
    await vi.advanceTimersByTimeAsync(1500);
    answers[1].resolve('id-2');
    await second.accepted;
    await vi.advanceTimersByTimeAsync(2000);
    expect(events).toEqual(['sent id-1', 'sent id-2', 'timeout id-2']);
  });

  it.each([
    ['a refusal of the service is "verification failed"', { code: 'auth/invalid-phone-number', message: 'Invalid format.' }, 'failed'],
    ['any other failure rejects the request', new TypeError('fetch failed'), 'rejects'],
  ])('%s', async (_name, error, outcome) => {
    const { events, callbacks } = recorder();
    const verification = webPhoneAuth(() => Promise.reject(error)).verifyPhoneNumber('+91x', 2000, callbacks);
    if (outcome === 'failed') {
      await verification.accepted;
      expect(events).toEqual(['failed invalid-phone-number: Invalid format.']);
    } else {
      await expect(verification.accepted).rejects.toBe(error);
      expect(events).toEqual([]);
    }
  });

  it('after cancel nothing arrives', async () => {
    const { sender, answers } = pendingSender();
    const { events, callbacks } = recorder();
    const verification = webPhoneAuth(sender).verifyPhoneNumber('+919876543210', 2000, callbacks);
    verification.cancel();
    answers[0].resolve('id-1');
    await verification.accepted;
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual([]);
  });
});
