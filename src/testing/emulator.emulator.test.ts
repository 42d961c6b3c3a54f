// The emulator test helpers, and the local Storage and Functions emulators, seen from the app's SDK.
import { doc, getDoc, updateDoc } from 'firebase/firestore';
import { httpsCallable } from 'firebase/functions';
import { getBytes, ref, uploadBytes } from 'firebase/storage';
import { auth, db, functions, storage } from '../platform/firebase';
import { adminDb, clearUsers, resetCatalogue, signInTestUser, signOutTestUser } from './emulator';

beforeAll(async () => {
  await resetCatalogue();
  await clearUsers();
});
afterEach(() => signOutTestUser());

test('signInTestUser signs the app in; the rules then let it write its own user document', async () => {
  const user = await signInTestUser('alice', { phoneNumber: '+15555550100' });
  expect(auth().currentUser).toMatchObject({ uid: 'alice', phoneNumber: '+15555550100' });
  expect(user.uid).toBe('alice');
  await adminDb().doc('Users/alice').set({ uid: 'alice', type: 0 });
  await updateDoc(doc(db(), 'Users/alice'), { name: 'Alice' });
  expect((await adminDb().doc('Users/alice').get()).data()).toEqual({ uid: 'alice', type: 0, name: 'Alice' });
  await adminDb().doc('Users/bob').set({ uid: 'bob', type: 0 });
  await expect(updateDoc(doc(db(), 'Users/bob'), { name: 'Mallory' })).rejects.toMatchObject({ code: 'permission-denied' });
});

test('the app reads the demo catalogue as a guest', async () => {
  const appData = await getDoc(doc(db(), 'AppData/AppData'));
  expect(appData.get('titleMainScreen')).toBe('New Year Sale');
});

test('uploaded files come back from the Storage emulator', async () => {
  await signInTestUser('alice');
  const file = ref(storage(), 'Users/alice/ProfileImage.jpg');
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  await uploadBytes(file, bytes, { contentType: 'image/jpeg' });
  expect(new Uint8Array(await getBytes(file))).toEqual(bytes);
});

test('callable functions run in the Functions emulator and see the signed-in user', async () => {
  const ping = httpsCallable<void, { ok: boolean; uid: string | null }>(functions(), 'ping');
  expect((await ping()).data).toEqual({ ok: true, uid: null });
  await signInTestUser('alice');
  expect((await ping()).data).toEqual({ ok: true, uid: 'alice' });
});
