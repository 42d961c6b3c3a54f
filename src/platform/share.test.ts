import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { deviceShareSheet, setShareSheet, shareSheet } from './share';

// The plugin is a proxy to the native side; replace it with a plain recorder.
vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn(async () => ({})) } }));

const content = { text: 'Hi\nhttps://velmora.page.link/x', subject: 'Velmora' };

describe('deviceShareSheet', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.mocked(Share.share).mockClear();
    vi.unstubAllGlobals();
  });

  test('in the apps it opens the native sheet with the subject as title', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    await deviceShareSheet.share(content);
    expect(Share.share).toHaveBeenCalledWith({ title: 'Velmora', text: content.text, dialogTitle: 'Velmora' });
  });

  test('in a browser it uses the browser sheet', async () => {
    const share = vi.fn(async () => {});
    vi.stubGlobal('navigator', { share, clipboard: { writeText: vi.fn() } });
    await deviceShareSheet.share(content);
    expect(share).toHaveBeenCalledWith({ title: 'Velmora', text: content.text });
  });

  test('a browser without a sheet copies the text', async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await deviceShareSheet.share(content);
    expect(writeText).toHaveBeenCalledWith(content.text);
    expect(Share.share).not.toHaveBeenCalled();
  });

  test('closing the browser sheet is no failure, other errors are', async () => {
    vi.stubGlobal('navigator', { share: vi.fn().mockRejectedValueOnce(new DOMException('closed', 'AbortError')) });
    await expect(deviceShareSheet.share(content)).resolves.toBeUndefined();
    vi.stubGlobal('navigator', { share: vi.fn().mockRejectedValueOnce(new DOMException('no', 'NotAllowedError')) });
    await expect(deviceShareSheet.share(content)).rejects.toThrow('no');
  });

  test('without sheet or clipboard it fails', async () => {
    vi.stubGlobal('navigator', {});
    await expect(deviceShareSheet.share(content)).rejects.toThrow(/No share sheet/);
  });
});

test('setShareSheet swaps the sheet and its return value restores it', async () => {
  const calls: unknown[] = [];
  const restore = setShareSheet({ share: async (c) => void calls.push(c) });
  await shareSheet.share(content);
  restore();
  expect(calls).toEqual([content]);
  const spy = vi.spyOn(deviceShareSheet, 'share').mockResolvedValue();
  await shareSheet.share(content);
  expect(spy).toHaveBeenCalledOnce();
});
