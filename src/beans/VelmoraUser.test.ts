import { serverTimestamp, Timestamp } from 'firebase/firestore';
import { makeRetailerDocsMap, makeUserMap } from '../testing/fixtures';
import { VelmoraUser } from './VelmoraUser';

const user = (overrides = {}) => VelmoraUser.toObject(makeUserMap(overrides));
const userKeys = [
  'name',
  'nameLower',
  'firstName',
  'lastName',
  'whatsAppNo',
  'email',
  'phone',
  'token',
  'uid',
  'type',
  'platform',
  'imageURL',
  'cust_id',
  'lastSeen',
  'creationDate',
  'lastSignIn',
  'rejectionMessage',
  'status',
];

describe('VelmoraUser.toObject', () => {
  test.each([
    ['type as text', { type: '1' }, 'type', 1],
    ['type a word', { type: 'reseller' }, 'type', null],
    ['type a fraction', { type: 1.5 }, 'type', null],
    ['platform absent', { platform: undefined }, 'platform', null],
    ['status as text', { status: '0' }, 'status', 0],
    ['retailerDocs absent', {}, 'retailerDocs', null],
  ])('%s', (_, overrides, field, expected) => {
    expect(user(overrides)[field as keyof VelmoraUser]).toEqual(expected);
  });

  test.each([
    ['nameLower a number', { nameLower: 1 }, /"nameLower": expected a text/],
    ['phone a number', { phone: 9876543210 }, /"phone"/],
    ['retailerDocs a text', { retailerDocs: 'none' }, /"retailerDocs": expected a map/],
    ['rejected inside retailerDocs a text', { retailerDocs: { rejected: 'no' } }, /"retailerDocs.rejected"/],
  ])('%s fails', (_, overrides, message) => {
    expect(() => user(overrides)).toThrow(message);
  });

  test('the three times are kept exactly as stored', () => {
    const created = Timestamp.fromMillis(1_700_000_000_000);
    const marker = serverTimestamp();
    const u = user({ creationDate: created, lastSeen: marker, lastSignIn: undefined });
    expect(u.creationDate).toBe(created);
    expect(u.lastSeen).toBe(marker);
    expect(u.lastSignIn).toBeNull();
    const map = u.getMap();
    expect(map.creationDate).toBe(created);
    expect(map.lastSeen).toBe(marker);
  });
});

describe('VelmoraUser.getMap', () => {
  test('without an application: 18 keys in order, no retailerDocs key at all', () => {
    const map = user().getMap();
    expect(Object.keys(map)).toEqual(userKeys);
    expect(map).not.toHaveProperty('retailerDocs');
  });

  test('with an application: 19 keys, retailerDocs after cust_id', () => {
    const keys = Object.keys(user({ retailerDocs: makeRetailerDocsMap() }).getMap());
    expect(keys).toEqual([...userKeys.slice(0, 13), 'retailerDocs', ...userKeys.slice(13)]);
  });

  test.each([
    ['Asha Rao', 'asha rao'],
    ['asha rao', 'asha rao'],
    [undefined, null],
  ])('name %j is written in small letters as %j', (name, lower) => {
    const map = user({ name, nameLower: 'stale' }).getMap();
    expect(map.name).toBe(name ?? null);
    expect(map.nameLower).toBe(lower);
  });

  test('round trip gives an equal user, application included', () => {
    const u = user({ retailerDocs: makeRetailerDocsMap(), cust_id: 'C-1', lastSignIn: Timestamp.fromMillis(5) });
    expect(VelmoraUser.toObject(u.getMap())).toEqual(u);
  });
});

test('toString lists the fields with "null" for no value', () => {
  const u = user({ email: undefined, creationDate: Timestamp.fromMillis(1000) });
  expect(u.toString()).toBe(
    'User{name: Asha Rao, email: null, phone: 9876543210, uid: user-1, token: push-token, firstName: Asha, ' +
      'lastName: Rao, type: 0, retailerDocs: null, creationDate: Timestamp(seconds=1, nanoseconds=0), ' +
      'lastSeen: null, lastSignIn: null, platform: 0}',
  );
});
