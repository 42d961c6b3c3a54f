import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { AuthCredential } from 'firebase/auth';
import { disableNetwork, enableNetwork } from 'firebase/firestore';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BuildContext } from '../framework/BuildContext';
import { Navigator, NavigatorState, pageRoute, type Route } from '../framework/Navigator';
import { onGenerateRoute, routesTable } from '../main';
import { db } from '../platform/firebase';
import type { PhoneAuth, PhoneVerificationCallbacks } from '../platform/phoneAuth';
import { setPhoneAuth } from '../platform/phoneAuth';
import { session } from '../session';
import { adminDb, clearFirestore, clearUsers, resetCatalogue, signInTestUser, signOutTestUser } from '../testing/emulator';
import { emulatorPhoneAuth, lastVerificationCode } from '../testing/phoneAuth';
import { setScreenSize } from '../testing/screenHarness';
import { VLMRoutes } from '../util/VLMRoutes';
import { OtpVerifyActivity, wrongNumberWarning } from './OtpVerifyActivity';

/** The emulator's phone sign-in, recording what the screen is told and how often it signs in. */
function recordingPhoneAuth() {
  const real = emulatorPhoneAuth();
  const events: string[] = [];
  const signIns: string[] = [];
  let callbacks: PhoneVerificationCallbacks | null = null;
  let lastId: string | null = null;
  const service: PhoneAuth = {
    verifyPhoneNumber(phoneNumber, timeoutMs, screenCallbacks) {
      callbacks = screenCallbacks;
      return real.verifyPhoneNumber(phoneNumber, timeoutMs, {
        verificationCompleted: (c) => screenCallbacks.verificationCompleted(c),
        verificationFailed: (e) => {
          events.push('verificationFailed');
          screenCallbacks.verificationFailed(e);
        },
        codeSent: (id, token) => {
          events.push('codeSent');
          lastId = id;
          screenCallbacks.codeSent(id, token);
        },
        codeAutoRetrievalTimeout: (id) => {
          events.push('timeout');
          screenCallbacks.codeAutoRetrievalTimeout(id);
        },
      });
    },
    credential: real.credential,
    async signInWithCredential(credential) {
      signIns.push('signIn');
      return real.signInWithCredential(credential);
    },
  };
  return { service, events, signIns, callbacks: () => callbacks!, lastId: () => lastId! };
}

let phoneAuth: ReturnType<typeof recordingPhoneAuth>;
let restorePhoneAuth: () => void;
let nextNumber = 0;
/** A fresh ten-digit number per test, so that the emulator's codes never mix. */
const freshPhone = () => `98${String(Date.now() % 1e6).padStart(6, '0')}${String(nextNumber++ % 100).padStart(2, '0')}`;

beforeEach(async () => {
  setScreenSize(390, 844);
  session.reset();
  await signOutTestUser();
  await clearUsers();
  await clearFirestore();
  phoneAuth = recordingPhoneAuth();
  restorePhoneAuth = setPhoneAuth(phoneAuth.service);
});
afterEach(() => {
  cleanup();
  restorePhoneAuth();
});
afterAll(resetCatalogue);

/** The asking screen, phone entry (named `from`) and the OTP screen, as the sign-in opens them. */
async function openOtpScreen(phone: string, from = 'cartScreen') {
  const navigator = new NavigatorState(routesTable, onGenerateRoute);
  const asking = pageRoute(() => <div>asking screen</div>);
  navigator.push(asking);
  const context: BuildContext = { navigator, route: asking, size: { width: 390, height: 844 } };
  let loginClosed = false;
  const loginResult = VLMRoutes.openLoginScreen(context, from).then((value) => {
    loginClosed = true;
    return value;
  });
  const phoneEntry = navigator.top!;
  const otp: Route<unknown> = pageRoute(() => <OtpVerifyActivity phone={phone} from={from} />);
  navigator.push(otp);
  await act(async () => {
    render(<Navigator navigator={navigator} />);
  });
  return { navigator, asking, phoneEntry, otp, loginResult, loginClosed: () => loginClosed };
}

const codeSent = () => waitFor(() => expect(phoneAuth.events).toContain('codeSent'));
const codeField = () => screen.getByLabelText('Code');
const typeCode = (code: string) => fireEvent.change(codeField(), { target: { value: code } });
const tapNext = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Next' })));
const tapResend = () => act(async () => fireEvent.click(screen.getByText("I haven't received a code")));
const dialog = () => screen.queryByRole('dialog');
const dismiss = () => act(async () => fireEvent.click(within(screen.getByRole('dialog')).getByText('Dismiss')));
const userDoc = (uid: string) => adminDb().doc(`Users/${uid}`);

async function theCode(phone: string): Promise<string> {
  let code: string | null = null;
  await waitFor(async () => {
    code = await lastVerificationCode('+91' + phone);
    expect(code).not.toBeNull();
  });
  return code!;
}

