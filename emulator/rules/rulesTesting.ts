// The rules-test environment on the Firestore emulator, the three callers and the maps the app writes.
import { readFileSync } from 'node:fs';
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteDoc, doc, type Firestore, serverTimestamp, setDoc, setLogLevel } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { AddressModel } from '../../src/beans/AddressModel';
import { CartProduct } from '../../src/beans/CartProduct';
import { Order } from '../../src/beans/Order';
import { Product } from '../../src/beans/Product';
import type { StoredMap } from '../../src/beans/read';
import { Upload } from '../../src/beans/Upload';
import { VelmoraUser } from '../../src/beans/VelmoraUser';
import { makeAddressMap, makeProductMap, makeUserMap } from '../../src/testing/fixtures';
import { ports } from '../../scripts/ports.mjs';

let env: RulesTestEnvironment;

/** Starts the environment with emulator/firestore.rules for the file's tests; each test starts from an empty database. */
export function useRulesEnvironment(): void {
  beforeAll(async () => {
    // A refused request is what these tests expect: the SDK's own warnings about it would read as failures.
    setLogLevel('silent');
    const [host, port] = (process.env.FIRESTORE_EMULATOR_HOST ?? `127.0.0.1:${ports.firestore}`).split(':');
    env = await initializeTestEnvironment({
      projectId: 'demo-velmora',
      firestore: { host, port: Number(port), rules: readFileSync(new URL('../firestore.rules', import.meta.url), 'utf8') },
    });
  });
  afterAll(async () => {
    await env.cleanup();
    setLogLevel('warn');
  });
  beforeEach(() => env.clearFirestore());
}

export type Caller = { role: string; db: () => Firestore };

export const guest = (): Firestore => env.unauthenticatedContext().firestore() as unknown as Firestore;
/** The phone numbers the test users signed in with (alice's is the fixtures' record phone). */
export const signInPhones: Record<string, string> = { alice: '+919876543210', bob: '+919800000002' };
export const user = (uid: string, phone: string | null = signInPhones[uid] ?? null): Firestore =>
  env.authenticatedContext(uid, phone ? { phone_number: phone } : {}).firestore() as unknown as Firestore;

/** The signed-in owner "alice", another signed-in user and a guest. */
export const owner: Caller = { role: 'owner', db: () => user('alice') };
export const otherUser: Caller = { role: 'other user', db: () => user('bob') };
export const guestCaller: Caller = { role: 'guest', db: guest };
export const strangers: Caller[] = [otherUser, guestCaller];

/** Writes documents with the rules off, as the back office does. */
export async function given(docs: Record<string, StoredMap>): Promise<void> {
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as unknown as Firestore;
    for (const [path, data] of Object.entries(docs)) await setDoc(doc(db, path), data);
  });
}

/** Deletes documents with the rules off. */
export async function removed(...paths: string[]): Promise<void> {
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as unknown as Firestore;
    for (const path of paths) await deleteDoc(doc(db, path));
  });
}

/** A download URL of `objectPath` in the project's bucket, as the Storage emulator hands it out. */
export function bucketUrl(objectPath: string): string {
  return `http://127.0.0.1:9199/v0/b/demo-velmora.appspot.com/o/${encodeURIComponent(objectPath)}?alt=media&token=t`;
}

/** Asserts that `request` is allowed or refused by the rules. */
export async function expectAllowed(request: Promise<unknown>, allowed: boolean): Promise<void> {
  await (allowed ? assertSucceeds(request) : assertFails(request));
}

/** The catalogue the cart lines are held to: the fixtures' product and the phone models of one brand. */
export const catalogue: Record<string, StoredMap> = {
  'Products/prod-1': makeProductMap(),
  'NewPhoneBrands/Apple': {
    names: {
      'iPhone 15': { name: 'iPhone 15', available: true, extra: 100 },
      'iPhone 15 Pro': { name: 'iPhone 15 Pro', available: true },
      'iPhone 13': { name: 'iPhone 13', available: true, extra: null },
    },
  },
};

// ---- The maps the app writes ----

/** The user record that a first sign-in creates: uid, platform, phone, type 0, status 0, two server times. */
export function signInRecord(uid = 'alice'): StoredMap {
  const u = new VelmoraUser();
  u.uid = uid;
  u.platform = 0;
  u.phone = '9876543210';
  u.type = 0;
  u.status = 0;
  u.creationDate = serverTimestamp();
  u.lastSignIn = serverTimestamp();
  return u.getMap();
}

/** A stored user record after the profile was filled in. */
export function storedUser(uid = 'alice', overrides: StoredMap = {}): StoredMap {
  return VelmoraUser.toObject(makeUserMap({ uid, ...overrides })).getMap();
}

export function address(id: string, overrides: Partial<AddressModel> = {}): AddressModel {
  return Object.assign(AddressModel.toObject(makeAddressMap({ uid: id })), overrides);
}

export function product(overrides: StoredMap = {}): Product {
  return Product.toObject(makeProductMap(overrides));
}

/** A cart line as the product page or the customisation screen writes it. */
export function cartLine(id: string, files: Upload[] = []): CartProduct {
  const line = new CartProduct();
  line.uid = id;
  line.product = product();
  line.quantity = 1;
  line.files = files;
  line.type = 0;
  return line;
}

export function upload(fileName: string | null, downloadUrl: string | null, printText: string): Upload {
  return Object.assign(new Upload(), { fileName, downloadUrl, printText });
}

/** The order that the payment screen writes for "alice": pending, placed, without the back office's fields. */
export function newOrder(id: string, overrides: Partial<Order> = {}): Order {
  const buyer = VelmoraUser.toObject(storedUser('alice'));
  const o = new Order();
  o.uid = id;
  o.userId = buyer.uid;
  o.userName = buyer.name;
  o.userPhone = buyer.phone;
  o.token = buyer.token;
  o.cust_id = buyer.cust_id;
  o.userDoc = buyer;
  o.quantity = 2;
  o.paymentStatus = 0;
  o.orderStatus = 0;
  o.price = 499;
  o.shipping = 29.5;
  o.totalPrice = 528.5;
  o.orderTime = serverTimestamp();
  o.lastUpdateTime = serverTimestamp();
  o.firstItem = cartLine('line-1');
  o.deliveryOrPickup = 0;
  o.onlineOrCash = 0;
  o.deliveryStatus = 'Payment Pending';
  o.testing = false;
  o.address = address('addr-1');
  return Object.assign(o, overrides);
}
