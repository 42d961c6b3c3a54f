import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { type AuthCredential, PhoneAuthProvider, RecaptchaVerifier, signInWithCredential, signInWithPhoneNumber } from 'firebase/auth';
import { auth, useEmulators } from './firebase';
import { replaceable } from './replaceable';

/** What signs a verified number in. */
export type PhoneCredential = AuthCredential;

/** Why the service refused to verify a number. */
export interface PhoneVerificationError {
  code: string;
  message: string;
}

/** What the service reports while it verifies a number; any of them may come, in any order. */
export interface PhoneVerificationCallbacks {
  /** The service verified the number by itself (automatic SMS retrieval). */
  verificationCompleted(credential: AuthCredential): void;
  verificationFailed(error: PhoneVerificationError): void;
  codeSent(verificationId: string, resendToken: number | null): void;
  /** The time for automatic retrieval has run out: the code must be typed. */
  codeAutoRetrievalTimeout(verificationId: string): void;
}

/** One running verification. */
export interface PhoneVerification {
  /** Settles once the service has accepted the request; rejects when the request itself failed. */
  readonly accepted: Promise<void>;
  /** Stops it: no callback arrives afterwards. */
  cancel(): void;
}

export interface PhoneAuth {
  /** Asks the service to send a code to `phoneNumber` (with country code). A new verification stops the one before. */
  verifyPhoneNumber(phoneNumber: string, timeoutMs: number, callbacks: PhoneVerificationCallbacks): PhoneVerification;
  credential(verificationId: string, smsCode: string): AuthCredential;
  /** Signs the app's Firebase Auth in; resolves with the signed-in user's uid. */
  signInWithCredential(credential: AuthCredential): Promise<string>;
}

/** Sends the code; resolves with the verification id, or rejects with the service's error. */
export type CodeSender = (phoneNumber: string) => Promise<string>;

/** The web SDK's way: an invisible reCAPTCHA (app verification off only against the emulators). */
export const recaptchaCodeSender: CodeSender = async (phoneNumber) => {
  const a = auth();
  if (useEmulators) a.settings.appVerificationDisabledForTesting = true;
  const container = document.createElement('div');
  document.body.appendChild(container);
  const verifier = new RecaptchaVerifier(a, container, { size: 'invisible' });
  try {
    const confirmation = await signInWithPhoneNumber(a, phoneNumber, verifier);
    return confirmation.verificationId;
  } finally {
    verifier.clear();
    container.remove();
  }
};

/** The service's refusal (an `auth/…` error) in the callbacks' form; null for any other failure. */
export function verificationError(error: unknown): PhoneVerificationError | null {
  const code = (error as { code?: unknown })?.code;
  if (typeof code !== 'string' || !code.startsWith('auth/')) return null;
  const message = (error as { message?: unknown }).message;
  return { code: code.slice('auth/'.length), message: typeof message === 'string' ? message : code };
}

/**
 * Phone sign-in through the Firebase JS SDK. Browsers have no automatic SMS retrieval: after the
 * code is sent only the timeout follows, raised here after `timeoutMs`.
 */
export function webPhoneAuth(
  sendCode: CodeSender = recaptchaCodeSender,
  makeCredential: (verificationId: string, smsCode: string) => AuthCredential = (id, code) => PhoneAuthProvider.credential(id, code),
): PhoneAuth {
  let stopCurrent: (() => void) | null = null;
  return {
    verifyPhoneNumber(phoneNumber, timeoutMs, callbacks) {
      stopCurrent?.();
      let stopped = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const cancel = () => {
        stopped = true;
        clearTimeout(timer);
        if (stopCurrent === cancel) stopCurrent = null;
      };
      stopCurrent = cancel;
      const accepted = sendCode(phoneNumber).then(
        (verificationId) => {
          if (stopped) return;
          callbacks.codeSent(verificationId, null);
          timer = setTimeout(() => {
            if (!stopped) callbacks.codeAutoRetrievalTimeout(verificationId);
          }, timeoutMs);
        },
        (error: unknown) => {
          const refusal = verificationError(error);
          if (!refusal) throw error;
          if (!stopped) callbacks.verificationFailed(refusal);
        },
      );
      return { accepted, cancel };
    },
    credential: makeCredential,
    async signInWithCredential(credential) {
      const { user } = await signInWithCredential(auth(), credential);
      return user.uid;
    },
  };
}

/**
 * Phone sign-in in the Android and iOS apps: the Capacitor Firebase Authentication plugin sends
 * the code and may take it from the SMS by itself; the session is the JS SDK's (skipNativeAuth).
 */
export function nativePhoneAuth(): PhoneAuth {
  const web = webPhoneAuth();
  let stopCurrent: (() => void) | null = null;
  return {
    verifyPhoneNumber(phoneNumber, timeoutMs, callbacks) {
      stopCurrent?.();
      let stopped = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let verificationId: string | null = null;
      const handles: Promise<PluginListenerHandle>[] = [];
      const cancel = () => {
        stopped = true;
        clearTimeout(timer);
        for (const h of handles) void h.then((l) => l.remove());
        if (stopCurrent === cancel) stopCurrent = null;
      };
      stopCurrent = cancel;
      handles.push(
        FirebaseAuthentication.addListener('phoneCodeSent', (event) => {
          if (stopped) return;
          verificationId = event.verificationId;
          callbacks.codeSent(event.verificationId, null);
          timer = setTimeout(() => {
            if (!stopped) callbacks.codeAutoRetrievalTimeout(event.verificationId);
          }, timeoutMs);
        }),
        FirebaseAuthentication.addListener('phoneVerificationCompleted', (event) => {
          // Only a retrieved code can sign the JS SDK in; an instant verification carries none.
          if (stopped || !event.verificationCode || verificationId == null) return;
          clearTimeout(timer);
          callbacks.verificationCompleted(PhoneAuthProvider.credential(verificationId, event.verificationCode));
        }),
        FirebaseAuthentication.addListener('phoneVerificationFailed', (event) => {
          if (!stopped) callbacks.verificationFailed({ code: 'verification-failed', message: event.message });
        }),
      );
      const accepted = Promise.all(handles).then(() =>
        FirebaseAuthentication.signInWithPhoneNumber({ phoneNumber, timeout: timeoutMs / 1000, skipNativeAuth: true }),
      );
      return { accepted, cancel };
    },
    credential: web.credential,
    signInWithCredential: web.signInWithCredential,
  };
}

const inUse = replaceable<PhoneAuth>(() => (Capacitor.isNativePlatform() ? nativePhoneAuth() : webPhoneAuth()));

/** The phone-number authentication service in use. */
export const phoneAuth: PhoneAuth = {
  verifyPhoneNumber: (phoneNumber, timeoutMs, callbacks) => inUse.current.verifyPhoneNumber(phoneNumber, timeoutMs, callbacks),
  credential: (verificationId, smsCode) => inUse.current.credential(verificationId, smsCode),
  signInWithCredential: (credential) => inUse.current.signInWithCredential(credential),
};

/** Replaces the service (a test's); returns the function that restores the previous one. */
export function setPhoneAuth(service: PhoneAuth): () => void {
  return inUse.set(service);
}