describe('the code', () => {
  it('does nothing with five characters; six sign a new user in, create the record and open the new profile', async () => {
    const phone = freshPhone();
    await openOtpScreen(phone);
    await codeSent();
    const code = await theCode(phone);
    typeCode(code.slice(0, 5));
    await tapNext();
    expect(dialog()).toBeNull();
    expect(phoneAuth.signIns).toHaveLength(0);

    typeCode(code);
    await tapNext();
    expect(await screen.findByText("What's your name?")).toBeInTheDocument();
    expect(dialog()).toBeNull();
    const uid = session.loggedUser!.uid!;
    const stored = (await userDoc(uid).get()).data()!;
    expect(Object.keys(stored)).toHaveLength(18);
    expect(stored).toMatchObject({ uid, phone, type: 0, status: 0, platform: 0, name: null, nameLower: null, firstName: null });
    expect(stored.creationDate).toBeTruthy();
    expect(stored.lastSignIn).toBeTruthy();
    expect(stored).not.toHaveProperty('retailerDocs');
  });

  it('when wrong, shows "Invalid Code Please enter correct code" and stays with the typed code', async () => {
    const phone = freshPhone();
    const { navigator, otp } = await openOtpScreen(phone);
    await codeSent();
    const code = await theCode(phone);
    const wrong = code === '000000' ? '111111' : '000000';
    typeCode(wrong);
    await tapNext();
    await waitFor(() => expect(screen.getByText('Invalid Code Please enter correct code')).toBeInTheDocument());
    // The busy dialog went before the error dialog came: only the error is on the screen.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(navigator.routes.at(-2)).toBe(otp);
    expect(codeField()).toHaveValue(wrong);
    expect(session.loggedUser).toBeNull();
  });

  it('after a record step that failed offline, "Next" again reads the record without a second sign-in', async () => {
    const phone = freshPhone();
    await openOtpScreen(phone);
    await codeSent();
    typeCode(await theCode(phone));
    await disableNetwork(db());
    try {
      await tapNext();
      await waitFor(() => expect(screen.getByText(/offline/)).toBeInTheDocument());
      expect(screen.getAllByRole('dialog')).toHaveLength(1);
    } finally {
      await enableNetwork(db());
    }
    await dismiss();
    await tapNext();
    expect(await screen.findByText("What's your name?")).toBeInTheDocument();
    expect(screen.queryByText('Invalid Code Please enter correct code')).toBeNull();
    expect(phoneAuth.signIns).toHaveLength(1);
    expect((await userDoc(session.loggedUser!.uid!).get()).data()).toMatchObject({ phone, type: 0 });
  });

  it('"Next" before any code was sent does nothing', async () => {
    const never: PhoneAuth = {
      ...phoneAuth.service,
      verifyPhoneNumber: () => ({ accepted: new Promise(() => {}), cancel: () => {} }),
    };
    setPhoneAuth(never);
    await openOtpScreen(freshPhone());
    typeCode('123456');
    await tapNext();
    expect(dialog()).toBeNull();
    expect(phoneAuth.signIns).toHaveLength(0);
  });
});

describe('resending and the warning', () => {
  it('warns about two seconds after the code was sent; two resends clear it and say so, the third is refused', async () => {
    const phone = freshPhone();
    await openOtpScreen(phone);
    await codeSent();
    const prompt = screen.getByTestId('otp-prompt');
    expect(prompt).toHaveTextContent(`Please enter the 6-digit code sent to you at ${phone}.`);
    expect(prompt.textContent).not.toContain(wrongNumberWarning.trim());
    await waitFor(() => expect(prompt.textContent).toContain(wrongNumberWarning.trim()), { timeout: 4000 });

    for (const sent of [2, 3]) {
      await tapResend();
      await waitFor(() => expect(phoneAuth.events.filter((e) => e === 'codeSent')).toHaveLength(sent));
      expect(screen.getByText('Code Resent')).toBeInTheDocument();
      expect(screen.getByText('We have sent code to ' + phone)).toBeInTheDocument();
      expect(prompt.textContent).not.toContain(wrongNumberWarning.trim());
      await dismiss();
    }
    await tapResend();
    expect(screen.getByText('Sorry limit reached. Please try again later')).toBeInTheDocument();
    await new Promise((r) => setTimeout(r, 300));
    expect(phoneAuth.events.filter((e) => e === 'codeSent')).toHaveLength(3);
  });

  it('a refusal by the service shows its message under the default title', async () => {
    await openOtpScreen(freshPhone());
    await codeSent();
    await act(async () => phoneAuth.callbacks().verificationFailed({ code: 'invalid-phone-number', message: 'Invalid format.' }));
    expect(screen.getByText('Uh-Oh')).toBeInTheDocument();
    expect(screen.getByText('Phone number verification failed. Message: Invalid format.')).toBeInTheDocument();
  });
});

