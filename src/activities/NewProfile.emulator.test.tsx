import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { VelmoraUser } from '../beans/VelmoraUser';
import type { BuildContext } from '../framework/BuildContext';
import { Navigator, NavigatorState, pageRoute } from '../framework/Navigator';
import { onGenerateRoute, routesTable } from '../main';
import { session } from '../session';
import { adminDb, clearFirestore, resetCatalogue, signInTestUser, signOutTestUser } from '../testing/emulator';
import { setScreenSize } from '../testing/screenHarness';
import { VLMRoutes } from '../util/VLMRoutes';
import { NewProfile } from './NewProfile';

const uid = 'newProfileUser';
const userDoc = () => adminDb().doc(`Users/${uid}`);

beforeAll(async () => {
  await clearFirestore();
  await signInTestUser(uid, { phoneNumber: '+919876500077' });
});
afterAll(async () => {
  await signOutTestUser();
  await resetCatalogue();
});
beforeEach(async () => {
  setScreenSize(390, 844);
  session.reset();
  const created = new VelmoraUser();
  Object.assign(created, { uid, phone: '9876500077', type: 0, status: 0, platform: 0 });
  session.loggedUser = created;
  await userDoc().set(created.getMap());
});
afterEach(() => {
  cleanup();
});

/** The asking screen, phone entry, the OTP screen (a stand-in) and the form, as after a first sign-in. */
async function openForm(from: string) {
  const navigator = new NavigatorState(routesTable, onGenerateRoute);
  const asking = pageRoute(() => <div>asking screen</div>);
  navigator.push(asking);
  const context: BuildContext = { navigator, route: asking, size: { width: 390, height: 844 } };
  const loginResult = VLMRoutes.openLoginScreen(context, from);
  navigator.push(pageRoute(() => <div>otp screen</div>));
  navigator.push(pageRoute(() => <NewProfile uid={uid} from={from} />));
  await act(async () => {
    render(<Navigator navigator={navigator} />);
  });
  return { navigator, asking, loginResult };
}

function fill(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}
const save = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));

it.each([
  [
    'names are trimmed before both forms are built',
    ' Ann ',
    'Lee ',
    '',
    '',
    { firstName: 'Ann', lastName: 'Lee', name: 'Ann Lee', nameLower: 'ann lee', email: '', whatsAppNo: null },
  ],
  [
    'a first name of blanks passes and is stored empty',
    '   ',
    'Lee',
    'ann@example.com ',
    '9876543210',
    { firstName: '', name: ' Lee', nameLower: ' lee', email: 'ann@example.com', whatsAppNo: '9876543210' },
  ],
  ['nine digits of chat number are stored as null', 'Ann', 'Lee', '', '987654321', { whatsAppNo: null }],
  ['eleven digits are stored as null', 'Ann', 'Lee', '', '98765432101', { whatsAppNo: null }],
  ['ten characters with a leading blank lose the blank', 'Ann', 'Lee', '', ' 987654321', { whatsAppNo: '987654321' }],
])('%s', async (_name, first, last, email, whatsApp, expected) => {
  const { navigator, asking } = await openForm('productScreen');
  fill('First', first);
  fill('Last', last);
  fill('Email (Optional)', email);
  fill('WhatsApp Number', whatsApp);
  await save();
  await waitFor(() => expect(navigator.routes).toEqual([asking]));
  const stored = (await userDoc().get()).data()!;
  expect(stored).toMatchObject(expected);
  expect(stored).toMatchObject({ type: 0, phone: '9876500077' });
});

it.each([
  ['no first name', '', 'Lee', 'First Name Required'],
  ['no last name', 'Ann', '', 'Last Name Required'],
])('%s: its message under "Uh-OH", nothing written', async (_name, first, last, message) => {
  await openForm('cartScreen');
  fill('First', first);
  fill('Last', last);
  await save();
  expect(screen.getByText('Uh-OH')).toBeInTheDocument();
  expect(screen.getByText(message)).toBeInTheDocument();
  expect((await userDoc().get()).data()?.name).toBeNull();
});

it.each([
  ['from the product page it ends on the asking screen, whose wait completes', 'productScreen'],
  ['from the home screen the stack holds only his home screen', 'homeScreen'],
])('%s; the signed-in record carries the saved names', async (_name, from) => {
  const { navigator, asking, loginResult } = await openForm(from);
  fill('First', 'Ann');
  fill('Last', 'Lee');
  fill('Email (Optional)', 'ann@example.com');
  await save();
  if (from === 'homeScreen') {
    await waitFor(() => expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/homescreen/' + uid]));
    expect(session.uid).toBe(uid);
  } else {
    await waitFor(() => expect(navigator.routes).toEqual([asking]));
    expect(await loginResult).toBeUndefined();
  }
  expect(session.loggedUser).toMatchObject({ uid, name: 'Ann Lee', firstName: 'Ann', lastName: 'Lee', email: 'ann@example.com' });
});

it('a refused update shows its error under "Error" and keeps the form', async () => {
  await signOutTestUser();
  try {
    await openForm('cartScreen');
    fill('First', 'Ann');
    fill('Last', 'Lee');
    await save();
    await waitFor(() => expect(screen.getByText('Error')).toBeInTheDocument());
    expect(screen.getByText(/permission/i)).toBeInTheDocument();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByLabelText('First')).toHaveValue('Ann');
    expect(session.loggedUser?.name).toBeNull();
  } finally {
    await signInTestUser(uid);
  }
});
