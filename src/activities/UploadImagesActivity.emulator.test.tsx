import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Product } from '../beans/Product';
import type { StoredMap } from '../beans/read';
import { VelmoraUser } from '../beans/VelmoraUser';
import { Navigator, NavigatorState, pageRoute } from '../framework/Navigator';
import { emulatorPorts } from '../platform/firebase';
import { type PickedImage, setImagePicker } from '../platform/imagePicker';
import { session } from '../session';
import { adminDb, signInTestUser, signOutTestUser, useDemoCatalogue } from '../testing/emulator';
import { makeProductMap, makeUserMap } from '../testing/fixtures';
import { flush, setScreenSize } from '../testing/screenHarness';
import { CartActivity } from './screens';
import { UploadImagesActivity } from './UploadImagesActivity';

// The customisation screen against the emulators: pictures into Storage one after the other,
// then the cart line in Firestore, then the cart in place of this screen and the product page.

let uid = '';
let run = 0;
const cartLines = async () => (await adminDb().collection(`Users/${uid}/CartProducts`).get()).docs.map((d) => d.data());
const product = (overrides: StoredMap = {}) => Product.toObject(makeProductMap({ imageTextGuide: [], ...overrides }));
const bytes = (n: number) => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, n, n, n, n]);
const picked = (name: string, n: number): PickedImage => ({
  blob: new File([bytes(n)], name, { type: 'image/jpeg' }),
  name,
  mimeType: 'image/jpeg',
});

// Upload requests to the Storage emulator, and a way to refuse some as the real service would.
const realFetch = globalThis.fetch;
let uploadRequests: string[];
let refuseUpload: (n: number) => boolean;

let restorePicker: () => void;
let answers: PickedImage[];
useDemoCatalogue();
beforeEach(async () => {
  setScreenSize(390, 844);
  URL.createObjectURL = vi.fn(() => 'blob:preview');
  URL.revokeObjectURL = vi.fn();
  answers = [];
  restorePicker = setImagePicker({ pickImage: async () => answers.shift() ?? null });
  uploadRequests = [];
  refuseUpload = () => false;
  globalThis.fetch = Object.assign(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.includes(`:${emulatorPorts.storage}/`) && (init?.method ?? 'GET') === 'POST') {
      uploadRequests.push(url);
      if (refuseUpload(uploadRequests.length)) {
        return new Response(JSON.stringify({ error: { code: 403, message: 'Permission denied.' } }), { status: 403 });
      }
    }
    return realFetch(input, init);
  }, realFetch);
  uid = `memories-${++run}`;
  // The product as the catalogue lists it: a cart line is held to its prices.
  await adminDb().doc('Products/prod-1').set(makeProductMap());
  await signInTestUser(uid);
  session.loggedUser = VelmoraUser.toObject(makeUserMap({ uid }));
});
afterEach(async () => {
  globalThis.fetch = realFetch;
  restorePicker();
  cleanup();
  session.reset();
  vi.restoreAllMocks();
  await signOutTestUser();
});

/** The stack: an opener, the product page, and the customisation screen opened from it. */
async function openFromProductPage(p: Product) {
  const navigator = new NavigatorState();
  const openerRoute = pageRoute(() => <div>opener</div>);
  const productRoute = pageRoute(() => <div>product page</div>);
  navigator.push(openerRoute);
  navigator.push(productRoute);
  navigator.push(pageRoute(() => <UploadImagesActivity product={p} viewMode={false} openerRoute={productRoute} />));
  await act(async () => {
    render(<Navigator navigator={navigator} />);
  });
  return { navigator, openerRoute };
}

async function pick(slot: number, image: PickedImage) {
  answers.push(image);
  fireEvent.click(screen.getAllByTestId('image-slot')[slot]);
  await flush();
}

const cartOnTop = (navigator: NavigatorState) =>
  (navigator.top!.builder({ navigator, route: navigator.top, size: { width: 390, height: 844 } }) as { type: unknown }).type ===
  CartActivity;

