import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddressModel } from '../beans/AddressModel';
import type { StoredMap } from '../beans/read';
import { VelmoraUser } from '../beans/VelmoraUser';
import type { Route } from '../framework/Navigator';
import { adminDb, clearFirestore, signInTestUser, signOutTestUser } from '../testing/emulator';
import { makeAddressMap, makeUserMap } from '../testing/fixtures';
import { flush, openScreen, setScreenSize } from '../testing/screenHarness';
import { Util } from '../util/Util';
import { VLMRoutes } from '../util/VLMRoutes';
import { AllAddessesActivity, defaultAddressId } from './AllAddessesActivity';
import { session } from '../session';
import { printed } from '../testing/log';

// Each test has a user of its own: a new listener on a query listened to before may start from
// the client's cache and the emulator's resume, which can miss deletions made meanwhile.
let uid = '';
let users = 0;
const addresses = () => adminDb().collection(`Users/${uid}/Addresses`);
const home = makeAddressMap({ uid: 'a1', name: 'Home', city: 'Kestrow' });
const office = makeAddressMap({ uid: 'a2', name: 'Office', city: 'Brenmoor' });

async function store(docs: Record<string, StoredMap>) {
  await adminDb().recursiveDelete(addresses());
  for (const [id, map] of Object.entries(docs)) await addresses().doc(id).set(map);
}
const storedIds = async () => (await addresses().get()).docs.map((d) => d.id);

/** The rows as "name: action" (the action card's text). */
const rows = () =>
  screen.queryAllByTestId('address-row').map((row) => {
    const [name, action] = [...row.firstElementChild!.children].map((c) => c.textContent);
    return `${name}: ${action}`;
  });
const row = (name: string) => screen.getAllByTestId('address-row').find((r) => r.textContent!.startsWith(name))!;

async function openBook(mode: number) {
  const opened = await openScreen(() => <AllAddessesActivity mode={mode} />);
  return opened;
}

beforeAll(() => clearFirestore());
afterAll(() => signOutTestUser());
beforeEach(async () => {
  uid = `bookUser${++users}`;
  await signInTestUser(uid);
  setScreenSize(390, 844);
  session.loggedUser = VelmoraUser.toObject(makeUserMap({ uid }));
});
afterEach(() => {
  cleanup();
  Util.addressListNotifier.reset();
  session.loggedUser = null;
  vi.restoreAllMocks();
});

describe('manage mode', () => {
  it('without a copy "0" every row offers "Set as Default"; the tap makes it the default, the former one loses the mark', async () => {
    await store({ a1: home, a2: office });
    const before = defaultAddressId;
    await openBook(1);
    expect(screen.getByText('Your Addresses')).toBeInTheDocument();
    await waitFor(() => expect(rows()).toEqual(['Home: Set as Default', 'Office: Set as Default']));
    expect(defaultAddressId).toBe(before);

    await act(async () => fireEvent.click(within(row('Home')).getByText('Set as Default')));
    await waitFor(() => expect(rows()).toEqual(['Home: Default', 'Office: Set as Default']));
    await waitFor(async () => expect((await addresses().doc('0').get()).data()).toEqual({ ...home, location: null }));
    expect(printed).toHaveBeenCalledWith('Default id', 'a1');

    await act(async () => fireEvent.click(within(row('Office')).getByText('Set as Default')));
    await waitFor(() => expect(rows()).toEqual(['Home: Set as Default', 'Office: Default']));
    await waitFor(async () => expect((await addresses().doc('0').get()).data()).toMatchObject({ uid: 'a2', name: 'Office' }));
  });

  it.each([
    ['"Cancel" changes nothing', 'Cancel', ['0', 'a1', 'a2'], ['Home: Default', 'Office: Set as Default']],
    ['deleting an address that is not the default leaves the copy', 'Office', ['0', 'a1'], ['Home: Default']],
    ['deleting the default deletes the address and its copy', 'Home', ['a2'], ['Office: Set as Default']],
  ])('%s', async (_, choice, ids, shown) => {
    await store({ 0: home, a1: home, a2: office });
    await openBook(1);
    await waitFor(() => expect(rows()).toEqual(['Home: Default', 'Office: Set as Default']));
    const target = choice === 'Cancel' ? 'Home' : choice;
    await act(async () => fireEvent.click(within(row(target)).getByRole('button', { name: 'Delete address' })));
    expect(screen.getByText('Are you Sure to delete ?')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: choice === 'Cancel' ? 'Cancel' : 'Yes' })));
    expect(screen.queryByText('Are you Sure to delete ?')).toBeNull();
    await waitFor(() => expect(rows()).toEqual(shown));
    await waitFor(async () => expect(await storedIds()).toEqual(ids));
  });

  it('an address whose stored id names another path is not deleted: the error is shown', async () => {
    await store({ a4: { ...home, uid: 'a4/Extra/x' } });
    await openBook(1);
    await waitFor(() => expect(rows()).toEqual(['Home: Set as Default']));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Delete address' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Yes' })));
    await waitFor(() => expect(screen.getByText(/Not an address id/)).toBeInTheDocument());
    expect(await storedIds()).toEqual(['a4']);
  });

  // Ids no other test makes the default, so that the kept default id marks none of these rows.
  const kept = { b1: { ...home, uid: 'b1', landmark: null, 'not a name': 1 }, b2: { ...office, uid: 'b2' } };
  it.each<[string, Record<string, StoredMap>, string]>([
    ['a number as its city', { b3: { ...office, uid: 'b3', city: 560034 } }, '"city": expected a text, got the number 560034'],
    ['a text as its location', { b3: { ...office, uid: 'b3', location: '12.97,77.59' } }, '"location": expected a geographic point'],
    ['a default copy "0" with a numeric PIN', { 0: { ...home, uid: 'b1', pincode: 560001 } }, '"pincode": expected a text'],
  ])('an address with %s is printed and left out; the others are shown', async (_, bad, error) => {
    await store({ ...bad, ...kept });
    await openBook(1);
    await waitFor(() => expect(rows()).toEqual(['Home: Set as Default', 'Office: Set as Default']));
    expect(screen.queryByTestId('no-address')).toBeNull();
    expect(Util.addressListNotifier.addresses.map((a) => a.documentId)).toEqual(['b1', 'b2']);
    expect(printed.mock.calls.map((c) => String(c[0]))).toContainEqual(expect.stringContaining(error));
  });

  it('a list whose only entry is the copy shows no rows and not the empty state', async () => {
    await store({ 0: home });
    await openBook(1);
    await waitFor(() => expect(Util.addressListNotifier.addresses.map((a) => a.documentId)).toEqual(['0']));
    await flush();
    expect(rows()).toEqual([]);
    expect(screen.queryByTestId('no-address')).toBeNull();
  });

  it('an empty book shows "No Address Added" with the bar still at the bottom, which opens the form full-screen', async () => {
    await store({});
    const { navigator } = await openBook(1);
    await waitFor(() => expect(screen.getByTestId('no-address')).toBeInTheDocument());
    expect(screen.getByText('No Address Added')).toBeInTheDocument();
    expect(screen.getByTestId('no-address').querySelector('img')).toHaveAttribute('src', '/assets/emptyCart.png');
    await act(async () => fireEvent.click(screen.getByText('Add New Address')));
    await flush();
    expect(navigator.top!.kind).toBe('fullscreenDialog');
    expect(screen.getByText('Add a new address')).toBeInTheDocument();
  });

  it('a failed write of the copy shows the error', async () => {
    // An id no earlier test made the default (the last default's id is kept for the run).
    await store({ a3: { ...home, uid: 'a3' } });
    await openBook(1);
    await waitFor(() => expect(rows()).toEqual(['Home: Set as Default']));
    // The record names another user than the one signed in: the database refuses.
    session.loggedUser = VelmoraUser.toObject(makeUserMap({ uid: 'someoneElse' }));
    await act(async () => fireEvent.click(screen.getByText('Set as Default')));
    await waitFor(() => expect(screen.getByText('Uh-Oh')).toBeInTheDocument());
    expect(screen.getByText(/permission/i)).toBeInTheDocument();
  });
});

