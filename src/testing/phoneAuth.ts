import { type AuthCredential, PhoneAuthCredential } from 'firebase/auth';
import { projectId } from '../../emulator/seed/seed.mjs';
import { emulatorHost, emulatorPorts, firebaseOptions } from '../platform/firebase';
import { type CodeSender, type PhoneAuth, webPhoneAuth } from '../platform/phoneAuth';

// Phone sign-in for tests that run in Node against the Auth emulator. The SDK's Node build has no
// reCAPTCHA: the code is asked for with the same request the browser SDK sends, and everything
// after it (callbacks, timeout, credential, sign-in) is the app's web adapter.

const authEmulator = () => `http://${emulatorHost}:${emulatorPorts.auth}`;

/** Asks the Auth emulator to "send" a code; its refusals come back as the SDK's `auth/…` errors. */
export const emulatorCodeSender: CodeSender = async (phoneNumber) => {
  const res = await fetch(
    `${authEmulator()}/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=${firebaseOptions().apiKey ?? 'demo'}`,
    { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phoneNumber }) },
  );
  const body = (await res.json()) as { sessionInfo?: string; error?: { message?: string } };
  if (!res.ok || !body.sessionInfo) {
    const message = body.error?.message ?? `status ${res.status}`;
    const code = message.startsWith('INVALID_PHONE_NUMBER') ? 'auth/invalid-phone-number' : 'auth/internal-error';
    throw Object.assign(new Error(`Firebase: ${message} (${code}).`), { code });
  }
  return body.sessionInfo;
};

// What PhoneAuthProvider.credential returns in the browser build (where it is only a stub in Node's).
const phoneCredential = (PhoneAuthCredential as unknown as { _fromVerification(id: string, code: string): AuthCredential })
  ._fromVerification;

export function emulatorPhoneAuth(): PhoneAuth {
  return webPhoneAuth(emulatorCodeSender, (id, code) => phoneCredential(id, code));
}

/** The last code the Auth emulator made for `phoneNumber` ("+91…"), or null. */
export async function lastVerificationCode(phoneNumber: string): Promise<string | null> {
  const res = await fetch(`${authEmulator()}/emulator/v1/projects/${projectId}/verificationCodes`);
  const { verificationCodes = [] } = (await res.json()) as { verificationCodes?: { phoneNumber: string; code: string }[] };
  const mine = verificationCodes.filter((c) => c.phoneNumber === phoneNumber);
  return mine.length ? mine[mine.length - 1].code : null;
}