describe('customisation', () => {
  it('uploads the pictures one at a time, writes one line with them and the texts, and opens the cart in place of the product page', async () => {
    const { navigator, openerRoute } = await openFromProductPage(product({ minImages: 2, maxImages: 3, imageMode: 0 }));
    await pick(0, picked('IMG_2041.JPG', 1));
    await pick(1, picked('holiday.photo.png', 2));
    fireEvent.change(screen.getByLabelText('Image 1 Text (Optional)'), { target: { value: ' Happy birthday ' } });
    fireEvent.click(screen.getByText('Upload Image'));
    await waitFor(() => expect(cartOnTop(navigator)).toBe(true));
    expect(navigator.routes).toHaveLength(2);
    expect(navigator.routes[0]).toBe(openerRoute);
    expect(uploadRequests).toHaveLength(2);

    const [line] = await cartLines();
    expect(line).toMatchObject({ quantity: 1, type: 0 });
    expect(line.files.map((f: StoredMap) => f.printText)).toEqual(['Happy birthday', '']);
    expect(line.files[0].fileName).toMatch(/^\d+\.jpg$/);
    expect(line.files[1].fileName).toMatch(/^\d+\.png$/);
    for (const [i, file] of (line.files as { fileName: string; downloadUrl: string }[]).entries()) {
      expect(uploadRequests[i]).toContain(encodeURIComponent(`Orders/${uid}/${file.fileName}`));
      const stored = new Uint8Array(await (await realFetch(file.downloadUrl)).arrayBuffer());
      expect(stored).toEqual(bytes(i + 1));
    }
  });

  it('a JPEG named .jfif and a HEIC of no reported type go up under picture names and types that Storage takes', async () => {
    const { navigator } = await openFromProductPage(product({ minImages: 2, maxImages: 2, imageMode: 2 }));
    await pick(0, picked('download.jfif', 1));
    await pick(1, { ...picked('holiday.heic', 2), blob: new File([bytes(2)], 'holiday.heic', { type: '' }), mimeType: '' });
    fireEvent.click(screen.getByText('Upload Image'));
    await waitFor(() => expect(cartOnTop(navigator)).toBe(true));
    const [line] = await cartLines();
    const files = line.files as { fileName: string; downloadUrl: string }[];
    expect(files[0].fileName).toMatch(/^\d+\.jpg$/);
    expect(files[1].fileName).toMatch(/^\d+\.heic$/);
    // The object's metadata: its download URL without the media part.
    const contentTypes = await Promise.all(
      files.map(async (f) => {
        const url = new URL(f.downloadUrl);
        url.search = '';
        return ((await (await realFetch(url)).json()) as { contentType: string }).contentType;
      }),
    );
    expect(contentTypes).toEqual(['image/jpeg', 'image/heic']);
  });

  it('a refused upload stops the sequence on the screen under the error; the next tap starts again from the first picture', async () => {
    const { navigator } = await openFromProductPage(product({ minImages: 2, maxImages: 2, imageMode: 2 }));
    await pick(0, picked('a.jpg', 1));
    await pick(1, picked('b.jpg', 2));
    refuseUpload = (n) => n === 2;
    fireEvent.click(screen.getByText('Upload Image'));
    await waitFor(() => expect(uploadRequests).toHaveLength(2));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    const error = await screen.findByRole('dialog');
    expect(error).toHaveTextContent('Uh-Oh');
    fireEvent.click(within(error).getByText('Dismiss'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('Create Memories')).toBeInTheDocument();
    expect(navigator.routes).toHaveLength(3);
    expect(await cartLines()).toHaveLength(0);

    fireEvent.click(screen.getByText('Upload Image'));
    await waitFor(() => expect(cartOnTop(navigator)).toBe(true));
    expect(uploadRequests).toHaveLength(4);
    expect(uploadRequests[2]).not.toBe(uploadRequests[0]);
    const [line] = await cartLines();
    expect(line.files).toHaveLength(2);
    expect(line.files.map((f: StoredMap) => f.printText)).toEqual(['', '']);
  });

  it('texts only: one entry per row, "" for the rows left empty, and no upload', async () => {
    const { navigator } = await openFromProductPage(product({ minImages: 1, maxImages: 3, imageMode: 1 }));
    fireEvent.change(screen.getByLabelText('Image 2 Text (Optional)'), { target: { value: 'Asha' } });
    fireEvent.click(screen.getByText('Add to Cart'));
    await waitFor(() => expect(cartOnTop(navigator)).toBe(true));
    const [line] = await cartLines();
    expect(line.files).toEqual([
      { fileName: null, downloadUrl: null, printText: '' },
      { fileName: null, downloadUrl: null, printText: 'Asha' },
      { fileName: null, downloadUrl: null, printText: '' },
    ]);
    expect(uploadRequests).toHaveLength(0);
  });
});
