import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { VelmoraUser } from '../beans/VelmoraUser';
import { setImageCompressor } from '../platform/imageCompressor';
import { setImagePicker } from '../platform/imagePicker';
import { session } from '../session';
import { adminDb, clearFirestore, signInTestUser, signOutTestUser } from '../testing/emulator';
import { makeUserMap } from '../testing/fixtures';
import { openScreen } from '../testing/screenHarness';
import { UserProfileActivity } from './UserProfileActivity';

const restores: (() => void)[] = [];
const photoBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

beforeAll(async () => {
  await clearFirestore();
  await signInTestUser('photoUser');
  await adminDb()
    .doc('Users/photoUser')
    .set(makeUserMap({ uid: 'photoUser', imageURL: undefined }));
});
afterAll(() => signOutTestUser());
afterEach(() => {
  restores.splice(0).forEach((restore) => restore());
  session.reset();
});

test('a picked photo is compressed, uploaded and shown, and Users/<uid> holds its download URL', async () => {
  session.loggedUser = VelmoraUser.toObject(makeUserMap({ uid: 'photoUser', imageURL: undefined }));
  const options: unknown[] = [];
  restores.push(
    setImagePicker({
      pickImage: async () => ({ blob: new Blob([photoBytes], { type: 'image/png' }), name: 'me.png', mimeType: 'image/png' }),
    }),
  );
  restores.push(
    setImageCompressor({
      compress: async (_image, o) => {
        options.push(o);
        return { blob: new Blob([photoBytes], { type: 'image/jpeg' }), name: 'me.jpg', mimeType: 'image/jpeg' };
      },
    }),
  );
  await openScreen(() => <UserProfileActivity />);
  fireEvent.click(screen.getByRole('button', { name: 'Profile photo' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeNull());
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

  expect(options).toEqual([{ percentage: 70, quality: 50 }]);
  const stored = (await adminDb().doc('Users/photoUser').get()).data()!;
  expect(stored.imageURL).toMatch(/Users%2FphotoUser%2FProfileImage\.jpg/);
  expect(session.loggedUser?.imageURL).toBe(stored.imageURL);
  const photo = screen.getByRole('button', { name: 'Profile photo' });
  const sources = () => [...photo.querySelectorAll('img')].map((img) => img.getAttribute('src'));
  await waitFor(() => expect(sources()).toContain(stored.imageURL));
  expect(sources()).not.toContain('/man.png');
  // The rest of the record is untouched.
  expect(stored.name).toBe('Asha Rao');
  const bytes = new Uint8Array(await (await fetch(stored.imageURL)).arrayBuffer());
  expect([...bytes]).toEqual([...photoBytes]);
});
