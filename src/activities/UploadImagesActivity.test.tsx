import { act, fireEvent, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Product } from '../beans/Product';
import type { StoredMap } from '../beans/read';
import { Upload } from '../beans/Upload';
import { setAppSettingsOpener } from '../platform/appSettings';
import { type PickedImage, PickerPermissionError, type PickOptions, setImagePicker } from '../platform/imagePicker';
import { maxOrderPictureBytes, pictureAccept } from '../data/pictureTypes';
import { makeProductMap } from '../testing/fixtures';
import { storagePermissionMessage } from './photoAccess';
import { flush, openScreen, setScreenSize } from '../testing/screenHarness';
import {
  pictureTooLargeMessage,
  UploadImagesActivity,
  type UploadImagesActivityState,
  unsupportedPictureMessage,
} from './UploadImagesActivity';

// The screen without the backend: picking, slots, labels, texts and view mode.

const product = (overrides: StoredMap = {}) =>
  Product.toObject(makeProductMap({ minImages: 2, maxImages: 6, imageMode: 0, imageTextGuide: [], ...overrides }));

const picked = (name: string, type = 'image/jpeg', size = 3): PickedImage => ({
  blob: new File([new Uint8Array(size)], name, { type }),
  name,
  mimeType: type,
});

let answers: (() => Promise<PickedImage | null>)[];
let asked: (PickOptions | undefined)[];
let restorePicker: () => void;
let previews: number;
beforeEach(() => {
  setScreenSize(390, 844);
  answers = [];
  asked = [];
  restorePicker = setImagePicker({
    pickImage: (_source, options) => {
      asked.push(options);
      return (answers.shift() ?? (async () => null))();
    },
  });
  previews = 0;
  URL.createObjectURL = vi.fn(() => `blob:preview-${++previews}`);
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  restorePicker();
  vi.restoreAllMocks();
});

async function openCustomisation(p: Product, options: { viewMode?: boolean; uploads?: Upload[] } = {}) {
  const ref = createRef<UploadImagesActivity>();
  const opened = await openScreen(() => (
    <UploadImagesActivity ref={ref} product={p} viewMode={options.viewMode ?? false} uploads={options.uploads} />
  ));
  const state = () => ref.current!.state_ as UploadImagesActivityState;
  return { ...opened, state };
}

async function pick(slot: number, name: string, type?: string, size?: number) {
  answers.push(async () => picked(name, type, size));
  fireEvent.click(screen.getAllByTestId('image-slot')[slot]);
  await flush();
}

const slotLabels = () => screen.getAllByTestId('image-slot').map((s) => s.textContent);

