import { act, fireEvent, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Product } from '../beans/Product';
import type { StoredMap } from '../beans/read';
import { Upload } from '../beans/Upload';
import { setAppSettingsOpener } from '../platform/appSettings';
import { type PickedImage, PickerPermissionError, setImagePicker } from '../platform/imagePicker';
import { makeProductMap } from '../testing/fixtures';
import { storagePermissionMessage } from './photoAccess';
import { flush, openScreen, setScreenSize } from '../testing/screenHarness';
import { fileExtension, UploadImagesActivity, type UploadImagesActivityState, uploadFileName } from './UploadImagesActivity';

// The screen without the backend: picking, slots, labels, texts and view mode.

const product = (overrides: StoredMap = {}) =>
  Product.toObject(makeProductMap({ minImages: 2, maxImages: 6, imageMode: 0, imageTextGuide: [], ...overrides }));

const picked = (name: string): PickedImage => ({
  blob: new File([new Uint8Array([1, 2, 3])], name, { type: 'image/jpeg' }),
  name,
  mimeType: 'image/jpeg',
});

let answers: (() => Promise<PickedImage | null>)[];
let restorePicker: () => void;
let previews: number;
beforeEach(() => {
  setScreenSize(390, 844);
  answers = [];
  restorePicker = setImagePicker({ pickImage: () => (answers.shift() ?? (async () => null))() });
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

async function pick(slot: number, name: string) {
  answers.push(async () => picked(name));
  fireEvent.click(screen.getAllByTestId('image-slot')[slot]);
  await flush();
}

const slotLabels = () => screen.getAllByTestId('image-slot').map((s) => s.textContent);

describe('the stored file name', () => {
  it.each([
    ['IMG_2041.jpg', 'jpg'],
    ['a.b.JPG', 'jpg'],
    ['photos/holiday.HEIC', 'heic'],
    ['noext', null],
    ['x.<script>', null],
    ['x.jpg/../../evil', null],
    ['trailing.', null],
    ['long.extension', null],
  ])('%j has the extension %j', (name, extension) => {
    expect(fileExtension(name)).toBe(extension);
  });

  it.each([
    ['IMG_2041.jpg', '1700000000000.jpg'],
    ['noext', '1700000000000'],
    ['x.<script>', '1700000000000'],
  ])('%j is stored as %j', (name, stored) => {
    expect(uploadFileName(1_700_000_000_000, name)).toBe(stored);
  });
});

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
