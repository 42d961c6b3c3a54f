import { act, cleanup, fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VelmoraUser } from '../beans/VelmoraUser';
import { lookupPincode } from '../platform/pincode';
import { adminDb, clearFirestore, signInTestUser, signOutTestUser } from '../testing/emulator';
import { makeAddressMap, makeUserMap } from '../testing/fixtures';
import { flush, openScreen, setScreenSize } from '../testing/screenHarness';
import { AddAddressActivity } from './AddAddressActivity';
import { session } from '../session';

const uid = 'addFormUser';
const addresses = () => adminDb().collection(`Users/${uid}/Addresses`);
const stored = async () => Object.fromEntries((await addresses().get()).docs.map((d) => [d.id, d.data()]));

beforeAll(async () => {
  await clearFirestore();
  await signInTestUser(uid);
});
afterAll(() => signOutTestUser());
beforeEach(async () => {
  setScreenSize(390, 844);
  session.loggedUser = VelmoraUser.toObject(makeUserMap({ uid }));
  await adminDb().recursiveDelete(addresses());
});
afterEach(() => {
  cleanup();
  session.loggedUser = null;
  vi.restoreAllMocks();
});

// Labels are matched as written (one of them has two blanks).
const asTyped = getDefaultNormalizer({ collapseWhitespace: false });

async function type(label: string, text: string) {
  await act(async () => {
    fireEvent.change(screen.getByLabelText(label, { normalizer: asTyped }), { target: { value: text } });
  });
}

/** Fills the form, City and State through the local PIN-code service. */
async function fillForm(name: string, pincode = '560001') {
  await type('Shop/House/Plot No *', '22B');
  await type('Street/Road  *', 'Mill Road');
  await type('Area *', 'Rosehill');
  await type('Pincode *', pincode);
  await waitFor(() => expect(screen.getByLabelText<HTMLInputElement>('City *').value).not.toBe(''));
  await type('Name *', name);
  await type('Phone Number *', '9876543210');
}

async function save() {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
}

describe('the local PIN-code service', () => {
  it.each([
    ['560001', { result: 'found', district: 'Kestrow', state: 'Vardell' }],
    ['561203', { result: 'found', district: 'Brenmoor', state: 'Vardell' }],
    ['400001', { result: 'found', district: 'Halvane', state: 'Ostmark' }],
    ['999999', { result: 'noPostOffice' }],
  ])('%s', async (code, expected) => {
    expect(await lookupPincode(code)).toEqual(expected);
  });
});

describe('saving', () => {
  it('with the box ticked writes the new address and, as the same map, the default copy "0"; then the form closes', async () => {
    const { navigator, route } = await openScreen(() => <AddAddressActivity />);
    await fillForm('Asha Rao');
    expect(screen.getByLabelText<HTMLInputElement>('City *').value).toBe('Kestrow');
    expect(screen.getByLabelText<HTMLInputElement>('State *').value).toBe('Vardell');
    await save();
    await waitFor(() => expect(route.isActive).toBe(false));
    expect(navigator.routes).toHaveLength(1);

    const docs = await stored();
    const [id] = Object.keys(docs).filter((k) => k !== '0');
    expect(Object.keys(docs).sort()).toEqual(['0', id].sort());
    expect(docs[id]).toEqual({
      state: 'Vardell',
      city: 'Kestrow',
      pincode: '560001',
      landmark: '',
      addressLine1: '22B',
      addressLine2: 'Mill Road',
      addressLine3: 'Rosehill',
      uid: id,
      location: null,
      phoneNumber: '9876543210',
      name: 'Asha Rao',
    });
    expect(docs['0']).toEqual(docs[id]);
  });

  it('unticked writes only the new address and leaves an existing copy "0" as it was', async () => {
    await addresses()
      .doc('0')
      .set(makeAddressMap({ uid: 'older', name: 'Old default' }));
    const { route } = await openScreen(() => <AddAddressActivity />);
    await fillForm('Ravi');
    await act(async () => fireEvent.click(screen.getByRole('checkbox', { name: 'Make this address Default' })));
    await save();
    await waitFor(() => expect(route.isActive).toBe(false));
    const docs = await stored();
    expect(Object.keys(docs)).toHaveLength(2);
    expect(docs['0']).toMatchObject({ uid: 'older', name: 'Old default' });
  });

  it('two defaults in a row leave "0" holding the second address', async () => {
    for (const name of ['First', 'Second']) {
      const { route } = await openScreen(() => <AddAddressActivity />);
      await fillForm(name, name === 'First' ? '560001' : '400001');
      await save();
      await waitFor(() => expect(route.isActive).toBe(false));
      cleanup();
    }
    const docs = await stored();
    const second = Object.entries(docs).find(([id, d]) => id !== '0' && d.name === 'Second')![0];
    expect(Object.keys(docs)).toHaveLength(3);
    expect(docs['0']).toMatchObject({ name: 'Second', uid: second, city: 'Halvane', state: 'Ostmark' });
  });

  it('a refused write closes the busy dialog, shows the error, keeps the form open and stores neither document', async () => {
    // The record names another user than the one signed in: the database refuses the batch.
    session.loggedUser = VelmoraUser.toObject(makeUserMap({ uid: 'someoneElse' }));
    const { route } = await openScreen(() => <AddAddressActivity />);
    await fillForm('Asha Rao');
    await save();
    await waitFor(() => expect(screen.getByText('Uh-Oh')).toBeInTheDocument());
    expect(screen.getByText(/permission/i)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(route.isActive).toBe(true);
    expect(screen.getByLabelText<HTMLInputElement>('Name *').value).toBe('Asha Rao');
    await flush();
    expect((await adminDb().collection('Users/someoneElse/Addresses').get()).size).toBe(0);
  });
});
