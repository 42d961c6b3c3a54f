import { serverTimestamp, Timestamp } from 'firebase/firestore';
import { makeAddressMap, makeRetailerDocsMap } from '../testing/fixtures';
import { RetailerDocs } from './RetailerDocs';

const docs = (overrides = {}) => RetailerDocs.toObject(makeRetailerDocsMap(overrides));
const keys = [
  'validDoc',
  'shopName',
  'rejected',
  'rejectionMessage',
  'docNo',
  'docURL',
  'aadharURL1',
  'aadharURL2',
  'aadharNumber',
  'panURL',
  'panCard',
  'panGSTNo',
  'referredBy',
  'shopBoardPic',
  'added',
  'longitude',
  'latitude',
];

describe('RetailerDocs', () => {
  test('a new application starts not rejected; one read without the key has no value there', () => {
    expect(new RetailerDocs().rejected).toBe(false);
    expect(docs({ rejected: undefined }).rejected).toBeNull();
    expect(docs({ rejected: true }).rejected).toBe(true);
  });

  test.each([
    ['latitude as text', { latitude: '12.5' }, 'latitude', 12.5],
    ['longitude a word', { longitude: 'east' }, 'longitude', null],
    ['added a Timestamp', { added: Timestamp.fromMillis(1_700_000_000_999) }, 'added', new Date(1_700_000_000_999)],
    ['added absent', {}, 'added', null],
    ['validDoc absent', {}, 'validDoc', null],
  ])('%s', (_, overrides, field, expected) => {
    expect(docs(overrides)[field as keyof RetailerDocs]).toEqual(expected);
  });

  test.each([
    ['validDoc as text', { validDoc: '1' }, /"validDoc"/],
    ['rejected as text', { rejected: 'false' }, /"rejected": expected a truth value/],
    ['address a text', { address: 'Main St' }, /"address": expected a map/],
    ['address city a number', { address: makeAddressMap({ city: 1 }) }, /"address.city"/],
    ['added a text', { added: 'now' }, /"added": expected a timestamp/],
  ])('%s fails', (_, overrides, message) => {
    expect(() => docs(overrides)).toThrow(message);
  });

  test.each([
    ['without an address: 17 keys', { address: undefined }, keys],
    ['with an address: 18 keys, address second', {}, ['validDoc', 'address', ...keys.slice(1)]],
  ])('%s', (_, overrides, expected) => {
    expect(Object.keys(docs(overrides).getMap())).toEqual(expected);
  });

  test('round trip gives equal docs; the server-time marker is written as it is', () => {
    const r = docs({ added: Timestamp.fromMillis(42), validDoc: 1 });
    expect(RetailerDocs.toObject(r.getMap())).toEqual(r);
    const marker = serverTimestamp();
    r.added = marker;
    expect(r.getMap().added).toBe(marker);
    expect(RetailerDocs.toObject(r.getMap()).added).toBe(marker);
  });
});
