import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { VelmoraUser } from '../beans/VelmoraUser';
import { setAppSettingsOpener } from '../platform/appSettings';
import { setImageCompressor } from '../platform/imageCompressor';
import { type PickedImage, PickerPermissionError, setImagePicker } from '../platform/imagePicker';
import { setShareSheet, type ShareContent } from '../platform/share';
import { setUrlLauncher } from '../platform/urlLauncher';
import { session } from '../session';
import { makeUserMap } from '../testing/fixtures';
import { flush, openScreen } from '../testing/screenHarness';
import { chatLink } from '../util/chatLink';
import { Constants } from '../util/Constants';
import { invitationText, UserProfileActivity } from './UserProfileActivity';

vi.mock('./AllAddessesActivity', () => ({ AllAddessesActivity: (p: { mode: number }) => <div>addresses mode {p.mode}</div> }));
vi.mock('./YourOrdersActivity', () => ({ YourOrdersActivity: () => <div>orders list</div> }));

const restores: (() => void)[] = [];
let shared: ShareContent[];
let launched: string[];
let settingsOpened: number;
let compressed: unknown[];

function pickerAnswers(answer: () => Promise<PickedImage | null>): void {
  restores.push(setImagePicker({ pickImage: answer }));
}

beforeEach(() => {
  shared = [];
  launched = [];
  settingsOpened = 0;
  compressed = [];
  restores.push(setShareSheet({ share: async (c) => void shared.push(c) }));
  restores.push(setAppSettingsOpener({ open: async () => (settingsOpened++, true) }));
  restores.push(setImageCompressor({ compress: async (image, options) => (compressed.push(options), image) }));
  restores.push(setUrlLauncher({ canLaunch: async () => true, launch: async (url) => (launched.push(url), true) }));
  session.loggedUser = VelmoraUser.toObject(makeUserMap({ uid: 'u1', name: 'Asha Rao', phone: '9876543210' }));
  Constants.appVersionString = '1';
});

afterEach(() => {
  restores.splice(0).forEach((restore) => restore());
  session.reset();
  vi.useRealTimers();
});

const open = () => openScreen(() => <UserProfileActivity />);

describe('the profile screen', () => {
  test('shows the name, the phone as stored and "man.png" without imageURL', async () => {
    await open();
    expect(screen.getByText('Asha Rao')).toBeInTheDocument();
    expect(screen.getByText('9876543210')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Profile photo' }).querySelector('img')?.getAttribute('src')).toBe('/man.png');
  });

  test('shows the stored photo when there is one', async () => {
    session.loggedUser!.imageURL = 'https://img.test/me.jpg';
    await open();
    const photo = screen.getByRole('button', { name: 'Profile photo' });
    expect(photo.querySelector('img[src="https://img.test/me.jpg"]')).not.toBeNull();
    expect(photo.querySelector('img[src="/man.png"]')).toBeNull();
  });

  test.each([
    { version: '12', line: 'App Version 1.0.12 (2025)' },
    { version: null, line: 'App Version 1.0.1 (2025)' },
  ])('the version line with $version reads "$line"', async ({ version, line }) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 1));
    (Constants as { appVersionString: string | null }).appVersionString = version;
    await open();
    expect(screen.getByText(line)).toBeInTheDocument();
  });
});

describe('the menu', () => {
  test.each([
    { row: 'Delivery Address', shows: 'addresses mode 1' },
    { row: 'My Orders', shows: 'orders list' },
    { row: 'Logout', shows: 'Are you Sure to Logout ?' },
  ])('$row opens "$shows"', async ({ row, shows }) => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: row }));
    await flush();
    expect(screen.getByText(shows)).toBeInTheDocument();
  });

  test('"Invite" hands the invitation to the share sheet', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Invite' }));
    await flush();
    expect(shared).toEqual([{ text: invitationText(), subject: 'Velmora' }]);
    expect(invitationText()).toBe(
      'Hi Check out this amazing app:\nVelmora. You can order customized products from the app.\nDownload Now: ' +
        Constants.shopWebAddress +
        '/d/appLink',
    );
  });

  test('"Contact Us" opens the chat link', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Contact Us' }));
    await flush();
    expect(launched).toEqual([chatLink('Hi Velmora')]);
  });
});

describe('changing the photo', () => {
  test('cancelling the picker changes nothing and opens no busy dialog', async () => {
    pickerAnswers(async () => null);
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Profile photo' }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(compressed).toEqual([]);
  });

  test('a refused photo access offers the settings page', async () => {
    pickerAnswers(async () => {
      throw new PickerPermissionError('photo_access_denied');
    });
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Profile photo' }));
    await flush();
    expect(screen.getByRole('dialog')).toHaveTextContent('Please give permission to access your phone storage');
    fireEvent.click(screen.getByRole('button', { name: 'Go to Settings' }));
    await flush();
    expect(settingsOpened).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('another picker error shows nothing', async () => {
    pickerAnswers(async () => {
      throw new Error('camera busy');
    });
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Profile photo' }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(settingsOpened).toBe(0);
  });
});