describe('create mode', () => {
  it('shows the counts, the description and one slot per picture with its label', async () => {
    await openCustomisation(
      product({ minImages: 1, maxImages: 4, picDescription: 'Bright photos', imageTextGuide: ['  Front  ', 'Back'] }),
    );
    expect(screen.getByText('Create Memories')).toBeInTheDocument();
    expect(screen.getByText('Min Images: 1 - Max Images: 4')).toBeInTheDocument();
    expect(screen.getByText('Bright photos')).toBeInTheDocument();
    expect(slotLabels()).toEqual(['Front', 'Back', 'Image 3', 'Image 4']);
  });

  it('shows the button only from minImages pictures on', async () => {
    await openCustomisation(product({ minImages: 2 }));
    expect(screen.queryByText('Upload Image')).toBeNull();
    await pick(0, 'one.jpg');
    expect(screen.queryByText('Upload Image')).toBeNull();
    await pick(1, 'two.jpg');
    expect(screen.getByText('Upload Image')).toBeInTheDocument();
  });

  it('a tap on the fifth slot with two pictures fills the third; a filled slot is replaced alone', async () => {
    const { state } = await openCustomisation(product());
    await pick(0, 'one.jpg');
    await pick(1, 'two.jpg');
    await pick(4, 'three.jpg');
    expect(state().uploads.map((u) => u.file!.name)).toEqual(['one.jpg', 'two.jpg', 'three.jpg']);
    await pick(1, 'again.jpg');
    expect(state().uploads.map((u) => u.file!.name)).toEqual(['one.jpg', 'again.jpg', 'three.jpg']);
    const pictures = screen.getAllByTestId('image-slot').map((s) => s.querySelector('img')?.getAttribute('src') ?? null);
    expect(pictures).toEqual(['blob:preview-1', 'blob:preview-4', 'blob:preview-3', null, null, null]);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:preview-2');
  });

  it('asks the gallery only for the picture types that Storage takes', async () => {
    await openCustomisation(product());
    await pick(0, 'one.jpg');
    expect(asked).toEqual([{ accept: pictureAccept }]);
  });

  it.each([
    ['animation.gif', 'image/gif', 3, unsupportedPictureMessage],
    ['photo.heif', 'image/heif', 3, unsupportedPictureMessage],
    ['photo.avif', 'image/avif', 3, unsupportedPictureMessage],
    ['unknown', '', 3, unsupportedPictureMessage],
    ['huge.jpg', 'image/jpeg', maxOrderPictureBytes + 1, pictureTooLargeMessage],
  ])('a picked %j (%j, %i bytes) fills no slot and says "%s"', async (name, type, size, message) => {
    const { state } = await openCustomisation(product({ minImages: 1 }));
    await pick(0, 'kept.jpg');
    await pick(0, name, type, size);
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(state().uploads.map((u) => u.file!.name)).toEqual(['kept.jpg']);
    fireEvent.click(screen.getByText('Dismiss'));
    await flush();
    expect(screen.queryByText(message)).toBeNull();
    expect(screen.getByText('Upload Image')).toBeInTheDocument();
  });

  it.each([
    ['a JPEG named .jfif', 'download.jfif', 'image/jpeg', 3],
    ['a HEIC the browser reports no type of', 'holiday.heic', '', 3],
    ['a picture of just the largest size', 'big.png', 'image/png', maxOrderPictureBytes],
  ])('takes %s', async (_, name, type, size) => {
    const { state } = await openCustomisation(product());
    await pick(0, name, type, size);
    expect(state().uploads.map((u) => u.file!.name)).toEqual([name]);
    expect(screen.queryByText('Uh-Oh')).toBeNull();
  });

  it('a cancelled pick changes nothing', async () => {
    const { state } = await openCustomisation(product());
    answers.push(async () => null);
    fireEvent.click(screen.getAllByTestId('image-slot')[0]);
    await flush();
    expect(state().uploads).toEqual([]);
  });

  it('in mode 0 a text row is disabled until its slot has a picture, and keeps the trimmed text', async () => {
    const { state } = await openCustomisation(product({ maxImages: 2, minImages: 1 }));
    const field = (i: number) => screen.getByLabelText(`Image ${i} Text (Optional)`);
    expect(field(1)).toBeDisabled();
    await pick(0, 'one.jpg');
    expect(field(1)).toBeEnabled();
    expect(field(2)).toBeDisabled();
    fireEvent.change(field(1), { target: { value: '  Happy birthday ' } });
    expect(state().printTexts).toEqual(['Happy birthday', '']);
  });

  it.each([
    [1, false, true, 'Add to Cart'],
    [2, true, false, 'Upload Image'],
  ])('mode %i: pictures %s, texts %s, the button "%s"', async (imageMode, pictures, texts, button) => {
    await openCustomisation(product({ imageMode, minImages: 0, maxImages: 3 }));
    expect(screen.queryByTestId('picture-block') != null).toBe(pictures);
    expect(screen.queryByTestId('text-block') != null).toBe(texts);
    expect(screen.getByText(button)).toBeInTheDocument();
    if (imageMode === 1) expect(screen.getByLabelText('Image 1 Text (Optional)')).toBeEnabled();
  });

  it.each([
    [0.456, '46%'],
    [1, '100%'],
    [0, 'Image 1'],
  ])('a slot at progress %d reads %s', async (progress, label) => {
    const { state } = await openCustomisation(product({ maxImages: 1, minImages: 1 }));
    await pick(0, 'one.jpg');
    state().uploads[0].progress = progress;
    act(() => state().setState());
    expect(slotLabels()[0]).toBe(label);
  });

  it('a refused photo access offers "Go to Settings", which opens the app settings', async () => {
    const open = vi.fn(async () => true);
    const restore = setAppSettingsOpener({ open });
    await openCustomisation(product());
    answers.push(async () => Promise.reject(new PickerPermissionError('User denied access to photos')));
    fireEvent.click(screen.getAllByTestId('image-slot')[0]);
    await flush();
    expect(screen.getByText(storagePermissionMessage)).toBeInTheDocument();
    fireEvent.click(screen.getByText('Go to Settings'));
    await flush();
    expect(open).toHaveBeenCalledOnce();
    expect(screen.queryByText(storagePermissionMessage)).toBeNull();
    restore();
  });
});

describe('view mode', () => {
  const entry = (downloadUrl: string | null, printText: string | null) => Upload.toObject({ fileName: 'f.jpg', downloadUrl, printText });

  it('shows the entries read-only, titled "Memories", without a button', async () => {
    await openCustomisation(product({ maxImages: 3, imageTextGuide: ['Left'] }), {
      viewMode: true,
      uploads: [entry('https://img.test/a.jpg', 'Hello'), entry(null, null)],
    });
    expect(screen.getByText('Memories')).toBeInTheDocument();
    expect(screen.queryByText('Upload Image')).toBeNull();
    expect(screen.queryByRole('textbox')).toBeNull();
    const lines = [...screen.getByTestId('text-block').querySelectorAll('.print-text')].map((l) => l.textContent);
    expect(lines).toEqual(['Left Text:  Hello', 'Image 2 Text:  Not Added']);
    const slots = screen.getAllByTestId('image-slot');
    expect(slots[0].querySelector('img[src="https://img.test/a.jpg"]')).not.toBeNull();
    expect(within(slots[1]).getByTestId('placeholder-image')).toBeInTheDocument();
  });

  it('a tap on a stored picture opens it full-screen; a slot without one does nothing', async () => {
    const { navigator } = await openCustomisation(product({ maxImages: 3 }), {
      viewMode: true,
      uploads: [entry('https://img.test/a.jpg', 'Hello'), entry(null, null)],
    });
    fireEvent.click(screen.getAllByTestId('image-slot')[1]);
    fireEvent.click(screen.getAllByTestId('image-slot')[2]);
    await flush();
    expect(navigator.routes).toHaveLength(2);
    fireEvent.click(screen.getAllByTestId('image-slot')[0]);
    await flush();
    expect(navigator.top!.kind).toBe('dialog');
  });
});
