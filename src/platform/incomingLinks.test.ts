import { expect, it } from 'vitest';
import { linkPath, webIncomingLinks } from './incomingLinks';

it.each([
  ['a plain address gives its path', 'https://velmora.in/product-abc', '/product-abc'],
  [
    'the share link gives the path of the address in its link parameter',
    'https://velmora.page.link/?link=https%3A%2F%2Fvelmora.in%2Fproduct-abc&apn=com.velmora.app&ibi=com.velmora.app',
    '/product-abc',
  ],
  ['a link parameter that is no address gives nothing', 'https://velmora.page.link/?link=product-abc', ''],
  ['what is not a URL gives nothing', 'product-abc', ''],
])('%s', (_name, url, path) => {
  expect(linkPath(url)).toBe(path);
});

it("a browser hands out the page's address once per run", async () => {
  const links = webIncomingLinks(() => 'https://velmora.in/product-abc');
  expect(await links.getInitialLink()).toBe('https://velmora.in/product-abc');
  expect(await links.getInitialLink()).toBeNull();
});
