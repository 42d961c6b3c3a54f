import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { RetailerDocs } from '../beans/RetailerDocs';
import { VelmoraUser } from '../beans/VelmoraUser';
import { setAppSettingsOpener } from '../platform/appSettings';
import { type Placemark, setGeocoder } from '../platform/geocoder';
import { setImageCompressor } from '../platform/imageCompressor';
import { setImagePicker } from '../platform/imagePicker';
import { type LocationData, type LocationService, type PermissionStatus, setLocationService } from '../platform/location';
import { type PincodeLookup, setPincodeService } from '../platform/pincode';
import { session } from '../session';
import { makeAddressMap, makeRetailerDocsMap, makeUserMap } from '../testing/fixtures';
import { flush, openScreen } from '../testing/screenHarness';
import { RetailerRegistrationActivity, type RetailerRegistrationActivityState } from './RetailerRegistrationActivity';

vi.mock('./ApprovalPending', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ApprovalPending: () => <div>request status</div>,
}));

/** A location service that answers as told and counts what it was asked. */
class LocationStandIn implements LocationService {
  service: boolean[] = [true];
  permission: PermissionStatus = 'granted';
  afterRequest: PermissionStatus = 'granted';
  fix: LocationData | null | Error = { latitude: 12.9716, longitude: 77.5946 };
  calls: string[] = [];
  async serviceEnabled() {
    this.calls.push('serviceEnabled');
    return this.service.length > 1 ? this.service.shift()! : this.service[0];
  }
  async requestService() {
    this.calls.push('requestService');
    return this.service.length > 1 ? this.service.shift()! : this.service[0];
  }
  async hasPermission() {
    this.calls.push('hasPermission');
    return this.permission;
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    this.permission = this.afterRequest;
    return this.afterRequest;
  }
  async getLocation() {
    this.calls.push('getLocation');
    if (this.fix instanceof Error) throw this.fix;
    return this.fix;
  }
}

const placemark: Placemark = {
  featureName: '14',
  subLocality: 'Rosehill',
  postalCode: '560034',
  subAdminArea: 'Kestrow',
  adminArea: 'Vardell',
};

const restores: (() => void)[] = [];
let location: LocationStandIn;
let placemarks: Placemark[] | Error;
let lookups: string[];
let lookupAnswer: PincodeLookup;
let settingsOpened: number;
let state: RetailerRegistrationActivityState;

class TestForm extends RetailerRegistrationActivity {
  override createState(): RetailerRegistrationActivityState {
    state = super.createState();
    return state;
  }
}

beforeEach(() => {
  location = new LocationStandIn();
  placemarks = [placemark];
  lookups = [];
  lookupAnswer = { result: 'found', district: 'Brenmoor', state: 'Vardell' };
  settingsOpened = 0;
  restores.push(setLocationService(location));
  restores.push(
    setGeocoder({
      placemarkFromCoordinates: async () => {
        if (placemarks instanceof Error) throw placemarks;
        return placemarks;
      },
    }),
  );
  restores.push(setPincodeService({ lookup: async (code) => (lookups.push(code), lookupAnswer) }));
  restores.push(setAppSettingsOpener({ open: async () => (settingsOpened++, true) }));
  restores.push(
    setImagePicker({
      pickImage: async () => ({ blob: new Blob(['x'], { type: 'image/jpeg' }), name: 'shop.jpg', mimeType: 'image/jpeg' }),
    }),
  );
  restores.push(setImageCompressor({ compress: async (image) => image }));
  URL.createObjectURL ??= () => 'blob:shop';
  URL.revokeObjectURL ??= () => {};
  session.loggedUser = VelmoraUser.toObject(makeUserMap({ uid: 'u1' }));
});

afterEach(() => {
  restores.splice(0).forEach((restore) => restore());
  session.reset();
});

async function openForm(retailerDocs: RetailerDocs | null = null) {
  const opened = await openScreen(() => <TestForm retailerDocs={retailerDocs} />);
  await flush();
  await flush();
  return opened;
}

const dialog = () => screen.queryByRole('dialog');
// Labels are matched as written, blanks included.
const exact = getDefaultNormalizer({ collapseWhitespace: false });
const field = (label: string) => screen.getByLabelText(label, { normalizer: exact }) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });

function fillValid(): void {
  type('Business/Shop Name *', 'Gift Corner');
  type('GST / PAN No. (Optional)', '');
  type('Shop/House/Plot No *', '22B');
  type('Street/Road  *', 'Mill Road');
  type('Area *', 'Old Town');
  act(() => {
    state.fields.pincodeController.text = '560001';
    state.fields.cityController.text = 'Kestrow';
    state.fields.stateController.text = 'Vardell';
  });
}

