import { afterEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../platform/os';
import { setUrlLauncher } from '../platform/urlLauncher';
import { Constants } from '../util/Constants';
import { UpdateAppState } from './UpdateAppActivity';

const undo: (() => void)[] = [];

function recordingLauncher(canLaunch = true) {
  const launched: string[] = [];
  undo.push(setUrlLauncher({ canLaunch: async () => canLaunch, launch: async (url) => (launched.push(url), true) }));
  return launched;
}

afterEach(() => {
  for (const restore of undo.splice(0).reverse()) restore();
});

describe('the Update button', () => {
  it.each([
    ['ios', [Constants.appStoreUrl]],
    ['android', [Constants.playStoreUrl]],
    ['other', []],
  ] as const)('on %s opens %j', async (os, urls) => {
    undo.push(Platform.override(os));
    const launched = recordingLauncher();
    new UpdateAppState().onUpdate();
    await vi.waitFor(() => expect(launched).toEqual(urls));
  });

  it('fails with "Could not launch " and the address when nothing can open it', async () => {
    recordingLauncher(false);
    await expect(new UpdateAppState()._launchURL(Constants.playStoreUrl)).rejects.toThrow('Could not launch ' + Constants.playStoreUrl);
  });
});
