// @vitest-environment node
// Security rules of the user record `Users/<uid>` and the reseller application inside it.
import {
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  onSnapshot,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';
import { AddressModel } from '../../src/beans/AddressModel';
import type { StoredMap } from '../../src/beans/read';
import { RetailerDocs } from '../../src/beans/RetailerDocs';
import { bucketUrl, expectAllowed, given, owner, user, signInRecord, storedUser, strangers, useRulesEnvironment } from './rulesTesting';

useRulesEnvironment();

const path = 'Users/alice';
const ref = (db: Firestore) => doc(db, path);

/** The application as the reseller form stores it, new or edited from an earlier request. */
function application(earlier: RetailerDocs | null = null): StoredMap {
  const r = earlier ?? Object.assign(new RetailerDocs(), { address: new AddressModel() });
  const a = r.address!;
  r.shopName = 'Selka Telecom';
  r.panGSTNo = '';
  Object.assign(a, { addressLine1: '22B', addressLine2: 'Street no 1', addressLine3: 'Mill Area', pincode: '560001' });
  Object.assign(a, { city: 'Kestrow', state: 'Vardell' });
  r.shopBoardPic = bucketUrl('Retailers/alice/shopBoard');
  r.added = serverTimestamp();
  r.rejected = false;
  r.rejectionMessage = null;
  r.latitude = 12.97;
  r.longitude = 77.59;
  return { retailerDocs: r.getMap() };
}

/** A request the back office refused, with the reviewer's fields filled. */
const rejectedRequest: StoredMap = {
  ...RetailerDocs.toObject({}).getMap(),
  ...{ shopName: 'Selka', validDoc: 0, docNo: 'D-17', docURL: 'https://docs.test/d17', panCard: 'P-1' },
  ...{ rejected: true, rejectionMessage: 'The board is not readable', added: Timestamp.fromMillis(1_700_000_000_000) },
  address: { ...new AddressModel().getMap(), addressLine1: '22B', landmark: 'Clock tower', city: 'Kestrow', state: 'Vardell' },
};

/** Alice's stored requests edited by the form (the earlier one read back through the record). */
const resubmission = (): StoredMap => application(RetailerDocs.toObject(rejectedRequest));

/** The application update with some keys of the application changed. */
const edited = (update: StoredMap, change: StoredMap): StoredMap => ({
  retailerDocs: { ...(update.retailerDocs as StoredMap), ...change },
});

// What the app writes into an existing record, by screen.
// (The resubmission edits alice's rejected request; the others find a record without one.)
const appUpdates: [string, () => StoredMap][] = [
  ["a returning user's sign-in", () => ({ lastSignIn: serverTimestamp() })],
  ['the home screen: last seen and push token', () => ({ lastSeen: serverTimestamp(), token: 'fcm-token-2' })],
  [
    'the new-profile form',
    () => ({ firstName: 'Ann', lastName: 'Lee', email: '', whatsAppNo: null, name: 'Ann Lee', nameLower: 'ann lee' }),
  ],
  ['the profile photo', () => ({ imageURL: bucketUrl('Users/alice/ProfileImage.jpg') })],
  [
    'the profile photo from the live bucket',
    () => ({
      imageURL: 'https://firebasestorage.googleapis.com/v0/b/demo-velmora.appspot.com/o/Users%2Falice%2FProfileImage.jpg?alt=media&token=t',
    }),
  ],
  ['a first reseller application', () => application()],
  ['a resubmitted application', resubmission],
];

describe('owner', () => {
  test('creates his record as the first sign-in writes it, and reads it', async () => {
    const db = owner.db();
    await expectAllowed(setDoc(ref(db), signInRecord()), true);
    await expectAllowed(getDoc(ref(db)), true);
    await expectAllowed(new Promise((resolve, reject) => onSnapshot(ref(db), resolve, reject)), true);
  });

  test.each(appUpdates)('writes %s', async (_, update) => {
    const earlier = update === resubmission ? { retailerDocs: rejectedRequest } : {};
    await given({ [path]: storedUser('alice', earlier) });
    await expectAllowed(updateDoc(ref(owner.db()), update()), true);
  });

  test.each([
    ['as a reseller', { type: 1 }],
    ['with a status', { status: 1 }],
    ['with a customer id', { cust_id: 'C-100' }],
    ["under another user's uid", { uid: 'bob' }],
    ['without his uid', { uid: null }],
    ['with an application', application()],
    ['with a rejection message', { rejectionMessage: 'no' }],
    ['with a creation time of his choosing', { creationDate: Timestamp.fromMillis(0) }],
    ['with a key the record does not have', { admin: true }],
    ['with a number for a name', { name: 7 }],
    ["with a phone that isn't his sign-in number", { phone: '9000000000' }],
    ['with the country code in his phone', { phone: '+919876543210' }],
    ['without a phone', { phone: null }],
    ['with a photo from another host', { imageURL: 'https://evil.test/a.jpg' }],
  ])('cannot create his record %s', async (_, change) => {
    await expectAllowed(setDoc(ref(owner.db()), { ...signInRecord(), ...change }), false);
  });

  test.each([
    ['make himself a reseller', { type: 1 }],
    ['change his customer id', { cust_id: 'C-999' }],
    ['change his status', { status: 2 }],
    ['change his uid', { uid: 'bob' }],
    ['change his phone number', { phone: '9000000000' }],
    ['set the rejection message of his record', { rejectionMessage: 'x' }],
    ['change his creation time', { creationDate: Timestamp.fromMillis(0) }],
    ['backdate his last sign-in', { lastSignIn: Timestamp.fromMillis(0) }],
    ['remove his application', { retailerDocs: deleteField() }],
    ['mark his application rejected', () => edited(resubmission(), { rejected: true })],
    ['write a rejection message into it', () => edited(resubmission(), { rejectionMessage: 'x' })],
    ['mark his documents valid', () => edited(resubmission(), { validDoc: 1 })],
    ['change a reviewed document', () => edited(resubmission(), { docURL: 'https://x.test' })],
    ['date his application himself', () => edited(resubmission(), { added: Timestamp.fromMillis(0) })],
    ['add a key to his application', () => edited(resubmission(), { approved: true })],
    ['point his photo at another host', { imageURL: 'https://evil.test/x.jpg' }],
    ['point his photo at another bucket', { imageURL: 'https://firebasestorage.googleapis.com/v0/b/other.appspot.com/o/x?alt=media' }],
    ['send a shop photo from another host', () => edited(resubmission(), { shopBoardPic: 'https://evil.test/shop.jpg' })],
  ])('cannot %s', async (_, change) => {
    await given({ [path]: storedUser('alice', { cust_id: 'C-100', retailerDocs: rejectedRequest }) });
    const data = typeof change === 'function' ? change() : change;
    await expectAllowed(updateDoc(ref(owner.db()), data), false);
  });

  test('cannot create his record signed in without a phone number', async () => {
    await expectAllowed(setDoc(ref(user('alice', null)), signInRecord()), false);
  });

  test('cannot rewrite his record as a new one or delete it', async () => {
    await given({ [path]: storedUser('alice', { type: 1, cust_id: 'C-100' }) });
    await expectAllowed(setDoc(ref(owner.db()), signInRecord()), false);
    await expectAllowed(deleteDoc(ref(owner.db())), false);
  });
});

describe.each(strangers)('$role', ({ db }) => {
  test("cannot read, create, update or delete alice's record", async () => {
    await expectAllowed(setDoc(ref(db()), signInRecord()), false);
    await given({ [path]: storedUser('alice') });
    await expectAllowed(getDoc(ref(db())), false);
    for (const [, update] of appUpdates) await expectAllowed(updateDoc(ref(db()), update()), false);
    await expectAllowed(deleteDoc(ref(db())), false);
  });
});
