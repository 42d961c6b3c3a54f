import { hook } from './hooks';
import { restartSignedIn } from './signIn';
import { expect, test } from './fixtures';

test('a custom-token sign-in through the local hook survives a reload as the signed-in start', async ({ page, emulator }) => {
  const token = await emulator.createUser('hookUser', '+919800000001');
  await restartSignedIn(page, token);
  await expect.poll(async () => (await hook(page, 'signedIn')) as { uid: string | null }).toMatchObject({ uid: 'hookUser' });
});