describe('choose mode', () => {
  it('shows "Select" on every row, the default too; a tap closes the list with that address, the back action with nothing', async () => {
    await store({ 0: office, a1: home, a2: office });
    const { navigator, openerRoute } = await openScreen(() => <div>opener</div>);
    const context = { navigator, route: openerRoute as Route<unknown>, size: { width: 390, height: 844 } };

    const chosen = VLMRoutes.openAddressListScreen(context, 0);
    await flush();
    expect(screen.getByText('Select Address')).toBeInTheDocument();
    await waitFor(() => expect(rows()).toEqual(['Home: Select', 'Office: Select']));
    await act(async () => fireEvent.click(within(row('Office')).getByText('Select')));
    const address = (await chosen) as AddressModel;
    expect(address.name).toBe('Office');
    expect(address.uid).toBe('a2');

    const none = VLMRoutes.openAddressListScreen(context, 0);
    await flush();
    await act(async () => void (await navigator.maybePop()));
    expect(await none).toBeNull();
  });
});

describe('subscription', () => {
  it('opening the book twice subscribes once; both show the same live list', async () => {
    await store({ a1: home });
    await openBook(1);
    await waitFor(() => expect(rows()).toEqual(['Home: Set as Default']));
    const subscription = Util.addressListNotifier.subscription;
    cleanup();
    await openBook(0);
    expect(Util.addressListNotifier.subscription).toBe(subscription);
    expect(rows()).toEqual(['Home: Select']);
    await addresses().doc('a2').set(office);
    await waitFor(() => expect(rows()).toEqual(['Home: Select', 'Office: Select']));
  });

  it('a guest sees the sign-in placeholder; after signing in from it the list follows the user', async () => {
    await store({ a1: home });
    session.loggedUser = null;
    const { navigator } = await openBook(1);
    expect(screen.getByText('Missing saved Addresses?')).toBeInTheDocument();
    expect(screen.queryByText('Add New Address')).toBeNull();
    expect(Util.addressListNotifier.subscription).toBeNull();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Login' })));
    await flush();
    const login = navigator.top!;
    expect(login.settings.name).toBe('addressScreen');
    expect(login.kind).toBe('fullscreenDialog');

    session.loggedUser = VelmoraUser.toObject(makeUserMap({ uid }));
    await act(async () => void navigator.removeRoute(login));
    await waitFor(() => expect(rows()).toEqual(['Home: Set as Default']));
    expect(screen.getByText('Add New Address')).toBeInTheDocument();
  });

  it('"Continue Shopping" closes the placeholder', async () => {
    session.loggedUser = null;
    const { route } = await openBook(1);
    await act(async () => fireEvent.click(screen.getByText('Continue Shopping')));
    expect(route.isActive).toBe(false);
  });
});