describe('automatic verification', () => {
  /** A credential for `phone`'s code, as the service hands over after reading the SMS itself. */
  async function autoCredential(phone: string, wrong = false): Promise<AuthCredential> {
    await codeSent();
    const code = await theCode(phone);
    return phoneAuth.service.credential(phoneAuth.lastId(), wrong ? (code === '000000' ? '111111' : '000000') : code);
  }

  it.each([
    ['arrives while "Next" signs in', 'next first'],
    ['comes first, and "Next" is tapped after it', 'auto first'],
  ])('%s: one sign-in, one new-profile form', async (_name, order) => {
    const phone = freshPhone();
    await openOtpScreen(phone);
    const credential = await autoCredential(phone);
    typeCode(await theCode(phone));
    if (order === 'next first') {
      await tapNext();
      phoneAuth.callbacks().verificationCompleted(credential);
    } else {
      phoneAuth.callbacks().verificationCompleted(credential);
      await tapNext();
    }
    expect(await screen.findByText("What's your name?")).toBeInTheDocument();
    await new Promise((r) => setTimeout(r, 300));
    expect(phoneAuth.signIns).toHaveLength(1);
    expect(screen.getAllByText("What's your name?")).toHaveLength(1);
  });

  it('with a code that fails, leaves the screen under "Invalid Code Please enter correct code"', async () => {
    const phone = freshPhone();
    const { navigator, otp } = await openOtpScreen(phone);
    const credential = await autoCredential(phone, true);
    await act(async () => phoneAuth.callbacks().verificationCompleted(credential));
    await waitFor(() => expect(screen.getByText('Invalid Code Please enter correct code')).toBeInTheDocument());
    expect(navigator.routes.at(-2)).toBe(otp);
  });
});

it('ignores every callback that arrives after the screen was closed', async () => {
  const phone = freshPhone();
  const { navigator, otp, phoneEntry } = await openOtpScreen(phone);
  await codeSent();
  const code = await theCode(phone);
  const callbacks = phoneAuth.callbacks();
  await act(async () => void navigator.removeRoute(otp));
  expect(navigator.top).toBe(phoneEntry);
  await act(async () => {
    callbacks.codeSent('late', null);
    callbacks.codeAutoRetrievalTimeout('late');
    callbacks.verificationFailed({ code: 'x', message: 'late' });
    callbacks.verificationCompleted(phoneAuth.service.credential('late', code));
  });
  await new Promise((r) => setTimeout(r, 2500));
  expect(navigator.top).toBe(phoneEntry);
  expect(dialog()).toBeNull();
  expect(phoneAuth.signIns).toHaveLength(0);
  expect(phoneAuth.events).not.toContain('timeout');
});

describe('a returning user', () => {
  const record = (uid: string, phone: string, name: string | null) => ({
    uid,
    phone,
    name,
    firstName: 'Ravi',
    type: 1,
    status: 0,
    cust_id: 'C-7',
    retailerDocs: { shopName: 'Ravi Gifts', rejected: false },
  });

  it.each([
    ['with a name, from the cart, returns to the cart signed in', 'Ravi Shop', 'cartScreen', 'asking screen'],
    ['with a name, from the home screen, gets only his home screen', 'Ravi Shop', 'homeScreen', 'home'],
    ['with an empty name goes to the new-profile form', '', 'productScreen', 'new profile'],
  ])('%s; only lastSignIn is written', async (_name, name, from, end) => {
    const phone = freshPhone();
    const uid = `returning-${from}`;
    await signInTestUser(uid, { phoneNumber: '+91' + phone });
    await signOutTestUser();
    await userDoc(uid).set(record(uid, phone, name));
    const before = (await userDoc(uid).get()).data()!;
    const { navigator, asking, loginResult, loginClosed } = await openOtpScreen(phone, from);
    await codeSent();
    typeCode(await theCode(phone));
    await tapNext();

    if (end === 'asking screen') {
      await waitFor(() => expect(navigator.routes).toEqual([asking]));
      expect(await loginResult).toBeUndefined();
    } else if (end === 'home') {
      await waitFor(() => expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/homescreen/' + uid]));
      expect(session.uid).toBe(uid);
    } else {
      expect(await screen.findByText("What's your name?")).toBeInTheDocument();
      expect(loginClosed()).toBe(false);
    }
    expect(dialog()).toBeNull();
    expect(session.loggedUser?.uid).toBe(uid);
    expect(session.loggedUser?.type).toBe(1);
    const after = (await userDoc(uid).get()).data()!;
    const { lastSignIn, ...rest } = after;
    expect(rest).toEqual(before);
    expect(lastSignIn).toBeTruthy();
  });
});
