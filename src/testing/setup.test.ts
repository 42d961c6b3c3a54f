import { expect, it } from 'vitest';
import { loadAsset } from '../activities/LottieAnimationView';

// The test setup serves public/ at the site's root, as the dev server does.
it.each(['assets/done.json', 'assets/waiting.json'])('the app loads its animation %s', async (asset) => {
  await expect(loadAsset(asset)).resolves.toMatchObject({ v: expect.any(String), op: expect.any(Number) });
});

it('a file that is not there is a 404, not a failed fetch', async () => {
  expect((await fetch('/assets/missing.json')).status).toBe(404);
});