describe('the checks before sending', () => {
  test.each([
    { change: 'no photo', photo: false, edit: () => {}, message: 'Shop/Board Picture Required' },
    { change: 'no shop name', edit: () => type('Business/Shop Name *', ''), message: 'Valid Shop Name Required' },
    {
      change: 'a 12-character GST number',
      edit: () => type('GST / PAN No. (Optional)', 'ABCDE1234F12'),
      message: 'Valid PAN / GST Number Required',
    },
    { change: 'a 10-character PAN', edit: () => type('GST / PAN No. (Optional)', 'ABCDE1234F'), message: null },
    { change: 'a 15-character GST number', edit: () => type('GST / PAN No. (Optional)', '29ABCDE1234F1Z5'), message: null },
    { change: 'no shop number', edit: () => type('Shop/House/Plot No *', ''), message: 'Valid Shop/House/Plot No Required' },
    { change: 'no street', edit: () => type('Street/Road  *', ''), message: 'Valid Street/Road Required' },
    { change: 'no area', edit: () => type('Area *', ''), message: 'Valid Area Required' },
    { change: 'a five-digit PIN code', edit: () => type('Pincode *', '56000'), message: 'Valid PinCode Required' },
    {
      change: 'no city',
      edit: () => act(() => void (state.fields.cityController.text = '')),
      message: 'Valid City Required, Please check PinCode',
    },
    {
      change: 'no state',
      edit: () => act(() => void (state.fields.stateController.text = '')),
      message: 'Valid State Required, Please check PinCode',
    },
    { change: 'a blank-only shop name (not trimmed)', edit: () => type('Business/Shop Name *', ' '), message: null },
  ])('$change: $message', async ({ photo, edit, message }) => {
    await openForm();
    if (photo !== false) await act(() => state.getImage());
    fillValid();
    edit();
    let passed = false;
    act(() => void (passed = state.validatedInput()));
    await flush();
    if (message) {
      expect(passed).toBe(false);
      expect(dialog()).toHaveTextContent(message);
    } else {
      expect(passed).toBe(true);
      expect(dialog()).toBeNull();
    }
  });

  test('without a fix the check shows nothing and starts the location flow; once the fix is there it passes', async () => {
    location.fix = null;
    await openForm();
    await act(() => state.getImage());
    fillValid();
    location.calls = [];
    location.fix = { latitude: 1, longitude: 2 };
    let passed = true;
    act(() => void (passed = state.validatedInput()));
    expect(passed).toBe(false);
    await flush();
    expect(location.calls).toContain('getLocation');
    expect(dialog()).toBeNull();
    act(() => void (passed = state.validatedInput()));
    expect(passed).toBe(true);
  });
});

describe('a request rejected earlier', () => {
  const rejected = () =>
    RetailerDocs.toObject(
      makeRetailerDocsMap({
        rejected: true,
        rejectionMessage: 'Board not readable',
        referredBy: '9000000001',
        address: makeAddressMap({
          addressLine1: '7',
          landmark: 'Near the clock tower',
          pincode: '560034',
          city: 'Kestrow',
          state: 'Vardell',
        }),
      }),
    );

  test('prefills every field but the photo, and the location fix leaves them as they are', async () => {
    const docs = rejected();
    await openForm(docs);
    // The form edits a copy: the signed-in record changes only once the request is stored.
    expect(state.retailerDocs).not.toBe(docs);
    expect(state.retailerDocs.getMap()).toEqual({ ...docs.getMap(), latitude: 12.9716, longitude: 77.5946 });
    expect(
      [
        'Business/Shop Name *',
        'GST / PAN No. (Optional)',
        'Shop/House/Plot No *',
        'Street/Road  *',
        'Area *',
        'Landmark (Optional)',
        'Pincode *',
        'City *',
        'State *',
        'Referral (Optional)',
      ].map((l) => field(l).value),
    ).toEqual([
      'Gift Corner',
      'ABCDE1234F',
      '7',
      'Mill Road',
      'Old Town',
      'Near the clock tower',
      '560034',
      'Kestrow',
      'Vardell',
      '9000000001',
    ]);
    expect(state.shopPhoto).toBeNull();
    expect(screen.getByRole('button', { name: 'Shop/Board Picture' }).querySelector('img')).toHaveAttribute('src', '/camera.png');
    // The fix is stored on the copy, no field is filled from it.
    expect(state.retailerDocs.latitude).toBe(12.9716);
    expect(docs.latitude).toBe(12.97);
    expect(field('Area *').value).toBe('Old Town');
  });

  test('a request without an address starts a new one', async () => {
    const docs = RetailerDocs.toObject(makeRetailerDocsMap({ address: undefined }));
    await openForm(docs);
    expect(state.retailerDocs).not.toBe(docs);
    expect(state.retailerDocs.rejected).toBe(false);
    expect(field('Business/Shop Name *').value).toBe('');
  });
});

