import { demoCatalogue } from '../emulator/seed/seed.mjs';
import { expect, test } from './fixtures';

// Every /demo/... picture URL anywhere in the demo catalogue.
function demoPictureUrls(): string[] {
  const urls = new Set<string>();
  const visit = (value: unknown): void => {
    if (typeof value === 'string' && value.startsWith('/demo/')) urls.add(value);
    else if (value && typeof value === 'object') Object.values(value).forEach(visit);
  };
  demoCatalogue().forEach(([, data]) => visit(data));
  return [...urls];
}

test('the app server serves every picture the demo catalogue names', async ({ request }) => {
  const urls = demoPictureUrls();
  expect(urls.length).toBeGreaterThan(10);
  for (const url of urls) {
    const res = await request.get(url);
    expect.soft(res.status(), url).toBe(200);
    expect.soft(res.headers()['content-type'], url).toMatch(/^image\//);
  }
});

test('the page reaches this machine while requests to other hosts are aborted before leaving it', async ({ page }) => {
  const failures = new Map<string, string | undefined>();
  page.on('requestfailed', (r) => failures.set(r.url(), r.failure()?.errorText));
  const picture = demoPictureUrls()[0];
  await page.goto(picture);
  const fetchFromPage = (url: string) =>
    page.evaluate(
      (u) =>
        fetch(u, { mode: 'no-cors' }).then(
          () => 'reached',
          () => 'failed',
        ),
      url,
    );

  expect(await fetchFromPage(picture)).toBe('reached');
  for (const outside of ['https://www.gstatic.com/generate_204', 'http://example.com/']) {
    expect(await fetchFromPage(outside)).toBe('failed');
    expect(failures.get(outside)).toMatch(/^net::ERR_BLOCKED_BY_CLIENT/); // aborted by the fixture, not by the network
  }
});
