import { PhoneBrandModel } from './PhoneBrandModel';

describe('PhoneBrandModel.toObject', () => {
  test.each([
    ['without extra', {}, null],
    ['with extra 150 as text', { extra: '150' }, 150],
    ['with extra 99.5', { extra: 99.5 }, 99.5],
    ['with a word as extra', { extra: 'plenty' }, null],
  ])('a phone %s has the surcharge %j', (_, overrides, extra) => {
    const p = PhoneBrandModel.toObject({ name: 'Pixel 9', available: true, ...overrides });
    expect(p.name).toBe('Pixel 9');
    expect(p.extra).toBe(extra);
  });

  test.each([
    ['available as text', { name: 'Pixel', available: 'true' }, /"available"/],
    ['name a number', { name: 9 }, /"name": expected a text/],
  ])('%s fails', (_, map, message) => {
    expect(() => PhoneBrandModel.toObject(map)).toThrow(message);
  });
});