describe('the location autofill', () => {
  test('a fix with an empty Shop/House/Plot No fills the address from the first placemark, without a PIN-code lookup', async () => {
    placemarks = [placemark, { ...placemark, featureName: 'second' }];
    await openForm();
    expect(
      ['Shop/House/Plot No *', 'Area *', 'Pincode *', 'City *', 'State *', 'Street/Road  *', 'Landmark (Optional)'].map(
        (l) => field(l).value,
      ),
    ).toEqual(['14', 'Rosehill', '560034', 'Kestrow', 'Vardell', '', '']);
    expect([state.retailerDocs.latitude, state.retailerDocs.longitude]).toEqual([12.9716, 77.5946]);
    expect(lookups).toEqual([]);
    expect(dialog()).toBeNull();
  });

  test('a failing geocoder keeps the fix and fills nothing', async () => {
    placemarks = new Error('geocoder down');
    await openForm();
    expect(state.locationData).toEqual({ latitude: 12.9716, longitude: 77.5946 });
    expect(field('Pincode *').value).toBe('');
    expect(dialog()).toBeNull();
  });

  test('a failing fix leaves no fix and shows nothing', async () => {
    location.fix = new Error('timeout');
    await openForm();
    expect(state.locationData).toBeNull();
    expect(state.retailerDocs.latitude).toBeNull();
    expect(dialog()).toBeNull();
  });

  test('the service stays off: "Kindly enable location service"; "Retry" runs again', async () => {
    location.service = [false, false, false, true];
    await openForm();
    expect(dialog()).toHaveTextContent('Kindly enable location service');
    expect(location.calls).toEqual(['serviceEnabled', 'requestService']);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await flush();
    await flush();
    expect(location.calls.slice(2)).toEqual(['serviceEnabled', 'requestService', 'hasPermission', 'getLocation']);
    expect(dialog()).toBeNull();
    expect(state.locationData).not.toBeNull();
  });

  test.each([
    { after: 'denied' as const, retry: 'runs again', settings: 0, closed: false },
    { after: 'deniedForever' as const, retry: 'opens the settings and closes the form', settings: 1, closed: true },
  ])('the permission refused ($after): "Kindly enable location permission"; "Retry" $retry', async ({ after, settings, closed }) => {
    location.permission = 'denied';
    location.afterRequest = after;
    const { navigator, route } = await openForm();
    expect(dialog()).toHaveTextContent('Kindly enable location permission');
    location.afterRequest = 'granted';
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await flush();
    await flush();
    expect(settingsOpened).toBe(settings);
    expect(navigator.routes.includes(route)).toBe(!closed);
    if (!closed) expect(state.locationData).not.toBeNull();
  });

  test('a first reading of denied for ever asks for no permission and goes for the fix', async () => {
    location.permission = 'deniedForever';
    await openForm();
    expect(location.calls).toEqual(['serviceEnabled', 'hasPermission', 'getLocation']);
  });
});

describe('the PIN-code lookup', () => {
  test('the sixth digit starts one lookup that fills City and State; five digits start none; retyping starts another', async () => {
    location.fix = null;
    await openForm();
    type('Pincode *', '56120');
    await flush();
    expect(lookups).toEqual([]);
    type('Pincode *', '561203');
    await flush();
    expect(lookups).toEqual(['561203']);
    expect([field('City *').value, field('State *').value]).toEqual(['Brenmoor', 'Vardell']);
    type('Pincode *', '56120');
    type('Pincode *', '561203');
    await flush();
    expect(lookups).toEqual(['561203', '561203']);
  });

  test.each([
    { answer: { result: 'noPostOffice' } as PincodeLookup, shows: 'Please enter valid PINCODE' },
    { answer: { result: 'failed', status: 404 } as PincodeLookup, shows: null },
  ])('a PIN typed over a filled one empties City and State; an answer "$answer.result" leaves them empty', async ({ answer, shows }) => {
    location.fix = null;
    lookupAnswer = answer;
    await openForm();
    fillValid();
    type('Pincode *', '999999');
    await flush();
    expect(lookups).toEqual(['999999']);
    expect([field('City *').value, field('State *').value]).toEqual(['', '']);
    if (shows) expect(dialog()).toHaveTextContent(shows);
    else expect(dialog()).toBeNull();
  });

  test("a rejected request's City and State stay until its PIN is changed; then the check stops at City", async () => {
    location.fix = { latitude: 1, longitude: 2 };
    lookupAnswer = { result: 'failed', status: 404 };
    const earlier = RetailerDocs.toObject(makeRetailerDocsMap({ rejected: true, address: makeAddressMap({ pincode: '560001' }) }));
    await openForm(earlier);
    await act(() => state.getImage());
    expect([field('Pincode *').value, field('City *').value]).toEqual(['560001', 'Kestrow']);
    type('Pincode *', '56000');
    expect([field('City *').value, field('State *').value]).toEqual(['', '']);
    type('Pincode *', '560009');
    await flush();
    let passed = true;
    act(() => void (passed = state.validatedInput()));
    await flush();
    expect(passed).toBe(false);
    expect(dialog()).toHaveTextContent('Valid City Required, Please check PinCode');
  });
});
