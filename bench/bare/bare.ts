// The home screen's Firestore reads, in the app's order, with nothing else: the benchmark's
// yardstick. The start-up reads AppData, then the home screen starts the banners, the category
// chain (one product query per category, each after the previous answer) and the editors'
// choice chain (one query per code) side by side.
import { initializeApp } from 'firebase/app';
import { collection, connectFirestoreEmulator, doc, getDoc, getDocs, getFirestore, limit, orderBy, query, where } from 'firebase/firestore';

const offset = Number(import.meta.env.VITE_PORT_OFFSET ?? 0) || 0;
const app = initializeApp({ projectId: import.meta.env.VITE_FIREBASE_PROJECT_ID, apiKey: import.meta.env.VITE_FIREBASE_API_KEY });
const db = getFirestore(app);
connectFirestoreEmulator(db, import.meta.env.VITE_EMULATOR_HOST || '127.0.0.1', 8080 + offset);

const counts = { requests: 0, documents: 0 };
const count = (n: number) => {
  counts.requests += 1;
  counts.documents += n;
};

async function categoryChain(): Promise<void> {
  const types = await getDocs(query(collection(db, 'ProductTypes'), orderBy('order', 'asc')));
  count(types.size);
  for (const t of types.docs) {
    const products = await getDocs(
      query(collection(db, 'Products'), where('type', '==', t.get('type')), where('status', '==', 0), limit(4)),
    );
    count(products.size);
  }
}

async function choiceChain(codes: unknown): Promise<void> {
  if (!Array.isArray(codes)) return;
  for (const code of codes) {
    if (typeof code !== 'string') return;
    const products = await getDocs(query(collection(db, 'Products'), where('productCode', '==', code), limit(1)));
    count(products.size);
    if (products.empty) return;
  }
}

async function run(): Promise<void> {
  const appData = await getDoc(doc(db, 'AppData', 'AppData'));
  count(appData.exists() ? 1 : 0);
  const banners = getDocs(query(collection(db, 'BannerAds'), where('active', '==', true), orderBy('order', 'asc'))).then((s) =>
    count(s.size),
  );
  await Promise.all([banners, categoryChain(), choiceChain((appData.get('editorChoice') as { products?: unknown })?.products)]);
}

const w = window as unknown as { __bench?: { done: number; requests: number; documents: number } };
void run().then(() => {
  w.__bench = { done: performance.now(), ...counts };
});
