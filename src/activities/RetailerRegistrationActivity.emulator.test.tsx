import { act, cleanup, fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react';
import { Timestamp } from 'firebase-admin/firestore';
import { doc, getDoc } from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { approveReseller, rejectRequest } from '../../emulator/backoffice.mjs';
import { VelmoraUser } from '../beans/VelmoraUser';
import { db, emulatorHost, emulatorPorts } from '../platform/firebase';
import { geocoder, localGeocoder } from '../platform/geocoder';
import { setImageCompressor } from '../platform/imageCompressor';
import { setImagePicker } from '../platform/imagePicker';
import { setLocationService } from '../platform/location';
import { session } from '../session';
import { adminDb, clearFirestore, signInTestUser, signOutTestUser } from '../testing/emulator';
import { makeUserMap } from '../testing/fixtures';
import { openScreen } from '../testing/screenHarness';
import { ApprovalPending } from './ApprovalPending';
import { RetailerRegistrationActivity } from './RetailerRegistrationActivity';

const uid = 'shopOwner';
const kestrowGPO = { latitude: 12.9716, longitude: 77.5946 };
const restores: (() => void)[] = [];
const photoBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7]);
const exact = getDefaultNormalizer({ collapseWhitespace: false });
const field = (label: string) => screen.getByLabelText(label, { normalizer: exact }) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });

async function storedUser() {
  return (await adminDb().doc(`Users/${uid}`).get()).data()!;
}

/** The user record as the app reads it. */
async function signedInRecord(): Promise<VelmoraUser> {
  return VelmoraUser.toObject((await getDoc(doc(db(), 'Users', uid))).data()!);
}

/** Opens the form as the drawer or "Retry" does, from the signed-in record. */
async function openForm() {
  const opened = await openScreen(() => <RetailerRegistrationActivity retailerDocs={session.loggedUser?.retailerDocs ?? null} />);
  // The location autofill's busy dialog comes and goes.
  await waitFor(() => expect(field('Pincode *').value).not.toBe(''));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  return opened;
}

async function takePhotoAndSubmit() {
  fireEvent.click(screen.getByRole('button', { name: 'Shop/Board Picture' }));
  await waitFor(() => expect(screen.getByRole('img', { name: 'Shop photo' })).toBeInTheDocument());
  fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
  await waitFor(() => expect(screen.getByText('Request Received')).toBeInTheDocument());
}

beforeAll(async () => {
  await clearFirestore();
  await signInTestUser(uid);
  await adminDb()
    .doc(`Users/${uid}`)
    .set(makeUserMap({ uid, phone: '9800000002' }));
});
afterAll(() => signOutTestUser());
beforeEach(() => {
  session.loggedUser = null;
  restores.push(
    setLocationService({
      serviceEnabled: async () => true,
      requestService: async () => true,
      hasPermission: async () => 'granted',
      requestPermission: async () => 'granted',
      getLocation: async () => kestrowGPO,
    }),
  );
  restores.push(
    setImagePicker({
      pickImage: async () => ({ blob: new Blob([photoBytes], { type: 'image/jpeg' }), name: 'board.jpg', mimeType: 'image/jpeg' }),
    }),
  );
  restores.push(setImageCompressor({ compress: async (image) => image }));
  URL.createObjectURL = () => 'blob:shop-photo';
  URL.revokeObjectURL = () => {};
});
afterEach(() => {
  restores.splice(0).forEach((restore) => restore());
});

describe('the local reverse geocoder', () => {
  test.each([
    {
      where: 'at the Kestrow GPO',
      at: kestrowGPO,
      answer: [{ featureName: '14', subLocality: 'Kestrow GPO', postalCode: '560001', subAdminArea: 'Kestrow', adminArea: 'Vardell' }],
    },
    { where: 'at sea', at: { latitude: 0, longitude: 0 }, answer: [] },
  ])('answers from the place data $where', async ({ at, answer }) => {
    expect(await geocoder.placemarkFromCoordinates(at.latitude, at.longitude)).toEqual(answer);
  });

  test('refuses a location that is not in degrees', async () => {
    const bad = localGeocoder(`http://${emulatorHost}:${emulatorPorts.functions}/demo-velmora/us-central1/geocode`);
    await expect(bad.placemarkFromCoordinates(Number.NaN, 1)).rejects.toThrow('status: 400');
  });
});

