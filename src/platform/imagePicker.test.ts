import { describe, expect, it } from 'vitest';
import { webImagePicker } from './imagePicker';

// The browser's file chooser: what it offers, and what it hands back.

function chooser(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file chooser');
  return input;
}

describe('the web image picker', () => {
  it.each([
    ['the given types', { accept: ['image/png', '.png'] }, 'image/png,.png'],
    ['any picture without them', undefined, 'image/*'],
  ])('offers %s and hands back the chosen file', async (_, options, accept) => {
    const picking = webImagePicker.pickImage('gallery', options);
    const input = chooser();
    expect(input.accept).toBe(accept);
    const file = new File([new Uint8Array(4)], 'shot.png', { type: 'image/png' });
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(picking).resolves.toEqual({ blob: file, name: 'shot.png', mimeType: 'image/png' });
    expect(document.body.querySelector('input[type=file]')).toBeNull();
  });
});