describe('a reseller request', () => {
  test('a new request uploads the shop photo and stores the application under retailerDocs only', async () => {
    session.loggedUser = await signedInRecord();
    await openForm();
    // Filled from the location: the shop number, area, PIN code, city and state.
    expect(['Shop/House/Plot No *', 'Area *', 'Pincode *', 'City *', 'State *'].map((l) => field(l).value)).toEqual([
      '14',
      'Kestrow GPO',
      '560001',
      'Kestrow',
      'Vardell',
    ]);
    type('Business/Shop Name *', 'Gift Corner');
    type('Street/Road  *', 'Mill Road');
    type('Landmark (Optional)', 'Near the clock tower');
    await takePhotoAndSubmit();

    const stored = await storedUser();
    expect(stored.name).toBe('Asha Rao');
    expect(stored.type).toBe(0);
    const docs = stored.retailerDocs;
    expect(Object.keys(docs).sort()).toEqual(
      [
        'validDoc',
        'address',
        'shopName',
        'rejected',
        'rejectionMessage',
        'docNo',
        'docURL',
        'aadharURL1',
        'aadharURL2',
        'aadharNumber',
        'panURL',
        'panCard',
        'panGSTNo',
        'referredBy',
        'shopBoardPic',
        'added',
        'longitude',
        'latitude',
      ].sort(),
    );
    expect(docs).toMatchObject({
      shopName: 'Gift Corner',
      panGSTNo: '',
      referredBy: null,
      rejected: false,
      rejectionMessage: null,
      validDoc: null,
      latitude: kestrowGPO.latitude,
      longitude: kestrowGPO.longitude,
      address: {
        addressLine1: '14',
        addressLine2: 'Mill Road',
        addressLine3: 'Kestrow GPO',
        landmark: 'Near the clock tower',
        pincode: '560001',
        city: 'Kestrow',
        state: 'Vardell',
        name: null,
      },
    });
    expect(docs.added).toBeInstanceOf(Timestamp);
    expect(docs.shopBoardPic).toMatch(/Retailers%2FshopOwner%2FshopBoard\?/);
    expect([...new Uint8Array(await (await fetch(docs.shopBoardPic)).arrayBuffer())]).toEqual([...photoBytes]);
    expect(session.loggedUser?.retailerDocs?.shopBoardPic).toBe(docs.shopBoardPic);
  });

  test('a rejected request sent again comes back prefilled and is stored as not rejected, keeping what the form does not edit', async () => {
    await rejectRequest(uid, 'The board is not readable');
    await adminDb().doc(`Users/${uid}`).update({ 'retailerDocs.validDoc': 2, 'retailerDocs.address.phoneNumber': '9800000002' });
    session.loggedUser = await signedInRecord();
    await openForm();
    expect(field('Business/Shop Name *').value).toBe('Gift Corner');
    expect(screen.queryByRole('img', { name: 'Shop photo' })).toBeNull();
    type('Business/Shop Name *', 'Gift Corner & Frames');
    // An emptied Landmark keeps the earlier one.
    type('Landmark (Optional)', '');
    await act(async () => {});
    await takePhotoAndSubmit();

    const docs = (await storedUser()).retailerDocs;
    expect(docs).toMatchObject({
      shopName: 'Gift Corner & Frames',
      rejected: false,
      rejectionMessage: null,
      validDoc: 2,
      address: { landmark: 'Near the clock tower', phoneNumber: '9800000002' },
    });
  });

  test('a refused write leaves the signed-in record as stored: the request still shows as rejected', async () => {
    await rejectRequest(uid, 'The board is not readable');
    session.loggedUser = await signedInRecord();
    // The back office marks the documents meanwhile: the form's copy of the request is stale.
    await adminDb().doc(`Users/${uid}`).update({ 'retailerDocs.validDoc': 3 });
    await openForm();
    type('Business/Shop Name *', 'Gift Corner Again');
    fireEvent.click(screen.getByRole('button', { name: 'Shop/Board Picture' }));
    await waitFor(() => expect(screen.getByRole('img', { name: 'Shop photo' })).toBeInTheDocument());
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(screen.getByText(/PERMISSION_DENIED/)).toBeInTheDocument());
    expect(screen.getByText('Uh-Oh')).toBeInTheDocument();
    expect((await storedUser()).retailerDocs).toMatchObject({ rejected: true, shopName: 'Gift Corner & Frames' });
    expect(session.loggedUser?.retailerDocs).toMatchObject({
      rejected: true,
      rejectionMessage: 'The board is not readable',
      shopName: 'Gift Corner & Frames',
    });
    cleanup();
    await openScreen(() => <ApprovalPending />);
    expect(screen.getByText('Request Rejected')).toBeInTheDocument();
    expect(screen.queryByText('Waiting for Approval')).toBeNull();
  });

  test('the back office makes the applicant a reseller', async () => {
    await approveReseller(uid);
    expect((await storedUser()).type).toBe(1);
  });
});
